/**
 * The engine double itself, driven through react-native-webview's own JS: the places where it
 * imitates Android rather than showing what Chromium does by itself.
 */
import { render } from '@testing-library/react-native';
import { createRef, type ComponentProps } from 'react';
import { WebView } from 'react-native-webview';

import { blockedNavigationPrefix } from '../../src/screen/settings';
import { EngineWebView } from '../engine/EngineWebView';
import { settled } from '../engine/settled';
import { startFixtureShop, type FixtureShop } from '../engine/fixtureShop';

let shop: FixtureShop;
beforeAll(async () => {
  shop = await startFixtureShop();
  EngineWebView.outside = shop.answerOutside;
});
afterAll(() => shop.close());

type Props = Partial<ComponentProps<typeof WebView>>;

/** The library's web view on the engine, showing `path` of the fixture. */
async function show(path: string, props: Props = {}) {
  const ref = createRef<WebView>();
  render(<WebView ref={ref} source={{ uri: shop.url(path) }} originWhitelist={['*']} {...props} />);
  const view = EngineWebView.only();
  await settled(view);
  return { ref, view, page: await view.shownPage() };
}

function nativeEvents(handler: jest.Mock) {
  return handler.mock.calls.map(([event]) => (event as { nativeEvent: object }).nativeEvent);
}

describe('the bridge', () => {
  beforeAll(() => {
    shop.serve('/bridge', {
      title: 'Bridge',
      body: `<script>ReactNativeWebView.postMessage('main frame at parse')</script>
        <iframe src="${shop.otherOrigin}/bridge-frame"></iframe>`,
    });
    shop.serve('/bridge-frame', {
      title: 'Frame',
      body: `<script>ReactNativeWebView.postMessage('frame at parse')</script>`,
    });
    shop.serve('/not-a-string', {
      title: 'Number',
      body: `<script>
        try { ReactNativeWebView.postMessage(1) } catch (e) { ReactNativeWebView.postMessage(e.name) }
      </script>`,
    });
  });

  it('exists in every frame from the document start, and reports the frame origin', async () => {
    const onMessage = jest.fn();
    await show('/bridge', { onMessage });
    expect(nativeEvents(onMessage)).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ data: 'main frame at parse', url: shop.origin }),
        expect.objectContaining({ data: 'frame at parse', url: shop.otherOrigin }),
      ]),
    );
    expect(onMessage).toHaveBeenCalledTimes(2);
  });

  it('takes strings only, as Android does', async () => {
    const onMessage = jest.fn();
    await show('/not-a-string', { onMessage });
    expect(nativeEvents(onMessage)).toEqual([expect.objectContaining({ data: 'TypeError' })]);
  });

  it('is not there at all without onMessage', async () => {
    const { page } = await show('/bridge');
    expect(
      await page.evaluate(
        () => typeof (window as { ReactNativeWebView?: unknown }).ReactNativeWebView,
      ),
    ).toBe('undefined');
  });

  it('runs the before-content script in the main frame of each new document only', async () => {
    const onMessage = jest.fn();
    const { page } = await show('/bridge', {
      onMessage,
      injectedJavaScriptBeforeContentLoaded:
        'ReactNativeWebView.postMessage("injected " + location.href)',
    });
    await page.reload();
    await settled(EngineWebView.only());
    const injected = nativeEvents(onMessage)
      .map((event) => (event as { data: string }).data)
      .filter((data) => data.startsWith('injected'));
    expect(injected).toEqual([
      `injected ${shop.url('/bridge')}`,
      `injected ${shop.url('/bridge')}`,
    ]);
  });
});

describe('decisions', () => {
  const refuseAll = (_request: object) => false;
  const video = `${blockedNavigationPrefix}watch?v=1`;
  beforeAll(() => {
    shop.serve('/links', { title: 'Links', body: `<a id="video" href="${video}">video</a>` });
  });

  it('wait for the JS answer: a refusal in time keeps the page', async () => {
    const { view, page } = await show('/links', { onShouldStartLoadWithRequest: refuseAll });
    view.busyJsThreadAtNextQuestion(100);
    await page.click('#video');
    await settled(view);
    expect(view.asked).toEqual([{ url: video, shouldStart: false }]);
    expect(page.url()).toBe(shop.url('/links'));
  });

  it('load after 250 ms without an answer, whatever JS answers later', async () => {
    const onShouldStartLoadWithRequest = jest.fn(refuseAll);
    const { view, page } = await show('/links', { onShouldStartLoadWithRequest });
    view.busyJsThreadAtNextQuestion(1_000);
    await page.click('#video');
    await settled(view);
    expect(view.asked).toEqual([{ url: video, shouldStart: undefined }]);
    expect(onShouldStartLoadWithRequest).toHaveBeenCalledTimes(1);
    expect(page.url()).toBe(video);
  });

  it('carry no main-frame flag, as Android reports none', async () => {
    const onShouldStartLoadWithRequest = jest.fn(refuseAll);
    const { page } = await show('/links', { onShouldStartLoadWithRequest });
    await page.click('#video');
    await settled(EngineWebView.only());
    expect(onShouldStartLoadWithRequest.mock.calls[0]?.[0]).not.toHaveProperty('isTopFrame');
  });
});

