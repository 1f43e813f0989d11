import { act, render } from '@testing-library/react-native';
import { Profiler } from 'react';

import { ShopApp } from '../src/main';
import { shopStartUrl } from '../src/screen/settings';
import { FakeNativeWebView } from '../test/phone/nativeWebViewDouble';
import { settle } from '../test/helpers/settle';
import { realNow } from './realNow';
import { summarize } from './summarize';

/** Beyond this many awaited steps the native web view counts as never requested. */
const maxAwaitedSteps = 50;
const timedStarts = 200;

/**
 * What comes before the native web view is requested at the app's start, with whatever window
 * metrics the bench file gives the safe-area module, and the time of one first render.
 */
export async function measureStart() {
  let commits = 0;
  let commitWithView: number | null = null;
  const onCommit = () => {
    commits += 1;
    if (commitWithView === null && FakeNativeWebView.all.length > 0) commitWithView = commits;
  };

  render(
    <Profiler id="app" onRender={onCommit}>
      <ShopApp />
    </Profiler>,
  );
  const requestedWithoutWaiting = FakeNativeWebView.all[0]?.loads.includes(shopStartUrl) ?? false;

  // Each step lets the next timer fire and every promise settle, as a phone's event loop would.
  let awaitedSteps = 0;
  while (commitWithView === null && awaitedSteps < maxAwaitedSteps) {
    awaitedSteps += 1;
    await act(async () => {
      await jest.advanceTimersToNextTimerAsync();
    });
  }
  if (commits === 0) throw new Error('the profiler saw no commit; is profiling off?');
  await settle();

  return {
    maxAwaitedSteps,
    commitWithView,
    commitsBefore: commitWithView === null ? null : commitWithView - 1,
    awaitedSteps: commitWithView === null ? null : awaitedSteps,
    requestedWithoutWaiting,
    firstStart: await timeFirstStarts(),
  };
}

/** Real time of the whole first render: render, commit, and the effects that run with it. */
async function timeFirstStarts() {
  const samples: number[] = [];
  for (let i = 0; i < timedStarts; i += 1) {
    FakeNativeWebView.reset();
    const started = realNow();
    const { unmount } = render(<ShopApp />);
    samples.push(realNow() - started);
    // What the first render started (the hand-off, the icon font) ends before the next start.
    await settle();
    unmount();
  }
  return summarize(samples);
}
