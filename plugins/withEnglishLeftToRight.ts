import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withAppBuildGradle,
} from 'expo/config-plugins';

/**
 * The app speaks one left-to-right language. Without RTL support in the manifest, React Native
 * and Android lay every view out left to right whatever the device's language; the resource
 * filter keeps only the English (and default) resources of the libraries in the package.
 */
const withEnglishLeftToRight: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:supportsRtl'] = 'false';
    return config;
  });
  return withAppBuildGradle(config, (config) => {
    if (config.modResults.language !== 'groovy') {
      throw new Error('withEnglishLeftToRight: expected a Groovy app/build.gradle');
    }
    config.modResults.contents = keepEnglishResources(config.modResults.contents);
    return config;
  });
};

const resourceFilter = 'resourceConfigurations += ["en"]';

/** Adds the English-only resource filter to the app's defaultConfig, once. */
function keepEnglishResources(buildGradle: string): string {
  if (buildGradle.includes(resourceFilter)) return buildGradle;
  const defaultConfig = /^(\s*)defaultConfig\s*\{[^\n]*\n/m;
  const match = defaultConfig.exec(buildGradle);
  if (!match) throw new Error('withEnglishLeftToRight: app/build.gradle has no defaultConfig');
  const indent = `${match[1]!.replace(/\n/g, '')}    `;
  const at = match.index + match[0].length;
  return `${buildGradle.slice(0, at)}${indent}${resourceFilter}\n${buildGradle.slice(at)}`;
}

export default withEnglishLeftToRight;
