import { chromium, type Browser } from 'playwright-core';

import { EngineWebView } from '../phone/engineWebView/EngineWebView';

let browser: Browser | null = null;

/** Joins the run's browser and gives this test file a context of its own. */
export async function connectEngine(): Promise<void> {
  const endpoint = process.env.ENGINE_WS_ENDPOINT;
  if (!endpoint)
    throw new Error('No engine: run the engine tests through the jest "engine" project');
  browser = await chromium.connect(endpoint);
  const context = await browser.newContext();
  // A page that never shows what a test waits for fails the test soon, not after 30 s.
  context.setDefaultTimeout(5_000);
  EngineWebView.context = context;
}

export async function disconnectEngine(): Promise<void> {
  await EngineWebView.closeAll();
  EngineWebView.context = null;
  await browser?.close();
  browser = null;
}
