/**
 * The shop this app shows. Change it to your shop's home page: https, any host, no path and no
 * trailing slash (`https://brand.com`, `https://shop.brand.com`).
 */
export const shopStartUrl = 'https://www.example.com';

/**
 * Further hosts of the shop whose https links open in the app, beside the start address's own
 * (often the bare domain beside `www.`, or the other way round): lower case, host only
 * (`brand.com`). Each needs the Digital Asset Links file (README: Links that open the app).
 */
export const furtherShopHosts: readonly string[] = [];

/** Opaque bright blue, shown behind the web view wherever a page paints no background. */
export const screenBackgroundColor = '#448AFF';

/** The web view paints no background of its own. */
export const webViewBackgroundColor = 'transparent';

/**
 * Navigations whose address begins with this are refused: the video-sharing site's web root. An
 * https address as the web view reports it (lower-case host), ending in "/".
 */
export const blockedNavigationPrefix = 'https://www.youtube.com/';
