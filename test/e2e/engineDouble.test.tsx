/**
 * The engine double itself, driven through react-native-webview's own JS: the places where it
 * imitates Android rather than showing what Chromium does by itself.
 */
import { render } from '@testing-library/react-native';
import { createServer, type Server } from 'http';
import type { AddressInfo } from 'net';
import { createRef, type ComponentProps } from 'react';
import { WebView } from 'react-native-webview';

import { blockedNavigationPrefix } from '../../src/screen/settings';
import { EngineWebView } from '../phone/engineWebView/EngineWebView';
import type { DecisionWait } from '../phone/engineWebView/navigationOffers';
import { settled } from '../engine/settled';
import { startFixtureShop, type FixtureShop } from '../engine/fixtureShop';
import { until } from '../engine/until';

let shop: FixtureShop;
// One shop serves the whole file: a path that one group serves stays there for the groups after
// it, and several of them load pages that an earlier group set up.
beforeAll(async () => {
  shop = await startFixtureShop();
  EngineWebView.outside = shop.answerOutside;
});
afterAll(() => shop.close());

type Props = Partial<ComponentProps<typeof WebView>>;

/** The library's web view on the engine, showing `path` of the fixture. */
async function show(path: string, props: Props = {}) {
  // The caller's props are spread last, so a test can replace the source and then `path` is not
  // loaded at all. The result has both ends of the view: `ref` takes commands through the library,
  // `view` is the double behind it, and `page` is the engine's page, for clicks and scripts.
  const ref = createRef<WebView>();
  render(<WebView ref={ref} source={{ uri: shop.url(path) }} originWhitelist={['*']} {...props} />);
  const view = EngineWebView.only();
  await settled(view);
  return { ref, view, page: await view.shownPage() };
}

/**
 * Unwraps the first argument of each call, in call order, so an empty array means that the handler
 * was not called.
 */
function nativeEvents(handler: jest.Mock) {
  return handler.mock.calls.map(([event]) => (event as { nativeEvent: object }).nativeEvent);
}

type NavigationEvent = { nativeEvent: { url: string; canGoBack: boolean; code?: number } };

/** Handlers that note the page events in one list: name, address, and canGoBack or the code. */
function pageEvents() {
  // The handlers hold on to this very array, so a test that wants to forget the first load empties
  // it with `seen.length = 0`; a new array would not be filled.
  const seen: (string | number | boolean)[][] = [];
  const note =
    (name: string) =>
    ({ nativeEvent }: NavigationEvent) =>
      seen.push([name, nativeEvent.url, nativeEvent.canGoBack]);
  const props: Props = {
    onLoadStart: note('start'),
    onLoad: note('finish'),
    onError: (event) => {
      // Without preventDefault() the library goes on to put its own error view in place of the
      // page, after noting the error.
      event.preventDefault();
      seen.push(['error', event.nativeEvent.url, event.nativeEvent.code]);
    },
  };
  return { seen, props };
}

/** The addresses in the engine's history, as the WebView would have them. */
async function historyUrls(view: EngineWebView) {
  return (await view.history()).entries.map((entry) => entry.url);
}

describe('the bridge', () => {
  beforeAll(() => {
    // Both scripts post while their document is being parsed, so a bridge that was added any later
    // would make them throw and no message would come. The iframe has another origin, which lets
    // the test tell the two senders apart by `url`.
    shop.serve('/bridge', {
      title: 'Bridge',
      body: `<script>ReactNativeWebView.postMessage('main frame at parse')</script>
        <iframe src="${shop.otherOrigin}/bridge-frame"></iframe>`,
    });
    shop.serve('/bridge-frame', {
      title: 'Frame',
      body: `<script>ReactNativeWebView.postMessage('frame at parse')</script>`,
    });
    // The page reports the refusal over the bridge itself: postMessage(1) throws, and the catch
    // posts the error's name. Had the number been accepted, the name would not arrive.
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
    // The two frames load side by side, so their messages are matched in either order; the count
    // below then rules out a third one.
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
    // One entry for the first load and one for the reload. The iframe is loaded both times too,
    // and would have added its own /bridge-frame address if the script ran there.
    expect(injected).toEqual([
      `injected ${shop.url('/bridge')}`,
      `injected ${shop.url('/bridge')}`,
    ]);
  });
});

