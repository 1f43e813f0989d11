/*
 * Builds a script that posts each channel's texts as JSON, and hands such a post to the channels
 * it names. The two belong together: these envelopes carry the key `channel`, so
 * `parseChannelEnvelope`, which expects `javascriptChannel`, gives null for them.
 */
import type { JavascriptChannel } from './types';

// Stand-in for the phone's channel script and envelope, until the adapter's own arrive.

export function channelScript(names: readonly string[]): string {
  return `(function () {
  var names = ${JSON.stringify(names)};
  names.forEach(function (name) {
    window[name] = {
      postMessage: function (message) {
        window.ReactNativeWebView.postMessage(JSON.stringify({ channel: name, message: String(message) }));
      },
    };
  });
})();`;
}

export function deliverChannelMessage(
  data: string,
  channels: ReadonlySet<JavascriptChannel>,
): void {
  let envelope: unknown;
  try {
    envelope = JSON.parse(data);
  } catch {
    return;
  }
  if (typeof envelope !== 'object' || envelope === null) return;
  const { channel, message } = envelope as { channel?: unknown; message?: unknown };
  if (typeof channel !== 'string' || typeof message !== 'string') return;
  // The loop goes on after a match, so channels sharing a name all hear the message; an unknown
  // name reaches none.
  for (const candidate of channels) {
    if (candidate.name === channel) candidate.onMessageReceived({ message });
  }
}
