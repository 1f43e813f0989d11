import { isEngineScheme, offeredToShouldOverrideUrlLoading } from './androidNavigationOffer';
import { newDecisionLock, removeDecisionLock } from './decisionLocks';
import type { EngineWebView } from './EngineWebView';
import type { PausedRequest } from './pausedRequest';

/**
 * How long the library's Android side waits for the JS answer before it lets a navigation load.
 * RNCWebViewClient loops `while (undecided) { if (elapsed > 250) allow; lock.wait(250); }` on the
 * millisecond clock: a wait that wakes at exactly 250 ms fails the `> 250` and waits once more.
 * So a phone lets the navigation load after 250 ms at one question and after 500 ms at the next,
 * and an answer between the two holds or not by chance. Either way an answer after the wait finds
 * its lock removed and is dropped (RNCWebViewModuleImpl.shouldStartLoadWithLockIdentifier).
 */
export type DecisionWait = 250 | 500;

type Navigation = { pageInitiated: boolean; historyMove: boolean };
/** What the double reads of Page.frameRequestedNavigation and Page.frameStartedNavigating. */
type RequestedNavigation = { frameId: string; url: string; disposition: string };
type StartedNavigation = { frameId: string; url: string; loaderId: string; navigationType: string };

/**
 * RNCWebViewClient.shouldOverrideUrlLoading, where Android's WebView calls it (see
 * androidNavigationOffer.ts): the question goes synchronously through the messaging module with
 * a lock, and the request waits the view's decisionWait (250 ms, or 500 ms: see DecisionWait) for
 * the answer, then loads. No main-frame flag is reported. An address of another app's scheme, once
 * allowed, fails as on Android, with an error page of its own in the history (Chromium would hand
 * it to the desktop and stay).
 */
export class NavigationOffers {
  /** Per frame, the addresses the page has asked to go to that have not started yet, in order. */
  private readonly requestedByPage = new Map<string, string[]>();
  private readonly navigations = new Map<string, Navigation>();

  constructor(private readonly view: EngineWebView) {}

  /** Page.frameRequestedNavigation: the page itself asked for this navigation. */
  requested(event: RequestedNavigation) {
    if (event.disposition !== 'currentTab') return;
    // A second click can come before the first one's navigation has started.
    const requested = this.requestedByPage.get(event.frameId) ?? [];
    this.requestedByPage.set(event.frameId, [...requested, event.url]);
  }

  /** The navigations the page has asked for that have not started yet. */
  get waitingToStart(): string[] {
    return [...this.requestedByPage.values()].flat();
  }

  /** Page.frameDetached: what a frame that went away asked for never starts. */
  frameDetached(frameId: string) {
    this.requestedByPage.delete(frameId);
  }

  /** Page.frameStartedNavigating: who started it, and what Fetch will never pause. */
  started(event: StartedNavigation) {
    const view = this.view;
    const requested = this.requestedByPage.get(event.frameId) ?? [];
    const pageInitiated = requested.includes(event.url);
    // Asked for earlier and not started, a request went nowhere: this navigation replaced it.
    const rest = requested.slice(requested.indexOf(event.url) + 1);
    if (pageInitiated && rest.length > 0) this.requestedByPage.set(event.frameId, rest);
    else this.requestedByPage.delete(event.frameId);
    const historyMove = event.navigationType.startsWith('history');
    this.navigations.set(event.loaderId, { pageInitiated, historyMove });
    const newDocument = !/sameDocument/i.test(event.navigationType);
    if (event.frameId === view.mainFrameId && newDocument && isEngineScheme(event.url)) {
      view.pageEvents.loadingUrl = view.otherAppSchemes.shown(event.url);
    }
    // Android's WebView counts content: as a local scheme, as Chromium does file:, and the
    // library turns content access off: a page never gets to start either, nothing is asked.
    if (/^content:/i.test(event.url) && pageInitiated) return;
    if (!isEngineScheme(event.url)) {
      const isMainFrame = event.frameId === view.mainFrameId;
      view.enqueue(() => this.schemeForTheSystem(event.url, isMainFrame, pageInitiated));
    } else if (event.frameId === view.mainFrameId && newDocument && isAboutBlank(event.url)) {
      const startedByApp = !pageInitiated || historyMove;
      view.enqueue(() => this.aboutBlank(event.url, startedByApp));
    }
  }

