/**
 * The Android project that Expo generates from app.json and plugins/, read two ways: Expo's
 * introspection (nothing is written anywhere) and a real prebuild into a temporary copy of the
 * project outside this repository (for what introspection cannot show, such as app/build.gradle).
 */
import { execFile } from 'child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';
import { promisify } from 'util';

import { AndroidConfig, XML } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type ResourceXML = AndroidConfig.Resources.ResourceXML;

export type AndroidProject = {
  manifest: AndroidManifest;
  gradleProperties: ReadonlyMap<string, string>;
  styles: ResourceXML;
  strings: ResourceXML;
  colors: ResourceXML;
  colorsNight: ResourceXML;
};

export const projectRoot = path.resolve(__dirname, '../..');

const run = promisify(execFile);
/** Expo asks nothing and prints no spinner in CI mode. */
const quietEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };

export async function introspectAndroidProject(): Promise<AndroidProject> {
  const { stdout } = await run('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: projectRoot,
    env: quietEnv,
    maxBuffer: 16 * 1024 * 1024,
  });
  const android = JSON.parse(stdout)._internal.modResults.android;
  return {
    manifest: android.manifest,
    gradleProperties: propertiesMap(android.gradleProperties),
    styles: android.styles,
    strings: android.strings,
    colors: android.colors,
    colorsNight: android.colorsNight,
  };
}

export type GeneratedAndroidProject = AndroidProject & {
  appBuildGradle: string;
  /**
   * The API level the build targets: app/build.gradle takes the root project's, which Expo's
   * root plugin sets from the version catalog that settings.gradle makes of React Native's, with
   * a Gradle property `android.targetSdkVersion` (expo-build-properties) over it.
   */
  targetSdkVersion: number;
  /** An XML resource of res/xml/, parsed; throws if the build has none of that name. */
  xmlResource(name: string): Promise<XML.XMLObject>;
  /** Removes the temporary copy. */
  remove(): void;
};

/**
 * What the project needs to be prebuilt (plugins read the app's settings from src/);
 * node_modules is linked, not copied.
 */
const projectInputs = ['app.json', 'package.json', 'plugins', 'assets', 'src'];

/**
 * @param change what to change in the copy before it is prebuilt, given the copy's folder
 */
export async function prebuildAndroidProject(
  change?: (copy: string) => void,
): Promise<GeneratedAndroidProject> {
  const copy = mkdtempSync(path.join(tmpdir(), 'shop-prebuild-'));
  for (const input of projectInputs) {
    cpSync(path.join(projectRoot, input), path.join(copy, input), { recursive: true });
  }
  change?.(copy);
  symlinkSync(path.join(projectRoot, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: copy,
    env: quietEnv,
  });
  const android = path.join(copy, 'android');
  const values = path.join(android, 'app/src/main/res/values');
  const resources = (file: string) =>
    AndroidConfig.Resources.readResourcesXMLAsync({ path: path.join(values, file) });
  return {
    manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(android, 'app/src/main/AndroidManifest.xml'),
    ),
    gradleProperties: propertiesMap(
      AndroidConfig.Properties.parsePropertiesFile(
        readFileSync(path.join(android, 'gradle.properties'), 'utf8'),
      ),
    ),
    styles: await resources('styles.xml'),
    strings: await resources('strings.xml'),
    colors: await resources('colors.xml'),
    colorsNight: await AndroidConfig.Resources.readResourcesXMLAsync({
      path: path.join(android, 'app/src/main/res/values-night/colors.xml'),
    }),
    appBuildGradle: readFileSync(path.join(android, 'app/build.gradle'), 'utf8'),
    targetSdkVersion: targetSdkVersion(android),
    xmlResource: (name) =>
      XML.parseXMLAsync(
        readFileSync(path.join(android, `app/src/main/res/xml/${name}.xml`), 'utf8'),
      ),
    remove: () => rmSync(copy, { recursive: true, force: true }),
  };
}

function targetSdkVersion(android: string): number {
  const appBuildGradle = readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
  const settingsGradle = readFileSync(path.join(android, 'settings.gradle'), 'utf8');
  if (
    !/targetSdkVersion rootProject\.ext\.targetSdkVersion/.test(appBuildGradle) ||
    !/expoAutolinking\.useExpoVersionCatalog\(\)/.test(settingsGradle)
  ) {
    throw new Error('The generated project takes its target API level from elsewhere now');
  }
  const properties = AndroidConfig.Properties.parsePropertiesFile(
    readFileSync(path.join(android, 'gradle.properties'), 'utf8'),
  );
  const property = properties.find(
    (item) => item.type === 'property' && item.key === 'android.targetSdkVersion',
  );
  if (property?.type === 'property') return Number(property.value);
  const reactNative = path.dirname(require.resolve('react-native/package.json'));
  const catalog = readFileSync(path.join(reactNative, 'gradle/libs.versions.toml'), 'utf8');
  const level = /^targetSdk\s*=\s*"(\d+)"/m.exec(catalog)?.[1];
  if (level === undefined) throw new Error("React Native's version catalog names no targetSdk");
  return Number(level);
}

function propertiesMap(items: AndroidConfig.Properties.PropertiesItem[]): Map<string, string> {
  const map = new Map<string, string>();
  for (const item of items) if (item.type === 'property') map.set(item.key, item.value);
  return map;
}
