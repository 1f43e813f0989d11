import { useState } from 'react';

import { Completer } from '../platform/Completer';
import type { MessageHost } from '../platform/messages/MessageHost';
import { useMessageHost } from '../platform/messages/useMessageHost';
import { AppBar } from '../platform/ui/AppBar';
import { ScreenFrame } from '../platform/ui/ScreenFrame';
import type { JavascriptChannel, WebViewController } from '../platform/webview/types';
import { WebView } from '../platform/webview/WebView';
import { NavigationControls } from './NavigationControls';
import { navigationDelegate } from './navigationPolicy';
import { pageEventLog } from './pageEventLog';
import { screenBackgroundColor, webViewBackgroundColor } from './settings';
import { useShopLinks } from './useShopLinks';

/**
 * The screen's state: made once, before the first build, and kept for the life of the screen.
 * react-native-webview always places the native view in the window's own view hierarchy, so there
 * is no web view implementation to select here.
 */
class _WebViewExampleState {
  /** The controller hand-off: completed once, by the creation callback. */
  readonly controller = new Completer<WebViewController>();

  readonly onWebViewCreated = (webViewController: WebViewController) => {
    this.controller.complete(webViewController);
  };

  /** A new "Toaster" channel: each text a page sends on it is shown as it came. */
  _toasterJavascriptChannel(host: MessageHost): JavascriptChannel {
    return {
      name: 'Toaster',
      onMessageReceived: (message) => {
        host.show(message.message);
      },
    };
  }
}

/** The app's only screen: the shop's web site below an app bar. */
export function WebViewExample() {
  const [state] = useState(() => new _WebViewExampleState());
  const firstPage = useShopLinks(state.controller.future);
  return (
    <ScreenFrame
      appBar={
        <AppBar
          title=""
          actions={<NavigationControls webViewControllerFuture={state.controller.future} />}
        />
      }
      backgroundColor={screenBackgroundColor}
    >
      <WebViewBody state={state} initialUrl={firstPage} />
    </ScreenFrame>
  );
}

/** The body builder: it lies below the frame, where the message host can be found. */
function WebViewBody({ state, initialUrl }: { state: _WebViewExampleState; initialUrl: string }) {
  const host = useMessageHost();
  const javascriptChannels = new Set([state._toasterJavascriptChannel(host)]);
  return (
    <WebView
      initialUrl={initialUrl}
      initialCookies={[]}
      javascriptMode="unrestricted"
      javascriptChannels={javascriptChannels}
      navigationDelegate={navigationDelegate}
      onPageStarted={pageEventLog.onPageStarted}
      onPageFinished={pageEventLog.onPageFinished}
      onProgress={pageEventLog.onProgress}
      onWebViewCreated={state.onWebViewCreated}
      debuggingEnabled={false}
      gestureNavigationEnabled
      geolocationEnabled
      zoomEnabled
      allowsInlineMediaPlayback={false}
      initialMediaPlaybackPolicy="requireUserActionForAllMediaTypes"
      backgroundColor={webViewBackgroundColor}
    />
  );
}
