/**
 * The screen on phones of several shapes: the page, the app bar's buttons and a message keep
 * clear of every system bar, cutout and the on-screen keyboard, and only the frame's own colours
 * lie under the bars.
 *
 * Each phone hands the app what Android hands it there: react-native-safe-area-context's window
 * metrics (the insets of the status, navigation and caption bars and the cutout, clipped to the
 * window, and the window's size), at start and again when they change, and React Native's
 * keyboard events as ReactRootView works them out: `height`, the keyboard's window inset less the
 * bars' bottom inset, and `screenY`, the bottom of the window's visible display frame, in display
 * coordinates. The app is rendered with the real safe-area provider, the rendered tree is laid
 * out in the window as Yoga would (test/helpers/windowLayout.ts) and the test reads where things end up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, PixelRatio, StyleSheet } from 'react-native';

import { ShopApp } from '../../src/main';
import { snackbarText } from '../../src/platform/messages/snackbarRoom';
import { colors, metrics } from '../../src/platform/ui/theme';
import { screenBackgroundColor } from '../../src/screen/settings';
import { ancestors, hostChildren, isHost, type Rendered, styleOf } from '../helpers/hostTree';
import { messagesShown } from '../helpers/messagesShown';
import { FakeNativeWebView } from '../phone/nativeWebViewDouble';
import { phoneWindowMetrics } from '../phone/phoneWindowMetrics';
import { settle } from '../helpers/settle';
import { type Box, layOutWindow } from '../helpers/windowLayout';

type Insets = { top: number; right: number; bottom: number; left: number };
/** The app's window, in dp: its size, and where its top lies on the display. */
type Window = { width: number; height: number; displayTop: number };
type Metrics = { frame: { x: number; y: number; width: number; height: number }; insets: Insets };

const metricsOf = (window: Window, insets: Insets): Metrics => ({
  frame: { x: 0, y: 0, width: window.width, height: window.height },
  insets,
});

/** What the safe-area package's native module hands over when the app starts: the phone's. */
const mockPhone = { metrics: phoneWindowMetrics as Metrics };
jest.unmock('react-native-safe-area-context');
jest.mock('react-native-safe-area-context/lib/commonjs/InitialWindow', () => ({
  get initialWindowMetrics() {
    return mockPhone.metrics;
  },
  get initialWindowSafeAreaInsets() {
    return mockPhone.metrics.insets;
  },
}));

// React Native's Keyboard module remembers the last keyboard event for the whole file: each test
// starts with the keyboard down, whatever the one before it left.
beforeEach(() => {
  DeviceEventEmitter.emit('keyboardDidHide', {
    endCoordinates: { screenY: 0, screenX: 0, width: 0, height: 0 },
    easing: 'keyboard',
    duration: 0,
  });
});

/** The phone in its current shape. */
let window: Window;
let insets: Insets;

async function startOn(shape: Window, shapeInsets: Insets) {
  window = shape;
  insets = shapeInsets;
  mockPhone.metrics = metricsOf(window, insets);
  render(<ShopApp />);
  await settle();
}

/** The window changes (rotation, a split-screen divider moved): the provider reports it at its next frame. */
async function windowBecomes(shape: Window, shapeInsets: Insets = insets) {
  window = shape;
  insets = shapeInsets;
  fireEvent(screen.root, 'insetsChange', { nativeEvent: metricsOf(window, insets) });
  await settle();
}

/**
 * The keyboard shows, reaching `reach` dp up from the display's bottom (0 for a floating one),
 * as ReactRootView reports it to a window that ends at the display's bottom.
 */
async function keyboardShows(reach: number) {
  const windowInset = Math.min(reach, window.height);
  const height = windowInset - insets.bottom;
  const screenY = window.displayTop + window.height - Math.max(windowInset, insets.bottom);
  await keyboardEvent('keyboardDidShow', screenY, height);
}

async function keyboardHides() {
  await keyboardEvent('keyboardDidHide', window.displayTop + window.height, 0);
}

async function keyboardEvent(name: string, screenY: number, height: number) {
  act(() => {
    DeviceEventEmitter.emit(name, {
      endCoordinates: { screenY, screenX: 0, width: window.width, height },
      easing: 'keyboard',
      duration: 0,
    });
  });
  await settle();
}

async function pagePosts(text: string) {
  FakeNativeWebView.only().runPageScript(`Toaster.postMessage(${JSON.stringify(text)});`);
  await settle(200);
  expect(messagesShown()).toEqual([text]);
}

