import type {
  AutoMediaPlaybackPolicy,
  JavascriptChannel,
  JavascriptMode,
  NavigationDelegate,
  WebViewController,
} from './types';

/** What the screen hands the web view, on the phone and in the browser preview alike. */
export type WebViewProps = {
  /** Requested once, when the native web view is created; later values are ignored. */
  initialUrl: string;
  /** The library cannot seed cookies, so only the empty list is accepted. */
  initialCookies: readonly [];
  javascriptMode: JavascriptMode;
  javascriptChannels: ReadonlySet<JavascriptChannel>;
  navigationDelegate: NavigationDelegate;
  onPageStarted: (url: string) => void;
  onPageFinished: (url: string) => void;
  /** Load progress in whole percent. */
  onProgress: (progress: number) => void;
  /**
   * Called once, after the native web view has been placed in the screen. One that replaces it
   * (Android lost its renderer) is driven by the same controller and not reported again.
   */
  onWebViewCreated: (controller: WebViewController) => void;
  debuggingEnabled: boolean;
  /** Swipe through the history; only iOS acts on it. */
  gestureNavigationEnabled: boolean;
  geolocationEnabled: boolean;
  /** The engine's default user agent where absent. */
  userAgent?: string;
  zoomEnabled: boolean;
  /** Only iOS acts on it. */
  allowsInlineMediaPlayback: boolean;
  /** Read at creation only. */
  initialMediaPlaybackPolicy: AutoMediaPlaybackPolicy;
  /** Read at creation only. */
  backgroundColor: string;
};
