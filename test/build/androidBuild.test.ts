/**
 * What the Android build carries: the merged app manifest, the Gradle properties and the
 * resources that Expo generates from app.json and plugins/, read once through Expo's
 * introspection and once from a real prebuild into a temporary copy of the project.
 */
import { readFileSync, writeFileSync } from 'fs';
import path from 'path';

import { AndroidConfig } from 'expo/config-plugins';

import appJson from '../../app.json';
import { colors } from '../../src/platform/ui/theme';
import { furtherShopHosts, shopStartUrl } from '../../src/screen/settings';
import { shopLinkHosts } from '../../src/screen/shopLinkHosts';
import {
  type AndroidProject,
  type GeneratedAndroidProject,
  introspectAndroidProject,
  prebuildAndroidProject,
} from './androidProject';
import { libraryPermissions } from './libraryPermissions';

/** The XML resource that tells Android 12 and later what may leave the phone. */
const dataExtractionRules = 'data_extraction_rules';

/** Android's storage domains: the app's data, its device-protected data, external storage. */
const storageDomains = [
  'database',
  'device_database',
  'device_file',
  'device_root',
  'device_sharedpref',
  'external',
  'file',
  'root',
  'sharedpref',
];

/** What the app asks for, each with the last API level it is asked on (none: every level). */
const appPermissions = [
  { name: 'android.permission.ACCESS_COARSE_LOCATION' },
  { name: 'android.permission.ACCESS_FINE_LOCATION' },
  { name: 'android.permission.INTERNET' },
  // The library's downloads need it on Android 9 and earlier only.
  { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: '28' },
];
const appPermissionNames = appPermissions.map(({ name }) => name);

// Expo's CLI is run in a child process; real timers let its output arrive.
beforeAll(() => jest.useRealTimers());

/** One prebuild for the whole file: it takes seconds. */
let generated: Promise<GeneratedAndroidProject> | undefined;
const generatedProject = () => (generated ??= prebuildAndroidProject());
afterAll(async () => (await generated)?.remove());

