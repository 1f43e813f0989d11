/**
 * The shop's links that Android hands the app, on the engine: the link that started the app is
 * its first page, and one that comes while it runs is a new page through the engine's own
 * navigation decision.
 */
import { render } from '@testing-library/react-native';

import { ShopApp } from '../../src/main';
import { NavigationRequest } from '../../src/platform/webview/NavigationRequest';
import { blockedNavigationPrefix, shopStartUrl } from '../../src/screen/settings';
import { allowing, blocking, pageLoadLines } from '../engine/expectedLines';
import { startFixtureShop, startPageUrl, type FixtureShop } from '../engine/fixtureShop';
import { openShop } from '../engine/openShop';
import { pressAppBarButton as press } from '../engine/pressAppBarButton';
import { settled } from '../engine/settled';
import { untilLogged } from '../engine/untilLogged';
import { logLines } from '../helpers/logLines';
import { messagesShown } from '../helpers/messagesShown';
import { EngineWebView } from '../phone/engineWebView/EngineWebView';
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
const refused = `${blockedNavigationPrefix}watch?v=mail`;

let shop: FixtureShop;
beforeAll(async () => {
  shop = await startFixtureShop();
});
afterAll(() => shop.close());
beforeEach(() => {
  // The order page of the shop's own host, which a link from a mail leads to.
  EngineWebView.outside = (url) =>
    url === order
      ? { status: 200, body: '<!doctype html><title>Order</title><p>Your order</p>' }
      : shop.answerOutside(url);
});

/** What the engine shows and remembers. */
async function shown(view: EngineWebView) {
  const { entries, index } = await view.history();
  return { url: (await view.shownPage()).url(), history: entries.map((e) => e.url), index };
}

it("shows the link that started the app as the first page, after the app's decision", async () => {
  phoneLinks.startWith(order);
  render(<ShopApp />);
  await untilLogged(`Page finished loading: ${order}`);
  const view = EngineWebView.only();
  await settled(view);

  expect(logLines()).toEqual([
    `allowing navigation to ${new NavigationRequest(order, true).toString()}`,
    ...pageLoadLines(order),
  ]);
  expect(await shown(view)).toEqual({ url: order, history: [order], index: 0 });
  await press('Back', view);
  expect(messagesShown()).toEqual(['No back history item']);
});

describe('a link while the app runs', () => {
  it('loads as a new page through the decision, and Back returns to the start page', async () => {
    const view = await openShop();
    phoneLinks.open(order);
    await untilLogged(`Page finished loading: ${order}`);
    await settled(view);

    expect(logLines()).toEqual([allowing(order), ...pageLoadLines(order)]);
    expect(await shown(view)).toEqual({ url: order, history: [startPageUrl, order], index: 1 });
    await press('Back', view);
    expect(await shown(view)).toEqual({
      url: startPageUrl,
      history: [startPageUrl, order],
      index: 0,
    });
  });

  it('is refused as any navigation to the blocked prefix is, and the page stays', async () => {
    const view = await openShop();
    const before = await shown(view);
    phoneLinks.open(refused);
    await untilLogged(blocking(refused));
    await settled(view);

    expect(logLines()).toEqual([blocking(refused)]);
    expect(await shown(view)).toEqual(before);
  });
});
