import { render } from '@testing-library/react-native';

import { ShopApp } from '../../src/main';
import { blockedNavigationPrefix as video } from '../../src/screen/settings';
import { EngineWebView } from '../phone/engineWebView/EngineWebView';
import { allowing, blocking, pageLoadLines } from '../engine/expectedLines';
import {
  blockedSiteTitle,
  startFixtureShop,
  startPageUrl,
  type FixtureShop,
} from '../engine/fixtureShop';
import { openShop } from '../engine/openShop';
import { pressAppBarButton as press } from '../engine/pressAppBarButton';
import { settled } from '../engine/settled';
import { untilLogged } from '../engine/untilLogged';
import { logLines } from '../helpers/logLines';
import { messagesShown } from '../helpers/messagesShown';

let shop: FixtureShop;
beforeAll(async () => {
  shop = await startFixtureShop();
  EngineWebView.outside = shop.answerOutside;
});
afterAll(() => shop.close());
beforeEach(() => {
  shop.requests.length = 0;
  EngineWebView.outside = shop.answerOutside;
});

/** What the engine shows and remembers. */
async function shown(view: EngineWebView) {
  const page = await view.shownPage();
  const { entries, index } = await view.history();
  return { url: page.url(), title: await page.title(), history: entries.map((e) => e.url), index };
}

it('follows a link: one decision line, then the new page loads', async () => {
  const view = await openShop();
  await (await view.shownPage()).click('#product');
  await settled(view);

  expect(logLines()).toEqual([
    allowing(shop.url('/product')),
    ...pageLoadLines(shop.url('/product')),
  ]);
  expect(await shown(view)).toEqual({
    url: shop.url('/product'),
    title: 'Product',
    history: [startPageUrl, shop.url('/product')],
    index: 1,
  });
});

describe('every way into the blocked prefix that reaches the app', () => {
  it.each<[string, string, (shop: FixtureShop) => string[]]>([
    ['a link', '#video', () => [blocking(`${video}watch?v=shop`)]],
    ['a script setting the location', '#go-video', () => [blocking(`${video}watch?v=script`)]],
    ['a GET form', '#search-videos', () => [blocking(`${video}results?search_query=shop`)]],
    [
      'a redirect from the shop',
      '#moved-video',
      (shop) => [
        allowing(shop.url('/moved-video')),
        blocking(`${video}watch?v=moved`),
        // What the phone writes: the WebView reports the cancelled redirect as finished.
        `Page finished loading: ${video}watch?v=moved`,
      ],
    ],
  ])('%s is refused with its one line, and the page stays', async (_, selector, lines) => {
    const view = await openShop();
    const before = await shown(view);
    await (await view.shownPage()).click(selector);
    await settled(view);

    expect(logLines()).toEqual(lines(shop));
    expect(await shown(view)).toEqual(before);
    expect(shop.requests.filter((request) => request.includes(video))).toEqual([]);
  });
});

describe('a refused redirect, reported finished with the refused address', () => {
  it('is not taken for the page that shows: history, buttons and the guard go on as before', async () => {
    const view = await openShop();
    const page = await view.shownPage();
    await page.click('#product');
    await settled(view);
    await press('Back', view);
    const before = await shown(view);
    jest.mocked(console.log).mockClear();

    await page.click('#moved-video');
    await settled(view);
    expect(logLines().at(-1)).toBe(`Page finished loading: ${video}watch?v=moved`);
    expect(await shown(view)).toEqual(before);
    expect(view.commands).toEqual(['goBack']);

    await press('Back', view);
    expect(messagesShown()).toEqual(['No back history item']);
    await press('Forward', view);
    expect(await shown(view)).toMatchObject({ url: shop.url('/product'), index: 1 });
  });
});

