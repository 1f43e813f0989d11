import type { LaunchOptions } from 'playwright-core';

import { chromiumExecutable } from '../chromium';

/**
 * Debian's chromium, set up to behave as Android's WebView does where it can, and so that no
 * request leaves the machine whatever a page asks for.
 */
export function engineLaunchOptions(): LaunchOptions {
  const isRoot = process.getuid?.() === 0;
  return {
    executablePath: chromiumExecutable,
    headless: true,
    // Chromium's sandbox needs a user other than root; anywhere else it stays on.
    chromiumSandbox: !isRoot,
    args: [
      '--disable-background-networking',
      // The WebView loads a page again on a move through the history; Chromium's back-forward
      // cache would restore it without a request or any page event. This is the switch form of
      // disabling the BackForwardCache feature: a --disable-features of our own would replace the
      // list that Playwright passes.
      '--disable-back-forward-cache',
      // Android's WebView keeps every frame in the page's one renderer: no out-of-process frames,
      // so a frame from another origin gets the same bridge and its requests the same interception.
      '--disable-site-isolation-trials',
      // No address resolves but 127.0.0.1, and the engine double answers or
      // refuses every other address before it reaches the network.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  };
}
