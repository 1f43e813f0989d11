/**
 * The release check, run as a shop owner and EAS run it: on a copy of the project with the
 * template's values, and on one made the shop's own. The copies take everything else from this
 * project's app.json and settings, so the test holds after the app has been customised.
 */
import { spawnSync } from 'child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

import appJson from '../../app.json';

const projectRoot = path.resolve(__dirname, '../..');
const settingsFile = 'src/screen/settings.ts';
const placeholders = path.join(__dirname, 'releaseCheck/expoPlaceholders');

/**
 * Only the parts of app.json's `expo` that these tests read or change.
 */
type Expo = {
  name: string;
  icon: string;
  android: {
    package: string;
    adaptiveIcon: {
      backgroundColor: string;
      foregroundImage: string;
      backgroundImage: string;
      monochromeImage: string;
    };
  };
  plugins: unknown[];
};

/**
 * Returns the plugin's options object itself, not a copy, so an assignment to its `image` changes
 * the `expo` passed in. An entry without options, a bare string, is not found.
 */
const splashImage = (expo: Expo) =>
  expo.plugins.find(
    (plugin): plugin is [string, { image: string }] =>
      Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
  )![1];

/** Each image of app.json, how the check names it, and Expo's placeholder for it. */
const images: {
  /**
   * Goes unescaped into the patterns that match the check's lines, so it must be spelled as the
   * check prints it.
   */
  key: string;
  placeholder: string;
  at: (expo: Expo) => string;
  /**
   * Changes the given object in place, so it must be handed a clone and not the imported app.json.
   */
  set: (expo: Expo, file: string) => void;
}[] = [
  {
    key: 'expo.icon',
    placeholder: 'icon.png',
    at: (expo) => expo.icon,
    set: (expo, file) => (expo.icon = file),
  },
  ...(['foregroundImage', 'backgroundImage', 'monochromeImage'] as const).map((layer) => ({
    key: `expo.android.adaptiveIcon.${layer}`,
    placeholder: `android-icon-${layer.replace('Image', '')}.png`,
    // The layer name gives both the key and the placeholder's file: `foregroundImage` becomes
    // `android-icon-foreground.png`.
    at: (expo: Expo) => expo.android.adaptiveIcon[layer],
    set: (expo: Expo, file: string) => (expo.android.adaptiveIcon[layer] = file),
  })),
  {
    key: "the expo-splash-screen plugin's image",
    placeholder: 'splash-icon.png',
    at: (expo) => splashImage(expo).image,
    set: (expo, file) => (splashImage(expo).image = file),
  },
];

/**
 * The values the check is expected to report. With no further hosts, they account for four lines
 * of its list: package id, name, icon colour and start address.
 */
const template = {
  packageId: 'com.example.shop',
  name: 'Shop',
  adaptiveIconColor: '#E6F4FE',
  startUrl: 'https://www.example.com',
  furtherHosts: [] as string[],
};
/**
 * Every value here must pass the check, because the cases below swap in one bad value at a time
 * and expect exactly one line for it.
 */
const shopsOwn = {
  packageId: 'com.brandshop.app',
  name: 'Brand Shop',
  adaptiveIconColor: '#1B5E20',
  startUrl: 'https://shop.brand.com',
  furtherHosts: ['brand.com'],
};

/**
 * The cast on `furtherHosts` above matters here: it makes the field a list of strings, so that
 * other values can name hosts.
 */
type Values = typeof template;
type Project = {
  values: Values;
  /** Expo's placeholder images, else images of the shop's own. */
  placeholderImages: boolean;
  /** A last change to app.json's expo. */
  edit?: (expo: Expo) => void;
  /** Build profiles to add to eas.json's. */
  profiles?: Record<string, object>;
};

/**
 * Each folder is noted as soon as it exists, so it is removed at the end even if filling it fails.
 */
const copies: string[] = [];
afterAll(() => copies.forEach((copy) => rmSync(copy, { recursive: true, force: true })));

