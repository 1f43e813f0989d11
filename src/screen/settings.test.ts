import { blockedNavigationPrefix, screenBackgroundColor, shopStartUrl } from './settings';

describe('the settings have the shape the app relies on', () => {
  it('starts at an https address', () => {
    // The Android build allows no cleartext traffic: an http start page would never load.
    expect(new URL(shopStartUrl).protocol).toBe('https:');
  });

  it('starts at an origin: no path, query, fragment, user, port or slash after the host', () => {
    // The start page is the shop's home page. The web view reports it as the origin with "/",
    // the address that the tests' stand-in shop answers and that the blocked prefix is checked
    // against; any host works (brand.com, shop.brand.com, www.brand.com).
    expect(new URL(shopStartUrl).origin).toBe(shopStartUrl);
  });

  it('blocks an https prefix, as the web view writes addresses', () => {
    // The policy compares code units with the address that the web view reports (lower-case
    // scheme and host, no default port, the path's percent-encoding): a prefix in any other form
    // would never match. An http prefix would block nothing that loads: cleartext is off.
    const url = new URL(blockedNavigationPrefix);
    expect(url.protocol).toBe('https:');
    expect(url.href).toBe(blockedNavigationPrefix);
  });

  it('blocks a prefix that ends in "/"', () => {
    // Without it, "https://video.example" would also refuse "https://video.example.com/" and
    // "https://video.examples/"; with it the site's root, as the web view reports it, matches.
    expect(blockedNavigationPrefix.endsWith('/')).toBe(true);
  });

  it('shows an opaque #RRGGBB colour behind the page', () => {
    expect(screenBackgroundColor).toMatch(/^#[0-9A-F]{6}$/i);
  });

  it('does not block the shop itself', () => {
    expect(`${shopStartUrl}/`.startsWith(blockedNavigationPrefix)).toBe(false);
  });
});