/** Where the user sees things now, in the window. */
function whereThingsAre() {
  const boxes = layOutWindow(screen.root, window.width, window.height);
  const boxOf = (view: Rendered): Box => {
    const box = boxes.get(view);
    if (!box) throw new Error(`<${String(view.type)}> was not laid out`);
    return box;
  };
  const [back, , reload] = ['Back', 'Forward', 'Reload'].map((name) =>
    boxOf(screen.getByRole('button', { name })),
  );
  const appBarContent = ancestors(screen.getByRole('header')).filter(isHost)[1]!;
  const bar = screen.queryByTestId('snackbar');
  return {
    page: boxOf(screen.getByTestId('native-web-view')),
    buttons: { left: back!.left, top: back!.top, right: reload!.right, bottom: reload!.bottom },
    appBarBottom: boxOf(appBarContent).bottom,
    message: bar && boxOf(bar),
    /** Every view that paints a colour, outermost first. */
    painted: [...boxes].flatMap(([view, box]) => {
      const color = StyleSheet.flatten(view.props.style)?.backgroundColor;
      return typeof color === 'string' ? [{ color, box }] : [];
    }),
  };
}

const portrait: Window = { width: 412, height: 915, displayTop: 0 };
const threeButtons: Insets = { top: 24, right: 0, bottom: 48, left: 0 };
/** Above the keyboard's 300 dp lies its own navigation bar row: 348 dp from the bottom. */
const keyboardReach = 348;
const margin = metrics.snackbarMargin;
const buttonsWidth = 3 * metrics.iconButtonSize;

describe.each([
  {
    phone: 'portrait, three-button navigation',
    window: portrait,
    insets: threeButtons,
    keyboard: 0,
    page: { left: 0, top: 88, right: 412, bottom: 867 },
    buttonsEnd: 408,
    message: { left: 8, right: 404, bottom: 859 },
  },
  {
    phone: 'portrait, gesture navigation',
    window: portrait,
    insets: { top: 24, right: 0, bottom: 24, left: 0 },
    keyboard: 0,
    page: { left: 0, top: 88, right: 412, bottom: 891 },
    buttonsEnd: 408,
    message: { left: 8, right: 404, bottom: 883 },
  },
  {
    phone: 'landscape, navigation bar on the right, camera cutout on the left',
    window: { width: 915, height: 412, displayTop: 0 },
    insets: { top: 24, right: 48, bottom: 0, left: 32 },
    keyboard: 0,
    page: { left: 32, top: 88, right: 867, bottom: 412 },
    buttonsEnd: 863,
    message: { left: 40, right: 859, bottom: 404 },
  },
  {
    phone: 'split screen, the bottom pane, keyboard up',
    window: { width: 412, height: 455, displayTop: 460 },
    insets: { top: 0, right: 0, bottom: 48, left: 0 },
    keyboard: keyboardReach,
    page: { left: 0, top: 64, right: 412, bottom: 107 },
    buttonsEnd: 408,
    message: { left: 8, right: 404, bottom: 99 },
  },
  {
    phone: 'full screen, keyboard up',
    window: portrait,
    insets: threeButtons,
    keyboard: keyboardReach,
    page: { left: 0, top: 88, right: 412, bottom: 567 },
    buttonsEnd: 408,
    message: { left: 8, right: 404, bottom: 559 },
  },
  {
    phone: 'full screen, a floating keyboard',
    window: portrait,
    insets: threeButtons,
    keyboard: 0,
    page: { left: 0, top: 88, right: 412, bottom: 867 },
    buttonsEnd: 408,
    message: { left: 8, right: 404, bottom: 859 },
  },
])('$phone', ({ phone, window: shape, insets: shapeInsets, keyboard, ...expected }) => {
  async function start() {
    await startOn(shape, shapeInsets);
    // A floating keyboard is visible, yet has no inset in the window.
    if (keyboard > 0 || phone.includes('floating')) await keyboardShows(keyboard);
  }

  it('keeps the page inside the safe area, with only the frame painted under the bars', async () => {
    await start();
    const { page, painted } = whereThingsAre();
    expect(page).toEqual(expected.page);
    // The frame's surface under every bar; the blue backdrop exactly behind the page.
    expect(painted[0]).toEqual({
      color: colors.surface,
      box: { left: 0, top: 0, right: shape.width, bottom: shape.height },
    });
    expect(painted.filter(({ color }) => color === screenBackgroundColor)).toEqual([
      { color: screenBackgroundColor, box: expected.page },
    ]);
    // The app bar's surface spans the window's width, from its top, under the status bar.
    expect(painted[1]).toEqual({
      color: colors.surface,
      box: { left: 0, top: 0, right: shape.width, bottom: expected.page.top },
    });
  });

  it("puts the app bar's buttons at its end, clear of the bars and the cutout", async () => {
    await start();
    const { buttons } = whereThingsAre();
    const barTop = shapeInsets.top;
    const inset = (metrics.appBarHeight - metrics.iconButtonSize) / 2;
    expect(buttons).toEqual({
      left: expected.buttonsEnd - buttonsWidth,
      top: barTop + inset,
      right: expected.buttonsEnd,
      bottom: barTop + inset + metrics.iconButtonSize,
    });
  });

  it('shows a message above whatever covers the bottom, and below the app bar however long', async () => {
    await start();
    await pagePosts('Added to your basket');
    const short = whereThingsAre();
    expect(short.message).toMatchObject(expected.message);
    expect(short.message!.top).toBeGreaterThanOrEqual(short.appBarBottom + margin);

    // Its four seconds up, it goes; the next one is long.
    await settle(4500);
    expect(messagesShown()).toEqual([]);
    const long = 'A long text that wraps. '.repeat(1100);
    await pagePosts(long);
    const { message, appBarBottom } = whereThingsAre();
    expect(message).toMatchObject(expected.message);
    // It stops a margin below the app bar, filling the room but for less than a line (at the
    // user's font size: twice the usual in these tests).
    const line = snackbarText.lineHeight * PixelRatio.getFontScale();
    expect(message!.top).toBeGreaterThanOrEqual(appBarBottom + margin);
    expect(message!.top).toBeLessThan(appBarBottom + margin + line);
  });
});

