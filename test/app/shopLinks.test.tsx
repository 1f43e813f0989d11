/**
 * The shop's links that Android hands the app: the one that started it is the first page, one
 * that comes while it runs loads as a new page through the navigation decision, and links that
 * are not the shop's never reach the web view.
 */
import { render } from '@testing-library/react-native';

import { ShopApp } from '../../src/main';
import { blockedNavigationPrefix, shopStartUrl } from '../../src/screen/settings';
import { logLines } from '../helpers/logLines';
import { messagesShown } from '../helpers/messagesShown';
import { openShop } from '../helpers/openShop';
import { pressButton } from '../helpers/pressButton';
import { settle } from '../helpers/settle';
import { FakeNativeWebView } from '../phone/nativeWebViewDouble';
import { phoneLinks } from '../phone/phoneLinks';

// An owner who lists the video site's host among the shop's: its links then reach the app, and
// the navigation policy is what refuses them.
jest.mock('../../src/screen/settings', () => {
  const settings = jest.requireActual('../../src/screen/settings');
  return {
    ...settings,
    furtherShopHosts: [new URL(settings.blockedNavigationPrefix).hostname],
  };
});

const order = `${shopStartUrl}/orders/1?mail=1`;
const refused = `${blockedNavigationPrefix}watch?v=1`;
const notTheShops = 'https://elsewhere.test/orders/1';

const request = (url: string, frame: string) =>
  `NavigationRequest(url: ${JSON.stringify(url)}, isForMainFrame: ${frame})`;

/** The page lines of a load that went through. */
const pageLines = (url: string) => [
  `Page started loading: ${url}`,
  'WebView is loading (progress : 10%)',
  'WebView is loading (progress : 100%)',
  `Page finished loading: ${url}`,
];

async function startAppWith(link: string) {
  phoneLinks.startWith(link);
  render(<ShopApp />);
  await settle();
  return FakeNativeWebView.only();
}

describe('a link that starts the app', () => {
  it('is the first page: its decision line, then its load, and nothing to go back to', async () => {
    const view = await startAppWith(order);
    expect(view.loads).toEqual([order]);
    expect(logLines()).toEqual([
      `allowing navigation to ${request(order, 'true')}`,
      ...pageLines(order),
    ]);

    await pressButton('Back');
    expect(messagesShown()).toEqual(['No back history item']);
    expect(view.url).toBe(order);
  });

  it.each([
    ['refused by the policy', refused, [`blocking navigation to ${request(refused, 'true')}`]],
    ['not of the shop', notTheShops, []],
  ])('%s leaves the start page', async (_what, link, decisions) => {
    const view = await startAppWith(link);
    expect(view.loads).toEqual([shopStartUrl]);
    expect(logLines()).toEqual([...decisions, ...pageLines(shopStartUrl)]);
  });
});

describe('a link while the app runs', () => {
  it('loads as a new page through the decision, and Back returns to where the user was', async () => {
    const view = await openShop(`${shopStartUrl}/shoes`);
    phoneLinks.open(order);
    await settle();
    expect(view.url).toBe(order);
    expect(logLines()).toEqual([
      `allowing navigation to ${request(order, 'unknown')}`,
      ...pageLines(order),
    ]);

    await pressButton('Back');
    await settle();
    expect(view.url).toBe(`${shopStartUrl}/shoes`);
  });

  it('is refused as any navigation to the blocked prefix is, and the page stays', async () => {
    const view = await openShop(`${shopStartUrl}/shoes`);
    const history = [...view.history];
    phoneLinks.open(refused);
    await settle();
    expect(logLines()).toEqual([`blocking navigation to ${request(refused, 'unknown')}`]);
    expect(view.history).toEqual(history);
    expect(view.url).toBe(`${shopStartUrl}/shoes`);
  });

  it.each([
    ['another host', notTheShops],
    ['plain http', `http://${new URL(shopStartUrl).host}/orders/1`],
    ['another app', 'whatsapp://send?text=hi'],
  ])('to %s never reaches the web view', async (_what, link) => {
    const view = await openShop();
    phoneLinks.open(link);
    await settle();
    expect(logLines()).toEqual([]);
    expect(view.commands).toEqual([]);
  });
});

describe('the app opened again from the launcher, in the same process', () => {
  // Android ends the activity (the user went back out of the app) but keeps the process, and with
  // it what expo-linking kept; the launcher's start carries no address.
  async function openedAgain(unmount: () => void) {
    unmount();
    render(<ShopApp />);
    await settle();
    return FakeNativeWebView.newest();
  }

  it('shows the start page, not the page of the link that started it before', async () => {
    phoneLinks.startWith(order);
    const { unmount } = render(<ShopApp />);
    await settle();
    expect((await openedAgain(unmount)).loads).toEqual([shopStartUrl]);
  });

  it('shows the start page, not the page of a link that came while it ran', async () => {
    const { unmount } = render(<ShopApp />);
    await settle();
    phoneLinks.open(order);
    await settle();
    expect(FakeNativeWebView.newest().url).toBe(order);
    expect((await openedAgain(unmount)).loads).toEqual([shopStartUrl]);
  });

  it('a link that comes then loads once, in the new web view', async () => {
    const { unmount } = render(<ShopApp />);
    await settle();
    const before = FakeNativeWebView.newest();
    const view = await openedAgain(unmount);
    const linesBefore = logLines().length;
    phoneLinks.open(order);
    await settle();

    expect(view.url).toBe(order);
    expect(before.commands).toEqual([]);
    expect(logLines().slice(linesBefore)).toEqual([
      `allowing navigation to ${request(order, 'unknown')}`,
      ...pageLines(order),
    ]);
  });
});
