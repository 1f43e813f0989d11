import { mkdirSync, writeFileSync } from 'fs';
import path from 'path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
} from 'expo/config-plugins';

/** Every storage domain of Android's backup rules: the app's data, device-protected data, SD. */
const backupDomains = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
] as const;

const dataExtractionRulesFile = 'data_extraction_rules.xml';

const excludeAll = backupDomains.map((domain) => `    <exclude domain="${domain}" path="." />`);
const dataExtractionRules = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<data-extraction-rules>',
  '  <cloud-backup>',
  ...excludeAll,
  '  </cloud-backup>',
  '  <device-transfer>',
  ...excludeAll,
  '  </device-transfer>',
  '</data-extraction-rules>',
  '',
].join('\n');

/**
 * The web view keeps the customer's login session (its cookies) in the app's data: it must not
 * go into a cloud backup or onto another phone. app.json's `allowBackup: false` stops both on
 * Android 11 and earlier; from Android 12 an app that targets API 31 or later is still copied to a
 * new phone unless its data extraction rules exclude everything, so they exclude every domain for
 * both kinds of transfer.
 */
const withNoBackup: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    (application.$ as Record<string, string>)['android:dataExtractionRules'] =
      `@xml/${path.basename(dataExtractionRulesFile, '.xml')}`;
    return config;
  });
  return withDangerousMod(config, [
    'android',
    (config) => {
      const xml = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(xml, { recursive: true });
      writeFileSync(path.join(xml, dataExtractionRulesFile), dataExtractionRules);
      return config;
    },
  ]);
};

export default withNoBackup;
