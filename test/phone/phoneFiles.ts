/**
 * The phone's files and share sheet, as expo-file-system's and expo-sharing's Android code
 * behave (FileSystemFile.kt, FileSystemModule.kt, SharingModule.kt), in memory.
 *
 * - Addresses are joined by the package's own path code (`Paths.join`), `..` and all, and every
 *   write outside the app's own data folder is refused, as FilePermissionService refuses it.
 * - `File.create` fails for a file that exists and for a missing folder; `write` creates the file
 *   first; base64 is decoded as android.util.Base64 does (bad base-64 throws), and each call
 *   opens, writes and closes the file before it returns, on the JS thread.
 * - `shareAsync` takes only `file://` addresses the app may read, refuses a second share while
 *   the sheet of the first is open, and resolves when the user leaves the sheet.
 */
import { PathUtilities } from '../../node_modules/expo-file-system/src/pathUtilities';

/** The app's own data folder in Expo Go; cache/ and files/ lie in it. */
const appData = 'file:///data/user/0/host.exp.exponent/';
const cacheUri = `${appData}cache/`;
const documentUri = `${appData}files/`;

type Shared = { uri: string; mimeType?: string; dialogTitle?: string; bytes: Uint8Array };

const state = {
  /** Each file's bytes as written, piece by piece (joined when a test reads them). */
  files: new Map<string, Uint8Array[]>(),
  folders: new Set<string>(),
  shares: [] as Shared[],
  sheetOpen: null as null | (() => void),
  /** Bytes the phone can still store; writes past them fail as a full disk does. */
  freeBytes: Infinity,
};

function reset() {
  state.files.clear();
  state.folders = new Set([
    withoutSlash(appData),
    withoutSlash(cacheUri),
    withoutSlash(documentUri),
  ]);
  state.shares.length = 0;
  state.sheetOpen = null;
  state.freeBytes = Infinity;
}
reset();

function withoutSlash(uri: string): string {
  return uri.replace(/\/+$/, '');
}

function mayWrite(uri: string) {
  if (!uri.startsWith(appData) || withoutSlash(uri).split('/').includes('..')) {
    throw new Error(`Missing 'WRITE' permission for accessing the file '${uri}'`);
  }
}

/** android.util.Base64.decode with DEFAULT: line breaks are skipped, anything else foreign throws. */
function decodeBase64(text: string): Uint8Array {
  const clean = text.replace(/[\r\n]/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4 === 1) {
    throw new Error('bad base-64');
  }
  return Uint8Array.from(Buffer.from(clean, 'base64'));
}

function joined(pieces: readonly Uint8Array[]): Uint8Array {
  return Uint8Array.from(Buffer.concat(pieces));
}

class PhoneDirectory {
  readonly uri: string;
  constructor(...uris: (string | PhoneDirectory | PhoneFile)[]) {
    this.uri = PathUtilities.join(...(uris as string[]));
  }
  get exists() {
    return state.folders.has(withoutSlash(this.uri));
  }
  create(options: { idempotent?: boolean; intermediates?: boolean } = {}) {
    mayWrite(this.uri);
    if (this.exists) {
      if (options.idempotent) return;
      throw new Error(`Unable to create directory: it already exists`);
    }
    const parent = withoutSlash(PathUtilities.dirname(withoutSlash(this.uri)));
    if (!state.folders.has(parent)) {
      if (!options.intermediates) throw new Error('Unable to create directory');
      new PhoneDirectory(parent).create({ idempotent: true, intermediates: true });
    }
    state.folders.add(withoutSlash(this.uri));
  }
}

class PhoneFile {
  readonly uri: string;
  constructor(...uris: (string | PhoneDirectory | PhoneFile)[]) {
    this.uri = PathUtilities.join(
      ...uris.map((part) => (typeof part === 'string' ? part : part.uri)),
    );
  }
  get name() {
    return PathUtilities.basename(this.uri);
  }
  get parentDirectory() {
    return new PhoneDirectory(PathUtilities.dirname(this.uri));
  }
  get exists() {
    return state.files.has(this.uri);
  }
  get size() {
    return (state.files.get(this.uri) ?? []).reduce((sum, piece) => sum + piece.length, 0);
  }
  create() {
    mayWrite(this.uri);
    if (this.exists || !state.folders.has(withoutSlash(PathUtilities.dirname(this.uri)))) {
      throw new Error('Unable to create file: file already exists or could not be created');
    }
    state.files.set(this.uri, []);
  }
  write(content: string | Uint8Array, options: { encoding?: string; append?: boolean } = {}) {
    mayWrite(this.uri);
    if (!this.exists) this.create();
    const bytes =
      typeof content !== 'string'
        ? content
        : options.encoding === 'base64'
          ? decodeBase64(content)
          : new TextEncoder().encode(content);
    if (bytes.length > state.freeBytes) {
      throw new Error('write failed: ENOSPC (No space left on device)');
    }
    state.freeBytes -= bytes.length;
    const pieces = options.append ? state.files.get(this.uri)! : [];
    pieces.push(Uint8Array.from(bytes));
    state.files.set(this.uri, pieces);
  }
  delete() {
    mayWrite(this.uri);
    const { size } = this;
    if (!state.files.delete(this.uri)) throw new Error('Unable to delete file: it does not exist');
    state.freeBytes += size;
  }
}

export const fileSystemModule = {
  File: PhoneFile,
  Directory: PhoneDirectory,
  Paths: {
    get cache() {
      return new PhoneDirectory(cacheUri);
    },
    get document() {
      return new PhoneDirectory(documentUri);
    },
  },
};

export const sharingModule = {
  isAvailableAsync: () => Promise.resolve(true),
  shareAsync(url: string, options: { mimeType?: string; dialogTitle?: string } = {}) {
    return new Promise<void>((resolve, reject) => {
      if (state.sheetOpen) {
        reject(new Error('Another share request is being processed now.'));
        return;
      }
      const pieces = state.files.get(url);
      if (!url.startsWith('file://')) {
        reject(new Error("Only local file URLs are supported (expected scheme to be 'file')."));
        return;
      }
      if (!url.startsWith(appData) || !pieces) {
        reject(new Error('Failed to share the file: Not allowed to read file under given URL.'));
        return;
      }
      // The bytes as they were when shared, joined only when a test reads them.
      const sharedPieces = [...pieces];
      const entry = { uri: url, ...options } as Shared;
      // Defined apart: an object spread would read (and so join) the bytes at once.
      Object.defineProperty(entry, 'bytes', { get: () => joined(sharedPieces), enumerable: true });
      state.shares.push(entry);
      state.sheetOpen = () => {
        state.sheetOpen = null;
        resolve();
      };
    });
  },
};

/** What a test sees of the phone's files and share sheet. */
export const phoneFiles = {
  reset,
  /** Every file the app has, by address, with its bytes. */
  files(): Map<string, Uint8Array> {
    return new Map([...state.files].map(([uri, pieces]) => [uri, joined(pieces)]));
  },
  /** The share sheets opened, oldest first. */
  shares(): readonly Shared[] {
    return state.shares;
  },
  get shareSheetOpen() {
    return state.sheetOpen !== null;
  },
  /** The user leaves the share sheet (picks an app, or goes back). */
  leaveShareSheet() {
    state.sheetOpen?.();
  },
  /** The phone's storage can take `bytes` more. */
  storageLeft(bytes: number) {
    state.freeBytes = bytes;
  },
  downloadFolder: `${cacheUri}downloads`,
};
