/** Where an allowed address goes: into the web view, or to another app on the phone. */
export type AddressDestination = 'webView' | 'intent' | 'otherApp';

/**
 * Schemes that Android's web view loads itself. For any other it commits its own
 * ERR_UNKNOWN_URL_SCHEME error page in place of the page, as a new history entry.
 */
const webViewSchemes = new Set([
  'http',
  'https',
  'about',
  'data',
  'blob',
  'javascript',
  'file',
  'content',
]);

/** A scheme as URLs spell it; matched case-insensitively, as the engine does. */
const schemePattern = /^([a-z][a-z0-9+.-]*):/i;

/**
 * Where an allowed address goes. `intent:` is Chrome's form of an Android intent, which no app
 * opens as it stands. An address without a scheme is left to the web view, whatever it makes of it.
 */
export function addressDestination(url: string): AddressDestination {
  const scheme = schemePattern.exec(url)?.[1]?.toLowerCase();
  if (scheme === undefined || webViewSchemes.has(scheme)) return 'webView';
  return scheme === 'intent' ? 'intent' : 'otherApp';
}
