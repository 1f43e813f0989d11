import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

const writeExternalStorage = 'android.permission.WRITE_EXTERNAL_STORAGE';
/** Android 9; from Android 10 the download manager writes to Downloads without the permission. */
const lastApiThatNeedsIt = '28';

/**
 * react-native-webview hands a download to Android's download manager, and on Android 9 and
 * earlier first asks for WRITE_EXTERNAL_STORAGE: undeclared, the request is refused without a
 * dialog and the user gets the library's "permission denied" toast instead of the file. Declared
 * up to API 28 only, so Android 10 and later grant nothing new. `tools:node="replace"` keeps a
 * library's wider declaration (expo-file-system asks for it up to API 32) out of the merge.
 */
const withDownloadStorageBeforeAndroid10: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(config.modResults);
    const others = (manifest.manifest['uses-permission'] ?? []).filter(
      (entry) => entry.$['android:name'] !== writeExternalStorage,
    );
    manifest.manifest['uses-permission'] = [
      ...others,
      {
        $: {
          'android:name': writeExternalStorage,
          'android:maxSdkVersion': lastApiThatNeedsIt,
          'tools:node': 'replace',
        } as AndroidConfig.Manifest.ManifestUsesPermission['$'],
      },
    ];
    config.modResults = manifest;
    return config;
  });

export default withDownloadStorageBeforeAndroid10;
