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
 *   activity: Android pauses the app (AppState 'background') until the user leaves it. Nothing
 *   checks that the file exists: a missing one in the cache or files folder is offered all the
 *   same (its `bytes` are null: the app that takes it finds nothing).
 * - A call that fails rejects as expo-modules-core rejects it: a CodedError whose message is
 *   FunctionCallException's ("Call to function 'Module.name' has been rejected." and, on the next
 *   line, "→ Caused by: " and the cause's text), with the cause's code: the module's own
 *   exceptions' codes (ERR_SHARING_IN_PROGRESS, ERR_FILE_SYSTEM_FILE_NOT_FOUND, ...), and for a
 *   plain Java exception ERR_UNEXPECTED, its text being the exception's toString() (class name,
 *   then message).
 */

import { CodedError } from 'expo-modules-core';

import { pausedForOtherActivity, returnToApp } from './phoneAppState';

/** The app's own data folder in Expo Go; cache/ and files/ lie in it. */
const appData = '/data/user/0/host.exp.exponent';
const cachePath = `${appData}/cache`;

type Shared = {
  uri: string;
  mimeType?: string;
  dialogTitle?: string;
  /** What the app that takes it can read; null if there was no file. */
  readonly bytes: Uint8Array | null;
};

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

/** An async function's rejection: FunctionCallException around the cause, with its code. */
function rejection(fn: string, code: string, cause: string): CodedError {
  return new CodedError(code, `Call to function '${fn}' has been rejected.\n→ Caused by: ${cause}`);
}

/** A plain Java exception, made an UnexpectedException: its toString() is the text. */
function javaException(fn: string, javaClass: string, message: string): CodedError {
  return rejection(fn, 'ERR_UNEXPECTED', `${javaClass}: ${message}`);
}

