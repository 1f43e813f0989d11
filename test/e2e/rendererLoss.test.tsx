/**
 * A lost renderer, on the engine: Chromium's renderer crashes for real (Page.crash), the app puts
 * a new native view in its place on the page that showed, and every later step runs on it.
 */
import { act, screen } from '@testing-library/react-native';

import { blockedNavigationPrefix, shopStartUrl } from '../../src/screen/settings';
import { EngineWebView } from '../phone/engineWebView/EngineWebView';
import { blocking, pageLoadLines } from '../engine/expectedLines';
import {
  otherAppAddresses,
  startFixtureShop,
  startPageUrl,
  type FixtureShop,
} from '../engine/fixtureShop';
import { openShop } from '../engine/openShop';
import { pressAppBarButton } from '../engine/pressAppBarButton';
import { scriptSendsPageTo } from '../engine/scriptSendsPageTo';
import { settled } from '../engine/settled';
import { swipeMessageAway } from '../engine/swipeMessageAway';
import { logLines } from '../helpers/logLines';
import { messagesShown } from '../helpers/messagesShown';
import { phoneWithApps } from '../phone/phoneApps';
import { tapPage } from '../helpers/pageTouches';

/**
 * Lies under the blocked prefix, so a click on this link in the cart must log the blocking line
 * and leave the cart in place.
 */
const video = `${blockedNavigationPrefix}watch?v=cart`;
const notShownText = 'This page could not be shown. Press Reload to try again.';
/**
 * The line for a first loss only; further losses in a row log other texts, which the crash-loop
 * test spells out.
 */
const gone = (url: string, how = 'crashed') =>
  `Web view renderer gone (${how}), loading the page again: ${url}`;

let shop: FixtureShop;
let cart: string;
beforeAll(async () => {
  shop = await startFixtureShop();
  EngineWebView.outside = shop.answerOutside;
  cart = shop.url('/cart');
  // Each element serves one check on the replaced view: the button posts to the channel, the first
  // link must be refused, and the second stays in the shop and gives the view a history.
  shop.serve('/cart', {
    title: 'Cart',
    body: `<button id="add" onclick="Toaster.postMessage('Added to cart')">Add to cart</button>
      <a id="video" href="${video}">The product's video</a>
      <a id="product" href="${shop.origin}/product">A product</a>`,
  });
});
afterAll(() => shop.close());

/** The shop's cart, reached from the start page; the log cleared. */
async function openCart(): Promise<EngineWebView> {
  const view = await openShop();
  await scriptSendsPageTo(view, cart);
  // Besides keeping later log checks exact, this removes the cart's own finish line, which
  // newViewShows would otherwise take for the new view's.
  jest.mocked(console.log).mockClear();
  return view;
}

/**
 * Waits (real time) until `done` holds, in short acts: a native view that the app puts in place
 * of a lost one starts loading from an effect, which React runs only when the act around it ends.
 */
async function untilInSteps(done: () => boolean, failure: () => string, timeout = 10_000) {
  const deadline = Date.now() + timeout;
  while (!done()) {
    // The failure text is built only now, so it lists what had been logged when time ran out.
    if (Date.now() > deadline) throw new Error(failure());
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  }
}

/** Waits for the newest native view to have loaded `url` and come to rest. */
async function newViewShows(url: string): Promise<EngineWebView> {
  const line = `Page finished loading: ${url}`;
  // A matching line logged before the call counts too, so callers must start from a log without
  // it; otherwise the wait ends at once and the newest view may still be the lost one.
  await untilInSteps(
    () => logLines().includes(line),
    () => `never logged ${JSON.stringify(line)}; logged:\n${logLines().join('\n')}`,
  );
  const view = EngineWebView.newest();
  await settled(view);
  return view;
}

async function shown(view: EngineWebView) {
  const { entries, index } = await view.history();
  return { url: (await view.shownPage()).url(), history: entries.map((e) => e.url), index };
}

/** How often `url` was requested in this file so far: from the shop's server or outside. */
const requestsFor = (url: string) => shop.requests.filter((r) => r === `GET ${url}`).length;

