/**
 * The hosts whose https links open in the app: the start address's own host, then the further
 * ones of the settings. The Android build's link filter and the app's check of each link it is
 * handed both make the list here, so that changing the start address moves both. No imports:
 * the build's config plugin loads this file on its own.
 */
export function shopLinkHosts(startUrl: string, furtherHosts: readonly string[]): string[] {
  return [...new Set([new URL(startUrl).hostname, ...furtherHosts])];
}
