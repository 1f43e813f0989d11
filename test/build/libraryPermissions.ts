import { existsSync, readdirSync, readFileSync } from 'fs';
import path from 'path';

import { projectRoot } from './androidProject';

/** Where installed packages keep the Android manifest that Gradle merges into the app's. */
const manifestPaths = [
  'android/src/main/AndroidManifest.xml',
  'android/src/main/AndroidManifestNew.xml',
  'ReactAndroid/src/main/AndroidManifest.xml',
];

/** Every permission that an installed package's main Android manifest asks for. */
export function libraryPermissions(): Set<string> {
  const permissions = new Set<string>();
  for (const packageDir of packageDirs(path.join(projectRoot, 'node_modules'), 1)) {
    for (const manifestPath of manifestPaths) {
      const file = path.join(packageDir, manifestPath);
      if (!existsSync(file)) continue;
      const xml = readFileSync(file, 'utf8');
      for (const match of xml.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
        permissions.add(match[1]!);
      }
    }
  }
  return permissions;
}

/** Package directories under node_modules, scoped ones and those nested `depth` levels deep. */
function* packageDirs(nodeModules: string, depth: number): Generator<string> {
  if (!existsSync(nodeModules)) return;
  for (const entry of readdirSync(nodeModules)) {
    if (entry.startsWith('.')) continue;
    const dir = path.join(nodeModules, entry);
    const dirs = entry.startsWith('@')
      ? readdirSync(dir).map((name) => path.join(dir, name))
      : [dir];
    for (const packageDir of dirs) {
      yield packageDir;
      if (depth > 0) yield* packageDirs(path.join(packageDir, 'node_modules'), depth - 1);
    }
  }
}
