/**
 * A double of react-native-webview's native side on Android, so that the library's own JS (origin
 * list, error view, ref commands, decision plumbing) runs in tests as it does on a phone.
 *
 * It follows the Android sources of the library and the WebView's rules (androidWebViewRules.ts):
 * - a load commits, the page's first inline scripts run as it is parsed, and `onLoadingStart`
 *   comes from doUpdateVisitedHistory (the history already holds the entry); the before-content
 *   script, evaluated from onPageStarted, arrives in a later task; then progress as a fraction, and
 *   `onLoadingFinish`, and `injectedJavaScript` sent at the same time (what it posts comes after
 *   the finish, or before it with `injectedMessagesBeforeFinish`);
 * - a failed load (an unreachable host, a scheme the WebView cannot load, a file or content
 *   address that its settings refuse) reports its finish and error first, then its error page
 *   commits as an entry of its own with a start alone; a page cannot start a file or content
 *   load at all, and a javascript: address runs in the page, with no navigation;
 * - a server redirect is put to JS; refused, it is cancelled (ERR_ABORTED, no error) and
 *   onPageFinished still reports the refused address;
 * - a fragment move reports a start and a finish, pushState / replaceState a start alone;
 * - stopLoading during a load reports a finish;
 * - a command (stopLoading, goBack, injectJavaScript, ...) runs on the UI thread later, after the
 *   engine's next step: the page it was meant for goes on meanwhile, or another has replaced it;
 * - a page's script navigation without the user's action, before the document's load event has
 *   ended (or its load was stopped), replaces the document's entry instead of adding one, as
 *   Chromium does; the action is its transient activation: a tap on the page or a trusted click
 *   lends it to the document's scripts for five seconds; a page may take its time to load
 *   (`loadsForMs`) or to answer (`respondsAfterMs`);
 * - such a navigation while a load that the app started (a move back, say) has not committed goes
 *   nowhere, unasked: Chromium lets it cancel no browser-initiated navigation;
 * - a renderer that Android killed or that crashed (`loseRenderer`, or a page that `crashesRenderer`)
 *   reports onRenderProcessGone once, as the library sends it; from then on the view is dead: it
 *   reports nothing more, and commands, scripts and loads on it go nowhere;
 * - a window that a page opens: Chromium's popup blocker first (without
 *   `javaScriptCanOpenWindowsAutomatically`, none without the user's action); with several windows
 *   (the library's default) the library's hidden WebView for it, never destroyed, on the same
 *   renderer, whose plain client answers false when that renderer is lost, so that Android kills
 *   the app (`appKilled`); with one window, Blink's load of its address in this view's top frame.
 * Every event and message arrives asynchronously, each in a JS task of its own, even two that
 * Android sends together (a failed load's finish and error): the promise callbacks it left run,
 * and React renders what it changed, before the next arrives (`settle` gives each task an act of
 * its own). While the JS thread is busy (`blockJs`), the engine runs
 * ahead of it, as on a phone: what it reports waits, and its questions time out.
 */
import { forwardRef, useEffect, useImperativeHandle, useState } from 'react';
import { View } from 'react-native';
import vm from 'vm';

import { touchSlopDp } from '../../src/platform/webview/otherApps/TapGesture';
import { type MotionEvent, motionEventProp } from './TouchGesture';
import { accessDenied, isFragmentMove, loadsInWebView, runsInPage } from './androidWebViewRules';
import {
  callMessagingModule,
  type MessagingMethod,
  type NativeEvent,
  syntheticEvent,
} from './nativeBridge';

type Handler = ((event: unknown) => void) | undefined;

/** The props the library hands the native view, as far as the double reads them. */
export type NativeWebViewProps = {
  messagingModuleName: string;
  messagingEnabled: boolean;
  newSource?: { uri?: string };
  injectedJavaScriptBeforeContentLoaded?: string;
  injectedJavaScript?: string;
  [prop: string]: unknown;
};

/** `document` tells entries of one document apart from those of others (pushState makes one). */
type HistoryEntry = { url: string; title: string; document: number; state: unknown };

/** What a page is: its title, and whether loading it fails (as an unreachable host does). */
export type FakePage = {
  title?: string;
  fails?: boolean;
  /**
   * The page's own first inline script: it runs as the document is parsed, before the app's
   * before-content script has arrived.
   */
  firstScript?: string;
  /** The percentages the engine reports while it loads; 10 and 100 where not given. */
  progress?: number[];
  /**
   * Its script changes its address right after the start (history.pushState / replaceState),
   * once or several times in a row.
   */
  changesAddress?: AddressChange | AddressChange[];
  /** The server answers it with a redirect to this address; nothing of it commits. */
  redirectsTo?: string;
  /** Its renderer crashes each time it loads, right after the document commits. */
  crashesRenderer?: boolean;
  /**
   * How long its pictures and other parts take to arrive after the document has committed: its
   * load event, its 100 % and its finish wait for them, each time it loads (a move back onto it
   * too). None by default.
   */
  loadsForMs?: number;
  /** How long its server takes to answer: the document commits that long after the request. */
  respondsAfterMs?: number;
};

/** `state` is what the page's pushState / replaceState kept with the entry (its popstate's). */
type AddressChange = { to: string; replace: boolean; state?: unknown };

type PageLocation = { href: string; assign(url: unknown): void; replace(url: unknown): void };

/** The page-like global object that page scripts and injected scripts run against. */
export type PageWindow = Record<string, unknown> & { location: PageLocation };

