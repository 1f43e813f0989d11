import { Platform } from 'react-native';
import type { WebView as NativeWebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewNativeEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { Ask } from '../../ui/UserQuestion';
import { NavigationRequest } from '../NavigationRequest';
import { addressDestination } from '../otherApps/addressDestination';
import { handToOtherApp, type OtherApps } from '../otherApps/handToOtherApp';
import { intentLauncherOtherApps } from '../otherApps/intentLauncherOtherApps';
import type { UserActivation } from '../otherApps/UserActivation';
import type { NavigationDelegate } from '../types';
import { pageNavigationScript } from './pageNavigationScript';

/**
 * Puts every navigation that Android lets the app see to the delegate, and makes the answers hold
 * where react-native-webview on Android would go past them: answers that come too late, and
 * addresses that only another app can open. (A window that a page opens loads in this view, as
 * the page's own navigation: see windowSettings.ts.)
 */
export class NavigationGuard {
  private view: NativeWebView | null = null;
  /** Addresses answered "not in this view": refused ones, and those handed to another app. */
  private readonly keptOut = new Set<string>();
  /** The newest page that started and may show; where no history entry leads back, it does. */
  private lastPageAllowed: string | null = null;
  /** A move away from a kept-out page has been asked for and no other page has started since. */
  private leaving = false;
  /**
   * That move has reached the page that showed, which has not finished loading again yet; or the
   * native view was lost, and the page loads again in the next one.
   */
  private returning = false;
  /** A page to follow once the move away has ended (another app's fallback asked meanwhile). */
  private followOnReturn: string | null = null;
  /**
   * The page last followed, until it starts or a hop of it is kept out: a kept-out page that
   * starts first takes it along.
   */
  private followed: string | null = null;
  /**
   * Navigations into the view that the page or the user asked for and that were allowed (the
   * guard's own moves not among them), counted: a link's hand-off follows a page only while the
   * count is what it was at the link.
   */
  private pageWentOn = 0;

  /**
   * @param attachAlso another holder of the library's web view, handed it along
   * @param activation the user's activation of the page, which a link to another app needs
   * @param ask the web view's questions to the user, where a page's report is all the activation
   */
  constructor(
    private readonly attachAlso: (view: NativeWebView | null) => void,
    private readonly activation: UserActivation,
    ask: Ask,
  ) {
    this.otherApps = intentLauncherOtherApps(this.follow, ask);
  }

  /** The ref of the library's web view. */
  readonly attach = (view: NativeWebView | null) => {
    this.view = view;
    this.attachAlso(view);
  };

  /** Whether the engine may load the request in this view; `delegate` is the newest one. */
  decide(event: ShouldStartLoadRequest, delegate: NavigationDelegate): boolean {
    const { url } = event;
    const allowed = delegate(new NavigationRequest(url, mainFrameFlag(event))) === 'allow';
    const inView = addressDestination(url) === 'webView';
    if (this.leaving && url === this.pageThatShowed() && allowed && inView) {
      // The guard's own move: the page put back in the first entry (onPageStarted) is asked
      // about. The move away goes on until it starts, and what is to follow waits for its load.
    } else if (url === this.followOnReturn) {
      // The page followed before a late answer's page started asks only now: that page's stop
      // and the move back end it, so it goes again after them, if it may load at all.
      if (!(allowed && inView)) this.followOnReturn = null;
    } else {
      // The page has gone on: what was to follow the move away from a kept-out page no longer does,
      // nor what an earlier link's hand-off would follow (while the guard moves away, a navigation
      // is its own, or the kept-out page's).
      if (allowed && inView && !this.leaving) this.pageWentOn += 1;
      this.leaving = false;
      this.returning = false;
      this.followOnReturn = null;
    }
    // Another address allowed here meanwhile is the followed page's redirect: Android says nothing
    // of a redirect, and while the kept-out page shows, nothing else of the page can ask.
    if (!(allowed && inView)) this.followed = null;
    if (allowed && inView) {
      this.keptOut.delete(url);
      // Another document is coming: the activation must not reach its scripts (its start,
      // reported later, would come too late for a script that runs at once). It goes along with
      // this navigation, for a redirect to another app.
      this.activation.navigationAllowed();
      return true;
    }
    if (!allowed && inView) this.activation.navigationRefused();
    this.keptOut.add(url);
    // Android's web view would put its own error page in place of the page, as a new history
    // entry; another app opens these instead, if the user's activation allows it.
    if (allowed) handToOtherApp(url, this.activation, this.otherAppsOfLink());
    return false;
  }

  /** The newest page that started and may show, if any: where a new view picks up. */
  readonly lastPage = (): string | null => this.lastPageAllowed;

  /** Where a move away from a kept-out page ends: the page that last showed, or a blank one. */
  private pageThatShowed(): string {
    return this.lastPageAllowed ?? 'about:blank';
  }

  /**
   * The native view is gone: the move away that it was asked for went nowhere. The page comes back
   * in the next view, and a page to follow waits until it has loaded there, as after a move back
   * (sent at once, the script would find no page yet, or replace the page that is loading).
   */
  readonly viewLost = () => {
    this.leaving = false;
    this.returning = true;
    this.followOnReturn = null;
    this.followed = null;
  };

  /**
   * Loads an address as the page's own navigation, so the engine puts it to the delegate. While a
   * kept-out page is being turned back it waits until the page that showed has loaded again: the
   * script would run in the kept-out page, whose navigation the move back drops, or in the page
   * that comes back, where Chromium makes a move without a gesture before the load event ends
   * replace that page's entry.
   */
  private readonly follow = (url: string) => {
    if (this.leaving || this.returning) {
      this.followOnReturn = url;
      return;
    }
    this.followed = url;
    this.view?.injectJavaScript(pageNavigationScript(url));
  };

  /** Given each page finish: the page that a move away came back to has loaded. */
  readonly onPageFinished = (url: string) => {
    if (!this.returning || this.keptOut.has(url)) return;
    this.returning = false;
    const waiting = this.followOnReturn;
    this.followOnReturn = null;
    if (waiting !== null) this.follow(waiting);
  };

  private readonly otherApps: OtherApps;

  /**
   * Other apps for a link's hand-off: a page that it follows (a fallback, the store's web page)
   * goes only if the page has not gone on since the link (the user followed another link before
   * the hand-off went, which would otherwise take that page's place).
   */
  private otherAppsOfLink(): OtherApps {
    const at = this.pageWentOn;
    return {
      ...this.otherApps,
      follow: (url) => {
        if (this.pageWentOn === at) this.follow(url);
      },
    };
  }

  /**
   * Given each page start after it has been logged. Android lets a navigation load when the answer
   * takes longer than 250 ms (or 500 ms, when its first wait wakes at exactly 250 ms), and its
   * history already holds the page when its start is reported; so a kept-out page that starts is
   * stopped at once and the entry before it shown again. Going back keeps the earlier pages where
   * they were; the kept-out entry stays ahead of it, and a move forward onto it comes here again.
   */
  readonly onPageStarted = ({ url, canGoBack, canGoForward }: WebViewNativeEvent) => {
    if (!this.keptOut.has(url)) {
      // The kept-out page goes on until the commands that turn it back reach the UI thread (and
      // all that it reported while JS was busy comes now): its own address changes are not pages
      // that were allowed. The move back ends at the page that last showed.
      if (this.leaving && url !== this.pageThatShowed()) return;
      if (this.leaving) this.returning = true;
      this.leaving = false;
      this.followed = null;
      this.lastPageAllowed = url;
      return;
    }
    // While the JS thread was busy the engine may have reported more starts of the same page
    // (its script changing the address); those come with no entry ahead, the move back already
    // asked for covers them, and a second one would go back past the page that was showing.
    if (this.leaving && !canGoForward) return;
    const view = this.view;
    if (!view) return;
    // A late answer's page can start after the app followed a fallback: stopping it and the move
    // back end that navigation too, so it goes again once the page that showed has loaded.
    if (this.followOnReturn === null) this.followOnReturn = this.followed;
    this.followed = null;
    this.leaving = true;
    view.stopLoading();
    if (canGoBack) {
      view.goBack();
    } else {
      // It took the place of the first entry (a redirect that replaced it): put the last page
      // that was allowed in its place, so that no entry leads to it.
      const page = JSON.stringify(this.pageThatShowed());
      view.injectJavaScript(`location.replace(${page});`);
    }
  };
}

/**
 * Android's event carries no frame: the library's native side drops the request's main-frame flag,
 * and only iOS fills in `isTopFrame`.
 */
function mainFrameFlag(event: ShouldStartLoadRequest): boolean | null {
  return Platform.OS === 'ios' ? event.isTopFrame : null;
}