describe.each([
  ['introspection', introspectAndroidProject],
  ['generated project', generatedProject],
])('the Android app from %s', (_source, generate: () => Promise<AndroidProject>) => {
  let project: AndroidProject;
  beforeAll(async () => {
    project = await generate();
  }, 120_000);

  const application = () => AndroidConfig.Manifest.getMainApplicationOrThrow(project.manifest);
  const launchActivity = () => AndroidConfig.Manifest.getRunnableActivity(project.manifest)!;
  const permissionEntries = () => project.manifest.manifest['uses-permission'] ?? [];

  it('asks for exactly the internet, the location, and storage up to Android 9', () => {
    const kept = permissionEntries()
      .filter((entry) => entry.$['tools:node'] !== 'remove')
      .map(({ $ }) => {
        const name = $['android:name'];
        const maxSdkVersion = ($ as { 'android:maxSdkVersion'?: string })['android:maxSdkVersion'];
        return maxSdkVersion === undefined ? { name } : { name, maxSdkVersion };
      })
      .sort((a, b) => a.name.localeCompare(b.name));
    expect(kept).toEqual(appPermissions);
    expect(project.manifest.manifest['uses-permission-sdk-23'] ?? []).toEqual([]);
  });

  it('limits the storage permission to API 28 whatever a library declares for it', () => {
    // expo-file-system asks for it up to API 32; the merge must take the app's element whole.
    expect(libraryPermissions()).toContain('android.permission.WRITE_EXTERNAL_STORAGE');
    const storage = permissionEntries().filter(
      (entry) => entry.$['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE',
    );
    expect(storage).toEqual([
      {
        $: {
          'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
          'android:maxSdkVersion': '28',
          'tools:node': 'replace',
        },
      },
    ]);
  });

  it('removes every other permission that an installed library brings into the merge', () => {
    const removed = permissionEntries()
      .filter((entry) => entry.$['tools:node'] === 'remove')
      .map((entry) => entry.$['android:name']);
    const fromLibraries = [...libraryPermissions()].filter(
      (name) => !appPermissionNames.includes(name),
    );
    expect(fromLibraries.length).toBeGreaterThan(0);
    expect(removed).toEqual(expect.arrayContaining(fromLibraries));
  });

  it.each([
    { attribute: 'android:usesCleartextTraffic', value: 'false', meaning: 'no cleartext traffic' },
    { attribute: 'android:supportsRtl', value: 'false', meaning: 'no right-to-left mirroring' },
    { attribute: 'android:label', value: '@string/app_name', meaning: "the app's name" },
    { attribute: 'android:debuggable', value: undefined, meaning: 'debuggable by build type only' },
    // The web view's cookies (the customer's login) stay on the phone: no cloud backup, and on
    // Android 11 and earlier no transfer to a new phone either.
    { attribute: 'android:allowBackup', value: 'false', meaning: 'no backup of the app data' },
    {
      attribute: 'android:dataExtractionRules',
      value: `@xml/${dataExtractionRules}`,
      meaning: 'the rules of Android 12 and later',
    },
  ])('application $attribute: $meaning', ({ attribute, value }) => {
    expect((application().$ as Record<string, string | undefined>)[attribute]).toBe(value);
  });

  it('shows an empty label in the task switcher and the app name on the launcher', () => {
    const activity = launchActivity();
    expect(activity.$['android:label']).toBe('');
    const launcher = activity['intent-filter']!.find((filter) =>
      filter.category?.some((c) => c.$['android:name'] === 'android.intent.category.LAUNCHER'),
    );
    expect((launcher?.$ as Record<string, string> | undefined)?.['android:label']).toBe(
      '@string/app_name',
    );
    expect(stringResource(project.strings, 'app_name')).toBe(appJson.expo.name);
  });

  it("opens the shop's https links, verified, for every host of the settings", () => {
    expect(linkFilters(launchActivity())).toEqual([
      appLinksFilter(shopLinkHosts(shopStartUrl, furtherShopHosts)),
    ]);
  });

  it('hands a link that comes while the app runs to the activity that runs', () => {
    // singleTask: Android calls the running activity's onNewIntent, where React Native sends
    // the address to JS as a 'url' event; any other mode but singleTop would start a second
    // activity, with a second app in it.
    expect(launchActivity().$['android:launchMode']).toBe('singleTask');
  });

  it('resizes for the keyboard and sets no screen orientation', () => {
    expect(launchActivity().$).toMatchObject({ 'android:windowSoftInputMode': 'adjustResize' });
    expect(launchActivity().$).not.toHaveProperty('android:screenOrientation');
  });

  it('is light whatever the device asks for', () => {
    const appTheme = project.styles.resources.style?.find((style) => style.$.name === 'AppTheme');
    expect(appTheme?.$.parent).toBe('Theme.AppCompat.Light.NoActionBar');
    expect(stringResource(project.strings, 'expo_system_ui_user_interface_style')).toBe('light');
    expect(project.colorsNight.resources.color ?? []).toEqual([]);
  });

  it('draws dark status and navigation bar icons over the light frame', () => {
    const appTheme = project.styles.resources.style?.find((style) => style.$.name === 'AppTheme');
    const item = (name: string) => appTheme?.item.find((entry) => entry.$.name === name);
    expect(item('android:windowLightStatusBar')?._).toBe('true');
    // Android 8.1's attribute: older versions skip it rather than fail on it.
    expect(item('android:windowLightNavigationBar')).toEqual({
      $: { name: 'android:windowLightNavigationBar', 'tools:targetApi': '27' },
      _: 'true',
    });
    // Else React Native's edge-to-edge start turns them light on a dark-mode phone (Android 10+).
    expect(item('android:enforceNavigationBarContrast')).toEqual({
      $: { name: 'android:enforceNavigationBarContrast', 'tools:targetApi': '29' },
      _: 'false',
    });
    // Transparent bars over the app's own frame, edge to edge.
    expect(item('android:statusBarColor')?._).toBe('@android:color/transparent');
    expect(item('android:navigationBarColor')?._).toBe('@android:color/transparent');
  });

  it("hands the task switcher the theme's primary colour, opaque", () => {
    const appTheme = project.styles.resources.style?.find((style) => style.$.name === 'AppTheme');
    expect(appTheme?.item.find((item) => item.$.name === 'colorPrimary')?._).toBe(
      '@color/colorPrimary',
    );
    const primary = project.colors.resources.color?.find((c) => c.$.name === 'colorPrimary')?._;
    // Six hex digits: no alpha, so fully opaque.
    expect(primary).toMatch(/^#[0-9A-F]{6}$/i);
    expect(primary?.toUpperCase()).toBe(colors.primary.toUpperCase());
  });

  it('opens on the splash image over its colour, then turns to the app theme', () => {
    const splash = appJson.expo.plugins.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
    )?.[1] as { backgroundColor: string };
    const theme = project.styles.resources.style?.find(
      (style) => style.$.name === 'Theme.App.SplashScreen',
    );
    const item = (name: string) => theme?.item.find((entry) => entry.$.name === name)?._;
    // AndroidX's splash screen: before Android 12 too, the image stands centred, not stretched
    // over the window as the template's bare window background would show it.
    expect(theme?.$.parent).toBe('Theme.SplashScreen');
    expect(item('windowSplashScreenAnimatedIcon')).toBe('@drawable/splashscreen_logo');
    expect(item('windowSplashScreenBackground')).toBe('@color/splashscreen_background');
    expect(item('postSplashScreenTheme')).toBe('@style/AppTheme');
    const background = project.colors.resources.color?.find(
      (c) => c.$.name === 'splashscreen_background',
    )?._;
    expect(background?.toUpperCase()).toBe(splash.backgroundColor.toUpperCase());
  });

  it.each([
    ['reactNativeArchitectures', 'arm64-v8a'],
    ['hermesEnabled', 'true'],
  ])('sets the Gradle property %s=%s', (key, value) => {
    expect(project.gradleProperties.get(key)).toBe(value);
  });
});

describe('the link filter of a shop whose settings changed', () => {
  let project: GeneratedAndroidProject;
  beforeAll(async () => {
    project = await prebuildAndroidProject((copy) => {
      const file = path.join(copy, 'src/screen/settings.ts');
      const settings = readFileSync(file, 'utf8')
        .replace(/(shopStartUrl = )'[^']*'/, "$1'https://shop.brand.test'")
        .replace(/(furtherShopHosts: readonly string\[\] = )\[[^\]]*\]/, "$1['brand.test']");
      writeFileSync(file, settings);
    });
  }, 120_000);
  afterAll(() => project?.remove());

  it("names the new start address's host and the further one, and no other", () => {
    const activity = AndroidConfig.Manifest.getRunnableActivity(project.manifest)!;
    expect(linkFilters(activity)).toEqual([appLinksFilter(['shop.brand.test', 'brand.test'])]);
  });
});