describe('the before-content script', () => {
  let server: Server;
  let streamed: string;
  // Does nothing until a request comes in; the request handler then puts in the function that ends
  // that very response.
  let sendTheRest = () => {};
  beforeAll(async () => {
    // A page whose second script comes only when the test sends it, well after the commit.
    server = createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      // `typeof` gives 'undefined' for a name that does not exist, where reading it would throw,
      // so both page scripts can note whether the injected one has run yet.
      response.write(
        `<!doctype html><title>Streamed</title><script>window.seenFirst = typeof injected;</script>` +
          `<p>${'x'.repeat(4096)}</p>`,
      );
      sendTheRest = () => response.end(`<script>window.seenLater = typeof injected;</script>`);
    });
    // Port 0 makes the system pick a free port, which can be read from address() only once the
    // server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    streamed = `http://127.0.0.1:${(server.address() as AddressInfo).port}/streamed`;
  });
  afterAll(() => {
    // close() by itself waits for connections that are still in use, so these are cut first.
    server.closeAllConnections();
    server.close();
  });

  // On a phone it races the parser; the double always lets the page's inline scripts win.
  it('runs after every inline script of the page, however late the parser gets to them', async () => {
    const onLoadStart = jest.fn();
    // Rendered here and not through show(), which waits for the view to settle: this document
    // stays open until sendTheRest() is called below.
    render(
      <WebView
        source={{ uri: streamed }}
        originWhitelist={['*']}
        onLoadStart={onLoadStart}
        injectedJavaScriptBeforeContentLoaded="window.injected = true"
      />,
    );
    const view = EngineWebView.only();
    // The start event shows that the first part has arrived, and so that the request handler has
    // set sendTheRest() for this response. Called earlier, it would still be the empty function.
    await until(
      () => onLoadStart.mock.calls.length > 0,
      () => 'the streamed page never started',
    );
    sendTheRest();
    await settled(view);
    const page = await view.shownPage();
    const seen = await page.evaluate(() => {
      const { seenFirst, seenLater, injected } = window as {
        seenFirst?: string;
        seenLater?: string;
        injected?: boolean;
      };
      return { seenFirst, seenLater, injected };
    });
    // `injected: true` proves that the script did run, so the two 'undefined' values speak of the
    // order and not of a script that was missing.
    expect(seen).toEqual({ seenFirst: 'undefined', seenLater: 'undefined', injected: true });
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
    // Holds up the answer for 100 ms, well within the 250 ms wait, so the refusal still counts.
    view.busyJsThreadAtNextQuestion(100);
    await page.click('#video');
    await settled(view);
    // `asked` begins with the click: the load of the source itself is not put to JS and leaves no
    // entry.
    expect(view.asked).toEqual([{ url: video, shouldStart: false }]);
    expect(page.url()).toBe(shop.url('/links'));
  });

  it('load after 250 ms without an answer, whatever JS answers later', async () => {
    const onShouldStartLoadWithRequest = jest.fn(refuseAll);
    const { view, page } = await show('/links', { onShouldStartLoadWithRequest });
    // At 1000 ms the answer comes long after the 250 ms wait has ended. `shouldStart: undefined`
    // below records that none came in time, although the handler was called once and did refuse.
    view.busyJsThreadAtNextQuestion(1_000);
    await page.click('#video');
    await settled(view);
    expect(view.asked).toEqual([{ url: video, shouldStart: undefined }]);
    expect(onShouldStartLoadWithRequest).toHaveBeenCalledTimes(1);
    expect(page.url()).toBe(video);
  });

  // RNCWebViewClient's `> 250` check after a wait(250) that woke at exactly 250 ms waits again.
  it.each<[DecisionWait, string, boolean | undefined, () => string]>([
    [250, 'lost: the page loads', undefined, () => video],
    [500, 'honoured: the refusal keeps the page', false, () => shop.url('/links')],
  ])('answered at 350 ms, with a wait of %p ms, are %s', async (wait, _, answer, shownUrl) => {
    const onShouldStartLoadWithRequest = jest.fn(refuseAll);
    const { view, page } = await show('/links', { onShouldStartLoadWithRequest });
    view.decisionWait = wait;
    // 350 ms lies between the two waits of the table: a wait of 250 ms has ended by then and the
    // video loads, while one of 500 ms still takes the refusal. The wait must be set before the
    // click that uses it.
    view.busyJsThreadAtNextQuestion(350);
    await page.click('#video');
    await settled(view);
    expect(view.asked).toEqual([{ url: video, shouldStart: answer }]);
    expect(onShouldStartLoadWithRequest).toHaveBeenCalledTimes(1);
    // A function in the table, because it.each reads its rows while the tests are being defined,
    // before beforeAll has given `shop` a value.
    expect(page.url()).toBe(shownUrl());
  });

  it("include a page's own move to about:blank, which Chromium makes without a request", async () => {
    const onShouldStartLoadWithRequest = jest.fn(() => true);
    const { view, page } = await show('/links', { onShouldStartLoadWithRequest });
    // replace() swaps the current entry for the new one, which is why the history below holds
    // about:blank alone and no longer /links.
    await page.evaluate(() => location.replace('about:blank'));
    await settled(view);
    expect(view.asked).toEqual([{ url: 'about:blank', shouldStart: true }]);
    expect(await historyUrls(view)).toEqual(['about:blank']);
  });

  it("are never asked for a page's links to file: or content:, or for javascript:, which runs in the page", async () => {
    shop.serve('/local', {
      title: 'Local',
      body: `<a id="file" href="file:///sdcard/order.html">file</a>
        <a id="content" href="content://downloads/public/1">content</a>
        <a id="script" href="javascript:ReactNativeWebView.postMessage('ran')">script</a>`,
    });
    const onMessage = jest.fn();
    const onShouldStartLoadWithRequest = jest.fn(() => true);
    const { view, page } = await show('/local', { onMessage, onShouldStartLoadWithRequest });
    for (const selector of ['#file', '#content', '#script']) await page.click(selector);
    await settled(view);

    expect(view.asked).toEqual([]);
    // The message shows that the clicks reached the page, so the empty `asked` is not the result
    // of links that were missed.
    expect(nativeEvents(onMessage)).toEqual([expect.objectContaining({ data: 'ran' })]);
    expect(await historyUrls(view)).toEqual([shop.url('/local')]);
  });

  it('carry no main-frame flag, as Android reports none', async () => {
    const onShouldStartLoadWithRequest = jest.fn(refuseAll);
    const { page } = await show('/links', { onShouldStartLoadWithRequest });
    await page.click('#video');
    await settled(EngineWebView.only());
    // If the handler had not been called, the value would be undefined, which toHaveProperty
    // rejects even after `not`; the test therefore cannot pass without a question.
    expect(onShouldStartLoadWithRequest.mock.calls[0]?.[0]).not.toHaveProperty('isTopFrame');
  });
});

