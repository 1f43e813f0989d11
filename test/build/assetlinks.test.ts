/**
 * `npm run assetlinks`: the Digital Asset Links file for app.json's package id and the signing
 * keys' fingerprints the owner hands it, and a clear refusal of anything that is no fingerprint.
 */
import { spawnSync } from 'child_process';
import path from 'path';

import appJson from '../../app.json';
import { furtherShopHosts, shopStartUrl } from '../../src/screen/settings';
import { shopLinkHosts } from '../../src/screen/shopLinkHosts';

const projectRoot = path.resolve(__dirname, '../..');

/**
 * Everything after the bare `--` reaches the script as its own argument. `--silent` keeps npm's
 * banner out of stdout, which the tests parse as JSON. A non-zero exit does not throw here, so the
 * refusal cases can read the status and stderr.
 */
function assetlinks(...args: string[]) {
  const result = spawnSync('npm', ['run', '--silent', 'assetlinks', '--', ...args], {
    cwd: projectRoot,
    encoding: 'utf8',
  });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

/**
 * Two different values of 32 bytes each: 64 hex digits and 31 colons, 95 characters. The refusal
 * cases below cut and alter this one by position, so its length and its leading `14` matter.
 */
const upload =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
const appSigning =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';

/** The file Android fetches from each host, for these fingerprints. */
const statements = (fingerprints: string[]) => [
  {
    relation: ['delegate_permission/common.handle_all_urls'],
    target: {
      namespace: 'android_app',
      package_name: appJson.expo.android.package,
      sha256_cert_fingerprints: fingerprints,
    },
  },
];

describe('the Digital Asset Links file', () => {
  // Each row gives the arguments, then the fingerprints expected in the file. Order counts: the
  // two-key rows pass appSigning first and expect it first. The last row shows that duplicates are
  // found after the case is evened out, since its two spellings differ as text.
  it.each<[string, string[], string[]]>([
    ['one fingerprint', [upload], [upload]],
    ['two, comma-separated', [`${appSigning},${upload}`], [appSigning, upload]],
    ['two, as two arguments', [appSigning, upload], [appSigning, upload]],
    ['one in lower case, written in capitals', [upload.toLowerCase()], [upload]],
    ['one without colons, written with them', [upload.replaceAll(':', '')], [upload]],
    ['the same one twice, once', [`${upload},${upload.toLowerCase()}`], [upload]],
  ])('for %s', (_what, args, fingerprints) => {
    const result = assetlinks(...args);
    expect(result.status).toBe(0);
    expect(JSON.parse(result.stdout)).toEqual(statements(fingerprints));
  });

  it('says where it goes: every host of the link filter', () => {
    const { stderr } = assetlinks(upload);
    // The hosts come from the same function and settings as the link filter's. The addresses are
    // expected on stderr, which leaves stdout as pure JSON.
    for (const host of shopLinkHosts(shopStartUrl, furtherShopHosts)) {
      expect(stderr).toContain(`https://${host}/.well-known/assetlinks.json`);
    }
  });
});

describe('a fingerprint that is not one', () => {
  // The cuts follow from three characters a byte: 20 bytes take 20 × 3 − 1 = 59 characters, the
  // length of a SHA-1 fingerprint, and dropping the last 3 leaves 31 bytes.
  it.each([
    [
      'a SHA-1 fingerprint',
      upload.slice(0, 59),
      /SHA-1 fingerprint \(20 bytes\): give the SHA-256/,
    ],
    ['a byte short', upload.slice(0, -3), /is not a SHA-256 fingerprint: 32 bytes in hex/],
    ['a byte too many', `${upload}:00`, /is not a SHA-256 fingerprint/],
    ['a letter beyond F', upload.replace('14', 'G4'), /is not a SHA-256 fingerprint/],
    ['a good one beside a bad one', `${upload},nonsense`, /"nonsense" is not a SHA-256/],
  ])('%s: a clear error, exit code 1, no file', (_what, arg, message) => {
    const result = assetlinks(arg);
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(message);
    // One bad entry refuses the whole call: even beside a good fingerprint, nothing is written to
    // stdout.
    expect(result.stdout).toBe('');
  });

  it('none at all: how to call it', () => {
    const result = assetlinks();
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('Usage: npm run assetlinks -- <SHA-256 fingerprint>');
  });
});
