/*
 * Tables of addresses pin down four URL predicates, each row running as a test of its own with the
 * expected boolean last.
 */
import { accessDenied, isFragmentMove, loadsInWebView, runsInPage } from './androidWebViewRules';

// The scheme is matched in any letter case, so `HTTP:` passes, while `chrome-error:` is not on the
// list and fails.
it.each([
  ['https://shop.test/', true],
  ['HTTP://shop.test/', true],
  ['about:blank', true],
  ['data:text/html,x', true],
  ['blob:https://shop.test/1', true],
  ['javascript:void(0)', true],
  ['file:///sdcard/a.html', true],
  ['content://downloads/1', true],
  ['whatsapp://send?text=hi', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['market://details?id=shop', false],
  ['tel:+15550100', false],
  ['chrome-error://chromewebdata/', false],
])('the WebView loads %s itself: %p', (url, itself) => {
  expect(loadsInWebView(url)).toBe(itself);
});

// A bare trailing `#` counts: it is found at index 19, and the 19 characters before it equal the
// old base. With no `#` the index is -1, hence false. The `whatsapp:` bases match too, but the
// scheme rules it out.
it.each([
  ['https://shop.test/a', 'https://shop.test/a#b', true],
  ['https://shop.test/a#b', 'https://shop.test/a#c', true],
  ['https://shop.test/a#b', 'https://shop.test/a#', true],
  ['https://shop.test/a#b', 'https://shop.test/a', false],
  ['https://shop.test/a', 'https://shop.test/b#a', false],
  ['https://shop.test/a?x=1', 'https://shop.test/a#x', false],
  ['whatsapp://send', 'whatsapp://send#x', false],
])('%s → %s is a fragment move: %p', (from, to, fragment) => {
  expect(isFragmentMove(from, to)).toBe(fragment);
});

// The pattern is anchored at the start, so `file:` inside an https path is not refused.
it.each([
  ['file:///sdcard/a.html', true],
  ['FILE:///data/data/shop/a.html', true],
  ['content://downloads/1', true],
  ['file:///android_asset/offline.html', false],
  ['file:///android_res/raw/a.html', false],
  ['https://shop.test/file:///x', false],
  ['javascript:void(0)', false],
])('the WebView, with file and content access off, refuses %s: %p', (url, refused) => {
  expect(accessDenied(url)).toBe(refused);
});

it.each([
  ['javascript:void(0)', true],
  ['JavaScript:alert(1)', true],
  ['https://shop.test/javascript:x', false],
])('%s runs in the page: %p', (url, inPage) => {
  expect(runsInPage(url)).toBe(inPage);
});
