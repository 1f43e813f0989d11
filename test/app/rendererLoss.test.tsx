/**
 * Android kills the web view's renderer (often while the app is in the background) or it crashes:
 * the app shows the page again in a new native view, which the screen never hears of, and a page
 * that takes its renderer down at every load ends in a page that says so, not in a loop. While the
 * app is in the background (AppState driven as Android's AppStateModule sends it), the page waits
 * for the user's return instead.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ShopApp } from '../../src/main';
import { snackbarTimings } from '../../src/platform/messages/Snackbar';
import { repeatedLossWithinMs } from '../../src/platform/webview/android/RendererLosses';
import { MessageHostProvider } from '../../src/platform/messages/MessageHostProvider';
import { WebView } from '../../src/platform/webview/WebView';
import { blockedNavigationPrefix, shopStartUrl } from '../../src/screen/settings';
import { allowing, blocking, pageLoadLines } from '../engine/expectedLines';
import { logLines } from '../helpers/logLines';
import { messagesShown } from '../helpers/messagesShown';
import { FakeNativeWebView } from '../phone/nativeWebViewDouble';
import { openShop } from '../helpers/openShop';
import { phoneLinks } from '../phone/phoneLinks';
import { phoneWithApps } from '../phone/phoneApps';
import { coverApp, leaveApp, returnToApp } from '../phone/phoneAppState';
import { pressButton } from '../helpers/pressButton';
import { reportedErrors } from '../helpers/reportedErrors';
import { settle } from '../helpers/settle';
import { tapPage } from '../helpers/pageTouches';
import { webViewProps } from '../helpers/webViewProps';

const start = shopStartUrl;
const shoes = `${shopStartUrl}/shoes`;
const boots = `${shopStartUrl}/boots`;
/**
 * Starts with the blocked prefix, so the app refuses it wherever a test follows it.
 */
const video = `${blockedNavigationPrefix}watch?v=1`;
/** The event, then the new view's load, which starts in a task after the commit that mounts it. */
async function settleNewView() {
  await settle();
  await settle();
}
const notShownText = 'This page could not be shown. Press Reload to try again.';

/**
 * The log line of a loss that counts as the first: the same page is loaded again. Losses that
 * count as repeated are worded differently, so tests matching this line also check the count.
 */
const gone = (url: string, how = 'crashed') =>
  `Web view renderer gone (${how}), loading the page again: ${url}`;

let reported: unknown[];
beforeEach(() => {
  // Taken afresh for each test, so a test can end by expecting an empty list: no error reached the
  // app's reporting on the way.
  reported = reportedErrors();
});

/** The shop, after the user followed a link from the start page to the shoes. */
const openShoes = () => openShop(shoes);

/** Android takes the renderer away; whatever the app does about it runs. */
async function loseRenderer(view: FakeNativeWebView, didCrash = true) {
  // Only the loss itself runs inside act. The new view mounts with the commit that follows and
  // starts loading one task later, hence the double settle.
  act(() => view.loseRenderer({ didCrash }));
  await settleNewView();
}

async function press(label: 'Back' | 'Forward' | 'Reload') {
  await pressButton(label);
  await settle();
}

/**
 * The history of one view, which starts empty in a new view; `loads` holds what the view was told
 * to load or went to, so the two can differ.
 */
const addresses = (view: FakeNativeWebView) => view.history.map((entry) => entry.url);

/** Once the messages shown so far are gone, the page's Toaster shows `text` alone. */
async function expectToasterShows(view: FakeNativeWebView, text: string) {
  // Messages show one at a time, so an earlier one must have used up its time and its exit before
  // the new text can stand alone. The 100 ms are slack.
  await settle(snackbarTimings.shownFor + snackbarTimings.exit + 100);
  view.runPageScript(`Toaster.postMessage(${JSON.stringify(text)})`);
  await settle();
  expect(messagesShown()).toEqual([text]);
}