describe('ways into the blocked prefix that Android never puts to the app', () => {
  it('a frame under the prefix loads with no decision, as the WebView asks only for main frames', async () => {
    const view = await openShop();
    const page = await view.shownPage();
    await page.click('#framed-video');
    await settled(view);

    expect(logLines()).toEqual([
      allowing(shop.url('/framed-video')),
      ...pageLoadLines(shop.url('/framed-video')),
    ]);
    expect(view.asked.map((decision) => decision.url)).toEqual([shop.url('/framed-video')]);
    expect(await page.frame({ url: `${video}embed/shop` })?.title()).toBe(blockedSiteTitle);
  });

  it('a POST form loads with no decision, as the WebView asks only for GET', async () => {
    const view = await openShop();
    const page = await view.shownPage();
    await page.click('#post-video');
    await settled(view);

    expect(view.asked).toEqual([]);
    expect(await shown(view)).toMatchObject({ url: `${video}upload`, title: blockedSiteTitle });
  });
});

describe('new windows', () => {
  it.each<[string, string, (shop: FixtureShop) => string]>([
    ['a link with a target', '#blank-product', (shop) => shop.url('/product')],
    ['window.open', '#open-product', (shop) => shop.url('/product')],
  ])('opened by %s load in this view, through one decision', async (_, selector, target) => {
    const view = await openShop();
    await (await view.shownPage()).click(selector);
    await settled(view);

    expect(logLines()).toEqual([allowing(target(shop)), ...pageLoadLines(target(shop))]);
    expect(await shown(view)).toMatchObject({ url: target(shop), index: 1 });
    expect(view.openedOutside).toEqual([]);
  });

  it.each([
    ['a link with a target', '#blank-video', `${video}watch?v=blank`],
    ['window.open', '#open-video', `${video}watch?v=opened`],
  ])(
    'into the blocked prefix, opened by %s, are refused with one line',
    async (_, selector, url) => {
      const view = await openShop();
      const before = await shown(view);
      await (await view.shownPage()).click(selector);
      await settled(view);

      expect(logLines()).toEqual([blocking(url)]);
      expect(await shown(view)).toEqual(before);
      expect(view.openedOutside).toEqual([]);
      expect(shop.requests.filter((request) => request.includes(video))).toEqual([]);
    },
  );
});

describe('new windows, as Android has them', () => {
  beforeAll(() => {
    shop.serve('/checkout', {
      title: 'Checkout',
      body: `<form id="order" method="post" target="_blank" action="${shop.origin}/order">
          <input name="item" value="shoes"><button id="post-in-window">Pay in a new window</button>
        </form>
        <button id="submit-from-script" onclick="document.getElementById('order').submit()">
          Pay by script</button>
        <form method="post" target="_blank" action="${shop.origin}/order-moved">
          <button id="post-then-redirect">Pay, then see the order</button>
        </form>
        <button id="pay-later" onclick="
          var opened = window.open('');
          setTimeout(function () { opened.location.href = '${shop.origin}/product'; }, 100);
        ">Pay</button>`,
    });
    shop.serve('/order', { title: 'Order placed', body: 'Thank you' });
    shop.serve('/order-moved', { redirect: `${shop.origin}/order/done` });
    shop.serve('/order/done', { title: 'Order placed', body: 'Thank you' });
  });

  async function openCheckout() {
    const view = await openShop();
    await (
      await view.shownPage()
    ).evaluate((to) => {
      location.href = to;
    }, shop.url('/checkout'));
    await settled(view);
    jest.mocked(console.log).mockClear();
    shop.requests.length = 0;
    return view;
  }

  it('opened empty and sent to an address later load that address here, through one decision', async () => {
    const view = await openCheckout();
    await (await view.shownPage()).click('#pay-later');
    // The page sets the address on a timer of its own, which nothing in the engine shows before.
    await untilLogged(`Page finished loading: ${shop.url('/product')}`);
    await settled(view);

    expect(logLines()).toEqual([
      allowing(shop.url('/product')),
      ...pageLoadLines(shop.url('/product')),
    ]);
    expect(await shown(view)).toMatchObject({ url: shop.url('/product'), index: 2 });
  });

  // On a phone the library's hidden window would send the order unseen: the user would tap again.
  it.each<[string, string, string, string[]]>([
    ['a tap on its button', '#post-in-window', '/order', []],
    ["the page's script calling submit()", '#submit-from-script', '/order', []],
    ['a tap, answered with a redirect', '#post-then-redirect', '/order-moved', ['/order/done']],
  ])(
    'of a form posted into one, by %s, post it here once and show its answer',
    async (_, selector, posted, redirectedTo) => {
      const view = await openCheckout();
      await (await view.shownPage()).click(selector);
      await settled(view);

      const shownUrl = shop.url(redirectedTo.at(-1) ?? posted);
      expect(logLines()).toEqual([
        ...redirectedTo.map((path) => allowing(shop.url(path))),
        ...pageLoadLines(shownUrl),
      ]);
      expect(await shown(view)).toMatchObject({ url: shownUrl, title: 'Order placed', index: 2 });
      expect(shop.requests.filter((request) => request.startsWith('POST'))).toEqual([
        `POST ${shop.url(posted)}`,
      ]);
    },
  );
});

