/** What Android's WebView knows of a navigation when it decides whether to ask the app. */
export type NavigationStart = {
  url: string;
  method: string;
  isMainFrame: boolean;
  /** The server answered an earlier request of this navigation with a redirect. */
  isRedirect: boolean;
  /** Started by the app (the source, `loadUrl`, `reload`) or a move through the history. */
  startedByApp: boolean;
};

/**
 * Whether Android's WebView puts a navigation to `shouldOverrideUrlLoading`, following the rules of
 * the WebView's own browser client: only GET requests; nothing that the app started itself or that
 * moves through the history, unless a server redirected it; and in a frame, never an http, https or
 * about: address. Chromium asks nobody, so the engine double applies these rules itself.
 */
export function offeredToShouldOverrideUrlLoading(start: NavigationStart): boolean {
  if (start.method !== 'GET') return false;
  if (start.startedByApp && !start.isRedirect) return false;
  if (!start.isMainFrame && /^(https?|about):/i.test(start.url)) return false;
  return true;
}

/** Schemes that Chromium fetches (or makes up) itself; any other it hands to the system. */
export function isEngineScheme(url: string): boolean {
  return /^(https?|about|data|blob|file|javascript|chrome-error):/i.test(url);
}

/** Android's `WebViewClient.ERROR_*` code for a Chromium network error, as the WebView maps it. */
export function androidErrorCode(netError: string): number {
  return androidErrorCodes[netError.replace(/^net::/, '')] ?? -1;
}

const androidErrorCodes: Record<string, number> = {
  ERR_NAME_NOT_RESOLVED: -2,
  ERR_INTERNET_DISCONNECTED: -2,
  ERR_ADDRESS_UNREACHABLE: -2,
  ERR_CONNECTION_REFUSED: -6,
  ERR_CONNECTION_RESET: -6,
  ERR_CONNECTION_TIMED_OUT: -8,
  ERR_TIMED_OUT: -8,
  ERR_UNKNOWN_URL_SCHEME: -10,
  ERR_TOO_MANY_REDIRECTS: -9,
};
