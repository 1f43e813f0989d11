/*
 * Drives the shop app in an engine-backed view and checks which navigations are put to the app,
 * which it refuses, and what shows afterwards. A test opens a view, acts in the page, waits until
 * the view has settled, then compares the console lines, the view's list of questions, the shop's
 * request log and a snapshot of address, title and history. The cases go from links and redirects
 * through frames, POST forms and new windows to refusals that come after the native side stopped
 * waiting. One shop serves them all, so state kept between tests is reset before each.
 */
import { act, render } from '@testing-library/react-native';

import { ShopApp } from '../../src/main';
import { blockedNavigationPrefix as video } from '../../src/screen/settings';
import { EngineWebView } from '../phone/engineWebView/EngineWebView';
import type { DecisionWait } from '../phone/engineWebView/navigationOffers';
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
import { tapInPage } from '../engine/tapInPage';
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
  // The array is emptied in place, so whatever else holds it goes on adding to the same one.
  shop.requests.length = 0;
  // Two tests further down put their own handler in this static property and leave it there, so it
  // is set again before the next test.
  EngineWebView.outside = shop.answerOutside;
});

/** What the engine shows and remembers. */
async function shown(view: EngineWebView) {
  // The title is taken besides the address, so that a page with the right address but other
  // content is told apart.
  const page = await view.shownPage();
  const { entries, index } = await view.history();
  return { url: page.url(), title: await page.title(), history: entries.map((e) => e.url), index };
}

it('follows a link: one decision line, then the new page loads', async () => {
  const view = await openShop();
  await (await view.shownPage()).click('#product');
  await settled(view);

  // The list is exact, so the test also relies on openShop handing over a view whose log is empty.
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
  // The expected lines are functions because Jest builds this table while it collects the tests,
  // before beforeAll has started the shop. A direct call of shop.url here would meet an undefined
  // variable.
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

    // In the redirect row the shop's own address is asked about first and allowed, then the
    // address it redirects to is asked about and refused, which makes two decisions for one click.
    expect(logLines()).toEqual(lines(shop));
    expect(await shown(view)).toEqual(before);
    // Shows that the refusal came before any request went out. A page that was fetched and then
    // stopped could leave the same history, but its request would be listed here.
    expect(shop.requests.filter((request) => request.includes(video))).toEqual([]);
  });
});

describe('a refused redirect, reported finished with the refused address', () => {
  it('is not taken for the page that shows: history, buttons and the guard go on as before', async () => {
    const view = await openShop();
    const page = await view.shownPage();
    await page.click('#product');
    await settled(view);
    // Leaves the start page at index 0 with the product page ahead of it. If the refused redirect
    // were recorded as a visit, that forward entry would be lost, and the last press of this test
    // would find nothing.
    await press('Back', view);
    const before = await shown(view);
    jest.mocked(console.log).mockClear();

    await page.click('#moved-video');
    await settled(view);
    expect(logLines().at(-1)).toBe(`Page finished loading: ${video}watch?v=moved`);
    expect(await shown(view)).toEqual(before);
    // The one command comes from the press of Back above, so the finished report did not make the
    // guard move the view.
    expect(view.commands).toEqual(['goBack']);

    // The engine is at index 0, so Back must say there is nothing. Had the app counted the refused
    // address as the page that shows, it would believe there was a page to go back to.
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
    // Only the outer page was asked about, although the next check finds the frame's page loaded.
    expect(view.asked.map((decision) => decision.url)).toEqual([shop.url('/framed-video')]);
    // The frame is looked up by its address. If it had not loaded, the lookup would give null, the
    // title undefined, and the check would fail.
    expect(await page.frame({ url: `${video}embed/shop` })?.title()).toBe(blockedSiteTitle);
  });

  it('a POST form loads with no decision, as the WebView asks only for GET', async () => {
    const view = await openShop();
    const page = await view.shownPage();
    await page.click('#post-video');
    await settled(view);

    // The empty list has to be read with the check below: the page did leave the shop, and no
    // question was put on the way.
    expect(view.asked).toEqual([]);
    expect(await shown(view)).toMatchObject({ url: `${video}upload`, title: blockedSiteTitle });
  });
});

