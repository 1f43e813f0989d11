import { useCallback, useInsertionEffect, useRef, useState } from 'react';
import type { WebView as NativeWebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import type { Ask } from '../../ui/UserQuestion';
import type { UserActivation } from '../otherApps/UserActivation';
import type { NavigationDelegate } from '../types';
import { NavigationGuard } from './NavigationGuard';

/**
 * The navigation guard of one web view, with handlers that keep their identity across rebuilds
 * (the library re-subscribes to the native side when its decision handler changes) and put each
 * request to the newest delegate.
 */
export function useNavigationGuard(
  navigationDelegate: NavigationDelegate,
  attachAlso: (view: NativeWebView | null) => void,
  activation: UserActivation,
  ask: Ask,
) {
  const latestDelegate = useRef(navigationDelegate);
  useInsertionEffect(() => {
    latestDelegate.current = navigationDelegate;
  });
  const [guard] = useState(() => new NavigationGuard(attachAlso, activation, ask));
  const onShouldStartLoadWithRequest = useCallback(
    (event: ShouldStartLoadRequest) => guard.decide(event, latestDelegate.current),
    [guard],
  );
  return {
    /** The ref for the library's web view; it hands the view on to `attachAlso`. */
    attachGuarded: guard.attach,
    onShouldStartLoadWithRequest,
    /** To be given each page start after it has been logged. */
    guardPageStart: guard.onPageStarted,
    guardPageFinish: guard.onPageFinished,
    /** The last page allowed in this web view, and the call for when its native view is lost. */
    lastPageAllowed: guard.lastPage,
    guardViewLost: guard.viewLost,
  };
}