describe('new windows', () => {
  beforeAll(() => {
    shop.serve('/windows', {
      title: 'Windows',
      body: `<a id="blank" target="_blank" href="${shop.origin}/links">blank</a>
        <button id="open" onclick="window.open('${shop.origin}/product')">open</button>
        <button id="empty" onclick="window.open()">empty</button>`,
    });
  });

  // The window itself: Chromium opens it; one of a link (no opener) is held before it loads, one of
  // window.open may load in it, where Android's loads nothing. No page of the app sees either.
  it('raise onOpenWindow, and the page that opened them stays', async () => {
    const onOpenWindow = jest.fn();
    const { view, page } = await show('/windows', { onOpenWindow });
    for (const selector of ['#blank', '#open', '#empty']) await page.click(selector);
    await settled(view);
    expect(nativeEvents(onOpenWindow)).toEqual([
      { targetUrl: shop.url('/links') },
      { targetUrl: shop.url('/product') },
    ]);
    expect(page.url()).toBe(shop.url('/windows'));
  });

  it('go to the system browser without onOpenWindow, unseen by the app', async () => {
    const onShouldStartLoadWithRequest = jest.fn(() => true);
    const { view, page } = await show('/windows', { onShouldStartLoadWithRequest });
    await page.click('#blank');
    await settled(view);
    expect(view.openedOutside).toEqual([shop.url('/links')]);
    expect(onShouldStartLoadWithRequest).not.toHaveBeenCalled();
  });
});

describe('the history', () => {
  it("starts at the source, without the engine tab's own blank entry", async () => {
    const onNavigationStateChange = jest.fn();
    const { ref, view, page } = await show('/product', { onNavigationStateChange });
    expect(onNavigationStateChange).toHaveBeenLastCalledWith(
      expect.objectContaining({ canGoBack: false, canGoForward: false }),
    );
    ref.current?.goBack();
    await settled(view);
    expect(page.url()).toBe(shop.url('/product'));

    await page.click('#product-2');
    await settled(view);
    ref.current?.goBack();
    await settled(view);
    expect(page.url()).toBe(shop.url('/product'));
    expect(onNavigationStateChange).toHaveBeenLastCalledWith(
      expect.objectContaining({ canGoBack: false, canGoForward: true }),
    );
  });
});

describe('a move within the document', () => {
  it('is reported as a start alone, as doUpdateVisitedHistory reports it, and asks nothing', async () => {
    shop.serve('/fragment', {
      title: 'Fragment',
      body: '<a id="details" href="#details">details</a>',
    });
    const onLoadStart = jest.fn();
    const onLoadEnd = jest.fn();
    const { view, page } = await show('/fragment', { onLoadStart, onLoadEnd });
    onLoadStart.mockClear();
    onLoadEnd.mockClear();
    await page.click('#details');
    await settled(view);
    expect(nativeEvents(onLoadStart)).toEqual([
      expect.objectContaining({ url: shop.url('/fragment#details'), canGoBack: true }),
    ]);
    expect(onLoadEnd).not.toHaveBeenCalled();
    expect(view.asked).toEqual([]);
  });
});

describe('failed loads', () => {
  it("report a finish and then the error, with Android's error code", async () => {
    const onLoadEnd = jest.fn();
    const onError = jest.fn((event: { preventDefault(): void }) => event.preventDefault());
    await show('/links', {
      source: { uri: 'https://nowhere.example/' },
      onLoadEnd,
      onError,
    });
    expect(nativeEvents(onError)).toEqual([
      expect.objectContaining({
        url: 'https://nowhere.example/',
        code: -1,
        description: 'net::ERR_BLOCKED_BY_CLIENT',
      }),
    ]);
    expect(onLoadEnd).toHaveBeenCalledTimes(2);
  });

  it('of an address for the system (tel:) are what Android reports when it is allowed', async () => {
    shop.serve('/call', { title: 'Call', body: '<a id="call" href="tel:+15550100">call</a>' });
    const onError = jest.fn((event: { preventDefault(): void }) => event.preventDefault());
    const { view, page } = await show('/call', {
      onError,
      onShouldStartLoadWithRequest: () => true,
    });
    await page.click('#call');
    await settled(view);
    expect(view.asked).toEqual([{ url: 'tel:+15550100', shouldStart: true }]);
    expect(nativeEvents(onError)).toEqual([
      expect.objectContaining({ url: 'tel:+15550100', code: -10 }),
    ]);
  });
});
