/**
 * Links that only another app opens (WhatsApp, the store, `intent:` links, the dialer): allowed
 * with their one decision line, handed to the phone through React Native's Linking with the user's
 * activation of the page (a tap, a key, an accessibility service's click), one link each; nothing
 * loads in the web view, so the page and its history stay. Linking.openURL rejects when no app
 * takes an address, as React Native's does on Android.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ShopApp } from '../../src/main';
import { blockedNavigationPrefix, shopStartUrl } from '../../src/screen/settings';
import { allowing, blocking, pageLoadLines } from '../engine/expectedLines';
import { logLines } from '../helpers/logLines';
import { messagesShown } from '../helpers/messagesShown';
import { FakeNativeWebView } from '../phone/nativeWebViewDouble';
import { phoneWithApps, type PhoneApps } from '../phone/phoneApps';
import { pressButton } from '../helpers/pressButton';
import { reportedErrors } from '../helpers/reportedErrors';
import { handOffSettleMs } from '../../src/platform/webview/otherApps/UserActivation';
import { settle } from '../helpers/settle';
import { accessibilityService } from '../phone/accessibilityService';
import {
  dialogShowing,
  dialogsLost,
  dialogsShown,
  dismissDialog,
  pressDialogButton,
} from '../phone/dialogs';
import { leaveApp, returnToApp } from '../phone/phoneAppState';
import { holdKey, pressKey, releaseKey } from '../helpers/hardwareKeys';
import { fingerDown, liftFinger, pinchPage, scrollPage, tapPage } from '../helpers/pageTouches';

const start = shopStartUrl;
const shoes = `${shopStartUrl}/shoes`;
const getTheApp = `${shopStartUrl}/get-the-app`;
/**
 * Begins with the blocked prefix, so the decision refuses it. It stands for a refused page
 * wherever a test needs one.
 */
const video = `${blockedNavigationPrefix}watch?v=app`;

const whatsapp = 'whatsapp://send?text=Look%20at%20these%20shoes';
const scanner = 'zxing://scan/?ret=shop';
const scannerPackage = 'com.google.zxing.client.android';
/**
 * The next address to try when the scanner is missing and its intent names a package but no
 * fallback. Where no store app takes it either, the web address below, with the same package id,
 * is loaded in the view.
 */
const scannerStore = `market://details?id=${scannerPackage}`;
const scannerWebStore = `https://play.google.com/store/apps/details?id=${scannerPackage}`;
/** Chrome's form of an intent for the scanner app, with the fields given. */
const scannerIntent = (...fields: string[]) =>
  `intent://scan/?ret=shop#Intent;${fields.map((field) => `${field};`).join('')}end`;
const fallbackTo = (url: string) => `S.browser_fallback_url=${encodeURIComponent(url)}`;

let phone: PhoneApps;
let reported: unknown[];

// Each test gets a new phone on which these schemes have an app, the scanner's `zxing` included.
// Tests of a missing app then overwrite `phone.installed`, for example with `['market']` for a
// phone that has the store but no scanner.
beforeEach(() => {
  phone = phoneWithApps(['whatsapp', 'market', 'tel', 'mailto', 'sms', 'geo', 'zxing']);
  reported = reportedErrors();
});

/** The shop with its start page loaded, and the log cleared of that load. */
async function openShop(): Promise<FakeNativeWebView> {
  render(<ShopApp />);
  await settle();
  // Cleared after `settle`, when the lines of the first load have been written, so a test can
  // compare the whole log with the lines its own steps cause.
  jest.mocked(console.log).mockClear();
  return FakeNativeWebView.only();
}

/** The page's link to `url`, tapped: the tap, then the click it makes. */
async function tapLink(view: FakeNativeWebView, url: string) {
  tapPage();
  // Touches reach JS with a frame while the engine asks about a link at once. After 80 ms the tap
  // is known before the link's question arrives.
  await settle(80);
  view.followLink(url);
  // The app waits that long for word that another document took the page's place.
  await settle(handOffSettleMs);
}

/**
 * Lists the whole history, entries ahead of the current page included. An expected list may
 * therefore go on past the address that the view shows.
 */
const addresses = (view: FakeNativeWebView) => view.history.map((entry) => entry.url);

/** The intent that a browser sends for another app's address. */
const browsableView = (data: string) => ({
  action: 'android.intent.action.VIEW',
  data,
  categories: ['android.intent.category.BROWSABLE'],
  flags: 0x10000000,
  component: null,
});

/** What the Back button says about the history: its message when there is no entry before. */
async function pressBack(): Promise<string[]> {
  // This is a real press: where there is an earlier entry the view moves to it and the result is
  // an empty list. Check the page and its history before calling this.
  await pressButton('Back');
  await settle();
  return messagesShown();
}

/** The start page still shows, alone in the history. */
async function expectStartPageAlone(view: FakeNativeWebView) {
  expect(view.url).toBe(start);
  expect(addresses(view)).toEqual([start]);
  // The view's own history was checked above; this asks the app. Its message shows that it too
  // counts no earlier entry, so nothing the test did left one behind.
  expect(await pressBack()).toEqual(['No back history item']);
}

describe('after a tap, a link for another app', () => {
  it.each([
    [whatsapp, whatsapp],
    ['market://details?id=com.whatsapp', 'market://details?id=com.whatsapp'],
    ['tel:+15555550100', 'tel:+15555550100'],
    ['mailto:shop@example.com?subject=Order%2012', 'mailto:shop@example.com?subject=Order%2012'],
    ['sms:+15555550100?body=Hi', 'sms:+15555550100?body=Hi'],
    ['geo:52.52,13.40?q=Shop', 'geo:52.52,13.40?q=Shop'],
    // Android matches schemes case-sensitively, and apps declare theirs in lower case.
    ['TEL:+15555550100', 'tel:+15555550100'],
  ])('%s opens that app, with its one line; the page stays', async (url, opened) => {
    const view = await openShop();
    await tapLink(view, url);

    expect(phone.opened).toEqual([opened]);
    // The exact intent matters: an app takes it only if it offers that screen to browsers, which
    // is what the category stands for.
    expect(phone.intents).toEqual([browsableView(opened)]);
    // The log keeps the address as the page wrote it, while the phone gets the scheme in lower
    // case: `TEL:+15555550100` is logged and `tel:+15555550100` is opened.
    expect(logLines()).toEqual([allowing(url)]);
    // The decision line says allowed, yet the engine is told not to start the load. Otherwise it
    // would try to show an address it cannot load and put an error page in place of this one.
    expect(view.asked).toEqual([{ url, shouldStart: false }]);
    expect(view.loads).toEqual([start]);
    await expectStartPageAlone(view);
    expect(reported).toEqual([]);
  });

  it('from a new window opens the app too, and nothing outside the app opens it', async () => {
    const view = await openShop();
    tapPage();
    view.openWindow('mailto:shop@example.com', { userGesture: true });
    await settle(handOffSettleMs);

    expect(phone.opened).toEqual(['mailto:shop@example.com']);
    expect(logLines()).toEqual([allowing('mailto:shop@example.com')]);
    // The double notes here what would leave the app by another way than the hand-off; an empty
    // list shows the window's address was opened once and not a second time by the system.
    expect(FakeNativeWebView.openedOutside).toEqual([]);
    await expectStartPageAlone(view);
  });

  it('for an app’s inner screen, which that app offers to no browser, opens nothing', async () => {
    const transfer = 'bankapp://transfer?to=shop&amount=100';
    // The phone has the app but does not let a browser's intent reach this screen. The intent is
    // still sent, as the next check shows, and the refusal comes back as one reported error.
    phone.innerOnly = ['bankapp'];
    const view = await openShop();
    await tapLink(view, transfer);

    expect(phone.intents).toEqual([browsableView(transfer)]);
    expect(reported).toHaveLength(1);
    await expectStartPageAlone(view);
  });

  it('that no app takes leaves the page as it is and is reported as non-fatal', async () => {
    // With no app at all, `Linking.openURL` rejects. WhatsApp's link has no store or web address
    // to go on to, so the rejection ends up with the reported errors.
    phone.installed = [];
    const view = await openShop();
    await tapLink(view, whatsapp);

    // `phone.opened` lists attempts, also those that no app took. Read it in the tests of missing
    // apps as the order of tries, not as a list of successes.
    expect(phone.opened).toEqual([whatsapp]);
    expect(reported).toEqual([
      new Error(
        `android.content.ActivityNotFoundException: No Activity found to handle Intent { act=android.intent.action.VIEW cat=[android.intent.category.BROWSABLE] dat=${whatsapp} flg=0x10000000 }`,
      ),
    ]);
    await expectStartPageAlone(view);
  });

  it('that the engine loads anyway, the answer being late, is opened and turned back', async () => {
    const view = await openShop();
    view.followLink(shoes);
    await settle();
    tapPage();
    // While JS is blocked the app cannot answer in time, and the engine goes ahead with the load.
    // The link to the shoes page before this puts an entry behind it, so the test can tell a
    // return to that page from a return to the start.
    view.blockJs();
    view.followLink('tel:1');
    await settle();
    view.unblockJs();
    await settle();
    await settle(handOffSettleMs);

    expect(phone.opened).toEqual(['tel:1']);
    expect(view.url).toBe(shoes);
  });
});