describe('the generated app/build.gradle', () => {
  let project: GeneratedAndroidProject;
  beforeAll(async () => {
    project = await generatedProject();
  }, 120_000);

  it('keeps only English resources', () => {
    const defaultConfig = /defaultConfig\s*\{[^}]*\}/.exec(project.appBuildGradle)?.[0];
    expect(defaultConfig).toContain('resourceConfigurations += ["en"]');
    expect(project.appBuildGradle.match(/resourceConfigurations/g)).toHaveLength(1);
  });

  it('is drawn edge to edge on every Android version, which the screen frame counts on', () => {
    expect(project.gradleProperties.get('edgeToEdgeEnabled')).toBe('true');
  });

  it('targets the API level that README tells the owner for Google Play', () => {
    const readme = readFileSync(path.join(__dirname, '../../README.md'), 'utf8');
    const told = /the build targets API level (\d+)/.exec(readme.replace(/\s+/g, ' '))?.[1];
    expect(project.targetSdkVersion).toBe(Number(told));
  });

  it('leaves release builds not debuggable', () => {
    expect(project.appBuildGradle).not.toMatch(/debuggable\s+true/);
    expect(project.gradleProperties.get('newArchEnabled')).toBe('true');
  });
});

describe('the generated data extraction rules', () => {
  let project: GeneratedAndroidProject;
  beforeAll(async () => {
    project = await generatedProject();
  }, 120_000);

  it.each(['cloud-backup', 'device-transfer'])(
    'lets nothing of the app data leave the phone by %s on Android 12 and later',
    async (transfer) => {
      // From Android 12, allowBackup="false" no longer stops a transfer to a new phone; these
      // rules do: every domain excluded whole leaves nothing to copy.
      const rules = (await project.xmlResource(dataExtractionRules))['data-extraction-rules'] as {
        [transfer: string]: { include?: unknown; exclude: { $: Record<string, string> }[] }[];
      };
      expect(Object.keys(rules).filter((key) => key !== '$')).toEqual([
        'cloud-backup',
        'device-transfer',
      ]);
      const [section] = rules[transfer]!;
      expect(section?.include).toBeUndefined();
      const excluded = section!.exclude.map(({ $ }) => $);
      expect(excluded.map(({ domain }) => domain).sort()).toEqual(storageDomains);
      for (const exclusion of excluded)
        expect(exclusion).toEqual({ domain: exclusion.domain, path: '.' });
    },
  );
});

type Activity = AndroidConfig.Manifest.ManifestActivity;

/** The activity's filters that take links: every one with the VIEW action. */
function linkFilters(activity: Activity) {
  return (activity['intent-filter'] ?? []).filter((filter) =>
    filter.action?.some((action) => action.$['android:name'] === 'android.intent.action.VIEW'),
  );
}

/** A verified filter for https links of these hosts, from a browser or any other app. */
function appLinksFilter(hosts: string[]) {
  return {
    $: { 'android:autoVerify': 'true' },
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [
      { $: { 'android:name': 'android.intent.category.DEFAULT' } },
      { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
    ],
    data: [
      { $: { 'android:scheme': 'https' } },
      ...hosts.map((host) => ({ $: { 'android:host': host } })),
    ],
  };
}

function stringResource(xml: AndroidConfig.Resources.ResourceXML, name: string) {
  return xml.resources.string?.find((item) => item.$.name === name)?._;
}
