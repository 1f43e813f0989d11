/*
 * Presses the Back, Forward and Reload buttons of the whole app and checks what reaches a double
 * of the native web view and what message appears. The tests start at the start page or one link
 * further, press, let time pass with `settle`, then compare the double's `url`, `commands` and
 * `loads` with the messages on screen. The message tests measure how long a message stays and when
 * the next takes its place, with waits built from the snackbar's own timings.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, render, screen, within } from '@testing-library/react-native';

import { ShopApp } from '../../src/main';
import { snackbarTimings } from '../../src/platform/messages/Snackbar';
import { shopStartUrl } from '../../src/screen/settings';
import { logLines } from '../helpers/logLines';
import { messagesShown } from '../helpers/messagesShown';
import { drawnAnimatedView } from '../phone/nativeAnimatedDouble';
import { FakeNativeWebView } from '../phone/nativeWebViewDouble';
import { pressButton, tapButton } from '../helpers/pressButton';
import { settle } from '../helpers/settle';
import { settleUntil } from '../helpers/settleUntil';
import { swipe } from '../helpers/swipe';
import { unhandledRejectionsDuring } from '../helpers/unhandledRejections';

/**
 * Taken from the component, so most waits here follow a change of its timings. The test of the
 * first message writes 4000 out instead, and so fails if the duration itself changes.
 */
const { shownFor, exit, swipeOut } = snackbarTimings;
/** Two frames: one for React to render the change that starts a movement, one to be sure. */
const slack = 34;

/**
 * The order counts: the first test compares the buttons found on screen with this list. `as const`
 * keeps the three strings as literal types, from which `Label` is made.
 */
const labels = ['Back', 'Forward', 'Reload'] as const;
type Label = (typeof labels)[number];

const shoes = `${shopStartUrl}/shoes`;

/** The button as a screen reader user finds it: by its role and its label. */
const button = (label: Label) => screen.getByRole('button', { name: label });

/** Presses a button; its sequence runs as far as it gets without time passing. */
const press = (label: Label) => pressButton(label);

/** The message on screen, if any; fails if there are several. */
const bar = () => screen.queryByTestId('snackbar');

/** The app with its start page shown. */
async function startApp() {
  render(<ShopApp />);
  // Lets the view report its creation and its first load. Until the creation is reported the
  // buttons are disabled, so a press straight after `render` would do nothing.
  await settle();
  return FakeNativeWebView.only();
}

/** The app after the user has followed a link from the start page to another page. */
async function startAppAndFollowLink() {
  const view = await startApp();
  await act(async () => {
    view.followLink(shoes);
  });
  await settle();
  // Secures the premise of the tests that start here: had the link not moved the view, there would
  // be no entry for Back to go to.
  expect(view.url).toBe(shoes);
  return view;
}

describe('the controls', () => {
  it('are back, forward and reload, in that order, with their glyphs', async () => {
    await startApp();
    // The query returns the buttons in tree order, so this equality fixes their order and also
    // fails on a fourth button.
    expect(screen.getAllByRole('button').map((each) => each.props.accessibilityLabel)).toEqual(
      labels,
    );
    for (const [label, glyph] of [
      ['Back', 'arrow-back-ios'],
      ['Forward', 'arrow-forward-ios'],
      ['Reload', 'replay'],
    ] as const) {
      // An icon font draws a glyph as a text character. The map gives the character's code point,
      // so the string made from it is the text to look for inside the button.
      const text = String.fromCodePoint(Number(MaterialIcons.glyphMap[glyph]));
      expect(within(button(label)).getByText(text)).toBeTruthy();
    }
  });
});

describe('before the web view reports its creation', () => {
  it('the buttons are disabled and presses do nothing; after it, enabled for good', async () => {
    render(<ShopApp />);
    for (const label of labels) {
      // Nothing has been awaited since `render`, so the view has not reported its creation. The
      // checks after `settle` show that these taps were not kept and carried out later either.
      expect(button(label)).toBeDisabled();
      tapButton(label);
    }

    await settle();
    const view = FakeNativeWebView.only();
    expect(view.commands).toEqual([]);
    expect(view.loads).toEqual([shopStartUrl]);
    expect(messagesShown()).toEqual([]);
    for (const label of labels) expect(button(label)).toBeEnabled();

    const rendersBefore = view.renders.length;
    for (let i = 0; i < 5; i += 1) {
      screen.rerender(<ShopApp />);
      // Checked both before and after time passes, so that a button disabled for a moment by a new
      // render is noticed too.
      for (const label of labels) expect(button(label)).toBeEnabled();
      await settle();
      for (const label of labels) expect(button(label)).toBeEnabled();
    }
    // Makes sure the five renders really reached the web view; if they had stopped above it, the
    // loop would have shown nothing about the buttons staying enabled.
    expect(view.renders.length).toBeGreaterThanOrEqual(rendersBefore + 5);
  });
});

