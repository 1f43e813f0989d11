import { chromium, type Browser, type BrowserServer } from 'playwright-core';

import { startChromium } from '../helpers/chromium';
import { closeNewWindowsBeforeTheyLoad } from './closeNewWindows';
import { engineLaunchOptions } from './engineLaunchOptions';
import { makeThrowawayCertificate } from './throwawayCertificate';

/** What the global setup leaves for the global teardown. */
export type EngineServer = { server: BrowserServer; warden: Browser; stop(): Promise<void> };

/**
 * Jest's global setup of the engine tests: one browser for the whole run, shared by every file,
 * and one connection of its own that keeps new windows from loading.
 */
export default async function startEngineServer(): Promise<void> {
  // The fixture shop's https origin uses it; Chromium trusts that one certificate, no other.
  const certificate = makeThrowawayCertificate();
  process.env.ENGINE_TLS_CERTIFICATE = JSON.stringify(certificate);
  const server = await startChromium('the engine tests', () =>
    chromium.launchServer(engineLaunchOptions(certificate.spkiHash)),
  );
  const warden = await chromium.connect(server.wsEndpoint());
  const stopClosingWindows = await closeNewWindowsBeforeTheyLoad(
    await warden.newBrowserCDPSession(),
  );
  // Test files run in workers started after this, which inherit the environment.
  process.env.ENGINE_WS_ENDPOINT = server.wsEndpoint();
  const engine: EngineServer = {
    server,
    warden,
    stop: async () => {
      await stopClosingWindows();
      await warden.close();
      await server.close();
    },
  };
  (globalThis as { engineServer?: EngineServer }).engineServer = engine;
}
