/**
 * Links that only another app opens (WhatsApp, the store, `intent:` links, the dialer): allowed
 * with their one decision line, handed to the phone through React Native's Linking right after a
 * touch on the page, one per touch; nothing loads in the web view, so the page and its history
 * stay. Linking.openURL rejects when no app takes an address, as React Native's does on Android.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ShopApp } from '../src/main';
import { blockedNavigationPrefix, shopStartUrl } from '../src/screen/settings';
import { allowing, blocking, pageLoadLines } from './engine/expectedLines';
import { logLines } from './logLines';
import { messagesShown } from './messagesShown';
import { FakeNativeWebView } from './nativeWebViewDouble';
import { phoneWithApps, type PhoneApps } from './phoneApps';
import { reportedErrors } from './reportedErrors';
import { settle } from './settle';
import { touchPage } from './touchPage';

const start = shopStartUrl;
const shoes = `${shopStartUrl}/shoes`;
const getTheApp = `${shopStartUrl}/get-the-app`;
const video = `${blockedNavigationPrefix}watch?v=app`;

const whatsapp = 'whatsapp://send?text=Look%20at%20these%20shoes';
const scanner = 'zxing://scan/?ret=shop';
const scannerPackage = 'com.google.zxing.client.android';
const scannerStore = `market://details?id=${scannerPackage}`;
/** Chrome's form of an intent for the scanner app, with the fields given. */
const scannerIntent = (...fields: string[]) =>
  `intent://scan/?ret=shop#Intent;${fields.map((field) => `${field};`).join('')}end`;
/**
 * The encoding keeps the address inside its field: a bare `;` or `#` in it would be read as part
 * of the intent's own syntax.
 */
const fallbackTo = (url: string) => `S.browser_fallback_url=${encodeURIComponent(url)}`;

let phone: PhoneApps;
let reported: unknown[];

beforeEach(() => {
  // These are address schemes. A test that needs a missing app overwrites `phone.installed` before
  // it taps the link.
  phone = phoneWithApps(['whatsapp', 'market', 'tel', 'mailto', 'sms', 'geo', 'zxing']);
  reported = reportedErrors();
});

/** The shop with its start page loaded, and the log cleared of that load. */
async function openShop(): Promise<FakeNativeWebView> {
  render(<ShopApp />);
  await settle();
  // Clearing here lets each test compare the whole log with the lines of its own link.
  jest.mocked(console.log).mockClear();
  return FakeNativeWebView.only();
}

/** The page's link to `url`, tapped: the touch, then the click it makes. */
async function tapLink(view: FakeNativeWebView, url: string) {
  touchPage();
  // A short gap, as between a finger's touch and the click, well inside the time in which a touch
  // still counts.
  await settle(80);
  // While JS is free the decision comes back within this call; handing the address to the phone,
  // and a refusal by it, come later, hence the settle that follows.
  view.followLink(url);
  await settle();
}

const addresses = (view: FakeNativeWebView) => view.history.map((entry) => entry.url);

/** What the Back button says about the history: its message when there is no entry before. */
async function pressBack(): Promise<string[]> {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  });
  // Going back starts a load whose steps run in later timer tasks, so the page and its events are
  // complete only after this wait.
  await settle();
  return messagesShown();
}

/** The start page still shows, alone in the history. */
async function expectStartPageAlone(view: FakeNativeWebView) {
  expect(view.url).toBe(start);
  expect(addresses(view)).toEqual([start]);
  // The history above is the engine's; this message shows that the app, too, knows of no earlier
  // entry. Pressing Back would move a longer history, so the address checks come first.
  expect(await pressBack()).toEqual(['No back history item']);
}

