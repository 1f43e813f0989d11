/** An Android application id: dot-separated Java identifiers, at least two. */
export const packageNamePattern = /^[a-z_][a-z0-9_]*(?:\.[a-z_][a-z0-9_]*)+$/i;

/** The store app's page of an app, for when the app is not installed. */
export function storeAppPage(packageName: string): string {
  return `market://details?id=${packageName}`;
}

/**
 * The store's web page of an app, for a phone without the store app (many tablets, some
 * markets), where a browser would show it. The id is a package name, which needs no escaping.
 */
export function storeWebPage(packageName: string): string {
  return `https://play.google.com/store/apps/details?id=${packageName}`;
}

/**
 * The package of a `market://details?id=PACKAGE` address (other parameters are the store app's
 * own), or null for any other address.
 */
export function storePackageOf(url: string): string | null {
  const match = /^market:\/\/details\?([^#]*)/i.exec(url);
  if (!match) return null;
  const id = new URLSearchParams(match[1]).get('id');
  return id !== null && packageNamePattern.test(id) ? id : null;
}
