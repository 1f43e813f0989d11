import { androidErrorCode } from './androidNavigationOffer';
import { documentWentAway } from './documentWentAway';
import type { EngineWebView } from './EngineWebView';
import { injectedObjectScript } from './libraryScripts';
import { stateOf } from './viewHistory';

type Committed = { url: string; failed: boolean };

/**
 * The page events of the main frame, as RNCWebViewClient reports them:
 * - a committed document gives onPageStarted, then `onLoadingStart` from
 *   doUpdateVisitedHistory, progress, and at the load event `onLoadingFinish`; the before-content
 *   script is evaluated at onPageStarted, and on a phone it races the page's parser: here it
 *   always loses, running once the parser has run the document's inline scripts;
 * - a failed load reports its finish and error before its error page commits, and the commit a
 *   start alone;
 * - a refused server redirect, and stopLoading during a load, report a finish (ERR_ABORTED is
 *   never an error); a fragment move reports a start and a finish, pushState a start alone.
 */
export class PageEvents {
  /** The main-frame load under way (from its start until its finish, error or cancel). */
  loadingUrl: string | null = null;
  private committed: Committed | undefined;
  private readonly failedLoads = new Map<string, string>();
  private lastLoadFailed = false;
  private progress = 0;
  /** The name of the page's mark that its parser has run its inline scripts. */
  private parsedMark = '';

  constructor(private readonly view: EngineWebView) {}

  /** The `loading` of createWebViewEvent. */
  get loading(): boolean {
    return !this.lastLoadFailed && this.progress !== 100;
  }

  /** Network.loadingFailed of a document: the error its error page will report. */
  loadFailed(requestId: string, errorText: string) {
    this.failedLoads.set(requestId, errorText);
  }

  /**
   * A mark in every main-frame document, from its start: a promise that settles once the parser
   * has run the document's inline scripts.
   */
  async holdScriptsUntilParsed() {
    this.parsedMark = `engineDoubleParsed${Math.random().toString(36).slice(2)}`;
    await this.view.session().send('Page.addScriptToEvaluateOnNewDocument', {
      source: parsedMarkScript(this.parsedMark),
    });
  }

  /**
   * onPageStarted, then doUpdateVisitedHistory, then the first progress report. For an error
   * page, what Android reported before it committed comes first: onReceivedError's finish and
   * error, with the history as it was.
   */
  async mainFrameCommitted(url: string, unreachableUrl: string | undefined, loader: string) {
    const view = this.view;
    const before = view.viewHistory.last;
    const failed = unreachableUrl !== undefined;
    const reported = view.otherAppSchemes.shown(unreachableUrl ?? url);
    this.loadingUrl = null;
    if (failed) {
      const error = view.otherAppSchemes.isStandIn(unreachableUrl)
        ? 'net::ERR_UNKNOWN_URL_SCHEME'
        : (this.failedLoads.get(loader) ?? 'net::ERR_FAILED');
      this.lastLoadFailed = true;
      const event = { ...stateOf(before), target: 1, url: reported, loading: false };
      view.emit('onLoadingFinish', event);
      view.emit('onLoadingError', {
        ...event,
        code: androidErrorCode(error),
        description: error,
      });
    } else {
      this.lastLoadFailed = false;
    }
    this.progress = 10;
    if (!failed) await this.runBeforeContent(view.props.injectedJavaScriptBeforeContentLoaded);
    view.emit('onLoadingStart', await view.event(reported));
    if (view.rendererLoss.crashesAt(reported)) {
      view.loseRenderer({ didCrash: true });
      return;
    }
    view.emit('onLoadingProgress', { ...(await view.event(reported)), progress: 0.1 });
    this.committed = { url: reported, failed };
  }

  /**
   * A move within the document: doUpdateVisitedHistory; for a fragment also onPageFinished, which
   * the WebView calls for it as its classic one did.
   */
  async historyUpdated(url: string, fragment: boolean) {
    this.view.emit('onLoadingStart', await this.view.event(url));
    if (fragment) await this.pageFinished(url);
  }

  /** The last progress report, then onPageFinished (none for a failed load: it reported). */
  async mainFrameLoaded() {
    const committed = this.committed;
    if (!committed) return;
    this.committed = undefined;
    this.progress = 100;
    this.view.emit('onLoadingProgress', { ...(await this.view.event(committed.url)), progress: 1 });
    if (!committed.failed) await this.pageFinished(committed.url);
  }

  /** A stop while the main frame loads: the WebView reports the load as finished (ERR_ABORTED). */
  async loadStopped() {
    const committed = this.committed;
    const url = committed?.url ?? this.loadingUrl;
    this.committed = undefined;
    this.loadingUrl = null;
    if (url !== null && url !== undefined && !committed?.failed) await this.pageFinished(url);
  }

  /** RNCWebViewClient.onPageFinished: `injectedJavaScript`, then the finish, unless it failed. */
  async pageFinished(url: string) {
    if (this.lastLoadFailed) return;
    await this.runInjected(this.view.props.injectedJavaScript);
    this.view.emit('onLoadingFinish', await this.view.event(url));
  }

  /** RNCWebView.callInjectedJavaScript: the main frame only. */
  private async runInjected(code: string | undefined) {
    if (!code || this.view.props.javaScriptEnabled === false) return;
    await this.evaluate(`(function() {\n${code};\n})();`);
    await this.evaluate(injectedObjectScript(this.view.props));
  }

  /**
   * RNCWebView.callInjectedJavaScriptBeforeContentLoaded, sent at onPageStarted. On a phone the
   * page's parser may run the document's first inline scripts before it arrives, or not; the
   * double takes the later side every time, so that no test can pass on an early channel.
   */
  private async runBeforeContent(code: string | undefined) {
    if (!code || this.view.props.javaScriptEnabled === false) return;
    const script = `(function() {\n${code};\n})();\n${injectedObjectScript(this.view.props)}`;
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
    await this.view
      .session()
      .send('Runtime.evaluate', { expression })
      .catch((error: unknown) => {
        if (!documentWentAway(error)) throw error;
      });
  }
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
