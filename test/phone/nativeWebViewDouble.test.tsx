/**
 * The in-memory double itself, driven through react-native-webview's own JS: the event orders that
 * it plays as Android's WebView and the library report them.
 */
import { render } from '@testing-library/react-native';
import { createRef, useState, type ComponentProps } from 'react';
import { WebView } from 'react-native-webview';

import { FakeNativeWebView } from './nativeWebViewDouble';
import { settle } from '../helpers/settle';

const start = 'https://shop.test/';
const product = 'https://shop.test/product';
const refused = 'https://refused.test/';

type Props = Partial<ComponentProps<typeof WebView>>;
/**
 * The first element names the event and decides what the rest means: start and finish carry the
 * address and canGoBack, an error carries the address and its code, and a message or a new window
 * carries a single value.
 */
type Seen = (string | number | boolean)[];

/** The library's web view on the double, showing the start page; every event in one list. */
async function show(props: Props = {}) {
  const seen: Seen[] = [];
  // canGoBack is taken at the moment of the event, which shows on which side of a commit it came.
  // With only the start page in the list it is false; once a second entry has committed it is
  // true.
  const record =
    (name: string) =>
    ({ nativeEvent }: { nativeEvent: { url: string; canGoBack: boolean } }) =>
      seen.push([name, nativeEvent.url, nativeEvent.canGoBack]);
  const ref = createRef<WebView>();
  // originWhitelist lets any scheme through to the decision handler; otherwise the library would
  // hand an unlisted address to Linking and refuse it by itself. The spread comes last, so a test
  // that passes its own onMessage or onLoadStart replaces the recorder, and those events no longer
  // reach seen.
  render(
    <WebView
      ref={ref}
      source={{ uri: start }}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={({ url }) => !url.startsWith(refused)}
      onLoadStart={record('start')}
      onLoad={record('finish')}
      onError={(event) => {
        // The library reads isDefaultPrevented() after this handler and, unless it is set, puts
        // its own error view over the page.
        event.preventDefault();
        seen.push(['error', event.nativeEvent.url, event.nativeEvent.code]);
      }}
      onOpenWindow={({ nativeEvent }) => seen.push(['open window', nativeEvent.targetUrl])}
      onMessage={({ nativeEvent }) => seen.push(['message', nativeEvent.data])}
      {...props}
    />,
  );
  await settle();
  // Drops what loading the start page reported, so that a test sees only what it causes itself.
  // The array is emptied in place because the handlers above hold this same array; a new one would
  // stay empty.
  seen.length = 0;
  return { ref, seen, view: FakeNativeWebView.only() };
}

const urls = (view: FakeNativeWebView) => view.history.map((entry) => entry.url);

describe('a load that fails', () => {
  // The third column is what gets registered for the address, and undefined registers nothing: the
  // scheme alone makes that load fail. The codes are those of Android's WebViewClient, -10 for an
  // unsupported scheme and -2 for a host that cannot be looked up.
  it.each([
    ['an address of another app', 'whatsapp://send?text=hi', undefined, -10],
    ['an unreachable host', 'https://nowhere.test/', { fails: true }, -2],
  ])(
    '(%s) reports its finish and error, then its error page commits as a new entry',
    async (_, url, page, code) => {
      if (page) FakeNativeWebView.pages.set(url, page);
      const { seen, view } = await show();
      view.followLink(url);
      await settle();

      // The false and true tell the order of things. Finish and error come while the list is still
      // [start], so there is nothing to go back to; the start belongs to the error page, which by
      // then stands behind it as [start, url].
      expect(seen).toEqual([
        ['finish', url, false],
        ['error', url, code],
        ['start', url, true],
      ]);
      expect(urls(view)).toEqual([start, url]);
    },
  );
});

