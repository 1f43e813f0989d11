import { Directory, File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

/** A file being saved: pieces are added in order; a file that breaks off is taken away. */
export type DownloadFile = {
  /** The name it is saved under (numbered if the folder already had one of that name). */
  readonly name: string;
  readonly uri: string;
  /** Adds a piece of base64; Android decodes and writes it before returning. */
  append(base64: string): void;
  discard(): void;
};

/** Where downloads are saved, and how the user is offered them. */
export type DownloadFiles = {
  /** A new, empty file of this name (a checked one) in the download folder. */
  create(name: string): DownloadFile;
  /** Opens Android's share sheet for the file; it settles when the sheet is gone. */
  offer(file: DownloadFile, type: string): Promise<void>;
};

/**
 * Downloads go to `downloads/` in the app's cache folder: the app's own, which no other app can
 * read unless the user shares a file, and which Android empties when storage runs low, so that
 * files the user never looked at do not pile up unseen. The share sheet then lets the user keep
 * it (Files, Drive) or open it (a PDF viewer, a wallet); expo-sharing hands it over as a content
 * address of its own FileProvider, which covers the cache folder, with read access granted.
 */
export const phoneDownloadFiles: DownloadFiles = {
  create(name) {
    const folder = new Directory(Paths.cache, 'downloads');
    folder.create({ idempotent: true, intermediates: true });
    const file = freeFile(folder, name);
    file.create();
    return {
      name: file.name,
      uri: file.uri,
      append(base64) {
        file.write(base64, { encoding: 'base64', append: true });
      },
      discard() {
        if (file.exists) file.delete();
      },
    };
  },
  offer(file, type) {
    return shareAsync(file.uri, { mimeType: type, dialogTitle: file.name });
  },
};

/** `receipt.pdf`, else `receipt (1).pdf`, `receipt (2).pdf`, ... as a browser numbers them. */
function freeFile(folder: Directory, name: string): File {
  const dot = name.lastIndexOf('.');
  const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  for (let n = 0; n < 1000; n++) {
    const file = new File(folder, n === 0 ? name : `${stem} (${n})${extension}`);
    // The name was checked; this keeps any fault in that check from writing elsewhere.
    if (file.parentDirectory.uri.replace(/\/$/, '') !== folder.uri.replace(/\/$/, '')) {
      throw new Error('a download would have been written outside the download folder');
    }
    if (!file.exists) return file;
  }
  throw new Error(`the download folder holds too many files named ${name}`);
}
