import { channelEnvelopeKey } from './channelEnvelope';

/**
 * The script that gives a page `window[name].postMessage(text)` for each channel name. Each call
 * posts one envelope, `{"javascriptChannel": name, "message": String(text)}`, through the bridge
 * the library puts into every page. Names enter the script only as a JSON literal and texts only
 * through `JSON.stringify`, so neither can break out into code. Running it twice in one document
 * replaces the objects; a call still posts once.
 */
export function channelScript(names: readonly string[]): string {
  if (names.length === 0) return '';
  return `(function () {
  var names = ${asScriptLiteral(names)};
  var key = ${asScriptLiteral(channelEnvelopeKey)};
  function channel(name) {
    return {
      postMessage: function (message) {
        var envelope = {};
        envelope[key] = name;
        envelope.message = String(message);
        window.ReactNativeWebView.postMessage(JSON.stringify(envelope));
      },
    };
  }
  for (var i = 0; i < names.length; i++) window[names[i]] = channel(names[i]);
})();`;
}

/**
 * JSON is a JavaScript literal, except that engines before ES2019 (old Android System WebView
 * versions among them) end a string literal at U+2028 and U+2029.
 */
function asScriptLiteral(value: unknown): string {
  return JSON.stringify(value)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}
