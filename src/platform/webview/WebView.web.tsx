// The browser preview's web view; on the phone Metro takes WebView.tsx instead.
export { WebView } from './preview/WebView';
export type { WebViewProps } from './WebViewProps';
