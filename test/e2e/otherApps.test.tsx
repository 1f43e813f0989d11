/**
 * Links that only another app opens, on the engine: Chromium reports their clicks as the WebView
 * puts them to the app; the app hands them to the phone after a touch on the page (Linking, mocked
 * as a phone with some apps) and the page and the engine's history stay as they were.
 */

import { blockedNavigationPrefix } from '../../src/screen/settings';
import { EngineWebView } from '../engine/EngineWebView';
import { allowing, blocking, pageLoadLines } from '../engine/expectedLines';
import {
  otherAppAddresses,
  scannerPackage,
  startFixtureShop,
  startPageUrl,
  type FixtureShop,
} from '../engine/fixtureShop';
import { openShop } from '../engine/openShop';
import { settled } from '../engine/settled';
import { logLines } from '../logLines';
import { phoneWithApps, type PhoneApps } from '../phoneApps';
import { tapPage } from '../pageTouches';

let shop: FixtureShop;
let links: ReturnType<typeof otherAppAddresses>;
beforeAll(async () => {
  shop = await startFixtureShop();
  EngineWebView.outside = shop.answerOutside;
  links = otherAppAddresses(shop.origin);
});
afterAll(() => shop.close());

let phone: PhoneApps;
beforeEach(() => {
  phone = phoneWithApps(['whatsapp', 'market', 'tel', 'zxing']);
});

/** What the engine shows and remembers. */
async function shown(view: EngineWebView) {
  const page = await view.shownPage();
  const { entries, index } = await view.history();
  return { url: page.url(), title: await page.title(), history: entries.map((e) => e.url), index };
}

/** The shop's page of links to other apps, reached from the start page; the log cleared. */
async function openLinksPage(): Promise<EngineWebView> {
  const view = await openShop();
  await (await view.shownPage()).click('#other-apps');
  await settled(view);
  jest.mocked(console.log).mockClear();
  return view;
}

/** A tap on the link with this id: the touch, then Chromium's click. */
async function tap(view: EngineWebView, id: string) {
  tapPage();
  await (await view.shownPage()).click(`#${id}`);
  await settled(view);
}

const linksPage = () => ({
  url: shop.url('/other-apps'),
  title: 'Share and apps',
  history: [startPageUrl, shop.url('/other-apps')],
  index: 1,
});

describe('after a touch', () => {
  it('a tel: link on the start page opens the dialer; the page stays', async () => {
    const view = await openShop();
    const before = await shown(view);
    await tap(view, 'call');

    expect(phone.opened).toEqual(['tel:+15550100']);
    expect(logLines()).toEqual([allowing('tel:+15550100')]);
    expect(await shown(view)).toEqual(before);
  });

  it.each<[string, keyof ReturnType<typeof otherAppAddresses>, string[], () => string[]]>([
    ['a WhatsApp link opens WhatsApp', 'whatsapp', ['whatsapp'], () => [links.whatsapp]],
    ['a market: link opens the store', 'rate', ['market'], () => [links.rate]],
    [
      'an intent: link whose app is there opens it',
      'scan',
      ['zxing'],
      () => ['zxing://scan/?ret=shop'],
    ],
    [
      'an intent: link whose app is missing shows its store page',
      'scan',
      ['market'],
      () => ['zxing://scan/?ret=shop', `market://details?id=${scannerPackage}`],
    ],
    ['a malformed intent: link opens nothing', 'broken-scan', ['zxing', 'market'], () => []],
  ])('%s, with one line; the page and the history stay', async (_, id, apps, tried) => {
    phone.installed = apps;
    const view = await openLinksPage();
    await tap(view, id);

    expect(phone.opened).toEqual(tried());
    expect(logLines()).toEqual([allowing(links[id])]);
    expect(await shown(view)).toEqual(linksPage());
  });

  it('an intent: link whose app is missing loads its fallback through the decision', async () => {
    phone.installed = ['market'];
    const view = await openLinksPage();
    await tap(view, 'scan-or-page');

    expect(phone.opened).toEqual(['zxing://scan/?ret=shop']);
    expect(logLines()).toEqual([
      allowing(links['scan-or-page']),
      allowing(shop.url('/get-the-app')),
      ...pageLoadLines(shop.url('/get-the-app')),
    ]);
    expect(await shown(view)).toEqual({
      url: shop.url('/get-the-app'),
      title: 'Get the app',
      history: [...linksPage().history, shop.url('/get-the-app')],
      index: 2,
    });
  });

  it('an intent: link whose fallback is under the blocked prefix is refused there', async () => {
    phone.installed = ['market'];
    const view = await openLinksPage();
    await tap(view, 'scan-or-video');

    expect(phone.opened).toEqual(['zxing://scan/?ret=shop']);
    expect(logLines()).toEqual([
      allowing(links['scan-or-video']),
      blocking(`${blockedNavigationPrefix}watch?v=app`),
    ]);
    expect(await shown(view)).toEqual(linksPage());
    expect(shop.requests.filter((request) => request.includes(blockedNavigationPrefix))).toEqual(
      [],
    );
  });

  it('a second link opens nothing; the page still takes clicks, and the next touch opens one', async () => {
    const view = await openLinksPage();
    tapPage();
    const page = await view.shownPage();
    await page.click('#whatsapp');
    await page.click('#rate');
    await settled(view);
    expect(phone.opened).toEqual([links.whatsapp]);

    await tap(view, 'rate');
    expect(phone.opened).toEqual([links.whatsapp, links.rate]);
    expect(logLines()).toEqual([
      allowing(links.whatsapp),
      allowing(links.rate),
      allowing(links.rate),
    ]);
    expect(await shown(view)).toEqual(linksPage());
  });
});

it('a script sending the page to tel: with no touch opens nothing', async () => {
  const view = await openLinksPage();
  await (
    await view.shownPage()
  ).evaluate(() => {
    location.href = 'tel:+15550100';
  });
  await settled(view);

  expect(phone.opened).toEqual([]);
  expect(logLines()).toEqual([allowing('tel:+15550100')]);
  expect(await shown(view)).toEqual(linksPage());
});
