/**
 * One native web view of react-native-webview's Android side, backed by a real Chromium page.
 *
 * Chromium loads, redirects, frames, scripts and keeps the history; this class turns what the
 * DevTools protocol reports into what the library's Android code reports, in the same order, and
 * holds back what Android does not offer:
 * - a navigation is put to JS only where Android's WebView calls `shouldOverrideUrlLoading` (see
 *   androidNavigationOffer.ts), synchronously through the messaging module with a lock, and the
 *   request waits at most 250 ms for the answer, then loads;
 * - no main-frame flag is reported;
 * - a committed main-frame document gives onPageStarted, then `onLoadingStart` from
 *   doUpdateVisitedHistory, progress, and at the load event `onLoadingFinish`; the before-content
 *   script is evaluated at onPageStarted, and on a phone it races the page's parser: here it
 *   always loses, running once the parser has run the document's inline scripts;
 * - a failed main-frame load reports its finish and error before its error page commits, and the
 *   commit a start alone; an address of another app's scheme, once allowed, fails so too, with an
 *   error page of its own in the history (Chromium would hand it to the desktop and stay);
 * - a refused server redirect, and stopLoading during a load, report a finish (ERR_ABORTED is
 *   never an error); a fragment move reports a start and a finish, pushState a start alone;
 * - `window.ReactNativeWebView.postMessage` exists in every frame from the document start;
 * - an https page gets no http subresource and no http frame (MIXED_CONTENT_NEVER_ALLOW); the
 *   fixture's 127.0.0.1 stands for the shop's public hosts, which Chromium would let through as
 *   a trustworthy origin;
 * - a new window raises `onOpenWindow` for each GET navigation it would make, the first one or
 *   one that the page sets later in a window it opened empty; a form posted into it is sent by
 *   the hidden view, unseen, and only a redirect to a GET after it raises `onOpenWindow`
 *   (closeNewWindows.ts keeps Chromium's own window from loading where it can);
 * - a renderer that is lost (`loseRenderer`: Chromium's renderer crashes for real, through
 *   Page.crash; or a page of `crashingPages`, as it commits) gives onRenderProcessGone with the
 *   view's state and `didCrash`, and from then on the view is dead: it reports nothing more and
 *   commands on it go nowhere.
 * Events are delivered inside `act`, one task at a time, as the JS thread takes them.
 */
import { act } from '@testing-library/react-native';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import {
  callMessagingModule,
  type MessagingMethod,
  type NativeEvent,
  syntheticEvent,
} from '../nativeBridge';
import type { NativeWebViewProps } from '../nativeWebViewDouble';
import {
  androidErrorCode,
  isEngineScheme,
  offeredToShouldOverrideUrlLoading,
} from './androidNavigationOffer';
import { newDecisionLock, removeDecisionLock } from './decisionLocks';
import { postInHiddenWindow, type PostedForm } from './hiddenWindowPost';

/** How the test answers an address outside 127.0.0.1. */
export type OutsideAnswer = { status: number; headers?: Record<string, string>; body?: string };

/** Answers an address outside 127.0.0.1, or refuses it with `undefined`. */
export type OutsideWorld = (url: string) => OutsideAnswer | undefined;

/** A decision the native side asked for: what JS answered in time, if it answered at all. */
export type AskedDecision = { url: string; shouldStart: boolean | undefined };

/** How long the library's Android side waits for the JS answer before it lets a navigation load. */
export const decisionWait = 250;

/** One frame of the UI thread at 60 Hz: commands wait for it. */
const uiFrameMs = 16;

type Handler = ((event: unknown) => void) | undefined;
type Navigation = { pageInitiated: boolean; historyMove: boolean };
type Committed = { url: string; failed: boolean };
type History = { entries: { id: number; url: string; title: string }[]; index: number };
type PausedRequest = {
  requestId: string;
  request: { url: string; method: string };
  frameId: string;
  resourceType: string;
  networkId?: string;
  redirectedRequestId?: string;
};

export class EngineWebView {
  /** Every native view created in this test, oldest first. */
  static readonly all: EngineWebView[] = [];
  /** Faults of the double itself (or errors thrown by JS handlers); they fail the test. */
  static readonly failures: unknown[] = [];
  /** The browser context of this test file. */
  static context: BrowserContext | null = null;
  /** Answers for addresses outside the machine; everything else outside is refused. */
  static outside: OutsideWorld = () => undefined;
  /** Pages whose renderer crashes each time one of them commits, in any view of this test. */
  static readonly crashingPages = new Set<string>();

  props: NativeWebViewProps;
  /** Every decision put to JS, in order. */
  readonly asked: AskedDecision[] = [];
  /** Windows that Android would hand to the system browser, unseen by the app. */
  readonly openedOutside: string[] = [];
  /** Every command the library sent, in order. */
  readonly commands: string[] = [];

  private page: Page | null = null;
  private cdp: CDPSession | null = null;
  private started: Promise<void> | null = null;
  private queue: Promise<void> = Promise.resolve();
  private pendingTasks = 0;
  private pendingCommands = 0;
  private readonly laterTimers = new Set<ReturnType<typeof setTimeout>>();
  private lastActivity = Date.now();
  private mainFrameLoading = false;
  private closed = false;
  private closing: Promise<void> | null = null;

