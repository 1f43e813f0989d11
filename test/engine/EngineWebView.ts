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
 * - a committed main-frame document gives onPageStarted (the before-content script is evaluated
 *   then, so the page's own first scripts have usually run already), then `onLoadingStart` from
 *   doUpdateVisitedHistory, progress, and at the load event `onLoadingFinish`;
 * - `window.ReactNativeWebView.postMessage` exists in every frame from the document start;
 * - a new window raises `onOpenWindow` (closeNewWindows.ts keeps Chromium's own window from
 *   loading where it can).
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

/** How the test answers an address outside 127.0.0.1. */
export type OutsideAnswer = { status: number; headers?: Record<string, string>; body?: string };

/** Answers an address outside 127.0.0.1, or refuses it with `undefined`. */
export type OutsideWorld = (url: string) => OutsideAnswer | undefined;

/** A decision the native side asked for: what JS answered in time, if it answered at all. */
export type AskedDecision = { url: string; shouldStart: boolean | undefined };

/** How long the library's Android side waits for the JS answer before it lets a navigation load. */
export const decisionWait = 250;

type Handler = ((event: unknown) => void) | undefined;
type Navigation = { pageInitiated: boolean; historyMove: boolean };
type Committed = { url: string; error: string | undefined };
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
  private readonly requestedByPage = new Map<string, string>();
  private readonly navigations = new Map<string, Navigation>();
  private readonly failedLoads = new Map<string, string>();
  private committed: Committed | undefined;
  private lastLoadFailed = false;
  private progress = 0;
  /** Busy periods of the JS thread that have not ended; it is free when there are none. */
  private jsBusyPeriods = 0;
  private busyAtNextQuestion: number | undefined;
  private readonly waitingForJs: (() => void)[] = [];

  constructor(props: NativeWebViewProps) {
    this.props = props;
    EngineWebView.all.push(this);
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
        return { entries: entries.slice(hidden), index: currentIndex - hidden };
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

  /** Resolves once nothing has happened in the engine for `silence` ms and nothing is pending. */
  async quiet(silence = 100): Promise<void> {
    await this.started;
    const deadline = Date.now() + 10_000;
    for (;;) {
      await this.queue;
      const idle =
        this.pendingTasks === 0 && this.pendingCommands === 0 && this.laterTimers.size === 0;
      if (idle && !this.mainFrameLoading && Date.now() - this.lastActivity >= silence) return;
      if (Date.now() > deadline) {
        const state = {
          tasks: this.pendingTasks,
          commands: this.pendingCommands,
          timers: this.laterTimers.size,
          mainFrameLoading: this.mainFrameLoading,
          silentFor: Date.now() - this.lastActivity,
        };
        throw new Error(`the engine did not come to rest within 10 s: ${JSON.stringify(state)}`);
      }
      await sleep(10);
    }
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
        await this.cdp?.detach().catch(() => {});
        await this.page?.close().catch(() => {});
      })();
    }
    return this.closing;
  }

  /** A command from the library, as RNCWebViewManagerImpl.receiveCommand takes it. */
  receiveCommand(name: string, args: unknown[]): void {
    this.commands.push(name);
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
          return this.fire('Page.stopLoading', {});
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
    if (this.props.messagingEnabled) await this.installBridge();
    await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*', requestStage: 'Request' }] });
    const uri = this.props.newSource?.uri;
    if (uri !== undefined) this.fire('Page.navigate', { url: uri });
  }

  private listen(cdp: CDPSession) {
    cdp.on('Page.frameRequestedNavigation', (event) => {
      this.touch();
      if (event.disposition === 'currentTab') this.requestedByPage.set(event.frameId, event.url);
    });
    cdp.on('Page.frameStartedNavigating', (event) => {
      this.touch();
      const pageInitiated = this.requestedByPage.get(event.frameId) === event.url;
      this.requestedByPage.delete(event.frameId);
      const historyMove = event.navigationType.startsWith('history');
      this.navigations.set(event.loaderId, { pageInitiated, historyMove });
      if (!isEngineScheme(event.url)) {
        const isMainFrame = event.frameId === this.mainFrameId;
        this.enqueue(() => this.onSchemeForTheSystem(event.url, isMainFrame, pageInitiated));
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
    cdp.on('Page.frameNavigated', (event) => {
      this.touch();
      const { frame } = event;
      if (frame.parentId !== undefined) return;
      this.enqueue(() =>
        this.onMainFrameCommitted(frame.url, frame.unreachableUrl, frame.loaderId),
      );
    });
    cdp.on('Page.navigatedWithinDocument', (event) => {
      this.touch();
      if (event.frameId === this.mainFrameId) this.enqueue(() => this.onHistoryUpdated(event.url));
    });
    cdp.on('Page.loadEventFired', () => {
      this.touch();
      this.enqueue(() => this.onMainFrameLoaded());
    });
    cdp.on('Page.windowOpen', (event) => {
      this.touch();
      this.enqueue(() => this.onCreateWindow(event.url, event.userGesture));
    });
    cdp.on('Runtime.bindingCalled', (event) => {
      this.touch();
      if (event.name === this.bridgeBinding) this.enqueue(() => this.onPostMessage(event.payload));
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
      return;
    }
    await this.answerRequest(paused);
  }

  /**
   * An address that Chromium hands to the system itself, loading nothing (tel:, mailto:, ...).
   * Android's WebView puts it to the app like any other; allowed, it fails to load it.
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
    // What RNCWebViewClient.onReceivedError reports: a finish, then the error. Chromium shows no
    // error page for it, so the page and the history stay as they were.
    this.emit('onLoadingFinish', await this.event(url));
    this.emit('onLoadingError', {
      ...(await this.event(url)),
      code: androidErrorCode('net::ERR_UNKNOWN_URL_SCHEME'),
      description: 'net::ERR_UNKNOWN_URL_SCHEME',
    });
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

  /** onPageStarted, then doUpdateVisitedHistory, then the first progress report. */
  private async onMainFrameCommitted(
    url: string,
    unreachableUrl: string | undefined,
    loader: string,
  ) {
    const reported = unreachableUrl ?? url;
    this.lastLoadFailed = false;
    this.progress = 10;
    await this.runInjected(this.props.injectedJavaScriptBeforeContentLoaded);
    this.emit('onLoadingStart', await this.event(reported));
    this.emit('onLoadingProgress', { ...(await this.event(reported)), progress: 0.1 });
    const error = unreachableUrl === undefined ? undefined : this.failedLoads.get(loader);
    this.committed = { url: reported, error: error ?? (unreachableUrl && 'net::ERR_FAILED') };
  }

  /** A move within the document (fragment, pushState): doUpdateVisitedHistory alone. */
  private async onHistoryUpdated(url: string) {
    this.emit('onLoadingStart', await this.event(url));
  }

  /** The last progress report, then onPageFinished (or, for a failed load, onReceivedError's). */
  private async onMainFrameLoaded() {
    const committed = this.committed;
    if (!committed) return;
    this.committed = undefined;
    this.progress = 100;
    this.emit('onLoadingProgress', { ...(await this.event(committed.url)), progress: 1 });
    if (committed.error === undefined) {
      await this.runInjected(this.props.injectedJavaScript);
      this.emit('onLoadingFinish', await this.event(committed.url));
      return;
    }
    this.lastLoadFailed = true;
    this.emit('onLoadingFinish', await this.event(committed.url));
    this.emit('onLoadingError', {
      ...(await this.event(committed.url)),
      code: androidErrorCode(committed.error),
      description: committed.error,
    });
  }

  /** RNCWebChromeClient.onCreateWindow and the client it gives the new view. */
  private onCreateWindow(url: string, userGesture: boolean) {
    if (this.props.setSupportMultipleWindows === false) {
      throw new Error('a window opened without setSupportMultipleWindows: not imitated');
    }
    if (!userGesture && this.props.javaScriptCanOpenWindowsAutomatically !== true) return;
    // The new view's first navigation is what reaches its client; an empty window has none.
    if (url === '' || url === 'about:blank') return;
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
    const binding = `engineDoubleBridge${Math.random().toString(36).slice(2)}`;
    this.bridgeBinding = binding;
    await this.session().send('Runtime.addBinding', { name: binding });
    await this.session().send('Page.addScriptToEvaluateOnNewDocument', {
      source: bridgeScript(binding),
    });
  }

  /** RNCWebView.callInjectedJavaScript(BeforeContentLoaded): the main frame only. */
  private async runInjected(code: string | undefined) {
    if (!code || this.props.javaScriptEnabled === false) return;
    await this.evaluate(`(function() {\n${code};\n})();`);
    await this.evaluate(injectedObjectScript(this.props));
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
    const history = await this.history();
    return {
      target: 1,
      url,
      title: history.entries[history.index]?.title ?? '',
      loading: !this.lastLoadFailed && this.progress !== 100,
      canGoBack: history.index > 0,
      canGoForward: history.index < history.entries.length - 1,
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
      this.fail(error);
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

  private fail(error: unknown) {
    if (!this.closed) EngineWebView.failures.push(error);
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
