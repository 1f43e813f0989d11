/**
 * The phone's files and share sheet: expo-file-system's promise-based native module
 * (FileSystemLegacyModule.kt) and expo-sharing's (SharingModule.kt), as their Android code
 * behaves, in memory.
 *
 * - An address is read as Android's `Uri.parse(...).path` reads it: percent escapes decoded
 *   (`%2F` is a `/`), and `..` then walks up, as java.io.File does. A write anywhere in the
 *   app's own data folder is allowed, outside it refused (FilePermissionService grants the files
 *   and cache folders, and elsewhere asks the file system: the app writes only in its cache).
 * - `writeAsStringAsync` opens a FileOutputStream: the folder must exist, a name of more than 255
 *   bytes is refused (ENAMETOOLONG); base64 is decoded as
 *   android.util.Base64 does (bad base-64 throws). Calls run one after another on expo's module
 *   thread, settling in the order made.
 * - `shareAsync` takes only `file://` addresses the app may read, refuses a second share while
 *   the sheet of the first is open, and resolves when the user leaves the sheet. The sheet is an
 *   activity: Android pauses the app (AppState 'background') until the user leaves it.
 */

import { pausedForOtherActivity, returnToApp } from './phoneAppState';

/** The app's own data folder in Expo Go; cache/ and files/ lie in it. */
const appData = '/data/user/0/host.exp.exponent';
const cachePath = `${appData}/cache`;

type Shared = { uri: string; mimeType?: string; dialogTitle?: string; readonly bytes: Uint8Array };

const state = {
  /** Each file's bytes as written, piece by piece (joined when a test reads them), by path. */
  files: new Map<string, Uint8Array[]>(),
  folders: new Set<string>(),
  shares: [] as Shared[],
  sheetOpen: null as null | (() => void),
  /** Bytes the phone can still store; writes past them fail as a full disk does. */
  freeBytes: Infinity,
  /** expo's module thread: one call after another. */
  moduleThread: Promise.resolve() as Promise<unknown>,
};

function reset() {
  state.files.clear();
  state.folders = new Set([
    '/data',
    '/data/user',
    '/data/user/0',
    appData,
    cachePath,
    `${appData}/files`,
  ]);
  state.shares.length = 0;
  state.sheetOpen = null;
  state.freeBytes = Infinity;
  state.moduleThread = Promise.resolve();
}
reset();

function joined(pieces: readonly Uint8Array[]): Uint8Array {
  return Uint8Array.from(Buffer.concat(pieces));
}