  private mainFrameId = '';
  private tabsOwnEntryId: number | undefined;
  private bridgeBinding: string | null = null;
  /** Per frame, the addresses the page has asked to go to that have not started yet, in order. */
  private readonly requestedByPage = new Map<string, string[]>();
  private readonly navigations = new Map<string, Navigation>();
  private readonly failedLoads = new Map<string, string>();
  private committed: Committed | undefined;
  /** The address of each frame's document, and each frame's parent, for the mixed-content rule. */
  private readonly frameUrls = new Map<string, string>();
  private readonly frameParents = new Map<string, string>();
  private lastLoadFailed = false;
  /** The main-frame load under way (from its start until its finish, error or cancel). */
  private loadingUrl: string | null = null;
  /** The history as last read: before a commit, what the events before it report. */
  private lastHistory: History = { entries: [], index: -1 };
  /** Stand-in addresses whose error pages show another app's address, and that address. */
  private readonly unknownSchemePages = new Map<string, string>();
  /** Forms the page posted into a new window, until their window opens. */
  private readonly postedToNewWindow: PostedForm[] = [];
  /** Addresses that windows were opened with, reported from Page.windowOpen. */
  private readonly openedWithAddress: string[] = [];
  private formsBinding: string | null = null;
  /** The name of the page's mark that its parser has run its inline scripts. */
  private parsedMark = '';
  private progress = 0;
  /** Busy periods of the JS thread that have not ended; it is free when there are none. */
  private jsBusyPeriods = 0;
  private busyAtNextQuestion: number | undefined;
  private readonly waitingForJs: (() => void)[] = [];
  /** The renderer is gone: Android's WebView can show nothing again and answers nothing. */
  dead = false;
  /** What the next loss reports: Chromium can only crash, Android also kills to free memory. */
  private nextLossCrashed = true;
  private goneReported: Promise<void> | null = null;
  private goneDelivered = false;

  constructor(props: NativeWebViewProps) {
    this.props = props;
    EngineWebView.all.push(this);
  }

  /** The view that the app shows now: the newest one (a lost renderer's view is replaced). */
  static newest(): EngineWebView {
    const view = EngineWebView.all.at(-1);
    if (!view) throw new Error('no native web view was created');
    return view;
  }

  /** The one native view of the test; fails if there is none or several. */
  static only(): EngineWebView {
    if (EngineWebView.all.length !== 1) {
      throw new Error(`expected one native web view, found ${EngineWebView.all.length}`);
    }
    return EngineWebView.all[0]!;
  }

  /** Closes every view of the test and throws what went wrong in the double meanwhile. */
  static async closeAll(): Promise<void> {
    await Promise.all(EngineWebView.all.map((view) => view.close()));
    EngineWebView.all.length = 0;
    EngineWebView.crashingPages.clear();
    const failures = EngineWebView.failures.splice(0);
    if (failures.length > 0) {
      throw new Error(`The engine double failed:\n${failures.map(describeFailure).join('\n')}`);
    }
  }

  /** The page that the engine shows, once it exists: tests click and type in it as a user does. */
  async shownPage(): Promise<Page> {
    await this.started;
    if (!this.page) throw new Error('the native web view was never placed in the screen');
    return this.page;
  }

  /**
   * The JS thread is busy for `ms` from now (a long render, say): the engine goes on without it,
   * and every event, message and question waits for it, in order. Whatever the test does
   * meanwhile (a click, say) takes its own time out of `ms`; to be busy when a question comes, use
   * busyJsThreadAtNextQuestion.
   */
  busyJsThreadFor(ms: number): void {
    this.jsBusyPeriods += 1;
    this.later(ms, () => {
      this.jsBusyPeriods -= 1;
      if (this.jsBusyPeriods === 0) this.freeJsThread();
    });
  }

  /**
   * The JS thread is busy for `ms` from the moment the native side next puts a navigation to it,
   * timed on the clock of the native side's 250 ms wait, as both run on a phone: under 250 ms the
   * answer comes in time, past it the navigation loads as if allowed and JS answers a lock that is
   * gone. However long the engine takes to get to the question, the outcome is the same.
   */
  busyJsThreadAtNextQuestion(ms: number): void {
    this.busyAtNextQuestion = ms;
  }

  /** The page history as the WebView has it (without Chromium's own first about:blank entry). */
  async history(): Promise<History> {
    // However long the swap takes on a loaded machine; a page that stays detached is a fault.
    const deadline = Date.now() + 5_000;
    for (;;) {
      try {
        const { currentIndex, entries } = await this.session().send('Page.getNavigationHistory');
        const hidden = entries[0]?.id === this.tabsOwnEntryId ? 1 : 0;
        const shown = entries
          .slice(hidden)
          .map((entry) => ({ ...entry, url: this.addressShown(entry.url) }));
        this.lastHistory = { entries: shown, index: currentIndex - hidden };
        return this.lastHistory;
      } catch (error) {
        // While a navigation swaps the page's renderer, Chromium answers "Not attached to an
        // active page" for a moment.
        if (Date.now() > deadline || !String(error).includes('Not attached to an active page')) {
          throw error;
        }
        await sleep(10);
      }
    }
  }

  /**
   * Android kills the renderer (to free memory, often while the app is in the background), or it
   * crashes. Chromium's renderer is crashed for real either way; the event says which it was.
   */
  loseRenderer({ didCrash }: { didCrash: boolean }): void {
    if (this.dead) return;
    // From here on the view reports nothing and takes no command, as once Android's renderer is
    // gone; Chromium's crash itself comes a moment later.
    this.dead = true;
    this.nextLossCrashed = didCrash;
    // It never answers: the page it would answer for is gone.
    this.session()
      .send('Page.crash')
      .catch(() => {});
  }

