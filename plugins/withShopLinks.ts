import path from 'path';

import { loadModuleSync } from '@expo/require-utils';
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

import type * as Settings from '../src/screen/settings';
import type * as ShopLinkHosts from '../src/screen/shopLinkHosts';

type IntentFilter = AndroidConfig.Manifest.ManifestIntentFilter;

/**
 * The shop's https links open in the app (Android App Links): a filter on the launch activity for
 * every host of the shop, taken from the app's settings. `autoVerify` makes Android fetch each
 * host's Digital Asset Links file at install; while a host's file is missing or names another
 * signing key, its links show the chooser or open in the browser instead (on Android 6 to 11, one
 * host that fails leaves every host of the filter unverified).
 */
const withShopLinks: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    const activity = AndroidConfig.Manifest.getRunnableActivity(config.modResults);
    if (!activity) throw new Error('withShopLinks: the manifest has no launch activity');
    const filter: IntentFilter = {
      // The manifest types know no autoVerify; Android reads it all the same.
      $: { 'android:autoVerify': 'true' } as IntentFilter['$'],
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      category: [
        { $: { 'android:name': 'android.intent.category.DEFAULT' } },
        { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
      ],
      data: [
        { $: { 'android:scheme': 'https' } },
        ...hostsOf(config.modRequest.projectRoot).map((host) => ({ $: { 'android:host': host } })),
      ],
    };
    activity['intent-filter'] = [...(activity['intent-filter'] ?? []), filter];
    return config;
  });

/**
 * The app's own settings, read from its source. Expo compiles a plugin's own TypeScript but not
 * the files it imports, so each is loaded through Expo's loader (neither imports anything).
 */
function hostsOf(projectRoot: string): string[] {
  const load = (file: string) => loadModuleSync(path.join(projectRoot, 'src/screen', file));
  const { shopStartUrl, furtherShopHosts } = load('settings.ts') as typeof Settings;
  const { shopLinkHosts } = load('shopLinkHosts.ts') as typeof ShopLinkHosts;
  return shopLinkHosts(shopStartUrl, furtherShopHosts);
}

export default withShopLinks;
