import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

/**
 * The task switcher shows the launch activity's label, the launcher the label of the intent filter
 * that puts the activity there. An empty activity label with the app's name on the launcher filter
 * gives an untitled task while the home screen keeps the name.
 */
const withTaskSwitcherLabel: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    const activity = AndroidConfig.Manifest.getRunnableActivity(config.modResults);
    if (!activity) throw new Error('withTaskSwitcherLabel: the manifest has no launch activity');
    activity.$['android:label'] = '';
    for (const filter of activity['intent-filter'] ?? []) {
      if (isLauncherFilter(filter)) {
        // The manifest types know no label on a filter; Android reads it all the same.
        filter.$ = { ...filter.$, 'android:label': '@string/app_name' } as typeof filter.$;
      }
    }
    return config;
  });

function isLauncherFilter(filter: AndroidConfig.Manifest.ManifestIntentFilter): boolean {
  return (
    !!filter.action?.some((action) => action.$['android:name'] === 'android.intent.action.MAIN') &&
    !!filter.category?.some(
      (category) => category.$['android:name'] === 'android.intent.category.LAUNCHER',
    )
  );
}

export default withTaskSwitcherLabel;
