import { useCallback, useEffect, useInsertionEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { reportError } from '../../reportError';
import { UserQuestion } from '../../ui/UserQuestion';
import { usePageDownloads } from '../downloads/usePageDownloads';
import { handOffSettleMs, UserActivation } from '../otherApps/UserActivation';
import { useJavascriptChannels } from '../useJavascriptChannels';
import type { WebViewProps } from '../WebViewProps';
import { documentLeavingScript } from './documentLeaving';
import { NativeWebViewLink } from './NativeWebViewLink';
import { PageGeolocation } from './PageGeolocation';
import { PageNotShown } from './PageNotShown';
import { useNavigationGuard } from './useNavigationGuard';
import { useRendererRecovery } from './useRendererRecovery';
import { usePageActivation } from './usePageActivation';
import { windowSettings } from './windowSettings';

/**
 * The embedded web view: react-native-webview behind the contract the screen is written against.
 *
 * Native callbacks read the newest props through a ref, so that the library's own handlers keep
 * their identity across rebuilds and a rebuild changes nothing in the native view.
 */
export function WebView(props: WebViewProps) {
  const latest = useRef(props);
  useInsertionEffect(() => {
    latest.current = props;
  });

  const [creationSettings] = useState(() => ({
    mediaPlaybackRequiresUserAction:
      props.initialMediaPlaybackPolicy === 'requireUserActionForAllMediaTypes',
    style: [styles.fill, { backgroundColor: props.backgroundColor }],
  }));

  const [activation] = useState(() => new UserActivation(undefined, undefined, undefined, handOffSettleMs));
  const [question] = useState(() => new UserQuestion());
  const [link] = useState(() => new NativeWebViewLink(activation.otherDocumentAsked));
  const { attach, onNavigationStateChange, controller } = link;
  const {
    attachGuarded,
    onShouldStartLoadWithRequest,
    guardPageStart,
    guardPageFinish,
    lastPageAllowed,
    guardViewLost,
  } = useNavigationGuard(props.navigationDelegate, attach, activation, question.ask);
  const pageActivation = usePageActivation(activation, link.injectJavaScript);
  const { script: downloadScript, downloads } = usePageDownloads(
    activation,
    link.injectJavaScript,
    question.ask,
  );
  const viewLost = useCallback(() => {
    guardViewLost();
    pageActivation.viewLost();
    downloads.viewLost();
  }, [downloads, guardViewLost, pageActivation]);
  const { nativeViewKey, source, shows, onRenderProcessGone } = useRendererRecovery(
    props.initialUrl,
    link,
    lastPageAllowed,
    viewLost,
  );
  const reportedCreation = useRef(false);
  const channels = useJavascriptChannels(props.javascriptChannels);
  const [geolocation] = useState(() => new PageGeolocation(props.geolocationEnabled));

  useEffect(() => {
    // Runs after the native view is mounted; the ref below survives effect re-runs (fast refresh,
    // strict mode), so creation is reported once. A native view that replaces one whose renderer
    // was lost is driven by the same controller and is not reported again.
    if (reportedCreation.current) return;
    reportedCreation.current = true;
    try {
      latest.current.onWebViewCreated(controller);
    } catch (error) {
      reportError(error);
    }
  }, [controller]);

  const onLoadStart = useCallback(
    (event: WebViewNavigationEvent) => {
      latest.current.onPageStarted(event.nativeEvent.url);
      pageActivation.pageStarted(event.nativeEvent.url);
      downloads.pageStarted(event.nativeEvent.url);
      guardPageStart(event.nativeEvent);
    },
    [downloads, guardPageStart, pageActivation],
  );

  // onLoad rather than onLoadEnd: the library calls onLoadEnd twice for a failed load on Android
  // (once for the finish event the engine sends, once for the error event), onLoad once.
  const onLoad = useCallback(
    (event: WebViewNavigationEvent) => {
      latest.current.onPageFinished(event.nativeEvent.url);
      activation.loadFinished(event.nativeEvent.url);
      guardPageFinish(event.nativeEvent.url);
    },
    [activation, guardPageFinish],
  );

  const onLoadProgress = useCallback((event: WebViewProgressEvent) => {
    // The library divides Android's integer percentage by 100.
    latest.current.onProgress(Math.round(event.nativeEvent.progress * 100));
  }, []);

  const { onMessage: onChannelMessage } = channels;
  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      const { data } = event.nativeEvent;
      if (pageActivation.receive(data)) return;
      if (downloads.receive(data)) return;
      if (geolocation.receive(data, link.injectJavaScript)) return;
      onChannelMessage(event);
    },
    [downloads, geolocation, link, onChannelMessage, pageActivation],
  );

  const nativeWebView = source && (
    <NativeWebView
      key={nativeViewKey}
      ref={attachGuarded}
      source={source}
      originWhitelist={everyOrigin}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onNavigationStateChange={onNavigationStateChange}
      onLoadStart={onLoadStart}
      onLoad={onLoad}
      onLoadProgress={onLoadProgress}
      onError={keepEnginesErrorPage}
      onRenderProcessGone={onRenderProcessGone}
      injectedJavaScriptBeforeContentLoaded={[
        channels.script,
        geolocation.pageScript,
        downloadScript,
        documentLeavingScript,
      ]
        .filter(Boolean)
        .join('\n')}
      // Android ignores this and runs the script in the main frame only; iOS puts it into every frame.
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
      onMessage={onMessage}
      renderLoading={renderNothing}
      javaScriptEnabled={props.javascriptMode === 'unrestricted'}
      webviewDebuggingEnabled={props.debuggingEnabled}
      allowsBackForwardNavigationGestures={props.gestureNavigationEnabled}
      geolocationEnabled={props.geolocationEnabled}
      userAgent={props.userAgent}
      setBuiltInZoomControls={props.zoomEnabled}
      setDisplayZoomControls={false}
      scalesPageToFit
      allowsInlineMediaPlayback={props.allowsInlineMediaPlayback}
      mediaPlaybackRequiresUserAction={creationSettings.mediaPlaybackRequiresUserAction}
      domStorageEnabled
      {...windowSettings}
      style={creationSettings.style}
      containerStyle={creationSettings.style}
    />
  );
  // React Native hands touches on the native view to JS as well; listening to them here takes
  // nothing from the page, which still gets every touch, scroll and zoom.
  const { tap } = pageActivation;
  return (
    <View
      style={styles.fill}
      onTouchStart={tap.onTouchStart}
      onTouchMove={tap.onTouchMove}
      onTouchEnd={tap.onTouchEnd}
      onTouchCancel={tap.onTouchCancel}
    >
      {nativeWebView ??
        (shows === 'notShown' ? <PageNotShown /> : <View style={creationSettings.style} />)}
    </View>
  );
}

/** Without it the library hands every address but http(s) to the OS before the delegate sees it. */
const everyOrigin = ['*'];

/** The library would cover a failed page with its own error view and log a warning. */
function keepEnginesErrorPage(event: WebViewErrorEvent) {
  event.preventDefault();
}

/** The library would cover the page with a spinner on every reload. */
function renderNothing() {
  return <></>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
