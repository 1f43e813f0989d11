/*
 * Runs the shop app against a fake native WebView and checks which navigations go ahead, what gets
 * logged and which history entry shows afterwards. A test opens the shop, lets the double act as
 * page or user, awaits `settle`, then compares the log with the double's own records: `asked`,
 * `loads`, `history` and `commands`. Page behaviour comes from the static
 * `FakeNativeWebView.pages`, so an override has to be in place before its address loads. Late
 * answers are produced by `blockJs`, a `settle` in which the engine runs on alone, then
 * `unblockJs` and a second `settle`.
 */
import { render } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Linking } from 'react-native';

import { ShopApp } from '../../src/main';
import { blockedNavigationPrefix, shopStartUrl } from '../../src/screen/settings';
import { logLines } from '../helpers/logLines';
import { messagesShown } from '../helpers/messagesShown';
import { FakeNativeWebView } from '../phone/nativeWebViewDouble';
import { beginsWithPrefix, navigationAddress } from '../helpers/navigationAddresses';
import { openShop } from '../helpers/openShop';
import { pressButton } from '../helpers/pressButton';
import { settle } from '../helpers/settle';

const start = shopStartUrl;
const shoes = `${shopStartUrl}/shoes`;
const video = `${blockedNavigationPrefix}watch?v=1`;

/**
 * Must match the app's log text character for character, because the tests compare whole lines.
 * The frame part is the same fixed text for links, scripts, new windows and redirects.
 */
const form = (url: string) => `NavigationRequest(url: "${url}", isForMainFrame: unknown)`;
const blocking = (url: string) => `blocking navigation to ${form(url)}`;
const allowing = (url: string) => `allowing navigation to ${form(url)}`;
/** The lines of a page that loads as the double loads it by default. */
const pageLines = (url: string) => [
  `Page started loading: ${url}`,
  'WebView is loading (progress : 10%)',
  'WebView is loading (progress : 100%)',
  `Page finished loading: ${url}`,
];

/** The shop, after the user followed a link from the start page to the shoes. */
const openShoes = () => openShop(shoes);

/**
 * Lists the whole history, including entries ahead of the current one, so a page can be in this
 * list without showing. Which entry shows is told by `view.url` or `view.index`.
 */
const addresses = (view: FakeNativeWebView) => view.history.map((entry) => entry.url);

