/**
 * One native web view of react-native-webview's Android side, backed by a real Chromium page.
 *
 * Chromium loads, redirects, frames, scripts and keeps the history; the view turns what the
 * DevTools protocol reports into what the library's Android code reports, in the same order, and
 * holds back what Android does not offer. Each part imitates one thing:
 * - navigationOffers.ts: which navigations are put to JS (shouldOverrideUrlLoading), and the
 *   native side's wait for the answer (250 ms, or 500 ms: decisionWait);
 * - pageEvents.ts: page started, history updates, progress and page finished, errors, and the
 *   library's scripts at those points;
 * - viewHistory.ts: the back/forward list as the WebView has it;
 * - newWindows.ts: windows that a page opens, the popup blocker, and forms posted into them
 *   (hiddenWindowPost.ts, postInTopFrame.ts);
 * - pageBridge.ts: `window.ReactNativeWebView.postMessage` in every frame, and its messages;
 * - rendererLoss.ts: a renderer that is killed or crashes, and the dead view after it;
 * - otherAppSchemes.ts, mixedContent.ts, requestAnswers.ts: what the network does with a request;
 * - viewCommands.ts: the library's commands, a UI frame after they were sent;
 * - jsThread.ts: the JS thread that every event, message and question is handed to.
 * This file holds the view itself: its life in the screen, Chromium's reports handed to the part
 * they concern, and the native side's own thread, one callback at a time.
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import {
  callMessagingModule,
  type MessagingMethod,
  type NativeEvent,
  syntheticEvent,
} from '../nativeBridge';
import type { NativeWebViewProps } from '../nativeWebViewDouble';
import type { MotionEvent } from '../TouchGesture';
import { documentWentAway } from './documentWentAway';
import { JsThread } from './jsThread';
import { isEngineScheme } from './androidNavigationOffer';
import { MixedContent } from './mixedContent';
import { type DecisionWait, NavigationOffers } from './navigationOffers';
import { NewWindows } from './newWindows';
import { OtherAppSchemes } from './otherAppSchemes';
import { PageBridge } from './pageBridge';
import { PageEvents } from './pageEvents';
import type { PausedRequest } from './pausedRequest';
import { RendererLoss } from './rendererLoss';
import { answerRequest, type OutsideWorld } from './requestAnswers';
import { sleep } from './sleep';
import { runCommand } from './viewCommands';
import { type History, stateOf, ViewHistory } from './viewHistory';

/** A decision the native side asked for: what JS answered in time, if it answered at all. */
export type AskedDecision = { url: string; shouldStart: boolean | undefined };

/** One frame of the UI thread at 60 Hz: commands wait for it. */
const uiFrameMs = 16;
/** The phone's frames, at 60 Hz: React Native hands JS its events at the next one. */
const frameMs = 1000 / 60;

