/**
 * The on-screen keyboard: the body, and the web view in it, keep to the space between the app bar
 * and the keyboard, and a message sits above it. React Native on Android reports the keyboard as
 * `keyboardDidShow` / `keyboardDidHide` with the keyboard's top in the window (`screenY`, in dp),
 * worked out from the window insets; these tests send those events as the native side does, lay
 * out the views as Android would, and read where the body's content and the message end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { ShopApp } from '../src/main';
import { metrics } from '../src/platform/ui/theme';
import { ancestors, hostChildren, isHost, styleOf } from './hostTree';
import { messagesShown } from './messagesShown';
import { FakeNativeWebView } from './nativeWebViewDouble';
import { settle } from './settle';

/** The navigation bar's inset that the app starts with; a test sets it before rendering. */
const mockWindow = { bottomInset: 0 };
jest.mock('react-native-safe-area-context', () => {
  const mock = jest.requireActual('react-native-safe-area-context/jest/mock').default;
  return {
    ...mock,
    initialWindowMetrics: {
      frame: mock.initialWindowMetrics.frame,
      insets: {
        top: 0,
        left: 0,
        right: 0,
        // Read as the app renders, after the test has set it.
        get bottom() {
          return mockWindow.bottomInset;
        },
      },
    },
  };
});
beforeEach(() => {
  mockWindow.bottomInset = 0;
});

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/** A phone in portrait, in dp; edge to edge, the window reaches under both system bars. */
const windowWidth = 412;
const windowHeight = 915;
/** The app bar's bottom: the status bar inset (none in tests) and the bar's 64 dp. */
const appBarBottom = 64;
/** The keyboard's own height and the navigation bar it sits on. */
const keyboardHeight = 300;
const navigationBar = 48;
const keyboardTop = windowHeight - navigationBar - keyboardHeight;

/** The frame's body: the host view below the frame that holds the web view, beside the app bar. */
function bodyHost(): ReactTestInstance {
  const appBarAncestors = new Set(ancestors(screen.getByRole('header')));
  const webViewAncestors = ancestors(screen.getByTestId('native-web-view'));
  const frameIndex = webViewAncestors.findIndex((view) => appBarAncestors.has(view));
  const body = webViewAncestors
    .slice(0, frameIndex)
    .findLast((view) => typeof view.type === 'string');
  if (!body) throw new Error('no body between the frame and the web view');
  return body;
}

async function layOutBody(height: number) {
  layOut(bodyHost(), appBarBottom, height);
  await settle();
}

function layOut(view: ReactTestInstance, y: number, height: number) {
  fireEvent(view, 'layout', {
    nativeEvent: { layout: { x: 0, y, width: windowWidth, height } },
    persist() {},
  });
}

/** Where the window ends now: the body and the message outlet, over the window's bottom, end there. */
let windowBottom = 0;

async function layOutWindow(bottom: number) {
  windowBottom = bottom;
  layOut(bodyHost(), appBarBottom, bottom - appBarBottom);
  // Empty until a message comes; absolutely placed, its bottom stays at the window's.
  layOut(screen.getByTestId('snackbar-outlet'), bottom, 0);
  await settle();
}

/** The bottom edge of the message on screen, in the window. */
function barBottom(): number {
  const { marginBottom = 0 } = StyleSheet.flatten(screen.getByTestId('snackbar').props.style) as {
    marginBottom?: number;
  };
  return windowBottom - marginBottom;
}

async function keyboardEvent(name: 'keyboardDidShow' | 'keyboardDidHide', top: number, height = 0) {
  act(() => {
    DeviceEventEmitter.emit(name, {
      endCoordinates: { screenY: top, screenX: 0, width: windowWidth, height },
      easing: 'keyboard',
      duration: 0,
    });
  });
  await settle();
}