describe('new windows', () => {
  beforeAll(() => {
    // The groups on the popup blocker and on one window only load /windows as well, so a change to
    // its buttons reaches them too.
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
    // Three clicks but two events: window.open() without an address has no target to report, so
    // #empty adds nothing.
    expect(nativeEvents(onOpenWindow)).toEqual([
      { targetUrl: shop.url('/links') },
      { targetUrl: shop.url('/product') },
    ]);
    expect(page.url()).toBe(shop.url('/windows'));
  });

  it('of a form posted into them send it unseen; a redirect to a GET after it, or a GET form, raises onOpenWindow', async () => {
    shop.serve('/window-forms', {
      title: 'Window forms',
      body: `<form method="post" target="_blank" action="/product"><input name="size" value="42">
          <button id="post">post</button></form>
        <form method="post" target="_blank" action="/moved-to-product"><button id="moved">moved</button></form>
        <form target="_blank" action="/product"><input name="q" value="1"><button id="get">get</button></form>`,
    });
    shop.serve('/moved-to-product', { redirect: `${shop.origin}/product/2` });
    const onOpenWindow = jest.fn();
    const { view, page } = await show('/window-forms', { onOpenWindow });
    // Empties the shop's own list in place, which drops the load of the form page and leaves the
    // requests of the three clicks.
    shop.requests.length = 0;
    for (const selector of ['#post', '#moved', '#get']) {
      await page.click(selector);
      // Settling after each click keeps the windows apart, so that requests and events come in the
      // order of the clicks.
      await settled(view);
    }
    // #post sends its form and raises nothing. #moved sends its form too, and the redirect to
    // /product/2 is stopped and raised before the shop sees it. #get is raised as /product?q=1
    // without any request, so two POSTs are all that the shop receives.
    expect(shop.requests).toEqual([
      `POST ${shop.url('/product')}`,
      `POST ${shop.url('/moved-to-product')}`,
    ]);
    expect(nativeEvents(onOpenWindow)).toEqual([
      { targetUrl: shop.url('/product/2') },
      { targetUrl: shop.url('/product?q=1') },
    ]);
    expect(page.url()).toBe(shop.url('/window-forms'));
  });

  it('of a link raise onOpenWindow, after a form posted to that address was stopped by its page', async () => {
    // new FormData(this) fires the form's formdata event just as a real submission would, but
    // preventDefault() then stops the sending. The link goes to the same address, so a form
    // remembered from that event could be mistaken for what opens the link's window.
    shop.serve('/stopped-form', {
      title: 'Stopped form',
      body: `<form method="post" target="_blank" action="/product"
          onsubmit="new FormData(this); event.preventDefault()"><button id="post">post</button></form>
        <a id="blank" target="_blank" href="/product">blank</a>`,
    });
    const onOpenWindow = jest.fn();
    const { view, page } = await show('/stopped-form', { onOpenWindow });
    shop.requests.length = 0;
    for (const selector of ['#post', '#blank']) {
      await page.click(selector);
      await settled(view);
    }
    // The single event is the link's. With no request in the list below, neither the form was sent
    // nor the link's address fetched.
    expect(nativeEvents(onOpenWindow)).toEqual([{ targetUrl: shop.url('/product') }]);
    expect(shop.requests).toEqual([]);
  });

  it('opened empty raise onOpenWindow with the address that the page sets later', async () => {
    // The one-window group loads this page again, so this test has to run before the one there
    // that clicks #pay.
    shop.serve('/window-later', {
      title: 'Window later',
      body: `<button id="pay" onclick="
          var opened = window.open('');
          setTimeout(function () { opened.location.href = '${shop.origin}/product'; }, 100);
        ">pay</button>`,
    });
    const onOpenWindow = jest.fn();
    const { view, page } = await show('/window-later', { onOpenWindow });
    await page.click('#pay');
    // The page sets the address on a timer of its own, which nothing in the engine shows before.
    await until(
      () => onOpenWindow.mock.calls.length > 0,
      () => 'onOpenWindow was never raised',
    );
    await settled(view);
    expect(nativeEvents(onOpenWindow)).toEqual([{ targetUrl: shop.url('/product') }]);
  });

  it('go to the system browser without onOpenWindow, unseen by the app', async () => {
    const onShouldStartLoadWithRequest = jest.fn(() => true);
    const { view, page } = await show('/windows', { onShouldStartLoadWithRequest });
    await page.click('#blank');
    await settled(view);
    // Without a handler the library leaves support for new windows to the native side, and the
    // link's address ends up in `openedOutside`, with no question to JS on the way.
    expect(view.openedOutside).toEqual([shop.url('/links')]);
    expect(onShouldStartLoadWithRequest).not.toHaveBeenCalled();
  });
});

