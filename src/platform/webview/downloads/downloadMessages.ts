/**
 * What the page's download script and the app say to each other. The page posts through
 * `window.ReactNativeWebView.postMessage`, every message a text that starts with
 * `downloadMessagePrefix`; the app answers through a script in the page's main frame.
 *
 * - `begin:{"id":1,"name":"receipt.pdf","type":"application/pdf","size":1234}`: the page has read
 *   a file the user asked for (`name` null where the link names none);
 * - `unreadable:1`: the page could not read it (a revoked `blob:` address, say);
 * - `chunk:<token>:<index>:<base64>`: the next piece of the file the app has taken on;
 * - `end:<token>`: the last piece has been sent.
 *
 * Pieces carry the token the app gave the main frame for this file, not the page's id: any
 * frame can post on the bridge, but only the main frame learns the token.
 */
export const downloadMessagePrefix = 'shopBrowserDownload:';

/** Bytes of a file in one piece: 256 KiB, about 350,000 characters of base64. */
export const downloadChunkBytes = 256 * 1024;

/** Pieces the page may send ahead of the app's acknowledgement. */
export const downloadChunksInFlight = 4;

/** The largest file the app takes from a page: 50 MB (MiB, as Android's Files app counts). */
export const maxDownloadBytes = 50 * 1024 * 1024;

export type DownloadMessage =
  | {
      readonly kind: 'begin';
      readonly id: number;
      readonly name: string | null;
      readonly type: string;
      readonly size: number;
    }
  | { readonly kind: 'unreadable'; readonly id: number }
  | {
      readonly kind: 'chunk';
      readonly token: string;
      readonly index: number;
      readonly base64: string;
    }
  | { readonly kind: 'end'; readonly token: string }
  /** The page cannot send the file it was given the token for. */
  | { readonly kind: 'abort'; readonly token: string };

/** Whether a text a page posted belongs to downloads (well formed or not). */
export function looksLikeDownloadMessage(data: string): boolean {
  return data.startsWith(downloadMessagePrefix);
}

/**
 * Reads a download message; null for a malformed one. A piece is read by position, not parsed:
 * it is long, and comes every few milliseconds while a file passes.
 */
export function parseDownloadMessage(data: string): DownloadMessage | null {
  if (!looksLikeDownloadMessage(data)) return null;
  const rest = data.slice(downloadMessagePrefix.length);
  const colon = rest.indexOf(':');
  if (colon < 0) return null;
  const kind = rest.slice(0, colon);
  const body = rest.slice(colon + 1);
  switch (kind) {
    case 'chunk': {
      const first = body.indexOf(':');
      const second = body.indexOf(':', first + 1);
      if (first <= 0 || second < 0) return null;
      const index = wholeNumber(body.slice(first + 1, second));
      if (index === null) return null;
      return { kind, token: body.slice(0, first), index, base64: body.slice(second + 1) };
    }
    case 'end':
    case 'abort':
      return body === '' ? null : { kind, token: body };
    case 'unreadable': {
      const id = wholeNumber(body);
      return id === null ? null : { kind, id };
    }
    case 'begin':
      return parseBegin(body);
    default:
      return null;
  }
}

function parseBegin(body: string): DownloadMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { id, name, type, size } = value as Record<string, unknown>;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return null;
  if (name !== null && typeof name !== 'string') return null;
  if (typeof type !== 'string') return null;
  if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0) return null;
  return { kind: 'begin', id, name, type, size };
}

function wholeNumber(text: string): number | null {
  if (!/^(0|[1-9][0-9]{0,14})$/.test(text)) return null;
  return Number(text);
}

/**
 * The bytes a piece of base64 stands for, by its length and padding; null where those cannot be
 * base64 of whole bytes. Its characters are left to the decoder that writes it.
 */
export function base64Bytes(base64: string): number | null {
  if (base64.length % 4 !== 0) return null;
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length / 4) * 3 - padding;
}