describe('a renderer lost while a shop page shows', () => {
  it.each([
    [true, 'crashed'],
    [false, 'killed'],
  ])(
    'didCrash %p: the page comes back in a new view, which the buttons, the decision and the channel all use',
    async (didCrash, how) => {
      const dead = await openShoes();
      await loseRenderer(dead, didCrash);

      const view = FakeNativeWebView.newest();
      // Exactly two views in order of creation: the loss makes one new view, not several.
      expect(FakeNativeWebView.all).toEqual([dead, view]);
      // The new view goes straight to the shoes, without passing through the start page first.
      expect(view.loads).toEqual([shoes]);
      expect(logLines()).toEqual([gone(shoes, how), ...pageLoadLines(shoes)]);
      expect(screen.getAllByTestId('native-web-view')).toHaveLength(1);

      // Its history starts afresh: nothing to go back to, until the user goes somewhere.
      await press('Back');
      expect(messagesShown()).toEqual(['No back history item']);
      view.followLink(boots);
      await settle();
      await press('Back');
      expect(view.url).toBe(shoes);
      await press('Forward');
      await press('Reload');
      // Four presses but three commands: the first Back found no history and ended in the message,
      // so it never reached the view.
      expect(view.commands).toEqual(['goBack', 'goForward', 'reload']);
      expect(dead.commands).toEqual([]);

      // Drops the lines of the loss and the loads, so the next check sees the decision about the
      // video alone.
      jest.mocked(console.log).mockClear();
      view.followLink(video);
      await settle();
      expect(logLines()).toEqual([blocking(video)]);
      // Back led to the shoes and Forward to the boots again; the refused video leaves the view
      // there.
      expect(view.url).toBe(boots);

      await expectToasterShows(view, 'Back again');
      // Creation was reported once: a second one would be refused by the screen's hand-off.
      expect(reported).toEqual([]);
    },
  );

  it('keeps the messages already waiting in their line', async () => {
    const dead = await openShoes();
    // Both are sent in one script, so "One" is on show and "Two" still waiting when the renderer
    // goes.
    dead.runPageScript('Toaster.postMessage("One"); Toaster.postMessage("Two");');
    await settle();
    await loseRenderer(dead);

    expect(messagesShown()).toEqual(['One']);
    // Once "One" has had its time, "Two" must follow: replacing the view neither empties the line
    // of messages nor repeats the one on show.
    await settle(snackbarTimings.shownFor + snackbarTimings.exit + 100);
    expect(messagesShown()).toEqual(['Two']);
  });

  it('a page’s message sent as the renderer went is still shown; the dead view says nothing more', async () => {
    const dead = await openShoes();
    dead.runPageScript('Toaster.postMessage("Last words")');
    // No settle between the message and the loss, so the message is still on its way to the app
    // when the view dies.
    act(() => dead.loseRenderer({ didCrash: true }));
    dead.followLink(boots);
    dead.postFromPage('ignored');
    await settle();

    expect(messagesShown()).toEqual(['Last words']);
    // The boots are missing here although the link was followed: after its loss the dead view
    // neither loads nor posts.
    expect(dead.loads).toEqual([start, shoes]);
    expect(FakeNativeWebView.newest().loads).toEqual([shoes]);
  });
});

describe('a renderer lost on the first page', () => {
  it('loads the start address again', async () => {
    const dead = await openShop();
    await loseRenderer(dead);

    const view = FakeNativeWebView.newest();
    expect(view).not.toBe(dead);
    expect(view.loads).toEqual([start]);
    expect(logLines()).toEqual([gone(start), ...pageLoadLines(start)]);
    await press('Back');
    expect(messagesShown()).toEqual(['No back history item']);
  });

  it('before the start page has even started, loads the start address', async () => {
    render(<ShopApp />);
    // Taken right after the render, without settling, so the loss comes before the start page has
    // reported anything. The log below therefore holds one set of load lines, that of the new
    // view.
    const dead = FakeNativeWebView.only();
    await loseRenderer(dead);

    expect(FakeNativeWebView.newest().loads).toEqual([start]);
    expect(logLines()).toEqual([gone(start), ...pageLoadLines(start)]);
  });
});

