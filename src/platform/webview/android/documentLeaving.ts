/**
 * The page's word that its document goes (`pagehide`), posted as the next one commits. On Android
 * the start of that next document reaches JS with a later frame, while a decision that its first
 * script asks for comes at once; a message comes in order with decisions. So without this, a
 * document that no decision announced (the answer to a form's POST, which Android never puts to
 * JS) could open another app on the tap that submitted the form, as no browser allows.
 *
 * A page can post this text itself: it then only takes the user's activation away from itself.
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