  /**
   * Resolves once nothing has happened in the engine for `silence` ms and nothing is pending,
   * a navigation that the page has asked for (a click, its script) included: on a loaded machine
   * Chromium can take longer than the silence to start it.
   */
  async quiet(silence = 100): Promise<void> {
    await this.started;
    await this.heardFromRenderer();
    const deadline = Date.now() + 10_000;
    for (;;) {
      // A dead view is at rest once JS has its loss (after any busy period of the JS thread);
      // what it had under way in Chromium never ends.
      if (this.goneDelivered) return;
      if (!this.dead) {
        await this.queue;
        const idle =
          this.pendingTasks === 0 &&
          this.pendingCommands === 0 &&
          this.laterTimers.size === 0 &&
          this.requestedByPage.size === 0;
        if (idle && !this.mainFrameLoading && Date.now() - this.lastActivity >= silence) return;
      }
      if (Date.now() > deadline) {
        const state = {
          tasks: this.pendingTasks,
          commands: this.pendingCommands,
          timers: this.laterTimers.size,
          requested: [...this.requestedByPage.values()].flat(),
          mainFrameLoading: this.mainFrameLoading,
          silentFor: Date.now() - this.lastActivity,
        };
        throw new Error(`the engine did not come to rest within 10 s: ${JSON.stringify(state)}`);
      }
      await sleep(10);
    }
  }

  /**
   * What the page's renderer reported before now (the navigation a click asked for, say) has
   * reached the double: the renderer answers a question after it, on the same connection. A
   * renderer that is lost meanwhile never answers.
   */
  private async heardFromRenderer(): Promise<void> {
    let answered = false;
    this.session()
      .send('Runtime.evaluate', { expression: '0' })
      .catch(() => {})
      .finally(() => (answered = true));
    while (!answered && !this.dead && !this.closed) await sleep(10);
  }

  /** The view is in the screen: open the page, put the configuration in force, load the source. */
  mount(): void {
    if (this.started) return;
    this.started = this.start();
    this.queue = this.started.catch((error) => this.fail(error));
  }

  close(): Promise<void> {
    if (!this.closing) {
      this.closed = true;
      for (const timer of this.laterTimers) clearTimeout(timer);
      this.laterTimers.clear();
      this.closing = (async () => {
        await this.started?.catch(() => {});
        // Chromium 156 crashes when a page closes with a navigation in flight that a still
        // attached session started; without the session it closes cleanly.
        // A session on a crashed page never answers a detach; closing the page ends it.
        const detached = this.cdp?.detach().catch(() => {});
        if (!this.dead) await detached;
        await this.page?.close().catch(() => {});
      })();
    }
    return this.closing;
  }

  /**
   * A command from the library, as RNCWebViewManagerImpl.receiveCommand takes it: a mount item
   * that the UI thread runs a frame later, while the page goes on.
   */
  receiveCommand(name: string, args: unknown[]): void {
    if (this.dead) {
      this.commands.push(`${name} (dead)`);
      return;
    }
    this.commands.push(name);
    this.later(uiFrameMs, () => {
      if (!this.dead) this.runCommand(name, args);
    });
  }

  private runCommand(name: string, args: unknown[]) {
    this.enqueue(async () => {
      switch (name) {
        case 'goBack':
        case 'goForward': {
          const history = await this.history();
          const target = history.entries[history.index + (name === 'goBack' ? -1 : 1)];
          if (target) this.fire('Page.navigateToHistoryEntry', { entryId: target.id });
          return;
        }
        case 'reload':
          return this.fire('Page.reload', {});
        case 'stopLoading':
          this.fire('Page.stopLoading', {});
          return this.onLoadStopped();
        case 'loadUrl':
          return this.fire('Page.navigate', { url: String(args[0]) });
        case 'injectJavaScript':
          return this.fire('Runtime.evaluate', { expression: String(args[0]) });
        case 'postMessage':
          return this.fire('Runtime.evaluate', { expression: postMessageScript(String(args[0])) });
        case 'clearHistory':
          return this.fire('Page.resetNavigationHistory', {});
        default:
          // requestFocus, clearFormData, clearCache: nothing a test can see.
          return;
      }
    });
  }

  private async start(): Promise<void> {
    const context = EngineWebView.context;
    if (!context) throw new Error('no engine: the engine tests connect to it in their setup');
    const page = await context.newPage();
    this.page = page;
    page.on('popup', (popup) => this.watchOpenedWindow(popup));
    page.on('crash', () => this.onRenderProcessGone());
    const cdp = await context.newCDPSession(page);
    this.cdp = cdp;
    this.listen(cdp);
    await cdp.send('Page.enable');
    await cdp.send('Network.enable');
    await cdp.send('Runtime.enable');
    const { frameTree } = await cdp.send('Page.getFrameTree');
    this.mainFrameId = frameTree.frame.id;
    const { entries } = await cdp.send('Page.getNavigationHistory');
    this.tabsOwnEntryId = entries[0]?.id;
    if (this.props.javaScriptEnabled === false) {
      await cdp.send('Emulation.setScriptExecutionDisabled', { value: true });
    }
    await this.holdScriptsUntilParsed();
    if (this.props.messagingEnabled) await this.installBridge();
    await this.watchFormsPostedToNewWindows();
    await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*', requestStage: 'Request' }] });
    const uri = this.props.newSource?.uri;
    if (uri !== undefined) this.fire('Page.navigate', { url: uri });
  }

