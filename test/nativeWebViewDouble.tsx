/**
 * A double of react-native-webview's native side on Android, so that the library's own JS (origin
 * list, error view, ref commands, decision plumbing) runs in tests as it does on a phone.
 *
 * It follows the Android sources of the library: a load reports onPageStarted (where the
 * before-content script runs), then `onLoadingStart` from doUpdateVisitedHistory (the history
 * already holds the entry), progress as a fraction, then `onLoadingFinish`; a failed main-frame
 * load reports a finish and then an error. Every event and message arrives asynchronously, in its
 * own task, as events posted to the JS thread do. While the JS thread is busy (`blockJs`), the
 * engine runs ahead of it, as on a phone: what it reports waits, and its questions time out.
 */
import { forwardRef, useEffect, useImperativeHandle, useState } from 'react';
import { View } from 'react-native';
import vm from 'vm';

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

type HistoryEntry = { url: string; title: string };

/** What a page is: its title, and whether loading it fails (as an unreachable host does). */
export type FakePage = {
  title?: string;
  fails?: boolean;
  /** The percentages the engine reports while it loads; 10 and 100 where not given. */
  progress?: number[];
  /** Its script changes its address right after the start (history.pushState / replaceState). */
  changesAddress?: { to: string; replace: boolean };
  /** The server answers it with a redirect to this address; nothing of it commits. */
  redirectsTo?: string;
};

