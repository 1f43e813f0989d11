/**
 * The page's report of an activation that reaches the app through no touch and no key: a click
 * that an accessibility service (TalkBack's double tap, Switch Access, Voice Access) makes inside
 * Chromium, with no MotionEvent at all. Only the page can see it, as a trusted (`isTrusted`) click
 * or key press, so the app puts a script of its own into the page's main frame to report it.
 *
 * What a hostile page can and cannot do with it:
 * - Any frame can post anything through `window.ReactNativeWebView`, but a report counts only with
 *   the secret of the document that shows, which the app makes anew for each document and puts
 *   into this script alone. A frame of another origin cannot read it (it cannot reach the main
 *   frame's scripts), so an ad cannot forge a report, nor can any page while no accessibility
 *   service is on (the app then injects no script and takes no report).
 * - A script that runs after this one cannot forge one either: the script keeps its own copies of
 *   what it calls, reads `isTrusted` off the real event (unforgeable, an own property of each
 *   event), and `element.click()` or `dispatchEvent` make untrusted events. Its listener is strict
 *   code whose source holds no secret, and the secret never passes through anything a page can
 *   replace after the script has run.
 * - A script of the main frame's document that runs before this one can: on Android the app's
 *   scripts arrive once the page has started, after its first inline scripts. Such a script can
 *   replace what this one takes (the bridge's `postMessage`, `addEventListener`, `Reflect.apply`),
 *   learn the secret and report activations that nobody made, while an accessibility service is
 *   on. It can also tell that one is on. Nothing that runs inside the page can stop a page that
 *   ran first; only Android's own gesture flag could, and react-native-webview does not pass it
 *   on. So a report counts as an activation of its own kind, which opens another app or saves a
 *   file only after the user's answer to the app's question (UserQuestion), where no page reaches.
 */

const reportKey = 'shopBrowserActivation';
const reportStart = `{${JSON.stringify(reportKey)}:`;

/** The message that the script posts for each trusted click or key press. */
export function activationReport(secret: string): string {
  return `${reportStart}${JSON.stringify(secret)}}`;
}

/** Whether a message is a report of this kind, whatever its secret. */
export function looksLikeActivationReport(data: string): boolean {
  return data.startsWith(reportStart);
}

/** The script that reports trusted clicks and key presses in the main frame, with `secret`. */
export function activationReportScript(secret: string): string {
  return `(function () {
  'use strict';
  var bridge = window.ReactNativeWebView;
  var post = bridge && bridge.postMessage;
  if (typeof post !== 'function') return;
  var apply = Reflect.apply;
  var listen = window.addEventListener;
  var report = ${JSON.stringify(activationReport(secret))};
  function reportIfTrusted(event) {
    if (event.isTrusted === true) apply(post, bridge, [report]);
  }
  apply(listen, window, ['click', reportIfTrusted, true]);
  apply(listen, window, ['keydown', reportIfTrusted, true]);
})();
true;`;
}