/** Uri.parse(uri).path, then java.io.File's walk through `.` and `..`. */
function pathOf(uri: string): string {
  if (!uri.startsWith('file://')) throw new Error(`Unsupported scheme for location '${uri}'.`);
  const parts: string[] = [];
  for (const part of decodeURIComponent(uri.slice('file://'.length)).split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return `/${parts.join('/')}`;
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/')) || '/';
}

function writablePath(uri: string): string {
  const path = pathOf(uri);
  if (path !== appData && !path.startsWith(`${appData}/`)) {
    throw new Error(`Location '${uri}' isn't writable.`);
  }
  return path;
}

/**
 * android.util.Base64.decode with DEFAULT, harsher: it skips foreign bytes, which this refuses,
 * as the app never sends any.
 */
function decodeBase64(text: string): Uint8Array {
  const clean = text.replace(/[\r\n]/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4 === 1) {
    throw new Error('bad base-64');
  }
  return Buffer.from(clean, 'base64');
}

/** One call on expo's module thread, after every call made before it. */
function onModuleThread<T>(work: () => T): Promise<T> {
  const done = state.moduleThread.then(work);
  state.moduleThread = done.catch(() => {});
  return done;
}

export const fileSystemModule = {
  cacheDirectory: `file://${cachePath}/`,
  documentDirectory: `file://${appData}/files/`,
  makeDirectoryAsync: (uri: string, options: { intermediates?: boolean } = {}) =>
    onModuleThread(() => {
      const path = writablePath(uri);
      const before = state.folders.has(path);
      if (!options.intermediates && (before || !state.folders.has(parentOf(path)))) {
        throw new Error(`Directory '${uri}' could not be created or already exists.`);
      }
      for (let at = path; !state.folders.has(at); at = parentOf(at)) state.folders.add(at);
    }),
  getInfoAsync: (uri: string) =>
    onModuleThread(() => {
      const path = pathOf(uri);
      const pieces = state.files.get(path);
      if (pieces) return { exists: true, isDirectory: false, uri, size: joined(pieces).length };
      if (state.folders.has(path)) return { exists: true, isDirectory: true, uri, size: 0 };
      return { exists: false, isDirectory: false, uri };
    }),
  writeAsStringAsync: (
    uri: string,
    contents: string,
    options: { encoding?: string; append?: boolean } = {},
  ) =>
    onModuleThread(() => {
      const path = writablePath(uri);
      if (Buffer.byteLength(path.slice(path.lastIndexOf('/') + 1)) > 255) {
        throw new Error(`${path}: open failed: ENAMETOOLONG (File name too long)`);
      }
      if (!state.folders.has(parentOf(path)) || state.folders.has(path)) {
        throw new Error(`${path}: open failed: ENOENT (No such file or directory)`);
      }
      const bytes =
        options.encoding === 'base64' ? decodeBase64(contents) : new TextEncoder().encode(contents);
      const pieces = options.append ? (state.files.get(path) ?? []) : [];
      state.files.set(path, pieces);
      if (bytes.length > state.freeBytes) {
        throw new Error('write failed: ENOSPC (No space left on device)');
      }
      state.freeBytes -= bytes.length;
      pieces.push(Uint8Array.from(bytes));
    }),
  deleteAsync: (uri: string, options: { idempotent?: boolean } = {}) =>
    onModuleThread(() => {
      const path = writablePath(uri);
      const pieces = state.files.get(path);
      if (!pieces) {
        if (options.idempotent) return;
        throw new Error(`File '${uri}' could not be deleted because it could not be found`);
      }
      state.freeBytes += joined(pieces).length;
      state.files.delete(path);
    }),
};

export const sharingModule = {
  isAvailableAsync: () => Promise.resolve(true),
  shareAsync(url: string, options: { mimeType?: string; dialogTitle?: string } = {}) {
    return new Promise<void>((resolve, reject) => {
      if (state.sheetOpen) {
        reject(new Error('Another share request is being processed now.'));
        return;
      }
      if (!url.startsWith('file://')) {
        reject(new Error("Only local file URLs are supported (expected scheme to be 'file')."));
        return;
      }
      const pieces = state.files.get(pathOf(url));
      if (!pathOf(url).startsWith(`${appData}/`) || !pieces) {
        reject(new Error('Failed to share the file: Not allowed to read file under given URL.'));
        return;
      }
      const sharedPieces = [...pieces];
      const entry = { uri: url, ...options } as Shared;
      // Defined apart: an object spread would read (and so join) the bytes at once.
      Object.defineProperty(entry, 'bytes', { get: () => joined(sharedPieces), enumerable: true });
      state.shares.push(entry);
      pausedForOtherActivity();
      state.sheetOpen = () => {
        state.sheetOpen = null;
        returnToApp();
        resolve();
      };
    });
  },
};

/** What a test sees of the phone's files and share sheet. */
export const phoneFiles = {
  reset,
  /** Every file the app has, by `file://` address, with its bytes. */
  files(): Map<string, Uint8Array> {
    return new Map([...state.files].map(([path, pieces]) => [`file://${path}`, joined(pieces)]));
  },
  /** The share sheets opened, oldest first. */
  shares(): readonly Shared[] {
    return state.shares;
  },
  /** The user leaves the share sheet (picks an app, or goes back). */
  leaveShareSheet() {
    state.sheetOpen?.();
  },
  /** The phone's storage can take `bytes` more. */
  storageLeft(bytes: number) {
    state.freeBytes = bytes;
  },
  /** Where the app's downloads are, as `file://` address (no slash at the end). */
  downloadFolder: `file://${cachePath}/downloads`,
};
