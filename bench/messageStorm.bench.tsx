import { act, render, screen } from '@testing-library/react-native';

import { ShopApp } from '../src/main';
import { FakeNativeWebView } from '../test/phone/nativeWebViewDouble';
import { settle } from '../test/helpers/settle';
import { profiledCommits } from './profiled';
import { realNow } from './realNow';
import { recordFigures } from './recordFigures';

// The screen, the web view adapter and the message outlet, each inside a Profiler that counts its
// commits.
jest.mock('../src/screen/WebViewExample', () => {
  const actual = jest.requireActual('../src/screen/WebViewExample');
  const { profiled } = jest.requireActual('./profiled');
  return { ...actual, WebViewExample: profiled('screen', actual.WebViewExample) };
});
jest.mock('../src/platform/messages/SnackbarOutlet', () => {
  const actual = jest.requireActual('../src/platform/messages/SnackbarOutlet');
  const { profiled } = jest.requireActual('./profiled');
  return { ...actual, SnackbarOutlet: profiled('outlet', actual.SnackbarOutlet) };
});
jest.mock('../src/platform/webview/WebView', () => {
  const actual = jest.requireActual('../src/platform/webview/WebView');
  const { profiled } = jest.requireActual('./profiled');
  return { ...actual, WebView: profiled('webView', actual.WebView) };
});

const texts = 10_000;
/** A first, small burst: the code it runs is then compiled, as in an app that has run a while. */
const warmUpTexts = 100;

type RenderedNode = { readonly children: readonly (RenderedNode | string)[] };

function textOf(node: RenderedNode | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

function shownTexts(): string[] {
  return screen.queryAllByTestId('snackbar').map(textOf);
}

function heapUsed(): number | null {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) return null;
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

/** One script of the page sends them all at once; the native side posts each to the JS thread. */
function pageSendsBurst(view: FakeNativeWebView, prefix: string, count: number): string[] {
  view.runPageScript(
    `for (var i = 0; i < ${count}; i++) Toaster.postMessage(${JSON.stringify(prefix)} + i);`,
  );
  return Array.from({ length: count }, (_, i) => `${prefix}${i}`);
}

/** Lets time pass one timer at a time, rendering after each as the JS thread does. */
async function watchUntilAllGone(limit: number) {
  const fakeStart = Date.now();
  const shown: string[] = [];
  for (let steps = 0; ; steps += 1) {
    const now = shownTexts();
    if (now.length > 1) throw new Error(`${now.length} snackbars at once`);
    if (now.length === 1 && now[0] !== shown.at(-1)) shown.push(now[0]!);
    if (jest.getTimerCount() === 0 || steps > limit * 20) break;
    await act(async () => {
      await jest.advanceTimersToNextTimerAsync();
    });
  }
  return { shown, fakeMs: Date.now() - fakeStart, stillShown: shownTexts().length };
}

it('measures a burst of 10,000 "Toaster" texts', async () => {
  render(<ShopApp />);
  await settle();
  const view = FakeNativeWebView.only();
  const warmUp = pageSendsBurst(view, 'Warm-up #', warmUpTexts);
  await settle();
  expect((await watchUntilAllGone(warmUpTexts)).shown).toEqual(warmUp);

  const nativeRendersBefore = view.renders.length;
  profiledCommits.screen = 0;
  profiledCommits.webView = 0;
  const heapBefore = heapUsed();
  const sent = pageSendsBurst(view, 'Toast #', texts);
  const started = realNow();
  // One task of the JS thread: every text through the channel into the waiting line, and the
  // first one rendered.
  act(() => {
    jest.advanceTimersByTime(0);
  });
  const enqueueMs = realNow() - started;
  const heapQueued = heapUsed();
  const { shown, fakeMs, stillShown } = await watchUntilAllGone(texts);
  const inOrder = shown.filter((shownText, i) => shownText === sent[i]).length;

  // Android hands each page message to the JS thread as a call of its own, and React renders
  // after each: the burst again, one text per task, counting the outlet's commits.
  profiledCommits.outlet = 0;
  for (let i = 0; i < texts; i += 1) {
    view.runPageScript(`Toaster.postMessage(${JSON.stringify(`Again #${i}`)});`);
    act(() => {
      jest.advanceTimersByTime(0);
    });
  }
  const outletRenders = profiledCommits.outlet;

  recordFigures('messageStorm', {
    texts,
    screenRenders: profiledCommits.screen,
    webViewRenders: profiledCommits.webView,
    outletRenders,
    nativeRenders: view.renders.length - nativeRendersBefore,
    enqueueMs,
    bytesPerText:
      heapBefore === null || heapQueued === null ? null : (heapQueued - heapBefore) / texts,
    shown: shown.length,
    shownInOrder: inOrder === texts && shown.length === texts ? texts : inOrder,
    fakeSeconds: Math.round(fakeMs / 1000),
    stillShown,
  });
});
