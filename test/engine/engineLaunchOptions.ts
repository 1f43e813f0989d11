import path from 'path';
import type { LaunchOptions } from 'playwright-core';

import { chromiumExecutable } from '../helpers/chromium';

/**
 * Chromium hands an address of another app's scheme to the desktop: unless xdg-settings says that
 * Chromium itself handles the scheme, it shows a dialog offering the desktop's app, which headless
 * never closes and which takes every later click on that page. The stand-in here says it does, so
 * Chromium drops such an address, and what happens to it is what the double plays of Android.
 */
const noDesktopApps = path.join(__dirname, 'noDesktopApps');

/**
 * Debian's chromium, set up to behave as Android's WebView does where it can, and so that no
 * request leaves the machine whatever a page asks for.
 */
export function engineLaunchOptions(trustedSpkiHash: string): LaunchOptions {
  const isRoot = process.getuid?.() === 0;
  return {
    executablePath: chromiumExecutable,
    headless: true,
    // Chromium's sandbox needs a user other than root; anywhere else it stays on.
    chromiumSandbox: !isRoot,
    env: { ...process.env, PATH: [noDesktopApps, process.env.PATH].join(path.delimiter) },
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
      // The fixture's https certificate, made for the run; any other bad certificate still fails.
      `--ignore-certificate-errors-spki-list=${trustedSpkiHash}`,
    ],
  };
}
