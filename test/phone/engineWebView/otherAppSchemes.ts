/**
 * Addresses of another app's scheme (tel:, whatsapp:, ...), allowed in the main frame. Android's
 * WebView fails them with ERR_UNKNOWN_URL_SCHEME and commits an error page as a new entry;
 * Chromium hands them to the system and loads nothing. So Chromium is sent to a stand-in address
 * that fails, and the double shows the other app's address in its place.
 */
export class OtherAppSchemes {
  /** Stand-in addresses, and the other app's address that each one's error page shows. */
  private readonly standIns = new Map<string, string>();

  /** A new stand-in for `url`. */
  standInFor(url: string): string {
    const standIn = `http://unknown-scheme.invalid/${this.standIns.size}`;
    this.standIns.set(standIn, url);
    return standIn;
  }

  isStandIn(url: string): boolean {
    return this.standIns.has(url);
  }

  /** The address the WebView would show for one of Chromium's. */
  shown(url: string): string {
    return this.standIns.get(url) ?? url;
  }
}
