import type { WebView as NativeWebView } from 'react-native-webview';
import type { WebViewNavigation } from 'react-native-webview/lib/WebViewTypes';

import type { WebViewController } from '../types';

/**
 * What the adapter knows of its native view between renders: the library's handle on it and the
 * newest navigation state, from which the history questions are answered.
 */
export class NativeWebViewLink {
  private view: NativeWebView | null = null;
  private canGoBack = false;
  private canGoForward = false;

  readonly attach = (view: NativeWebView | null) => {
    this.view = view;
  };

  readonly onNavigationStateChange = (event: WebViewNavigation) => {
    this.canGoBack = event.canGoBack;
    this.canGoForward = event.canGoForward;
  };

  /** Runs a script in the page that shows; there is nothing to run it in once the view is gone. */
  readonly injectJavaScript = (script: string) => {
    this.view?.injectJavaScript(script);
  };

  readonly controller: WebViewController = {
    canGoBack: async () => this.canGoBack,
    canGoForward: async () => this.canGoForward,
    goBack: async () => this.native().goBack(),
    goForward: async () => this.native().goForward(),
    reload: async () => this.native().reload(),
  };

  private native(): NativeWebView {
    if (!this.view) throw new Error('The native web view is gone');
    return this.view;
  }
}