describe('addresses the WebView does not load as pages', () => {
  it.each(['file:///sdcard/order.html', 'content://downloads/public/1'])(
    '(%s) that a page follows go nowhere: nothing is asked or reported',
    async (url) => {
      const { seen, view } = await show();
      // The return value says at once that the page's navigation was turned away. The settle after
      // it gives a late event or decision the chance to show up, so the empty lists below mean
      // something.
      expect(view.followLink(url)).toBe(false);
      await settle();

      expect(seen).toEqual([]);
      expect(view.asked).toEqual([]);
      expect(urls(view)).toEqual([start]);
    },
  );

  it('loaded by the app, a file address fails as access denied, and its error page commits', async () => {
    const { seen, view } = await show();
    // The same kind of address as in the test above, but given by the app and not followed by a
    // page: here the load is tried and fails, where a link to it does nothing.
    view.loadUrl('file:///sdcard/order.html');
    await settle();

    expect(seen).toEqual([
      ['finish', 'file:///sdcard/order.html', false],
      ['error', 'file:///sdcard/order.html', -1],
      ['start', 'file:///sdcard/order.html', true],
    ]);
  });

  it('a javascript: address runs in the page that shows, with no navigation', async () => {
    const { seen, view } = await show();
    // The %22 are decoded to quotation marks before the script runs, so the page executes
    // postMessage("ran") and the message arrives as plain ran.
    view.followLink('javascript:ReactNativeWebView.postMessage(%22ran%22)');
    await settle();

    expect(seen).toEqual([['message', 'ran']]);
    expect(view.asked).toEqual([]);
    expect(urls(view)).toEqual([start]);
  });
});

describe('what the engine posts to the JS thread', () => {
  it('comes one event at a time: what a handler leaves for later runs before the next', async () => {
    const seen: string[] = [];
    const { view } = await show({
      onMessage: ({ nativeEvent }) => {
        seen.push(nativeEvent.data);
        // A microtask runs only when the current call stack has emptied. Were both messages
        // delivered in one synchronous run, the list would read first, second, after first, after
        // second.
        void Promise.resolve().then(() => seen.push(`after ${nativeEvent.data}`));
      },
    });
    view.postFromPage('first');
    view.postFromPage('second');
    await settle();

    expect(seen).toEqual(['first', 'after first', 'second', 'after second']);
  });

  const unreachable = 'https://nowhere.test/';
  const redirecting = 'https://shop.test/pay';

  // Each row gives a name, what to do to the view, and the events in the order they must be
  // rendered. The last column leaves out the start page's events, which the test puts in front
  // itself.
  it.each<[string, (view: FakeNativeWebView) => Promise<void>, string[]]>([
    [
      'a load',
      async (view) => view.loadUrl(product),
      // What the finish's script posts may come either side of the finish: here, after it.
      ['start', '40 %', '100 %', 'finish', 'ready'],
    ],
    [
      'a failed load, whose finish and error are sent together',
      async (view) => view.loadUrl(unreachable),
      ['finish', 'error', 'start', '10 %', '100 %'],
    ],
    [
      'a decision, then the finish of the redirect that it refused',
      async (view) => view.loadUrl(redirecting),
      ['asked', 'finish', 'ready'],
    ],
    [
      'the events of a load that waited, and a message that did not',
      async (view) => {
        // Only the page's events are held back; the message of the injected script passes them.
        // The settle has to stand between hold and release, so that the load runs its course while
        // they wait: that is why ready precedes the start of its own page.
        view.holdPageEvents();
        view.loadUrl(product);
        await settle();
        view.releasePageEvents();
      },
      ['ready', 'start', '40 %', '100 %', 'finish'],
    ],
    [
      'all that waited for a busy JS thread',
      async (view) => {
        // Unlike holdPageEvents, this holds messages too. Nothing overtakes anything, so the order
        // is the same as for a plain load, although all of it is waiting when JS is free again.
        view.blockJs();
        view.loadUrl(product);
        await settle();
        view.unblockJs();
      },
      ['start', '40 %', '100 %', 'finish', 'ready'],
    ],
  ])(
    'is rendered one at a time, as a phone renders after each JS task: %s',
    async (_, play, events) => {
      // The progress values 40 and 100 become the notes 40 % and 100 %. The start page and the
      // error page have none set and report 10 % and 100 %, so a note also tells which page it
      // came from.
      FakeNativeWebView.pages.set(product, { title: 'Product', progress: [40, 100] });
      FakeNativeWebView.pages.set(unreachable, { fails: true });
      FakeNativeWebView.pages.set(redirecting, { redirectsTo: refused });
      const rendered: string[] = [];
      function Shown() {
        const [seen, setSeen] = useState<string[]>([]);
        // Noted during render, so the list holds one line per render and not per event. Two events
        // that React batched would add a single line, and the line for the first alone would be
        // missing.
        rendered.push(seen.join(', '));
        // The updater form builds on the latest state, so no event is lost even if several come
        // before a render. A failure below therefore means that events were rendered together, not
        // that one was overwritten.
        const note = (event: string) => setSeen((before) => [...before, event]);
        return (
          <WebView
            source={{ uri: start }}
            originWhitelist={['*']}
            injectedJavaScript="ReactNativeWebView.postMessage('ready')"
            onShouldStartLoadWithRequest={({ url }) => {
              note('asked');
              return !url.startsWith(refused);
            }}
            onLoadStart={() => note('start')}
            onLoadProgress={({ nativeEvent }) =>
              note(`${Math.round(nativeEvent.progress * 100)} %`)
            }
            onLoad={() => note('finish')}
            onError={(event) => {
              event.preventDefault();
              note('error');
            }}
            onMessage={({ nativeEvent }) => note(nativeEvent.data)}
          />
        );
      }
      render(<Shown />);
      await settle();
      // The component's state still holds these five when rendered is emptied, so they begin each
      // expected line. For the refused redirect the lines end in "ready, asked", then "ready,
      // asked, finish", then "ready, asked, finish, ready". The Set below drops repeated renders
      // of an unchanged state.
      const first = ['start', '10 %', '100 %', 'finish', 'ready'];
      rendered.length = 0;
      await play(FakeNativeWebView.only());
      await settle();

      // What each event and message changed was committed before the next came.
      expect([...new Set(rendered)]).toEqual(
        events.map((_, i) => [...first, ...events.slice(0, i + 1)].join(', ')),
      );
    },
  );
});