describe("new windows, and Chromium's popup blocker", () => {
  beforeAll(() => {
    // The timer makes the call come from the script alone, with no click behind it. window.open
    // returns null when the popup blocker refuses, so `tried` gets one entry in either case.
    shop.serve('/window-alone', {
      title: 'Window alone',
      body: `<script>
          window.tried = [];
          setTimeout(function () { tried.push(window.open('/product') ? 'opened' : 'blocked'); }, 50);
        </script>`,
    });
  });

  it.each<[string, Props, string[]]>([
    ['refuses a window that a script opens alone', {}, []],
    [
      'lets it open where scripts may open windows',
      { javaScriptCanOpenWindowsAutomatically: true },
      ['/product'],
    ],
  ])('%s', async (_, props, opened) => {
    const onOpenWindow = jest.fn();
    const { view, page } = await show('/window-alone', { onOpenWindow, ...props });
    // Waits for the attempt itself: in the blocked case no event will come, and without this wait
    // an empty list could just mean that the timer had not fired.
    await page.waitForFunction(() => (window as { tried?: string[] }).tried?.length === 1);
    await settled(view);
    expect(nativeEvents(onOpenWindow)).toEqual(
      opened.map((path) => ({ targetUrl: shop.url(path) })),
    );
  });

  it('leaves a hidden WebView on the renderer: once it is lost, Android kills the app', async () => {
    const onRenderProcessGone = jest.fn();
    const { view, page } = await show('/windows', { onOpenWindow: jest.fn(), onRenderProcessGone });
    // Opens the window whose hidden WebView shares the renderer with the page; the same loss
    // without such a window is reported to the app, as the one-window group shows.
    await page.click('#open');
    await settled(view);

    view.loseRenderer({ didCrash: false });
    await until(
      () => EngineWebView.appKilled !== null,
      () => 'the app lives',
    );
    expect(EngineWebView.appKilled).toMatch(/hidden window/);
    await settled(view);
    // The app's death takes the place of the report, so nothing in JS gets a chance to recover.
    expect(onRenderProcessGone).not.toHaveBeenCalled();
    // A static outlives the test, and the one-window group later expects it to be null.
    EngineWebView.appKilled = null;
  });
});

