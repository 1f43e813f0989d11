import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';
import type { WebViewRenderProcessGoneEvent } from 'react-native-webview/lib/WebViewTypes';

import { log } from '../../log';
import type { NativeWebViewLink } from './NativeWebViewLink';
import { RendererLosses, rendererLossLine, returnLine } from './RendererLosses';

/**
 * What shows in place of the native view: a page, the message that it could not be shown, or
 * nothing while the app waits for the user's return.
 */
export type RecoveryShows = 'page' | 'notShown' | 'nothingUntilReturn';

/** Which native view shows (a new key is a new one), and the address it loads, if any. */
type Shown = { key: number; source: { uri: string } | null; shows: RecoveryShows };

/**
 * Replaces the native web view when Android has killed or crashed its renderer: react-native-webview
 * keeps the app alive by answering onRenderProcessGone, but that view can show nothing again.
 * The new view is in the same commit as the event's update, with the same props; the controller
 * (through `link`) drives it, and nothing above the adapter hears of the change.
 *
 * While the app is not in the foreground, no new view is made: Android ends the renderers of apps
 * the user left when it is short of memory, and would end the new one too. The page waits, and
 * loads once when AppState says the app is active again (Android's onHostResume).
 */
export function useRendererRecovery(
  startUrl: string,
  link: NativeWebViewLink,
  lastPageAllowed: () => string | null,
  guardViewLost: () => void,
) {
  const [losses] = useState(() => new RendererLosses(startUrl));
  // Identity matters: a new source object would make the native view load the address again.
  const [shown, setShown] = useState<Shown>(() => ({
    key: 0,
    source: { uri: startUrl },
    shows: 'page',
  }));
  /** The page the user left, while it waits for their return; read by the AppState listener. */
  const waiting = useRef<string | null>(null);

  const showNew = useCallback((url: string | null, shows: RecoveryShows = 'page') => {
    setShown(({ key }) => ({ key: key + 1, source: url === null ? null : { uri: url }, shows }));
  }, []);

  /** Loads the page that waits, once: the return and a Reload may both come for it. */
  const loadWaiting = useCallback(() => {
    const url = waiting.current;
    if (url === null) return;
    waiting.current = null;
    showNew(url);
  }, [showNew]);

  const onRenderProcessGone = useCallback(
    (event: WebViewRenderProcessGoneEvent) => {
      const recovery = losses.next(lastPageAllowed(), AppState.currentState === 'active');
      log(rendererLossLine(event.nativeEvent.didCrash, recovery));
      guardViewLost();
      switch (recovery.kind) {
        case 'onReturn':
          waiting.current ??= recovery.url;
          link.viewLost(loadWaiting);
          showNew(null, 'nothingUntilReturn');
          break;
        case 'notShown':
          link.viewLost(() => showNew(recovery.url));
          showNew(null, 'notShown');
          break;
        default:
          link.viewLost(null);
          showNew(recovery.url);
      }
    },
    [losses, lastPageAllowed, guardViewLost, link, loadWaiting, showNew],
  );

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      const url = waiting.current;
      if (state !== 'active' || url === null) return;
      log(returnLine(url));
      link.viewLost(null);
      loadWaiting();
    });
    return () => subscription.remove();
  }, [link, loadWaiting]);

  return {
    nativeViewKey: shown.key,
    source: shown.source,
    shows: shown.shows,
    onRenderProcessGone,
  };
}
