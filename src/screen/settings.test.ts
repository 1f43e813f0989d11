import { blockedNavigationPrefix, shopStartUrl } from './settings';

// Android's web view reports addresses in their canonical form (lower-case scheme and host, the
// root's slash), and the policy compares code units: a setting in any other form never matches.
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
    expect(`${url.origin}/`).toBe(blockedNavigationPrefix);
  });

  it('does not block the shop itself', () => {
    expect(`${shopStartUrl}/`.startsWith(blockedNavigationPrefix)).toBe(false);
  });
});
