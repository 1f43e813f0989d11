/** One text that a page sent on a named channel, as the injected script wraps it. */
export type ChannelEnvelope = { readonly channel: string; readonly message: string };

/** The envelope's first key; the injected script writes it first, so every envelope starts alike. */
export const channelEnvelopeKey = 'javascriptChannel';

const envelopePrefix = `{${JSON.stringify(channelEnvelopeKey)}:`;

/**
 * Reads what arrived through `window.ReactNativeWebView.postMessage`. Anything but an envelope as
 * the injected script makes it gives null: a page may post its own data on that bridge (any frame
 * can reach it on Android), and it must not be taken for a channel message.
 */
export function parseChannelEnvelope(data: unknown): ChannelEnvelope | null {
  // The prefix check spares parsing a page's own posts, however large.
  if (typeof data !== 'string' || !data.startsWith(envelopePrefix)) return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  // Own keys, counted directly: a copy through object rest would drop a "__proto__" key.
  if (Object.keys(value).length !== 2) return null;
  const { [channelEnvelopeKey]: channel, message } = value as Record<string, unknown>;
  if (typeof channel !== 'string' || typeof message !== 'string') return null;
  return { channel, message };
}
