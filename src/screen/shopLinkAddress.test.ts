/*
 * Checks which page a link handed to the app opens, and which links give null. All three tables
 * use one host list, made from the start address and one further host. The last argument is false
 * in the first two tables and true in the third, where Expo Go's path links stand for shop pages.
 */
import { shopStartUrl } from './settings';
import { shopLinkAddress } from './shopLinkAddress';
import { shopLinkHosts } from './shopLinkHosts';

const furtherHost = 'shop-elsewhere.test';
const hosts = shopLinkHosts(shopStartUrl, [furtherHost]);
const startHost = new URL(shopStartUrl).host;
const expoGo = 'exp://192.168.1.5:8081';

describe('which page a link opens', () => {
  it.each([
    [
      'a page of the start host',
      `${shopStartUrl}/orders/1?x=1#top`,
      `${shopStartUrl}/orders/1?x=1#top`,
    ],
    ['the start host itself', shopStartUrl, `${shopStartUrl}/`],
    ['a further host', `https://${furtherHost}/sale`, `https://${furtherHost}/sale`],
    ['the host in capitals', `${shopStartUrl.toUpperCase()}/Orders`, `${shopStartUrl}/Orders`],
  ])('%s: the page', (_what, link, page) => {
    expect(shopLinkAddress(link, shopStartUrl, hosts, false)).toBe(page);
  });

  it.each([
    ['plain http', `http://${startHost}/orders`],
    ['another host', 'https://elsewhere.test/orders'],
    ['a subdomain of the shop', `https://login.${startHost}/`],
    ['a host that ends like the shop', `https://evil${startHost}/`],
    ['a port', `https://${startHost}:8443/orders`],
    ['user info', `https://user@${startHost}/orders`],
    ['another app', `intent://${startHost}/#Intent;scheme=https;end`],
    ['no address', 'not a link'],
    ["Expo Go's own address, which starts the app there", expoGo],
    ['an Expo Go link outside Expo Go', `${expoGo}/--/orders/1`],
  ])('%s: none', (_what, link) => {
    expect(shopLinkAddress(link, shopStartUrl, hosts, false)).toBeNull();
  });

  // What follows the first /--/ is appended to the start address and a slash. In the third row
  // that rest begins with a slash itself, which gives a double slash on the shop's host and not a
  // move to another host. Without the marker the result is null.
  it.each([
    [`${expoGo}/--/orders/1?x=1`, `${shopStartUrl}/orders/1?x=1`],
    [`exps://u.expo.dev/abc/--/`, `${shopStartUrl}/`],
    [`${expoGo}/--//elsewhere.test/x`, `${shopStartUrl}//elsewhere.test/x`],
    [expoGo, null],
    [`${expoGo}/orders`, null],
  ])("in Expo Go, %s opens the start host's page %s", (link, page) => {
    expect(shopLinkAddress(link, shopStartUrl, hosts, true)).toBe(page);
  });
});