/** A window the page opened: the page may set its location later (after `window.open('')`). */
export type OpenedWindow = { location: PageLocation };

/** How a load came about: a new entry, in place of the current one, a history move, a reload. */
type LoadKind = { push: true } | { replace: true } | { moveTo: number } | { reload: true };

/** The decision the native side got for a request: what JS answered, if it answered at all. */
export type AskedDecision = { url: string; shouldStart: boolean | undefined };

let nextLockIdentifier = 1;
const lockAnswers = new Map<number, boolean>();

/** One native web view, as the engine keeps it: history, the page that shows, its window. */
export class FakeNativeWebView {
  /** Every native view created in this test, oldest first. */
  static readonly all: FakeNativeWebView[] = [];
  /** Pages that tests describe by address; any other address loads as an untitled page. */
  static readonly pages = new Map<string, FakePage>();
  /** Addresses that Android handed to another app (the system browser), in order. */
  static readonly openedOutside: string[] = [];
  /** Forms posted into a new window: the hidden view sent them, and nobody saw the answer. */
  static readonly postedUnseen: string[] = [];
  /**
   * Hidden WebViews that the library made for windows (RNCWebChromeClient.onCreateWindow): it
   * never destroys them, and they share the renderer of the views of the app.
   */
  static hiddenWindows = 0;
  /** Why Android killed the app, if it did; a test that does not take it back fails. */
  static appKilled: string | null = null;
  /** Adds what a test's pages need (the location API, say) to each new page window. */
  static decoratePage: ((page: PageWindow, view: FakeNativeWebView) => void) | null = null;

  props: NativeWebViewProps;
  /** The props of each render, in order. */
  readonly renders: NativeWebViewProps[] = [];
  /** Every address the engine started to load, in order. */
  readonly loads: string[] = [];
  /** Every request put to JS for a decision, in order. */
  readonly asked: AskedDecision[] = [];
  /**
   * Touch events reach JS with the next frame, after the decisions the engine asks meanwhile; a
   * test that must pin the order of a touch before what follows it sets this false: then they
   * reach JS at once.
   */
  touchesAtNextFrame = true;
  /** Page events reach JS with the next frame too; false delivers them within the engine's step. */
  eventsAtNextFrame = true;
  /**
   * onPageFinished hands `injectedJavaScript` to the renderer (evaluateJavascript, which returns
   * at once) and then the finish to the event dispatcher, which sends it with the next frame; what
   * the script posts comes back through the renderer and one more UI task. Either can reach JS
   * first. By default the finish does, so that no handler of the finish may count on the
   * script's message; true lets the script's message come first.
   */
  injectedMessagesBeforeFinish = false;
  /** The MotionEvents that reached the native view, the page's touches, in order. */
  readonly motionEvents: MotionEvent[] = [];
  readonly commands: string[] = [];
  /** Commands that throw instead of running, as a call on a native view that cannot be reached. */
  readonly failingCommands = new Map<string, Error>();
  history: HistoryEntry[] = [];
  index = -1;
  window: PageWindow | null = null;
  private loadGeneration = 0;
  /** The address of the main-frame load under way, until its finish or error. */
  private loading: string | null = null;
  /**
   * The load that the app started (the source, loadUrl, a move through the history, reload), until
   * it commits: Chromium lets no script navigation without the user's action cancel it, and drops
   * such a navigation unasked (a browser-initiated navigation wins over it).
   */
  private appLoad: number | null = null;
  /** The last load failed: the library reports `loading: false` until the next page starts. */
  private lastLoadFailed = false;
  /** WebView.getProgress(): the last percentage reported, from the document's commit on. */
  private progress = 0;
  /** What waits for a busy JS thread; null while it is free. */
  private waitingForJs: (() => void)[] | null = null;
  /** The renderer is gone: Android's WebView can show nothing again and answers nothing. */
  dead = false;
  /** Page events that React Native has not handed to JS yet; null while they go at once. */
  private heldPageEvents: (() => void)[] | null = null;
  /** A page script runs within the user's action (Chromium's transient activation). */
  private userGesture = false;
  /** The last tap or trusted click on a page, and its window. */
  private activation: { window: PageWindow; at: number } | null = null;
  /** Where the finger that is down began, and whether it has moved past the touch slop since. */
  private touchFrom: { x: number; y: number; scrolled: boolean } | null = null;

  constructor(props: NativeWebViewProps) {
    this.props = props;
    FakeNativeWebView.all.push(this);
  }

  static reset() {
    FakeNativeWebView.all.length = 0;
    FakeNativeWebView.pages.clear();
    FakeNativeWebView.openedOutside.length = 0;
    FakeNativeWebView.postedUnseen.length = 0;
    FakeNativeWebView.hiddenWindows = 0;
    FakeNativeWebView.appKilled = null;
    FakeNativeWebView.decoratePage = null;
    lockAnswers.clear();
    postedTasks.length = 0;
    // Fake timers outlive a test; a timer of the last one must not stand for this one's.
    if (postedTimer !== null) clearTimeout(postedTimer);
    postedTimer = null;
    postedDue = false;
    for (const timer of loadTimers) clearTimeout(timer);
    loadTimers.clear();
  }

  /** The view that the app shows now: the newest one (a lost renderer's view is replaced). */
  static newest(): FakeNativeWebView {
    const view = FakeNativeWebView.all.at(-1);
    if (!view) throw new Error('no native web view was created');
    return view;
  }

