import {
  downloadChunkBytes,
  downloadChunksInFlight,
  downloadMessagePrefix,
} from './downloadMessages';

/** The page's object through which the app answers (defined once per document, unwritable). */
export const downloadsGlobal = 'window.__shopBrowserDownloads';

/**
 * The script, run before each page's content, that turns a download of a file the page made
 * (`blob:` or `data:`) into messages to the app: a click on a link to such an address (with
 * `download` or without), `element.click()` on one that is in no document (how most scripts save
 * a generated file), and `window.open` of one. The page's own click handlers go first: a click
 * they cancel downloads nothing. The engine's own handling is cancelled, because on Android it
 * ends in the download manager, which drops these addresses without a word, or in a navigation
 * away from the page.
 *
 * The file is fetched at once, as the address may be revoked right after the click, then read
 * slice by slice (FileReader makes the base64 off the page's thread) and sent with a few pieces
 * ahead of the app's acknowledgements, so neither side holds more than a few pieces at a time.
 */
export const downloadScript = `(function () {
  var bridge = window.ReactNativeWebView;
  if (!bridge || window.__shopBrowserDownloads) return;
  // FileReader is named only once a file is sent: naming it here makes Blink build its interface
  // in every document (about 0.3 ms at a mid-range phone's speed, as much as all the rest).
  if (typeof HTMLAnchorElement !== 'function') return;
  var prefix = ${JSON.stringify(downloadMessagePrefix)};
  var chunkBytes = ${downloadChunkBytes};
  var inFlight = ${downloadChunksInFlight};
  var nextId = 1;
  var read = {};
  var sending = {};
  function pageMade(href) {
    return typeof href === 'string' && /^(blob|data):/i.test(href);
  }
  function post(text) {
    bridge.postMessage(prefix + text);
  }
  function start(href, name) {
    var id = nextId++;
    var reading;
    try {
      reading = fetch(href).then(function (response) { return response.blob(); });
    } catch (error) {
      reading = Promise.reject(error);
    }
    reading.then(
      function (blob) {
        read[id] = blob;
        post('begin:' + JSON.stringify({ id: id, name: name, type: blob.type, size: blob.size }));
      },
      function () { post('unreadable:' + id); }
    );
  }
  function send(token, blob) {
    var count = Math.ceil(blob.size / chunkBytes);
    var transfer = { next: 0, acked: 0, reading: false };
    sending[token] = transfer;
    function pump() {
      if (sending[token] !== transfer || transfer.reading) return;
      if (transfer.next === count) {
        delete sending[token];
        post('end:' + token);
        return;
      }
      if (transfer.next - transfer.acked >= inFlight) return;
      var index = transfer.next;
      var reader = new FileReader();
      transfer.reading = true;
      reader.onload = function () {
        transfer.reading = false;
        if (sending[token] !== transfer) return;
        var url = String(reader.result);
        post('chunk:' + token + ':' + index + ':' + url.slice(url.indexOf(',') + 1));
        transfer.next = index + 1;
        pump();
      };
      reader.onerror = function () {
        transfer.reading = false;
        delete sending[token];
        post('abort:' + token);
      };
      reader.readAsDataURL(blob.slice(index * chunkBytes, (index + 1) * chunkBytes));
    }
    transfer.pump = pump;
    pump();
  }
  Object.defineProperty(window, '__shopBrowserDownloads', {
    value: Object.freeze({
      go: function (id, token) {
        var blob = read[id];
        delete read[id];
        // No file of this document: another frame posted its begin.
        if (blob) send(String(token), blob);
        else post('abort:' + String(token));
      },
      stop: function (id) { delete read[id]; },
      ack: function (token, count) {
        var transfer = sending[token];
        if (!transfer) return;
        transfer.acked = Math.max(transfer.acked, count);
        transfer.pump();
      },
      cancel: function (token) { delete sending[token]; },
    }),
  });
  function linkOf(node) {
    for (; node; node = node.parentNode) {
      if (node.nodeType === 1 && (node.localName === 'a' || node.localName === 'area')) return node;
    }
    return null;
  }
  function take(event, link) {
    if (!link || event.defaultPrevented || !pageMade(link.href)) return;
    event.preventDefault();
    start(link.href, link.hasAttribute('download') ? link.getAttribute('download') : null);
  }
  window.addEventListener('click', function (event) { take(event, linkOf(event.target)); });
  // A click on a link that is in no document reaches no window listener: listen on the link
  // itself, after the page's own listeners, for as long as the click lasts.
  function onDetached(original) {
    return function () {
      var link = this;
      if (link.isConnected || !pageMade(link.href)) return original.apply(link, arguments);
      var listener = function (event) { if (event.type === 'click') take(event, link); };
      link.addEventListener('click', listener);
      try {
        return original.apply(link, arguments);
      } finally {
        link.removeEventListener('click', listener);
      }
    };
  }
  var anchor = HTMLAnchorElement.prototype;
  anchor.click = onDetached(HTMLElement.prototype.click);
  anchor.dispatchEvent = onDetached(EventTarget.prototype.dispatchEvent);
  var open = window.open;
  window.open = function (url) {
    if (!pageMade(String(url))) return open.apply(window, arguments);
    start(String(url), null);
    return null;
  };
})();`;