describe('a page that takes its renderer down at every load', () => {
  /** Lets a frame pass at a time, a bounded number of times: a loop must not hang the test. */
  async function settleFrames(frames = 20) {
    // 17 ms is just over a frame at 60 frames a second; twenty of them give about 340 ms for the
    // losses to run their course.
    for (let i = 0; i < frames; i += 1) await settle(17);
  }

  // Counts over every view made so far, dead ones included, because each loss moves the loading to
  // another view.
  const loadsOf = (url: string) =>
    FakeNativeWebView.all.flatMap((view) => view.loads).filter((load) => load === url).length;

  // In the first row the shoes crash in the first view and again in the second, so the third loads
  // the start page: shoes 2, start 2 with the opening load. In the second row that start page
  // crashes too and no view follows. In the third the start page loads at opening, is lost by
  // hand, crashes in the second view, and there is no other page to fall back on.
  it.each([
    ['the shoes, with a start page that works', [shoes], { [shoes]: 2, [start]: 2 }, start],
    ['the shoes and the start page', [shoes, start], { [shoes]: 2, [start]: 2 }, null],
    ['the start page, lost as it shows', [start], { [start]: 2 }, null],
  ])(
    'crashing: %s; each is loaded at most twice, and it ends on the page that works or on none',
    async (_, crashing, loads, endsOn) => {
      const view = await openShop();
      // Set only after the shop has opened, so that the first load of the start page succeeds and
      // there is a live view to begin with.
      for (const url of crashing) FakeNativeWebView.pages.set(url, { crashesRenderer: true });
      if (crashing.includes(shoes)) view.followLink(shoes);
      else await loseRenderer(view);
      await settleFrames();

      // An exact count, not an upper limit: one load fewer would mean that the retry or the fall
      // back to the start page was left out.
      for (const [url, times] of Object.entries(loads)) expect(loadsOf(url)).toBe(times);
      const newest = FakeNativeWebView.newest();
      if (endsOn) {
        expect(newest.dead).toBe(false);
        expect(newest.url).toBe(endsOn);
        expect(screen.queryByText(notShownText)).toBeNull();
      } else {
        expect(newest.dead).toBe(true);
        // The newest view is dead and also unmounted; the message stands in its place.
        expect(screen.queryByTestId('native-web-view')).toBeNull();
        expect(screen.getByText(notShownText)).toBeTruthy();
      }
    },
  );

  /** The shop whose renderer is lost at every page, until the app shows none. */
  async function showNoPage() {
    // Same course as the second row of the table above: shoes twice, then the start page, then the
    // message. The pages are set after opening so that the shop can open at all.
    const view = await openShop();
    FakeNativeWebView.pages.set(shoes, { crashesRenderer: true });
    FakeNativeWebView.pages.set(start, { crashesRenderer: true });
    view.followLink(shoes);
    await settleFrames();
  }

  it('with no page shown, Forward says there is no page to go forward to', async () => {
    await showNoPage();
    expect(screen.getByText(notShownText)).toBeTruthy();
    // No view is mounted to ask for its history, yet the button must still answer with its usual
    // message.
    await press('Forward');

    expect(messagesShown()).toEqual(['No forward history item']);
  });

  it('with no page shown, a shop link handed to the app changes nothing and reports no error', async () => {
    await showNoPage();
    // Counted before the link arrives, so that a view made for the link would show as one too
    // many.
    const views = FakeNativeWebView.all.length;
    phoneLinks.open(boots);
    await settle();

    expect(reported).toEqual([]);
    expect(FakeNativeWebView.all).toHaveLength(views);
    expect(screen.getByText(notShownText)).toBeTruthy();
  });

  it('says so in the log, and Reload tries again', async () => {
    const view = await openShoes();
    FakeNativeWebView.pages.set(shoes, { crashesRenderer: true });
    FakeNativeWebView.pages.set(start, { crashesRenderer: true });
    // The shoes opened before they were set to crash, so this first loss is made by hand. The next
    // two come from the pages themselves: the shoes in the second view, the start page in the
    // third.
    await loseRenderer(view);
    await settleFrames();

    // Only the loss lines are kept; the load lines between them are left out because this test is
    // about the order of the three stages.
    expect(logLines().filter((line) => line.startsWith('Web view renderer gone'))).toEqual([
      gone(shoes),
      `Web view renderer gone (crashed) again, loading the start page: ${start}`,
      `Web view renderer gone (crashed) again, page not shown until Reload: ${start}`,
    ]);
    await press('Back');
    expect(messagesShown()).toEqual(['No back history item']);

    // Without this the start page would crash again after Reload and the test would end at the
    // message once more.
    FakeNativeWebView.pages.clear();
    const views = FakeNativeWebView.all.length;
    jest.mocked(console.log).mockClear();
    await press('Reload');
    expect(FakeNativeWebView.all).toHaveLength(views + 1);
    // Reload takes up the page tried last, the start page, and not the shoes the user had been on.
    expect(FakeNativeWebView.newest().url).toBe(start);
    expect(logLines()).toEqual(pageLoadLines(start));
    expect(screen.queryByText(notShownText)).toBeNull();
  });

  it('lost again after a while without a loss, loads the page again', async () => {
    const dead = await openShoes();
    await loseRenderer(dead);
    // One millisecond past the span in which losses count as repeated, so the second loss is
    // treated as a first one: the shoes load again, where a loss within the span would have led to
    // the start page.
    await settle(repeatedLossWithinMs + 1);
    await loseRenderer(FakeNativeWebView.newest());

    expect(FakeNativeWebView.all).toHaveLength(3);
    expect(FakeNativeWebView.newest().loads).toEqual([shoes]);
  });
});

