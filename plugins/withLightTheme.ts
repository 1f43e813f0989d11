import { type ConfigPlugin, withAndroidStyles } from 'expo/config-plugins';

/**
 * The template's theme follows the device's dark mode. expo-system-ui forces light at run time;
 * a light parent theme keeps the native views, and what the web view tells pages about the
 * preferred colour scheme, light from the first frame as well.
 */
const withLightTheme: ConfigPlugin = (config) =>
  withAndroidStyles(config, (config) => {
    const appTheme = config.modResults.resources.style?.find(
      (style) => style.$.name === 'AppTheme',
    );
    if (!appTheme) throw new Error('withLightTheme: styles.xml has no AppTheme');
    appTheme.$.parent = 'Theme.AppCompat.Light.NoActionBar';
    return config;
  });

export default withLightTheme;