describe('a renderer lost while a shop page shows', () => {
  // The flag changes only what the loss reports, and so the word in the log; Chromium's renderer
  // is crashed in both cases.
  it.each([
    [true, 'crashed'],
    [false, 'killed'],
  ])(
    'didCrash %p: the page comes back in a new view; the channel, the decision and the buttons work on it',
    async (didCrash, how) => {
      const dead = await openCart();
      dead.loseRenderer({ didCrash });
      const view = await newViewShows(cart);

      expect(EngineWebView.all).toEqual([dead, view]);
      expect(logLines()).toEqual([gone(cart, how), ...pageLoadLines(cart)]);
      // The new view begins a history of its own: the start page that came before the cart is
      // gone, which is why the first Back below finds nothing.
      expect(await shown(view)).toEqual({ url: cart, history: [cart], index: 0 });

      const page = await view.shownPage();
      await page.click('#add');
      await settled(view);
      expect(messagesShown()).toEqual(['Added to cart']);
      await swipeMessageAway(view);

      jest.mocked(console.log).mockClear();
      await page.click('#video');
      await settled(view);
      expect(logLines()).toEqual([blocking(video)]);

      await pressAppBarButton('Back', view);
      expect(messagesShown()).toEqual(['No back history item']);
      await page.click('#product');
      await settled(view);
      await pressAppBarButton('Back', view);
      // Back moves the index from 1 to 0 and keeps the product as the forward entry.
      expect(await shown(view)).toEqual({
        url: cart,
        history: [cart, shop.url('/product')],
        index: 0,
      });
      // Back was pressed twice but only the second press had an entry to go to, so one command was
      // sent. The lost view would have recorded a command as "goBack (dead)", so its empty list
      // shows that nothing was sent to it.
      expect(view.commands).toEqual(['goBack']);
      expect(dead.commands).toEqual([]);
    },
  );
});

// On Android the library would have made a hidden WebView for the window, on the same renderer,
// whose answer to the loss kills the app.
describe('a renderer lost after the page opened a window', () => {
  it.each([
    ['a link with a target', '#blank-product'],
    ['window.open', '#open-product'],
  ])('(%s) leaves the app alive, and the page comes back', async (_, selector) => {
    const product = shop.url('/product');
    const dead = await openShop();
    await (await dead.shownPage()).click(selector);
    await settled(dead);
    // The product has already finished loading in the first view; with that line still in the log,
    // the wait below would not wait for the replacement.
    jest.mocked(console.log).mockClear();

    dead.loseRenderer({ didCrash: false });
    const view = await newViewShows(product);

    expect(EngineWebView.appKilled).toBeNull();
    expect(EngineWebView.all).toEqual([dead, view]);
    expect(logLines()).toEqual([gone(product, 'killed'), ...pageLoadLines(product)]);
    expect(await shown(view)).toEqual({ url: product, history: [product], index: 0 });
  });
});

it('a renderer lost on the first page loads the start page again', async () => {
  const dead = await openShop();
  dead.loseRenderer({ didCrash: true });
  const view = await newViewShows(startPageUrl);

  expect(logLines()).toEqual([gone(startPageUrl), ...pageLoadLines(startPageUrl)]);
  expect(await shown(view)).toEqual({ url: startPageUrl, history: [startPageUrl], index: 0 });
  await pressAppBarButton('Back', view);
  expect(messagesShown()).toEqual(['No back history item']);
});

