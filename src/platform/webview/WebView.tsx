// The phone's web view; Metro takes WebView.web.tsx, the browser preview's, on the web.
export { WebView } from './android/WebView';
export type { WebViewProps } from './WebViewProps';
