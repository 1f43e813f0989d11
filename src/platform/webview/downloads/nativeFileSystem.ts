import { requireNativeModule } from 'expo-modules-core';

/** The calls of expo-file-system's promise-based native module that downloads make. */
export type NativeFileSystem = {
  /** `file://` address of the app's cache folder (the module's own constant). */
  readonly cacheDirectory: string;
  makeDirectoryAsync(uri: string, options: { intermediates?: boolean }): Promise<void>;
  getInfoAsync(uri: string, options: object): Promise<{ exists: boolean }>;
  writeAsStringAsync(
    uri: string,
    contents: string,
    options: { encoding?: 'utf8' | 'base64'; append?: boolean },
  ): Promise<void>;
  deleteAsync(uri: string, options: { idempotent?: boolean }): Promise<void>;
};

/**
 * expo-file-system's promise-based native module (FileSystemLegacyModule.kt), which the
 * package's `expo-file-system/legacy` functions call one to one. Called directly, the app's
 * bundle carries none of the package's JavaScript (about 35 KB of bytecode with expo-sharing's,
 * for five calls); the package stays a dependency, so that its native side is built in and Expo
 * Go's is the same.
 */
export const nativeFileSystem = requireNativeModule<NativeFileSystem>('ExponentFileSystem');