describe('a renderer lost while the app is in the background', () => {
  // The wording for a loss in the background: it announces a load on return, and no load lines may
  // follow it until `returnLine`.
  const awayLine = (url: string, how = 'killed') =>
    `Web view renderer gone (${how}) while the app is in the background, loading the page again on return: ${url}`;
  const returnLine = (url: string) => `App in the foreground again, loading the page again: ${url}`;

  /** Android, short of memory, ends every renderer of the app; whatever the app does runs. */
  async function androidReclaimsMemory(didCrash = false) {
    // The list is fixed before any renderer goes, so a view the app makes in answer is not ended
    // in the same round. Its length is the return value, which tells tests how many live views
    // there were; 0 means the app had none.
    const live = FakeNativeWebView.all.filter((view) => !view.dead);
    act(() => {
      for (const view of live) view.loseRenderer({ didCrash });
    });
    await settleNewView();
    return live.length;
  }

  it.each([
    [false, 'killed'],
    [true, 'crashed'],
  ])(
    'didCrash %p, three times while away: back in the app, the page that showed loads once, and everything works',
    async (didCrash, how) => {
      const dead = await openShoes();
      leaveApp();
      const lost = [];
      // Five seconds pass after each round, time enough for a view made too early to appear and be
      // counted in the next round.
      for (let time = 0; time < 3; time += 1) {
        lost.push(await androidReclaimsMemory(didCrash));
        await settle(5_000);
      }

      // The one renderer there was went; no view was made to be ended again.
      expect(lost).toEqual([1, 0, 0]);
      expect(FakeNativeWebView.all).toEqual([dead]);
      expect(screen.queryByTestId('native-web-view')).toBeNull();
      // Away from the app there is neither a view nor the message: the page is waiting, not given
      // up.
      expect(screen.queryByText(notShownText)).toBeNull();
      // One line for three rounds, as only the first round found a renderer to end.
      expect(logLines()).toEqual([awayLine(shoes, how)]);

      returnToApp();
      await settleNewView();
      const view = FakeNativeWebView.newest();
      expect(FakeNativeWebView.all).toEqual([dead, view]);
      // One load on return, and of the shoes: the losses while away did not push the app on to the
      // start page.
      expect(view.loads).toEqual([shoes]);
      expect(logLines()).toEqual([
        awayLine(shoes, how),
        returnLine(shoes),
        ...pageLoadLines(shoes),
      ]);
      expect(screen.queryByText(notShownText)).toBeNull();

      await press('Back');
      expect(messagesShown()).toEqual(['No back history item']);
      view.followLink(boots);
      await settle();
      await press('Back');
      expect(view.url).toBe(shoes);
      await press('Reload');
      // Three presses, two commands: the first Back met an empty history in the new view and was
      // answered by the message.
      expect(view.commands).toEqual(['goBack', 'reload']);
      await expectToasterShows(view, 'Welcome back');
      expect(reported).toEqual([]);
    },
  );

  it('left and back again with no loss: the page stays as it was, nothing is loaded', async () => {
    const view = await openShoes();
    leaveApp();
    // A full minute away, to show that time in the background alone neither drops nor reloads a
    // page whose renderer lives.
    await settle(60_000);
    returnToApp();
    await settleNewView();

    expect(FakeNativeWebView.all).toEqual([view]);
    expect(view.loads).toEqual([start, shoes]);
    expect(logLines()).toEqual([]);
  });

  it('a loss away and one in front 10 s after the return count as one each', async () => {
    await openShoes();
    leaveApp();
    await androidReclaimsMemory();
    returnToApp();
    await settleNewView();
    await settle(10_000);
    jest.mocked(console.log).mockClear();
    await androidReclaimsMemory();

    const view = FakeNativeWebView.newest();
    expect(view.loads).toEqual([shoes]);
    // Worded as a first loss and followed by the shoes, not the start page: the loss while away
    // was not counted towards a repeat.
    expect(logLines()).toEqual([gone(shoes, 'killed'), ...pageLoadLines(shoes)]);
  });

  it('a loss in front, then one away: the next one in front soon after is the second', async () => {
    await openShoes();
    await androidReclaimsMemory();
    leaveApp();
    // This loss is in the background, so it must not be counted, but neither may it wipe out the
    // one just before it. The loss after the return then comes a little over 5 s after the first
    // in front, and as the second it leads to the start page.
    await androidReclaimsMemory();
    await settle(5_000);
    returnToApp();
    await settleNewView();
    jest.mocked(console.log).mockClear();
    await androidReclaimsMemory();

    expect(FakeNativeWebView.newest().loads).toEqual([start]);
    expect(logLines()[0]).toBe(
      `Web view renderer gone (killed) again, loading the start page: ${start}`,
    );
  });

  it('a page killed at every load in front of the user still ends at the message', async () => {
    await openShoes();
    const losses = [];
    // Traced by round: the shoes, the shoes again, the start page, then nothing left to end. The
    // two zeros show that no view is made after the message, however often memory is reclaimed.
    for (let time = 0; time < 5; time += 1) losses.push(await androidReclaimsMemory());

    expect(losses).toEqual([1, 1, 1, 0, 0]);
    expect(screen.queryByTestId('native-web-view')).toBeNull();
    expect(screen.getByText(notShownText)).toBeTruthy();
  });

  it('a dialog over the app takes its focus, not the foreground: a loss there loads at once', async () => {
    await openShoes();
    // The app loses its focus here but stays in front, so the line expected below is the ordinary
    // one and not `awayLine`.
    coverApp(true);
    await androidReclaimsMemory();

    expect(FakeNativeWebView.newest().loads).toEqual([shoes]);
    expect(logLines()).toEqual([gone(shoes, 'killed'), ...pageLoadLines(shoes)]);
  });

  it('lost away while the message showed: back, the message still shows, and Reload loads', async () => {
    await openShoes();
    // Three losses in front use up both loads of the shoes and the fall back to the start page,
    // which brings up the message.
    for (let time = 0; time < 3; time += 1) await androidReclaimsMemory();
    expect(screen.getByText(notShownText)).toBeTruthy();
    leaveApp();
    // Nothing is alive to be lost, so the stay in the background leaves no load waiting for the
    // return.
    expect(await androidReclaimsMemory()).toBe(0);
    returnToApp();
    await settleNewView();

    expect(screen.getByText(notShownText)).toBeTruthy();
    await press('Reload');
    expect(FakeNativeWebView.newest().loads).toEqual([start]);
  });
});