describe('new windows, with one window only', () => {
  const oneWindow: Props = { setSupportMultipleWindows: false };

  it.each([
    ['a link with a target', '#blank', '/links'],
    ['window.open', '#open', '/product'],
  ])(
    'opened by %s load in the top frame, asked as its own navigation',
    async (_, selector, path) => {
      const onOpenWindow = jest.fn();
      const onShouldStartLoadWithRequest = jest.fn(() => true);
      const { view, page } = await show('/windows', {
        ...oneWindow,
        onOpenWindow,
        onShouldStartLoadWithRequest,
      });
      await page.click(selector);
      await settled(view);

      expect(view.asked).toEqual([{ url: shop.url(path), shouldStart: true }]);
      // `page` was taken before the click, so its new address shows that the same top frame moved
      // and that no second page was put in its place.
      expect(page.url()).toBe(shop.url(path));
      expect(onOpenWindow).not.toHaveBeenCalled();
    },
  );

  it('of a form posted into one shows its answer in the top frame, posted once, unasked', async () => {
    // A field named `method` hides the form's own property: a script that reads form.method gets
    // the input element and not 'post'. The form must be recognised as a POST all the same.
    shop.serve('/one-window-form', {
      title: 'One window form',
      body: `<form method="post" target="_blank" action="/product"><input name="method" value="x">
          <button id="post">post</button></form>`,
    });
    const { view, page } = await show('/one-window-form', {
      ...oneWindow,
      onOpenWindow: jest.fn(),
    });
    shop.requests.length = 0;
    await page.click('#post');
    await settled(view);

    // A single POST means that the form was neither sent a second time from the top frame nor
    // turned into a GET. The empty `asked` below fits Android, which does not ask about POST
    // requests.
    expect(shop.requests).toEqual([`POST ${shop.url('/product')}`]);
    expect(page.url()).toBe(shop.url('/product'));
    expect(view.asked).toEqual([]);
  });

  it('opened empty: the address the page sets later loads in the top frame, asked', async () => {
    const { view, page } = await show('/window-later', {
      ...oneWindow,
      onShouldStartLoadWithRequest: () => true,
    });
    await page.click('#pay');
    // The page sets the address 100 ms after the click, so the question is the first sign of it;
    // settling straight after the click could end too early.
    await until(
      () => view.asked.length > 0,
      () => 'nothing was asked',
    );
    await settled(view);
    expect(view.asked).toEqual([{ url: shop.url('/product'), shouldStart: true }]);
    expect(page.url()).toBe(shop.url('/product'));
  });

  it('leave no hidden WebView: a lost renderer is reported, and the app lives', async () => {
    const onRenderProcessGone = jest.fn();
    const { view, page } = await show('/windows', { ...oneWindow, onRenderProcessGone });
    await page.click('#open');
    await settled(view);

    view.loseRenderer({ didCrash: true });
    await until(
      () => onRenderProcessGone.mock.calls.length > 0,
      () => 'onRenderProcessGone never came',
    );
    // Holds only while the hidden-window test above sets the static back to null after its own
    // loss.
    expect(EngineWebView.appKilled).toBeNull();
  });
});

describe('an https page', () => {
  beforeAll(() => {
    const insecure = shop.origin;
    // The image notes its own fate in window.pixel, so the page can be asked about it; the script
    // and the frame are judged by the requests that reach the shop.
    shop.serve('/mixed', {
      title: 'Mixed',
      body: `<img src="${insecure}/pixel.png" onload="window.pixel = 'loaded'"
          onerror="window.pixel = 'blocked'">
        <script src="${insecure}/mixed.js"></script>
        <iframe src="${insecure}/product"></iframe>
        <a id="plain" href="${insecure}/product">The plain shop</a>`,
    });
  });

  it('gets no http subresource or frame, as Android never allows mixed content', async () => {
    shop.requests.length = 0;
    // The source given here replaces the http address that show() builds from the path, so the
    // same page comes from the secure origin.
    const { view, page } = await show('/mixed', { source: { uri: `${shop.secureOrigin}/mixed` } });
    expect(page.url()).toBe(`${shop.secureOrigin}/mixed`);
    expect(await page.evaluate(() => (window as { pixel?: string }).pixel)).toBe('blocked');
    expect(shop.requests.filter((request) => request.includes(shop.origin))).toEqual([]);

    // A move of the whole page to http is no mixed content.
    await page.click('#plain');
    await settled(view);
    expect(page.url()).toBe(shop.url('/product'));
  });
});

