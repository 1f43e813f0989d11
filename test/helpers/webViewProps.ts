/*
 * Builds a complete set of web view props, so that a test names only those it cares about.
 */
import type { WebViewProps } from '../../src/platform/webview/WebViewProps';

/** A web view configured as the shop's is, on a test address; callbacks do nothing. */
export function webViewProps(overrides: Partial<WebViewProps> = {}): WebViewProps {
  // Each call makes a new cookie list and channel set, so tests share neither. The overrides are
  // spread last and win, even one given as undefined.
  return {
    initialUrl: 'https://shop.test',
    initialCookies: [],
    javascriptMode: 'unrestricted',
    javascriptChannels: new Set(),
    navigationDelegate: () => 'allow',
    onPageStarted: () => {},
    onPageFinished: () => {},
    onProgress: () => {},
    onWebViewCreated: () => {},
    debuggingEnabled: false,
    gestureNavigationEnabled: true,
    geolocationEnabled: true,
    zoomEnabled: true,
    allowsInlineMediaPlayback: false,
    initialMediaPlaybackPolicy: 'requireUserActionForAllMediaTypes',
    backgroundColor: 'transparent',
    ...overrides,
  };
}