describe('a renderer lost while the app is setting something right', () => {
  it('while a blocked page that got through late is being turned back: the page before it shows', async () => {
    const dead = await openShoes();
    // With the app's JavaScript held up, its refusal comes too late and the view really goes to
    // the video, as the check of `dead.url` confirms. The loss then falls in the moment before the
    // app can turn the page back.
    dead.blockJs();
    dead.followLink(video);
    await settle();
    expect(dead.url).toBe(video);
    act(() => dead.loseRenderer({ didCrash: true }));
    dead.unblockJs();
    await settleNewView();

    const view = FakeNativeWebView.newest();
    expect(view).not.toBe(dead);
    expect(view.loads).toEqual([shoes]);
    // The history holds the shoes alone: the blocked page is neither loaded nor left as an entry
    // the user could go back to.
    expect(addresses(view)).toEqual([shoes]);
  });

  it('a second time, while a blocked page is being turned back: the start page, which a later loss loads again', async () => {
    // Uses up the first loss, so the one during the turning back below is the second and leads to
    // the start page.
    await loseRenderer(await openShoes());
    const dead = FakeNativeWebView.newest();
    dead.blockJs();
    dead.followLink(video);
    await settle();
    act(() => dead.loseRenderer({ didCrash: true }));
    dead.unblockJs();
    await settleNewView();
    const view = FakeNativeWebView.newest();
    expect(view.loads).toEqual([start]);
    // Past the span for repeated losses, so the next loss counts as a first one and shows which
    // page the app now holds as current: the start page, neither the video nor the shoes.
    await settle(repeatedLossWithinMs + 1_000);
    jest.mocked(console.log).mockClear();
    await loseRenderer(view, false);

    expect(logLines()[0]).toBe(gone(start, 'killed'));
    expect(FakeNativeWebView.newest().loads).toEqual([start]);
  });

  it('while an intent link goes to another app: its blocked fallback is refused in the new view', async () => {
    const phone = phoneWithApps(['market']);
    // Encoded because the address sits inside the intent link, where a bare `;` or `#` would be
    // read as part of the link itself.
    const fallback = encodeURIComponent(video);
    const intent = `intent://scan/#Intent;scheme=zxing;package=com.example.scan;S.browser_fallback_url=${fallback};end`;
    const dead = await openShoes();
    // The touch makes the link count as the user's own, without which the app would not try to
    // open another app. The loss follows with no settle in between, while that attempt is still
    // under way.
    tapPage();
    dead.followLink(intent);
    act(() => dead.loseRenderer({ didCrash: false }));
    await settleNewView();

    const view = FakeNativeWebView.newest();
    // Put together from the intent's parts: `scheme=zxing` takes the place of `intent` in front of
    // `scan/`. The list holds what was tried.
    expect(phone.opened).toEqual(['zxing://scan/']);
    expect(logLines()).toContain(allowing(intent));
    expect(logLines()).not.toContain(allowing(video));
    // The fallback went to the view that was dying, where it went nowhere.
    expect(dead.commands).toEqual(['injectJavaScript (dead)']);
    expect(view.loads).toEqual([shoes]);
    expect(view.url).toBe(shoes);
    // Looks at every living view, so the blocked fallback cannot have ended up in one other than
    // the newest.
    expect(FakeNativeWebView.all.some((each) => !each.dead && each.url === video)).toBe(false);
  });
});