  /** The one native view of the test; fails if there is none or several. */
  static only(): FakeNativeWebView {
    if (FakeNativeWebView.all.length !== 1) {
      throw new Error(`expected one native web view, found ${FakeNativeWebView.all.length}`);
    }
    return FakeNativeWebView.all[0]!;
  }

  get url(): string | undefined {
    return this.history[this.index]?.url;
  }

  get canGoBack() {
    return this.index > 0;
  }

  get canGoForward() {
    return this.index < this.history.length - 1;
  }

  /**
   * Android kills the renderer (to free memory, often while the app is in the background), or it
   * crashes: RNCWebViewClient.onRenderProcessGone sends the view's state with `didCrash`, and the
   * library keeps the app alive. Whatever the page was doing ends there.
   */
  loseRenderer({ didCrash }: { didCrash: boolean }) {
    if (this.dead) return;
    if (FakeNativeWebView.hiddenWindows > 0) {
      // Android asks every WebView on the lost renderer; the library's hidden window answers false
      // (its client is a plain WebViewClient), and Android kills the app: nothing reaches JS.
      FakeNativeWebView.appKilled = `the renderer was lost with ${FakeNativeWebView.hiddenWindows} hidden window WebView(s) on it`;
      for (const view of FakeNativeWebView.all) {
        view.dead = true;
        view.window = null;
      }
      return;
    }
    const body = { ...this.eventBody(this.url ?? ''), didCrash };
    this.dead = true;
    this.window = null;
    this.loading = null;
    this.loadGeneration += 1;
    // The event was posted before the view died; it alone still reaches JS.
    this.post(() => this.emitFromDeadView('onRenderProcessGone', body));
  }

  /** The view is in the screen: the engine loads the source, without asking JS first. */
  mount() {
    const uri = this.props.newSource?.uri;
    if (uri !== undefined) this.navigate(uri, false, true);
  }

  /**
   * The page follows a link (or a script sets the location): the engine puts the address to
   * shouldOverrideUrlLoading, which asks JS and waits for its answer, then loads it or not.
   * Returns whether the engine loaded it.
   */
  followLink(url: string, { replace = false } = {}): boolean {
    if (this.dead) return false;
    // A javascript: address runs in the page; a page may not go to a file or content address.
    if (runsInPage(url)) {
      this.runAddressScript(url);
      return true;
    }
    if (accessDenied(url)) return false;
    // A move to another fragment of the document is no load: nothing is asked.
    if (this.url !== undefined && isFragmentMove(this.url, url)) {
      this.moveToFragment(url, replace);
      return true;
    }
    const shouldStart = this.askDecision(url);
    // Android lets the navigation through when JS has not answered within its wait.
    if (shouldStart === false) return false;
    this.navigate(url, replace);
    return true;
  }

  /**
   * The page opens a window (a link with a target, window.open, a form with a target), with the
   * user's action behind it (`userGesture`; by default, whether a page script runs within one).
   * Chromium's popup blocker refuses it without one unless `javaScriptCanOpenWindowsAutomatically`
   * is on: window.open returns null and nothing happens. With one window only
   * (`setSupportMultipleWindows` false), Blink loads the address in this view's top frame as the
   * page's own navigation (a GET is put to JS, a POST is not) and window.open returns this very
   * window; an empty one loads nothing. Otherwise RNCWebChromeClient.onCreateWindow makes a
   * hidden WebView, never destroyed; the library gives it a client of its own only when JS
   * handles onOpenWindow: it reports each address that the window would be asked about (GET, not
   * POST) as that event and loads nothing. Without it the window has no client, and Android hands
   * the address to another app, the system browser, without asking anyone. An empty window
   * (`window.open('')`) has no address yet; the page may set its location later.
   */
  openWindow(
    url: string,
    { method = 'GET', userGesture = this.userGesture } = {},
  ): OpenedWindow | null {
    if (this.dead) throw new Error('a dead view has no page to open a window from');
    if (!userGesture && this.props.javaScriptCanOpenWindowsAutomatically !== true) return null;
    const empty = url === '' || url === 'about:blank';
    if (this.props.setSupportMultipleWindows === false) {
      if (!empty) {
        // The engine starts it after the script that opened the window has run.
        this.post(() => (method === 'GET' ? this.followLink(url) : this.navigate(url)));
      }
      return this.window;
    }
    FakeNativeWebView.hiddenWindows += 1;
    const opened = { location: this.openedWindowLocation() };
    if (!empty) this.newWindowNavigates(url, method);
    return opened;
  }

  /**
   * The JS thread is busy from now on (a long render, say): the engine goes on without it, and
   * every event and question it sends to JS waits, made with the engine's state of its time. A
   * question waits past the engine's 250 ms, so the navigation loads as if allowed.
   */
  blockJs() {
    this.waitingForJs ??= [];
  }

  /** The JS thread is free again: it works through all that waited, in order, a task for each. */
  unblockJs() {
    const waiting = this.waitingForJs ?? [];
    this.waitingForJs = null;
    waiting.forEach((deliver) => this.post(deliver));
  }

  /**
   * From now on the page's events (start, progress, finish, error, new window) wait, while
   * decisions and messages still reach JS at once: on Android events go through React Native's
   * event dispatcher, which hands them to JS with a later frame, and decisions and messages are
   * calls of their own into the library's JS module, so a decision that the engine asks later can
   * reach JS first.
   */
  holdPageEvents() {
    this.heldPageEvents ??= [];
  }

