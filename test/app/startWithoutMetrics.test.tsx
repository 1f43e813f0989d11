/**
 * A phone whose window is not laid out yet when the safe-area module starts: the module hands
 * over no initial metrics (SafeAreaContextModule.kt answers null), and the real provider learns
 * the insets from its first event, a frame or more later.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StatusBar, StyleSheet } from 'react-native';

import { ShopApp } from '../../src/main';
import { metrics } from '../../src/platform/ui/theme';
import { shopStartUrl } from '../../src/screen/settings';
import { commitsBeforeNativeWebView } from '../helpers/commitsBeforeNativeWebView';
import { ancestors, isHost, type Rendered, styleOf, topInWindow } from '../helpers/hostTree';
import { settle } from '../helpers/settle';
import { FakeNativeWebView } from '../phone/nativeWebViewDouble';
import { phoneWindowMetrics } from '../phone/phoneWindowMetrics';

jest.unmock('react-native-safe-area-context');
jest.mock('react-native-safe-area-context/lib/commonjs/InitialWindow', () => ({
  initialWindowMetrics: null,
  initialWindowSafeAreaInsets: null,
}));

/** The provider's native view reports the insets once the window is laid out. */
function windowLaidOut() {
  const [provider] = screen.UNSAFE_root.findAll(
    (node: Rendered) => isHost(node) && typeof node.props.onInsetsChange === 'function',
  );
  if (!provider) throw new Error('no safe-area provider is rendered');
  act(() => provider.props.onInsetsChange({ nativeEvent: phoneWindowMetrics }));
}

/** The bottom padding of the frame's body, which keeps the page above the navigation bar. */
function bodyPadding() {
  const [body] = screen.UNSAFE_root.findAll(
    (node: Rendered) =>
      isHost(node) && StyleSheet.flatten(node.props.style)?.paddingBottom !== undefined,
  );
  if (!body) throw new Error("the frame's body is not rendered");
  return StyleSheet.flatten(body.props.style).paddingBottom;
}

const appBarContent = () => ancestors(screen.getByRole('header')).slice(1).filter(isHost)[0]!;

it('requests the native web view and the start address in the first commit all the same', async () => {
  expect(commitsBeforeNativeWebView()).toBe(0);
  expect(FakeNativeWebView.only().loads).toEqual([shopStartUrl]);
  await settle();
});

it('keeps the app bar below the status bar at first, and moves the frame when the insets come', async () => {
  render(<ShopApp />);
  await settle();
  expect(topInWindow(appBarContent())).toBe(StatusBar.currentHeight ?? 0);
  expect(bodyPadding()).toBe(0);

  const view = FakeNativeWebView.only();
  windowLaidOut();
  await settle();

  expect(FakeNativeWebView.only()).toBe(view);
  expect(view.loads).toEqual([shopStartUrl]);
  expect(topInWindow(appBarContent())).toBe(phoneWindowMetrics.insets.top);
  expect(styleOf(appBarContent())).toMatchObject({ height: metrics.appBarHeight });
  expect(bodyPadding()).toBe(phoneWindowMetrics.insets.bottom);
});