describe('the history', () => {
  it("starts at the source, without the engine tab's own blank entry", async () => {
    const onNavigationStateChange = jest.fn();
    const { ref, view, page } = await show('/product', { onNavigationStateChange });
    expect(onNavigationStateChange).toHaveBeenLastCalledWith(
      expect.objectContaining({ canGoBack: false, canGoForward: false }),
    );
    // Sent through the library although canGoBack is false: if the engine tab's blank entry
    // counted, this would leave the product page.
    ref.current?.goBack();
    await settled(view);
    expect(page.url()).toBe(shop.url('/product'));

    await page.click('#product-2');
    await settled(view);
    ref.current?.goBack();
    await settled(view);
    expect(page.url()).toBe(shop.url('/product'));
    // canGoForward is what proves the step back. The address alone would look the same if the
    // click had not moved the page at all.
    expect(onNavigationStateChange).toHaveBeenLastCalledWith(
      expect.objectContaining({ canGoBack: false, canGoForward: true }),
    );
  });
});

describe('a move within the document', () => {
  beforeAll(() => {
    shop.serve('/fragment', {
      title: 'Fragment',
      body: `<a id="details" href="#details">details</a>
        <button id="push" onclick="history.pushState(null, '', '?step=2')">push</button>`,
    });
  });

  it('to a fragment is reported as a start and a finish, runs the script again, and asks nothing', async () => {
    const { seen, props } = pageEvents();
    const onMessage = jest.fn();
    const { view, page } = await show('/fragment', {
      ...props,
      onMessage,
      injectedJavaScript: 'ReactNativeWebView.postMessage("after " + location.hash)',
    });
    // Both records are emptied after the first load, which had already noted its start and finish
    // and run the injected script once with an empty hash.
    seen.length = 0;
    onMessage.mockClear();
    await page.click('#details');
    await settled(view);
    // canGoBack is true in both events because the fragment has added a second entry after the one
    // for the page itself.
    expect(seen).toEqual([
      ['start', shop.url('/fragment#details'), true],
      ['finish', shop.url('/fragment#details'), true],
    ]);
    expect(nativeEvents(onMessage)).toEqual([expect.objectContaining({ data: 'after #details' })]);
    expect(view.asked).toEqual([]);
  });

  it('by pushState is reported as a start alone', async () => {
    const { seen, props } = pageEvents();
    const { view, page } = await show('/fragment', props);
    seen.length = 0;
    await page.click('#push');
    await settled(view);
    // With no finish there is nothing for the library to treat as a completed load, which is the
    // difference from the fragment above.
    expect(seen).toEqual([['start', shop.url('/fragment?step=2'), true]]);
    expect(view.asked).toEqual([]);
  });
});

/** The product page's script goes to `path`, which the server redirects: what the view reports. */
async function followRedirect(path: string, shouldStart: (url: string) => boolean) {
  const { seen, props } = pageEvents();
  const { view, page } = await show('/product', {
    ...props,
    // Takes the plain address, so a test can refuse one step of the redirect and let the other
    // pass.
    onShouldStartLoadWithRequest: ({ url }) => shouldStart(url),
  });
  await page.evaluate((to) => {
    location.href = to;
  }, shop.url(path));
  // Drops the events of the product page; those of the redirected load come while the view
  // settles.
  seen.length = 0;
  await settled(view);
  return { view, seen };
}