  /** The page's events that waited reach JS, in order, each in a task of its own. */
  releasePageEvents() {
    const held = this.heldPageEvents ?? [];
    this.heldPageEvents = null;
    held.forEach((deliver) => this.post(deliver));
  }

  /** A MotionEvent on the native view: Android hands it to the view, and so to the page. */
  readonly motionEvent = (event: MotionEvent) => {
    if (this.dead) return;
    this.motionEvents.push(event);
    // A touch that ends where it began is a tap: Chromium gives the page's window the user's
    // activation; one that moved past the slop became a scroll and gives none.
    const [finger] = event.pointers;
    if (!finger) return;
    if (event.kind === 'touchStart') this.touchFrom = { x: finger.x, y: finger.y, scrolled: false };
    const from = this.touchFrom;
    if (!from) return;
    const dx = finger.x - from.x;
    const dy = finger.y - from.y;
    if (dx * dx + dy * dy > touchSlopDp * touchSlopDp) from.scrolled = true;
    if (event.kind === 'touchEnd' && !from.scrolled) this.activate();
    if (event.kind === 'touchEnd' || event.kind === 'touchCancel') this.touchFrom = null;
  };

  /** The user's activation of the showing page's window, from now on, for five seconds. */
  private activate() {
    if (this.window) this.activation = { window: this.window, at: Date.now() };
  }

  /**
   * Whether the page's window has the user's activation now: a script within the user's action,
   * or a tap or trusted click in that window less than five seconds ago (Chromium's transient
   * activation, which a new document does not inherit).
   */
  private activeNow(page: PageWindow | null): boolean {
    if (this.userGesture) return true;
    const { activation } = this;
    return (
      page !== null &&
      activation?.window === page &&
      Date.now() - activation.at < activationLifespanMs
    );
  }

  /**
   * Touch events that React Native hands to JS with the next frame: a task after those posted
   * already, and after the direct calls (decisions) made before it runs; they wait for a busy JS
   * thread too.
   */
  atNextFrame(deliver: () => void) {
    if (!this.touchesAtNextFrame) deliver();
    else if (this.waitingForJs) this.waitingForJs.push(deliver);
    else this.post(deliver);
  }

  /**
   * A text that a script in the showing page posts through `window.ReactNativeWebView`. The
   * library's WebMessageListener hands RNCWebView.onMessage the frame's origin, not its address,
   * and createWebViewEvent puts that in `url` ("null" for an opaque origin, about:blank's say).
   */
  postFromPage(data: string) {
    if (!this.props.messagingEnabled || this.dead) return;
    const message = { ...this.eventBody(originOf(this.url ?? '')), data };
    this.post(() => this.sendToMessagingModule('onMessage', message));
  }

  /**
   * A click on a link of the page that no touch made: an accessibility service's (TalkBack's
   * double tap, Switch Access), Chromium's own and so trusted, or with `byScript` the page's
   * `element.click()`, untrusted. The page's click listeners get the event, then the engine
   * follows the link. What a listener posts arrives after the link's decision, as on Android,
   * where the library hands a message to JS one UI task after the page posted it.
   */
  clickLink(url: string, { byScript = false } = {}): boolean {
    this.click({ byScript });
    return this.followLink(url);
  }

  /**
   * A click in the page that leads nowhere by itself (a button whose handler makes a file, say):
   * an accessibility service's, trusted, or with `byScript` the page's own, untrusted. The
   * page's click listeners get the event.
   */
  click({ byScript = false } = {}) {
    if (!byScript) this.activate();
    const listeners = this.window ? pageListeners.get(this.window) : undefined;
    const event = pageEvent('click', !byScript);
    for (const listener of [...(listeners?.get('click') ?? [])]) listener(event);
  }

  /**
   * Runs a script in the showing page, against its window, as a page's own script runs; with
   * `userGesture`, as a handler of the user's tap on the page.
   */
  runPageScript(code: string, { userGesture = false } = {}): unknown {
    if (!this.window) throw new Error('no page is showing');
    const before = this.userGesture;
    this.userGesture = userGesture;
    try {
      return vm.runInContext(code, vm.createContext(this.window));
    } finally {
      this.userGesture = before;
    }
  }

  // Commands the library sends to the native view (the first argument, the view, is dropped).
  // Each is a mount item that the UI thread runs later: the engine takes one more step first.

  goBack() {
    this.onUiThread('goBack', () => {
      if (this.canGoBack) this.traverse(this.index - 1);
    });
  }

  goForward() {
    this.onUiThread('goForward', () => {
      if (this.canGoForward) this.traverse(this.index + 1);
    });
  }

  reload() {
    this.onUiThread('reload', () => {
      if (this.url !== undefined) this.load(this.url, { reload: true }, true);
    });
  }

  /** The load under way ends where it is; the WebView reports it as finished (ERR_ABORTED). */
  stopLoading() {
    this.onUiThread('stopLoading', () => {
      this.loadGeneration += 1;
      const stopped = this.loading;
      this.loading = null;
      // A stopped document counts as loaded: a script's navigation then adds an entry.
      if (this.window) loadEnded.add(this.window);
      if (stopped !== null) this.post(() => this.pageFinished(stopped));
    });
  }

  loadUrl(url: string) {
    this.onUiThread(`loadUrl ${url}`, () => {
      if (runsInPage(url)) this.runAddressScript(url);
      else this.navigate(url, false, true);
    });
  }

