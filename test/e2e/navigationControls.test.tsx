/*
 * Presses the app bar's Back, Forward and Reload in a view that shows the fixture shop, and
 * compares the message shown, the console lines and the engine's own history. The tests share one
 * shop, while each opens its own view. Those that first follow a link clear the console mock once
 * the view has settled, so the lines they expect come from the buttons alone.
 */
import { EngineWebView } from '../phone/engineWebView/EngineWebView';
import { pageLoadLines } from '../engine/expectedLines';
import { startFixtureShop, startPageUrl, type FixtureShop } from '../engine/fixtureShop';
import { openShop } from '../engine/openShop';
import { pressAppBarButton as press } from '../engine/pressAppBarButton';
import { settled } from '../engine/settled';
import { swipeMessageAway } from '../engine/swipeMessageAway';
import { logLines } from '../helpers/logLines';
import { messagesShown } from '../helpers/messagesShown';

let shop: FixtureShop;
beforeAll(async () => {
  shop = await startFixtureShop();
  // The handler is a static property, so it holds for every view opened here, and it can be set
  // only once the shop has started.
  EngineWebView.outside = shop.answerOutside;
});
afterAll(() => shop.close());

/** The page that shows, and the engine's own history. */
async function shown(view: EngineWebView) {
  const { entries, index } = await view.history();
  return { url: (await view.shownPage()).url(), history: entries.map((e) => e.url), index };
}

it('say at the start page that there is no entry either way, and the page stays', async () => {
  const view = await openShop();
  await press('Back', view);
  await press('Forward', view);

  // Both buttons were pressed, yet one message shows: the second waits its turn and comes up when
  // the first is swiped away.
  expect(messagesShown()).toEqual(['No back history item']);
  await swipeMessageAway(view);
  expect(messagesShown()).toEqual(['No forward history item']);
  expect(logLines()).toEqual([]);
  expect(await shown(view)).toEqual({ url: startPageUrl, history: [startPageUrl], index: 0 });
});

it('move through the engine history a link made, with no decision for the moves', async () => {
  const view = await openShop();
  await (await view.shownPage()).click('#product');
  await settled(view);
  jest.mocked(console.log).mockClear();

  await press('Back', view);
  expect(await shown(view)).toEqual({
    url: startPageUrl,
    history: [startPageUrl, shop.url('/product')],
    index: 0,
  });
  expect(logLines()).toEqual(pageLoadLines(startPageUrl));

  await press('Forward', view);
  expect(await shown(view)).toMatchObject({ url: shop.url('/product'), index: 1 });
  expect(messagesShown()).toEqual([]);

  // Index 1 is the last of two entries, so this press has nowhere to go and the index must still
  // be 1 afterwards.
  await press('Forward', view);
  expect(messagesShown()).toEqual(['No forward history item']);
  expect(await shown(view)).toMatchObject({ url: shop.url('/product'), index: 1 });
});

it('reload the page that shows, keep the history and never say anything', async () => {
  const view = await openShop();
  await (await view.shownPage()).click('#product');
  await settled(view);
  jest.mocked(console.log).mockClear();

  await press('Reload', view);
  expect(logLines()).toEqual(pageLoadLines(shop.url('/product')));
  // A reload carried out as a new visit would add a third entry or move the index on.
  expect(await shown(view)).toEqual({
    url: shop.url('/product'),
    history: [startPageUrl, shop.url('/product')],
    index: 1,
  });
  expect(messagesShown()).toEqual([]);
});