  private listen(cdp: CDPSession) {
    cdp.on('Page.frameRequestedNavigation', (event) => {
      this.touch();
      if (event.disposition !== 'currentTab') return;
      // A second click can come before the first one's navigation has started.
      const requested = this.requestedByPage.get(event.frameId) ?? [];
      this.requestedByPage.set(event.frameId, [...requested, event.url]);
    });
    cdp.on('Page.frameStartedNavigating', (event) => {
      this.touch();
      const requested = this.requestedByPage.get(event.frameId) ?? [];
      const pageInitiated = requested.includes(event.url);
      // Asked for earlier and not started, a request went nowhere: this navigation replaced it.
      const rest = requested.slice(requested.indexOf(event.url) + 1);
      if (pageInitiated && rest.length > 0) this.requestedByPage.set(event.frameId, rest);
      else this.requestedByPage.delete(event.frameId);
      const historyMove = event.navigationType.startsWith('history');
      this.navigations.set(event.loaderId, { pageInitiated, historyMove });
      const newDocument = !/sameDocument/i.test(event.navigationType);
      if (event.frameId === this.mainFrameId && newDocument && isEngineScheme(event.url)) {
        this.loadingUrl = this.addressShown(event.url);
      }
      // Android's WebView counts content: as a local scheme, as Chromium does file:, and the
      // library turns content access off: a page never gets to start either, nothing is asked.
      if (/^content:/i.test(event.url) && pageInitiated) return;
      if (!isEngineScheme(event.url)) {
        const isMainFrame = event.frameId === this.mainFrameId;
        this.enqueue(() => this.onSchemeForTheSystem(event.url, isMainFrame, pageInitiated));
      } else if (event.frameId === this.mainFrameId && newDocument && isAboutBlank(event.url)) {
        const startedByApp = !pageInitiated || historyMove;
        this.enqueue(() => this.onAboutBlank(event.url, startedByApp));
      }
    });
    cdp.on('Fetch.requestPaused', (event) => {
      this.touch();
      if (event.resourceType === 'Document') this.enqueue(() => this.onDocumentRequest(event));
      else this.answerRequest(event).catch((error) => this.fail(error));
    });
    cdp.on('Network.loadingFailed', (event) => {
      if (event.type === 'Document') this.failedLoads.set(event.requestId, event.errorText);
    });
    cdp.on('Page.frameStartedLoading', (event) => {
      this.touch();
      if (event.frameId === this.mainFrameId) this.mainFrameLoading = true;
    });
    cdp.on('Page.frameStoppedLoading', (event) => {
      this.touch();
      if (event.frameId === this.mainFrameId) this.mainFrameLoading = false;
    });
    cdp.on('Page.frameDetached', (event) => {
      this.requestedByPage.delete(event.frameId);
    });
    cdp.on('Page.frameAttached', (event) => {
      this.frameParents.set(event.frameId, event.parentFrameId);
    });
    cdp.on('Page.frameNavigated', (event) => {
      this.touch();
      const { frame } = event;
      this.frameUrls.set(frame.id, frame.url);
      if (frame.parentId !== undefined) return;
      this.enqueue(() =>
        this.onMainFrameCommitted(frame.url, frame.unreachableUrl, frame.loaderId),
      );
    });
    cdp.on('Page.navigatedWithinDocument', (event) => {
      this.touch();
      if (event.frameId === this.mainFrameId) {
        this.enqueue(() => this.onHistoryUpdated(event.url, event.navigationType === 'fragment'));
      }
    });
    cdp.on('Page.loadEventFired', () => {
      this.touch();
      this.enqueue(() => this.onMainFrameLoaded());
    });
    cdp.on('Page.windowOpen', (event) => {
      this.touch();
      if (event.url !== '' && event.url !== 'about:blank') this.openedWithAddress.push(event.url);
      this.enqueue(() => this.onCreateWindow(event.url, event.userGesture));
    });
    cdp.on('Runtime.bindingCalled', (event) => {
      this.touch();
      if (event.name === this.bridgeBinding) this.enqueue(() => this.onPostMessage(event.payload));
      if (event.name === this.formsBinding) this.onFormPosted(event.payload);
    });
  }

  /**
   * RNCWebViewClient.onRenderProcessGone: the view's state (createWebViewEvent with getUrl(), the
   * committed page's address) and `didCrash`. Whatever Chromium had under way never ends now, so
   * the view stops there: nothing more is reported and commands go nowhere.
   */
  private onRenderProcessGone() {
    if (this.goneReported || this.closed) return;
    this.dead = true;
    this.touch();
    const didCrash = this.nextLossCrashed;
    this.nextLossCrashed = true;
    this.goneReported = (async () => {
      // The browser keeps the history; only the renderer is gone.
      const history = await this.history();
      const event = {
        ...stateOf(history),
        target: 1,
        url: history.entries[history.index]?.url ?? '',
        loading: !this.lastLoadFailed && this.progress !== 100,
        didCrash,
      };
      const handler = this.props.onRenderProcessGone as Handler;
      this.deliverEvenIfDead(() => {
        try {
          handler?.(syntheticEvent(event));
        } finally {
          this.goneDelivered = true;
        }
      });
    })().catch((error) => {
      EngineWebView.failures.push(error);
    });
  }

  /** RNCWebViewClient.shouldOverrideUrlLoading, where Android calls it; then the network. */
  private async onDocumentRequest(paused: PausedRequest) {
    const { url, method } = paused.request;
    const navigation = this.navigations.get(paused.networkId ?? '');
    if (!navigation) throw new Error(`a document request that no navigation started: ${url}`);
    const start = {
      url,
      method,
      isMainFrame: paused.frameId === this.mainFrameId,
      isRedirect: paused.redirectedRequestId !== undefined,
      startedByApp: !navigation.pageInitiated || navigation.historyMove,
    };
    if (offeredToShouldOverrideUrlLoading(start) && !(await this.decide(url))) {
      // Aborted, as Android's cancel: the page stays and no history entry is added.
      await this.session().send('Fetch.failRequest', {
        requestId: paused.requestId,
        errorReason: 'Aborted',
      });
      if (start.isMainFrame) this.loadingUrl = null;
      // A cancelled redirect ends in ERR_ABORTED, which the WebView reports with onPageFinished.
      if (start.isMainFrame && start.isRedirect) await this.onPageFinished(url);
      return;
    }
    await this.answerRequest(paused);
  }