  /** evaluateJavascript: in whatever document shows when it gets there. */
  injectJavaScript(code: string) {
    this.onUiThread('injectJavaScript', () => {
      if (this.window) this.runPageScript(code);
    });
  }

  /** The answer JS gives through the native module. */
  static answer(shouldStart: boolean, lockIdentifier: number) {
    lockAnswers.set(lockIdentifier, shouldStart);
  }

  /** The script of a javascript: address, in the page that shows; no page, nothing runs. */
  private runAddressScript(url: string) {
    const code = decodeURIComponent(url.slice('javascript:'.length));
    if (this.window && this.props.javaScriptEnabled !== false) this.runPageScript(code);
  }

  private askDecision(url: string): boolean | undefined {
    const lockIdentifier = nextLockIdentifier++;
    this.callMessagingModule('onShouldStartLoadWithRequest', {
      ...this.eventBody(url),
      lockIdentifier,
    });
    const shouldStart = lockAnswers.get(lockIdentifier);
    lockAnswers.delete(lockIdentifier);
    this.asked.push({ url, shouldStart });
    return shouldStart;
  }

  private navigate(url: string, replace = false, byApp = false) {
    this.load(url, replace ? { replace: true } : { push: true }, byApp);
  }

  /**
   * The history takes the address: a new entry (dropping those ahead), in place (keeping them), or
   * a move. A new
   * document's entry, unless `sameDocument` (the page's own address change).
   */
  private commit(url: string, kind: LoadKind, sameDocument = false, state: unknown = null) {
    if ('moveTo' in kind) {
      this.index = kind.moveTo;
      return;
    }
    if ('reload' in kind) return;
    const document = sameDocument
      ? (this.history[this.index]?.document ?? ++documents)
      : ++documents;
    const entry = { url, title: '', document, state };
    if ('replace' in kind) {
      // In place: the entries ahead stay, as in Chromium.
      const at = Math.max(this.index, 0);
      this.history = [...this.history.slice(0, at), entry, ...this.history.slice(at + 1)];
      this.index = at;
      return;
    }
    this.history = [...this.history.slice(0, this.index + 1), entry];
    this.index = this.history.length - 1;
  }

  /**
   * A move through the history. Between two entries of the document that shows, the move stays
   * in it: no load, no script runs again, only doUpdateVisitedHistory reports it (and a fragment
   * move's finish, as for a fragment link). Otherwise the entry's document loads again.
   */
  private traverse(to: number) {
    const entry = this.history[to]!;
    const from = this.history[this.index];
    if (this.window && from?.document === entry.document) {
      const fragment = isFragmentMove(from.url, entry.url);
      this.index = to;
      this.window.location = this.pageLocation(entry.url);
      this.emit('onLoadingStart', { ...this.eventBody(entry.url), navigationType: 'other' });
      this.historyMoved(from.url, entry);
      if (fragment) this.post(() => this.pageFinished(entry.url));
      return;
    }
    this.load(entry.url, { moveTo: to }, true);
  }

  /**
   * The page's own move within its document, as Chromium plays it: `popstate` with the entry's
   * state at once (a history move and a fragment navigation; never pushState or replaceState),
   * and `hashchange` a task later if only the fragment changed.
   */
  private historyMoved(from: string, to: HistoryEntry) {
    const page = this.window;
    if (!page) return;
    const listeners = (type: string) => [...(pageListeners.get(page)?.get(type) ?? [])];
    const popState = pageEvent('popstate', true, { state: to.state });
    for (const listener of listeners('popstate')) listener(popState);
    const base = (url: string) => url.split('#', 1)[0];
    if (from === to.url || base(from) !== base(to.url)) return;
    this.post(() => {
      if (this.window !== page) return;
      const hashChange = pageEvent('hashchange', true, { oldURL: from, newURL: to.url });
      for (const listener of listeners('hashchange')) listener(hashChange);
    });
  }

  /** A change of address within the document: only doUpdateVisitedHistory reports it. */
  private changeAddress(url: string, replace: boolean, state: unknown = null) {
    this.commit(url, replace ? { replace: true } : { push: true }, true, state);
    if (this.window) this.window.location = this.pageLocation(url);
    this.emit('onLoadingStart', { ...this.eventBody(url), navigationType: 'other' });
  }

  /** A fragment move: the WebView also calls onPageFinished for it, as its classic one did. */
  private moveToFragment(url: string, replace: boolean) {
    this.post(() => {
      const from = this.url ?? '';
      this.changeAddress(url, replace);
      this.historyMoved(from, this.history[this.index]!);
      this.post(() => this.pageFinished(url));
    });
  }

