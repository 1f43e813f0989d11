import { unknownDownloadType } from './downloadType';

/** The longest file name Android's file systems keep: 255 bytes of UTF-8 (NAME_MAX). */
export const maxFileNameBytes = 255;

export type DownloadFileName = { readonly name: string } | { readonly refused: string };

/** What the app tells the user when a page's name for a file cannot be used. */
export const refusedNameMessage =
  'The download was not saved: the page gave it a name that is not allowed';

/**
 * The name under which a file a page made is saved in the app's download folder, from the link's
 * `download` attribute (null where there is none) and the file's type.
 *
 * A name that could reach outside that folder, or pose as another file, is refused, not mended:
 * a path separator, `..`, a control character, a character that turns text around (a name
 * shown as "receipt‮fdp.exe" is another than it looks), or more than 255 bytes. What is merely
 * awkward is mended as a browser does: spaces around the name and leading dots go, characters
 * that FAT-formatted cards and other apps refuse (`: * ? " < > |`) become `_`, and a name without
 * an extension gets the type's.
 */
export function downloadFileName(requested: string | null, type: string): DownloadFileName {
  const given = requested ?? '';
  if (
    /[/\\]|\.\.|[\u0000-\u001f\u007f-\u009f]|[\u200e\u200f\u202a-\u202e\u2066-\u2069]/.test(given)
  ) {
    return { refused: refusedNameMessage };
  }
  let name = given
    .trim()
    .replace(/^\.+/, '')
    .replace(/[:*?"<>|]/g, '_')
    .replace(/[. ]+$/, '');
  if (name === '') name = 'download';
  if (!/.\.[^.]+$/.test(name)) name += extensionOf(type);
  if (utf8Bytes(name) > maxFileNameBytes) return { refused: refusedNameMessage };
  return { name };
}

const extensions: Record<string, string> = {
  'application/pdf': '.pdf',
  'application/json': '.json',
  'application/zip': '.zip',
  'application/vnd.apple.pkpass': '.pkpass',
  'text/plain': '.txt',
  'text/csv': '.csv',
  'text/html': '.html',
  'text/calendar': '.ics',
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/svg+xml': '.svg',
};

function extensionOf(type: string): string {
  if (type === unknownDownloadType) return '';
  return extensions[type] ?? '';
}

export function utf8Bytes(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0)!;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}
