/**
 * The engine-backed stand-ins for react-native-webview's native modules: the RNCWebView host
 * component, its commands and the RNCWebViewModule. Engine tests map the library's modules to these
 * (engineSetup.ts); the library's own JS runs unchanged on top.
 */
import { forwardRef, useEffect, useImperativeHandle, useState } from 'react';
import { View } from 'react-native';

import type { NativeWebViewProps } from '../nativeWebViewDouble';
import { answerDecisionLock } from './decisionLocks';
import { motionEventProp } from '../TouchGesture';
import { EngineWebView } from './EngineWebView';

/** The host component that stands in for RNCWebView. */
export const EngineWebViewHost = forwardRef<EngineWebView, NativeWebViewProps>(
  function EngineWebViewHost(ownProps, ref) {
    const props = ownProps as NativeWebViewProps;
    const [view] = useState(() => new EngineWebView(props));
    view.props = props;
    useImperativeHandle(ref, () => view, [view]);
    useEffect(() => {
      view.mount();
      return () => void view.close();
    }, [view]);
    const touches = { [motionEventProp]: view.motionEvent };
    return <View testID="native-web-view" style={props.style as never} {...touches} />;
  },
);

const commandNames = [
  'goBack',
  'goForward',
  'reload',
  'stopLoading',
  'postMessage',
  'injectJavaScript',
  'loadUrl',
  'requestFocus',
  'clearFormData',
  'clearCache',
  'clearHistory',
] as const;

/** The native commands, each taking the view first, as the library calls them. */
export const engineCommands = Object.fromEntries(
  commandNames.map((name) => [
    name,
    (view: EngineWebView, ...args: unknown[]) => view.receiveCommand(name, args),
  ]),
);

/** The library's native module: the decision answer and the file upload question. */
export const engineWebViewModule = {
  shouldStartLoadWithLockIdentifier: answerDecisionLock,
  isFileUploadSupported: async () => true,
};