describe('a server redirect that JS refuses', () => {
  it('is cancelled, not reported as an error, and reported finished with the refused address', async () => {
    const refused = `${blockedNavigationPrefix}watch?v=moved`;
    const { view, seen } = await followRedirect('/moved-video', (url) => url !== refused);
    // Two questions for one move: first the address the script set, which passes, then the target
    // the server names. Refusing by exact address lets the first through, so it is the redirect
    // that gets cancelled.
    expect(view.asked).toEqual([
      { url: shop.url('/moved-video'), shouldStart: true },
      { url: refused, shouldStart: false },
    ]);
    // canGoBack is false because nothing was committed: the view is still on its first entry, the
    // product page, although the event carries the refused address.
    expect(seen).toEqual([['finish', refused, false]]);
    expect(await historyUrls(view)).toEqual([shop.url('/product')]);
  });
});

describe('a server redirect to another app’s address', () => {
  const app = 'intent://scan/?ret=shop#Intent;scheme=zxing;package=com.example.scan;end';
  beforeAll(() => shop.serve('/to-app', { redirect: app }));

  it('is asked about with the whole address; refused, reported finished with it', async () => {
    // The comparison covers everything after the # as well; an address cut at the fragment would
    // not equal `app` and would be allowed.
    const { view, seen } = await followRedirect('/to-app', (url) => url !== app);
    expect(view.asked).toEqual([
      { url: shop.url('/to-app'), shouldStart: true },
      { url: app, shouldStart: false },
    ]);
    expect(seen).toEqual([['finish', app, false]]);
    expect(await historyUrls(view)).toEqual([shop.url('/product')]);
  });

  it('allowed, fails and commits its error page as a new entry', async () => {
    const { view, seen } = await followRedirect('/to-app', () => true);
    expect(view.asked).toEqual([
      { url: shop.url('/to-app'), shouldStart: true },
      { url: app, shouldStart: true },
    ]);
    // The finish and the start differ in canGoBack: at the finish the product page is still the
    // only entry, and by the start the error page has become the second one.
    expect(seen).toEqual([
      ['finish', app, false],
      ['error', app, -10],
      ['start', app, true],
    ]);
    expect(await historyUrls(view)).toEqual([shop.url('/product'), app]);
  });
});

