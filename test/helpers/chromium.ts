import type { Browser } from 'playwright-core';

import { chromiumExecutable } from './chromiumExecutable';
import { chromium } from '../preview/playwright';

export { chromiumExecutable };

/** Starts Chromium for `tests`; if it cannot start, the error says how to get one. */
export async function startChromium<T>(tests: string, launch: () => Promise<T>): Promise<T> {
  try {
    return await launch();
  } catch (error) {
    throw new Error(
      `Could not start ${chromiumExecutable} for ${tests} (apt-get install chromium, ` +
        `or set CHROMIUM_PATH): ${String(error)}`,
    );
  }
}

/** A browser of a test file's own, with these switches; as root, without Chromium's sandbox. */
export function launchChromium(tests: string, args: readonly string[]): Promise<Browser> {
  return startChromium(tests, () =>
    chromium.launch({
      executablePath: chromiumExecutable,
      args: [...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), ...args],
    }),
  );
}