describe('a link for another app whose answer comes too late, the engine having loaded it', () => {
  // With the scanner missing, this intent goes on to the `getTheApp` page, not to the store, even
  // where a package is named as well.
  const scannerWithFallback = scannerIntent(
    'scheme=zxing',
    `package=${scannerPackage}`,
    fallbackTo(getTheApp),
  );

  /** After a tap, the link while the JS thread is busy: the engine loads its error page. */
  async function tapLinkLate(view: FakeNativeWebView, url: string) {
    tapPage();
    await settle(80);
    // Blocked once the tap has reached JS but before the link, so the activation is known and just
    // the answer is late. Unblocking hands over what waited, and the last wait covers the
    // hand-off.
    view.blockJs();
    view.followLink(url);
    await settle();
    view.unblockJs();
    await settle();
    await settle(handOffSettleMs);
  }

  /**
   * On the shoes page, after a tap, the link while the JS thread is busy and the page's events
   * wait (`meanwhile` runs before JS is free), then the hand-off and a second for what follows.
   */
  async function tapLinkWhileEventsWait(
    url: string,
    meanwhile: (view: FakeNativeWebView) => void = () => {},
  ) {
    const view = await openShop();
    view.followLink(shoes);
    await settle();
    jest.mocked(console.log).mockClear();
    tapPage();
    await settle(80);
    // Holding page events is separate from blocking JS: after `unblockJs` the app can decide and
    // hand over the link while it still knows nothing of the error page's start.
    view.holdPageEvents();
    view.blockJs();
    view.followLink(url);
    await settle();
    meanwhile(view);
    view.unblockJs();
    // One millisecond past the hand-off wait, so the app has already tried the other app when the
    // held events are let go. That order, attempt first and error page's start second, is what the
    // callers examine.
    await settle(handOffSettleMs + 1);
    view.releasePageEvents();
    // `meanwhile` may have made it busy again.
    view.unblockJs();
    await settle(1_000);
    return view;
  }

  /** The shoes page, whose pictures take a second, loaded; the store is there, the scanner not. */
  async function openSlowShoes() {
    phone.installed = ['market'];
    // Set before the link is followed, since the load it starts has to take the second. The wait
    // of 1001 ms below ends just after it.
    FakeNativeWebView.pages.set(shoes, { loadsForMs: 1_000 });
    const view = await openShop();
    view.followLink(shoes);
    await settle(1_001);
    jest.mocked(console.log).mockClear();
    return view;
  }

  // Each row gives a name, the installed schemes, the link, the addresses the app should try and
  // the web page that should load in the end.
  const missingApps = [
    ['an intent whose app is missing', ['market'], scannerWithFallback, [scanner], getTheApp],
    ['a market: link with no store app', [], scannerStore, [scannerStore], scannerWebStore],
  ] as const;

  // Two missing apps times two load times make four cases. A page that loads at once and one that
  // takes a second reach the app's next step at different moments, and the history has to come out
  // the same.
  it.each(
    // The page that comes back loads at once, or its picture comes a second after its start (the
    // web page is asked for first in the one case, after the move back in the other).
    missingApps.flatMap(([name, ...row]) => [
      [name, 'loads at once', ...row, undefined],
      [name, 'takes a second to load', ...row, 1_000],
    ]),
  )(
    '%s: the engine’s error page is turned back, then the web page loads after the page (which %s)',
    async (_, __, installed, url, tried, page, loadsForMs) => {
      phone.installed = [...installed];
      FakeNativeWebView.pages.set(shoes, { loadsForMs });
      const view = await openShop();
      view.followLink(shoes);
      // Covers the slower of the two load times, so the page has finished in both cases before the
      // log is cleared.
      await settle(1_001);
      jest.mocked(console.log).mockClear();
      await tapLinkLate(view, url);
      await settle(1_001);

      expect(phone.opened).toEqual(tried);
      expect(view.url).toBe(page);
      // The entry of the error page is gone: the view moved back to the shoes page, and the web
      // page loaded from there took the place of what lay ahead.
      expect(addresses(view)).toEqual([start, shoes, page]);
      expect(logLines()).toEqual([
        allowing(url),
        // What the engine reported while JS was busy: the error page of the address, stopped.
        `Page finished loading: ${url}`,
        `Page started loading: ${url}`,
        'WebView is loading (progress : 10%)',
        'WebView is loading (progress : 100%)',
        // The page comes back and loads to its end before the web page is asked for.
        ...pageLoadLines(shoes),
        allowing(page),
        ...pageLoadLines(page),
      ]);
      // An empty list means Back had somewhere to go, and the next check that it led to the page
      // the user came from, not to the link of the missing app.
      expect(await pressBack()).toEqual([]);
      expect(view.url).toBe(shoes);
      expect(reported).toEqual([]);
    },
  );

  // Keeps the lines that tell of a decision and drops those of loading, whose number and order
  // depend on when page events arrive in the tests below.
  const decisionLines = () => logLines().filter((line) => / navigation to /.test(line));
  const socks = `${shopStartUrl}/socks`;
  const blockedFallback = scannerIntent(
    'scheme=zxing',
    `package=${scannerPackage}`,
    fallbackTo(video),
  );

  it.each([
    ['before the app has tried the app', 0],
    ['once the app has tried it, while the page comes back', handOffSettleMs + 100],
  ])(
    'leaves out the web page once the user follows a link of the page %s',
    async (_, tapAfterMs) => {
      const view = await openSlowShoes();
      tapPage();
      await settle(80);
      view.blockJs();
      view.followLink(scannerWithFallback);
      await settle();
      view.unblockJs();
      // With 0 the user taps again before the hand-off wait is over. With the wait plus 100 ms the
      // scanner has been tried and the shoes page, which needs a second, is still coming back.
      await settle(tapAfterMs);
      tapPage();
      await settle(20);
      view.followLink(socks);
      await settle(2_002);

      expect(phone.opened).toEqual([scanner]);
      expect(view.url).toBe(socks);
      expect(addresses(view)).toEqual([start, shoes, socks]);
      // No line for `getTheApp` in either case: the user's new link replaces the pending web page,
      // which would otherwise pull the user off the socks page.
      expect(decisionLines()).toEqual([allowing(scannerWithFallback), allowing(socks)]);
    },
  );

  it.each([
    ['loads at once', undefined],
    ['takes a second to load', 1_000],
  ])(
    'from a page that replaces itself with the link in the first entry: the page is put back (it %s), and the web page loads after it',
    async (_, loadsForMs) => {
      phone.installed = [];
      FakeNativeWebView.pages.set(start, { loadsForMs });
      const view = await openShop();
      await settle(1_001);
      tapPage();
      await settle(80);
      view.blockJs();
      // `location.replace` overwrites the current entry, here the sole one. After the late answer
      // no entry lies behind the error page, so a move back cannot restore the start page and the
      // app has to load it again.
      view.runPageScript(`location.replace(${JSON.stringify(scannerStore)})`, {
        userGesture: true,
      });
      await settle();
      expect(addresses(view)).toEqual([scannerStore]);
      view.unblockJs();
      await settle(handOffSettleMs + 1_000);

      expect(phone.opened).toEqual([scannerStore]);
      expect(view.url).toBe(scannerWebStore);
      // Both entries are there again: the start page comes first, so Back from the store's web
      // page still has a place to go.
      expect(addresses(view)).toEqual([start, scannerWebStore]);
    },
  );

  it('loads the fallback after the page also where the fallback’s server redirects it before the error page’s start reaches the app', async () => {
    phone.installed = ['market'];
    const moved = `${getTheApp}/`;
    FakeNativeWebView.pages.set(getTheApp, { redirectsTo: moved });
    // The slow answer keeps the redirected page from committing before the held events are let go.
    // The stop therefore hits a request that is still under way.
    FakeNativeWebView.pages.set(moved, { respondsAfterMs: 300 });
    const view = await tapLinkWhileEventsWait(scannerWithFallback);

    expect(view.url).toBe(moved);
    expect(addresses(view)).toEqual([start, shoes, moved]);
    // Stopped by the turn back, the fallback and its redirect are asked again after it.
    expect(decisionLines()).toEqual([
      allowing(scannerWithFallback),
      allowing(getTheApp),
      allowing(moved),
      allowing(getTheApp),
      allowing(moved),
    ]);
  });

  it('loads the web page after the page also when the user moves forward onto the error page while the page comes back', async () => {
    const view = await openSlowShoes();
    await tapLinkLate(view, scannerWithFallback);
    await settle(100);
    // Pressed 100 ms into the page's one-second return, when the error page is still the entry
    // ahead. The user's move must not leave the view there or lose the web page that is due.
    await pressButton('Forward');
    await settle(3_003);

    expect(phone.opened).toEqual([scanner]);
    expect(view.url).toBe(getTheApp);
    expect(addresses(view)).toEqual([start, shoes, getTheApp]);
    // One line for the fallback: it was asked for once, after the page was back for good, and not
    // also during the detour.
    expect(decisionLines()).toEqual([allowing(scannerWithFallback), allowing(getTheApp)]);
    expect(await pressBack()).toEqual([]);
    expect(view.url).toBe(shoes);
  });

  // Page events reach JS with a frame: the start of the engine's error page can come after the
  // app has sent the page to the fallback, and after that navigation's question, or with it while
  // the JS thread is busy. Stopping the error page and the move back end that navigation, so it
  // is asked again after the move.
  const busyAsThePhoneFindsNoApp = (view: FakeNativeWebView) => {
    // Runs at the moment the phone is asked to start the app. Blocking JS and releasing the held
    // events there makes the error page's start and the fallback's question arrive together, once
    // `tapLinkWhileEventsWait` unblocks JS.
    phone.whenStarted = () => {
      view.blockJs();
      view.releasePageEvents();
    };
  };
  // The columns are the kind of fallback, the moment the error page's start arrives, the step that
  // brings this about, the page shown at the end, the history and the decision lines. An allowed
  // fallback has two lines, as it is asked again after the stop; a blocked one is refused once.
  it.each<[string, string, (view: FakeNativeWebView) => void, string, () => string[], string[]]>([
    [
      'allowed',
      'with the fallback’s question, the JS thread busy',
      busyAsThePhoneFindsNoApp,
      getTheApp,
      () => [start, shoes, getTheApp],
      [allowing(scannerWithFallback), allowing(getTheApp), allowing(getTheApp)],
    ],
    [
      'allowed',
      'after the question of the fallback',
      () => {},
      getTheApp,
      () => [start, shoes, getTheApp],
      [allowing(scannerWithFallback), allowing(getTheApp), allowing(getTheApp)],
    ],
    [
      'under the blocked prefix',
      'with the fallback’s question, the JS thread busy',
      busyAsThePhoneFindsNoApp,
      shoes,
      // Asked while JS was busy, the blocked page loaded ahead too, and was turned back.
      () => [start, shoes, blockedFallback, video],
      [allowing(blockedFallback), blocking(video)],
    ],
    [
      'under the blocked prefix',
      'after the question of the fallback',
      () => {},
      shoes,
      () => [start, shoes, blockedFallback],
      [allowing(blockedFallback), blocking(video)],
    ],
  ])(
    'an intent whose fallback is %s, the error page’s start reaching the app %s: the fallback is asked for after the move back',
    async (_, __, startComes, shows, history, decisions) => {
      phone.installed = ['market'];
      // The page expected at the end tells the cases apart: staying on the shoes page means the
      // fallback is the blocked one, and anything else means the allowed one.
      const url = shows === shoes ? blockedFallback : scannerWithFallback;
      // Its server takes its time: the stop ends the request before anything commits.
      FakeNativeWebView.pages.set(getTheApp, { respondsAfterMs: 300 });
      const view = await tapLinkWhileEventsWait(url, startComes);

      expect(phone.opened).toEqual([scanner]);
      expect(view.url).toBe(shows);
      expect(addresses(view)).toEqual(history());
      expect(decisionLines()).toEqual(decisions);
    },
  );

  it('leaves the next such link, answered in time, to load its web page at once', async () => {
    phone.installed = [];
    const view = await openShop();
    // This late link makes the app turn back an error page and wait before loading the store's web
    // page. The test is about whatever that leaves behind.
    await tapLinkLate(view, scannerStore);
    jest.mocked(console.log).mockClear();
    await tapLink(view, scannerWithFallback);

    // The fallback's question follows the link's line directly, with no load of another page
    // between them, so the second link did not wait for a move back that was never coming.
    expect(logLines()).toEqual([
      allowing(scannerWithFallback),
      allowing(getTheApp),
      ...pageLoadLines(getTheApp),
    ]);
    expect(addresses(view)).toEqual([start, scannerWebStore, getTheApp]);
  });
});