  /**
   * A main-frame load, step by step, each step in a task of its own: the request (and its server
   * redirects, each put to JS), then either the commit of the document or, for a failed load, the
   * error reported before its error page commits.
   */
  private load(requested: string, kind: LoadKind, byApp = false) {
    this.loads.push(requested);
    const generation = ++this.loadGeneration;
    this.appLoad = byApp ? generation : null;
    this.loading = requested;
    let url = requested;
    // A step may end the load (false), or make the next one wait some ms.
    const steps: (() => boolean | number | void)[] = [];
    const follow = () => {
      const { redirectsTo: target, respondsAfterMs } = FakeNativeWebView.pages.get(url) ?? {};
      if (respondsAfterMs !== undefined) steps.push(() => respondsAfterMs);
      if (target === undefined) {
        steps.push(...this.documentSteps(url, kind));
        return;
      }
      steps.push(() => {
        // A redirect is put to JS whoever started the load; a refusal cancels the request.
        if (this.askDecision(target) === false) {
          this.loading = null;
          this.appLoad = null;
          // Chromium reports the cancelled load later: the decision was a JS task of its own.
          this.post(() => this.pageFinished(target));
          return false;
        }
        url = target;
        this.loading = target;
        follow();
      });
    };
    follow();
    const runFrom = (i: number) => {
      // A stop, or a newer load, ends this one where it is.
      if (generation !== this.loadGeneration || i >= steps.length) return;
      const next = steps[i]!();
      if (next === false) return;
      if (typeof next !== 'number') {
        this.post(() => runFrom(i + 1));
        return;
      }
      const timer = setTimeout(() => {
        loadTimers.delete(timer);
        this.post(() => runFrom(i + 1));
      }, next);
      loadTimers.add(timer);
    };
    this.post(() => runFrom(0));
  }

  /** What follows the response: the document's commit and load, or the failure and error page. */
  private documentSteps(url: string, kind: LoadKind): (() => number | undefined | void)[] {
    const page = FakeNativeWebView.pages.get(url) ?? {};
    const progress = (percent: number) => () => {
      this.progress = percent;
      // Android sends its integer percentage divided by 100 as a float.
      this.emit('onLoadingProgress', {
        ...this.eventBody(url),
        progress: Math.fround(percent / 100),
      });
    };
    const failure = !loadsInWebView(url)
      ? { code: -10, description: 'net::ERR_UNKNOWN_URL_SCHEME' }
      : accessDenied(url)
        ? { code: -1, description: 'net::ERR_ACCESS_DENIED' }
        : page.fails
          ? { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }
          : null;
    if (failure) {
      return [
        () => {
          // onReceivedError: the library reports a finish first, then the error; the WebView's
          // own onPageFinished after it is dropped, the load having failed.
          this.loading = null;
          this.lastLoadFailed = true;
          const error = { ...this.eventBody(url), ...failure };
          this.emit('onLoadingFinish', this.eventBody(url));
          // Sent together, yet each event is a JS task (and a render) of its own.
          this.postNext(() => this.emit('onLoadingError', error));
        },
        () => {
          // The error page commits in place of the page, as an entry of its own.
          this.appLoad = null;
          this.hidePage();
          this.commit(url, kind);
          this.progress = 0;
          this.window = this.newWindow(url);
          this.emit('onLoadingStart', { ...this.eventBody(url), navigationType: 'other' });
        },
        progress(10),
        progress(100),
        () => {
          if (this.window) loadEnded.add(this.window);
        },
      ];
    }
    const steps: (() => number | undefined | void)[] = [
      () => {
        this.appLoad = null;
        this.hidePage();
        this.commit(url, kind);
        this.progress = 0;
        this.lastLoadFailed = false;
        this.startPage(url, page);
        this.emit('onLoadingStart', { ...this.eventBody(url), navigationType: 'other' });
        if (page.crashesRenderer) this.loseRenderer({ didCrash: true });
      },
      // onPageStarted's evaluateJavascript reaches the page after its first inline scripts.
      () => this.runInjected(this.props.injectedJavaScriptBeforeContentLoaded),
    ];
    for (const { to, replace, state } of [page.changesAddress ?? []].flat()) {
      steps.push(() => this.changeAddress(to, replace, state));
    }
    const percentages = page.progress ?? [10, 100];
    steps.push(...percentages.slice(0, -1).map(progress));
    if (page.loadsForMs !== undefined) steps.push(() => page.loadsForMs);
    steps.push(...percentages.slice(-1).map(progress));
    steps.push(() => {
      const entry = this.history[this.index];
      if (entry) entry.title = page.title ?? '';
      this.loading = null;
      if (this.window) loadEnded.add(this.window);
      this.pageFinished(url);
    });
    return steps;
  }

  /**
   * onPageFinished: the library sends `injectedJavaScript` to the page, then reports the finish;
   * which reaches JS first, the finish or what the script posts, `injectedMessagesBeforeFinish`
   * says.
   */
  private pageFinished(url: string) {
    if (this.lastLoadFailed) return;
    if (this.injectedMessagesBeforeFinish) {
      this.runInjected(this.props.injectedJavaScript);
      this.emit('onLoadingFinish', this.eventBody(url));
      return;
    }
    const page = this.window;
    this.emit('onLoadingFinish', this.eventBody(url));
    // After the finish's frame, in the document that finished: one that replaced it meanwhile
    // would get it on its own finish.
    const runScript = () => {
      if (this.window === page) this.runInjected(this.props.injectedJavaScript);
    };
    this.post(() => (this.eventsAtNextFrame ? this.post(runScript) : runScript()));
  }

  /**
   * A navigation of a window that the page opened. Its client (the library's, with onOpenWindow)
   * is asked about GET navigations only: a POST is sent from that window, which nobody ever
   * sees, and only a server redirect after it (a GET) is asked about.
   */
  private newWindowNavigates(url: string, method: string) {
    if (method !== 'GET') {
      FakeNativeWebView.postedUnseen.push(url);
      const redirect = FakeNativeWebView.pages.get(url)?.redirectsTo;
      if (redirect !== undefined) this.post(() => this.newWindowNavigates(redirect, 'GET'));
      return;
    }
    if (this.props.hasOnOpenWindowEvent) {
      this.post(() => this.emit('onOpenWindow', { target: 1, targetUrl: url }));
    } else {
      FakeNativeWebView.openedOutside.push(url);
    }
  }

