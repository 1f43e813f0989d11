import { act } from '@testing-library/react-native';

import { handOffSettleMs } from '../../src/platform/webview/otherApps/UserActivation';
import type { EngineWebView } from '../phone/engineWebView/EngineWebView';

/** How many decisions each view had been asked when it last came to rest. */
const askedAtRest = new WeakMap<EngineWebView, number>();

/**
 * Waits, in one act, until the engine behind `view` has come to rest and React with it. After a
 * decision, the app's hand-off of a link to another app waits handOffSettleMs: that passes too,
 * so that a test sees an app that opened, and one that did not open has had its chance.
 */
export async function settled(view: EngineWebView): Promise<void> {
  await act(async () => {
    await view.quiet();
    if (view.asked.length !== (askedAtRest.get(view) ?? 0)) {
      await new Promise((resolve) => setTimeout(resolve, handOffSettleMs + 20));
      await view.quiet();
    }
    askedAtRest.set(view, view.asked.length);
  });
}
