#!/usr/bin/env node
// `npm run check-release [-- folder]`: lists every value that is still the template's and would
// block or embarrass a store release, and fails while any remains. EAS runs it as the
// `eas-build-pre-install` hook of every build (before `npm install`: Node alone, no dependency)
// with `--eas-build`, and then it checks every build for the store (see storeBuild below), and
// lets internal test builds of the template go on.
const { createHash } = require('crypto');
const { existsSync, readFileSync } = require('fs');
const path = require('path');

/** Expo's placeholder images, by the SHA-256 of their content: a file renamed is still found. */
const placeholderImages = new Map([
  ['119462bb78eb240a65c869fc067ee599639b3cb5a41953f25c07b17d2a8c7e0f', "Expo's placeholder icon"],
  [
    '9e3d0315a33c6799de601dd34cd8bf8cc3a8d16f3bf75592baec2ceb7240b391',
    "Expo's placeholder adaptive icon foreground",
  ],
  [
    'fb139c2dee362ebf2070e23b96da6fc0d43f8492de38b8af1fd7223e19b5861d',
    "Expo's placeholder adaptive icon background",
  ],
  [
    '6371fc2c12e33ad2215a86c281db3d682a81bebe7c957a842c13b8bf00cceb83',
    "Expo's placeholder monochrome icon",
  ],
  [
    '5f4c0a732b6325bf4071d9124d2ae67e037cb24fcc9c482ef82bea742109a3b8',
    "Expo's placeholder splash image",
  ],
]);

const templateName = 'Shop';
const templateAdaptiveIconColor = '#E6F4FE';

/**
 * Names kept for examples and tests (RFC 2606, RFC 6761): example.com, .net and .org, and the
 * .example, .test, .invalid and .localhost domains. Nobody can register them, so no shop lives
 * there: a host among them is a template's or a test's, never the shop's.
 */
function isExampleHost(host) {
  return (
    /(^|\.)example\.(com|net|org)$/.test(host) ||
    /(^|\.)(example|test|invalid|localhost)$/.test(host)
  );
}

function checkRelease(projectRoot) {
  const found = [];
  const appJson = JSON.parse(readFileSync(path.join(projectRoot, 'app.json'), 'utf8'));
  const expo = appJson.expo ?? {};
  const android = expo.android ?? {};

  const packageId = android.package;
  if (typeof packageId !== 'string' || /^com\.example(\.|$)/.test(packageId)) {
    found.push(
      `app.json expo.android.package is ${JSON.stringify(packageId)}: the Play Store refuses ` +
        'com.example; choose your own (com.yourshop.app), it cannot change after the first upload',
    );
  }
  if (expo.name === templateName) {
    found.push(`app.json expo.name is the template's "${templateName}": your shop's name`);
  }
  const iconColor = android.adaptiveIcon?.backgroundColor;
  if (typeof iconColor === 'string' && iconColor.toUpperCase() === templateAdaptiveIconColor) {
    found.push(
      `app.json expo.android.adaptiveIcon.backgroundColor is the template's ${iconColor}: ` +
        "your icon's background colour (shown where there is no backgroundImage)",
    );
  }

  const settingsFile = 'src/screen/settings.ts';
  const settings = readFileSync(path.join(projectRoot, settingsFile), 'utf8');
  const startUrl = /export const shopStartUrl = ['"]([^'"]*)['"]/.exec(settings)?.[1];
  if (startUrl === undefined) {
    found.push(`${settingsFile}: no shopStartUrl = '...' found to check`);
  } else if (!URL.canParse(startUrl) || isExampleHost(new URL(startUrl).hostname)) {
    found.push(
      `${settingsFile} shopStartUrl is ${startUrl}: your shop's home page ` +
        '(example and .test names are kept for examples: no shop lives there)',
    );
  }
  const furtherHosts = /export const furtherShopHosts[^=]*=\s*\[([^\]]*)\]/.exec(settings)?.[1];
  if (furtherHosts === undefined) {
    found.push(`${settingsFile}: no furtherShopHosts = [...] found to check`);
  } else {
    for (const [, host] of furtherHosts.matchAll(/['"]([^'"]*)['"]/g)) {
      if (isExampleHost(host)) {
        found.push(
          `${settingsFile} furtherShopHosts has ${host}: a host of your shop, or none ` +
            '(example and .test names are kept for examples: no shop lives there)',
        );
      }
    }
  }

  const splash = (expo.plugins ?? []).find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
  )?.[1];
  const images = [
    ['expo.icon', expo.icon],
    ['expo.android.adaptiveIcon.foregroundImage', android.adaptiveIcon?.foregroundImage],
    ['expo.android.adaptiveIcon.backgroundImage', android.adaptiveIcon?.backgroundImage],
    ['expo.android.adaptiveIcon.monochromeImage', android.adaptiveIcon?.monochromeImage],
    ["the expo-splash-screen plugin's image", splash?.image],
  ];
  for (const [key, file] of images) {
    if (typeof file !== 'string') continue;
    const where = path.join(projectRoot, file);
    if (!existsSync(where)) {
      found.push(`app.json ${key}: ${file} does not exist`);
      continue;
    }
    const hash = createHash('sha256').update(readFileSync(where)).digest('hex');
    const placeholder = placeholderImages.get(hash);
    if (placeholder) found.push(`app.json ${key}: ${file} is ${placeholder}`);
  }
  return found;
}

