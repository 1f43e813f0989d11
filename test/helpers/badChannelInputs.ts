/**
 * What may arrive through `window.ReactNativeWebView.postMessage` without being a well-formed
 * envelope for the "Toaster" channel: a page's own posts, broken or forged envelopes, other names,
 * huge payloads. None of it may reach a channel handler.
 */
export type BadChannelInput = readonly [description: string, data: string, kind: BadInputKind];

/** Malformed input is no envelope at all; an envelope for an unknown name is the adapter's to drop. */
type BadInputKind = 'malformed' | 'unknown name';

/**
 * The kind follows the exact text, not just what it would parse to:
 * `{"message":"hi","javascriptChannel":"Toaster"}` holds the right two strings but counts as
 * malformed because of its key order, and so does a valid envelope after a leading space. An
 * unknown name needs a flawless envelope whose name differs from "Toaster" in any way, be it case
 * or a trailing space. The entries stay raw strings because many are not valid JSON, and because
 * `__proto__` written in an object literal would set the prototype instead of becoming a key. The
 * long ones reach 100,000 open brackets and 4,000,000 characters, to try nesting depth and sheer
 * size.
 */
export const badChannelInputs: readonly BadChannelInput[] = [
  ['an empty post', '', 'malformed'],
  ['a page posting plain text itself', 'hello', 'malformed'],
  ['the bare channel name', 'Toaster', 'malformed'],
  ['a JSON string', '"Toaster"', 'malformed'],
  ['JSON null', 'null', 'malformed'],
  ['a JSON number', '42', 'malformed'],
  ['a JSON array', '["Toaster","hi"]', 'malformed'],
  ['a page posting its own JSON', '{"type":"cart","message":"hi"}', 'malformed'],
  ['the envelope start alone', '{"javascriptChannel":', 'malformed'],
  ['a cut-off envelope', '{"javascriptChannel":"Toaster","message":"hi"', 'malformed'],
  [
    'an envelope with trailing text',
    '{"javascriptChannel":"Toaster","message":"hi"} and more',
    'malformed',
  ],
  ['an envelope without message', '{"javascriptChannel":"Toaster"}', 'malformed'],
  ['a number as message', '{"javascriptChannel":"Toaster","message":42}', 'malformed'],
  ['null as message', '{"javascriptChannel":"Toaster","message":null}', 'malformed'],
  ['an object as message', '{"javascriptChannel":"Toaster","message":{"text":"hi"}}', 'malformed'],
  ['a list as name', '{"javascriptChannel":["Toaster"],"message":"hi"}', 'malformed'],
  ['null as name', '{"javascriptChannel":null,"message":"hi"}', 'malformed'],
  ['an extra key', '{"javascriptChannel":"Toaster","message":"hi","reply":true}', 'malformed'],
  [
    'a prototype key',
    '{"javascriptChannel":"Toaster","message":"hi","__proto__":{"polluted":true}}',
    'malformed',
  ],
  ['an unknown name', '{"javascriptChannel":"Alerter","message":"hi"}', 'unknown name'],
  ['the name in another case', '{"javascriptChannel":"toaster","message":"hi"}', 'unknown name'],
  ['the name with a space', '{"javascriptChannel":"Toaster ","message":"hi"}', 'unknown name'],
  ['the keys in another order', '{"message":"hi","javascriptChannel":"Toaster"}', 'malformed'],
  ['a leading space', ' {"javascriptChannel":"Toaster","message":"hi"}', 'malformed'],
  [
    'a deeply nested envelope',
    `{"javascriptChannel":"Toaster","message":"hi","n":${'['.repeat(100_000)}`,
    'malformed',
  ],
  ['a huge post of a page', 'x'.repeat(4_000_000), 'malformed'],
  [
    'a huge cut-off envelope',
    `{"javascriptChannel":"Toaster","message":"${'x'.repeat(4_000_000)}`,
    'malformed',
  ],
  [
    'a huge envelope for an unknown name',
    `{"javascriptChannel":"Alerter","message":"${'x'.repeat(4_000_000)}"}`,
    'unknown name',
  ],
];
