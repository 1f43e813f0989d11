/*
 * Runs addressDestination over a table of addresses and checks which of the three destinations
 * each one gets.
 */
import { addressDestination, type AddressDestination } from './addressDestination';

// The whole scheme decides, not how it begins: `httpx:` and `intentional:` start like known
// schemes and still go to another app. The pattern is anchored at the first character, so ` tel:1`
// and `1tel:1` count as having no scheme and stay with the web view. Upper-case rows cover the
// lowering before the lookup.
it.each<[string, AddressDestination]>([
  ['https://www.example.com/', 'webView'],
  ['http://www.example.com/', 'webView'],
  ['HTTPS://www.example.com/', 'webView'],
  ['about:blank', 'webView'],
  ['data:text/html,<p>hi</p>', 'webView'],
  ['blob:https://www.example.com/0b7c', 'webView'],
  ['javascript:void(0)', 'webView'],
  ['file:///sdcard/a.html', 'webView'],
  ['content://media/external/1', 'webView'],
  ['whatsapp://send?text=Hi', 'otherApp'],
  ['market://details?id=com.example.shop', 'otherApp'],
  ['tel:+15555550100', 'otherApp'],
  ['TEL:+15555550100', 'otherApp'],
  ['mailto:shop@example.com', 'otherApp'],
  ['sms:+15555550100?body=hi', 'otherApp'],
  ['geo:52.52,13.40', 'otherApp'],
  ['fb-messenger://share?link=x', 'otherApp'],
  ['com.example.pay+v2.scheme:pay', 'otherApp'],
  ['httpx://www.example.com/', 'otherApp'],
  ['intent://scan/#Intent;scheme=zxing;end', 'intent'],
  ['INTENT:#Intent;package=com.example;end', 'intent'],
  ['intentional://x', 'otherApp'],
  // No scheme at all: nothing for another app.
  ['', 'webView'],
  ['/shoes', 'webView'],
  [' tel:1', 'webView'],
  ['1tel:1', 'webView'],
  ['://x', 'webView'],
])('%s → %s', (url, expected) => {
  expect(addressDestination(url)).toBe(expected);
});