describe('a split-screen pane with the keyboard up', () => {
  const pane: Window = { width: 412, height: 455, displayTop: 460 };
  const paneInsets: Insets = { top: 0, right: 0, bottom: 48, left: 0 };

  it('follows the keyboard and the window as they change, and gives the room back', async () => {
    await startOn(pane, paneInsets);
    await keyboardShows(keyboardReach);
    await pagePosts('No results');
    expect(whereThingsAre()).toMatchObject({
      page: { top: 64, bottom: 455 - keyboardReach },
      message: { bottom: 455 - keyboardReach - margin },
    });

    // The divider moves up with the keyboard still up: the keyboard's height is the same, so
    // Android sends no keyboard event; only the window's metrics change.
    await windowBecomes({ width: 412, height: 600, displayTop: 315 });
    expect(whereThingsAre()).toMatchObject({
      page: { bottom: 600 - keyboardReach },
      message: { bottom: 600 - keyboardReach - margin },
    });

    // A taller panel, such as the emoji one, is reported again.
    await keyboardShows(keyboardReach + 80);
    expect(whereThingsAre().page.bottom).toBe(600 - keyboardReach - 80);

    await keyboardHides();
    expect(whereThingsAre()).toMatchObject({
      page: { bottom: 600 - 48 },
      message: { bottom: 600 - 48 - margin },
    });
  });

  it('turned to landscape full screen, keeps clear of the new sides', async () => {
    await startOn(pane, paneInsets);
    await windowBecomes(
      { width: 915, height: 412, displayTop: 0 },
      { top: 24, right: 48, bottom: 0, left: 32 },
    );
    expect(whereThingsAre().page).toEqual({ left: 32, top: 88, right: 867, bottom: 412 });
  });
});

it('gives the web view all the room its column leaves it, every view above it stretching', async () => {
  await startOn(portrait, threeButtons);
  const hosts = ancestors(screen.getByTestId('native-web-view')).filter(isHost);
  for (const view of hosts) expect(StyleSheet.flatten(view.props.style)).toMatchObject({ flex: 1 });
});

/**
 * The views that share a column with the web view, or with a view around it, up to the root:
 * each takes height from it. The app bar is meant to; views laid over the screen are not.
 */
function sharingThePageColumn(): string[] {
  const appBar = new Set(ancestors(screen.getByRole('header')));
  const chain = ancestors(screen.getByTestId('native-web-view')).filter(isHost);
  return chain.slice(1).flatMap((column, i) =>
    hostChildren(column)
      .filter(
        (view) => view !== chain[i] && !appBar.has(view) && styleOf(view).position !== 'absolute',
      )
      // Named, not the elements themselves: a failing match would print the whole tree.
      .map((view) => `<${String(view.type)} testID=${view.props.testID}>`),
  );
}

it('lays messages over the page, which keeps its size while they come and go', async () => {
  await startOn(portrait, threeButtons);
  expect(sharingThePageColumn()).toEqual([]);
  const before = whereThingsAre().page;
  await pagePosts('Added to your cart');
  expect(sharingThePageColumn()).toEqual([]);
  expect(whereThingsAre().page).toEqual(before);
});
