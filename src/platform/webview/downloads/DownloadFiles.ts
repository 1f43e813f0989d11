import SharingNativeModule from 'expo-sharing/build/SharingNativeModule';

import { maxFileNameBytes, utf8Bytes } from './downloadFileName';
import { nativeFileSystem as files } from './nativeFileSystem';

/** A file being saved: pieces are added in order; a file that breaks off is taken away. */
export type DownloadFile = {
  /** The name it is saved under (numbered if the folder already had one of that name). */
  readonly name: string;
  readonly uri: string;
  /**
   * Adds a piece of base64. Android decodes and writes it on expo's module thread, one call
   * after another in the order made, so the JS thread only hands the text over.
   */
  append(base64: string): Promise<void>;
  discard(): Promise<void>;
};

/** Where downloads are saved, and how the user is offered them. */
export type DownloadFiles = {
  /** A new, empty file of this name (a checked one) in the download folder. */
  create(name: string): Promise<DownloadFile>;
  /** Opens Android's share sheet for the file; it settles when the sheet is gone. */
  offer(file: DownloadFile, type: string): Promise<void>;
};

/**
 * Downloads go to `downloads/` in the app's cache folder: the app's own, which no other app can
 * read unless the user shares a file, and which Android empties when storage runs low, so that
 * files the user never looked at do not pile up unseen. The share sheet then lets the user keep
 * it (Files, Drive) or open it (a PDF viewer, a wallet); expo-sharing hands it over as a content
 * address of its own FileProvider, which covers the cache folder, with read access granted.
 *
 * expo-file-system's promise-based calls run off the JS thread (nativeFileSystem.ts). Both
 * native modules are called as the packages' own functions call them, with no check of their
 * own: `expo-sharing`'s `shareAsync` is `SharingNativeModule.shareAsync(url, options)`.
 */
export const phoneDownloadFiles: DownloadFiles = {
  async create(name) {
    // Android decodes the address's path (%2F becomes /): the name was checked, and is checked
    // again here, so that no fault in that check can write elsewhere.
    if (/[/\\]/.test(name) || name === '.' || name === '..') {
      throw new Error('a download would have been written outside the download folder');
    }
    // One slash, whatever the constant ends with.
    const folder = `${files.cacheDirectory.replace(/\/*$/, '')}/downloads/`;
    await files.makeDirectoryAsync(folder, { intermediates: true });
    const uri = await freeUri(folder, name);
    await files.writeAsStringAsync(uri, '', {});
    return {
      name: decodeURIComponent(uri.slice(folder.length)),
      uri,
      append: (base64) =>
        files.writeAsStringAsync(uri, base64, { encoding: 'base64', append: true }),
      discard: () => files.deleteAsync(uri, { idempotent: true }),
    };
  },
  offer(file, type) {
    return SharingNativeModule.shareAsync(file.uri, { mimeType: type, dialogTitle: file.name });
  },
};

/**
 * `receipt.pdf`, else `receipt (1).pdf`, `receipt (2).pdf`, ... as a browser numbers them; a long
 * name loses the end of its stem to the number, so that it stays within 255 bytes.
 */
async function freeUri(folder: string, name: string): Promise<string> {
  const dot = name.lastIndexOf('.');
  const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  for (let n = 0; n < 100; n++) {
    const uri = folder + encodeURIComponent(n === 0 ? name : numbered(stem, n, extension));
    if (!(await files.getInfoAsync(uri, {})).exists) return uri;
  }
  throw new Error(`the download folder holds too many files named ${name}`);
}

function numbered(stem: string, n: number, extension: string): string {
  const tail = ` (${n})${extension}`;
  const kept = [...stem];
  while (kept.length > 1 && utf8Bytes(kept.join('') + tail) > maxFileNameBytes) kept.pop();
  return kept.join('') + tail;
}