describe('a move within the document', () => {
  // Both orders of these two are accepted as real, so the rows differ only in which comes first.
  // The start stands before them either way.
  const finish = ['finish', `${start}#details`, true];
  const message = ['message', `after ${start}#details`];
  it.each([
    ['after', false, [finish, message]],
    ['before', true, [message, finish]],
  ])(
    'to a fragment reports a start and a finish, asks nothing, and runs the script again (its message %s the finish)',
    async (_, messagesFirst, last) => {
      // The script puts location.href in its message, which proves two things at once: that it ran
      // again for the fragment, and that the page already had the new address when it did.
      const { seen, view } = await show({
        injectedJavaScript: 'ReactNativeWebView.postMessage("after " + location.href)',
      });
      view.injectedMessagesBeforeFinish = messagesFirst;
      view.followLink(`${start}#details`);
      await settle();

      expect(seen).toEqual([['start', `${start}#details`, true], ...last]);
      expect(view.asked).toEqual([]);
      expect(urls(view)).toEqual([start, `${start}#details`]);
    },
  );

  it.each([
    ['pushState', false, [product, `${product}?step=2`]],
    ['replaceState', true, [`${product}?step=2`]],
  ])('by %s reports a start alone', async (_, replace, history) => {
    // The page changes its own address as part of its load. With replace false the product entry
    // stays and the new one follows it; with replace true the new address takes its place, so the
    // list is one shorter.
    FakeNativeWebView.pages.set(product, { changesAddress: { to: `${product}?step=2`, replace } });
    const { seen, view } = await show();
    view.loadUrl(product);
    await settle();

    // The filter leaves out the events of the product page's own load. What remains for the
    // changed address is a start with no finish, so code that waits for a finish after each start
    // would wait for ever here.
    expect(seen.filter(([, url]) => url === `${product}?step=2`)).toEqual([
      ['start', `${product}?step=2`, true],
    ]);
    expect(urls(view)).toEqual([start, ...history]);
  });

  it('back to the entry that the page left by pushState stays in the document: no load, no script again', async () => {
    FakeNativeWebView.pages.set(product, {
      changesAddress: { to: `${product}?step=2`, replace: false },
    });
    const { ref, seen, view } = await show();
    view.loadUrl(product);
    await settle();
    seen.length = 0;

    ref.current!.goBack();
    await settle();

    // A single start and no finish, and loads does not grow: the document was never fetched again.
    // canGoBack is true because the start page is still behind it, and the ?step=2 entry stays
    // ahead.
    expect(seen).toEqual([['start', product, true]]);
    expect(view.loads).toEqual([start, product]);
    expect(view.url).toBe(product);
    expect(view.canGoForward).toBe(true);
  });
});

