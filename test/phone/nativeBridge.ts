/**
 * How react-native-webview's Android native side reaches the library's JS: events to the view's
 * props, wrapped as React Native's synthetic events are, and direct calls into the JS module the
 * library registers for decisions and messages. Shared by both doubles of that native side.
 */
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';

export type NativeEvent = Record<string, unknown>;

export type MessagingMethod = 'onShouldStartLoadWithRequest' | 'onMessage';

/** What a view prop receives: the library calls persist() and reads isDefaultPrevented(). */
export function syntheticEvent(nativeEvent: NativeEvent) {
  let defaultPrevented = false;
  return {
    nativeEvent,
    persist() {},
    preventDefault() {
      defaultPrevented = true;
    },
    isDefaultPrevented: () => defaultPrevented,
  };
}

/** A direct call into RNCWebViewMessagingModule, addressed to one view by its module name. */
export function callMessagingModule(
  method: MessagingMethod,
  nativeEvent: NativeEvent,
  messagingModuleName: string,
) {
  const module = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as Record<
    string,
    (event: unknown) => void
  > | null;
  if (!module) throw new Error('react-native-webview registered no messaging module');
  module[method]!({ nativeEvent, messagingModuleName });
}