type Handler = ((event: unknown) => void) | undefined;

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
  static readonly crashingPages = RendererLoss.crashingPages;
  /** Why Android killed the app, if it did; a test that does not take it back fails. */
  static appKilled: string | null = null;

  props: NativeWebViewProps;
  /** Every decision put to JS, in order. */
  readonly asked: AskedDecision[] = [];
  /** Windows that Android would hand to the system browser, unseen by the app. */
  readonly openedOutside: string[] = [];
  /**
   * Downloads the engine started, which the library hands to Android's DownloadManager: that
   * takes http(s) only, so a `blob:` or `data:` one is logged natively and dropped, unseen.
   */
  readonly toDownloadManager: string[] = [];
  /** Every command the library sent, in order. */
  readonly commands: string[] = [];
  /** The MotionEvents that reached the native view, the page's touches, in order. */
  readonly motionEvents: MotionEvent[] = [];
  /**
   * Page events and touches reach JS at the next frame, after the decisions and messages sent
   * meanwhile (direct calls); a test that must pin an order sets this false: then they go at once.
   */
  eventsAtNextFrame = true;
  /**
   * How long the native side waits for JS to answer a decision before it lets the navigation
   * load: 250 ms, or 500 ms, which a phone waits when its first wait wakes at exactly 250 ms (see
   * DecisionWait). A test of an answer between the two sets it to each in turn; a view that
   * replaces this one (a lost renderer) starts at 250 ms again.
   */
  decisionWait: DecisionWait = 250;
  /** The renderer is gone: Android's WebView can show nothing again and answers nothing. */
  dead = false;
  /** The view has left the screen (or the test ended): nothing more reaches JS. */
  closed = false;

  // The parts, each imitating one thing (see above).
  readonly jsThread = new JsThread(this);
  readonly otherAppSchemes = new OtherAppSchemes();
  readonly viewHistory = new ViewHistory(
    () => this.session(),
    (url) => this.otherAppSchemes.shown(url),
  );
  readonly navigationOffers = new NavigationOffers(this);
  readonly pageEvents = new PageEvents(this);
  readonly newWindows = new NewWindows(this);
  readonly rendererLoss = new RendererLoss(this);
  private readonly pageBridge = new PageBridge(this);
  private readonly mixedContent = new MixedContent();

  /** The main frame's id, from the start. */
  mainFrameId = '';
  private page: Page | null = null;
  private cdp: CDPSession | null = null;
  private started: Promise<void> | null = null;
  private queue: Promise<void> = Promise.resolve();
  private pendingTasks = 0;
  private pendingCommands = 0;
  private readonly laterTimers = new Set<ReturnType<typeof setTimeout>>();
  private lastActivity = Date.now();
  private mainFrameLoading = false;
  private closing: Promise<void> | null = null;
  /** What goes to JS with the next frame, in order; null while no frame is awaited. */
  private frameBatch: (() => void)[] | null = null;
  private viewport: { width: number; height: number } | null = null;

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
    NewWindows.hiddenWindows = 0;
    if (EngineWebView.appKilled !== null) {
      EngineWebView.failures.push(new Error(`Android killed the app: ${EngineWebView.appKilled}`));
      EngineWebView.appKilled = null;
    }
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
    this.jsThread.busyFor(ms);
  }

  /**
   * The JS thread is busy for `ms` from the moment the native side next puts a navigation to it,
   * timed on the clock of the native side's wait (decisionWait), as both run on a phone: within
   * the wait the answer comes in time, past it the navigation loads as if allowed and JS answers a
   * lock that is gone. However long the engine takes to get to the question, the outcome is the
   * same.
   */
  busyJsThreadAtNextQuestion(ms: number): void {
    this.jsThread.busyAtNextQuestionFor(ms);
  }

  /** The page history as the WebView has it (without Chromium's own first about:blank entry). */
  history(): Promise<History> {
    return this.viewHistory.read();
  }

  /**
   * Android kills the renderer (to free memory, often while the app is in the background), or it
   * crashes. Chromium's renderer is crashed for real either way; the event says which it was.
   */
  loseRenderer({ didCrash }: { didCrash: boolean }): void {
    this.rendererLoss.lose({ didCrash });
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
      if (this.rendererLoss.delivered) return;
      if (!this.dead) {
        await this.queue;
        const idle =
          this.pendingTasks === 0 &&
          this.pendingCommands === 0 &&
          this.laterTimers.size === 0 &&
          this.navigationOffers.waitingToStart.length === 0;
        if (idle && !this.mainFrameLoading && Date.now() - this.lastActivity >= silence) return;
      }
      if (Date.now() > deadline) {
        const state = {
          tasks: this.pendingTasks,
          commands: this.pendingCommands,
          timers: this.laterTimers.size,
          requested: this.navigationOffers.waitingToStart,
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
      if (!this.dead) runCommand(this, name, args);
    });
  }

  private async start(): Promise<void> {
    const context = EngineWebView.context;
    if (!context) throw new Error('no engine: the engine tests connect to it in their setup');
    const page = await context.newPage();
    this.page = page;
    page.on('popup', (popup) => this.newWindows.watch(popup));
    page.on('crash', () => this.rendererLoss.gone());
    const cdp = await context.newCDPSession(page);
    this.cdp = cdp;
    this.listen(cdp);
    await cdp.send('Page.enable');
    await cdp.send('Network.enable');
    await cdp.send('Runtime.enable');
    const { frameTree } = await cdp.send('Page.getFrameTree');
    this.mainFrameId = frameTree.frame.id;
    await this.viewHistory.start();
    if (this.props.javaScriptEnabled === false) {
      await cdp.send('Emulation.setScriptExecutionDisabled', { value: true });
    }
    await this.pageEvents.holdScriptsUntilParsed();
    if (this.props.messagingEnabled) await this.pageBridge.install();
    await this.newWindows.watchFormsPosted();
    await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*', requestStage: 'Request' }] });
    const uri = this.props.newSource?.uri;
    if (uri !== undefined) this.fire('Page.navigate', { url: uri });
  }

  /** Chromium's reports, each to the part it concerns, in the order they come. */
  private listen(cdp: CDPSession) {
    cdp.on('Page.frameRequestedNavigation', (event) => {
      this.touch();
      this.navigationOffers.requested(event);
    });
    cdp.on('Page.frameStartedNavigating', (event) => {
      this.touch();
      this.navigationOffers.started(event);
    });
    cdp.on('Fetch.requestPaused', (event) => {
      this.touch();
      if (event.resourceType === 'Document') {
        this.enqueue(() => this.navigationOffers.documentRequest(event));
      } else this.answerRequest(event).catch((error) => this.fail(error));
    });
    cdp.on('Network.requestWillBeSent', (event) => {
      // Fetch never pauses a redirect to a scheme that Chromium does not fetch itself.
      const { redirectResponse, request, type, frameId } = event;
      if (type !== 'Document' || !redirectResponse || frameId !== this.mainFrameId) return;
      if (isEngineScheme(request.url)) return;
      this.touch();
      // The protocol gives the fragment apart; the WebView asks about the whole address.
      const url = `${request.url}${request.urlFragment ?? ''}`;
      this.enqueue(() => this.navigationOffers.redirectForTheSystem(url));
    });
    cdp.on('Network.loadingFailed', (event) => {
      if (event.type === 'Document') this.pageEvents.loadFailed(event.requestId, event.errorText);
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
      this.navigationOffers.frameDetached(event.frameId);
    });
    cdp.on('Page.frameAttached', (event) => {
      this.mixedContent.frameAttached(event.frameId, event.parentFrameId);
    });
    cdp.on('Page.frameNavigated', (event) => {
      this.touch();
      const { frame } = event;
      this.mixedContent.frameNavigated(frame.id, frame.url);
      if (frame.parentId !== undefined) return;
      this.enqueue(() =>
        this.pageEvents.mainFrameCommitted(frame.url, frame.unreachableUrl, frame.loaderId),
      );
    });
    cdp.on('Page.navigatedWithinDocument', (event) => {
      this.touch();
      if (event.frameId === this.mainFrameId) {
        const fragment = event.navigationType === 'fragment';
        this.enqueue(() => this.pageEvents.historyUpdated(event.url, fragment));
      }
    });
    cdp.on('Page.loadEventFired', () => {
      this.touch();
      this.enqueue(() => this.pageEvents.mainFrameLoaded());
    });
    cdp.on('Page.downloadWillBegin', (event) => {
      this.touch();
      this.toDownloadManager.push(event.url);
    });
    cdp.on('Page.windowOpen', (event) => {
      this.touch();
      this.newWindows.opened(event.url, event.userGesture);
    });
    cdp.on('Runtime.bindingCalled', (event) => {
      this.touch();
      if (this.pageBridge.carries(event.name)) {
        this.enqueue(() => this.pageBridge.received(event.payload));
      }
      if (this.newWindows.carries(event.name)) this.newWindows.formPosted(event.payload);
    });
  }

  // What the parts share: the engine, the native side's thread, and the way to JS.

  /** What the network does with a request that Fetch holds. */
  async answerRequest(paused: PausedRequest): Promise<void> {
    const refusals = {
      mixedContent: this.mixedContent.blocks(paused, this.mainFrameId),
      otherAppStandIn: this.otherAppSchemes.isStandIn(paused.request.url),
    };
    if (paused.resourceType === 'Document' && !refusals.mixedContent) {
      this.mixedContent.documentAnswered(paused.frameId, paused.request.url);
    }
    await answerRequest(this.session(), paused, refusals, EngineWebView.outside);
  }

  /** Answers for addresses outside the machine, as the test has them now. */
  outsideWorld(): OutsideWorld {
    return EngineWebView.outside;
  }

  /** A script for every new document, given a binding of its own; returns the binding's name. */
  async addDocumentScript(prefix: string, script: (binding: string) => string) {
    const binding = `${prefix}${Math.random().toString(36).slice(2)}`;
    await this.session().send('Runtime.addBinding', { name: binding });
    await this.session().send('Page.addScriptToEvaluateOnNewDocument', {
      source: script(binding),
    });
    return binding;
  }

  /** RNCWebViewClient.createWebViewEvent: the current page's state, no frame. */
  async event(url: string): Promise<NativeEvent> {
    return {
      ...stateOf(await this.history()),
      target: 1,
      url,
      loading: this.pageEvents.loading,
    };
  }

  /**
   * A page event: the library dispatches it through React Native's event dispatcher, which hands
   * its batch to JS at the next frame (FabricEventDispatcher's Choreographer callback).
   */
  emit(prop: string, nativeEvent: NativeEvent) {
    if (this.dead) return;
    const handler = this.props[prop] as Handler;
    this.atNextFrame(() => handler?.(syntheticEvent(nativeEvent)));
  }

  /** Hands `task` to JS with the next frame's batch of events, each a task of its own. */
  atNextFrame(task: () => void) {
    if (!this.eventsAtNextFrame) {
      this.jsThread.deliverEvenIfDead(task);
      return;
    }
    if (this.frameBatch) {
      this.frameBatch.push(task);
      return;
    }
    this.frameBatch = [task];
    this.later(Math.max(1, frameMs - (performance.now() % frameMs)), () => {
      const batch = this.frameBatch ?? [];
      this.frameBatch = null;
      for (const each of batch) this.jsThread.deliverEvenIfDead(each);
    });
  }

  /**
   * A MotionEvent on the native view: Android hands it to the WebView on the UI thread, after what
   * runs there already (a decision waiting for JS among it), and Chromium takes it as a touch of
   * its own. The page is as large as the view, 1 CSS px to the dp.
   */
  readonly motionEvent = (event: MotionEvent) => {
    if (this.dead || this.closed) return;
    this.motionEvents.push(event);
    this.enqueue(async () => {
      if (this.dead) return;
      await this.fitPageTo(event.size);
      const down = event.pointers.filter(
        (pointer) =>
          !(event.kind === 'touchEnd' || event.kind === 'touchCancel') ||
          !event.changed.includes(pointer.identifier),
      );
      const type =
        event.kind === 'touchStart' || event.kind === 'touchMove' || down.length === 0
          ? event.kind
          : 'touchMove';
      await this.session().send('Input.dispatchTouchEvent', {
        type,
        touchPoints: down.map(({ identifier, x, y }) => ({ x, y, id: identifier })),
      });
    });
  };

  /** The page's viewport takes the size of the view that shows it. */
  async fitPageTo(size: { width: number; height: number }): Promise<void> {
    const { width, height } = { width: Math.round(size.width), height: Math.round(size.height) };
    if (this.viewport?.width === width && this.viewport.height === height) return;
    this.viewport = { width, height };
    await (await this.shownPage()).setViewportSize({ width, height });
  }

  callMessagingModule(method: MessagingMethod, nativeEvent: NativeEvent) {
    this.jsThread.deliver(() =>
      callMessagingModule(method, nativeEvent, this.props.messagingModuleName),
    );
  }

  later(ms: number, task: () => void) {
    const timer = setTimeout(() => {
      this.laterTimers.delete(timer);
      task();
    }, ms);
    this.laterTimers.add(timer);
  }

  /** The native side's thread: one callback at a time, in the order the engine reported them. */
  enqueue(task: () => Promise<void> | void) {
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

  /** Work beside the native side's thread (a hidden view's own), which quiet() waits for too. */
  besideTheQueue(work: () => Promise<void>) {
    this.pendingTasks += 1;
    work()
      .catch((error) => this.fail(error))
      .finally(() => {
        this.pendingTasks -= 1;
        this.touch();
      });
  }

  /** Sends a command to the engine without waiting for it, as Android's commands are posted. */
  fire(method: string, params: object) {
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

  session(): CDPSession {
    if (!this.cdp) throw new Error('the native web view has no page yet');
    return this.cdp;
  }

  touch() {
    this.lastActivity = Date.now();
  }

  /** Android kills the app: every view is gone with it, and nothing more reaches JS. */
  killApp(reason: string) {
    EngineWebView.appKilled = reason;
    for (const view of EngineWebView.all) {
      view.dead = true;
      view.rendererLoss.delivered = true;
    }
  }

  /** Whatever the view's state: an error of the app's handlers, or of a loss report. */
  recordFailure(error: unknown) {
    EngineWebView.failures.push(error);
  }

  /** A fault of the double; once the renderer is gone, what was under way fails as it may. */
  private fail(error: unknown) {
    if (!this.closed && !this.dead) EngineWebView.failures.push(error);
  }
}

function describeFailure(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}