/** The page-like global object that page scripts and injected scripts run against. */
export type PageWindow = Record<string, unknown> & {
  location: { href: string; assign(url: unknown): void; replace(url: unknown): void };
};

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
  /** Adds what a test's pages need (the location API, say) to each new page window. */
  static decoratePage: ((page: PageWindow, view: FakeNativeWebView) => void) | null = null;

  props: NativeWebViewProps;
  /** The props of each render, in order. */
  readonly renders: NativeWebViewProps[] = [];
  /** Every address the engine started to load, in order. */
  readonly loads: string[] = [];
  /** Every request put to JS for a decision, in order. */
  readonly asked: AskedDecision[] = [];
  readonly commands: string[] = [];
  /** Commands that throw instead of running, as a call on a native view that cannot be reached. */
  readonly failingCommands = new Map<string, Error>();
  history: HistoryEntry[] = [];
  index = -1;
  window: PageWindow | null = null;
  private loadGeneration = 0;
  /** What waits for a busy JS thread; null while it is free. */
  private waitingForJs: (() => void)[] | null = null;

  constructor(props: NativeWebViewProps) {
    this.props = props;
    FakeNativeWebView.all.push(this);
  }

  static reset() {
    FakeNativeWebView.all.length = 0;
    FakeNativeWebView.pages.clear();
    FakeNativeWebView.openedOutside.length = 0;
    FakeNativeWebView.decoratePage = null;
    lockAnswers.clear();
    postedTasks.length = 0;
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

  /** The view is in the screen: the engine loads the source, without asking JS first. */
  mount() {
    const uri = this.props.newSource?.uri;
    if (uri !== undefined) this.navigate(uri);
  }

  /**
   * The page follows a link (or a script sets the location): the engine puts the address to
   * shouldOverrideUrlLoading, which asks JS and waits for its answer, then loads it or not.
   * Returns whether the engine loaded it.
   */
  followLink(url: string, { replace = false } = {}): boolean {
    const shouldStart = this.askDecision(url);
    // Android lets the navigation through when JS has not answered within its wait.
    if (shouldStart === false) return false;
    this.navigate(url, replace);
    return true;
  }

  /**
   * The page opens a window (a link with a target, window.open): onCreateWindow. The library
   * gives the new window a client of its own only when JS handles onOpenWindow: it reports the
   * window's first address as that event and loads nothing. Without it the window has no client,
   * and Android hands the address to another app, the system browser, without asking anyone.
   */
  openWindow(url: string) {
    if (this.props.setSupportMultipleWindows === false) {
      // With one window only, the engine opens the address in this view, as a link.
      this.followLink(url);
    } else if (this.props.hasOnOpenWindowEvent) {
      this.post(() => this.emit('onOpenWindow', { target: 1, targetUrl: url }));
    } else {
      FakeNativeWebView.openedOutside.push(url);
    }
  }

  /**
   * The JS thread is busy from now on (a long render, say): the engine goes on without it, and
   * every event and question it sends to JS waits, made with the engine's state of its time. A
   * question waits past the engine's 250 ms, so the navigation loads as if allowed.
   */
  blockJs() {
    this.waitingForJs ??= [];
  }

  /** The JS thread is free again: in its next task it works through all that waited, in order. */
  unblockJs() {
    const waiting = this.waitingForJs ?? [];
    this.waitingForJs = null;
    this.post(() => waiting.forEach((deliver) => deliver()));
  }

  /** A text that a script in the showing page posts through `window.ReactNativeWebView`. */
  postFromPage(data: string) {
    if (!this.props.messagingEnabled) return;
    const url = this.url;
    this.post(() => this.callMessagingModule('onMessage', { ...this.eventBody(url ?? ''), data }));
  }

  /** Runs a script in the showing page, against its window, as a page's own script runs. */
  runPageScript(code: string): unknown {
    if (!this.window) throw new Error('no page is showing');
    return vm.runInContext(code, vm.createContext(this.window));
  }

  // Commands the library sends to the native view (the first argument, the view, is dropped).

  goBack() {
    this.commands.push('goBack');
    if (this.canGoBack) this.moveTo(this.index - 1);
  }

  goForward() {
    this.commands.push('goForward');
    if (this.canGoForward) this.moveTo(this.index + 1);
  }

  reload() {
    this.commands.push('reload');
    if (this.url !== undefined) this.load(this.url);
  }

  stopLoading() {
    this.commands.push('stopLoading');
    this.loadGeneration += 1;
  }

  loadUrl(url: string) {
    this.commands.push(`loadUrl ${url}`);
    this.navigate(url);
  }

  injectJavaScript(code: string) {
    this.commands.push('injectJavaScript');
    if (this.window) this.runPageScript(code);
  }

  /** The answer JS gives through the native module. */
  static answer(shouldStart: boolean, lockIdentifier: number) {
    lockAnswers.set(lockIdentifier, shouldStart);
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

  private navigate(url: string, replace = false) {
    const redirect = FakeNativeWebView.pages.get(url)?.redirectsTo;
    if (redirect !== undefined) {
      // When the server's answer comes, Android puts the new address to shouldOverrideUrlLoading,
      // even in a load the app started itself.
      this.post(() => this.followLink(redirect, { replace }));
      return;
    }
    this.commit(url, replace);
    this.load(url);
  }

  /** The history takes the address: a new entry (dropping those ahead), or in the current one. */
  private commit(url: string, replace: boolean) {
    const kept = replace ? Math.max(this.index, 0) : this.index + 1;
    this.history = [...this.history.slice(0, kept), { url, title: '' }];
    this.index = this.history.length - 1;
  }

  /** A change of address within the document: only doUpdateVisitedHistory reports it. */
  private changeAddress(url: string, replace: boolean) {
    this.commit(url, replace);
    if (this.window) this.window.location = this.pageLocation(url);
    this.emit('onLoadingStart', { ...this.eventBody(url), navigationType: 'other' });
  }

  private moveTo(index: number) {
    this.index = index;
    this.load(this.history[index]!.url);
  }

  private load(url: string) {
    this.loads.push(url);
    const generation = ++this.loadGeneration;
    const page = FakeNativeWebView.pages.get(url) ?? {};
    const steps: (() => void)[] = [
      () => this.startPage(url),
      () => this.emit('onLoadingStart', { ...this.eventBody(url), navigationType: 'other' }),
    ];
    const { changesAddress } = page;
    if (changesAddress)
      steps.push(() => this.changeAddress(changesAddress.to, changesAddress.replace));
    for (const percent of page.progress ?? [10, 100]) {
      // Android sends its integer percentage divided by 100 as a float.
      const progress = Math.fround(percent / 100);
      steps.push(() => this.emit('onLoadingProgress', { ...this.eventBody(url), progress }));
    }
    if (page.fails) {
      steps.push(() => {
        this.emit('onLoadingFinish', { ...this.eventBody(url), loading: false });
        this.emit('onLoadingError', {
          ...this.eventBody(url),
          loading: false,
          code: -2,
          description: 'net::ERR_NAME_NOT_RESOLVED',
        });
      });
    } else {
      steps.push(() => {
        const entry = this.history[this.index];
        if (entry) entry.title = page.title ?? '';
        this.runInjected(this.props.injectedJavaScript);
        this.emit('onLoadingFinish', { ...this.eventBody(url), loading: false });
      });
    }
    const runFrom = (i: number) => {
      // A stop, or a newer load, ends this one where it is.
      if (generation !== this.loadGeneration || i >= steps.length) return;
      steps[i]!();
      this.post(() => runFrom(i + 1));
    };
    this.post(() => runFrom(0));
  }

  /** onPageStarted: a fresh window for the new document, then the before-content script. */
  private startPage(url: string) {
    const postMessage = (data: unknown) => this.postFromPage(String(data));
    const page: PageWindow = {
      location: this.pageLocation(url),
      ReactNativeWebView: { postMessage },
    };
    page.window = page;
    FakeNativeWebView.decoratePage?.(page, this);
    this.window = page;
    this.runInjected(this.props.injectedJavaScriptBeforeContentLoaded);
  }

  /** `location`: setting its address, or assign / replace, is a script navigation. */
  private pageLocation(url: string): PageWindow['location'] {
    // The engine starts a script's navigation after the script has run.
    const navigate = (to: unknown, replace: boolean) =>
      this.post(() => this.followLink(resolved(String(to), url), { replace }));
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

  private eventBody(url: string): NativeEvent {
    return {
      target: 1,
      url,
      title: this.history[this.index]?.title ?? '',
      loading: true,
      canGoBack: this.canGoBack,
      canGoForward: this.canGoForward,
    };
  }

  private emit(prop: string, nativeEvent: NativeEvent) {
    if (this.waitingForJs) {
      this.waitingForJs.push(() => this.emit(prop, nativeEvent));
      return;
    }
    const handler = this.props[prop] as Handler;
    handler?.(syntheticEvent(nativeEvent));
  }

  private callMessagingModule(method: MessagingMethod, nativeEvent: NativeEvent) {
    if (this.waitingForJs) {
      this.waitingForJs.push(() => this.callMessagingModule(method, nativeEvent));
      return;
    }
    callMessagingModule(method, nativeEvent, this.props.messagingModuleName);
  }

  /** Posts to the JS thread: after the current task, in order with every other posted event. */
  private post(task: () => void) {
    postedTasks.push(task);
    if (postedTasks.length === 1) setTimeout(runPostedTasks, 0);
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

const postedTasks: (() => void)[] = [];

/** Runs every posted task, including those posted meanwhile, in order, in one timer task. */
function runPostedTasks() {
  try {
    while (postedTasks.length > 0) {
      const task = postedTasks[0]!;
      try {
        task();
      } finally {
        postedTasks.shift();
      }
    }
  } finally {
    // A task that threw leaves the rest for the next timer task, as the real queue would.
    if (postedTasks.length > 0) setTimeout(runPostedTasks, 0);
  }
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
    return <View testID="native-web-view" style={props.style as never} />;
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
