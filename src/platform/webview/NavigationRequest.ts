/** A navigation that the web view is about to follow, as the engine reports it. */
export class NavigationRequest {
  /**
   * @param url the address exactly as the engine reports it
   * @param isForMainFrame whether it is for the top-level page; `null` where the platform does not
   *   say (Android's WebView reports no frame for a navigation request)
   */
  constructor(
    readonly url: string,
    readonly isForMainFrame: boolean | null,
  ) {}

  /** One line showing the address and the main-frame flag. */
  toString(): string {
    const frame = this.isForMainFrame === null ? 'unknown' : String(this.isForMainFrame);
    return `NavigationRequest(url: ${quoted(this.url)}, isForMainFrame: ${frame})`;
  }
}

/**
 * A JSON string: the line stays single and unambiguous whatever the address holds (an address
 * cannot fake the flag after it), and the address can be read back exactly. JSON leaves the
 * Unicode line and paragraph separators as they are, so they are escaped too.
 */
function quoted(text: string): string {
  return JSON.stringify(text).replace(
    /[\u0085\u2028\u2029]/g,
    (separator) => `\\u${separator.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
