/*
 * Renders the Android web view over a double of the native component and checks both directions:
 * which props reach the native side, and which callbacks come back from it. Load events are
 * awaited through settle, after any rerender, so a test can swap the props before the first event
 * arrives.
 */
import { render, screen } from '@testing-library/react-native';

import { FakeNativeWebView } from '../../../../test/phone/nativeWebViewDouble';
import { settle } from '../../../../test/helpers/settle';
import { webViewProps } from '../../../../test/helpers/webViewProps';
import { WebView } from './WebView';
import { MessageHostProvider } from '../../messages/MessageHostProvider';

describe('the native web view', () => {
  // The component passes `source` but the row reads `newSource`, so these are the props as the
  // library hands them down, not as the component wrote them.
  it.each([
    ['javaScriptEnabled', true],
    ['webviewDebuggingEnabled', false],
    ['allowsBackForwardNavigationGestures', true],
    ['geolocationEnabled', true],
    ['userAgent', undefined],
    ['setBuiltInZoomControls', true],
    ['setDisplayZoomControls', false],
    ['scalesPageToFit', true],
    ['allowsInlineMediaPlayback', false],
    ['mediaPlaybackRequiresUserAction', true],
    ['domStorageEnabled', true],
    ['javaScriptCanOpenWindowsAutomatically', false],
    ['setSupportMultipleWindows', false],
    ['newSource', { uri: 'https://shop.test' }],
  ])('gets %s = %p', (prop, value) => {
    render(<WebView {...webViewProps()} />, { wrapper: MessageHostProvider });
    expect(FakeNativeWebView.only().props[prop]).toEqual(value);
  });

  // Each row needs a fresh render, because the media policy is turned into a boolean once, on the
  // first render, and a later change of that prop has no effect.
  it.each([
    [{ javascriptMode: 'disabled' }, 'javaScriptEnabled', false],
    [{ initialMediaPlaybackPolicy: 'alwaysAllow' }, 'mediaPlaybackRequiresUserAction', false],
  ] as const)('with %j gets %s = %p', (settings, prop, value) => {
    render(<WebView {...webViewProps(settings)} />, { wrapper: MessageHostProvider });
    expect(FakeNativeWebView.only().props[prop]).toEqual(value);
  });

  it('paints no background of its own', () => {
    render(<WebView {...webViewProps()} />, { wrapper: MessageHostProvider });
    expect(screen.getByTestId('native-web-view')).toHaveStyle({ backgroundColor: 'transparent' });
  });
});

describe('creation', () => {
  it('is reported once, with a controller, after the start address was requested', async () => {
    // The address is checked inside the callback because only there does the order show:
    // afterwards the load would be listed either way.
    const onWebViewCreated = jest.fn(() => {
      expect(FakeNativeWebView.only().loads).toEqual(['https://shop.test']);
    });
    render(<WebView {...webViewProps({ onWebViewCreated })} />, { wrapper: MessageHostProvider });
    // A new callback must not cause a second report: the effect depends on the controller, which
    // stays the same, and a ref remembers that creation was reported.
    screen.rerender(<WebView {...webViewProps({ onWebViewCreated: jest.fn() })} />);
    await settle();

    expect(onWebViewCreated).toHaveBeenCalledTimes(1);
    expect(onWebViewCreated).toHaveBeenCalledWith(
      expect.objectContaining({ canGoBack: expect.any(Function), reload: expect.any(Function) }),
    );
  });

  it('survives a creation callback that throws, reporting the error as non-fatal', () => {
    const errorUtils = (globalThis as unknown as { ErrorUtils: { reportError(e: unknown): void } })
      .ErrorUtils;
    const reportError = jest.spyOn(errorUtils, 'reportError').mockImplementation(() => {});
    const refused = new Error('refused');
    render(
      <WebView
        {...webViewProps({
          onWebViewCreated: () => {
            throw refused;
          },
        })}
      />,
      { wrapper: MessageHostProvider },
    );
    expect(reportError).toHaveBeenCalledWith(refused);
    // An error escaping from an effect would make React unmount the tree, so the view still being
    // there shows that it was caught.
    expect(screen.getByTestId('native-web-view')).toBeTruthy();
  });
});

describe('callbacks', () => {
  it('are the newest ones after a rebuild', async () => {
    const first = jest.fn();
    const second = jest.fn();
    render(<WebView {...webViewProps({ onPageStarted: first })} />, { wrapper: MessageHostProvider });
    screen.rerender(<WebView {...webViewProps({ onPageStarted: second })} />);
    await settle();

    // The handlers read the props from a ref when an event arrives, so the start event, coming
    // after the rerender, finds only the second callback.
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('https://shop.test');
  });

  // The library reports a fraction, and rounding matters: 0.29 * 100 gives 28.999999999999996 in
  // floating point. Comparing the full list of calls also fixes their number and order.
  it('report progress in whole percent', async () => {
    const onProgress = jest.fn();
    render(<WebView {...webViewProps({ onProgress })} />, { wrapper: MessageHostProvider });
    await settle();
    expect(onProgress.mock.calls).toEqual([[10], [100]]);
  });
});
