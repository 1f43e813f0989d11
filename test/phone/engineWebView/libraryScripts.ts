/*
 * Builds page scripts as source strings and runs nothing itself; PageEvents evaluates the
 * injected-object one in the main frame.
 */
import type { NativeWebViewProps } from '../nativeWebViewDouble';

/** RNCWebView.injectJavascriptObject, evaluated again after each injected script. */
export function injectedObjectScript(props: NativeWebViewProps): string {
  const json = props.injectedJavaScriptObject;
  // Backticks let the JSON's double quotes stand: {"a":1} comes back as that string, unparsed.
  const value = typeof json === 'string' ? `\`${json}\`` : 'null';
  // Reusing an existing object keeps the bridge's postMessage.
  return `(function(){
    window.ReactNativeWebView = window.ReactNativeWebView || {};
    window.ReactNativeWebView.injectedObjectJson = function () { return ${value}; };
})();`;
}

/** The script of the library's postMessage command on Android. */
export function postMessageScript(data: string): string {
  // Serves as the MessageEvent's init: "hi" gives {"data":"hi"}, so listeners read event.data as
  // "hi".
  const init = JSON.stringify({ data });
  return (
    `(function () {var event;var data = ${init};try {event = new MessageEvent('message', data);} ` +
    `catch (e) {event = document.createEvent('MessageEvent');event.initMessageEvent('message', ` +
    `true, true, data.data, data.origin, data.lastEventId, data.source);}` +
    `document.dispatchEvent(event);})();`
  );
}
