import { useCallback, useState } from 'react';
import type { WebViewRenderProcessGoneEvent } from 'react-native-webview/lib/WebViewTypes';

import { log } from '../../log';
import type { NativeWebViewLink } from './NativeWebViewLink';
import { RendererLosses, rendererLossLine } from './RendererLosses';

/** Which native view shows (a new key is a new one), and the address it loads, if any. */
type Shown = { key: number; source: { uri: string } | null };

/**
 * Replaces the native web view when Android has killed or crashed its renderer: react-native-webview
 * keeps the app alive by answering onRenderProcessGone, but that view can show nothing again.
 * The new view is in the same commit as the event's update, with the same props; the controller
 * (through `link`) drives it, and nothing above the adapter hears of the change.
 */
export function useRendererRecovery(
  startUrl: string,
  link: NativeWebViewLink,
  lastPageAllowed: () => string | null,
  guardViewLost: () => void,
) {
  const [losses] = useState(() => new RendererLosses(startUrl));
  // Identity matters: a new source object would make the native view load the address again.
  const [shown, setShown] = useState<Shown>(() => ({ key: 0, source: { uri: startUrl } }));

  const onRenderProcessGone = useCallback(
    (event: WebViewRenderProcessGoneEvent) => {
      const recovery = losses.next(lastPageAllowed());
      log(rendererLossLine(event.nativeEvent.didCrash, recovery));
      const showNew = (url: string | null) =>
        setShown(({ key }) => ({ key: key + 1, source: url === null ? null : { uri: url } }));
      guardViewLost();
      if (recovery.kind === 'notShown') {
        link.viewLost(() => showNew(recovery.url));
        showNew(null);
      } else {
        link.viewLost(null);
        showNew(recovery.url);
      }
    },
    [losses, lastPageAllowed, guardViewLost, link],
  );

  return { nativeViewKey: shown.key, source: shown.source, onRenderProcessGone };
}
