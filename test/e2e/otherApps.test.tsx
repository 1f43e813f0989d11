/**
 * Links that only another app opens, on the engine: Chromium reports their clicks as the WebView
 * puts them to the app; the app hands them to the phone with the user's activation of the page (a
 * tap that React Native reports beside the web view, a key, or with an accessibility service on a
 * trusted click that the app's script in the page reports; Linking is mocked as a phone with some
 * apps) and the page and the engine's history stay as they were.
 */

import type { Page } from 'playwright-core';

import { blockedNavigationPrefix } from '../../src/screen/settings';
import { EngineWebView } from '../phone/engineWebView/EngineWebView';
import type { DecisionWait } from '../phone/engineWebView/navigationOffers';
import { allowing, blocking, pageLoadLines } from '../engine/expectedLines';
import {
  otherAppAddresses,
  scannerPackage,
  startFixtureShop,
  startPageUrl,
  type FixtureShop,
} from '../engine/fixtureShop';
import { openShop } from '../engine/openShop';
import { scriptSendsPageTo } from '../engine/scriptSendsPageTo';
import { settled } from '../engine/settled';
import { tapInPage } from '../engine/tapInPage';
import { logLines } from '../helpers/logLines';
import { accessibilityService } from '../phone/accessibilityService';
import { pressKey } from '../helpers/hardwareKeys';
import { fingerDown, liftFinger, pinchPage, scrollPage, tapPage } from '../helpers/pageTouches';
import { dialogShowing, dialogsShown, pressDialogButton } from '../phone/dialogs';
import { phoneWithApps, type PhoneApps } from '../phone/phoneApps';
import { until } from '../engine/until';

let shop: FixtureShop;
let links: ReturnType<typeof otherAppAddresses>;
const call = 'tel:+15550100';
/** The scanner's intent, with a fallback to the shop's page about its app. */
const scanOrPage = () => links['scan-or-page'];
const storeWebPage = 'https://play.google.com/store/apps/details?id=com.example.shop';