  /**
   * An address that Chromium hands to the system itself, loading nothing (tel:, whatsapp:, ...).
   * Android's WebView puts it to the app like any other; allowed in the main frame, it fails with
   * ERR_UNKNOWN_URL_SCHEME and its error page commits as a new entry. Chromium is sent to a
   * stand-in address that fails, and the double shows the other app's address in its place. In a
   * frame the error stays the frame's: the library hears of main-frame errors only.
   */
  private async onSchemeForTheSystem(url: string, isMainFrame: boolean, pageInitiated: boolean) {
    const start = {
      url,
      method: 'GET',
      isMainFrame,
      isRedirect: false,
      startedByApp: !pageInitiated,
    };
    if (!offeredToShouldOverrideUrlLoading(start) || !(await this.decide(url))) return;
    if (!isMainFrame) return;
    const standIn = `http://unknown-scheme.invalid/${this.unknownSchemePages.size}`;
    this.unknownSchemePages.set(standIn, url);
    this.fire('Page.navigate', { url: standIn });
  }

  /**
   * A main-frame move to about:blank: Chromium makes the document itself and Fetch never pauses
   * it, but Android puts it to shouldOverrideUrlLoading like any other top-level GET (the
   * guard's own `location.replace('about:blank')` among them). Chromium loads it meanwhile, so
   * a refusal cannot be played.
   */
  private async onAboutBlank(url: string, startedByApp: boolean) {
    const start = { url, method: 'GET', isMainFrame: true, isRedirect: false, startedByApp };
    if (!offeredToShouldOverrideUrlLoading(start)) return;
    if (!(await this.decide(url))) {
      throw new Error(`about:blank was refused: not imitated (Chromium has loaded it)`);
    }
  }

  /**
   * An http request of an https document: a subresource, or a frame's document (the document
   * is its parent's). The library leaves the WebView at MIXED_CONTENT_NEVER_ALLOW.
   */
  private isMixedContent(paused: PausedRequest): boolean {
    if (!/^http:/i.test(paused.request.url)) return false;
    const isDocument = paused.resourceType === 'Document';
    if (isDocument && paused.frameId === this.mainFrameId) return false;
    const frame = isDocument ? this.frameParents.get(paused.frameId) : paused.frameId;
    return /^https:/i.test((frame && this.frameUrls.get(frame)) ?? '');
  }

  /** The address the WebView would show for one of Chromium's. */
  private addressShown(url: string): string {
    return this.unknownSchemePages.get(url) ?? url;
  }