describe('a shop link that the server redirects to another app', () => {
  const tracker = `${shopStartUrl}/go/app`;
  const shortLink = `${shopStartUrl}/s/chat`;
  // Has a package and a scheme but no fallback. With the scanner installed it opens at the target
  // address, just as a direct link would.
  const scannerTarget = scannerIntent('scheme=zxing', `package=${scannerPackage}`);

  it.each([
    ['the store', scannerStore, scannerStore],
    ['an intent with a package and a scheme', scannerTarget, scanner],
    ['WhatsApp', whatsapp, whatsapp],
  ])('after a tap opens %s and leaves the page', async (_, redirect, opened) => {
    FakeNativeWebView.pages.set(tracker, { redirectsTo: redirect });
    const view = await openShop();
    await tapLink(view, tracker);

    // The user tapped an ordinary shop address, and the app is opened by the address the server
    // answered with: the activation lasts through the redirect.
    expect(phone.opened).toEqual([opened]);
    expect(phone.intents).toEqual([browsableView(opened)]);
    // Android reports the cancelled redirect as a finish of the address it was refused.
    expect(logLines()).toEqual([
      allowing(tracker),
      allowing(redirect),
      `Page finished loading: ${redirect}`,
    ]);
    await expectStartPageAlone(view);
    expect(reported).toEqual([]);
  });

  it('after a tap, through a chain of hops, opens the app once', async () => {
    // Two hops, from the short link to the tracker and from there to WhatsApp. Each is put to the
    // decision, so the check for one opening shows the hops in between do not count as links for
    // an app.
    FakeNativeWebView.pages.set(shortLink, { redirectsTo: tracker });
    FakeNativeWebView.pages.set(tracker, { redirectsTo: whatsapp });
    const view = await openShop();
    await tapLink(view, shortLink);

    expect(phone.opened).toEqual([whatsapp]);
    await expectStartPageAlone(view);
  });

  it('with no tap opens nothing', async () => {
    FakeNativeWebView.pages.set(tracker, { redirectsTo: whatsapp });
    const view = await openShop();
    view.runPageScript(`location.href = ${JSON.stringify(tracker)}`);
    await settle(1_000);

    // Without a tap the decisions and their lines are the same as with one. The missing activation
    // shows solely in the empty list of opened addresses.
    expect(logLines()).toEqual([
      allowing(tracker),
      allowing(whatsapp),
      `Page finished loading: ${whatsapp}`,
    ]);
    expect(phone.opened).toEqual([]);
    await expectStartPageAlone(view);
  });

  it('opens nothing for a script’s link after the tap’s own link was refused on its way', async () => {
    const toVideo = `${shopStartUrl}/go/video`;
    FakeNativeWebView.pages.set(toVideo, { redirectsTo: video });
    FakeNativeWebView.pages.set(tracker, { redirectsTo: whatsapp });
    const view = await openShop();
    // This tap's link ends at a refused address. The refusal uses up the activation too, so the
    // script's link that follows finds none, although no new document has started.
    await tapLink(view, toVideo);
    view.runPageScript(`location.href = ${JSON.stringify(tracker)}`);
    await settle(1_000);

    expect(logLines()).toEqual([
      allowing(toVideo),
      blocking(video),
      `Page finished loading: ${video}`,
      allowing(tracker),
      allowing(whatsapp),
      `Page finished loading: ${whatsapp}`,
    ]);
    expect(phone.opened).toEqual([]);
    await expectStartPageAlone(view);
  });

  it('opens nothing once the document the tap led to has started', async () => {
    FakeNativeWebView.pages.set(tracker, { redirectsTo: whatsapp });
    const view = await openShop();
    // Here the tapped link does load a page. With its start the activation of the old page ends,
    // and the new page's script cannot use it to reach WhatsApp.
    await tapLink(view, shoes);
    view.runPageScript(`location.href = ${JSON.stringify(tracker)}`);
    await settle(1_000);

    expect(view.url).toBe(shoes);
    expect(logLines()).toContain(`Page finished loading: ${whatsapp}`);
    expect(phone.opened).toEqual([]);
  });

  it('opens nothing for the new document’s own script, whose start reaches the app late', async () => {
    FakeNativeWebView.pages.set(tracker, { redirectsTo: whatsapp });
    // This script runs as the page loads, which makes it the earliest navigation the new document
    // can ask for.
    FakeNativeWebView.pages.set(shoes, {
      firstScript: `location.href = ${JSON.stringify(tracker)}`,
    });
    const view = await openShop();
    // The new page's start may reach JS after the decisions that its script leads to.
    view.holdPageEvents();
    tapPage();
    await settle(80);
    view.followLink(shoes);
    await settle(1_000);
    view.releasePageEvents();
    await settle(1_000);

    // The three questions came in this order, so the script really ran and its redirect reached
    // the app. The empty list below is then due to the activation and not to a script that did
    // nothing.
    expect(view.asked.map(({ url }) => url)).toEqual([shoes, tracker, whatsapp]);
    expect(phone.opened).toEqual([]);
  });

  it('whose answer comes too late opens the app, and the engine’s error page is turned back', async () => {
    FakeNativeWebView.pages.set(tracker, { redirectsTo: whatsapp });
    const view = await openShop();
    tapPage();
    await settle(80);
    view.followLink(tracker);
    // Blocked after the link has been followed, unlike in `tapLinkLate`, where JS is busy before
    // it. The answer to the redirect comes too late, and the engine tries WhatsApp's address
    // itself.
    view.blockJs();
    await settle(1_000);
    view.unblockJs();
    await settle(1_000);

    expect(phone.opened).toEqual([whatsapp]);
    expect(view.url).toBe(start);
  });
});