it('a renderer lost just after a tap on an intent link whose app is missing: its fallback loads after the page in the new view', async () => {
  const phone = phoneWithApps(['market']);
  const getTheApp = `${shopStartUrl}/get-the-app`;
  const intent = `intent://scan/#Intent;scheme=zxing;package=com.example.scan;S.browser_fallback_url=${encodeURIComponent(getTheApp)};end`;
  const dead = await openShoes();
  // The new view's page comes from the server late, after the app has tried the app.
  FakeNativeWebView.pages.set(shoes, { respondsAfterMs: 300, loadsForMs: 1_000 });
  tapPage();
  await settle(80);
  dead.followLink(intent);
  await settle(50);
  // Comes 50 ms after the link. The new view then waits 300 ms for its page and loads it for 1,000
  // ms, so the 3,000 ms below cover that page and leave about 1,700 ms for the fallback.
  act(() => dead.loseRenderer({ didCrash: true }));
  await settle(3_000);

  const view = FakeNativeWebView.newest();
  expect(phone.opened).toEqual(['zxing://scan/']);
  expect(view.url).toBe(getTheApp);
  // The order matters: the shoes are in the history first, so the fallback did not replace the
  // page being restored and the user can go back to it.
  expect(addresses(view)).toEqual([shoes, getTheApp]);
});