describe('a decision that comes after the native side stopped waiting', () => {
  it('lets the blocked page start, which is stopped, and the page that was showing comes back', async () => {
    const view = await openShop();
    view.busyJsThreadAtNextQuestion(1_000);
    await (await view.shownPage()).click('#video');
    await settled(view);

    const lines = logLines();
    // What the engine reported while JS was busy, as it reported it, then the page before.
    expect(lines.slice(0, 2)).toEqual([
      blocking(`${video}watch?v=shop`),
      `Page started loading: ${video}watch?v=shop`,
    ]);
    expect(lines.slice(-4)).toEqual(pageLoadLines(startPageUrl));
    expect(view.asked).toEqual([{ url: `${video}watch?v=shop`, shouldStart: undefined }]);
    expect(await shown(view)).toMatchObject({ url: startPageUrl, title: 'Shop', index: 0 });
  });

  it('puts the start page back, not an address that the blocked page moved to meanwhile', async () => {
    const watched = `${video}watch?v=shop`;
    EngineWebView.outside = (url) =>
      url === watched
        ? {
            status: 200,
            body: `<title>${blockedSiteTitle}</title><script>
              history.replaceState(null, '', '?v=shop&t=1');
              history.replaceState(null, '', '?v=shop');
            </script>`,
          }
        : shop.answerOutside(url);
    const view = await openShop();
    view.busyJsThreadAtNextQuestion(1_000);
    await (
      await view.shownPage()
    ).evaluate((to) => {
      location.replace(to);
    }, watched);
    await settled(view);

    expect(view.asked.map(({ url }) => url)).toEqual([watched, startPageUrl]);
    expect(logLines().slice(-5)).toEqual([allowing(startPageUrl), ...pageLoadLines(startPageUrl)]);
    expect(await shown(view)).toEqual({
      url: startPageUrl,
      title: 'Shop',
      history: [startPageUrl],
      index: 0,
    });
  });

  it('leaves a blank page in the first entry where the start address redirected into the prefix', async () => {
    const moved = `${video}watch?v=start`;
    EngineWebView.outside = (url) =>
      url === startPageUrl
        ? { status: 302, headers: { location: moved } }
        : shop.answerOutside(url);
    render(<ShopApp />);
    const view = EngineWebView.only();
    view.busyJsThreadAtNextQuestion(1_000);
    await untilLogged('Page finished loading: about:blank');
    await settled(view);

    expect(logLines().slice(0, 2)).toEqual([blocking(moved), `Page started loading: ${moved}`]);
    // Android puts the guard's own move to the blank page to the app too.
    expect(view.asked).toEqual([
      { url: moved, shouldStart: undefined },
      { url: 'about:blank', shouldStart: true },
    ]);
    expect(logLines()).toContain(allowing('about:blank'));
    expect(await shown(view)).toEqual({
      url: 'about:blank',
      title: '',
      history: ['about:blank'],
      index: 0,
    });
  });
});