describe('once the web view exists, before its first page has reported anything', () => {
  it.each<[Label, string]>([
    ['Back', 'No back history item'],
    ['Forward', 'No forward history item'],
  ])('%s shows "%s" and the view is left alone', async (label, message) => {
    render(<ShopApp />);
    // Creation is reported when the native view is mounted; no time has passed for the engine's
    // first events to arrive, so the library has handed on no navigation state yet.
    await act(async () => {});
    const view = FakeNativeWebView.only();
    expect(button(label)).toBeEnabled();
    // An empty log confirms the moment under test: the view exists, yet no page event has been
    // handled.
    expect(logLines()).toEqual([]);

    await press(label);
    expect(messagesShown()).toEqual([message]);
    expect(view.commands).toEqual([]);
  });
});

describe('at the start page', () => {
  it.each<[Label, string]>([
    ['Back', 'No back history item'],
    ['Forward', 'No forward history item'],
  ])('%s shows "%s" and the page stays', async (label, message) => {
    const view = await startApp();
    await press(label);
    expect(messagesShown()).toEqual([message]);

    // Gives a command sent by mistake the time to move the page before the checks below.
    await settle(100);
    expect(view.url).toBe(shopStartUrl);
    expect(view.commands).toEqual([]);
    expect(view.loads).toEqual([shopStartUrl]);
  });
});

describe('Back at the start page', () => {
  it('says "No back history item" for 4000 ms, then the message fades out', async () => {
    await startApp();
    await press('Back');
    // Keeps the element, not its text: the `toBe` further down compares identity, so a second
    // message with the same words would not pass for this one.
    const message = bar();
    expect(messagesShown()).toEqual(['No back history item']);

    // At 3999 ms the message must still be there at full opacity. It then has the last
    // millisecond, the exit movement and 34 ms of slack to go, so it leaves neither early nor
    // late.
    await settle(4000 - 1);
    expect(bar()).toBe(message);
    expect(drawnAnimatedView().opacity).toBe(1);
    await settleUntil(() => bar() === null, 1 + exit + slack);
  });
});

describe('after following a link', () => {
  it('back goes back, forward returns, one more forward says there is none', async () => {
    const view = await startAppAndFollowLink();

    await press('Back');
    await settle();
    expect(view.url).toBe(shopStartUrl);
    expect(messagesShown()).toEqual([]);

    await press('Forward');
    await settle();
    expect(view.url).toBe(shoes);
    expect(messagesShown()).toEqual([]);

    await press('Forward');
    await settle();
    expect(view.url).toBe(shoes);
    expect(messagesShown()).toEqual(['No forward history item']);
    // Two commands for three presses: the last Forward was answered with a message and sent
    // nothing to the view.
    expect(view.commands).toEqual(['goBack', 'goForward']);
  });

  it('two quick presses of back each ask, and both move when both answers say yes', async () => {
    const view = await startAppAndFollowLink();
    // Both taps fall into one `act` with no time between them, so the second comes before the page
    // has moved. That is why two `goBack` commands are expected though there is just one earlier
    // entry.
    await act(async () => {
      tapButton('Back');
      tapButton('Back');
    });
    await settle();
    expect(view.commands).toEqual(['goBack', 'goBack']);
    expect(messagesShown()).toEqual([]);
  });
});