describe('a server redirect', () => {
  it('that JS refuses is cancelled, and still reported finished with the refused address', async () => {
    FakeNativeWebView.pages.set(product, { redirectsTo: refused });
    const { seen, view } = await show();
    view.followLink(product);
    await settle();

    // A link is put to JS twice here, once for its own address and once for the redirect's. The
    // refusal comes at the second, before anything has committed, so the finish below carries
    // canGoBack false and the history stays [start].
    expect(view.asked).toEqual([
      { url: product, shouldStart: true },
      { url: refused, shouldStart: false },
    ]);
    expect(seen).toEqual([['finish', refused, false]]);
    expect(urls(view)).toEqual([start]);
  });

  it('to another app’s address, allowed, fails and commits its error page as a new entry', async () => {
    const app = 'whatsapp://send?text=Hi';
    FakeNativeWebView.pages.set(product, { redirectsTo: app });
    const { seen, view } = await show();
    view.followLink(product);
    await settle();

    // The default handler refuses only what begins with the refused address, so it allows this
    // one. The load then fails on its scheme with -10, just as a direct link to such an address
    // does.
    expect(view.asked).toEqual([
      { url: product, shouldStart: true },
      { url: app, shouldStart: true },
    ]);
    expect(seen).toEqual([
      ['finish', app, false],
      ['error', app, -10],
      ['start', app, true],
    ]);
    expect(urls(view)).toEqual([start, app]);
  });

  it('that JS allows loads in the entry of the address that was asked for', async () => {
    FakeNativeWebView.pages.set(product, { redirectsTo: `${product}/2` });
    const { seen, view } = await show();
    view.loadUrl(product);
    await settle();

    // An address that the app loads is not put to JS, so only the redirect's target is listed; the
    // followed link in the tests above is asked about as well.
    expect(view.asked).toEqual([{ url: `${product}/2`, shouldStart: true }]);
    expect(seen).toEqual([
      ['start', `${product}/2`, true],
      ['finish', `${product}/2`, true],
    ]);
    expect(urls(view)).toEqual([start, `${product}/2`]);
  });
});

it('stopLoading during a load reports a finish', async () => {
  const { ref, seen, view } = await show();
  view.followLink(product);
  ref.current?.stopLoading();
  await settle();

  // The command runs a step later on the UI thread: the document has committed by then.
  expect(seen).toEqual([
    ['start', product, true],
    ['finish', product, true],
  ]);
  expect(urls(view)).toEqual([start, product]);
});

describe('a page whose parts take their time to arrive', () => {
  const next = 'https://shop.test/next';
  const ahead = 'https://shop.test/ahead';

  it('reports its finish once they have come', async () => {
    FakeNativeWebView.pages.set(product, { loadsForMs: 1_000 });
    const { seen, view } = await show();
    view.followLink(product);
    // The parts take 1,000 ms. At 999 ms only the start may have come, and 2 ms later, at 1,001,
    // the finish must be there.
    await settle(999);
    expect(seen).toEqual([['start', product, true]]);
    await settle(2);

    expect(seen).toEqual([
      ['start', product, true],
      ['finish', product, true],
    ]);
  });

  // Blink's FrameLoader: a script's navigation with no transient activation, before the load
  // event has ended, replaces the current entry (as Chromium's own history shows it).
  it.each<[string, (view: FakeNativeWebView, ref: WebView) => Promise<void>, boolean, string[]]>([
    ['before its load event, with no action of the user', async () => {}, false, [start, next]],
    [
      'before its load event, from a handler of the user’s tap',
      async () => {},
      true,
      [start, product, next],
    ],
    ['after its load event', () => settle(1_001), false, [start, product, next]],
    [
      'after the app stopped its load',
      async (_, ref) => {
        // Stopping ends the load early, well before the 1,000 ms are over. From then on the page
        // counts as loaded, so the script's navigation adds an entry instead of replacing one.
        ref.stopLoading();
        await settle();
      },
      false,
      [start, product, next],
    ],
    [
      'once a move back has brought it again, before its load event',
      async (view, ref) => {
        // Lets the page finish, opens another and goes back, which loads the page afresh with its
        // 1,000 ms starting again. The list is then [start, product, ahead] with product showing,
        // and replacing that middle entry gives [start, next, ahead].
        await settle(1_001);
        view.followLink(ahead);
        await settle();
        ref.goBack();
        await settle();
      },
      false,
      // The entry ahead stays, as for location.replace.
      [start, next, ahead],
    ],
  ])('a script’s navigation %s', async (_, before, userGesture, history) => {
    FakeNativeWebView.pages.set(product, { loadsForMs: 1_000 });
    const { ref, view } = await show();
    view.followLink(product);
    await settle();
    await before(view, ref.current!);
    // Makes sure that the preparation left the product page showing. Otherwise the script would
    // run in another page and the history could come out right for the wrong reason.
    expect(view.url).toBe(product);
    view.runPageScript(`location.href = ${JSON.stringify(next)}`, { userGesture });
    await settle(1_001);

    expect(urls(view)).toEqual(history);
    expect(view.url).toBe(next);
  });
});