  /** The question through the messaging module, and the native side's wait for its answer. */
  private async decide(url: string): Promise<boolean> {
    const { lockIdentifier, answer } = newDecisionLock();
    const event = { ...(await this.event(url)), lockIdentifier };
    if (this.busyAtNextQuestion !== undefined) {
      this.busyJsThreadFor(this.busyAtNextQuestion);
      this.busyAtNextQuestion = undefined;
    }
    this.callMessagingModule('onShouldStartLoadWithRequest', event);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), decisionWait);
    });
    const shouldStart = await Promise.race([answer, timeout]);
    clearTimeout(timer);
    removeDecisionLock(lockIdentifier);
    this.asked.push({ url, shouldStart });
    // No answer in time: "defaulting to allow loading".
    return shouldStart !== false;
  }

  /** 127.0.0.1 is served; the test answers the rest, or it is refused. Nothing leaves. */
  private async answerRequest(paused: PausedRequest) {
    const cdp = this.session();
    const { url } = paused.request;
    if (this.isMixedContent(paused)) {
      await cdp.send('Fetch.failRequest', {
        requestId: paused.requestId,
        errorReason: 'BlockedByClient',
      });
      return;
    }
    if (this.unknownSchemePages.has(url)) {
      await cdp.send('Fetch.failRequest', { requestId: paused.requestId, errorReason: 'Failed' });
      return;
    }
    if (/^https?:\/\/127\.0\.0\.1(:\d+)?\//.test(url)) {
      await cdp.send('Fetch.continueRequest', { requestId: paused.requestId });
      return;
    }
    const answer = EngineWebView.outside(url);
    if (!answer) {
      await cdp.send('Fetch.failRequest', {
        requestId: paused.requestId,
        errorReason: 'BlockedByClient',
      });
      return;
    }
    await cdp.send('Fetch.fulfillRequest', {
      requestId: paused.requestId,
      responseCode: answer.status,
      responseHeaders: Object.entries({ 'content-type': 'text/html', ...answer.headers }).map(
        ([name, value]) => ({ name, value }),
      ),
      body: Buffer.from(answer.body ?? '').toString('base64'),
    });
  }

  /**
   * onPageStarted, then doUpdateVisitedHistory, then the first progress report. For an error
   * page, what Android reported before it committed comes first: onReceivedError's finish and
   * error, with the history as it was.
   */
  private async onMainFrameCommitted(
    url: string,
    unreachableUrl: string | undefined,
    loader: string,
  ) {
    const before = this.lastHistory;
    const failed = unreachableUrl !== undefined;
    const reported = this.addressShown(unreachableUrl ?? url);
    this.loadingUrl = null;
    if (failed) {
      const error = this.unknownSchemePages.has(unreachableUrl)
        ? 'net::ERR_UNKNOWN_URL_SCHEME'
        : (this.failedLoads.get(loader) ?? 'net::ERR_FAILED');
      this.lastLoadFailed = true;
      const event = { ...stateOf(before), target: 1, url: reported, loading: false };
      this.emit('onLoadingFinish', event);
      this.emit('onLoadingError', {
        ...event,
        code: androidErrorCode(error),
        description: error,
      });
    } else {
      this.lastLoadFailed = false;
    }
    this.progress = 10;
    if (!failed) await this.runBeforeContent(this.props.injectedJavaScriptBeforeContentLoaded);
    this.emit('onLoadingStart', await this.event(reported));
    if (EngineWebView.crashingPages.has(reported)) {
      this.loseRenderer({ didCrash: true });
      return;
    }
    this.emit('onLoadingProgress', { ...(await this.event(reported)), progress: 0.1 });
    this.committed = { url: reported, failed };
  }

  /**
   * A move within the document: doUpdateVisitedHistory; for a fragment also onPageFinished, which
   * the WebView calls for it as its classic one did.
   */
  private async onHistoryUpdated(url: string, fragment: boolean) {
    this.emit('onLoadingStart', await this.event(url));
    if (fragment) await this.onPageFinished(url);
  }

  /** The last progress report, then onPageFinished (none for a failed load: it reported). */
  private async onMainFrameLoaded() {
    const committed = this.committed;
    if (!committed) return;
    this.committed = undefined;
    this.progress = 100;
    this.emit('onLoadingProgress', { ...(await this.event(committed.url)), progress: 1 });
    if (!committed.failed) await this.onPageFinished(committed.url);
  }

  /** A stop while the main frame loads: the WebView reports the load as finished (ERR_ABORTED). */
  private async onLoadStopped() {
    const committed = this.committed;
    const url = committed?.url ?? this.loadingUrl;
    this.committed = undefined;
    this.loadingUrl = null;
    if (url !== null && url !== undefined && !committed?.failed) await this.onPageFinished(url);
  }

  /** RNCWebViewClient.onPageFinished: `injectedJavaScript`, then the finish, unless it failed. */
  private async onPageFinished(url: string) {
    if (this.lastLoadFailed) return;
    await this.runInjected(this.props.injectedJavaScript);
    this.emit('onLoadingFinish', await this.event(url));
  }

  /** RNCWebChromeClient.onCreateWindow and the client it gives the new view. */
  private onCreateWindow(url: string, userGesture: boolean) {
    if (this.props.setSupportMultipleWindows === false) {
      throw new Error('a window opened without setSupportMultipleWindows: not imitated');
    }
    const posted = this.postedToNewWindow.findIndex((form) => form.url === url);
    const form = posted >= 0 ? this.postedToNewWindow.splice(posted, 1)[0] : undefined;
    if (!userGesture && this.props.javaScriptCanOpenWindowsAutomatically !== true) return;
    // The new view's first navigation is what reaches its client; an empty window has none, and
    // a POST is never put to it: the hidden view sends it, and nobody sees the answer.
    if (url === '' || url === 'about:blank') return;
    if (form) this.postInHiddenWindow(form);
    else this.newWindowNavigates(url);
  }

  /**
   * A page's submit handler that builds `new FormData(form)` is told of as a submission too, and
   * may then prevent the real one or send it elsewhere: the newest report of an address counts.
   */
  private onFormPosted(payload: string) {
    const report = JSON.parse(payload) as
      (PostedForm & { newWindow: boolean }) | { url: string; over: true };
    const forget = () => {
      const earlier = this.postedToNewWindow.findIndex((posted) => posted.url === report.url);
      if (earlier >= 0) this.postedToNewWindow.splice(earlier, 1);
    };
    // After the window's own callback, which the queue holds if it has come.
    if ('over' in report) return this.enqueue(forget);
    const { newWindow, ...form } = report;
    forget();
    if (newWindow) this.postedToNewWindow.push(form);
  }

  /** The hidden view's POST, beside the view's own work; a redirect to a GET reaches its client. */
  private postInHiddenWindow(form: PostedForm) {
    this.pendingTasks += 1;
    (async () => {
      const { cookies } = await this.session().send('Network.getCookies', { urls: [form.url] });
      const cookie = cookies.map(({ name, value }) => `${name}=${value}`).join('; ');
      const next = await postInHiddenWindow(form, cookie, EngineWebView.outside);
      if (next !== undefined) this.enqueue(() => this.newWindowNavigates(next));
    })()
      .catch((error) => this.fail(error))
      .finally(() => {
        this.pendingTasks -= 1;
        this.touch();
      });
  }

  /**
   * The later navigations of a window that the page opened, as that window's client would be
   * asked about them: a page that opened it empty sets its location afterwards. Its first one,
   * where the page opened it with an address, was reported from Page.windowOpen already.
   * Chromium's window loads them meanwhile; nobody sees it.
   */
  private watchOpenedWindow(popup: Page) {
    popup.on('request', (request) => {
      if (!request.isNavigationRequest() || request.frame() !== popup.mainFrame()) return;
      if (request.redirectedFrom() || request.method() !== 'GET') return;
      const url = request.url();
      const first = this.openedWithAddress.indexOf(url);
      if (first >= 0) {
        this.openedWithAddress.splice(first, 1);
        return;
      }
      this.touch();
      this.enqueue(() => this.newWindowNavigates(url));
    });
  }

  /** What the library's client of a new view does with a navigation that it is asked about. */
  private newWindowNavigates(url: string) {
    if (this.props.hasOnOpenWindowEvent === true) this.emit('onOpenWindow', { targetUrl: url });
    else this.openedOutside.push(url);
  }

  /** What a page posted through `window.ReactNativeWebView`, with the origin of its frame. */
  private async onPostMessage(payload: string) {
    const { origin, data } = JSON.parse(payload) as { origin: string; data: string };
    this.callMessagingModule('onMessage', { ...(await this.event(origin)), data });
  }

  /** The library's WebMessageListener: an object in every frame, from the document start. */
  private async installBridge() {
    this.bridgeBinding = await this.addDocumentScript('engineDoubleBridge', bridgeScript);
  }

  /**
   * Page.windowOpen does not say how the window's first request is made. A script in every
   * document tells the double of each form posted, with what it sends and whether into a new
   * window, as the engine builds the submission (after the submit event, whose handlers may
   * change the target; a form's submit() fires no submit event and is told of too).
   */
  private async watchFormsPostedToNewWindows() {
    this.formsBinding = await this.addDocumentScript('engineDoubleForms', formsScript);
  }

  /** A script for every new document, given a binding of its own; returns the binding's name. */
  private async addDocumentScript(prefix: string, script: (binding: string) => string) {
    const binding = `${prefix}${Math.random().toString(36).slice(2)}`;
    await this.session().send('Runtime.addBinding', { name: binding });
    await this.session().send('Page.addScriptToEvaluateOnNewDocument', {
      source: script(binding),
    });
    return binding;
  }

  /**
   * A mark in every main-frame document, from its start: a promise that settles once the parser
   * has run the document's inline scripts.
   */
  private async holdScriptsUntilParsed() {
    this.parsedMark = `engineDoubleParsed${Math.random().toString(36).slice(2)}`;
    await this.session().send('Page.addScriptToEvaluateOnNewDocument', {
      source: parsedMarkScript(this.parsedMark),
    });
  }

  /** RNCWebView.callInjectedJavaScript: the main frame only. */
  private async runInjected(code: string | undefined) {
    if (!code || this.props.javaScriptEnabled === false) return;
    await this.evaluate(`(function() {\n${code};\n})();`);
    await this.evaluate(injectedObjectScript(this.props));
  }

  /**
   * RNCWebView.callInjectedJavaScriptBeforeContentLoaded, sent at onPageStarted. On a phone the
   * page's parser may run the document's first inline scripts before it arrives, or not; the
   * double takes the later side every time, so that no test can pass on an early channel.
   */
  private async runBeforeContent(code: string | undefined) {
    if (!code || this.props.javaScriptEnabled === false) return;
    const script = `(function() {\n${code};\n})();\n${injectedObjectScript(this.props)}`;
    const mark = JSON.stringify(this.parsedMark);
    await this.evaluate(
      `(window[${mark}] || Promise.resolve()).then(function () {\n${script}\n});`,
    );
  }

  /**
   * evaluateJavascript in the main frame. A script that throws is the page's concern, as on
   * Android, and so is a document that went away meanwhile: nothing is reported.
   */
  private async evaluate(expression: string) {
    await this.session()
      .send('Runtime.evaluate', { expression })
      .catch((error: unknown) => {
        if (!documentWentAway(error)) throw error;
      });
  }

  /** RNCWebViewClient.createWebViewEvent: the current page's state, no frame. */
  private async event(url: string): Promise<NativeEvent> {
    return {
      ...stateOf(await this.history()),
      target: 1,
      url,
      loading: !this.lastLoadFailed && this.progress !== 100,
    };
  }

  private emit(prop: string, nativeEvent: NativeEvent) {
    const handler = this.props[prop] as Handler;
    this.deliver(() => handler?.(syntheticEvent(nativeEvent)));
  }

  private callMessagingModule(method: MessagingMethod, nativeEvent: NativeEvent) {
    this.deliver(() => callMessagingModule(method, nativeEvent, this.props.messagingModuleName));
  }

  /** Hands something to the JS thread: one task, inside act, as React Native's bridge does. */
  private deliver(task: () => void) {
    if (!this.dead) this.deliverEvenIfDead(task);
  }

  /** Delivers what the view sent as it died, after anything that waits for a busy JS thread. */
  private deliverEvenIfDead(task: () => void) {
    if (this.closed) return;
    this.touch();
    if (this.jsBusyPeriods > 0) {
      this.waitingForJs.push(task);
      return;
    }
    this.runOnJs(task);
  }

  /** The JS thread is free again: it works through all that waited, in order. */
  private freeJsThread() {
    for (const task of this.waitingForJs.splice(0)) this.runOnJs(task);
  }

  private runOnJs(task: () => void) {
    try {
      act(() => {
        task();
      });
    } catch (error) {
      // An error of the app's handlers fails the test, whatever state the view is in.
      if (!this.closed) EngineWebView.failures.push(error);
    }
  }

  private later(ms: number, task: () => void) {
    const timer = setTimeout(() => {
      this.laterTimers.delete(timer);
      task();
    }, ms);
    this.laterTimers.add(timer);
  }

  /** The native side's thread: one callback at a time, in the order the engine reported them. */
  private enqueue(task: () => Promise<void> | void) {
    this.pendingTasks += 1;
    this.queue = this.queue
      .then(async () => {
        if (!this.closed) await task();
      })
      .catch((error) => this.fail(error))
      .finally(() => {
        this.pendingTasks -= 1;
        this.touch();
      });
  }

  /** Sends a command to the engine without waiting for it, as Android's commands are posted. */
  private fire(method: string, params: object) {
    const send = this.session().send as (method: string, params: object) => Promise<unknown>;
    this.pendingCommands += 1;
    send
      .call(this.session(), method, params)
      .catch((error: unknown) => {
        if (method !== 'Runtime.evaluate' || !documentWentAway(error)) this.fail(error);
      })
      .finally(() => {
        this.pendingCommands -= 1;
        this.touch();
      });
  }

  private session(): CDPSession {
    if (!this.cdp) throw new Error('the native web view has no page yet');
    return this.cdp;
  }

  private touch() {
    this.lastActivity = Date.now();
  }

  /** A fault of the double; once the renderer is gone, what was under way fails as it may. */
  private fail(error: unknown) {
    if (!this.closed && !this.dead) EngineWebView.failures.push(error);
  }
}