/**
 * Whether an EAS build profile of eas.json builds for the store: its `distribution` is "store"
 * (EAS's default), or its Android build is an app bundle (`buildType` "app-bundle", EAS's default
 * but for development builds, or a Gradle bundle task), which only the Play Store takes. A profile
 * may extend another; one that eas.json lacks counts as a store build, to be safe.
 */
function storeBuild(projectRoot, name) {
  const easJson = path.join(projectRoot, 'eas.json');
  const profiles = existsSync(easJson)
    ? (JSON.parse(readFileSync(easJson, 'utf8')).build ?? {})
    : {};
  const chain = [];
  for (let at = name; at !== undefined && profiles[at] && !chain.includes(profiles[at]);) {
    chain.unshift(profiles[at]);
    at = profiles[at].extends;
  }
  if (chain.length === 0) return true;
  const profile = chain.reduce(
    (merged, each) => ({ ...merged, ...each, android: { ...merged.android, ...each.android } }),
    { android: {} },
  );
  const distribution = profile.distribution ?? 'store';
  const { buildType, gradleCommand } = profile.android;
  const bundle =
    gradleCommand !== undefined
      ? /bundle/i.test(gradleCommand)
      : (buildType ?? (profile.developmentClient ? 'apk' : 'app-bundle')) === 'app-bundle';
  return distribution === 'store' || bundle;
}

function main(args) {
  const easBuild = args.includes('--eas-build');
  const folder = args.find((arg) => !arg.startsWith('--'));
  const projectRoot = path.resolve(folder ?? path.dirname(require.resolve('../package.json')));
  if (easBuild) {
    const profile = process.env.EAS_BUILD_PROFILE ?? '(none)';
    if (!storeBuild(projectRoot, profile)) {
      console.log(
        `Release check: only for store builds; skipped for the profile ${profile}, ` +
          'an internal build that is no app bundle.',
      );
      return 0;
    }
    console.log(`Release check: the profile ${profile} builds for the store.`);
  }
  const found = checkRelease(projectRoot);
  if (found.length === 0) {
    console.log('Release check: no template placeholder left.');
    return 0;
  }
  const count = `${found.length} template placeholder${found.length === 1 ? '' : 's'}`;
  console.error(`Release check: ${count} left:`);
  for (const line of found) console.error(`- ${line}`);
  console.error("Change them (README: Make it your shop's app), then run npm run check-release.");
  return 1;
}

process.exitCode = main(process.argv.slice(2));