  /** The location of a window that the page opened: setting it navigates that window. */
  private openedWindowLocation(): PageLocation {
    let href = 'about:blank';
    const navigate = (to: unknown) => {
      href = String(to);
      this.post(() => this.newWindowNavigates(String(to), 'GET'));
    };
    return {
      get href() {
        return href;
      },
      set href(to: string) {
        navigate(to);
      },
      assign: navigate,
      replace: navigate,
    };
  }

  /** The document that shows goes, as the next one commits: its `pagehide` listeners run. */
  private hidePage() {
    const listeners = this.window ? pageListeners.get(this.window) : undefined;
    const event = pageEvent('pagehide', true);
    for (const listener of [...(listeners?.get('pagehide') ?? [])]) listener(event);
  }

  /** The new document's window; its first inline script runs as it is parsed. */
  private startPage(url: string, page: FakePage) {
    this.window = this.newWindow(url);
    FakeNativeWebView.decoratePage?.(this.window, this);
    if (page.firstScript && this.props.javaScriptEnabled !== false) {
      this.runPageScript(page.firstScript);
    }
  }

  private newWindow(url: string): PageWindow {
    const postMessage = (data: unknown) => this.postFromPage(String(data));
    const listeners = new Map<string, PageListener[]>();
    const page: PageWindow = {
      location: this.pageLocation(url),
      // A page has one on every phone; the location double puts its API on it.
      navigator: {},
      ReactNativeWebView: { postMessage },
      open: (to: unknown) => this.openWindow(to === undefined ? '' : String(to)),
      addEventListener: (type: unknown, listener: unknown) => {
        if (typeof listener !== 'function') return;
        listeners.set(String(type), [
          ...(listeners.get(String(type)) ?? []),
          listener as PageListener,
        ]);
      },
    };
    pageListeners.set(page, listeners);
    page.window = page;
    page.top = page;
    return page;
  }

  /** `location`: setting its address, or assign / replace, is a script navigation. */
  private pageLocation(url: string): PageWindow['location'] {
    // The engine starts a script's navigation after the script has run. Without the user's action
    // it takes the place of a document that is still loading (Blink's FrameLoader makes it a
    // replacement of the current entry until the load event has ended).
    const navigate = (to: unknown, replace: boolean) => {
      const page = this.window;
      const gesture = this.activeNow(page);
      const inPlace = replace || (!gesture && page !== null && !loadEnded.has(page));
      this.post(() => {
        if (!gesture && this.appLoad === this.loadGeneration) return;
        this.followLink(resolved(String(to), url), { replace: inPlace });
      });
    };
    return {
      get href() {
        return url;
      },
      set href(to: string) {
        navigate(to, false);
      },
      assign: (to: unknown) => navigate(to, false),
      replace: (to: unknown) => navigate(to, true),
    };
  }

  private runInjected(code: string | undefined) {
    if (code && this.props.javaScriptEnabled !== false && this.window) {
      this.runPageScript(`(function() {\n${code};\n})();`);
    }
  }

  /**
   * createWebViewEvent: `loading` is the progress reported so far short of 100, after no failed
   * load. So a finish, and a decision, a message or a pushState after the load, say false; a
   * start says true; a load stopped before its 100 % says true at its finish.
   */
  private eventBody(url: string): NativeEvent {
    return {
      target: 1,
      url,
      title: this.history[this.index]?.title ?? '',
      loading: !this.lastLoadFailed && this.progress !== 100,
      canGoBack: this.canGoBack,
      canGoForward: this.canGoForward,
    };
  }

  private emit(prop: string, nativeEvent: NativeEvent) {
    if (!this.dead) this.emitFromDeadView(prop, nativeEvent);
  }

  /**
   * Delivers an event even from a view that has died since: the one it sent as it died. React
   * Native hands it to JS with the next frame (`framed` once that has come), and then it waits in
   * order with all else for a busy JS thread.
   */
  private emitFromDeadView(prop: string, nativeEvent: NativeEvent, framed = false) {
    if (!framed && this.eventsAtNextFrame) {
      this.post(() => this.emitFromDeadView(prop, nativeEvent, true));
      return;
    }
    if (this.waitingForJs) {
      this.waitingForJs.push(() => this.emitFromDeadView(prop, nativeEvent, true));
      return;
    }
    if (this.heldPageEvents) {
      this.heldPageEvents.push(() => this.emitFromDeadView(prop, nativeEvent, true));
      return;
    }
    (this.props[prop] as Handler)?.(syntheticEvent(nativeEvent));
  }

  private callMessagingModule(method: MessagingMethod, nativeEvent: NativeEvent) {
    if (!this.dead) this.sendToMessagingModule(method, nativeEvent);
  }

  /** A call that has left the engine: it reaches JS even if the view has died since. */
  private sendToMessagingModule(method: MessagingMethod, nativeEvent: NativeEvent) {
    if (this.waitingForJs) {
      this.waitingForJs.push(() => this.sendToMessagingModule(method, nativeEvent));
      return;
    }
    callMessagingModule(method, nativeEvent, this.props.messagingModuleName);
  }