describe('the web view component', () => {
  it('reports creation once, and the controller it gave drives the new view', async () => {
    const onWebViewCreated = jest.fn();
    // The component alone, without the shop's screen; the wrapper supplies the message host that
    // the app otherwise puts around it.
    render(<WebView {...webViewProps({ onWebViewCreated })} />, { wrapper: MessageHostProvider });
    await settle();
    const dead = FakeNativeWebView.only();
    dead.followLink('https://shop.test/a');
    await settle();
    await loseRenderer(dead);
    const view = FakeNativeWebView.newest();
    view.followLink('https://shop.test/b');
    await settle();

    expect(onWebViewCreated).toHaveBeenCalledTimes(1);
    // The controller handed out for the first view, before the loss. It has to reach whichever
    // view is current, as its owner is given no second one.
    const controller = onWebViewCreated.mock.calls[0]![0];
    // True only if it asks the new view, which came back at `/a` and then went to `/b`.
    expect(await controller.canGoBack()).toBe(true);
    await act(() => controller.goBack());
    await settle();
    expect(view.url).toBe('https://shop.test/a');
    expect(dead.commands).toEqual([]);
    // Every setting as at creation.
    const { key: _, ...settings } = { ...view.props, key: 0 };
    // Compares the names of the settings with `key` taken out, so a setting forgotten or added for
    // the new view fails here; the loop below compares the values of some of them.
    expect(Object.keys(settings).sort()).toEqual(Object.keys(dead.props).sort());
    for (const prop of [
      'injectedJavaScriptBeforeContentLoaded',
      'mediaPlaybackRequiresUserAction',
      'geolocationEnabled',
      'javaScriptEnabled',
      'setSupportMultipleWindows',
      'style',
    ]) {
      expect(view.props[prop]).toEqual(dead.props[prop]);
    }
  });
});

describe('a renderer lost after the page opened a window', () => {
  it('leaves the app alive and the page back, in a new view', async () => {
    const view = await openShop();
    view.openWindow(shoes, { userGesture: true });
    await settle();
    jest.mocked(console.log).mockClear();

    await loseRenderer(view);

    expect(FakeNativeWebView.appKilled).toBeNull();
    // The window opened in the same view, so there are only two views: that one and its
    // replacement.
    expect(FakeNativeWebView.all).toEqual([view, FakeNativeWebView.newest()]);
    // The window's address had become the current page, so it is the one restored, not the start
    // page.
    expect(FakeNativeWebView.newest().loads).toEqual([shoes]);
    expect(logLines()).toEqual([gone(shoes), ...pageLoadLines(shoes)]);
  });
});