describe('a page that crashes its renderer at every load', () => {
  it('with a start page that works: loaded twice, then the start page shows', async () => {
    const view = await openShop();
    // The server's request list grows over the whole file, so the tests compare counts taken
    // before and after.
    const cartRequests = requestsFor(cart);
    EngineWebView.crashingPages.add(cart);
    // The function runs inside the page and cannot see this file's variables, so the address is
    // passed as an argument.
    await (
      await view.shownPage()
    ).evaluate((to) => {
      location.href = to;
    }, cart);
    const last = await newViewShows(startPageUrl);

    // A crashing page is lost as it commits, after its request was made. The first view asks for
    // the cart and dies, the second asks again and dies, and the third loads the start page: two
    // cart requests.
    expect(requestsFor(cart) - cartRequests).toBe(2);
    expect(await shown(last)).toEqual({ url: startPageUrl, history: [startPageUrl], index: 0 });
    expect(screen.queryByText(notShownText)).toBeNull();
  });

  it('being the start page: loaded once more, then no page', async () => {
    const dead = await openShop();
    const startRequests = requestsFor(startPageUrl);
    // Added only after the shop has opened, as the first load would crash too.
    EngineWebView.crashingPages.add(startPageUrl);
    dead.loseRenderer({ didCrash: false });
    await untilInSteps(
      () => screen.queryByText(notShownText) !== null,
      () => `no message that the page was not shown; logged:\n${logLines().join('\n')}`,
    );

    // The count was taken after the first load, so this one request is the second view's. That
    // view crashes as well and no third one is made, which leaves two in the list.
    expect(requestsFor(startPageUrl) - startRequests).toBe(1);
    expect(EngineWebView.all).toHaveLength(2);
  });

  it('and a start page that crashes too: no page, a message, and Reload tries again', async () => {
    const view = await openCart();
    const cartRequests = requestsFor(cart);
    const startRequests = requestsFor(startPageUrl);
    EngineWebView.crashingPages.add(cart);
    EngineWebView.crashingPages.add(startPageUrl);
    await pressAppBarButton('Reload', view);
    // No page will finish loading here, so the message is the only sign that the app has given up.
    await untilInSteps(
      () => screen.queryByText(notShownText) !== null,
      () => `no message that the page was not shown; logged:\n${logLines().join('\n')}`,
    );

    // The reload, then the page loaded again after the first loss.
    expect(requestsFor(cart) - cartRequests).toBe(2);
    // The third view's single attempt, after two views were lost on the cart.
    expect(requestsFor(startPageUrl) - startRequests).toBe(1);
    expect(logLines().filter((line) => line.startsWith('Web view renderer gone'))).toEqual([
      gone(cart),
      `Web view renderer gone (crashed) again, loading the start page: ${shopStartUrl}`,
      `Web view renderer gone (crashed) again, page not shown until Reload: ${startPageUrl}`,
    ]);
    expect(screen.queryByTestId('native-web-view')).toBeNull();

    EngineWebView.crashingPages.clear();
    // Three by now, one for each loss logged above; Reload must add exactly one.
    const views = EngineWebView.all.length;
    await pressAppBarButton('Reload', EngineWebView.newest());
    const again = await newViewShows(startPageUrl);
    expect(EngineWebView.all).toHaveLength(views + 1);
    expect(await shown(again)).toEqual({ url: startPageUrl, history: [startPageUrl], index: 0 });
  });
});

describe('a renderer lost while the app sets something right', () => {
  it('while a blocked page that got through late is turned back: the page before it shows', async () => {
    const dead = await openShop();
    // The crash comes when the blocked page commits, which it can do only because the refusal
    // arrives too late.
    EngineWebView.crashingPages.add(`${blockedNavigationPrefix}watch?v=shop`);
    // Set before the click, because the next question uses it up. The engine waits 250 ms for an
    // answer and then loads the page; JS is busy for 1000 ms, so the page commits and its renderer
    // dies before the app's refusal is worked out.
    dead.busyJsThreadAtNextQuestion(1_000);
    await (await dead.shownPage()).click('#video');
    const view = await newViewShows(startPageUrl);

    // The app still tries to stop the load and go back, but the view was lost before the commands
    // came, hence the mark on both. The start page therefore comes from the new view and not from
    // this goBack.
    expect(dead.commands).toEqual(['stopLoading (dead)', 'goBack (dead)']);
    expect(await shown(view)).toEqual({ url: startPageUrl, history: [startPageUrl], index: 0 });
  });

  it('while a link goes to another app, the answer being late: the page of the link shows', async () => {
    const phone = phoneWithApps(['whatsapp']);
    const { whatsapp } = otherAppAddresses(shop.origin);
    const linksPage = shop.url('/other-apps');
    const dead = await openShop();
    await (await dead.shownPage()).click('#other-apps');
    await settled(dead);
    // Removes the links page's own finish line, which the wait for the new view looks for.
    jest.mocked(console.log).mockClear();
    // Once the wait for an answer runs out, the engine commits an error page under the other app's
    // address, and that commit is what crashes here.
    EngineWebView.crashingPages.add(whatsapp);
    tapPage();
    // Comes after the move to the links page has settled, so that the delay falls on the question
    // about the other app's link.
    dead.busyJsThreadAtNextQuestion(1_000);
    await (await dead.shownPage()).click('#whatsapp');
    const view = await newViewShows(linksPage);

    // The late decision still opens the other app, and does so once, although the view that asked
    // is gone.
    expect(phone.opened).toEqual([whatsapp]);
    expect(await shown(view)).toEqual({ url: linksPage, history: [linksPage], index: 0 });
  });
});