/** A copy of what the check and EAS's hook read, nothing installed: as EAS has it at first. */
function projectCopy({ values, placeholderImages, edit, profiles }: Project): string {
  const copy = mkdtempSync(path.join(tmpdir(), 'shop-release-'));
  copies.push(copy);
  cpSync(path.join(projectRoot, 'package.json'), path.join(copy, 'package.json'));
  cpSync(path.join(projectRoot, 'scripts'), path.join(copy, 'scripts'), { recursive: true });
  const easJson = JSON.parse(readFileSync(path.join(projectRoot, 'eas.json'), 'utf8'));
  // Added profiles come last and win over one of the same name. The project's own profiles stay,
  // so a test profile can extend `production` or `preview`.
  easJson.build = { ...easJson.build, ...profiles };
  writeFileSync(path.join(copy, 'eas.json'), JSON.stringify(easJson, null, 2));

  // The imported app.json is one object shared by the whole file. Without the clone, one copy's
  // values would leak into the next and into the paths the tests expect.
  const expo = structuredClone(appJson.expo) as unknown as Expo;
  expo.name = values.name;
  expo.android.package = values.packageId;
  expo.android.adaptiveIcon.backgroundColor = values.adaptiveIconColor;
  // Runs before app.json is written and before the images are placed, so a path changed here holds
  // for both.
  edit?.(expo);
  writeFileSync(path.join(copy, 'app.json'), JSON.stringify({ expo }, null, 2));

  // The patterns must match how settings.ts declares the two constants, in single quotes and with
  // this type. A pattern that matches nothing leaves the project's own value in the copy. The list
  // is written in the same style: `["brand.com"]` becomes `['brand.com']`.
  const settings = readFileSync(path.join(projectRoot, settingsFile), 'utf8')
    .replace(
      /export const shopStartUrl = '[^']*'/,
      `export const shopStartUrl = '${values.startUrl}'`,
    )
    .replace(
      /(export const furtherShopHosts: readonly string\[\] = )\[[^\]]*\]/,
      `$1${JSON.stringify(values.furtherHosts).replaceAll('"', "'")}`,
    );
  mkdirSync(path.join(copy, path.dirname(settingsFile)), { recursive: true });
  writeFileSync(path.join(copy, settingsFile), settings);

  // Each image goes where the copy's app.json points, whatever the file is called there.
  for (const { placeholder, at } of images) {
    const image = readFileSync(path.join(placeholders, placeholder));
    const file = path.join(copy, at(expo));
    mkdirSync(path.dirname(file), { recursive: true });
    // One byte more is a different image to the check, as the shop's own would be.
    writeFileSync(file, placeholderImages ? image : Buffer.concat([image, Buffer.from([0])]));
  }
  return copy;
}

/** How the check ended, and the placeholders it listed. */
function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  // The given variables are laid over the current environment, so PATH and the rest stay available
  // to the child process.
  const result = spawnSync(command, args, {
    cwd,
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });
  // The check prints one placeholder a line, each starting with `- `. Other stderr lines, such as
  // the closing count, are left out.
  const listed = result.stderr
    .split('\n')
    .filter((line) => line.startsWith('- '))
    .map((line) => line.slice(2));
  return { status: result.status, stdout: result.stdout, stderr: result.stderr, listed };
}

/**
 * The working directory is the real project while the copy is passed as an argument, so the result
 * must come from the folder named and not from where the command is run.
 */
const checkRelease = (copy: string) =>
  run(process.execPath, [path.join(copy, 'scripts/checkRelease.js'), copy], projectRoot);

/** EAS's hook as EAS runs it: `npm run` in the uploaded project, before `npm install`. */
const easPreInstallHook = (copy: string, profile: string) =>
  run('npm', ['run', '--silent', 'eas-build-pre-install'], copy, {
    EAS_BUILD_PROFILE: profile,
  });