/** Uri.parse(uri).getScheme(): what comes before the first colon, if a path does not. */
function schemeOf(uri: string): string | null {
  return /^([^:/?#]+):/.exec(uri)?.[1] ?? null;
}

/** Uri.parse(uri).path, then java.io.File's walk through `.` and `..`. */
function pathOf(uri: string): string {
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

/**
 * ensurePermission's WRITE: a file address within the app's data folder (permissionsForUri gives
 * no other scheme WRITE), else an IOException with `refusal`'s text.
 */
function writablePath(fn: string, uri: string, refusal = `Location '${uri}' isn't writable.`) {
  const path = schemeOf(uri) === 'file' ? pathOf(uri) : null;
  if (path === null || (path !== appData && !path.startsWith(`${appData}/`))) {
    throw javaException(fn, 'java.io.IOException', refusal);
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
    throw javaException(write, 'java.lang.IllegalArgumentException', 'bad base-64');
  }
  return Buffer.from(clean, 'base64');
}

/** One call on expo's module thread, after every call made before it. */
function onModuleThread<T>(work: () => T): Promise<T> {
  const done = state.moduleThread.then(work);
  state.moduleThread = done.catch(() => {});
  return done;
}

const write = 'ExponentFileSystem.writeAsStringAsync';

export const fileSystemModule = {
  cacheDirectory: `file://${cachePath}/`,
  documentDirectory: `file://${appData}/files/`,
  makeDirectoryAsync: (uri: string, options: { intermediates?: boolean } = {}) =>
    onModuleThread(() => {
      const fn = 'ExponentFileSystem.makeDirectoryAsync';
      const path = writablePath(fn, uri);
      const before = state.folders.has(path);
      let blocked = false;
      for (let at = path; at !== '/'; at = parentOf(at)) blocked ||= state.files.has(at);
      // File.mkdir / mkdirs answer false; the module then throws, unless mkdirs found the folder.
      if (blocked || (!options.intermediates && (before || !state.folders.has(parentOf(path))))) {
        throw rejection(
          fn,
          'ERR_FILE_SYSTEM_CANNOT_CREATE_DIRECTORY',
          `Directory '${uri}' could not be created or already exists`,
        );
      }
      for (let at = path; !state.folders.has(at); at = parentOf(at)) state.folders.add(at);
    }),
  getInfoAsync: (uri: string) =>
    onModuleThread(() => {
      if (schemeOf(uri) !== 'file') {
        // The app's addresses are all file ones; permissionsForUri gives http(s) no READ.
        throw javaException(
          'ExponentFileSystem.getInfoAsync',
          'java.io.IOException',
          `Location '${uri}' isn't readable.`,
        );
      }
      const path = pathOf(uri);
      // Uri.fromFile: the path encoded as Uri.encode(path, "/") does, as encodeURIComponent.
      const found = {
        exists: true,
        uri: `file://${path.split('/').map(encodeURIComponent).join('/')}`,
      };
      const size = (at: string): number =>
        state.files.has(at)
          ? joined(state.files.get(at)!).length
          : [...state.files.keys()]
              .filter((file) => file.startsWith(`${at}/`))
              .reduce((total, file) => total + joined(state.files.get(file)!).length, 0);
      if (state.files.has(path)) return { ...found, isDirectory: false, size: size(path) };
      if (state.folders.has(path)) return { ...found, isDirectory: true, size: size(path) };
      // No address and no size for a file that is not there.
      return { exists: false, isDirectory: false };
    }),
  writeAsStringAsync: (
    uri: string,
    contents: string,
    options: { encoding?: string; append?: boolean } = {},
  ) =>
    onModuleThread(() => {
      const path = writablePath(write, uri);
      const openFailed = (errno: string) =>
        javaException(write, 'java.io.FileNotFoundException', `${path}: open failed: ${errno}`);
      if (Buffer.byteLength(path.slice(path.lastIndexOf('/') + 1)) > 255) {
        throw openFailed('ENAMETOOLONG (File name too long)');
      }
      if (state.folders.has(path)) throw openFailed('EISDIR (Is a directory)');
      if (!state.folders.has(parentOf(path))) {
        throw openFailed('ENOENT (No such file or directory)');
      }
      // FileOutputStream opens (creates, or empties unless appending) before the text is decoded.
      const pieces = options.append ? (state.files.get(path) ?? []) : [];
      state.files.set(path, pieces);
      const bytes =
        options.encoding === 'base64' ? decodeBase64(contents) : new TextEncoder().encode(contents);
      if (bytes.length > state.freeBytes) {
        throw javaException(
          write,
          'java.io.IOException',
          'write failed: ENOSPC (No space left on device)',
        );
      }
      state.freeBytes -= bytes.length;
      pieces.push(Uint8Array.from(bytes));
    }),
  deleteAsync: (uri: string, options: { idempotent?: boolean } = {}) =>
    onModuleThread(() => {
      const fn = 'ExponentFileSystem.deleteAsync';
      const path = writablePath(fn, uri, `Location '${uri}' isn't deletable.`);
      const pieces = state.files.get(path);
      if (!pieces) {
        if (options.idempotent) return;
        throw rejection(
          fn,
          'ERR_FILE_SYSTEM_FILE_NOT_FOUND',
          `File '${uri}' could not be deleted because it could not be found`,
        );
      }
      state.freeBytes += joined(pieces).length;
      state.files.delete(path);
    }),
};

export const sharingModule = {
  isAvailableAsync: () => Promise.resolve(true),
  shareAsync(url: string, options: { mimeType?: string; dialogTitle?: string } = {}) {
    return new Promise<void>((resolve, reject) => {
      const fn = 'ExpoSharing.shareAsync';
      if (state.sheetOpen) {
        reject(
          rejection(fn, 'ERR_SHARING_IN_PROGRESS', 'Another share request is being processed now.'),
        );
        return;
      }
      const invalid = (text: string) => reject(rejection(fn, 'ERR_SHARING_INVALID_ARGS', text));
      const scheme = schemeOf(url);
      if (scheme !== 'file') {
        // The missing parenthesis is SharingModule's.
        invalid(
          `Only local file URLs are supported (expected scheme to be 'file', got '${scheme}'.`,
        );
        return;
      }
      const path = pathOf(url);
      const inside = (folder: string) => path.startsWith(`${folder}/`);
      // FilePermissionService grants the files and cache folders whole; elsewhere File.canRead.
      const internal = inside(cachePath) || inside(`${appData}/files`);
      const pieces = state.files.get(path);
      if (!internal && !(pieces && inside(appData))) {
        invalid('Not allowed to read file under given URL.');
        return;
      }
      if (!internal) {
        // SharingFileProvider's paths are the files, cache and external folders.
        reject(
          rejection(
            fn,
            'ERR_SHARING_FAILED',
            `Failed to share the file: Failed to find configured root that contains ${path}`,
          ),
        );
        return;
      }
      const sharedPieces = pieces ? [...pieces] : null;
      const entry = { uri: url, ...options } as Shared;
      // Defined apart: an object spread would read (and so join) the bytes at once.
      Object.defineProperty(entry, 'bytes', {
        get: () => sharedPieces && joined(sharedPieces),
        enumerable: true,
      });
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
  /**
   * expo's module thread is busy (a slow card, another module's long call): the calls the app
   * makes from now on wait until `free()`, while JS goes on.
   */
  moduleThreadBusy(): () => void {
    let free!: () => void;
    const busy = new Promise<void>((resolve) => {
      free = resolve;
    });
    state.moduleThread = state.moduleThread.then(() => busy);
    return free;
  },
  /** Android empties the app's cache folder for room, as it may at any time: files and folders. */
  cacheCleared() {
    for (const path of [...state.files.keys()]) {
      if (path.startsWith(`${cachePath}/`)) state.files.delete(path);
    }
    for (const path of [...state.folders]) {
      if (path.startsWith(`${cachePath}/`)) state.folders.delete(path);
    }
  },
  /** The phone's storage can take `bytes` more. */
  storageLeft(bytes: number) {
    state.freeBytes = bytes;
  },
  /** Where the app's downloads are, as `file://` address (no slash at the end). */
  downloadFolder: `file://${cachePath}/downloads`,
};
