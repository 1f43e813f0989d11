import { blockedNavigationPrefix, screenBackgroundColor, shopStartUrl } from './settings';

describe('the settings have the shape the app relies on', () => {
  it('starts at an https address of a www host, with no path and no trailing slash', () => {
    const url = new URL(shopStartUrl);
    expect(url.protocol).toBe('https:');
    expect(url.hostname).toMatch(/^www\.[^.]/);
    // The origin is exactly scheme and host: no path, query, fragment, user or slash after it.
    expect(url.origin).toBe(shopStartUrl);
  });

  it('blocks an https root address, ending in "/", as the web view writes it', () => {
    const url = new URL(blockedNavigationPrefix);
    expect(url.protocol).toBe('https:');
    // Android's web view reports addresses in this form (lower-case scheme and host, the root's
    // slash) and the policy compares code units: a prefix in any other form would never match.
    expect(`${url.origin}/`).toBe(blockedNavigationPrefix);
  });

  it('shows an opaque #RRGGBB colour behind the page', () => {
    expect(screenBackgroundColor).toMatch(/^#[0-9A-F]{6}$/i);
  });

  it('does not block the shop itself', () => {
    expect(`${shopStartUrl}/`.startsWith(blockedNavigationPrefix)).toBe(false);
  });
});
