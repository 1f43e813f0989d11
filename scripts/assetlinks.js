#!/usr/bin/env node
// `npm run assetlinks -- <SHA-256 fingerprint>[,<another>]`: prints the Digital Asset Links file
// (assetlinks.json) that lets Android open the shop's links in this app: app.json's package id
// with the fingerprints of the keys that sign it. The JSON goes to stdout (`> assetlinks.json`);
// where to put it goes to stderr. A fingerprint that is not one fails with exit code 1.
const { readFileSync } = require('fs');
const path = require('path');

const projectRoot = path.dirname(require.resolve('../package.json'));

/** 32 bytes as Play Console, `eas credentials` and keytool print them: AB:CD:…, any case. */
const colonForm = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/i;

/** Google's tools compare the fingerprint as written: upper case, with colons. */
function fingerprint(text) {
  const trimmed = text.trim();
  const bare = /^[0-9A-F]{64}$/i.test(trimmed) ? trimmed.match(/../g).join(':') : trimmed;
  if (/^[0-9A-F]{2}(:[0-9A-F]{2}){19}$/i.test(bare)) {
    throw new Error(`"${trimmed}" is a SHA-1 fingerprint (20 bytes): give the SHA-256 one`);
  }
  if (!colonForm.test(bare)) {
    throw new Error(
      `"${trimmed}" is not a SHA-256 fingerprint: 32 bytes in hex, separated by colons ` +
        '(AB:12:…:EF, 95 characters), as Play Console shows it under App signing and ' +
        '`npx eas-cli credentials -p android` as "SHA256 Fingerprint"',
    );
  }
  return bare.toUpperCase();
}

/** The shop's hosts, as the build's link filter names them (src/screen/*.ts). */
function shopHosts() {
  const { loadModuleSync } = require('@expo/require-utils');
  const load = (file) => loadModuleSync(path.join(projectRoot, 'src/screen', file));
  const { shopStartUrl, furtherShopHosts } = load('settings.ts');
  return load('shopLinkHosts.ts').shopLinkHosts(shopStartUrl, furtherShopHosts);
}

function main(args) {
  const given = args.flatMap((arg) => arg.split(',')).filter((arg) => arg.trim() !== '');
  if (given.length === 0) {
    console.error('Usage: npm run assetlinks -- <SHA-256 fingerprint>[,<another>]');
    return 1;
  }
  let fingerprints;
  try {
    fingerprints = [...new Set(given.map(fingerprint))];
  } catch (error) {
    console.error(`assetlinks: ${error.message}`);
    return 1;
  }
  const appJson = JSON.parse(readFileSync(path.join(projectRoot, 'app.json'), 'utf8'));
  const statements = [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: appJson.expo.android.package,
        sha256_cert_fingerprints: fingerprints,
      },
    },
  ];
  console.log(JSON.stringify(statements, null, 2));
  const places = shopHosts().map((host) => `  https://${host}/.well-known/assetlinks.json`);
  console.error(['Serve it as application/json, with no redirect, at:', ...places].join('\n'));
  return 0;
}

process.exitCode = main(process.argv.slice(2));