describe('a tap’s activation of a page that is still loading', () => {
  const next = 'https://shop.test/next';
  const finger = { identifier: 1, x: 40, y: 60 };
  const size = { width: 400, height: 700 };
  // Plays finger down, move and up within 60 ms. With movedDp 0 the finger stays at y 60 and it is
  // a tap; with 40 it ends at y 100, which counts as a scroll and activates nothing.
  const tap = (view: FakeNativeWebView, movedDp = 0) => {
    view.motionEvent({ kind: 'touchStart', pointers: [finger], changed: [1], timeStamp: 0, size });
    const to = { ...finger, y: finger.y + movedDp };
    view.motionEvent({ kind: 'touchMove', pointers: [to], changed: [1], timeStamp: 30, size });
    view.motionEvent({ kind: 'touchEnd', pointers: [to], changed: [1], timeStamp: 60, size });
  };

  // Chromium gives the window transient activation for five seconds after a tap or a trusted
  // click; a script's navigation within them adds an entry even before the load event.
  it.each<[string, (view: FakeNativeWebView) => Promise<void>, string[]]>([
    [
      '4.9 s after a tap',
      async (view) => {
        tap(view);
        await settle(4_900);
      },
      [start, product, next],
    ],
    [
      '4.9 s after a trusted click',
      async (view) => {
        view.click();
        await settle(4_900);
      },
      [start, product, next],
    ],
    [
      '5 s after a tap',
      async (view) => {
        tap(view);
        await settle(5_000);
      },
      [start, next],
    ],
    [
      'after a click by the page’s script',
      async (view) => {
        view.click({ byScript: true });
      },
      [start, next],
    ],
    [
      'after a scroll',
      async (view) => {
        tap(view, 40);
      },
      [start, next],
    ],
  ])('a script’s navigation %s', async (_, before, history) => {
    // The load has to outlast the longest wait of 5 s. Had the load event come first, the
    // navigation would add an entry with or without activation, and the rows could not tell 4.9 s
    // from 5 s.
    FakeNativeWebView.pages.set(product, { loadsForMs: 10_000 });
    const { view } = await show();
    view.followLink(product);
    await settle();
    await before(view);
    expect(view.url).toBe(product);
    // No userGesture is passed, so whether an entry is added depends only on the activation that
    // the row's action left behind.
    view.runPageScript(`location.href = ${JSON.stringify(next)}`);
    await settle(10_001);

    expect(urls(view)).toEqual(history);
  });

  it('is not the next document’s: a page that the tap’s link brings is replaced by a script before its load event', async () => {
    FakeNativeWebView.pages.set(product, { loadsForMs: 10_000 });
    const { view } = await show();
    // The tap activates the start page's document, and the link then brings a new one. Less than
    // five seconds have passed, yet the script in the product page replaces its entry: activation
    // does not carry over to the next document.
    tap(view);
    view.followLink(product);
    await settle();
    view.runPageScript(`location.href = ${JSON.stringify(next)}`);
    await settle(10_001);

    expect(urls(view)).toEqual([start, next]);
  });
});

it('drops a script’s navigation without the user’s action while a move back has not committed: nothing is asked', async () => {
  const next = 'https://shop.test/next';
  const { ref, view } = await show();
  view.followLink(product);
  await settle();
  // Set only now, so that the first visit is quick and just the return takes 300 ms. At 100 ms the
  // move back is under way but not committed, which is why the view still shows the product page.
  FakeNativeWebView.pages.set(start, { respondsAfterMs: 300 });
  ref.current!.goBack();
  await settle(100);
  expect(view.url).toBe(product);
  view.runPageScript(`location.href = ${JSON.stringify(next)}`);
  await settle(1_000);

  // Only the earlier link was ever put to JS. The script's address left no trace in the history
  // either, and the move back still completes and ends on the start page.
  expect(view.asked.map(({ url }) => url)).toEqual([product]);
  expect(urls(view)).toEqual([start, product]);
  expect(view.url).toBe(start);
});

