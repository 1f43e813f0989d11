/*
 * Checks the app as a whole from its entry function to the system back action, with the native web
 * view replaced by a double that records props, loads and commands. Tests that read the first
 * render look at the double before settling; the others let the load finish first. After an early
 * look they still settle, so that the remaining state updates happen inside act.
 */
import { render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { main, ShopApp } from '../../src/main';
import { shopStartUrl } from '../../src/screen/settings';
import { logLines } from '../helpers/logLines';
import { FakeNativeWebView } from '../phone/nativeWebViewDouble';
import { settle } from '../helpers/settle';

// Keeps the rest of expo and replaces only the registration, so `main` can be called without
// starting an app. Jest hoists this call above the imports, so `src/main` gets the replacement
// too.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

describe('main', () => {
  it('hands the root to the run entry and returns without rendering anything', () => {
    expect(main()).toBeUndefined();
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
    expect(registerRootComponent).toHaveBeenCalledWith(ShopApp);
    // Registration is handed the component itself, not an element, so no web view may exist yet.
    expect(FakeNativeWebView.all).toHaveLength(0);
  });
});

describe('the first render', () => {
  it('already holds the web view with the start address exactly as configured', async () => {
    render(<ShopApp />);
    const view = FakeNativeWebView.only();
    // Read before anything settles: the address is there in the very first props, not added by a
    // later render.
    expect(view.renders).toHaveLength(1);
    expect(view.renders[0]?.newSource).toEqual({ uri: shopStartUrl });
    // The controls learn of the web view's creation after this render; let that happen in act.
    await settle();
  });

  it('configures the web view as the shop needs it', async () => {
    render(<ShopApp />);
    expect(FakeNativeWebView.only().props).toMatchObject({
      javaScriptEnabled: true,
      webviewDebuggingEnabled: false,
      allowsBackForwardNavigationGestures: true,
      geolocationEnabled: true,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      scalesPageToFit: true,
      allowsInlineMediaPlayback: false,
      mediaPlaybackRequiresUserAction: true,
      domStorageEnabled: true,
      // Windows only with the user's action, and in this view (see windowSettings.ts).
      javaScriptCanOpenWindowsAutomatically: false,
      setSupportMultipleWindows: false,
      newSource: { uri: shopStartUrl },
    });
    // Left unset, so the web view's own user agent stays in use; `toMatchObject` above would not
    // notice an extra prop.
    expect(FakeNativeWebView.only().props.userAgent).toBeUndefined();
    expect(screen.getByTestId('native-web-view')).toHaveStyle({ backgroundColor: 'transparent' });
    await settle();
  });

  it('shows an app bar with the empty title', async () => {
    render(<ShopApp />);
    expect(screen.getByRole('header')).toHaveTextContent('', { exact: true });
    await settle();
  });
});

describe('rebuilds', () => {
  it('keep one native web view, one source object and one request of the start address', async () => {
    render(<ShopApp />);
    await settle();
    for (let i = 0; i < 50; i += 1) screen.rerender(<ShopApp />);
    await settle();

    const view = FakeNativeWebView.only();
    expect(view.renders.length).toBeGreaterThan(50);
    const sources = new Set(view.renders.map((props) => props.source));
    // Compared by identity: an equal but newly built source object would make the size 2.
    expect(sources.size).toBe(1);
    expect(view.loads).toEqual([shopStartUrl]);
    expect(logLines().filter((line) => line.startsWith('Page started loading: '))).toEqual([
      `Page started loading: ${shopStartUrl}`,
    ]);
  });
});

describe('a failed load of the start page', () => {
  it('leaves the engine showing its own page, with no cover and no warning', async () => {
    // Set before the render, because the load starts as soon as the view mounts.
    FakeNativeWebView.pages.set(shopStartUrl, { fails: true });
    render(<ShopApp />);
    await settle();

    expect(screen.queryByText('Error loading page')).toBeNull();
    // Android reports the failure (as a finish) before its error page commits and starts.
    expect(logLines()).toEqual([
      `Page finished loading: ${shopStartUrl}`,
      `Page started loading: ${shopStartUrl}`,
      'WebView is loading (progress : 10%)',
      'WebView is loading (progress : 100%)',
    ]);
  });
});

describe('the system back action', () => {
  it('leaves the app even when the web view has pages to go back to', async () => {
    // Android's BackHandler, as the app would use it; it listens for the hardware back event.
    expect(BackHandler).toBe(
      jest.requireActual('react-native/Libraries/Utilities/BackHandler.android.js').default,
    );
    // Where the back action ends when no listener takes it: the activity's default, leaving.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    render(<ShopApp />);
    await settle();
    const view = FakeNativeWebView.only();
    view.followLink(`${shopStartUrl}/product`);
    await settle();
    // Makes sure there is a page to go back to; without one, leaving the app would prove nothing.
    expect(view.canGoBack).toBe(true);

    DeviceEventEmitter.emit('hardwareBackPress', {});
    await settle();

    expect(exitApp).toHaveBeenCalledTimes(1);
    // The press went past the web view altogether, and the page stays where it was.
    expect(view.commands).not.toContain('goBack');
    expect(view.url).toBe(`${shopStartUrl}/product`);
  });
});