describe('an intent: link', () => {
  it('whose app is there opens the app at the target address', async () => {
    const url = scannerIntent('scheme=zxing', `package=${scannerPackage}`, fallbackTo(getTheApp));
    const view = await openShop();
    await tapLink(view, url);

    // One attempt, at the target address. The fallback in the same link stays unused because the
    // scanner took it, and so no second decision is logged.
    expect(phone.opened).toEqual([scanner]);
    expect(logLines()).toEqual([allowing(url)]);
    await expectStartPageAlone(view);
    expect(reported).toEqual([]);
  });

  it('whose app is missing loads its https fallback here, through the decision', async () => {
    phone.installed = ['market'];
    const url = scannerIntent('scheme=zxing', `package=${scannerPackage}`, fallbackTo(getTheApp));
    const view = await openShop();
    await tapLink(view, url);

    expect(phone.opened).toEqual([scanner]);
    // The fallback gets a decision line of its own before its load lines: an address that comes
    // out of an intent is judged like a link of the page.
    expect(logLines()).toEqual([allowing(url), allowing(getTheApp), ...pageLoadLines(getTheApp)]);
    expect(addresses(view)).toEqual([start, getTheApp]);
    expect(await pressBack()).toEqual([]);
    expect(view.url).toBe(start);
    expect(reported).toEqual([]);
  });

  it('whose app is missing, tapped while the page still loads its pictures, loads its fallback after the page', async () => {
    phone.installed = ['market'];
    // Ten seconds of loading against a tap after 100 ms, so the page is still busy when the
    // fallback is asked for. A navigation at that time could replace the entry of the loading
    // page, which the history check below rules out.
    FakeNativeWebView.pages.set(shoes, { loadsForMs: 10_000 });
    const url = scannerIntent('scheme=zxing', `package=${scannerPackage}`, fallbackTo(getTheApp));
    const view = await openShop();
    view.followLink(shoes);
    await settle(100);
    // The tap lends the page the user's activation, so the fallback's script adds an entry.
    await tapLink(view, url);
    await settle(handOffSettleMs + 100);

    expect(view.url).toBe(getTheApp);
    expect(addresses(view)).toEqual([start, shoes, getTheApp]);
    expect(await pressBack()).toEqual([]);
    expect(view.url).toBe(shoes);
  });

  it.each([
    ['refused under the blocked prefix', video, blocking(video)],
    ['to another app, with no activation left', whatsapp, allowing(whatsapp)],
  ])(
    'whose app is missing still loads its fallback after a navigation of the page %s meanwhile',
    async (_, other, otherLine) => {
      phone.installed = ['market'];
      const url = scannerIntent('scheme=zxing', `package=${scannerPackage}`, fallbackTo(getTheApp));
      const view = await openShop();
      tapPage();
      await settle(80);
      view.followLink(url);
      // The page's own script, say, before the app has tried the app.
      view.followLink(other);
      await settle(handOffSettleMs + 100);

      // The scanner is the one app tried. WhatsApp's link comes after the intent has used the
      // tap's activation, and neither it nor the refused page cancels the fallback that is still
      // due.
      expect(phone.opened).toEqual([scanner]);
      expect(logLines()).toEqual([
        allowing(url),
        otherLine,
        allowing(getTheApp),
        ...pageLoadLines(getTheApp),
      ]);
      expect(addresses(view)).toEqual([start, getTheApp]);
    },
  );

  it('whose app is missing, with a fallback under the blocked prefix, is refused there', async () => {
    phone.installed = ['market'];
    const url = scannerIntent('scheme=zxing', `package=${scannerPackage}`, fallbackTo(video));
    const view = await openShop();
    await tapLink(view, url);

    // The store is installed and the intent names a package, yet the store is not tried: a refused
    // fallback ends the matter.
    expect(phone.opened).toEqual([scanner]);
    expect(logLines()).toEqual([allowing(url), blocking(video)]);
    expect(view.loads).toEqual([start]);
    await expectStartPageAlone(view);
    expect(reported).toEqual([]);
  });

  it.each([
    [
      'whose app is missing, with only a package',
      scannerIntent('scheme=zxing', `package=${scannerPackage}`),
      [scanner, scannerStore],
    ],
    [
      'with a package and no target',
      `intent:#Intent;package=${scannerPackage};end`,
      [scannerStore],
    ],
  ])('%s, shows the app’s store page', async (_, url, tried) => {
    phone.installed = ['market'];
    const view = await openShop();
    await tapLink(view, url);

    // In the first case the scanner is tried at its target address and then the store takes the
    // second attempt. The second case has no target to open, so the store comes at once.
    expect(phone.opened).toEqual(tried);
    expect(logLines()).toEqual([allowing(url)]);
    await expectStartPageAlone(view);
    expect(reported).toEqual([]);
  });

  it.each([
    ['a market: link', scannerStore, [scannerStore]],
    [
      'an intent whose app is missing',
      scannerIntent('scheme=zxing', `package=${scannerPackage}`),
      [scanner, scannerStore],
    ],
  ])('%s, on a phone without the store app, loads the store’s web page', async (_, url, tried) => {
    // Not even the store app is there. The attempts run out with the `market:` address, and its
    // web form, built from the same package id, loads in the view after a decision of its own.
    phone.installed = [];
    const view = await openShop();
    await tapLink(view, url);

    expect(phone.opened).toEqual(tried);
    expect(logLines()).toEqual([
      allowing(url),
      allowing(scannerWebStore),
      ...pageLoadLines(scannerWebStore),
    ]);
    expect(addresses(view)).toEqual([start, scannerWebStore]);
    expect(reported).toEqual([]);
  });

  it('that is malformed opens nothing and loads nothing', async () => {
    // Lacks the closing `;end` that `scannerIntent` adds. The package could still be read from it,
    // but a link that does not parse as a whole leads neither to the scanner nor to the store.
    const url = `intent://scan/#Intent;scheme=zxing;package=${scannerPackage}`;
    const view = await openShop();
    await tapLink(view, url);

    expect(phone.opened).toEqual([]);
    expect(logLines()).toEqual([allowing(url)]);
    expect(view.loads).toEqual([start]);
    await expectStartPageAlone(view);
    expect(reported).toEqual([]);
  });

  it('whose app is missing runs no script fallback in the page', async () => {
    phone.installed = [];
    // There is no package here, so the script address is the one thing left to fall back on. It is
    // not run: the page's `ran` stays undefined, the view gets no command, and the failed attempt
    // is reported as with a plain link.
    const url = scannerIntent('scheme=zxing', fallbackTo('javascript:window.ran = true'));
    const view = await openShop();
    await tapLink(view, url);

    expect(phone.opened).toEqual([scanner]);
    expect(view.window!.ran).toBeUndefined();
    expect(view.commands).toEqual([]);
    expect(logLines()).toEqual([allowing(url)]);
    expect(reported).toHaveLength(1);
    await expectStartPageAlone(view);
  });
});