describe('a command sent as a page starts', () => {
  // onLoadStart sends it; the app's before-content script is the engine's next step.
  it.each<[string, (ref: WebView) => void, Seen[]]>([
    [
      'stopLoading',
      (ref) => ref.stopLoading(),
      [
        ['message', 'app script'],
        ['finish', product, true],
      ],
    ],
    [
      'injectJavaScript',
      (ref) => ref.injectJavaScript('ReactNativeWebView.postMessage("injected")'),
      [
        ['message', 'app script'],
        ['message', 'injected'],
        ['finish', product, true],
      ],
    ],
  ])('(%s) takes effect after the page has gone on a step', async (_, send, expected) => {
    // Stays null while show() loads the start page, whose onLoadStart also runs the handler below.
    // The command is thus sent once, at the product page's start. That handler replaces the
    // recorder, so no start appears in the expected lists.
    let library: WebView | null = null;
    const { ref, seen, view } = await show({
      injectedJavaScriptBeforeContentLoaded: 'ReactNativeWebView.postMessage("app script")',
      onLoadStart: ({ nativeEvent }) => {
        if (nativeEvent.url === product && library) send(library);
      },
    });
    library = ref.current;
    view.followLink(product);
    await settle();

    expect(seen).toEqual(expected);
  });
});

describe('a new window, with several windows (the library default)', () => {
  it('of a form posted with a target sends it unseen, and shows nothing, here or outside', async () => {
    const { seen, view } = await show();
    view.openWindow(product, { method: 'POST', userGesture: true });
    await settle();

    expect(FakeNativeWebView.postedUnseen).toEqual([product]);
    expect(seen).toEqual([]);
    expect(FakeNativeWebView.openedOutside).toEqual([]);
    expect(view.loads).toEqual([start]);
  });

  it('of a form posted with a target reports the redirect that answers it', async () => {
    FakeNativeWebView.pages.set(product, { redirectsTo: `${product}/2` });
    const { seen, view } = await show();
    view.openWindow(product, { method: 'POST', userGesture: true });
    await settle();

    // The posted address and the reported one differ: JS hears only of the redirect's target,
    // because the hidden window has already sent the form by itself.
    expect(FakeNativeWebView.postedUnseen).toEqual([product]);
    expect(seen).toEqual([['open window', `${product}/2`]]);
    expect(view.loads).toEqual([start]);
  });

  it('opened empty reports the address that the page sets afterwards', async () => {
    const { seen, view } = await show();
    view.runPageScript(`var opened = window.open(''); opened.location.href = "${product}";`, {
      userGesture: true,
    });
    await settle();

    expect(seen).toEqual([['open window', product]]);
  });

  it('is a hidden WebView on the same renderer: once that renderer is lost, Android kills the app', async () => {
    const gone: unknown[] = [];
    const { seen, view } = await show({ onRenderProcessGone: (event) => gone.push(event) });
    view.openWindow(product, { userGesture: true });
    await settle();
    seen.length = 0;

    view.loseRenderer({ didCrash: false });
    // Posted after the renderer is lost, to show that nothing gets through any more. Even
    // onRenderProcessGone stays silent, since the app is killed before it could handle the loss.
    view.postFromPage('after');
    await settle();

    expect(FakeNativeWebView.appKilled).toMatch(/hidden window/);
    expect(gone).toEqual([]);
    expect(seen).toEqual([]);
    // This is kept on the class and not on the view, so it would outlast this test's view; the
    // test that provokes the kill clears it.
    FakeNativeWebView.appKilled = null;
  });
});

describe("Chromium's popup blocker", () => {
  it.each<[string, Props, boolean, boolean]>([
    ['a window without the user, by default', {}, false, false],
    ['a window after a tap', {}, true, true],
    [
      'a window without the user, where scripts may open windows',
      { javaScriptCanOpenWindowsAutomatically: true },
      false,
      true,
    ],
  ])('%s: opened %p', async (_, props, userGesture, opens) => {
    const { seen, view } = await show(props);
    const opened = view.runPageScript(`window.open("${product}")`, { userGesture });
    await settle();

    // window.open returns null when the popup blocker stops it, so the page itself can tell. A
    // blocked window must also leave no event and no hidden WebView behind.
    expect(opened !== null).toBe(opens);
    expect(seen).toEqual(opens ? [['open window', product]] : []);
    expect(FakeNativeWebView.hiddenWindows).toBe(opens ? 1 : 0);
  });
});

