import type { WebView as NativeWebView } from 'react-native-webview';
import type { WebViewNavigation } from 'react-native-webview/lib/WebViewTypes';

import type { WebViewController } from '../types';
import { pageNavigationScript } from './pageNavigationScript';

/**
 * What the adapter knows of its native view between renders: the library's handle on it and the
 * newest navigation state, from which the history questions are answered.
 */
export class NativeWebViewLink {
  private view: NativeWebView | null = null;
  private canGoBack = false;
  private canGoForward = false;
  /** While no native view shows a page (its renderer was lost too often): what Reload does. */
  private tryAgain: (() => void) | null = null;

  /**
   * @param showsOtherDocument told before the app moves through the history or reloads: the
   *   document that comes must not inherit what the user did on the one that goes
   */
  constructor(private readonly showsOtherDocument: () => void) {}

  readonly attach = (view: NativeWebView | null) => {
    this.view = view;
  };

  readonly onNavigationStateChange = (event: WebViewNavigation) => {
    this.canGoBack = event.canGoBack;
    this.canGoForward = event.canGoForward;
  };

  /**
   * The native view's renderer is gone. The controller stays the same object and drives the view
   * that replaces it, whose history starts afresh; `tryAgain`, if given, is what Reload does
   * while no view shows a page.
   */
  readonly viewLost = (tryAgain: (() => void) | null) => {
    this.canGoBack = false;
    this.canGoForward = false;
    this.tryAgain = tryAgain;
  };

  /** Runs a script in the page that shows; there is nothing to run it in once the view is gone. */
  readonly injectJavaScript = (script: string) => {
    this.view?.injectJavaScript(script);
  };

  readonly controller: WebViewController = {
    canGoBack: async () => this.canGoBack,
    canGoForward: async () => this.canGoForward,
    goBack: async () => this.moving().goBack(),
    goForward: async () => this.moving().goForward(),
    reload: async () => {
      const tryAgain = this.tryAgain;
      this.tryAgain = null;
      if (!tryAgain) return this.moving().reload();
      this.showsOtherDocument();
      tryAgain();
    },
    // Android puts only a page's own navigations to the app: the view's loadUrl would load the
    // address unasked. A view that shows no page (its renderer lost too often) has none to ask.
    loadUrl: async (url) => {
      if (this.tryAgain || !this.view) return;
      this.moving().injectJavaScript(pageNavigationScript(url));
    },
  };

  /** The view, for a command that shows another document. */
  private moving(): NativeWebView {
    if (!this.view) throw new Error('The native web view is gone');
    this.showsOtherDocument();
    return this.view;
  }
}
