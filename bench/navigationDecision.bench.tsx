/*
 * Mounts the whole app on the native web view double, then plays the native side: it sends
 * navigation requests straight into the library's messaging module and times each call. A spy on
 * the native module collects the answers. Requests run in one synchronous loop, and answers and
 * log lines are checked only afterwards, so the checks add nothing to the times. Figures are
 * recorded only if those checks pass.
 */
import { render } from '@testing-library/react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';

import { ShopApp } from '../src/main';
import { logLines } from '../test/helpers/logLines';
import { FakeNativeWebView, nativeWebViewModule } from '../test/phone/nativeWebViewDouble';
import { settle } from '../test/helpers/settle';
import {
  decisionAddress,
  decisions,
  decisionWarmUp as warmUp,
  nativeWaitMs,
} from './decisionAddresses';
import { realNow } from './realNow';
import { recordFigures } from './recordFigures';
import { summarize } from './summarize';

type MessagingModule = { onShouldStartLoadWithRequest(event: unknown): void };

it('times navigation decisions as the native side asks for them', async () => {
  render(<ShopApp />);
  await settle();
  const { messagingModuleName } = FakeNativeWebView.only().props;
  const messaging = BatchedBridge.getCallableModule(
    'RNCWebViewMessagingModule',
  ) as MessagingModule | null;
  if (!messaging) throw new Error('react-native-webview registered no messaging module');
  // Set up after the app has settled, as is the line count below, so neither includes anything
  // from the start.
  const answer = jest.spyOn(nativeWebViewModule, 'shouldStartLoadWithLockIdentifier');
  const linesBefore = logLines().length;

  const samples: number[] = [];
  for (let i = 0; i < warmUp + decisions; i += 1) {
    // What the native side hands over from shouldOverrideUrlLoading, then waits for an answer.
    const nativeEvent = {
      target: 1,
      url: decisionAddress(i),
      title: '',
      loading: false,
      canGoBack: false,
      canGoForward: false,
      navigationType: 'other',
      isTopFrame: true,
      lockIdentifier: i + 1,
    };
    // The event is already built here, so the sample covers the call alone.
    const started = realNow();
    messaging.onShouldStartLoadWithRequest({ nativeEvent, messagingModuleName });
    const took = realNow() - started;
    if (i >= warmUp) samples.push(took);
  }

  // Correct answers, given at once, each with its log line: otherwise the times mean nothing.
  const total = warmUp + decisions;
  // Nothing is awaited since the loop, so an answer deferred to a later task would leave this
  // count short.
  expect(answer.mock.calls).toHaveLength(total);
  // Lock identifier 1 belongs to index 0 and must be allowed, 2 to index 1 and must be refused:
  // the addresses have to alternate.
  answer.mock.calls.forEach(([shouldStart, lockIdentifier]) =>
    expect(shouldStart).toBe((lockIdentifier - 1) % 2 === 0),
  );
  expect(logLines().length - linesBefore).toBe(total);

  recordFigures('navigationDecision', { decision: summarize(samples), nativeWaitMs });
});