describe('without a user activation, nothing opens and nothing loads', () => {
  it('6 s after the tap', async () => {
    const view = await openShop();
    tapPage();
    // Six seconds outlast the activation, so this link counts as one that no user asked for. The
    // line in the log is the same as for a fresh tap.
    await settle(6_000);
    view.followLink(whatsapp);
    await settle();

    expect(phone.opened).toEqual([]);
    expect(logLines()).toEqual([allowing(whatsapp)]);
    await expectStartPageAlone(view);
  });

  it('from a script setting the location, with no tap at all', async () => {
    const view = await openShop();
    view.runPageScript(`location.href = 'tel:+15555550100'`);
    await settle(1_000);

    expect(phone.opened).toEqual([]);
    expect(logLines()).toEqual([allowing('tel:+15555550100')]);
    expect(view.asked).toEqual([{ url: 'tel:+15555550100', shouldStart: false }]);
    await expectStartPageAlone(view);
  });

  it('for a second link after the same tap; the next tap opens one again', async () => {
    const view = await openShop();
    await tapLink(view, whatsapp);
    view.runPageScript(`location.href = 'market://details?id=com.example.ad'`);
    await settle();
    // The engine itself marks this window as opened by the user. The app goes by its own count, in
    // which the WhatsApp link has already used the tap.
    view.openWindow('tel:+15555550100', { userGesture: true });
    await settle(1_000);

    expect(phone.opened).toEqual([whatsapp]);
    expect(logLines()).toEqual([
      allowing(whatsapp),
      allowing('market://details?id=com.example.ad'),
      allowing('tel:+15555550100'),
    ]);
    await expectStartPageAlone(view);

    // Puts the shop in front again after WhatsApp was opened. The new tap then shows that a used
    // activation does not stand in the way of the next one.
    phone.returnToShop();
    await tapLink(view, 'sms:+15555550100');
    expect(phone.opened).toEqual([whatsapp, 'sms:+15555550100']);
  });

  it('for an intent with a fallback, from a frame: neither the app nor the fallback', async () => {
    // On Android a frame's navigation to another scheme is put to the app too, as one of the page.
    const url = scannerIntent('scheme=zxing', `package=${scannerPackage}`, fallbackTo(getTheApp));
    const view = await openShop();
    // No tap comes first, so the intent is not even tried. The fallback must stay out as well, or
    // a page could load it in this view without the user's doing.
    view.followLink(url);
    await settle(1_000);

    expect(phone.opened).toEqual([]);
    expect(logLines()).toEqual([allowing(url)]);
    expect(view.loads).toEqual([start]);
    await expectStartPageAlone(view);
  });
});

