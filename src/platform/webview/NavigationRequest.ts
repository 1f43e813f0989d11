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
    // JSON keeps the line single even for an address with control characters in it.
    const frame = this.isForMainFrame === null ? 'unknown' : String(this.isForMainFrame);
    return `NavigationRequest(url: ${JSON.stringify(this.url)}, isForMainFrame: ${frame})`;
  }
}
