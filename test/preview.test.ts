/**
 * The browser preview as a person sees it: the web export in Debian's Chromium, the start address
 * answered by the test, nothing leaving the machine. Screenshots go to artifacts/preview/.
 */
import './preview/realTimers';

import { mkdir, rm } from 'fs/promises';
import path from 'path';
import type { Browser, Page } from 'playwright-core';

import { shopStartUrl } from '../src/screen/settings';
import { buildPreview } from './preview/buildPreview';
import { ownPagePath, ownPages, startPage } from './preview/fixturePages';
import { pixelAt } from './preview/pixelAt';
import { chromium } from './preview/playwright';
import { servePreview, type PreviewServer } from './preview/servePreview';

const screenshots = path.resolve(__dirname, '../artifacts/preview');
const startHost = new URL(shopStartUrl).host;

let built: { dir: string; built: boolean };
let server: PreviewServer;
let browser: Browser;

beforeAll(async () => {
  built = await buildPreview();
  server = await servePreview(built.dir, ownPages());
  await mkdir(screenshots, { recursive: true });
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      // The test's stand-in for the public shop lives on this machine; without this, Chromium
      // keeps a public page from linking to a local one.
      '--disable-features=LocalNetworkAccessChecks',
    ],
  });
}, 240_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (built?.built) await rm(built.dir, { recursive: true, force: true });
});

type Preview = {
  page: Page;
  /** The app's console log lines, in order. */
  lines: string[];
  /** Lets the held start page answer. */
  releaseStartPage(): void;
};

/** Opens the preview on a phone-sized page; the start page answers at once unless held. */
async function openPreview({ holdStartPage = false } = {}): Promise<Preview> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 780 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  context.setDefaultTimeout(10_000);
  const page = await context.newPage();
  const lines: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') lines.push(message.text());
    else if (message.type() === 'error' || message.type() === 'warning')
      errors.push(`${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  openPages.push({ page, errors });

  let releaseStartPage = () => {};
  const held = holdStartPage
    ? new Promise<void>((resolve) => (releaseStartPage = resolve))
    : Promise.resolve();
  // Nothing leaves the machine: the start address gets the fixture, every other outside address
  // (the blocked prefix among them) is refused.
  await context.route(
    (url) => url.origin !== server.origin,
    async (route) => {
      if (new URL(route.request().url()).host !== startHost) return route.abort();
      await held;
      return route.fulfill({ contentType: 'text/html', body: startPage(server.origin) });
    },
  );
  await page.goto(server.origin);
  return { page, lines, releaseStartPage };
}

const openPages: { page: Page; errors: string[] }[] = [];

afterEach(async () => {
  const pages = openPages.splice(0);
  for (const { page } of pages) await page.context().close();
  const errors = pages.flatMap(({ errors }) => errors);
  if (errors.length > 0)
    throw new Error(`Unexpected browser console output:\n${errors.join('\n')}`);
});

function shot(page: Page, name: string) {
  return page.screenshot({ path: path.join(screenshots, `${name}.png`) });
}

/** Waits until the app has logged a line for which `match` holds. */
async function waitForLine(preview: Preview, match: (line: string) => boolean) {
  const deadline = Date.now() + 10_000;
  while (!preview.lines.some(match)) {
    if (Date.now() > deadline) throw new Error(`no such log line in:\n${preview.lines.join('\n')}`);
    await preview.page.waitForTimeout(50);
  }
}

function frameShowing(page: Page, pathOrHost: string) {
  const frame = page.frames().find((candidate) => candidate.url().includes(pathOrHost));
  if (!frame) throw new Error(`no frame shows ${pathOrHost}: ${page.frames().map((f) => f.url())}`);
  return frame;
}

async function waitForFrame(page: Page, pathOrHost: string) {
  const deadline = Date.now() + 10_000;
  for (;;) {
    try {
      const frame = frameShowing(page, pathOrHost);
      await frame.waitForLoadState('load');
      return frame;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await page.waitForTimeout(50);
    }
  }
}

it('shows the app bar with an empty title above the frame', async () => {
  const { page } = await openPreview();
  await waitForFrame(page, startHost);
  // An empty title has no height of its own; the bar around it is what shows.
  const title = page.getByRole('heading');
  await title.waitFor({ state: 'attached' });
  expect(await title.textContent()).toBe('');
  const bar = await title.locator('xpath=..').boundingBox();
  expect(bar).toMatchObject({ y: 0, height: 64, width: 412 });
  expect(await pixelAt(page, 100, 32)).toBe('#FEF7FF');
  await shot(page, '01-app-bar');
}, 30_000);

it('shows the blue frame behind a start page that paints no background', async () => {
  const { page } = await openPreview();
  const frame = await waitForFrame(page, startHost);
  await frame.getByRole('heading', { name: 'Example shop' }).waitFor();
  const box = (await page.locator('iframe').boundingBox())!;
  // Below the page's text and at the far corner, only the frame's colour can show.
  expect(await pixelAt(page, box.x + box.width - 4, box.y + box.height - 4)).toBe('#448AFF');
  expect(await pixelAt(page, box.x + box.width / 2, box.y + box.height / 2)).toBe('#448AFF');
  await shot(page, '02-blue-behind-page');
}, 30_000);

it('reports a page of its own origin, and nothing for a page of another origin', async () => {
  const preview = await openPreview();
  const { page, lines } = preview;
  const start = await waitForFrame(page, startHost);
  await start.getByRole('link', { name: 'Our own page' }).click();
  const own = await waitForFrame(page, ownPagePath);
  await waitForLine(preview, (line) => line.startsWith('Page finished loading: '));
  const ownUrl = `${server.origin}${ownPagePath}`;
  // The start page is of another origin: no line claims anything about it.
  expect(lines).toEqual([
    `Page started loading: ${ownUrl}`,
    'WebView is loading (progress : 100%)',
    `Page finished loading: ${ownUrl}`,
  ]);

  await own.getByRole('link', { name: 'A video' }).click();
  await waitForLine(preview, (line) => line.startsWith('blocking navigation to '));
  expect(lines.slice(3)).toEqual([
    'blocking navigation to NavigationRequest(url: "https://www.youtube.com/watch?v=1", isForMainFrame: true)',
  ]);
  expect(frameShowing(page, ownPagePath)).toBe(own);
  await own.getByRole('heading', { name: 'Our own page' }).waitFor();
  await shot(page, '03-own-page-after-refused-link');
}, 30_000);