describe('a navigation the page asks for', () => {
  it.each([
    ['a link', (view: FakeNativeWebView, url: string) => view.followLink(url)],
    [
      'a script setting the location',
      (view: FakeNativeWebView, url: string) => view.runPageScript(`location.href = "${url}"`),
    ],
  ])('by %s, under the prefix, is refused once and the page stays', async (_, navigate) => {
    // The log and `asked` are expected to hold nothing from opening the shop, which is why the
    // exact lists below start with the navigation under test.
    const view = await openShop();
    navigate(view, video);
    await settle();

    // Comparing the whole log, not searching it, is what proves "once": a second decision or a
    // stray page event would make the list longer.
    expect(logLines()).toEqual([blocking(video)]);
    expect(view.asked).toEqual([{ url: video, shouldStart: false }]);
    expect(view.loads).toEqual([start]);
    expect(addresses(view)).toEqual([start]);
  });

  it.each([
    ['a link', (view: FakeNativeWebView, url: string) => view.followLink(url)],
    [
      'a script setting the location',
      (view: FakeNativeWebView, url: string) => view.runPageScript(`location.href = "${url}"`),
    ],
  ])('by %s, elsewhere, is allowed once and loaded', async (_, navigate) => {
    const view = await openShop();
    navigate(view, shoes);
    await settle();

    // The order counts too: the decision line has to come before the page's first event.
    expect(logLines()).toEqual([allowing(shoes), ...pageLines(shoes)]);
    expect(view.asked).toEqual([{ url: shoes, shouldStart: true }]);
    expect(addresses(view)).toEqual([start, shoes]);
  });

  it('gets the answer of the prefix rule for any address, with one decision line each', async () => {
    const view = await openShop();
    // Keeps an address that gets passed to `Linking.openURL` during the run from reaching the real
    // call.
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The fixed seed draws the same 2,000 addresses on each run, so a failure can be repeated.
    const urls = fc.sample(navigationAddress, { numRuns: 2_000, seed: 7 });
    // The links are followed without waiting in between, so the checks below also require requests
    // and decisions to keep the order of `urls`; index `i` pairs all three.
    for (const url of urls) view.followLink(url);
    await settle();

    // Drops the page start, progress and finish lines of addresses that loaded, leaving one line
    // per decision.
    const decisions = logLines().filter((line) => / navigation to NavigationRequest\(/.test(line));
    expect(decisions).toHaveLength(urls.length);
    urls.forEach((url, i) => {
      const refused = beginsWithPrefix(url);
      expect(view.asked[i]!.url).toBe(url);
      expect(decisions[i]!.startsWith(refused ? 'blocking ' : 'allowing ')).toBe(true);
      // `shouldStart` is checked for refused addresses alone; an "allowing" line does not settle
      // the recorded answer here.
      if (refused) expect(view.asked[i]!.shouldStart).toBe(false);
    });
  });
});

describe('a new window (a link with a target, window.open)', () => {
  it('after a tap is opened in this view, asked for once, and not handed to the system browser', async () => {
    const view = await openShop();
    view.openWindow(shoes, { userGesture: true });
    await settle();

    expect(logLines()).toEqual([allowing(shoes), ...pageLines(shoes)]);
    expect(view.asked).toEqual([{ url: shoes, shouldStart: true }]);
    expect(addresses(view)).toEqual([start, shoes]);
    // These two records are static on the double, not on the view, because they concern what left
    // this view: addresses opened outside it and windows nobody sees.
    expect(FakeNativeWebView.openedOutside).toEqual([]);
    expect(FakeNativeWebView.hiddenWindows).toBe(0);
  });

  it('under the prefix, after a tap, is refused once, and nothing opens, here or outside', async () => {
    const view = await openShop();
    view.openWindow(video, { userGesture: true });
    await settle();

    expect(logLines()).toEqual([blocking(video)]);
    expect(view.loads).toEqual([start]);
    expect(addresses(view)).toEqual([start]);
    expect(FakeNativeWebView.openedOutside).toEqual([]);
  });

  // An ad's script, in the page or in a frame of it: the popup blocker keeps it out.
  it.each([shoes, video])(
    'opened by a script with no action of the user (%s) opens nothing and asks nothing',
    async (url) => {
      const view = await openShop();
      // `runPageScript` hands back the script's result, and `window.open` gives null when no
      // window was made. Without `userGesture` the outcome is the same for an allowed and a
      // blocked address, so it does not depend on the prefix rule.
      const opened = view.runPageScript(`window.open("${url}")`);
      await settle();

      expect(opened).toBeNull();
      expect(logLines()).toEqual([]);
      expect(view.asked).toEqual([]);
      expect(addresses(view)).toEqual([start]);
      expect(FakeNativeWebView.openedOutside).toEqual([]);
    },
  );
});

describe('a new window, as Android has it', () => {
  it('opened empty and sent to an address later loads that address here, through one decision', async () => {
    const view = await openShop();
    // Opening and addressing the window are two steps, yet one decision line is expected: it
    // belongs to the address set in the second step.
    view.runPageScript(`var opened = window.open(''); opened.location.href = "${shoes}";`, {
      userGesture: true,
    });
    await settle();

    expect(logLines()).toEqual([allowing(shoes), ...pageLines(shoes)]);
    expect(addresses(view)).toEqual([start, shoes]);
  });

  // A payment page's form with a target: its answer must show, or the user pays twice.
  it('of a form posted into it shows its answer here, posted once, with no decision', async () => {
    const view = await openShop();
    view.openWindow(shoes, { method: 'POST', userGesture: true });
    await settle();

    expect(FakeNativeWebView.postedUnseen).toEqual([]);
    // `shoes` appears once after `start`, so the form was not loaded a second time to bring its
    // answer into this view.
    expect(view.loads).toEqual([start, shoes]);
    expect(logLines()).toEqual(pageLines(shoes));
    expect(addresses(view)).toEqual([start, shoes]);
  });

  it('of a form posted into it and answered with a redirect loads that address here, asked once', async () => {
    const paid = `${shoes}/paid`;
    FakeNativeWebView.pages.set(shoes, { redirectsTo: paid });
    const view = await openShop();
    view.openWindow(shoes, { method: 'POST', userGesture: true });
    await settle();

    // The posted address leaves no decision, page event or history entry; the redirect's target is
    // what gets asked about and recorded.
    expect(logLines()).toEqual([allowing(paid), ...pageLines(paid)]);
    expect(addresses(view)).toEqual([start, paid]);
  });
});

describe('a server redirect into the blocked prefix', () => {
  const moved = `${start}/moved`;

  async function press(label: 'Back' | 'Forward') {
    await pressButton(label);
    await settle();
  }

  it('is refused; the refused address is reported finished, and page, history and buttons stay', async () => {
    FakeNativeWebView.pages.set(moved, { redirectsTo: video });
    // Going to the shoes and back leaves history as [start, shoes] with start showing. The entry
    // ahead matters: a refused link that was wrongly recorded as a new page would cut it off.
    const view = await openShoes();
    await press('Back');
    // Removes the lines written by the Back press, so the next comparison covers the redirect
    // alone.
    jest.mocked(console.log).mockClear();

    view.followLink(moved);
    await settle();

    // What the phone writes: the WebView reports the cancelled redirect as a finished page.
    expect(logLines()).toEqual([
      allowing(moved),
      blocking(video),
      `Page finished loading: ${video}`,
    ]);
    expect(view.url).toBe(start);
    expect(addresses(view)).toEqual([start, shoes]);
    // The one `goBack` is the test's own press, so the refusal itself sent no command to the view.
    expect(view.commands).toEqual(['goBack']);

    // At the first entry Back shows a message and sends no command, which is why the final list
    // holds one `goBack` and one `goForward`.
    await press('Back');
    expect(messagesShown()).toEqual(['No back history item']);
    await press('Forward');
    expect(view.url).toBe(shoes);
    expect(view.commands).toEqual(['goBack', 'goForward']);
  });
});

describe('an answer that comes too late, while the JS thread is busy', () => {
  /** The JS thread is busy while the page follows a link to the blocked site. */
  async function lateLinkToVideo(view: FakeNativeWebView) {
    // JS has to be blocked before the link is followed, otherwise the answer arrives in time. The
    // first `settle` then lets the engine load the page unanswered, and after `unblockJs` the
    // second one lets the app catch up.
    view.blockJs();
    expect(view.followLink(video)).toBe(true);
    await settle();
    expect(view.url).toBe(video);
    view.unblockJs();
    await settle();
  }

  it('lets a blocked page start, which is stopped at once; the page that was showing comes back', async () => {
    // Starts from the second page, so that going back one entry (2 to 1) can be told from falling
    // back to the first.
    const view = await openShoes();
    await lateLinkToVideo(view);

    expect(logLines()).toEqual([
      blocking(video),
      // What the engine reported before JS could act, as it reported it.
      ...pageLines(video),
      ...pageLines(shoes),
    ]);
    // The first record is the link to the shoes made while opening. `undefined` means no answer
    // came before the load went ahead.
    expect(view.asked.slice(1)).toEqual([{ url: video, shouldStart: undefined }]);
    expect(view.commands).toEqual(['stopLoading', 'goBack']);
    expect(view.url).toBe(shoes);
    // The earlier pages stay where they were; the blocked one is the entry ahead.
    expect(addresses(view)).toEqual([start, shoes, video]);
    expect(view.index).toBe(1);
  });

  it('turns back a later move forward onto the blocked entry the same way', async () => {
    const view = await openShoes();
    await lateLinkToVideo(view);
    jest.mocked(console.log).mockClear();

    view.goForward();
    await settle();

    // There is no decision line in this list: a move through history is turned back without one.
    expect(logLines()).toEqual([
      `Page started loading: ${video}`,
      // What it reported before the stop reached the UI thread.
      'WebView is loading (progress : 10%)',
      // Stopped while it loads, the WebView reports the page as finished.
      `Page finished loading: ${video}`,
      ...pageLines(shoes),
    ]);
    expect(view.url).toBe(shoes);
    expect(view.index).toBe(1);
  });

  // With `replaceState` history is [start, shoes, video], so one step leads from index 2 to 1.
  // With `pushState` the blocked page holds two entries, so it takes two steps, from 3 to 1; a
  // third would land on start.
  it.each([
    ['in its own entry (replaceState)', true, ['goBack']],
    ['in a new entry (pushState)', false, ['goBack', 'goBack']],
  ])(
    'turns back a blocked page that changes its address %s to the page that was showing, not past it',
    async (_, replace, moves) => {
      FakeNativeWebView.pages.set(video, { changesAddress: { to: video, replace } });
      const view = await openShoes();
      await lateLinkToVideo(view);

      expect(view.url).toBe(shoes);
      expect(view.index).toBe(1);
      // Stops are left out because their number is not what is tested; the count of back steps is.
      expect(view.commands.filter((command) => command !== 'stopLoading')).toEqual(moves);
    },
  );

  it('puts the last allowed page back where a blocked page took the first entry’s place', async () => {
    const view = await openShop();
    view.blockJs();
    // `location.replace` overwrites the sole entry, so there is nothing to go back to, and start
    // has to be loaded anew. That load gets its own "allowing" line and must take over the entry,
    // leaving one in history.
    view.runPageScript(`location.replace("${video}")`);
    await settle();
    expect(view.asked).toEqual([{ url: video, shouldStart: undefined }]);
    expect(addresses(view)).toEqual([video]);
    view.unblockJs();
    await settle();

    expect(logLines()).toEqual([
      blocking(video),
      ...pageLines(video),
      allowing(start),
      ...pageLines(start),
    ]);
    expect(addresses(view)).toEqual([start]);
  });

  // The page goes on while the commands that turn it back wait for the UI thread, and while JS was
  // busy: its own address changes are no pages that were allowed.
  it('puts the last allowed page back, not an address of the blocked page, where that page changes its address', async () => {
    const elsewhere = `${video}&t=1`;
    FakeNativeWebView.pages.set(video, {
      changesAddress: [
        { to: elsewhere, replace: true },
        { to: video, replace: true },
      ],
    });
    const view = await openShop();
    view.blockJs();
    view.runPageScript(`location.replace("${video}")`);
    await settle();
    view.unblockJs();
    await settle();

    expect(addresses(view)).toEqual([start]);
    // `elsewhere` begins with `video`, so this filter catches both addresses: the blocked page was
    // loaded once and neither address was loaded again as the page to restore.
    expect(view.loads.filter((url) => url.startsWith(video))).toEqual([video]);
    expect(logLines().slice(-5)).toEqual([allowing(start), ...pageLines(start)]);
  });

  it('puts a blank page in the first entry where the start address itself redirected into the prefix', async () => {
    FakeNativeWebView.pages.set(start, { redirectsTo: video });
    // Renders the app directly, because JS must be blocked before the start page has settled.
    render(<ShopApp />);
    const view = FakeNativeWebView.only();
    // Busy before the server's redirect comes, so the answer is late and no allowed page has
    // started before the blocked one.
    view.blockJs();
    await settle();
    expect(view.asked).toEqual([{ url: video, shouldStart: undefined }]);
    expect(addresses(view)).toEqual([video]);
    view.unblockJs();
    await settle();

    const lines = logLines();
    expect(lines.slice(0, 5)).toEqual([blocking(video), ...pageLines(video)]);
    // With no allowed page to return to, the blank page is the fallback. Just the first five and
    // last four lines are fixed; what is logged between them is left open.
    expect(lines.slice(-4)).toEqual(pageLines('about:blank'));
    expect(addresses(view)).toEqual(['about:blank']);
  });
});

describe('page events', () => {
  it('give the exact progress lines for 0, 37 and 100 percent', async () => {
    FakeNativeWebView.pages.set(shoes, { progress: [0, 37, 100] });
    const view = await openShop();
    view.followLink(shoes);
    await settle();

    expect(logLines()).toEqual([
      allowing(shoes),
      `Page started loading: ${shoes}`,
      'WebView is loading (progress : 0%)',
      'WebView is loading (progress : 37%)',
      'WebView is loading (progress : 100%)',
      `Page finished loading: ${shoes}`,
    ]);
  });

  // A 32-bit float often lies just beside the fraction meant: 0.29 is stored slightly lower, so
  // times 100 it gives 28.999…, and cutting off the decimals would print 28. Running 0 to 100
  // covers each such case.
  it('give every whole percentage back exactly, from the float Android sends', async () => {
    const percentages = Array.from({ length: 101 }, (_, i) => i);
    FakeNativeWebView.pages.set(shoes, { progress: percentages });
    const view = await openShop();
    view.followLink(shoes);
    await settle();

    expect(logLines().filter((line) => line.startsWith('WebView is loading'))).toEqual(
      percentages.map((percent) => `WebView is loading (progress : ${percent}%)`),
    );
  });

  it('carry the address as reported, undecoded', async () => {
    // Mixes an escaped space, slash and non-ASCII letters over path, query and fragment. Decoding
    // would change the text, for example `%2F` to `/`, and the exact comparison would fail.
    const url = `${shopStartUrl}/a%20b/%E2%82%AC?q=%2F&r=caf%C3%A9#x%20y`;
    const view = await openShop();
    view.followLink(url);
    await settle();

    expect(logLines()).toEqual([allowing(url), ...pageLines(url)]);
  });
});