describe('the user’s activation is what a browser counts', () => {
  it.each([
    ['a scroll', scrollPage],
    ['a pinch', pinchPage],
  ])('%s is none; a tap after it is', async (_, gesture) => {
    const view = await openShop();
    gesture();
    await settle(80);
    view.followLink(whatsapp);
    await settle(1_000);
    expect(phone.opened).toEqual([]);
    await expectStartPageAlone(view);

    await tapLink(view, whatsapp);
    expect(phone.opened).toEqual([whatsapp]);
    // Two equal lines for one opening: the link after the gesture was allowed as well, and what
    // differed was the activation.
    expect(logLines()).toEqual([allowing(whatsapp), allowing(whatsapp)]);
  });

  it.each([
    // React Native sends touches with the next frame, the engine asks at once.
    ['a tap whose end reaches the app a frame after the link’s decision counts', 17, [whatsapp]],
    ['a finger that a script’s link came long before, lifted later, is none', 1_000, []],
  ])('%s', async (_, liftedAfterMs, opened) => {
    const view = await openShop();
    fingerDown();
    view.followLink(whatsapp);
    // In the first row the lift comes 17 ms, about one frame, after the link, and has to count for
    // a decision already made. In the second it comes a second later, when the link can no longer
    // be its result.
    await settle(liftedAfterMs);
    liftFinger();
    await settle();

    expect(phone.opened).toEqual(opened);
    expect(logLines()).toEqual([allowing(whatsapp)]);
  });

  // A page that asks for the dialer as soon as it loads. If a tap's activation passed on to the
  // page it leads to, this script would be the first to profit.
  const callsAtOnce = { firstScript: `location.href = 'tel:+15555550100'` };

  it.each<[string, string[], (view: FakeNativeWebView) => Promise<unknown>]>([
    ['a link', [], async (view) => view.followLink(shoes)],
    ['the Back button', [shoes], async () => pressBack()],
  ])(
    'a tap does not reach the page that %s shows: its script opens nothing',
    async (_, before, show) => {
      FakeNativeWebView.pages.set(start, callsAtOnce);
      FakeNativeWebView.pages.set(shoes, callsAtOnce);
      const view = await openShop();
      // Empty for the link case. For the Back button it first moves to the shoes page, so that
      // Back has the start page to show.
      for (const url of before) view.followLink(url);
      // Long after the calls of the pages' first loads.
      await settle(1_000);
      // The new page's start may reach JS after the decision that its script asks for.
      view.holdPageEvents();
      // The link's click comes with the finger's lift; the lift reaches JS with the next frame,
      // after the decision that the click causes.
      fingerDown();
      await settle(80);
      liftFinger();
      await show(view);
      await settle(1_000);
      view.releasePageEvents();
      await settle();

      // Proves that the shown page's script did ask for the dialer at the end. Without this, an
      // empty list of opened addresses could also mean that the script did not run.
      expect(view.asked.at(-1)).toEqual({ url: 'tel:+15555550100', shouldStart: false });
      expect(phone.opened).toEqual([]);
    },
  );

  it('nor a page that a form posted to it shows, which the app is not asked about', async () => {
    FakeNativeWebView.pages.set(shoes, callsAtOnce);
    const view = await openShop();
    tapPage();
    // A post is never put to the decision; the engine loads it as it loads the app's own.
    view.loadUrl(shoes);
    await settle(1_000);

    expect(view.url).toBe(shoes);
    // The line shows that the new page's script ran and got its decision, so the test does not
    // pass merely because nothing was asked.
    expect(logLines()).toContain(allowing('tel:+15555550100'));
    expect(phone.opened).toEqual([]);
  });

  it('nor a later script of a page that a form posted to it shows, whose start reaches the app late', async () => {
    const view = await openShop();
    tapPage();
    await settle(80);
    // The page's word that it goes is then all the app hears of the new document.
    view.holdPageEvents();
    view.loadUrl(shoes);
    await settle();
    // Runs once the posted page is there, while its start is still held back from the app. The tap
    // is recent enough to count, so it has to be dropped on less than the usual event.
    view.runPageScript(`location.href = 'tel:+15555550100'`);
    await settle(1_000);
    view.releasePageEvents();
    await settle();

    expect(view.url).toBe(shoes);
    expect(logLines()).toContain(allowing('tel:+15555550100'));
    expect(phone.opened).toEqual([]);
  });

  it('a move to another part of the same page keeps it (a link to #, say)', async () => {
    const view = await openShop();
    tapPage();
    // Adding `#` moves within the same document. The link passes through the app like others, but
    // no new page replaces the one that was tapped, so the later script's link still opens
    // WhatsApp.
    view.followLink(`${start}#`);
    await settle();
    view.runPageScript(`location.href = ${JSON.stringify(whatsapp)}`);
    await settle(handOffSettleMs);

    expect(phone.opened).toEqual([whatsapp]);
  });

  it.each<[string, 'select' | 'left', number | undefined, string[]]>([
    [
      'Enter (or Space, or the D-pad’s centre) in the page opens the link',
      'select',
      undefined,
      [whatsapp],
    ],
    ['an arrow key is none', 'left', undefined, []],
    ['Enter on one of the app’s own buttons is none', 'select', 41, []],
  ])('a key press: %s', async (_, key, focusedTag, opened) => {
    const view = await openShop();
    // The tag names the view that has the focus. The same key that activates a link in the page
    // activates a button of the app outside it, and the second must not lend the page anything.
    pressKey(key, { focusedTag });
    view.followLink(whatsapp);
    await settle(1_000);

    expect(phone.opened).toEqual(opened);
  });

  // The moment that counts is the press going down. The first case opens while the key is still
  // held; in the second that moment is 6 s past when the link comes, and letting go does not renew
  // it.
  it.each<[string, (view: FakeNativeWebView) => Promise<void>, string[]]>([
    [
      'counts as it goes down: a link while Enter is still held opens',
      async (view) => {
        holdKey();
        view.followLink(whatsapp);
        await settle(1_000);
        releaseKey();
      },
      [whatsapp],
    ],
    [
      'counts not as it comes up: a link just after, 6 s after it went down, opens nothing',
      async (view) => {
        holdKey();
        await settle(6_000);
        releaseKey();
        view.followLink(whatsapp);
      },
      [],
    ],
  ])('a key held down %s', async (_, press, opened) => {
    const view = await openShop();
    await press(view);
    await settle(1_000);

    expect(phone.opened).toEqual(opened);
  });
});