  /**
   * A command, noted as sent, runs after the engine's next step: the page it was meant for may
   * report more (progress, a finish, messages, a changed address) or be replaced meanwhile.
   */
  private onUiThread(name: string, command: () => void) {
    // A view whose renderer is gone takes the command, and nothing comes of it.
    if (this.dead) {
      this.commands.push(`${name} (dead)`);
      return;
    }
    this.commands.push(name);
    this.post(() =>
      this.post(() => {
        if (!this.dead) command();
      }),
    );
  }

  /** Posts to the JS thread right after the current task, before all that waits already. */
  private postNext(task: () => void) {
    postedTasks.unshift(task);
    postedTimer ??= setTimeout(onPostedTimer, 0);
  }

  /** Posts to the JS thread: after the current task, in order with every other posted event. */
  private post(task: () => void) {
    postedTasks.push(task);
    postedTimer ??= setTimeout(onPostedTimer, 0);
  }
}

/**
 * A relative address, as the engine resolves it against the page's ("" is the page itself); an
 * absolute one is kept as the test wrote it.
 */
function resolved(address: string, base: string): string {
  return URL.canParse(address) || !URL.canParse(address, base)
    ? address
    : new URL(address, base).href;
}

/** A frame's origin as Android's Uri of it prints: no path, no trailing slash. */
function originOf(url: string): string {
  return URL.canParse(url) ? new URL(url).origin : 'null';
}

/** How long a tap's activation lasts in Chromium (user_activation_state.cc's lifespan). */
const activationLifespanMs = 5_000;
const postedTasks: (() => void)[] = [];
/** The timers of loads that wait for their pages' parts (`loadsForMs`). */
const loadTimers = new Set<ReturnType<typeof setTimeout>>();
/** Documents loaded in this test, counted to tell history entries' documents apart. */
let documents = 0;

type PageListener = (event: unknown) => void;
/** The page windows whose load event has ended, or whose load was stopped. */
const loadEnded = new WeakSet<PageWindow>();
/** The event listeners of each page window, by event type. */
const pageListeners = new WeakMap<PageWindow, Map<string, PageListener[]>>();

/** An event as the engine makes it: `isTrusted` is an own property that no script can change. */
function pageEvent(type: string, trusted: boolean, fields: Record<string, unknown> = {}) {
  const event = { type, ...fields };
  Object.defineProperty(event, 'isTrusted', { get: () => trusted, enumerable: true });
  return event;
}

/** The timer that brings the next posted task while some wait; null while none do. */
let postedTimer: ReturnType<typeof setTimeout> | null = null;
/** While `settle` lets time pass, it runs the posted tasks itself, each in an act of its own. */
let runBySettle = false;
/** The posted tasks' timer has fired under `settle`: they are due, the ones they post too. */
let postedDue = false;

/**
 * From now on (`true`) the posted tasks' timer only marks them due, and `settle` runs them (with
 * `runPostedTask`, each in an act of its own, so React renders after each, as on a phone).
 */
export function letSettleRunPostedTasks(on: boolean) {
  runBySettle = on;
}

/** Whether a posted task is due: its time has come, or a task due before it posted it. */
export function postedTaskDue(): boolean {
  return postedDue && postedTasks.length > 0;
}

/** The posted tasks' timer: one task per timer, so no two ever share a JS task. */
function onPostedTimer() {
  postedTimer = null;
  if (runBySettle) postedDue = true;
  else void runPostedTask();
}

/**
 * Runs the oldest posted task as a JS task of its own, then lets the promise callbacks it left
 * run, however deep their chain, before anything else: as between two tasks of the JS thread.
 */
export async function runPostedTask(): Promise<void> {
  const task = postedTasks.shift();
  if (!task) return;
  try {
    task();
  } finally {
    if (postedTasks.length === 0) {
      postedDue = false;
      if (postedTimer !== null) clearTimeout(postedTimer);
      postedTimer = null;
    } else if (!postedDue) {
      // No settle runs the rest: the next timer brings the next one (after a throw too).
      postedTimer ??= setTimeout(onPostedTimer, 0);
    }
  }
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
}

/** The host component that stands in for RNCWebView. */
export const NativeWebViewDouble = forwardRef<FakeNativeWebView, NativeWebViewProps>(
  function NativeWebViewDouble(ownProps, ref) {
    const props = ownProps as NativeWebViewProps;
    const [view] = useState(() => new FakeNativeWebView(props));
    view.props = props;
    view.renders.push(props);
    useImperativeHandle(ref, () => view, [view]);
    useEffect(() => view.mount(), [view]);
    const touches = { [motionEventProp]: view.motionEvent };
    return <View testID="native-web-view" style={props.style as never} {...touches} />;
  },
);

/** The native commands, each taking the view first, as the library calls them. */
export const nativeCommands = Object.fromEntries(
  (
    [
      'goBack',
      'goForward',
      'reload',
      'stopLoading',
      'loadUrl',
      'injectJavaScript',
      'postMessage',
      'requestFocus',
      'clearFormData',
      'clearCache',
      'clearHistory',
    ] as const
  ).map((name) => [
    name,
    (view: FakeNativeWebView, ...args: unknown[]) => {
      const failure = view.failingCommands.get(name);
      if (failure) throw failure;
      const command = (view as unknown as Record<string, unknown>)[name];
      if (typeof command === 'function') command.apply(view, args);
      else view.commands.push(name);
    },
  ]),
);

/** The library's native module: the decision answer and the file upload question. */
export const nativeWebViewModule = {
  shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) =>
    FakeNativeWebView.answer(shouldStart, lockIdentifier),
  isFileUploadSupported: async () => true,
};
