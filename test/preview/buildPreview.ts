import { execFile } from 'child_process';
import { mkdtemp } from 'fs/promises';
import os from 'os';
import path from 'path';

const repoRoot = path.resolve(__dirname, '../..');

/**
 * The web export of the app, as `npx expo export --platform web` makes it, in a new temporary
 * folder; PREVIEW_DIST names a folder that a script built before, to reuse it.
 */
export async function buildPreview(): Promise<{ dir: string; built: boolean }> {
  const given = process.env.PREVIEW_DIST;
  if (given) return { dir: path.resolve(given), built: false };
  const dir = await mkdtemp(path.join(os.tmpdir(), 'shop-preview-'));
  await new Promise<void>((resolve, reject) => {
    execFile(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', dir],
      // Jest's NODE_ENV=test would make a test bundle; the preview is the production one.
      {
        cwd: repoRoot,
        env: { ...process.env, NODE_ENV: 'production', CI: '1' },
        maxBuffer: 1 << 24,
      },
      (error, stdout, stderr) => {
        if (error) reject(new Error(`web export failed:\n${stdout}\n${stderr}`));
        else resolve();
      },
    );
  });
  return { dir, built: true };
}