describe('reload', () => {
  it.each<[string, () => Promise<FakeNativeWebView>]>([
    ['with no history', startApp],
    ['with an earlier page', startAppAndFollowLink],
    [
      'with a later page',
      async () => {
        const view = await startAppAndFollowLink();
        await press('Back');
        await settle();
        return view;
      },
    ],
  ])('reloads the page that shows %s, and never shows a message', async (_, start) => {
    const view = await start();
    const url = view.url;
    // The count before the press lets the `slice` below pick out the loads that the reload caused:
    // exactly one, of the same address.
    const loads = view.loads.length;

    await press('Reload');
    await settle(shownFor + exit);
    expect(view.url).toBe(url);
    expect(view.loads.slice(loads)).toEqual([url]);
    expect(view.commands.at(-1)).toBe('reload');
    expect(messagesShown()).toEqual([]);
  });
});

describe('three quick presses of back with no history', () => {
  it('give three messages, one after another, four seconds each', async () => {
    await startApp();
    for (let i = 0; i < 3; i += 1) await press('Back');

    const shownAt: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      const showing = bar();
      expect(messagesShown()).toEqual(['No back history item']);
      shownAt.push(jest.now());
      await settle(shownFor - 1);
      expect(bar()).toBe(showing);
      // The wait ends when the element changes, to the next message in the first two rounds and to
      // none in the third.
      await settleUntil(() => bar() !== showing, exit + slack);
    }
    expect(bar()).toBeNull();
    // Three times give two gaps. After `slice(1)` the index `i` is that of the message before, so
    // the first gap is the second time less the first.
    const gaps = shownAt.slice(1).map((at, i) => at - shownAt[i]!);
    for (const gap of gaps) {
      expect(gap).toBeGreaterThanOrEqual(shownFor);
      expect(gap).toBeLessThanOrEqual(shownFor + exit + slack);
    }
  });

  it('a swipe down dismisses the one showing and the next appears at once', async () => {
    await startApp();
    for (let i = 0; i < 3; i += 1) await press('Back');
    await settle(500);

    const first = bar()!;
    await swipe(first, 150);
    // The first message has been up for about 500 ms of its 4000, so a change within this short
    // wait can come from the swipe and not from its time running out.
    await settleUntil(() => bar() !== first, swipeOut + slack);
    expect(messagesShown()).toEqual(['No back history item']);

    const second = bar()!;
    // The second message gets its full time from its own appearance, whatever was cut from the
    // first.
    await settle(shownFor - 1);
    expect(bar()).toBe(second);
    await settleUntil(() => bar() !== second, exit + slack);
    expect(messagesShown()).toEqual(['No back history item']);
  });

  it('leave the web view unrendered while messages come and go', async () => {
    const view = await startApp();
    const renders = view.renders.length;
    for (let i = 0; i < 3; i += 1) await press('Back');
    await swipe(bar()!, 150);
    await settle(3 * (shownFor + exit + slack));
    expect(bar()).toBeNull();
    // Equal counts mean that showing, swiping away and replacing messages caused no render of the
    // web view.
    expect(view.renders.length).toBe(renders);
  });
});

describe('a controller call that fails', () => {
  it.each<[Label, string, () => Promise<FakeNativeWebView>]>([
    ['Back', 'goBack', startAppAndFollowLink],
    [
      'Forward',
      'goForward',
      async () => {
        const view = await startAppAndFollowLink();
        await press('Back');
        await settle();
        return view;
      },
    ],
    ['Reload', 'reload', startApp],
  ])(
    '%s: ends that press with no message, reported as unhandled, buttons enabled',
    async (label, command, start) => {
      const view = await start();
      const url = view.url;
      const loads = view.loads.length;
      const unreachable = new Error('the native web view cannot be reached');
      // Set after `start`, because the way to the Forward case itself uses `goBack` and the
      // commands of the setup have to succeed.
      view.failingCommands.set(command, unreachable);

      // The press and the wait both run inside the watched stretch, since the rejection comes out
      // of the press's asynchronous sequence and not out of the tap itself.
      const rejections = await unhandledRejectionsDuring(async () => {
        await press(label);
        await settle(shownFor + exit);
      });

      expect(rejections).toEqual([unreachable]);
      expect(messagesShown()).toEqual([]);
      expect(view.url).toBe(url);
      expect(view.loads).toHaveLength(loads);
      for (const each of labels) expect(button(each)).toBeEnabled();

      // The next press starts afresh.
      view.failingCommands.clear();
      await press(label);
      await settle();
      expect(view.commands.at(-1)).toBe(command);
      expect(view.loads.length).toBeGreaterThan(loads);
    },
  );
});
