import { AndroidConfig, type ConfigPlugin, withAndroidStyles } from 'expo/config-plugins';

/**
 * Dark status and navigation bar icons over the app's light frame. The app is drawn edge to edge
 * (transparent bars, the app bar's surface under them), and the template's theme leaves the
 * icons white: the clock and battery would hardly show on the near-white app bar. React Native's
 * `enableEdgeToEdge` sets dark navigation bar buttons itself only where Android enforces the
 * navigation bar's contrast, and leaves the status bar's icons to the theme.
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
    config.modResults = styles;
    return config;
  });

export default withDarkSystemBarIcons;
