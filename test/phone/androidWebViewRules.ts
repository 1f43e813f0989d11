/**
 * Rules of Android's WebView that both doubles of the native side follow where the engine behind
 * them (none, or desktop Chromium) would do otherwise.
 */

/**
 * Whether the WebView loads an address itself. Any other scheme (another app's: `whatsapp:`,
 * `intent:`, `market:`, `tel:`, ...) fails with ERR_UNKNOWN_URL_SCHEME, and its error page commits
 * in place of the page.
 */
export function loadsInWebView(url: string): boolean {
  return /^(https?|about|data|blob|javascript|file|content):/i.test(url);
}

/**
 * Whether going from `from` to `to` is a move within the document to a fragment: the same address
 * up to the fragment, and `to` has one. No request is made, and nothing is asked.
 */
export function isFragmentMove(from: string, to: string): boolean {
  const hash = to.indexOf('#');
  if (hash < 0) return false;
  const base = (url: string) => url.split('#', 1)[0];
  return loadsInWebView(to) && base(from) === to.slice(0, hash);
}

/**
 * Whether the WebView refuses the address for the library's settings: file and content access
 * are off (the app's own assets under file:///android_asset/ and file:///android_res/ stay
 * readable). A page cannot even start such a navigation; the app's own load of one fails with
 * ERR_ACCESS_DENIED.
 */
export function accessDenied(url: string): boolean {
  if (/^content:/i.test(url)) return true;
  return /^file:/i.test(url) && !/^file:\/\/\/android_(asset|res)\//i.test(url);
}

/** A `javascript:` address runs in the page that shows, with no navigation and nothing asked. */
export function runsInPage(url: string): boolean {
  return /^javascript:/i.test(url);
}