describe('new windows', () => {
  // Runs after the file's own beforeAll, so the shop is up and its origins can be written into the
  // page bodies.
  beforeAll(() => {
    // Each ad gets a page around it, such as /framed/link-ad, which holds the ad in a frame of the
    // other origin and collects in adWindows what the frame posts to it.
    for (const ad of ['/link-ad', '/script-ad']) {
      shop.serve(`/framed${ad}`, {
        title: 'Offers',
        body: `<iframe id="ad" src="${shop.otherOrigin}${ad}"></iframe>
          <script>
            window.adWindows = [];
            addEventListener('message', function (event) { adWindows.push(event.data); });
          </script>`,
      });
    }
    // Ad frames of another site: one with a link with a target, one whose script opens windows.
    shop.serve('/link-ad', {
      title: 'Ad',
      body: `<a id="ad-link" target="_blank" href="${shop.origin}/product">Our offer</a>`,
    });
    // Both windows are opened from timers, with no tap behind them. A message goes to the parent
    // whether or not a window opened, so two messages mean that both attempts are over. The target
    // is '*' because the parent has another origin than the frame.
    shop.serve('/script-ad', {
      title: 'Ad',
      body: `<script>
          function tryOpen(url) { parent.postMessage(window.open(url) ? 'opened' : 'blocked', '*'); }
          setTimeout(function () { tryOpen('${shop.origin}/product/2'); }, 300);
          setTimeout(function () { tryOpen('${video}watch?v=ad'); }, 350);
        </script>`,
    });
  });

  async function openOffers(ad: '/link-ad' | '/script-ad') {
    const view = await openShop();
    await (
      await view.shownPage()
    ).evaluate(
      (to) => {
        // A location set by the page's script adds an entry, so the offers page is at index 1 and
        // a page opened from it lands at index 2.
        location.href = to;
      },
      shop.url(`/framed${ad}`),
    );
    await settled(view);
    jest.mocked(console.log).mockClear();
    shop.requests.length = 0;
    return view;
  }

  it.each<[string, string, (shop: FixtureShop) => string]>([
    ['a link with a target', '#blank-product', (shop) => shop.url('/product')],
    ['window.open', '#open-product', (shop) => shop.url('/product')],
  ])('opened by %s load in this view, through one decision', async (_, selector, target) => {
    const view = await openShop();
    await (await view.shownPage()).click(selector);
    await settled(view);

    expect(logLines()).toEqual([allowing(target(shop)), ...pageLoadLines(target(shop))]);
    // Index 1 shows that the window's address became the next entry of this view, right after the
    // start page.
    expect(await shown(view)).toMatchObject({ url: target(shop), index: 1 });
    expect(view.openedOutside).toEqual([]);
  });

  it("opened by a tap on a frame's link with a target load in this view, through one decision", async () => {
    const view = await openOffers('/link-ad');
    // The locator reaches into a frame of another origin, and its click is real input to the
    // browser. That makes it a user's tap, unlike the timers of the script ad.
    const ad = (await view.shownPage()).frameLocator('#ad');
    await ad.locator('#ad-link').click();
    await settled(view);

    expect(logLines()).toEqual([
      allowing(shop.url('/product')),
      ...pageLoadLines(shop.url('/product')),
    ]);
    expect(await shown(view)).toMatchObject({ url: shop.url('/product'), index: 2 });
  });

  it("opened by an ad frame's script with no tap open nothing: no decision, no line, the page stays", async () => {
    const view = await openOffers('/script-ad');
    const page = await view.shownPage();
    const before = await shown(view);
    // openOffers clears the log and the requests but not this list, so the check below looks only
    // at questions added after this point.
    const asked = view.asked.length;
    // The ad's timers run a while after the page has come to rest.
    await page.waitForFunction(() => (window as { adWindows?: string[] }).adWindows?.length === 2);
    await settled(view);

    expect(logLines()).toEqual([]);
    expect(view.asked.slice(asked)).toEqual([]);
    expect(await shown(view)).toEqual(before);
    expect(view.openedOutside).toEqual([]);
  });

  // Plain strings are enough in these rows, as the prefix is an imported constant and does not
  // depend on the shop having started.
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
    // The forms differ in what a script can learn of them. A field named method or action hides
    // the form's property of that name, so form.method gives the input element. A call of submit()
    // fires no submit event, one form stops its event before it can bubble, and a submit event
    // inside a shadow root does not leave it. A listener for bubbling submit events on the
    // document would miss these last three.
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
        ">Pay</button>
        <form method="post" target="_blank" action="${shop.origin}/order">
          <input name="method" value="card"><input name="action" value="pay">
          <button id="post-method-field">Pay by card</button>
        </form>
        <form method="post" target="_blank" action="${shop.origin}/order"
          onsubmit="event.stopImmediatePropagation(); event.stopPropagation()">
          <button id="post-stopped-submit">Pay, handled</button>
        </form>
        <div id="wallet"></div>
        <script>
          document.getElementById('wallet').attachShadow({ mode: 'open' }).innerHTML =
            '<form method="post" target="_blank" action="${shop.origin}/order">' +
            '<button id="post-in-shadow">Pay with the wallet</button></form>';
        </script>`,
    });
    shop.serve('/order', { title: 'Order placed', body: 'Thank you' });
    // The POST goes to /order-moved, but the page that ends up showing is /order/done, so the
    // posted path and the shown path differ in this case.
    shop.serve('/order-moved', { redirect: `${shop.origin}/order/done` });
    shop.serve('/order/done', { title: 'Order placed', body: 'Thank you' });
  });

  // Leaves the checkout at index 1 with the log and the request list empty, so a test sees only
  // what its own click brings about.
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

    // The empty window leaves no line of its own. Only the address the page gives it some 100 ms
    // later is asked about and loaded.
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
    ['a tap, with fields named method and action', '#post-method-field', '/order', []],
    ["a tap, its submit event stopped by the page's handler", '#post-stopped-submit', '/order', []],
    ['a tap on a form inside a shadow root', '#post-in-shadow', '/order', []],
  ])(
    'of a form posted into one, by %s, post it here once and show its answer',
    async (_, selector, posted, redirectedTo) => {
      const view = await openCheckout();
      await (await view.shownPage()).click(selector);
      await settled(view);

      // With no redirect the list is empty, at(-1) gives undefined and the posted path is used, so
      // '/order' stays '/order'. For '/order-moved' the last redirect wins and '/order/done' is
      // expected.
      const shownUrl = shop.url(redirectedTo.at(-1) ?? posted);
      // The POST itself brings no decision line. Only the address it is redirected to does, so
      // that row has one allowing line before the load lines and the other rows have none.
      expect(logLines()).toEqual([
        ...redirectedTo.map((path) => allowing(shop.url(path))),
        ...pageLoadLines(shownUrl),
      ]);
      expect(await shown(view)).toMatchObject({ url: shownUrl, title: 'Order placed', index: 2 });
      // The whole list of POSTs is compared, so an order sent once in a window and once more here
      // would fail as two entries.
      expect(shop.requests.filter((request) => request.startsWith('POST'))).toEqual([
        `POST ${shop.url(posted)}`,
      ]);
    },
  );
});

// Payment providers post into frames that exist: a 3-D Secure method frame named by its window, a
// card component's frame nested in another, a frame inside a shadow root.
describe('forms posted into a frame that exists', () => {
  beforeAll(() => {
    // Each target frame is out of reach of a simple search in the document. The first has no name
    // attribute, as its onload sets only the name of its window. The card frame lies within a
    // document of another origin, which the page's script cannot read. The third is in a shadow
    // root, which a query on the document does not enter.
    shop.serve('/frames-checkout', {
      title: 'Checkout with frames',
      body: `<iframe id="method-frame" src="${shop.origin}/frame-blank"
          onload="this.contentWindow.name = 'threeds-method'"></iframe>
        <iframe id="card" src="${shop.otherOrigin}/card-component"></iframe>
        <div id="widget"></div>
        <script>
          document.getElementById('widget').attachShadow({ mode: 'open' }).innerHTML =
            '<iframe name="shadow-frame" src="${shop.origin}/frame-blank"></iframe>';
        </script>
        <form method="post" target="threeds-method" action="${shop.origin}/frame-answer">
          <input name="threeDSMethodData" value="x"><button id="post-to-named-window">a</button></form>
        <form method="post" target="card-frame" action="${shop.origin}/frame-answer">
          <input name="card" value="4111"><button id="post-to-nested">b</button></form>
        <form method="post" target="shadow-frame" action="${shop.origin}/frame-answer">
          <button id="post-to-shadow">c</button></form>`,
    });
    shop.serve('/frame-blank', { title: 'Frame', body: '' });
    shop.serve('/card-component', {
      title: 'Card',
      body: `<iframe name="card-frame" src="${shop.otherOrigin}/frame-blank"></iframe>`,
    });
    shop.serve('/frame-answer', { title: 'Answer', body: 'Answered' });
  });

  /** The address of every frame that shows the answer. */
  async function answeredFrames(view: EngineWebView) {
    const page = await view.shownPage();
    const urls = [];
    for (const frame of page.frames()) {
      // What is collected is the frame's name, so the test can tell which frame the answer went
      // into, and whether more than one got it.
      if (frame.url() === shop.url('/frame-answer')) urls.push(frame.name());
    }
    return urls;
  }

  it.each([
    ['named by its window', '#post-to-named-window', 'threeds-method'],
    ['nested in a frame of another site', '#post-to-nested', 'card-frame'],
    ['inside a shadow root', '#post-to-shadow', 'shadow-frame'],
  ])('(%s) go into that frame, and the page stays', async (_, selector, frameName) => {
    const view = await openShop();
    const page = await view.shownPage();
    await page.evaluate((to) => {
      location.href = to;
    }, shop.url('/frames-checkout'));
    await settled(view);
    const before = await shown(view);
    // Opening the page has its own entries in this list, so its length is noted and only later
    // questions count.
    const asked = view.asked.length;
    jest.mocked(console.log).mockClear();
    shop.requests.length = 0;

    await page.click(selector);
    // Looks again 10 ms after each miss, for five seconds at most, so a post that reached no frame
    // ends in a clear error. The wait runs inside act so that React applies the updates the view
    // sets off meanwhile.
    await act(async () => {
      const deadline = Date.now() + 5_000;
      while ((await answeredFrames(view)).length === 0) {
        if (Date.now() > deadline) throw new Error('no frame shows the answer');
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    });
    await settled(view);

    // The exact list of one name also rules out that the answer was loaded into a second frame.
    expect(await answeredFrames(view)).toEqual([frameName]);
    // A frame's navigation takes an entry of the history of its own, as in a browser.
    expect(await shown(view)).toMatchObject({ url: before.url, title: before.title });
    expect(view.asked.slice(asked)).toEqual([]);
    // Lines that begin with 'WebView is loading' are let through, while a decision line or any
    // other line fails the test.
    expect(logLines().filter((line) => !line.startsWith('WebView is loading'))).toEqual([]);
    // One POST and nothing else: the form was not sent a second time, nor fetched again by GET.
    expect(shop.requests).toEqual([`POST ${shop.url('/frame-answer')}`]);
  });
});

describe('a decision that comes after the native side stopped waiting', () => {
  it('lets the blocked page start, which is stopped, and the page that was showing comes back', async () => {
    const view = await openShop();
    // Keeps JS busy for 1,000 ms when the next question comes, which is longer than either wait of
    // the native side, 250 or 500 ms, so the refusal is too late to count.
    view.busyJsThreadAtNextQuestion(1_000);
    await (await view.shownPage()).click('#video');
    await settled(view);

    const lines = logLines();
    // What the engine reported while JS was busy, as it reported it, then the page before.
    expect(lines.slice(0, 2)).toEqual([
      blocking(`${video}watch?v=shop`),
      `Page started loading: ${video}watch?v=shop`,
    ]);
    // pageLoadLines gives four lines here. Whatever lies between them and the first two is left
    // unchecked.
    expect(lines.slice(-4)).toEqual(pageLoadLines(startPageUrl));
    // shouldStart stays undefined as no answer was in when the wait ended, although the app did
    // log its refusal. The single entry also shows that the return to the start page was not put
    // to the app.
    expect(view.asked).toEqual([{ url: `${video}watch?v=shop`, shouldStart: undefined }]);
    expect(await shown(view)).toMatchObject({ url: startPageUrl, title: 'Shop', index: 0 });
  });

  it('puts the start page back, not an address that the blocked page moved to meanwhile', async () => {
    const watched = `${video}watch?v=shop`;
    // Once started, this page rewrites its own address to '?v=shop&t=1' and back again. A guard
    // that took the latest differing address for the page to return to would pick one of the
    // blocked page's own.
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
      // replace puts the blocked page into the start page's own entry, so there is no earlier
      // entry to go back to and the start page has to be loaded by its address.
      location.replace(to);
    }, watched);
    await settled(view);

    // This return is a load of an address and not a move through the history, so it is asked about
    // as well. That accounts for the second question and for the allowing line before the four
    // load lines.
    expect(view.asked.map(({ url }) => url)).toEqual([watched, startPageUrl]);
    expect(logLines().slice(-5)).toEqual([allowing(startPageUrl), ...pageLoadLines(startPageUrl)]);
    // There is still one entry, so the start page took the blocked page's place and was not added
    // after it.
    expect(await shown(view)).toEqual({
      url: startPageUrl,
      title: 'Shop',
      history: [startPageUrl],
      index: 0,
    });
  });

  it('leaves a blank page in the first entry where the start address redirected into the prefix', async () => {
    const moved = `${video}watch?v=start`;
    // The start address now leads into the prefix, so loading it again would only end there once
    // more. That leaves the guard no page of the shop to return to.
    EngineWebView.outside = (url) =>
      url === startPageUrl
        ? { status: 302, headers: { location: moved } }
        : shop.answerOutside(url);
    render(<ShopApp />);
    const view = EngineWebView.only();
    // The first question is already the one about the redirect's target, so the delay is set
    // straight after the render, before anything is awaited.
    view.busyJsThreadAtNextQuestion(1_000);
    await untilLogged('Page finished loading: about:blank');
    await settled(view);

    // Only the first two lines have a fixed place, since the lines of the blank page follow after
    // what the engine reported of the blocked one.
    expect(logLines().slice(0, 2)).toEqual([blocking(moved), `Page started loading: ${moved}`]);
    // Android puts the guard's own move to the blank page to the app too.
    expect(view.asked).toEqual([
      { url: moved, shouldStart: undefined },
      { url: 'about:blank', shouldStart: true },
    ]);
    expect(logLines()).toContain(allowing('about:blank'));
    // The blank page stands in the first entry itself, so neither the start address nor the
    // redirect's target is left for Back or Forward to reach.
    expect(await shown(view)).toEqual({
      url: 'about:blank',
      title: '',
      history: ['about:blank'],
      index: 0,
    });
  });
});

// A phone waits 250 ms for the answer, or 500 ms when its first wait wakes at exactly 250 ms.
describe('a tap into the blocked prefix whose refusal comes 350 ms after the question', () => {
  const watched = `${video}watch?v=shop`;

  type Seen = { lines: string[]; fromTheBlockedSite: string[] };

  // A row holds the wait, the end of the test's name, its own check of what was seen, and the
  // history expected afterwards. The delay of 350 ms lies between the two waits: beyond 250, so
  // the page has started by then, and within 500, so the refusal still counts.
  it.each<[DecisionWait, string, (seen: Seen) => void, string[]]>([
    [
      250,
      'lets the blocked page start, which is turned back to the start page',
      ({ lines }) => {
        // What the engine reported while JS was busy, as it reported it, then the page before.
        expect(lines.slice(0, 2)).toEqual([blocking(watched), `Page started loading: ${watched}`]);
        expect(lines.slice(-4)).toEqual(pageLoadLines(startPageUrl));
        // There is one decision in all, the refusal, so the return to the start page went through
        // without another.
        expect(lines.filter((line) => / navigation to /.test(line))).toEqual([blocking(watched)]);
      },
      // The move back leaves the blocked entry ahead; a move forward onto it is turned back too.
      [startPageUrl, watched],
    ],
    [
      500,
      'is honoured: its one line, and the page stays',
      ({ lines, fromTheBlockedSite }) => {
        expect(lines).toEqual([blocking(watched)]);
        // The refusal arrived within the wait, so nothing under the prefix was even requested.
        expect(fromTheBlockedSite).toEqual([]);
      },
      [startPageUrl],
    ],
  ])('with a wait of %p ms %s', async (wait, _, expectSeen, history) => {
    const view = await openShop();
    // The wait and the delay both have to be set before the tap, as they apply to the question
    // that the tap raises.
    view.decisionWait = wait;
    view.busyJsThreadAtNextQuestion(350);
    await tapInPage(view, '#video');
    await settled(view);

    expectSeen({
      lines: logLines(),
      fromTheBlockedSite: shop.requests.filter((request) => request.includes(video)),
    });
    expect(view.asked.map(({ url }) => url)).toEqual([watched]);
    // Both rows end on the start page at index 0 and differ only in the history, which has two
    // entries after the short wait and one after the long wait.
    expect(await shown(view)).toEqual({ url: startPageUrl, title: 'Shop', history, index: 0 });
    // The guard's own move back is silent: the messages belong to the buttons, and none was
    // pressed.
    expect(messagesShown()).toEqual([]);
  });
});