beforeAll(async () => {
  shop = await startFixtureShop();
  links = otherAppAddresses(shop.origin);
  // A page that calls as soon as it is shown, and the pages that lead to it.
  shop.serve('/calls-at-once', {
    title: 'Calls at once',
    body: `<script>location.href = ${JSON.stringify(call)};</script>`,
  });
  shop.serve('/leads-on', {
    title: 'Leads on',
    body: `
      <a id="to-caller" href="${shop.otherOrigin}/calls-at-once">Another site</a>
      <form id="post-to-caller" method="post" action="${shop.otherOrigin}/calls-at-once">
        <button id="post">Post</button>
      </form>
      <a id="nowhere" href="#">Share</a>`,
  });
  // An ad in a frame of another origin that sends the page to an intent with a fallback.
  shop.serve('/ad', {
    title: 'Ad',
    body: `<script>location.href = ${JSON.stringify(scanOrPage())};</script>`,
  });
  shop.serve('/framed-ad', {
    title: 'Framed ad',
    body: `<iframe src="${shop.otherOrigin}/ad"></iframe>`,
  });
  // Trackers, a payment hop and a link shortener, answered with a redirect to an app.
  shop.serve('/go/store', { redirect: links.rate });
  shop.serve('/go/scan', { redirect: links.scan });
  shop.serve('/s/chat', { redirect: links.whatsapp });
  shop.serve('/tracked', {
    title: 'Tracked links',
    body: `
      <a id="to-store" href="/go/store">Get our app</a>
      <a id="to-scan" href="/go/scan">Scan</a>
      <a id="to-chat" href="/s/chat">Chat with us</a>
      <a id="to-page" href="/get-the-app">About the app</a>`,
  });
  // A page whose first script keeps every listener that a later script adds, to play it events.
  shop.serve('/forger', {
    title: 'Forger',
    body: `
      <script>
        var listeners = [];
        var listen = window.addEventListener;
        window.addEventListener = function (type, listener, capture) {
          listeners.push(listener);
          return listen.call(window, type, listener, capture);
        };
        window.forgeClick = function () {
          listeners.forEach(function (listener) { listener({ type: 'click', isTrusted: true }); });
        };
      </script>
      <a id="chat" href="${links.whatsapp}">Chat</a>`,
  });
});
beforeEach(() => {
  shop.requests.length = 0;
  EngineWebView.outside = (url) =>
    url === storeWebPage
      ? { status: 200, body: '<title>Store</title>The app' }
      : shop.answerOutside(url);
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

/** A finger's tap on the link with this id: Chromium's click comes from it. */
async function tap(view: EngineWebView, id: string) {
  await tapInPage(view, `#${id}`);
  await settled(view);
}

const linksPage = () => ({
  url: shop.url('/other-apps'),
  title: 'Share and apps',
  history: [startPageUrl, shop.url('/other-apps')],
  index: 1,
});

describe('after a tap', () => {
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

  it('a market: link on a phone without the store app loads the store’s web page', async () => {
    phone.installed = [];
    const view = await openLinksPage();
    await tap(view, 'rate');

    expect(phone.opened).toEqual([links.rate]);
    expect(logLines()).toEqual([
      allowing(links.rate),
      allowing(storeWebPage),
      ...pageLoadLines(storeWebPage),
    ]);
    expect(await shown(view)).toEqual({
      url: storeWebPage,
      title: 'Store',
      history: [...linksPage().history, storeWebPage],
      index: 2,
    });
  });

  it('a second link opens nothing; the page still takes clicks, and the next tap opens one', async () => {
    const view = await openLinksPage();
    tapPage();
    const page = await view.shownPage();
    await page.click('#whatsapp');
    await page.click('#rate');
    await settled(view);
    expect(phone.opened).toEqual([links.whatsapp]);

    phone.returnToShop();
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

describe('a tap on a shop link that the server redirects to an app', () => {
  /** The shop's page of tracked links, reached from the start page; the log cleared. */
  async function openTrackedPage(): Promise<EngineWebView> {
    const view = await openShop();
    await scriptSendsPageTo(view, shop.url('/tracked'));
    jest.mocked(console.log).mockClear();
    return view;
  }

  const trackedPage = () => ({
    url: shop.url('/tracked'),
    title: 'Tracked links',
    history: [startPageUrl, shop.url('/tracked')],
    index: 1,
  });

  it.each<[string, string, string, () => string, () => string]>([
    ['the store', 'to-store', '/go/store', () => links.rate, () => links.rate],
    [
      'an intent with a package and a scheme',
      'to-scan',
      '/go/scan',
      () => links.scan,
      () => 'zxing://scan/?ret=shop',
    ],
    ['WhatsApp', 'to-chat', '/s/chat', () => links.whatsapp, () => links.whatsapp],
  ])('opens %s and leaves the page', async (_, id, path, redirect, opened) => {
    const view = await openTrackedPage();
    await tap(view, id);

    expect(phone.opened).toEqual([opened()]);
    expect(phone.intents.map(({ categories }) => categories)).toEqual([
      ['android.intent.category.BROWSABLE'],
    ]);
    expect(logLines()).toEqual([
      allowing(shop.url(path)),
      allowing(redirect()),
      `Page finished loading: ${redirect()}`,
    ]);
    expect(await shown(view)).toEqual(trackedPage());
  });

  it('with no tap opens nothing', async () => {
    const view = await openTrackedPage();
    await scriptSendsPageTo(view, shop.url('/s/chat'));

    expect(logLines()).toEqual([
      allowing(shop.url('/s/chat')),
      allowing(links.whatsapp),
      `Page finished loading: ${links.whatsapp}`,
    ]);
    expect(phone.opened).toEqual([]);
    expect(await shown(view)).toEqual(trackedPage());
  });

  it('opens nothing once the page the tap led to has started', async () => {
    const view = await openTrackedPage();
    await tap(view, 'to-page');
    await scriptSendsPageTo(view, shop.url('/s/chat'));

    expect(logLines()).toContain(`Page finished loading: ${links.whatsapp}`);
    expect(phone.opened).toEqual([]);
    expect(await shown(view)).toMatchObject({ url: shop.url('/get-the-app') });
  });
});

describe('without the user’s activation nothing opens', () => {
  it('from a script with no tap at all', async () => {
    const view = await openLinksPage();
    await scriptSendsPageTo(view, call);

    expect(phone.opened).toEqual([]);
    expect(logLines()).toEqual([allowing(call)]);
    expect(await shown(view)).toEqual(linksPage());
  });

  it.each([
    ['a scroll', scrollPage],
    ['a pinch', pinchPage],
  ])('from a script after %s; after a tap it opens', async (_, gesture) => {
    const view = await openLinksPage();
    gesture();
    await scriptSendsPageTo(view, links.whatsapp);
    expect(phone.opened).toEqual([]);

    tapPage();
    await scriptSendsPageTo(view, links.whatsapp);
    expect(phone.opened).toEqual([links.whatsapp]);
    expect(await shown(view)).toEqual(linksPage());
  });

  it('from an ad’s frame: an intent with a fallback loads nothing; the page and history stay', async () => {
    const view = await openShop();
    await scriptSendsPageTo(view, shop.url('/framed-ad'));
    await settled(view);

    // The frame asks while the page loads: its line falls among the page's.
    expect(logLines().filter((line) => line.startsWith('allowing'))).toEqual([
      allowing(shop.url('/framed-ad')),
      allowing(scanOrPage()),
    ]);
    expect(phone.opened).toEqual([]);
    expect(await shown(view)).toEqual({
      url: shop.url('/framed-ad'),
      title: 'Framed ad',
      history: [startPageUrl, shop.url('/framed-ad')],
      index: 1,
    });
    expect(shop.requests).not.toContain(`GET ${shop.url('/get-the-app')}`);
  });

  async function tapLeadsToPageThatCalls(id: string) {
    const view = await openShop();
    await scriptSendsPageTo(view, shop.url('/leads-on'));
    await tap(view, id);

    expect(await shown(view)).toMatchObject({ url: `${shop.otherOrigin}/calls-at-once` });
    expect(logLines()).toContain(allowing(call));
    expect(phone.opened).toEqual([]);
  }

  it('from the script of a page that a tap on a link to another site showed', async () => {
    await tapLeadsToPageThatCalls('to-caller');
  });

  // A POST is put to no decision: its answer's first script can ask for the app before that
  // page's start, and the old page's pagehide word, reach JS.
  it('from the script of a page that a tap on a form posted to another site showed', async () => {
    await tapLeadsToPageThatCalls('post');
  });
});

describe('what counts as the user’s activation', () => {
  it('a tap on a link to # keeps it for the same page’s script', async () => {
    const view = await openShop();
    await scriptSendsPageTo(view, shop.url('/leads-on'));
    await tap(view, 'nowhere');
    await scriptSendsPageTo(view, links.whatsapp);

    expect(phone.opened).toEqual([links.whatsapp]);
  });

  it('a tap whose end reaches the app after the link’s decision', async () => {
    const view = await openShop();
    fingerDown();
    await (await view.shownPage()).click('#call');
    await settled(view);
    liftFinger();
    await settled(view);

    expect(phone.opened).toEqual([call]);
    expect(logLines()).toEqual([allowing(call)]);
  });

  it('Enter on a link that has the focus', async () => {
    const view = await openShop();
    const page = await view.shownPage();
    await page.focus('#call');
    pressKey();
    await page.keyboard.press('Enter');
    await settled(view);

    expect(phone.opened).toEqual([call]);
  });
});

describe('with an accessibility service on', () => {
  /** The shop's start page with a service on, and the app's report script in it. */
  async function openWithService(): Promise<EngineWebView> {
    accessibilityService(true);
    const view = await openShop();
    return view;
  }

  /** The app's question shows; the user answers it with this button, as TalkBack activates it. */
  async function answer(button: 'Open' | 'Cancel', view: EngineWebView) {
    await until(
      () => dialogShowing() !== null,
      () => 'no question shows',
    );
    pressDialogButton(button);
    await until(
      () => button === 'Cancel' || phone.opened.length > 0,
      () => 'nothing opened',
    );
    await settled(view);
  }

  it('its click on a tel: link, with no touch, asks first; Open opens the dialer', async () => {
    const view = await openWithService();
    const before = await shown(view);
    await (await view.shownPage()).click('#call');
    await settled(view);
    expect(phone.opened).toEqual([]);
    await answer('Open', view);

    expect(dialogsShown().map(({ title }) => title)).toEqual(['Open the phone app?']);
    expect(phone.opened).toEqual([call]);
    expect(logLines()).toEqual([allowing(call)]);
    expect(await shown(view)).toEqual(before);
  });

  it('a page that captured the report script’s tools and plays it a fake click opens nothing without the user’s answer', async () => {
    const view = await openWithService();
    await scriptSendsPageTo(view, shop.url('/forger'));
    const page = await view.shownPage();
    await page.evaluate((to) => {
      (window as unknown as { forgeClick(): void }).forgeClick();
      location.href = to;
    }, links.whatsapp);
    await settled(view);
    await answer('Cancel', view);

    expect(dialogsShown().map(({ title }) => title)).toEqual(['Open WhatsApp?']);
    expect(phone.opened).toEqual([]);
    expect(await shown(view)).toMatchObject({ url: shop.url('/forger') });
  });

  it('a script that replaces the bridge afterwards sees no report, and the click still opens', async () => {
    const view = await openWithService();
    const page = await view.shownPage();
    await page.evaluate(() => {
      const seen: unknown[] = [];
      Object.assign(window, { seen });
      const record = (text: unknown) => void seen.push(text);
      (window as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = {
        postMessage: record,
      };
      Reflect.apply = (...args: unknown[]) => void seen.push(args);
      window.addEventListener = () => {};
    });
    await page.click('#call');
    await settled(view);
    await answer('Open', view);

    expect(await page.evaluate(() => (window as unknown as { seen: unknown[] }).seen)).toEqual([]);
    expect(phone.opened).toEqual([call]);
  });

  it.each<[string, (page: Page) => Promise<void>]>([
    [
      'a script’s element.click()',
      (page) =>
        page.evaluate(() => {
          (document.getElementById('call') as HTMLAnchorElement).click();
        }),
    ],
    [
      'a forged report, then a script’s link',
      (page) =>
        page.evaluate((to) => {
          const bridge = (
            window as unknown as { ReactNativeWebView: { postMessage(text: string): void } }
          ).ReactNativeWebView;
          bridge.postMessage(JSON.stringify({ shopBrowserActivation: '0'.repeat(32) }));
          location.href = to;
        }, call),
    ],
    [
      'an event the script dispatches, then its link',
      (page) =>
        page.evaluate((to) => {
          window.dispatchEvent(new MouseEvent('click', { bubbles: true }));
          location.href = to;
        }, call),
    ],
  ])('%s opens nothing and asks nothing', async (_, attempt) => {
    const view = await openWithService();
    await attempt(await view.shownPage());
    await settled(view);

    expect(logLines()).toEqual([allowing(call)]);
    expect(dialogsShown()).toEqual([]);
    expect(phone.opened).toEqual([]);
  });
});

// A phone waits 250 ms for the answer, or 500 ms when its first wait wakes at exactly 250 ms: the
// app's answer at 350 ms holds at one tap and comes too late at the next, where the engine loads
// its error page for the address and the app turns it back.
describe('a tap on a link to another app whose answer comes 350 ms after the question', () => {
  type Link = keyof ReturnType<typeof otherAppAddresses>;
  type Shown = Awaited<ReturnType<typeof shown>>;
  const appsPage = () => shop.url('/apps-with-picture');
  const pageHistory = () => [startPageUrl, appsPage()];

  beforeAll(() => {
    const ids: Link[] = ['whatsapp', 'scan-or-page', 'rate'];
    // Its picture comes a second late, as a shop's do, each time the page loads.
    shop.serve('/apps-with-picture', {
      title: 'Share and apps',
      body: `<img src="/slow-picture" width="40" height="40">
        ${ids.map((id) => `<a id="${id}" href="${links[id].replace(/&/g, '&amp;')}">${id}</a>`).join('\n')}`,
    });
    shop.serve('/slow-picture', { title: '', body: '', answerAfterMs: 1_000 });
  });

  /** The page as it was. */
  const stays = (): Shown => ({
    url: appsPage(),
    title: 'Share and apps',
    history: pageHistory(),
    index: 1,
  });
  /** The page as it was, with the engine's error page for `url` ahead (Forward turns it back). */
  const staysBefore = (url: () => string) => (): Shown => ({
    ...stays(),
    history: [...pageHistory(), url()],
  });
  /** `url` loaded after the page, in place of anything ahead of it. */
  const loads = (url: () => string, title: string) => (): Shown => ({
    url: url(),
    title,
    history: [...pageHistory(), url()],
    index: 2,
  });
  const getTheApp = () => shop.url('/get-the-app');

  /** The wait, the link, the apps on the phone, what reached Android, the decisions, what shows. */
  type Row = [DecisionWait, string, Link, string[], () => string[], () => string[], () => Shown];
  const whatsapp = (): string[] => [allowing(links.whatsapp)];
  const intentThenFallback = () => [allowing(links['scan-or-page']), allowing(getTheApp())];
  const marketThenStorePage = () => [allowing(links.rate), allowing(storeWebPage)];
  /** A case whose outcome is the same with either wait. */
  const bothWaits = (row: Row extends [DecisionWait, ...infer Rest] ? Rest : never): Row[] =>
    ([250, 500] as const).map((wait): Row => [wait, ...row]);

  it.each<Row>([
    [
      250,
      'WhatsApp',
      'whatsapp',
      ['whatsapp'],
      () => [links.whatsapp],
      whatsapp,
      staysBefore(() => links.whatsapp),
    ],
    [500, 'WhatsApp', 'whatsapp', ['whatsapp'], () => [links.whatsapp], whatsapp, stays],
    ...bothWaits([
      'an intent: link whose app is missing',
      'scan-or-page',
      ['market'],
      () => ['zxing://scan/?ret=shop'],
      intentThenFallback,
      loads(getTheApp, 'Get the app'),
    ]),
    ...bothWaits([
      'a market: link with no store app',
      'rate',
      [],
      () => [links.rate],
      marketThenStorePage,
      loads(() => storeWebPage, 'Store'),
    ]),
  ])(
    'with a wait of %p ms: %s goes to one app at most, and the page and the history are right',
    async (wait, _, id, apps, opened, decisions, shows) => {
      phone.installed = apps;
      const view = await openShop();
      await scriptSendsPageTo(view, appsPage());
      jest.mocked(console.log).mockClear();
      view.decisionWait = wait;
      view.busyJsThreadAtNextQuestion(350);
      await tap(view, id);

      expect(phone.opened).toEqual(opened());
      // Where the late answer's page starts after the app sent the view to a fallback, that
      // navigation ends with the page's stop and is asked again: its line comes twice.
      const decided = logLines().filter((line) => / navigation to /.test(line));
      expect([...new Set(decided)]).toEqual(decisions());
      expect(await shown(view)).toEqual(shows());
    },
  );
});