describe('a new window, with one window only', () => {
  const oneWindow: Props = { setSupportMultipleWindows: false };

  it("loads its address in this view as the page's own navigation, asked once; window.open returns this window", async () => {
    const { seen, view } = await show(oneWindow);
    // Taken before the script runs, because the load that follows brings another document. toBe
    // then checks that window.open handed back this very window and not a copy.
    const page = view.window;
    const opened = view.runPageScript(`window.open("${product}")`, { userGesture: true });
    await settle();

    expect(opened).toBe(page);
    expect(view.asked).toEqual([{ url: product, shouldStart: true }]);
    expect(seen).toEqual([
      ['start', product, true],
      ['finish', product, true],
    ]);
    expect(FakeNativeWebView.hiddenWindows).toBe(0);
  });

  it('of a form posted with a target loads its answer here, unasked', async () => {
    const { seen, view } = await show(oneWindow);
    view.openWindow(product, { method: 'POST', userGesture: true });
    await settle();

    // Unlike window.open with an address, which is asked about once, the form's answer loads
    // without a question. An app that relies on its decision handler does not hear of this address
    // before the start.
    expect(view.asked).toEqual([]);
    expect(seen).toEqual([
      ['start', product, true],
      ['finish', product, true],
    ]);
    expect(FakeNativeWebView.postedUnseen).toEqual([]);
  });

  it('opened empty loads nothing; the address the page sets then is its own navigation', async () => {
    const { seen, view } = await show(oneWindow);
    view.runPageScript(`var opened = window.open(''); opened.location.href = "${product}";`, {
      userGesture: true,
    });
    await settle();

    // The empty window adds no load of its own between the two: the first new load is the address
    // that the script sets, and that one is asked about like a link.
    expect(view.loads).toEqual([start, product]);
    expect(view.asked).toEqual([{ url: product, shouldStart: true }]);
    expect(seen).toEqual([
      ['start', product, true],
      ['finish', product, true],
    ]);
  });

  it('leaves no hidden WebView: a lost renderer is reported, and the app lives', async () => {
    const gone: unknown[] = [];
    const { view } = await show({ ...oneWindow, onRenderProcessGone: (event) => gone.push(event) });
    view.openWindow(product, { userGesture: true });
    await settle();

    view.loseRenderer({ didCrash: true });
    await settle();

    // With a hidden window the same loss kills the app and reports nothing. Here no second WebView
    // shares the renderer, so the handler is called and the app can recover.
    expect(gone).toHaveLength(1);
    expect(FakeNativeWebView.appKilled).toBeNull();
  });
});

describe('the before-content script', () => {
  it("reaches the page after the page's first inline script, in a later task", async () => {
    FakeNativeWebView.pages.set(product, {
      firstScript: 'ReactNativeWebView.postMessage("page: " + typeof window.appObject)',
    });
    const { seen, view } = await show({
      injectedJavaScriptBeforeContentLoaded:
        'window.appObject = {}; ReactNativeWebView.postMessage("app script")',
    });
    view.loadUrl(product);
    await settle();

    // The page's script reports the type of appObject as undefined, so it ran before the app's
    // script had set it. A page that needs the object in its first inline script does not find it.
    expect(seen.filter(([name]) => name === 'message')).toEqual([
      ['message', 'page: undefined'],
      ['message', 'app script'],
    ]);
  });
});

describe('a lost renderer', () => {
  it.each([true, false])(
    'didCrash %p: reports onRenderProcessGone once with the view state, then answers nothing',
    async (didCrash) => {
      const gone: unknown[] = [];
      const { ref, seen, view } = await show({
        onRenderProcessGone: ({ nativeEvent }) => gone.push(nativeEvent),
      });
      view.followLink(product);
      await settle();
      seen.length = 0;

      view.loseRenderer({ didCrash });
      // The second loss must add nothing: gone is expected to hold exactly one event. The commands
      // and the message after it check that the dead view neither moves, runs a script nor
      // delivers.
      view.loseRenderer({ didCrash });
      ref.current?.goBack();
      ref.current?.injectJavaScript('location.href = "/"');
      view.postFromPage('after');
      await settle();

      // createWebViewEvent's fields, with getUrl(): the page that showed.
      expect(gone).toEqual([
        {
          target: 1,
          url: product,
          title: '',
          loading: expect.any(Boolean),
          canGoBack: true,
          canGoForward: false,
          didCrash,
        },
      ]);
      // The commands still reach the native side and are noted there, marked as dead, but have no
      // effect: the history below is unchanged and no event follows.
      expect(view.commands).toEqual(['goBack (dead)', 'injectJavaScript (dead)']);
      expect(seen).toEqual([]);
      expect(urls(view)).toEqual([start, product]);
    },
  );

  it('of a page that crashes it ends that load where it committed', async () => {
    FakeNativeWebView.pages.set(product, { crashesRenderer: true });
    const gone: unknown[] = [];
    const { seen, view } = await show({
      onRenderProcessGone: ({ nativeEvent }) => gone.push(nativeEvent),
    });
    view.followLink(product);
    await settle();

    // The start shows that the page had committed before the crash. No finish follows, so a
    // loading indicator that waits for one has to be ended by onRenderProcessGone.
    expect(seen).toEqual([['start', product, true]]);
    expect(gone).toMatchObject([{ url: product, didCrash: true }]);
  });
});