/** Where the body's content, and so the web view, lies in the window: its top and bottom. */
function webViewSpan(bodyHeight: number) {
  const { paddingBottom = 0 } = StyleSheet.flatten(bodyHost().props.style) as {
    paddingBottom?: number;
  };
  return { top: appBarBottom, bottom: appBarBottom + bodyHeight - paddingBottom };
}

it('gives the web view the height of the window below the app bar, every view above it stretching', async () => {
  render(<ShopApp />);
  await settle();
  const hosts = ancestors(screen.getByTestId('native-web-view')).filter(isHost);
  expect(hosts).toContain(bodyHost());
  // From the web view up to the root: each takes all the height its column leaves it.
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
  render(<ShopApp />);
  await settle();
  expect(sharingThePageColumn()).toEqual([]);
  FakeNativeWebView.only().runPageScript('Toaster.postMessage("Added to your cart");');
  await settle();
  expect(messagesShown()).toEqual(['Added to your cart']);
  expect(sharingThePageColumn()).toEqual([]);
});

it.each([
  {
    window: 'edge to edge, not resized (Android 15)',
    bodyHeight: windowHeight - appBarBottom,
  },
  { window: 'resized above the keyboard', bodyHeight: keyboardTop - appBarBottom },
])('keeps the web view between the app bar and the keyboard: $window', async ({ bodyHeight }) => {
  render(<ShopApp />);
  await layOutBody(bodyHeight);
  await keyboardEvent('keyboardDidShow', keyboardTop, keyboardHeight);
  expect(webViewSpan(bodyHeight)).toEqual({ top: appBarBottom, bottom: keyboardTop });
});

it('follows the keyboard as it changes height and gives the space back when it goes', async () => {
  const bodyHeight = windowHeight - appBarBottom;
  render(<ShopApp />);
  await layOutBody(bodyHeight);

  await keyboardEvent('keyboardDidShow', keyboardTop, keyboardHeight);
  // A taller panel, such as the emoji one, is reported again while the keyboard stays.
  await keyboardEvent('keyboardDidShow', keyboardTop - 80, keyboardHeight + 80);
  expect(webViewSpan(bodyHeight).bottom).toBe(keyboardTop - 80);

  await keyboardEvent('keyboardDidHide', windowHeight);
  expect(webViewSpan(bodyHeight)).toEqual({ top: appBarBottom, bottom: windowHeight });
});

describe('a message shown while the keyboard is up', () => {
  const margin = metrics.snackbarMargin;

  it.each([
    {
      window: 'edge to edge, not resized (Android 15)',
      bottomInset: navigationBar,
      windowEnds: { withKeyboard: windowHeight, without: windowHeight },
    },
    {
      window: 'resized above the keyboard, and above the navigation bar',
      bottomInset: 0,
      windowEnds: { withKeyboard: keyboardTop, without: windowHeight - navigationBar },
    },
  ])(
    'sits on the keyboard, then above the navigation bar once it closes: $window',
    async ({ bottomInset, windowEnds }) => {
      mockWindow.bottomInset = bottomInset;
      render(<ShopApp />);
      await settle();
      await layOutWindow(windowEnds.without);

      // The user types in a page's search field; the page answers with a message.
      await keyboardEvent('keyboardDidShow', keyboardTop, keyboardHeight);
      await layOutWindow(windowEnds.withKeyboard);
      FakeNativeWebView.only().runPageScript('Toaster.postMessage("No results");');
      await settle();
      expect(messagesShown()).toEqual(['No results']);
      expect(barBottom()).toBe(keyboardTop - margin);

      // A taller panel, such as the emoji one, moves it up with it.
      await keyboardEvent('keyboardDidShow', keyboardTop - 80, keyboardHeight + 80);
      if (windowEnds.withKeyboard === keyboardTop) await layOutWindow(keyboardTop - 80);
      expect(barBottom()).toBe(keyboardTop - 80 - margin);

      await keyboardEvent('keyboardDidHide', windowHeight);
      await layOutWindow(windowEnds.without);
      expect(barBottom()).toBe(windowHeight - navigationBar - margin);
    },
  );
});