describe('after a touch, a link for another app', () => {
  it.each([
    whatsapp,
    'market://details?id=com.whatsapp',
    'tel:+15555550100',
    'mailto:shop@example.com?subject=Order%2012',
    'sms:+15555550100?body=Hi',
    'geo:52.52,13.40?q=Shop',
    'TEL:+15555550100',
  ])('%s opens that app, with its one line; the page stays', async (url) => {
    const view = await openShop();
    await tapLink(view, url);

    expect(phone.opened).toEqual([url]);
    expect(logLines()).toEqual([allowing(url)]);
    // The log says allowing, yet the engine is told false: the rule lets the link pass, but the
    // web view must not load an address that belongs to another app.
    expect(view.asked).toEqual([{ url, shouldStart: false }]);
    expect(view.loads).toEqual([start]);
    await expectStartPageAlone(view);
    expect(reported).toEqual([]);
  });

  it('from a new window opens the app too, and nothing outside the app opens it', async () => {
    const view = await openShop();
    touchPage();
    // A new window arrives as `onOpenWindow`, with no question to JS. If the app did not handle
    // that event, the address would land in `openedOutside` instead of passing through the app's
    // rule and log.
    view.openWindow('mailto:shop@example.com');
    await settle();

    expect(phone.opened).toEqual(['mailto:shop@example.com']);
    expect(logLines()).toEqual([allowing('mailto:shop@example.com')]);
    expect(FakeNativeWebView.openedOutside).toEqual([]);
    await expectStartPageAlone(view);
  });

  it('that no app takes leaves the page as it is and is reported as non-fatal', async () => {
    phone.installed = [];
    const view = await openShop();
    await tapLink(view, whatsapp);

    // `opened` records attempts, including those that are rejected, so the address is listed here
    // although no app took it.
    expect(phone.opened).toEqual([whatsapp]);
    expect(reported).toEqual([
      new Error(`Could not open URL '${whatsapp}': No Activity found to handle Intent`),
    ]);
    await expectStartPageAlone(view);
  });

  it('that the engine loads anyway, the answer being late, is opened and turned back', async () => {
    const view = await openShop();
    // A second entry gives the app a page to return to, other than the start page.
    view.followLink(shoes);
    await settle();
    touchPage();
    // With JS busy the question gets no answer, so the engine loads `tel:1` and the history
    // becomes start, shoes, `tel:1` before JS hears of it.
    view.blockJs();
    view.followLink('tel:1');
    await settle();
    view.unblockJs();
    await settle();

    // The late question and the load's own events all name `tel:1`, but the phone gets it once,
    // and the view ends on the entry before it.
    expect(phone.opened).toEqual(['tel:1']);
    expect(view.url).toBe(shoes);
  });
});

describe('an intent: link', () => {
  it('whose app is there opens the app at the target address', async () => {
    const url = scannerIntent('scheme=zxing', `package=${scannerPackage}`, fallbackTo(getTheApp));
    const view = await openShop();
    await tapLink(view, url);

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

    // The store is installed and the package is named, yet the store page is not tried: a web
    // fallback comes before it.
    expect(phone.opened).toEqual([scanner]);
    // The fallback gets a decision line of its own, after the one for the intent, and then loads
    // like any page.
    expect(logLines()).toEqual([allowing(url), allowing(getTheApp), ...pageLoadLines(getTheApp)]);
    expect(addresses(view)).toEqual([start, getTheApp]);
    expect(await pressBack()).toEqual([]);
    expect(view.url).toBe(start);
    // The scanner's refusal is not an error here, because the fallback took its place.
    expect(reported).toEqual([]);
  });

  it('whose app is missing, with a fallback under the blocked prefix, is refused there', async () => {
    phone.installed = ['market'];
    const url = scannerIntent('scheme=zxing', `package=${scannerPackage}`, fallbackTo(video));
    const view = await openShop();
    await tapLink(view, url);

    expect(phone.opened).toEqual([scanner]);
    expect(logLines()).toEqual([allowing(url), blocking(video)]);
    expect(view.loads).toEqual([start]);
    await expectStartPageAlone(view);
    expect(reported).toEqual([]);
  });

  // The last column lists the addresses tried, in order. The first link names a target, so the
  // scanner is tried and refused before the store; the second has none, so the store is the first
  // attempt.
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

    expect(phone.opened).toEqual(tried);
    expect(logLines()).toEqual([allowing(url)]);
    await expectStartPageAlone(view);
    expect(reported).toEqual([]);
  });

  it('that is malformed opens nothing and loads nothing', async () => {
    // Written out by hand because `scannerIntent` adds the closing `end` that this link lacks. Its
    // package is readable, but even the store page must not open.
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
    const url = scannerIntent('scheme=zxing', fallbackTo('javascript:window.ran = true'));
    const view = await openShop();
    await tapLink(view, url);

    expect(phone.opened).toEqual([scanner]);
    expect(view.window!.ran).toBeUndefined();
    // No command means that the script was neither injected nor passed to the view as an address
    // to load.
    expect(view.commands).toEqual([]);
    expect(logLines()).toEqual([allowing(url)]);
    // With no package and no usable fallback nothing is left to try, so the scanner's refusal is
    // reported, once.
    expect(reported).toHaveLength(1);
    await expectStartPageAlone(view);
  });
});

