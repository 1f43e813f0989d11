/*
 * Rebuilds the Android `WebView` over a fake native view with a new delegate each time, and checks
 * two rules that pull against each other. Handlers made anew for each delegate could pass the
 * first test but not the second; handlers that kept their first delegate, the reverse.
 */
import { render, screen } from '@testing-library/react-native';

import { FakeNativeWebView } from '../../../../test/phone/nativeWebViewDouble';
import { settle } from '../../../../test/helpers/settle';
import { webViewProps } from '../../../../test/helpers/webViewProps';
import type { NavigationDelegate } from '../types';
import { WebView } from './WebView';
import { MessageHostProvider } from '../../messages/MessageHostProvider';

function props(navigationDelegate: NavigationDelegate) {
  return webViewProps({ navigationDelegate });
}

describe('after a rebuild', () => {
  it('each request goes to the newest delegate, and to it alone', async () => {
    const first = jest.fn<ReturnType<NavigationDelegate>, Parameters<NavigationDelegate>>(
      () => 'allow',
    );
    const second = jest.fn<ReturnType<NavigationDelegate>, Parameters<NavigationDelegate>>(
      () => 'refuse',
    );
    render(<WebView {...props(first)} />, { wrapper: MessageHostProvider });
    await settle();
    screen.rerender(<WebView {...props(second)} />);

    const view = FakeNativeWebView.only();
    // `first` would allow and `second` refuses, so the answer as well as the call counts tells
    // which delegate was asked.
    expect(view.followLink('https://shop.test/a')).toBe(false);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(second.mock.calls[0]![0].toString()).toBe(
      'NavigationRequest(url: "https://shop.test/a", isForMainFrame: unknown)',
    );
  });

  it('the native view keeps the same handlers, so nothing is subscribed anew', () => {
    render(<WebView {...props(() => 'allow')} />, { wrapper: MessageHostProvider });
    // Each inline arrow is another function, so a handler that depended on the delegate would
    // change at every one of these rebuilds.
    for (let i = 0; i < 5; i += 1) screen.rerender(<WebView {...props(() => 'allow')} />);

    const { renders } = FakeNativeWebView.only();
    for (const handler of ['onShouldStartLoadWithRequest', 'onLoadingStart']) {
      // The set compares by identity: one entry means that every recorded render was given the
      // same value.
      expect(new Set(renders.map((rendered) => rendered[handler])).size).toBe(1);
    }
  });
});