  /** A document request, where Android calls shouldOverrideUrlLoading; then the network. */
  async documentRequest(paused: PausedRequest) {
    const view = this.view;
    const { url, method } = paused.request;
    const navigation = this.navigations.get(paused.networkId ?? '');
    if (!navigation) throw new Error(`a document request that no navigation started: ${url}`);
    const start = {
      url,
      method,
      isMainFrame: paused.frameId === view.mainFrameId,
      isRedirect: paused.redirectedRequestId !== undefined,
      startedByApp: !navigation.pageInitiated || navigation.historyMove,
    };
    if (offeredToShouldOverrideUrlLoading(start) && !(await this.decide(url))) {
      // Aborted, as Android's cancel: the page stays and no history entry is added.
      await view
        .session()
        .send('Fetch.failRequest', { requestId: paused.requestId, errorReason: 'Aborted' })
        .catch(unlessRequestGone);
      if (start.isMainFrame) view.pageEvents.loadingUrl = null;
      // A cancelled redirect ends in ERR_ABORTED, which the WebView reports with onPageFinished.
      if (start.isMainFrame && start.isRedirect) await view.pageEvents.pageFinished(url);
      return;
    }
    await view.answerRequest(paused).catch(unlessRequestGone);
  }

  /**
   * An address that Chromium hands to the system itself, loading nothing (tel:, whatsapp:, ...).
   * Android's WebView puts it to the app like any other; allowed in the main frame, it fails with
   * ERR_UNKNOWN_URL_SCHEME and its error page commits as a new entry (otherAppSchemes.ts). In a
   * frame the error stays the frame's: the library hears of main-frame errors only.
   */
  private async schemeForTheSystem(url: string, isMainFrame: boolean, pageInitiated: boolean) {
    const start = {
      url,
      method: 'GET',
      isMainFrame,
      isRedirect: false,
      startedByApp: !pageInitiated,
    };
    if (!offeredToShouldOverrideUrlLoading(start) || !(await this.decide(url))) return;
    if (!isMainFrame) return;
    this.view.fire('Page.navigate', { url: this.view.otherAppSchemes.standInFor(url) });
  }

  /**
   * A server redirect of the main frame's document to another app's scheme (a tracker's 302 to
   * `market:`). Chromium hands the address to the system and aborts the load; Android's WebView
   * puts it to shouldOverrideUrlLoading like any redirect. Refused, the load is cancelled
   * (ERR_ABORTED) and onPageFinished reports the refused address, the page staying; allowed, it
   * fails with ERR_UNKNOWN_URL_SCHEME and its error page commits as a new entry.
   */
  async redirectForTheSystem(url: string) {
    const view = this.view;
    const start = { url, method: 'GET', isMainFrame: true, isRedirect: true, startedByApp: false };
    if (!offeredToShouldOverrideUrlLoading(start)) return;
    if (!(await this.decide(url))) {
      view.pageEvents.loadingUrl = null;
      await view.pageEvents.pageFinished(url);
      return;
    }
    view.fire('Page.navigate', { url: view.otherAppSchemes.standInFor(url) });
  }

  /**
   * A main-frame move to about:blank: Chromium makes the document itself and Fetch never pauses
   * it, but Android puts it to shouldOverrideUrlLoading like any other top-level GET (the
   * guard's own `location.replace('about:blank')` among them). Chromium loads it meanwhile, so
   * a refusal cannot be played.
   */
  private async aboutBlank(url: string, startedByApp: boolean) {
    const start = { url, method: 'GET', isMainFrame: true, isRedirect: false, startedByApp };
    if (!offeredToShouldOverrideUrlLoading(start)) return;
    if (!(await this.decide(url))) {
      throw new Error(`about:blank was refused: not imitated (Chromium has loaded it)`);
    }
  }

  /** The question through the messaging module, and the native side's wait for its answer. */
  private async decide(url: string): Promise<boolean> {
    const view = this.view;
    const { lockIdentifier, answer } = newDecisionLock();
    const event = { ...(await view.event(url)), lockIdentifier };
    view.jsThread.questionComes();
    view.callMessagingModule('onShouldStartLoadWithRequest', event);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), view.decisionWait);
    });
    const shouldStart = await Promise.race([answer, timeout]);
    clearTimeout(timer);
    removeDecisionLock(lockIdentifier);
    view.asked.push({ url, shouldStart });
    // No answer in time: "defaulting to allow loading".
    return shouldStart !== false;
  }
}

/**
 * While the request waited for the decision, another navigation of its frame (a late answer's
 * page that commits, the app's stopLoading or move back) cancelled it: Fetch no longer holds it.
 * Android's WebView drops such a navigation without a word, whatever the answer.
 */
function unlessRequestGone(error: unknown): void {
  if (!/Invalid InterceptionId/i.test(String(error))) throw error;
}

function isAboutBlank(url: string): boolean {
  return /^about:blank([?#]|$)/i.test(url);
}
