import { chromium, type BrowserServer } from 'playwright-core';

import { engineLaunchOptions } from './engineLaunchOptions';

/** Jest's global setup of the engine tests: one browser for the whole run, shared by every file. */
export default async function startEngineServer(): Promise<void> {
  const options = engineLaunchOptions();
  let server: BrowserServer;
  try {
    server = await chromium.launchServer(options);
  } catch (error) {
    throw new Error(
      `Could not start ${options.executablePath} for the engine tests (apt-get install chromium, ` +
        `or set CHROMIUM_PATH): ${String(error)}`,
    );
  }
  // Test files run in workers started after this, which inherit the environment.
  process.env.ENGINE_WS_ENDPOINT = server.wsEndpoint();
  (globalThis as { engineServer?: BrowserServer }).engineServer = server;
}