describe('without a touch that allows it, nothing opens and nothing loads', () => {
  it('6 s after the touch', async () => {
    const view = await openShop();
    touchPage();
    // Together with the 80 ms in `tapLink`, this places the limit somewhere between those two
    // times without fixing its exact value.
    await settle(6_000);
    view.followLink(whatsapp);
    await settle();

    expect(phone.opened).toEqual([]);
    expect(logLines()).toEqual([allowing(whatsapp)]);
    await expectStartPageAlone(view);
  });

  it('from a script setting the location, with no touch at all', async () => {
    const view = await openShop();
    // The engine starts this navigation after the script ends and asks JS as for a tapped link.
    // The answer is still false, so the address does not load in the view either.
    view.runPageScript(`location.href = 'tel:+15555550100'`);
    await settle();

    expect(phone.opened).toEqual([]);
    expect(logLines()).toEqual([allowing('tel:+15555550100')]);
    expect(view.asked).toEqual([{ url: 'tel:+15555550100', shouldStart: false }]);
    await expectStartPageAlone(view);
  });

  it('for a second link after the same touch; the next touch opens one again', async () => {
    const view = await openShop();
    await tapLink(view, whatsapp);
    // The tap above has used up its touch, so this script and the new window after it are logged
    // but open nothing.
    view.runPageScript(`location.href = 'market://details?id=com.example.ad'`);
    await settle();
    view.openWindow('tel:+15555550100');
    await settle();

    expect(phone.opened).toEqual([whatsapp]);
    expect(logLines()).toEqual([
      allowing(whatsapp),
      allowing('market://details?id=com.example.ad'),
      allowing('tel:+15555550100'),
    ]);
    await expectStartPageAlone(view);

    // A fresh touch opens one more link, which shows that the refusals above left no lasting
    // block.
    await tapLink(view, 'tel:+15555550100');
    expect(phone.opened).toEqual([whatsapp, 'tel:+15555550100']);
  });

  it('but an intent’s https fallback, a navigation of the page’s own, loads', async () => {
    const url = scannerIntent('scheme=zxing', `package=${scannerPackage}`, fallbackTo(getTheApp));
    const view = await openShop();
    view.runPageScript(`location.href = ${JSON.stringify(url)}`);
    await settle();

    // The scanner is installed here, but without a touch it is not even tried; the link goes
    // straight to its fallback.
    expect(phone.opened).toEqual([]);
    expect(logLines()).toEqual([allowing(url), allowing(getTheApp), ...pageLoadLines(getTheApp)]);
    expect(addresses(view)).toEqual([start, getTheApp]);
  });
});

it('takes nothing from the page’s touches: no view around the native one holds them back', async () => {
  await openShop();
  touchPage();
  const nativeView = screen.getByTestId('native-web-view');
  expect(nativeView.props.pointerEvents ?? 'auto').toBe('auto');
  for (let host = nativeView.parent; host; host = host.parent) {
    // With either value a view keeps touches from reaching its children, so the page inside would
    // get none.
    expect(['none', 'box-only']).not.toContain(host.props.pointerEvents);
    for (const claim of ['onStartShouldSetResponder', 'onStartShouldSetResponderCapture']) {
      const claims = host.props[claim] as ((event: unknown) => boolean) | undefined;
      // A parent may watch touches through such a handler as long as it answers false; answering
      // true would make it the responder in the page's place.
      expect(claims?.({ nativeEvent: {} }) ?? false).toBe(false);
    }
  }
});
