/**
 * The on-screen keyboard: the body, and the web view in it, keep to the space between the app bar
 * and the keyboard. React Native on Android reports the keyboard as `keyboardDidShow` /
 * `keyboardDidHide` with the keyboard's top in the window (`screenY`, in dp), worked out from the
 * window insets; these tests send those events as the native side does and read the body's layout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { ShopApp } from '../src/main';
import { settle } from './settle';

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

function ancestors(view: ReactTestInstance): ReactTestInstance[] {
  const chain = [view];
  while (chain.at(-1)!.parent) chain.push(chain.at(-1)!.parent!);
  return chain;
}

async function layOutBody(height: number) {
  fireEvent(bodyHost(), 'layout', {
    nativeEvent: { layout: { x: 0, y: appBarBottom, width: windowWidth, height } },
    persist() {},
  });
  await settle();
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

it('fills the body with the web view, every view between them stretching', async () => {
  render(<ShopApp />);
  await settle();
  let view = screen.getByTestId('native-web-view');
  const body = bodyHost();
  while (view !== body) {
    if (typeof view.type === 'string')
      expect(StyleSheet.flatten(view.props.style)).toMatchObject({ flex: 1 });
    view = view.parent!;
  }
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
