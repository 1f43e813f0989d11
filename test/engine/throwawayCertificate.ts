import { execFileSync } from 'child_process';
import { createHash, X509Certificate } from 'crypto';
import { mkdtempSync, readFileSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

/** A key and certificate for 127.0.0.1, made for one run, and the hash Chromium trusts it by. */
export type ThrowawayCertificate = { key: string; cert: string; spkiHash: string };

/**
 * Makes a self-signed certificate for 127.0.0.1 with openssl, valid for a day. Nothing is kept:
 * the files live in a temporary folder only while openssl writes them.
 */
export function makeThrowawayCertificate(): ThrowawayCertificate {
  const folder = mkdtempSync(path.join(tmpdir(), 'engine-tls-'));
  try {
    const keyFile = path.join(folder, 'key.pem');
    const certFile = path.join(folder, 'cert.pem');
    runOpenssl([
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      keyFile,
      '-out',
      certFile,
    ]);
    const cert = readFileSync(certFile, 'utf8');
    const spki = new X509Certificate(cert).publicKey.export({ type: 'spki', format: 'der' });
    return {
      key: readFileSync(keyFile, 'utf8'),
      cert,
      spkiHash: createHash('sha256').update(spki).digest('base64'),
    };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

function runOpenssl(args: string[]) {
  try {
    execFileSync('openssl', args, { stdio: 'pipe' });
  } catch (error) {
    throw new Error(
      `The engine tests need openssl for their https pages (apt-get install openssl): ${String(error)}`,
    );
  }
}

/** The certificate of this run, as the global setup hands it to the test files. */
export function runCertificate(): ThrowawayCertificate {
  const json = process.env.ENGINE_TLS_CERTIFICATE;
  if (!json) throw new Error('No certificate: run the engine tests through their jest config');
  return JSON.parse(json) as ThrowawayCertificate;
}
