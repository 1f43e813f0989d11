/*
 * Checks both directions between package names and store addresses: reading the package out of a
 * market: address, and building the web page's address from a package.
 */
import { storePackageOf, storeWebPage } from './storePages';

// The id is tested after decoding: com.example%26x%3D1 becomes com.example&x=1, which the package
// pattern refuses. A lone shop fails for want of a dot, and 1com.example.shop because a part may
// not start with a digit.
it.each<[string, string | null]>([
  ['market://details?id=com.example.shop', 'com.example.shop'],
  ['market://details?id=com.example.shop&referrer=utm_source%3Dshop', 'com.example.shop'],
  ['market://details?referrer=x&id=com.example.shop', 'com.example.shop'],
  ['MARKET://details?id=com.example.shop', 'com.example.shop'],
  ['market://details?id=com.example.shop#top', 'com.example.shop'],
  ['market://details?id=shop', null],
  ['market://details?id=com.example%26x%3D1', null],
  ['market://details?id=', null],
  ['market://details', null],
  ['market://search?q=shop', null],
  ['https://play.google.com/store/apps/details?id=com.example.shop', null],
  ['https://www.example.com/?next=market://details?id=com.example.shop', null],
  ['market://details?id=1com.example.shop', null],
])('%s is the store page of %s', (url, expected) => {
  expect(storePackageOf(url)).toBe(expected);
});

it('the store’s web page of a package', () => {
  expect(storeWebPage('com.example.shop')).toBe(
    'https://play.google.com/store/apps/details?id=com.example.shop',
  );
});
