/*
 * Checks which texts that a page posts become messages for the user, and in what order. The tests
 * open the shop, click in the real page, let the engine come to rest and then read the messages by
 * swiping. Posts through Toaster work in the main frame once the channel exists; a frame of
 * another origin gets through only by the library's bridge.
 */
import type { Frame } from 'playwright-core';

import { EngineWebView } from '../phone/engineWebView/EngineWebView';
import { startFixtureShop, type FixtureShop } from '../engine/fixtureShop';
import { openShop } from '../engine/openShop';
import { settled } from '../engine/settled';
import { swipeMessageAway } from '../engine/swipeMessageAway';
import { messagesShown } from '../helpers/messagesShown';

let shop: FixtureShop;
beforeAll(async () => {
  shop = await startFixtureShop();
  EngineWebView.outside = shop.answerOutside;
});
afterAll(() => shop.close());

async function follow(view: EngineWebView, link: string) {
  await (await view.shownPage()).click(link);
  await settled(view);
}

/** Reads the messages one by one, as the user does, swiping each away to see the next. */
async function readAllMessages(view: EngineWebView): Promise<string[]> {
  const read: string[] = [];
  // Reads again after each swipe, so three equal texts give three entries. It ends when no message
  // shows, and so relies on each swipe removing one.
  for (let shown = messagesShown(); shown.length > 0; shown = messagesShown()) {
    read.push(...shown);
    await swipeMessageAway(view);
  }
  return read;
}

it('shows the text of a page that posts as soon as the channel is there', async () => {
  const view = await openShop();
  await follow(view, '#toast-now');
  expect(await readAllMessages(view)).toEqual(['Welcome to the shop']);
});

it("is not there yet for the page's first inline script: that text is lost, a later one shown", async () => {
  // The page catches its own error, so it keeps the evidence on window: typeof of a missing name
  // gives 'undefined' without throwing, while using the name throws a ReferenceError.
  shop.serve('/toast-at-parse', {
    title: 'At parse',
    body: `<script>
        window.seenAtParse = typeof window.Toaster;
        try { Toaster.postMessage('At parse'); } catch (e) { window.failedAtParse = e.name; }
      </script>
      <button id="later" onclick="Toaster.postMessage('Later')">Later</button>`,
  });
  const view = await openShop();
  const page = await view.shownPage();
  await page.evaluate((to) => {
    location.href = to;
  }, shop.url('/toast-at-parse'));
  await settled(view);
  await page.click('#later');
  await settled(view);

  const atParse = await page.evaluate(() => {
    const seen = window as { seenAtParse?: string; failedAtParse?: string };
    return [seen.seenAtParse, seen.failedAtParse];
  });
  expect(atParse).toEqual(['undefined', 'ReferenceError']);
  expect(await readAllMessages(view)).toEqual(['Later']);
});

it('shows texts from the main frame in the order the user caused them', async () => {
  const view = await openShop();
  await follow(view, '#toast-click');
  const page = await view.shownPage();
  // No rest between the clicks: equal texts that come in quick succession must neither merge nor
  // replace each other.
  for (let i = 0; i < 3; i += 1) await page.click('#add');
  await settled(view);
  expect(await readAllMessages(view)).toEqual(['Added to cart', 'Added to cart', 'Added to cart']);
});

describe('a frame of another origin', () => {
  async function openCartWithFrame() {
    const view = await openShop();
    await follow(view, '#toast-frame');
    const page = await view.shownPage();
    const offers = page.frame({ url: `${shop.otherOrigin}/offers` }) as Frame;
    return { view, page, offers };
  }

  it('has no Toaster on Android: its text is lost, the main frame’s are shown', async () => {
    const { view, page, offers } = await openCartWithFrame();
    const errors: string[] = [];
    // Listens before the clicks, since an error thrown earlier would be missed; errors from the
    // page's frames arrive here too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.click('#add');
    await offers.click('#take');
    await settled(view);

    expect(await offers.evaluate(() => typeof (window as { Toaster?: unknown }).Toaster)).toBe(
      'undefined',
    );
    expect(errors).toEqual([expect.stringMatching(/Toaster is not defined/)]);
    expect(await readAllMessages(view)).toEqual(['Added to cart']);
  });

  it('reaches the channel through the library’s bridge, in order with the main frame', async () => {
    const { view, page, offers } = await openCartWithFrame();
    // The clicks alternate between the two frames, so a separate queue for each frame would show
    // up as a wrong order.
    await page.click('#add');
    await offers.click('#take-through-bridge');
    await page.click('#add');
    await settled(view);
    expect(await readAllMessages(view)).toEqual(['Added to cart', 'Offer taken', 'Added to cart']);
  });
});