/**
 * Defines `window.ReactNativeWebView.postMessage` as Android's WebMessageListener object does: it
 * takes a string (anything else is a TypeError) and hands it over with the frame's origin.
 */
function bridgeScript(binding: string): string {
  return `(() => {
  const post = window[${JSON.stringify(binding)}];
  delete window[${JSON.stringify(binding)}];
  if (typeof post !== 'function') return;
  window.ReactNativeWebView = {
    postMessage(data) {
      if (typeof data !== 'string') {
        throw new TypeError("Failed to execute 'postMessage': the message must be a string.");
      }
      post(JSON.stringify({ origin: location.origin, data }));
    },
  };
})();`;
}

/**
 * Tells `binding` of each form posted, with its address, encoding and entries and whether it
 * goes into a new window (a target other than the document's own frames: `_blank`, or a name
 * that no frame has), from the formdata event of its submission: the target is read then, as
 * Chromium reads it.
 */
function formsScript(binding: string): string {
  return `(() => {
  const tell = window[${JSON.stringify(binding)}];
  delete window[${JSON.stringify(binding)}];
  if (typeof tell !== 'function') return;
  let submitting = null;
  const inNewWindow = (target) => {
    const name = (target || '').trim();
    if (['', '_self', '_parent', '_top'].includes(name.toLowerCase())) return false;
    const frames = Array.from(document.querySelectorAll('iframe, frame'));
    return name.toLowerCase() === '_blank' || !frames.some((frame) => frame.name === name);
  };
  const submitted = (form, submitter) => {
    const own = submitter && submitter.form === form ? submitter : null;
    const pick = (name, property, formName) =>
      own && own.hasAttribute(formName) ? own[property] : form[name];
    const base = document.querySelector('base[target]');
    const target =
      own && own.hasAttribute('formtarget') ? own.getAttribute('formtarget')
      : form.hasAttribute('target') ? form.getAttribute('target')
      : base ? base.getAttribute('target') : '';
    return {
      method: pick('method', 'formMethod', 'formmethod'),
      url: pick('action', 'formAction', 'formaction'),
      enctype: pick('enctype', 'formEnctype', 'formenctype'),
      target,
    };
  };
  window.addEventListener('submit', (event) => {
    submitting = { form: event.target, submitter: event.submitter };
    setTimeout(() => { submitting = null; }, 0);
  }, true);
  const submit = HTMLFormElement.prototype.submit;
  HTMLFormElement.prototype.submit = function () {
    const before = submitting;
    submitting = { form: this, submitter: null };
    try { return submit.call(this); } finally { submitting = before; }
  };
  window.addEventListener('formdata', (event) => {
    if (!submitting || submitting.form !== event.target) return;
    const sent = submitted(submitting.form, submitting.submitter);
    if (sent.method !== 'post') return;
    const entries = Array.from(event.formData, ([name, value]) =>
      [name, typeof value === 'string' ? value : { file: value.name }]);
    const newWindow = inNewWindow(sent.target);
    const { url, enctype } = sent;
    tell(JSON.stringify({ url, enctype, entries, referrer: location.href, newWindow }));
    // Its window, if any, has opened by the next task: a report still waiting then was no
    // submission (a handler's own FormData, then a prevented submit).
    if (newWindow) setTimeout(() => tell(JSON.stringify({ url, over: true })), 0);
  });
})();`;
}

