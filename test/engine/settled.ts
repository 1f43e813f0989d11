import { act } from '@testing-library/react-native';

import type { EngineWebView } from '../phone/engineWebView/EngineWebView';

/** Waits, in one act, until the engine behind `view` has come to rest and React with it. */
export async function settled(view: EngineWebView): Promise<void> {
  await act(async () => {
    await view.quiet();
  });
}
