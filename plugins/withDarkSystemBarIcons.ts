import { AndroidConfig, type ConfigPlugin, withAndroidStyles } from 'expo/config-plugins';

/**
 * Dark status and navigation bar icons over the app's light frame. The app is drawn edge to edge
 * (transparent bars, the app bar's surface under them), and the template's theme leaves the
 * icons white: the clock and battery would hardly show on the near-white app bar.
 *
 * The theme's choice must also survive the start. Expo runs its activity listeners by package
 * name: expo-modules-core's runs React Native's `enableEdgeToEdge` (WindowUtil.kt) before
 * expo-system-ui's forces the light night mode. `enableEdgeToEdge` reads the phone's dark mode
 * then and, on Android 10 and later where the theme enforces the navigation bar's contrast (the
 * default), turns light navigation bar icons off on a dark-mode phone, over the theme's
 * `windowLightNavigationBar`; with `uiMode` in the activity's `configChanges` nothing puts them
 * back, so three-button navigation showed white buttons on the light frame. Without enforced
 * contrast it leaves the navigation bar's icons to the theme. The frame paints its own light
 * surface under the bar, so the scrim that enforced contrast adds has nothing to do.
 */
const withDarkSystemBarIcons: ConfigPlugin = (config) =>
  withAndroidStyles(config, (config) => {
    const { Styles } = AndroidConfig;
    let styles = config.modResults;
    // By name alone: the light theme's plugin changes its parent.
    const parent = Styles.getAppThemeGroup();
    styles = Styles.assignStylesValue(styles, {
      add: true,
      parent,
      name: 'android:windowLightStatusBar',
      value: 'true',
    });
    // An attribute of Android 8.1 (API 27); older versions ignore it.
    styles = Styles.assignStylesValue(styles, {
      add: true,
      parent,
      name: 'android:windowLightNavigationBar',
      value: 'true',
      targetApi: '27',
    });
    // An attribute of Android 10 (API 29), where `enableEdgeToEdge` starts to read it.
    styles = Styles.assignStylesValue(styles, {
      add: true,
      parent,
      name: 'android:enforceNavigationBarContrast',
      value: 'false',
      targetApi: '29',
    });
    config.modResults = styles;
    return config;
  });

export default withDarkSystemBarIcons;
