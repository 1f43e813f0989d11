/**
 * The page's word that its document goes (`pagehide`), posted as the next one commits. On Android
 * the start of that next document reaches JS with a later frame, while a decision that its first
 * script asks for comes at once. A message is a direct call too, but RNCWebView.onMessage posts it
 * one UI task on first, so a decision can still overtake it: the word takes the tap away from
 * later decisions of a document that no decision announced (the answer to a form's POST), and
 * UserActivation waits for the start for a decision that came first.
 *
 * Any frame can post this text (the library's listener takes every origin): it then only takes
 * the user's activation away from the page, which a frame can do by other means anyway.
 */
export const leavingMessage = '{"shopBrowserDocumentLeaving":true}';

/** The script, run before each page's content, that posts `leavingMessage` from the main frame. */
export const documentLeavingScript = `(function () {
  var bridge = window.ReactNativeWebView;
  if (!bridge || window.top !== window) return;
  var post = bridge.postMessage;
  window.addEventListener('pagehide', function () {
    post.call(bridge, ${JSON.stringify(leavingMessage)});
  });
})();`;