describe("the events' loading", () => {
  it('is the progress short of 100 %, as createWebViewEvent reads it, and false after a failure', async () => {
    const seen: [string, boolean][] = [];
    const note =
      (name: string) =>
      ({ nativeEvent }: { nativeEvent: { loading: boolean } }) =>
        seen.push([name, nativeEvent.loading]);
    const { view } = await show({
      onShouldStartLoadWithRequest: (request) => {
        seen.push(['asked', request.loading]);
        return true;
      },
      onLoadStart: note('start'),
      onLoad: note('finish'),
      onMessage: note('message'),
      onError: (event) => {
        event.preventDefault();
        note('error')(event);
      },
    });
    expect(seen).toEqual([
      ['start', true],
      ['finish', false],
    ]);
    seen.length = 0;
    view.runPageScript('ReactNativeWebView.postMessage("hi")');
    await settle();
    view.followLink(product);
    await settle();
    view.followLink(`${product}#reviews`);
    await settle();
    FakeNativeWebView.pages.set('https://nowhere.test/', { fails: true });
    view.followLink('https://nowhere.test/');
    await settle();

    // A question comes before the new load begins, so it still reads the old page's 100 % and says
    // false; only the start of a real load says true. With the unreachable host even the error
    // page's start says false, so loading alone does not reveal that a start has come.
    expect(seen).toEqual([
      ['message', false],
      ['asked', false],
      ['start', true],
      ['finish', false],
      // A move within the loaded document: the progress stays at 100.
      ['start', false],
      ['finish', false],
      ['asked', false],
      ['finish', false],
      ['error', false],
      ['start', false],
    ]);
  });
});

describe('a message', () => {
  it("carries its frame's origin as its url, with the view's state", async () => {
    const seen: unknown[] = [];
    const { view } = await show({
      onMessage: ({ nativeEvent: { url, data, canGoBack } }) => seen.push({ url, data, canGoBack }),
    });
    view.followLink(`${product}?colour=red#reviews`);
    await settle();
    view.runPageScript('ReactNativeWebView.postMessage("hi")');
    await settle();

    expect(seen).toEqual([{ url: 'https://shop.test', data: 'hi', canGoBack: true }]);
  });
});

describe("the page's own history moves", () => {
  it("fire popstate with the entry's state, and hashchange when only the fragment changed, as Chromium does", async () => {
    // The listeners are registered once and live as long as the document. They hear all the moves
    // below because each stays within it. After the load the list is [start, product, #y with step
    // 1, ?q=1 with step 2], with the last showing.
    FakeNativeWebView.pages.set(product, {
      firstScript: `
        addEventListener('popstate', (e) =>
          ReactNativeWebView.postMessage('popstate ' + location.href + ' ' + JSON.stringify(e.state)));
        addEventListener('hashchange', (e) =>
          ReactNativeWebView.postMessage('hashchange ' + e.oldURL + ' > ' + e.newURL));`,
      changesAddress: [
        { to: `${product}#y`, replace: false, state: { step: 1 } },
        { to: `${product}?q=1`, replace: false, state: { step: 2 } },
      ],
    });
    const seen: string[] = [];
    const { view } = await show({ onMessage: ({ nativeEvent }) => seen.push(nativeEvent.data) });
    view.loadUrl(product);
    await settle();
    // pushState and replaceState fire nothing.
    expect(seen).toEqual([]);

    view.goBack();
    await settle();
    // From #y to the bare address only the fragment differs, so hashchange follows popstate. The
    // state is null because this entry came from the load itself and not from pushState.
    view.goBack();
    await settle();
    // A followed fragment link makes a new entry without a state, hence popstate with null, and
    // then hashchange from the bare address to #x.
    view.followLink(`${product}#x`);
    await settle();

    expect(seen).toEqual([
      // From ?q=1 to #y more than the fragment changes.
      `popstate ${product}#y {"step":1}`,
      `popstate ${product} null`,
      `hashchange ${product}#y > ${product}`,
      `popstate ${product}#x null`,
      `hashchange ${product} > ${product}#x`,
    ]);
  });
});
