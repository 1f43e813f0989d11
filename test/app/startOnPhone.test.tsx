import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ShopApp } from '../../src/main';
import { colors, metrics } from '../../src/platform/ui/theme';
import { shopStartUrl } from '../../src/screen/settings';
import { commitsBeforeNativeWebView } from '../helpers/commitsBeforeNativeWebView';
import { ancestors, isHost, styleOf, topInWindow } from '../helpers/hostTree';
import { FakeNativeWebView } from '../phone/nativeWebViewDouble';
import { phoneWindowMetrics } from '../phone/phoneWindowMetrics';
import { settle } from '../helpers/settle';

// The real provider, as on a phone: it renders nothing until it knows the insets, unless the app
// hands it the metrics that the native module knows at start.
jest.unmock('react-native-safe-area-context');
// What the package reads from its native module at start, as a phone hands it over.
jest.mock('react-native-safe-area-context/lib/commonjs/InitialWindow', () => {
  const { phoneWindowMetrics } = jest.requireActual('../phone/phoneWindowMetrics');
  return {
    initialWindowMetrics: phoneWindowMetrics,
    initialWindowSafeAreaInsets: phoneWindowMetrics.insets,
  };
});

it('requests the native web view and the start address in the first commit', async () => {
  expect(commitsBeforeNativeWebView()).toBe(0);
  expect(FakeNativeWebView.only().loads).toEqual([shopStartUrl]);
  await settle();
});

it("paints the app bar from the window's top, under the status bar, with its content below it", async () => {
  render(<ShopApp />);
  await settle();
  const [content, ...above] = ancestors(screen.getByRole('header')).slice(1).filter(isHost);
  const bar = above.find((view) => {
    const { backgroundColor } = StyleSheet.flatten(view.props.style) ?? {};
    return backgroundColor === colors.surface;
  });
  expect(bar).toBeDefined();
  expect(topInWindow(bar!)).toBe(0);
  expect(topInWindow(content!)).toBe(phoneWindowMetrics.insets.top);
  expect(styleOf(content!)).toMatchObject({ height: metrics.appBarHeight });
});