/**
 * Defines `window[mark]`, in the main frame: a promise that settles when the document stops
 * being parsed (readiness "interactive": every inline script has run, no deferred one yet).
 */
function parsedMarkScript(mark: string): string {
  return `(() => {
  if (window !== window.top) return;
  let settle;
  const parsed = new Promise((resolve) => { settle = resolve; });
  Object.defineProperty(window, ${JSON.stringify(mark)}, { value: parsed });
  if (document.readyState !== 'loading') settle();
  else document.addEventListener('readystatechange', () => settle(), { once: true });
})();`;
}

/** What createWebViewEvent reads from the WebView's history: the title and the two questions. */
function stateOf(history: History) {
  return {
    title: history.entries[history.index]?.title ?? '',
    canGoBack: history.index > 0,
    canGoForward: history.index < history.entries.length - 1,
  };
}

/** RNCWebView.injectJavascriptObject, evaluated again after each injected script. */
function injectedObjectScript(props: NativeWebViewProps): string {
  const json = props.injectedJavaScriptObject;
  const value = typeof json === 'string' ? `\`${json}\`` : 'null';
  return `(function(){
    window.ReactNativeWebView = window.ReactNativeWebView || {};
    window.ReactNativeWebView.injectedObjectJson = function () { return ${value}; };
})();`;
}

/** The script of the library's postMessage command on Android. */
function postMessageScript(data: string): string {
  const init = JSON.stringify({ data });
  return (
    `(function () {var event;var data = ${init};try {event = new MessageEvent('message', data);} ` +
    `catch (e) {event = document.createEvent('MessageEvent');event.initMessageEvent('message', ` +
    `true, true, data.data, data.origin, data.lastEventId, data.source);}` +
    `document.dispatchEvent(event);})();`
  );
}

function isAboutBlank(url: string): boolean {
  return /^about:blank([?#]|$)/i.test(url);
}

/** A script sent to a document that a navigation replaced before it ran. */
function documentWentAway(error: unknown): boolean {
  return /context was destroyed|Cannot find (default )?execution context|navigated or closed/i.test(
    String(error),
  );
}

function describeFailure(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}

function sleep(ms: number) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
