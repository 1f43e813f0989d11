import { act, render } from '@testing-library/react-native';
import { Profiler } from 'react';

import { ShopApp } from '../src/main';
import { shopStartUrl } from '../src/screen/settings';
import { FakeNativeWebView } from '../test/phone/nativeWebViewDouble';
import { settle } from '../test/helpers/settle';
import { recordFigures } from './recordFigures';

/** Renders of the screen's own components: each call of their functions. */
const screenRenders = { screen: 0, controls: 0 };

// The screen and its navigation controls, each counting the times React renders it. A Profiler
// would also count the web view adapter's own updates below the screen, which are not renders
// of the screen.
jest.mock('../src/screen/WebViewExample', () => {
  const actual = jest.requireActual('../src/screen/WebViewExample');
  return {
    ...actual,
    WebViewExample: () => {
      screenRenders.screen += 1;
      return actual.WebViewExample();
    },
  };
});
jest.mock('../src/screen/NavigationControls', () => {
  const actual = jest.requireActual('../src/screen/NavigationControls');
  return {
    ...actual,
    NavigationControls: (props: object) => {
      screenRenders.controls += 1;
      return actual.NavigationControls(props);
    },
  };
});

/** Beyond this many awaited steps the new native web view counts as never requested. */
const maxAwaitedSteps = 50;
const shoes = `${shopStartUrl}/shoes`;

const lossLogged = () =>
  jest
    .mocked(console.log)
    .mock.calls.some(([line]) => String(line).startsWith('Web view renderer gone'));

it('measures what comes between a renderer loss and the new native web view', async () => {
  let commitsAfterLoss = 0;
  let commitWithNewView: number | null = null;
  const onCommit = () => {
    if (!lossLogged()) return;
    commitsAfterLoss += 1;
    if (commitWithNewView === null && FakeNativeWebView.all.length > 1) {
      commitWithNewView = commitsAfterLoss;
    }
  };
  render(
    <Profiler id="app" onRender={onCommit}>
      <ShopApp />
    </Profiler>,
  );
  await settle();
  const dead = FakeNativeWebView.only();
  act(() => {
    dead.followLink(shoes);
  });
  await settle(100);
  const before = { ...screenRenders };

  act(() => dead.loseRenderer({ didCrash: true }));
  // Each step lets the next timer fire and every promise settle, as a phone's event loop would;
  // steps count from the one that delivered the event.
  let awaitedSteps = 0;
  let requestedWithoutWaiting = false;
  for (let steps = 0; commitWithNewView === null && steps < maxAwaitedSteps; steps += 1) {
    const lostBefore = lossLogged();
    await act(async () => {
      await jest.advanceTimersToNextTimerAsync();
    });
    if (lostBefore) awaitedSteps += 1;
    else if (lossLogged()) {
      const newest = FakeNativeWebView.newest();
      requestedWithoutWaiting = newest !== dead && newest.loads.includes(shoes);
    }
  }
  await settle(1_000);

  recordFigures('rendererLoss', {
    maxAwaitedSteps,
    commitWithNewView,
    commitsBefore: commitWithNewView === null ? null : commitWithNewView - 1,
    awaitedSteps: commitWithNewView === null ? null : awaitedSteps,
    requestedWithoutWaiting,
    newViewShows: FakeNativeWebView.newest().url ?? null,
    screenRenders: screenRenders.screen - before.screen,
    controlsRenders: screenRenders.controls - before.controls,
  });
});