describe('the release check', () => {
  it('fails on the template, naming each of its placeholders and the file it is in', () => {
    const result = checkRelease(projectCopy({ values: template, placeholderImages: true }));
    expect(result.status).toBe(1);
    // The copy keeps the image paths of the project's app.json, so the expected paths can be read
    // from there.
    const expo = appJson.expo as unknown as Expo;
    // Comparing whole lists fixes the number and the order as well: four values, then five images,
    // nine lines in all.
    expect(result.listed).toEqual([
      expect.stringMatching(
        /^app\.json expo\.android\.package is "com\.example\.shop": .*Play Store/,
      ),
      expect.stringMatching(/^app\.json expo\.name is the template's "Shop"/),
      expect.stringMatching(/^app\.json expo\.android\.adaptiveIcon\.backgroundColor .*#E6F4FE/),
      expect.stringMatching(`^${settingsFile} shopStartUrl is ${template.startUrl}: .*examples`),
      ...images.map(({ key, at }) => expect.stringMatching(`^app\\.json ${key}: ${at(expo)} is`)),
    ]);
    expect(result.stderr).toContain(`${result.listed.length} template placeholders left`);
  });

  it('passes on a copy made the shop’s own', () => {
    const result = checkRelease(projectCopy({ values: shopsOwn, placeholderImages: false }));
    expect(result).toMatchObject({ status: 0, listed: [] });
    expect(result.stdout).toContain('no template placeholder left');
  });

  it.each<[string, Partial<Values>]>([
    ['the package id', { packageId: template.packageId }],
    ['a package id under com.example', { packageId: 'com.example.brandshop' }],
    ['the app name', { name: template.name }],
    ["the adaptive icon's colour, in any case", { adaptiveIconColor: '#e6f4fe' }],
    ['the start address', { startUrl: template.startUrl }],
    ['a start address on a name kept for examples', { startUrl: 'https://shop.example' }],
    ['a start address on a name kept for tests', { startUrl: 'https://brand.test' }],
    ['a further host kept for tests', { furtherHosts: ['brand.com', 'www.brand.test'] }],
    ['a further host of the example domain', { furtherHosts: ['example.com'] }],
  ])('names %s, left alone in a shop’s own copy', (_what, value) => {
    const result = checkRelease(
      projectCopy({ values: { ...shopsOwn, ...value }, placeholderImages: false }),
    );
    expect(result.status).toBe(1);
    const named = [Object.values(value)[0]!].flat().at(-1)!;
    expect(result.listed).toEqual([expect.stringContaining(named)]);
  });

  // One image at a time is swapped for its placeholder while the others stay the shop's own, so
  // exactly one line is expected.
  it.each(images)(
    'names Expo’s placeholder for $key by its content, under any file name',
    ({ key, placeholder, set }) => {
      const renamed = './assets/brand-image.png';
      const copy = projectCopy({
        values: shopsOwn,
        placeholderImages: false,
        edit: (expo) => set(expo, renamed),
      });
      // Must come after projectCopy, which has already written an altered image under this name;
      // the exact placeholder now replaces it.
      cpSync(path.join(placeholders, placeholder), path.join(copy, renamed));
      const result = checkRelease(copy);
      expect(result.status).toBe(1);
      expect(result.listed).toEqual([expect.stringMatching(`^app\\.json ${key}: ${renamed} is`)]);
    },
  );
});

describe("README's table of what to change", () => {
  /** The keys of the rows marked "must change", from their "Where" cells. */
  function mustChangeKeys(): string[] {
    const readme = readFileSync(path.join(projectRoot, 'README.md'), 'utf8');
    // A table row starts with `|`, so the first cell after splitting is empty: the second holds
    // what to change and the third where it is.
    return readme
      .split('\n')
      .map((line) => line.split('|').map((cell) => cell.trim()))
      .filter((cells) => cells[1]?.includes('(must change)'))
      .flatMap((cells) => {
        // "`a` in `file`", "`a`, `b` and `c` of `expo.x` in `file`", "`a` of the `plugin` entry in …"
        const where = cells[2]!.split(' in `')[0]!;
        // Splits a shared parent from its keys: "`a`, `b` and `c` of `expo.x`" gives `expo.x.a`,
        // `expo.x.b` and `expo.x.c`. A cell without "of" already holds full keys, which are kept
        // as they are.
        const of = /^(.*) of (?:the )?`([^`]+)`(?: entry)?$/.exec(where);
        const names = [...(of?.[1] ?? where).matchAll(/`([^`]+)`/g)].map((match) => match[1]!);
        return of ? names.map((name) => `${of[2]}.${name}`) : names;
      })
      .sort();
  }

  /** The key each line of the check's list names. */
  const listedKey = (line: string) => {
    // Brings the check's wording to the form of the README's keys. "app.json expo.name is …" gives
    // `expo.name`, and "app.json the expo-splash-screen plugin's image: …" gives
    // `expo-splash-screen.image`.
    const match =
      /^(?:app\.json|src\/screen\/settings\.ts) (?:the (\S+) plugin's (\w+)|([\w.]+))/.exec(line);
    // A line worded in a new way stops the test with its text, rather than turning into a key that
    // merely fails to match.
    if (!match) throw new Error(`a line of the check names no key: ${line}`);
    return match[3] ?? `${match[1]}.${match[2]}`;
  };

  it('marks "must change" exactly what the check lists on the template', () => {
    const result = checkRelease(projectCopy({ values: template, placeholderImages: true }));
    // Both sides are sorted because the README may list its rows in another order than the check.
    // A key missing or repeated on either side still fails.
    expect(mustChangeKeys()).toEqual(result.listed.map(listedKey).sort());
  });
});

describe("EAS's pre-install hook", () => {
  it('stops a production build of the template before anything is installed', () => {
    const result = easPreInstallHook(
      projectCopy({ values: template, placeholderImages: true }),
      'production',
    );
    expect(result.status).not.toBe(0);
    // The full list is expected through the hook too: the four values and every image. This also
    // shows that the check itself stopped the build, not some other failure of npm.
    expect(result.listed).toHaveLength(4 + images.length);
  });

  it('lets a production build of the shop’s own app go on', () => {
    const result = easPreInstallHook(
      projectCopy({ values: shopsOwn, placeholderImages: false }),
      'production',
    );
    expect(result.status).toBe(0);
  });

  it('lets a preview build of the template go on, to try it out on a phone', () => {
    const result = easPreInstallHook(
      projectCopy({ values: template, placeholderImages: true }),
      'preview',
    );
    expect(result.status).toBe(0);
    expect(result.stdout).toContain('skipped for the profile preview');
  });

  // Each row adds profiles to eas.json, and the hook is then run for the one called `release`. The
  // `extends` row goes through `base` to `production`, so the whole chain has to be followed. With
  // the last row nothing is added, and a profile that cannot be found is stopped like a store
  // build.
  it.each<[string, Record<string, object>]>([
    ['an app bundle under another name', { release: { android: { buildType: 'app-bundle' } } }],
    [
      'the store distribution, even as an APK',
      { release: { distribution: 'store', android: { buildType: 'apk' } } },
    ],
    ["EAS's defaults: the store, an app bundle", { release: {} }],
    ['an internal app bundle', { release: { distribution: 'internal' } }],
    [
      'a Gradle bundle task',
      { release: { distribution: 'internal', android: { gradleCommand: ':app:bundleRelease' } } },
    ],
    [
      'one that extends production',
      { base: { extends: 'production' }, release: { extends: 'base', env: {} } },
    ],
    ['one that eas.json lacks', {}],
  ])('stops a store build of the template by %s', (_what, profiles) => {
    const copy = projectCopy({ values: template, placeholderImages: true, profiles });
    const result = easPreInstallHook(copy, 'release');
    expect(result.status).not.toBe(0);
    expect(result.listed).toHaveLength(4 + images.length);
  });

  // The same profile name as above now goes on, so the profile's settings decide and not its name.
  // Internal distribution alone is not enough, as the internal app bundle above shows: here an
  // APK, an APK task, a development client or the inherited `preview` settings come with it.
  it.each<[string, Record<string, object>]>([
    ['an internal APK', { release: { distribution: 'internal', android: { buildType: 'apk' } } }],
    ['a development build', { release: { developmentClient: true, distribution: 'internal' } }],
    [
      'an internal Gradle APK task',
      { release: { distribution: 'internal', android: { gradleCommand: ':app:assembleRelease' } } },
    ],
    ['one that extends preview', { release: { extends: 'preview', env: {} } }],
  ])('lets an internal build of the template go on: %s', (_what, profiles) => {
    const copy = projectCopy({ values: template, placeholderImages: true, profiles });
    const result = easPreInstallHook(copy, 'release');
    expect(result.status).toBe(0);
    // Exit code 0 alone could also mean that the check ran and found nothing; the message shows it
    // was skipped.
    expect(result.stdout).toContain('skipped for the profile release');
  });
});
