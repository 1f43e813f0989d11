/*
 * Checks three pure functions through tables: which navigations are put to the app, which schemes
 * the engine loads itself, and which number a network error name becomes.
 */
import {
  androidErrorCode,
  isEngineScheme,
  offeredToShouldOverrideUrlLoading,
  type NavigationStart,
} from './androidNavigationOffer';

/**
 * A main-frame GET started by the page passes every refusal, so the empty change in the first row
 * gives true and a false row owes its result to its own change.
 */
const link: NavigationStart = {
  url: 'https://shop.test/product',
  method: 'GET',
  isMainFrame: true,
  isRedirect: false,
  startedByApp: false,
};

describe('what Android puts to shouldOverrideUrlLoading', () => {
  it.each<[string, Partial<NavigationStart>, boolean]>([
    ['a link or a script in the page', {}, true],
    ['a GET form', { url: 'https://shop.test/search?q=1' }, true],
    ['a POST form', { method: 'POST' }, false],
    ['the source, loadUrl, reload or a history move', { startedByApp: true }, false],
    ['a redirect of a navigation the app started', { startedByApp: true, isRedirect: true }, true],
    ['a redirect of a page navigation', { isRedirect: true }, true],
    ['a tel: link', { url: 'tel:+15550100' }, true],
    ['an https frame', { isMainFrame: false }, false],
    ['an http frame', { isMainFrame: false, url: 'http://127.0.0.1:9/frame' }, false],
    ['an about: frame', { isMainFrame: false, url: 'about:blank' }, false],
    ['a frame redirected to https', { isMainFrame: false, isRedirect: true }, false],
    ['a frame sent to tel:', { isMainFrame: false, url: 'tel:+15550100' }, true],
    ['about:blank in the main frame', { url: 'about:blank' }, true],
  ])('%s → %p', (_, change, offered) => {
    // The later spread wins: `{ isMainFrame: false }` keeps the base's https address and is
    // refused, while adding `tel:` in the same frame gives true.
    expect(offeredToShouldOverrideUrlLoading({ ...link, ...change })).toBe(offered);
  });
});

// The uppercase `HTTP:` row holds the scheme match to ignoring case.
it.each([
  ['https://shop.test/', true],
  ['HTTP://shop.test/', true],
  ['about:blank', true],
  ['data:text/html,x', true],
  ['tel:+15550100', false],
  ['mailto:shop@example.com', false],
  ['intent://scan/#Intent;end', false],
])('the engine loads %s itself: %p', (url, itself) => {
  expect(isEngineScheme(url)).toBe(itself);
});

// The `net::` prefix is stripped before the lookup; ERR_BLOCKED_BY_CLIENT has no entry, so it
// takes the fallback -1.
it.each([
  ['net::ERR_NAME_NOT_RESOLVED', -2],
  ['net::ERR_CONNECTION_REFUSED', -6],
  ['net::ERR_UNKNOWN_URL_SCHEME', -10],
  ['net::ERR_BLOCKED_BY_CLIENT', -1],
])('%s is reported as code %p', (netError, code) => {
  expect(androidErrorCode(netError)).toBe(code);
});