describe('stopLoading while the main frame loads', () => {
  let server: Server;
  let hanging: string;
  /** Requests that have reached the server that answers nothing. */
  let hangingRequests = 0;
  beforeAll(async () => {
    // Answers nothing, ever: a request to it stays under way until it is stopped.
    server = createServer(() => {
      hangingRequests += 1;
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    hanging = `http://127.0.0.1:${(server.address() as AddressInfo).port}/hang`;
    // The document itself comes at once and commits, while its image waits at the silent server
    // and keeps the load from finishing.
    shop.serve('/hanging-image', { title: 'Hanging', body: `<img src="${hanging}">` });
  });
  afterAll(() => {
    server.closeAllConnections();
    server.close();
  });

  // Addresses are functions since neither server has one while the table is read, and the expected
  // events are built from the address once it is known.
  it.each<[string, () => string, (url: string) => (string | boolean)[][]]>([
    ['before its document has come', () => hanging, (url) => [['finish', url, false]]],
    [
      'after its document has committed',
      () => shop.url('/hanging-image'),
      (url) => [
        ['start', url, true],
        ['finish', url, true],
      ],
    ],
  ])('%s gives a finish of that load', async (_, address, expected) => {
    const { seen, props } = pageEvents();
    const { ref, view, page } = await show('/product', props);
    seen.length = 0;
    // Set back for every row, or the request of the row before would end the wait below before
    // this load has hung.
    hangingRequests = 0;
    const url = address();
    await page.evaluate((to) => {
      location.href = to;
    }, url);
    // The load hangs at the server, and what comes before the stop has been reported (however
    // long a loaded machine takes to get there).
    const before = expected(url).slice(0, -1);
    // `before` is the expected list without its last event, the finish that the stop has to bring.
    // For the bare hanging address it is empty, so one request is enough; for the page with the
    // image its start must have been seen as well.
    await until(
      () => hangingRequests > 0 && seen.length >= before.length,
      () => `the load never hung: ${hangingRequests} requests, seen ${JSON.stringify(seen)}`,
    );
    ref.current?.stopLoading();
    await settled(view);
    // A load stopped before its document came has added no entry, so canGoBack is false; the page
    // with the hanging image has committed on top of the product page, so it is true.
    expect(seen).toEqual(expected(url));
  });
});

describe('failed loads', () => {
  it("report a finish and then the error, with Android's error code, before the error page starts", async () => {
    const onLoadEnd = jest.fn();
    const { seen, props } = pageEvents();
    // Wraps the noting handler, so the error goes both into `seen`, for its place in the order,
    // and into the mock, for its full content. It has to come after the spread to replace the
    // plain one.
    const onError = jest.fn(props.onError);
    const { view } = await show('/links', {
      ...props,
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
    // The library calls onLoadEnd after a finish and again after an error, and a failed load
    // reports both.
    expect(onLoadEnd).toHaveBeenCalledTimes(2);
    // canGoBack stays false throughout, as the error page becomes the first entry of the history
    // and has nothing before it.
    expect(seen).toEqual([
      ['finish', 'https://nowhere.example/', false],
      ['error', 'https://nowhere.example/', -1],
      ['start', 'https://nowhere.example/', false],
    ]);
    expect(await historyUrls(view)).toEqual(['https://nowhere.example/']);
  });

  it.each(['tel:+15550100', 'whatsapp://send?text=Hi'])(
    'of an address of another app (%s), allowed, commit its error page as a new entry',
    async (url) => {
      // Served inside the test because the link holds the row's address; the second row replaces
      // the page of the first.
      shop.serve('/apps', { title: 'Apps', body: `<a id="app" href="${url}">app</a>` });
      const { seen, props } = pageEvents();
      const { view, page } = await show('/apps', {
        ...props,
        onShouldStartLoadWithRequest: () => true,
      });
      seen.length = 0;
      await page.click('#app');
      await settled(view);
      expect(view.asked).toEqual([{ url, shouldStart: true }]);
      // The failed address still becomes an entry of its own, so the user can go back from the
      // error page to /apps: hence true in the start event.
      expect(seen).toEqual([
        ['finish', url, false],
        ['error', url, -10],
        ['start', url, true],
      ]);
      expect(await historyUrls(view)).toEqual([shop.url('/apps'), url]);
    },
  );

  it('of an address of another app in a frame stay the frame’s: nothing is reported', async () => {
    shop.serve('/app-frame', {
      title: 'App frame',
      body: `<iframe src="${shop.origin}/app-frame-inner"></iframe>`,
    });
    shop.serve('/app-frame-inner', {
      title: 'Inner',
      body: `<a id="app" href="whatsapp://send?text=Hi">app</a>`,
    });
    const { seen, props } = pageEvents();
    const { view, page } = await show('/app-frame', {
      ...props,
      onShouldStartLoadWithRequest: () => true,
    });
    seen.length = 0;
    // The link sits in the inner document, so the click has to go through that frame, found by its
    // address; a click on the page would look in the top document.
    await page.frame({ url: shop.url('/app-frame-inner') })!.click('#app');
    await settled(view);
    // JS is asked about a frame's move just as about the page's own, and nothing in the question
    // tells them apart; the difference shows in the events, where the failure leaves no trace.
    expect(view.asked).toEqual([{ url: 'whatsapp://send?text=Hi', shouldStart: true }]);
    expect(seen).toEqual([]);
    expect(await historyUrls(view)).toEqual([shop.url('/app-frame')]);
  });
});

describe('a lost renderer', () => {
  it.each([true, false])(
    'didCrash %p: reports onRenderProcessGone with the view state, then answers nothing',
    async (didCrash) => {
      const onRenderProcessGone = jest.fn();
      const onLoadStart = jest.fn();
      const { ref, view, page } = await show('/product', { onRenderProcessGone, onLoadStart });
      // Moves on to a second page first, so that the report has a state worth checking: canGoBack
      // true, and the address and title of the page shown last.
      await page.click('#product-2');
      await settled(view);
      // Forgets the starts of the two loads, so that any start counted at the end must come from a
      // command sent after the loss.
      onLoadStart.mockClear();

      view.loseRenderer({ didCrash });
      await settled(view);
      expect(nativeEvents(onRenderProcessGone)).toEqual([
        {
          target: 1,
          url: shop.url('/product/2'),
          title: 'Another product',
          loading: false,
          canGoBack: true,
          canGoForward: false,
          didCrash,
        },
      ]);

      ref.current?.goBack();
      // In a living view this script would start a load, so the absence of onLoadStart shows that
      // it was not run.
      ref.current?.injectJavaScript('location.href = "/"');
      await settled(view);
      // Both commands still reach the double, which notes them as dead; an empty list would mean
      // that the library had held them back.
      expect(view.commands).toEqual(['goBack (dead)', 'injectJavaScript (dead)']);
      expect(onLoadStart).not.toHaveBeenCalled();
    },
  );
});