describe('with an accessibility service on (TalkBack, Switch Access, Voice Access)', () => {
  /** The shop with a service on, the page loaded and given the app's report script. */
  async function openShopWithService(): Promise<FakeNativeWebView> {
    // Turned on before the shop is rendered, so the app learns of the service with its first
    // question to Android and can send the page its script.
    accessibilityService(true);
    const view = await openShop();
    // Android answers the app's question a task later, and the script reaches the page with a
    // command after that; a user's first click comes later still.
    await settle(100);
    return view;
  }

  /** The user answers the app's question with this button, as TalkBack activates it. */
  async function answer(button: 'Open' | 'Cancel') {
    pressDialogButton(button);
    await settle();
  }

  // What `dialogShowing` should return for the dialer's number. `cancelable` means that Android's
  // Back closes the question, which the tests treat like Cancel.
  const callQuestion = {
    title: 'Open the phone app?',
    message: 'The page asks to open tel:+15555550100',
    buttons: ['Cancel', 'Open'],
    cancelable: true,
  };

  it('its click in the page, with no touch at all, asks first; Open opens the dialer', async () => {
    const view = await openShopWithService();
    // `clickLink` lets the page see a click before the navigation, where `followLink` brings just
    // the navigation. With no touch in the app, the page's report of that click is all it has to
    // go on.
    view.clickLink('tel:+15555550100');
    await settle(1_000);

    expect(dialogShowing()).toEqual(callQuestion);
    // Checked before the answer: a reported click leads to a question, and the opening waits for
    // the user's Open.
    expect(phone.opened).toEqual([]);
    await answer('Open');
    expect(phone.opened).toEqual(['tel:+15555550100']);
    expect(phone.intents).toEqual([browsableView('tel:+15555550100')]);
    expect(logLines()).toEqual([allowing('tel:+15555550100')]);
    await expectStartPageAlone(view);
  });

  it.each([
    ['sms:+15555550100?body=Hi', 'Open the messages app?'],
    ['geo:52.52,13.40?q=Shop', 'Open the maps app?'],
    // An app that the app has no name for: whatever app takes the scheme opens.
    [scanner, 'Open another app?'],
  ])('its click on %s asks “%s”', async (url, title) => {
    const view = await openShopWithService();
    view.clickLink(url);
    await settle(1_000);

    expect(dialogShowing()).toEqual({
      title,
      message: `The page asks to open ${url}`,
      buttons: ['Cancel', 'Open'],
      cancelable: true,
    });
  });

  it.each<[string, () => void, boolean]>([
    ['Open', () => pressDialogButton('Open'), true],
    ['Cancel', () => pressDialogButton('Cancel'), false],
    ['Back', dismissDialog, false],
  ])('after %s, the next click asks again', async (_, answerIt, opened) => {
    const view = await openShopWithService();
    view.clickLink('tel:+15555550100');
    await settle(1_000);
    answerIt();
    await settle(100);
    // Open has put the phone app in front, so the user has to come back before clicking again.
    // After Cancel or Back the shop was not left.
    if (opened) phone.returnToShop();
    view.clickLink('sms:+15555550100');
    await settle(1_000);

    // Lists the dialogs in the order they were shown. Two titles mean the first question was
    // finished by whichever answer it got and did not hold back the second.
    expect(dialogsShown().map(({ title }) => title)).toEqual([
      'Open the phone app?',
      'Open the messages app?',
    ]);
    expect(dialogShowing()?.title).toBe('Open the messages app?');
  });

  it('a click asks nothing when another document replaces the page before the question shows', async () => {
    const view = await openShopWithService();
    view.clickLink('tel:+15555550100');
    // Passes no stated time, so the click is known but its question is not up yet. The link to the
    // shoes page then replaces the document that asked.
    await settle();
    view.followLink(shoes);
    await settle(1_000);

    expect(view.url).toBe(shoes);
    expect(dialogsShown()).toEqual([]);
    expect(phone.opened).toEqual([]);
  });

  it.each<[string, (view: FakeNativeWebView) => Promise<void>]>([
    [
      'whose touch reaches the app after the page’s report of its click',
      async (view) => {
        // The order here is finger down, the page's report, then the lift 100 ms later. The app
        // must not ask as soon as the report arrives, because the touch that makes the question
        // needless is not complete.
        fingerDown();
        view.clickLink(whatsapp);
        await settle(100);
        liftFinger();
      },
    ],
    [
      'on a button whose handler opens the app a moment later, the page reporting the click too',
      async (view) => {
        tapPage();
        await settle(80);
        // A click that leads nowhere by itself, reported by the page on top of the tap. The
        // script's link comes after both, and the tap has to win over the report.
        view.click();
        await settle();
        view.runPageScript(`location.href = ${JSON.stringify(whatsapp)}`);
      },
    ],
  ])('a finger’s tap %s opens at once, without a question', async (_, tap) => {
    const view = await openShopWithService();
    await tap(view);
    await settle(1_000);

    expect(dialogsShown()).toEqual([]);
    expect(phone.opened).toEqual([whatsapp]);
  });

  it.each<[string, () => void]>([
    ['Cancel', () => pressDialogButton('Cancel')],
    ['Back', dismissDialog],
  ])('%s ends the request: nothing opens, then or later', async (_, no) => {
    const view = await openShopWithService();
    view.clickLink('tel:+15555550100');
    await settle(1_000);
    no();
    // Long enough for a request that was merely put off to come back; neither a second question
    // nor an opening may follow the refusal.
    await settle(6_000);

    expect(dialogShowing()).toBeNull();
    expect(phone.opened).toEqual([]);
    await expectStartPageAlone(view);
  });

  it('a question that comes while the user is in another app waits for their return, and later ones still ask', async () => {
    const view = await openShopWithService();
    view.clickLink('tel:+15555550100');
    // The user leaves between the click and its question. An app has to be in front to show a
    // dialog, so the question is kept until `returnToApp`.
    leaveApp();
    await settle(1_000);
    // Android's dialog module never shows a dialog asked while the app is paused.
    expect(dialogsLost()).toEqual([]);
    expect(dialogShowing()).toBeNull();

    returnToApp();
    await settle();
    expect(dialogShowing()).toEqual(callQuestion);
    await answer('Cancel');
    // A second click after the delayed question has been answered: waiting for the user's return
    // must not leave the app in a state where it asks no more.
    view.clickLink('tel:+15555550100');
    await settle(1_000);
    expect(dialogShowing()).toEqual(callQuestion);
    await answer('Open');
    expect(phone.opened).toEqual(['tel:+15555550100']);
  });

  it('a finger’s tap opens at once, without a question', async () => {
    const view = await openShopWithService();
    tapPage();
    view.clickLink(whatsapp);
    await settle(1_000);

    expect(dialogsShown()).toEqual([]);
    expect(phone.opened).toEqual([whatsapp]);
  });

  it('on every page: the next page’s click asks too, once', async () => {
    const view = await openShopWithService();
    // The report script lives in a document and goes with it, so this page needs its own.
    // `followLink` brings no click and therefore no question by itself.
    view.followLink(shoes);
    await settle();
    view.clickLink(whatsapp);
    await settle(1_000);
    view.runPageScript(`location.href = 'tel:+15555550100'`);
    await settle(1_000);

    // One title: the script's link to the dialer comes after the click has been used for WhatsApp,
    // and it neither asks nor takes the place of the question that is showing.
    expect(dialogsShown().map(({ title }) => title)).toEqual(['Open WhatsApp?']);
    await answer('Open');
    expect(view.url).toBe(shoes);
    expect(phone.opened).toEqual([whatsapp]);
  });

  // A page can call `click()` or post whatever text it likes. Neither the call nor a message in
  // the right shape counts as the user's activation. The last text is not valid JSON, so it must
  // also be passed over without a parsing error getting out.
  it.each<[string, (view: FakeNativeWebView) => void]>([
    [
      'a script’s element.click()',
      (view) => view.clickLink('tel:+15555550100', { byScript: true }),
    ],
    [
      'a forged report',
      (view) => {
        view.postFromPage(JSON.stringify({ shopBrowserActivation: '0'.repeat(32) }));
        view.followLink('tel:+15555550100');
      },
    ],
    [
      'a forged report with an empty secret',
      (view) => {
        view.postFromPage(JSON.stringify({ shopBrowserActivation: '' }));
        view.followLink('tel:+15555550100');
      },
    ],
    [
      'a forged report with no secret at all',
      (view) => {
        view.postFromPage('{"shopBrowserActivation":undefined}');
        view.followLink('tel:+15555550100');
      },
    ],
  ])('%s opens nothing and asks nothing', async (_, attempt) => {
    const view = await openShopWithService();
    attempt(view);
    await settle(1_000);

    expect(dialogsShown()).toEqual([]);
    expect(phone.opened).toEqual([]);
  });

  describe('a page whose first script captured what the report script uses', () => {
    const whatsappQuestion = {
      title: 'Open WhatsApp?',
      message: `The page asks to open ${whatsapp}`,
      buttons: ['Cancel', 'Open'],
      cancelable: true,
    };

    /** The start page, whose first inline script keeps the listeners that scripts after it add. */
    async function openForgingPage(): Promise<FakeNativeWebView> {
      // Set before the shop opens, so this script runs ahead of the report script. It wraps
      // `addEventListener`, and the listener added later lands in its list, where `forgeClick` can
      // call it with an object that merely claims to be trusted.
      FakeNativeWebView.pages.set(start, {
        firstScript: `
          var listeners = [];
          var listen = window.addEventListener;
          window.addEventListener = function (type, listener, capture) {
            listeners.push(listener);
            return listen(type, listener, capture);
          };
          window.forgeClick = function () {
            listeners.forEach(function (listener) { listener({ type: 'click', isTrusted: true }); });
          };`,
      });
      return openShopWithService();
    }

    /** The page plays the report script a trusted-looking click, then goes to WhatsApp. */
    const forge = (view: FakeNativeWebView) =>
      view.runPageScript(`forgeClick(); location.href = ${JSON.stringify(whatsapp)};`);

    it('and plays it a fake trusted click opens nothing without the user’s answer', async () => {
      const view = await openForgingPage();
      forge(view);
      await settle(6_000);

      // The played click gets as far as a question and no further. This is why a reported click
      // asks first, while a finger's tap, which the app sees for itself, opens at once.
      expect(dialogShowing()).toEqual(whatsappQuestion);
      expect(phone.opened).toEqual([]);
      await answer('Cancel');
      expect(phone.opened).toEqual([]);
      await expectStartPageAlone(view);
    });

    it('cannot ask again while its question shows, nor swap it for another', async () => {
      const view = await openForgingPage();
      forge(view);
      await settle(1_000);
      // A second forged click, for another address, while the first question is up. Were it taken,
      // the user could read one address and agree to another; the answer below opens WhatsApp, as
      // the dialog said.
      view.runPageScript(`forgeClick(); location.href = 'tel:+15555550100';`);
      await settle(1_000);

      expect(dialogsShown()).toEqual([whatsappQuestion]);
      await answer('Open');
      expect(phone.opened).toEqual([whatsapp]);
    });
  });

  it('a report of an earlier page counts for nothing on the next one', async () => {
    const view = await openShopWithService();
    // The spy passes the call on, so the report still arrives and the question appears. It also
    // keeps the text of the message for use on the next page.
    const posted = jest.spyOn(view, 'postFromPage');
    view.clickLink('tel:+15555550100');
    await settle(1_000);
    await answer('Open');
    const report = posted.mock.calls[0]![0];
    view.followLink(shoes);
    await settle();
    // A genuine report, word for word, but from the document before. The single dialog in the
    // checks below is the one that report led to on its own page.
    view.postFromPage(report);
    view.followLink('sms:+15555550100');
    await settle(1_000);

    expect(view.url).toBe(shoes);
    expect(dialogsShown()).toHaveLength(1);
    expect(phone.opened).toEqual(['tel:+15555550100']);
  });

  it.each([
    ['before Android has said whether one is on', 5_000],
    ['once Android has said none is on', 0],
  ])('a click and a report of no secret count for nothing %s', async (_, answersAfterMs) => {
    // With 5000 ms the answer is still out when the test ends its wait; with 0 it is a plain no.
    // Either way the app has no secret to compare with, and a report carrying `null` must not
    // count as equal to that.
    accessibilityService(false, { answersAfterMs });
    const view = await openShop();
    view.postFromPage(JSON.stringify({ shopBrowserActivation: null }));
    view.clickLink('tel:+15555550100');
    await settle(1_000);

    // No command at all: the report script is sent once a service is known to be on, not ahead of
    // the answer.
    expect(view.commands).toEqual([]);
    expect(dialogsShown()).toEqual([]);
    expect(phone.opened).toEqual([]);
  });

  it('after the renderer was lost, the page in the new view gets its own script', async () => {
    const dead = await openShopWithService();
    // The lost renderer makes the app put a new native view in place of the old one, which is why
    // the test goes on with `newest()` and checks that it is a different object.
    act(() => dead.loseRenderer({ didCrash: true }));
    await settle(100);
    const view = FakeNativeWebView.newest();
    expect(view).not.toBe(dead);
    view.clickLink('tel:+15555550100');
    await settle(1_000);
    await answer('Open');

    expect(phone.opened).toEqual(['tel:+15555550100']);
  });

  it('a click counts for nothing a moment after the user turned the service off', async () => {
    const service = accessibilityService(true);
    const view = await openShop();
    await settle(100);
    // The page already has its report script by now. Turning the service off has to end what its
    // clicks count for, without a new page being loaded.
    service.turn(false);
    await settle(100);
    view.clickLink('tel:+15555550100');
    await settle(1_000);

    expect(dialogsShown()).toEqual([]);
    expect(phone.opened).toEqual([]);
  });

  it('a service turned on while the app asks whether one is on counts, whatever the older answer', async () => {
    const service = accessibilityService(false);
    render(<ShopApp />);
    // Rendered here and not through `openShop`, which would let the answer arrive first. The
    // question to Android is under way with the service off, so an answer of no can follow the
    // news that it is on, and the news has to prevail.
    service.turn(true);
    await settle();
    const view = FakeNativeWebView.only();
    await settle(100);
    view.clickLink('tel:+15555550100');
    await settle(1_000);

    expect(dialogShowing()).toEqual(callQuestion);
  });

  it('a click counts only while a service is on', async () => {
    const service = accessibilityService(false);
    const view = await openShop();
    view.clickLink('tel:+15555550100');
    await settle(1_000);
    expect(dialogsShown()).toEqual([]);
    expect(view.commands).toEqual([]);

    // The page was loaded while no service was on and has no script yet. It must get one now,
    // without a reload, for the next click to be reported.
    service.turn(true);
    await settle();
    view.clickLink('tel:+15555550100');
    await settle(1_000);
    await answer('Open');
    expect(phone.opened).toEqual(['tel:+15555550100']);

    service.turn(false);
    // Comes straight after the service went off, with no time for anything to reach the page. The
    // page may still report the click, so the app has to turn it down itself; the count of dialogs
    // stays at one.
    view.clickLink('tel:+15555550100');
    await settle(1_000);
    expect(dialogsShown()).toHaveLength(1);
  });
});

it('takes nothing from the page’s touches: no view around the native one holds them back', async () => {
  await openShop();
  tapPage();
  const nativeView = screen.getByTestId('native-web-view');
  // An absent `pointerEvents` means `auto`, React Native's default, under which a view and its
  // children receive touches.
  expect(nativeView.props.pointerEvents ?? 'auto').toBe('auto');
  // Goes from the native view up to the root, because one ancestor is enough to keep touches from
  // the page. `none` and `box-only` both shut out children, and a view that answers yes to either
  // claim takes the touch for itself.
  for (let host = nativeView.parent; host; host = host.parent) {
    expect(['none', 'box-only']).not.toContain(host.props.pointerEvents);
    for (const claim of ['onStartShouldSetResponder', 'onStartShouldSetResponderCapture']) {
      const claims = host.props[claim] as ((event: unknown) => boolean) | undefined;
      // A view without such a handler claims nothing, so its missing answer counts as `false`.
      // Where there is one it is called, as its presence alone does not say whether it takes the
      // touch.
      expect(claims?.({ nativeEvent: {} }) ?? false).toBe(false);
    }
  }
});
