/**
 * The files and share sheet double's failures, as expo-modules-core hands them to JS: the
 * function's rejection around the module's own text, with its code.
 */
import { fileSystemModule as files, phoneFiles, sharingModule } from './phoneFiles';
import { settle } from '../helpers/settle';

/**
 * It ends in a slash, so names are appended directly. `pathOf` drops that slash: the EISDIR text
 * below shows the folder's path without it, while texts that quote the address keep it.
 */
const cache = files.cacheDirectory;

/** The code and text a call rejected with. */
async function failure(call: Promise<unknown>) {
  // A call that resolves is turned into an Error with no code, so the comparison with an expected
  // code fails instead of passing unnoticed.
  const error = (await call.then(
    () => new Error('it did not fail'),
    (rejected: unknown) => rejected,
  )) as Error & { code?: string };
  return { code: error.code, message: error.message };
}

/**
 * Spelled out here rather than taken from the double, so a change to the wrapper text there makes
 * these tests fail.
 */
const rejected = (fn: string, cause: string) =>
  `Call to function '${fn}' has been rejected.\n→ Caused by: ${cause}`;

describe('expo-file-system', () => {
  // Each row holds a function, not a promise: the call is made inside its own test, where
  // `failure` handles the rejection at once.
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'a folder that is there already, without intermediates',
      () => files.makeDirectoryAsync(cache, {}),
      'ERR_FILE_SYSTEM_CANNOT_CREATE_DIRECTORY',
      rejected(
        'ExponentFileSystem.makeDirectoryAsync',
        `Directory '${cache}' could not be created or already exists`,
      ),
    ],
    [
      'a write outside the app',
      () => files.writeAsStringAsync('file:///sdcard/a.txt', 'a', {}),
      'ERR_UNEXPECTED',
      rejected(
        'ExponentFileSystem.writeAsStringAsync',
        "java.io.IOException: Location 'file:///sdcard/a.txt' isn't writable.",
      ),
    ],
    [
      'a write into a folder that is not there',
      () => files.writeAsStringAsync(`${cache}none/a.txt`, 'a', {}),
      'ERR_UNEXPECTED',
      rejected(
        'ExponentFileSystem.writeAsStringAsync',
        'java.io.FileNotFoundException: /data/user/0/host.exp.exponent/cache/none/a.txt: open failed: ENOENT (No such file or directory)',
      ),
    ],
    [
      'a write onto a folder',
      () => files.writeAsStringAsync(cache, 'a', {}),
      'ERR_UNEXPECTED',
      rejected(
        'ExponentFileSystem.writeAsStringAsync',
        'java.io.FileNotFoundException: /data/user/0/host.exp.exponent/cache: open failed: EISDIR (Is a directory)',
      ),
    ],
    [
      'bad base-64',
      () => files.writeAsStringAsync(`${cache}a.bin`, '@@', { encoding: 'base64' }),
      'ERR_UNEXPECTED',
      rejected(
        'ExponentFileSystem.writeAsStringAsync',
        'java.lang.IllegalArgumentException: bad base-64',
      ),
    ],
    [
      'a delete of a file that is not there',
      () => files.deleteAsync(`${cache}gone.txt`, {}),
      'ERR_FILE_SYSTEM_FILE_NOT_FOUND',
      rejected(
        'ExponentFileSystem.deleteAsync',
        `File '${cache}gone.txt' could not be deleted because it could not be found`,
      ),
    ],
    [
      'a delete outside the app',
      () => files.deleteAsync('file:///sdcard/a.txt', {}),
      'ERR_UNEXPECTED',
      rejected(
        'ExponentFileSystem.deleteAsync',
        "java.io.IOException: Location 'file:///sdcard/a.txt' isn't deletable.",
      ),
    ],
  ])('%s', async (_, call, code, message) => {
    expect(await failure(call())).toEqual({ code, message });
  });

  it('a write whose text is bad base-64 has opened, and so emptied, the file first', async () => {
    await files.writeAsStringAsync(`${cache}a.txt`, 'abc', {});
    // Without `append`, the write stores a fresh empty list of pieces under the path before
    // `decodeBase64` throws on '@@', so 'abc' is already gone when the call rejects.
    await failure(files.writeAsStringAsync(`${cache}a.txt`, '@@', { encoding: 'base64' }));

    // An empty array, not undefined: the file still exists, with no bytes.
    expect(phoneFiles.files().get(`${cache}a.txt`)).toEqual(new Uint8Array());
  });

  it('tells of a file that is not there by exists and isDirectory alone', async () => {
    expect(await files.getInfoAsync(`${cache}none.txt`)).toEqual({
      exists: false,
      isDirectory: false,
    });
  });
});

describe('expo-sharing', () => {
  const share = 'ExpoSharing.shareAsync';

  // The scheme is checked before the path, so the first row never gets as far as the folder check.
  // The second is a file address, but /sdcard/a.txt lies outside the app's data folder.
  it.each<[string, string, string, string]>([
    [
      'an address of another scheme',
      'content://downloads/1',
      'ERR_SHARING_INVALID_ARGS',
      "Only local file URLs are supported (expected scheme to be 'file', got 'content'.",
    ],
    [
      'a file the app may not read',
      'file:///sdcard/a.txt',
      'ERR_SHARING_INVALID_ARGS',
      'Not allowed to read file under given URL.',
    ],
  ])('refuses %s', async (_, url, code, cause) => {
    expect(await failure(sharingModule.shareAsync(url))).toEqual({
      code,
      message: rejected(share, cause),
    });
  });

  it('refuses a second share while the sheet is open', async () => {
    await files.writeAsStringAsync(`${cache}a.txt`, 'a', {});
    // Not awaited, as it resolves only when the sheet is left. `shareAsync` marks the sheet open
    // before it returns, so the next call already meets it.
    void sharingModule.shareAsync(`${cache}a.txt`);

    expect(await failure(sharingModule.shareAsync(`${cache}a.txt`))).toEqual({
      code: 'ERR_SHARING_IN_PROGRESS',
      message: rejected(share, 'Another share request is being processed now.'),
    });
    // The sheet pauses the app a task later.
    await settle();
    // Leaving calls `returnToApp`, which throws while the app still counts as in the foreground,
    // so the pause must have arrived first.
    phoneFiles.leaveShareSheet();
  });

  it('offers a file of the cache that is not there, which the app that takes it cannot read', async () => {
    const shared = sharingModule.shareAsync(`${cache}gone.pdf`);
    await settle();
    phoneFiles.leaveShareSheet();
    // Resolves although no such file was ever written: being inside the cache folder is enough for
    // the sheet to open.
    await shared;

    // Leaving the sheet keeps its entry in the list, and only `reset` empties it, so a single
    // entry here relies on earlier tests' shares having been cleared.
    expect(phoneFiles.shares()).toEqual([{ uri: `${cache}gone.pdf`, bytes: null }]);
  });
});
