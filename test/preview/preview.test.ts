/**
 * The browser preview as a person sees it: the web export in Debian's Chromium, the start address
 * answered by the test, nothing leaving the machine. Screenshots go to artifacts/preview/.
 */
import './realTimers';

import { mkdir, rm } from 'fs/promises';
import path from 'path';
import type { Browser, Page } from 'playwright-core';

import { colors, metrics } from '../../src/platform/ui/theme';
import { screenBackgroundColor, shopStartUrl } from '../../src/screen/settings';
import { launchChromium } from '../helpers/chromium';
import { buildPreview } from './buildPreview';
import {
  nextPagePath,
  ownPagePath,
  ownPages,
  shareLink,
  shopperPlace,
  startPage,
  storeFront,
  toasterText,
  twoLineText,
  videoUrl,
} from './fixturePages';
import { pixelAt } from './pixelAt';
import { servePreview, type PreviewServer } from './servePreview';

const screenshots = path.resolve(__dirname, '../../artifacts/preview');
/** The README's picture of the app: committed, and made anew by every run of this test. */
const readmePicture = path.resolve(__dirname, '../../docs/app.png');
const startHost = new URL(shopStartUrl).host;

let built: { dir: string; built: boolean };
let server: PreviewServer;
let browser: Browser;

beforeAll(async () => {
  // The browser first: without one the test fails at once, not after the web export.
  browser = await launchChromium('the preview test', [
    // The test's stand-in for the public shop lives on this machine; without this, Chromium
    // keeps a public page from linking to a local one.
    '--disable-features=LocalNetworkAccessChecks',
  ]);
  built = await buildPreview();
  server = await servePreview(built.dir, ownPages());
  await mkdir(screenshots, { recursive: true });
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
  /** How often the start address was asked for. */
  startPageRequests: { count: number };
};

const screenSize = { width: 412, height: 780 };

/**
 * Opens the preview on a phone-sized page; the start page answers at once unless held. A bottom
 * inset stands for a phone's navigation bar: Chromium reports it to the page's CSS as
 * `env(safe-area-inset-bottom)`, which is where the preview's safe-area provider reads it.
 */
async function openPreview({
  holdStartPage = false,
  startPageHtml = startPage(server.origin),
  bottomInset = 0,
} = {}): Promise<Preview> {
  const context = await browser.newContext({
    viewport: screenSize,
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  context.setDefaultTimeout(10_000);
  const page = await context.newPage();
  if (bottomInset > 0) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { bottom: bottomInset } });
  }
  await page.addInitScript(recordMessageFrames);
  await page.addInitScript(installSlowableClock);
  const lines: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') lines.push(message.text());
    else if (message.type() === 'error' || message.type() === 'warning')
      errors.push(`${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  openPages.push({ page, errors });

  const startPageRequests = { count: 0 };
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
      startPageRequests.count += 1;
      await held;
      return route.fulfill({ contentType: 'text/html', body: startPageHtml });
    },
  );
  await page.goto(server.origin);
  return { page, lines, releaseStartPage, startPageRequests };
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

const allowing = (url: string) =>
  `allowing navigation to NavigationRequest(url: "${url}", isForMainFrame: true)`;

/** The lines of one load of a page of the preview's own origin. */
const ownPageLines = (url: string) => [
  `Page started loading: ${url}`,
  'WebView is loading (progress : 100%)',
  `Page finished loading: ${url}`,
];

/** Waits until the app has logged a line for which `match` holds, at index `from` or later. */
async function waitForLine(preview: Preview, match: (line: string) => boolean, from = 0) {
  const deadline = Date.now() + 10_000;
  while (!preview.lines.slice(from).some(match)) {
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

const buttonNames = ['Back', 'Forward', 'Reload'] as const;

/** What a person sees of each navigation button: its glyph, and whether it is dimmed and inert. */
async function buttonLooks(page: Page) {
  return Promise.all(
    buttonNames.map(async (name) => {
      const button = page.getByRole('button', { name });
      await button.waitFor();
      const glyph = await button.evaluate((element) => {
        const glyphElement = element.querySelector('[dir]') ?? element.firstElementChild!;
        let opacity = 1;
        for (let node: Element | null = glyphElement; node; node = node.parentElement)
          opacity *= Number(getComputedStyle(node).opacity);
        const { fontFamily } = getComputedStyle(glyphElement);
        // Where the glyph's own box is drawn, whatever the element around it spans.
        const range = document.createRange();
        range.selectNodeContents(glyphElement);
        const drawn = range.getBoundingClientRect();
        return {
          centre: { x: drawn.x + drawn.width / 2, y: drawn.y + drawn.height / 2 },
          size: { width: drawn.width, height: drawn.height },
          codePoint: glyphElement.textContent?.codePointAt(0) ?? 0,
          length: [...(glyphElement.textContent ?? '')].length,
          fontLoaded: document.fonts.check(`24px ${fontFamily}`),
          opacity: Math.round(opacity * 100) / 100,
        };
      });
      return {
        name,
        disabled: await button.isDisabled(),
        box: (await button.boundingBox())!,
        glyph,
      };
    }),
  );
}

/** The glyph's box in the middle of the button's 48 dp target, to a third of a pixel. */
function expectGlyphCentred({ box, glyph }: Awaited<ReturnType<typeof buttonLooks>>[number]) {
  expect({ width: box.width, height: box.height }).toEqual({
    width: metrics.iconButtonSize,
    height: metrics.iconButtonSize,
  });
  expect(glyph.size.width).toBeCloseTo(metrics.iconSize, 0);
  expect(Math.abs(glyph.centre.x - (box.x + box.width / 2))).toBeLessThan(0.34);
  expect(Math.abs(glyph.centre.y - (box.y + box.height / 2))).toBeLessThan(0.34);
}

function isIconFontGlyph(glyph: { codePoint: number; length: number; fontLoaded: boolean }) {
  return (
    glyph.length === 1 && glyph.codePoint >= 0xe000 && glyph.codePoint <= 0xf8ff && glyph.fontLoaded
  );
}

async function waitForEnabledButtons(page: Page) {
  for (const name of buttonNames) {
    await page.waitForFunction(
      (label) =>
        document.querySelector(`[aria-label="${label}"]`)?.getAttribute('aria-disabled') !== 'true',
      name,
    );
  }
}

it('shows the app bar with an empty title and the three glyphs, disabled until the start page exists', async () => {
  const { page, releaseStartPage } = await openPreview({ holdStartPage: true });
  // An empty title has no height of its own; the bar around it is what shows.
  const title = page.getByRole('heading');
  await title.waitFor({ state: 'attached' });
  expect(await title.textContent()).toBe('');
  const bar = await title.locator('xpath=..').boundingBox();
  expect(bar).toMatchObject({ y: 0, height: 64, width: 412 });
  expect(await pixelAt(page, 100, 32)).toBe(colors.surface.toUpperCase());

  await page.evaluate(() => document.fonts.ready);
  const before = await buttonLooks(page);
  await shot(page, '01-buttons-disabled-before-the-page');
  for (const button of before) {
    expect(button.disabled).toBe(true);
    expect(isIconFontGlyph(button.glyph)).toBe(true);
    expect(button.glyph.opacity).toBe(0.38);
    expectGlyphCentred(button);
  }
  // In this order, at the end of the bar, inside it.
  const [back, forward, reload] = before.map(({ box }) => box);
  expect(back!.x < forward!.x && forward!.x < reload!.x).toBe(true);
  expect(412 - (reload!.x + reload!.width)).toBeLessThanOrEqual(8);
  for (const box of [back!, forward!, reload!]) expect(box.y + box.height).toBeLessThanOrEqual(64);

  releaseStartPage();
  await waitForFrame(page, startHost);
  await waitForEnabledButtons(page);
  const after = await buttonLooks(page);
  await shot(page, '02-buttons-enabled-with-the-page');
  for (const button of after) {
    expect(button.disabled).toBe(false);
    expect(isIconFontGlyph(button.glyph)).toBe(true);
    expect(button.glyph.opacity).toBe(1);
    expectGlyphCentred(button);
  }
  expect(after.map(({ glyph }) => glyph.codePoint)).toEqual(
    before.map(({ glyph }) => glyph.codePoint),
  );
}, 30_000);

it.each([
  ['no navigation bar', 0],
  ['a 48 dp navigation bar', 48],
])(
  "shows the start page in a frame filling the screen between the app bar and %s, the screen's background behind a page that paints none",
  async (_bar, bottomInset) => {
    const { page } = await openPreview({ bottomInset });
    const frame = await waitForFrame(page, startHost);
    await frame.getByRole('heading', { name: 'Example shop' }).waitFor();
    const box = (await page.locator('iframe').boundingBox())!;
    const bar = (await page.getByRole('heading').locator('xpath=..').boundingBox())!;
    const barBottom = bar.y + bar.height;
    expect(box).toEqual({
      x: 0,
      y: barBottom,
      width: screenSize.width,
      height: screenSize.height - bottomInset - barBottom,
    });
    // At its very edges too, no border drawn around the page; below the page's text and at the far
    // corner, only the frame's colour can show.
    for (const [x, y] of [
      [0, box.y + box.height / 2],
      [box.x + box.width - 1, box.y + box.height / 2],
      [box.x + box.width / 2, box.y + box.height - 1],
      [box.x + box.width - 4, box.y + box.height - 4],
      [box.x + box.width / 2, box.y + box.height / 2],
    ] as const) {
      expect(await pixelAt(page, x, y)).toBe(screenBackgroundColor.toUpperCase());
    }
    // Under the navigation bar, the app bar's surface.
    if (bottomInset > 0)
      expect(await pixelAt(page, box.width / 2, screenSize.height - bottomInset / 2)).toBe(
        colors.surface.toUpperCase(),
      );
    await shot(page, `03-blue-behind-a-bare-page-above-${bottomInset}-px`);
  },
  30_000,
);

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

  await own.getByRole('link', { name: 'A video', exact: true }).click();
  await waitForLine(preview, (line) => line.startsWith('blocking navigation to '));
  expect(lines.slice(3)).toEqual([
    `blocking navigation to NavigationRequest(url: "${videoUrl(1)}", isForMainFrame: true)`,
  ]);
  expect(frameShowing(page, ownPagePath)).toBe(own);
  await own.getByRole('heading', { name: 'Our own page' }).waitFor();

  // A new window's address goes through the same decision and loads in the frame, as on the phone.
  await own.getByRole('link', { name: 'A video in a new window' }).click();
  await waitForLine(preview, (line) => line.includes('watch?v=2'));
  await own.getByRole('button', { name: 'Open the next page' }).click();
  await waitForFrame(page, nextPagePath);
  expect(lines.slice(4)).toEqual([
    `blocking navigation to NavigationRequest(url: "${videoUrl(2)}", isForMainFrame: true)`,
    `allowing navigation to NavigationRequest(url: "${server.origin}${nextPagePath}", isForMainFrame: true)`,
    `Page started loading: ${server.origin}${nextPagePath}`,
    'WebView is loading (progress : 100%)',
    `Page finished loading: ${server.origin}${nextPagePath}`,
  ]);
  expect(page.context().pages()).toHaveLength(1);
  await shot(page, '04-new-window-opened-in-the-frame');
}, 30_000);

it('hands another app’s link on right after a click in the page, and a script’s without one not at all', async () => {
  const preview = await openPreview();
  const { page, lines } = preview;
  // What the preview hands to the browser for another app (React Native's Linking on the web).
  await page.evaluate(() => {
    const handed: string[] = [];
    Object.assign(window, { handed });
    window.open = (url?: string | URL) => {
      handed.push(String(url));
      return null;
    };
  });
  const handed = () => page.evaluate(() => (window as unknown as { handed: string[] }).handed);
  const start = await waitForFrame(page, startHost);
  await start.getByRole('link', { name: 'Our own page' }).click();
  const own = await waitForFrame(page, ownPagePath);
  await waitForLine(preview, (line) => line.startsWith('Page finished loading: '));
  const scripted = 'whatsapp://send?text=By%20a%20script';

  await own.evaluate((url) => {
    location.href = url;
  }, scripted);
  await waitForLine(preview, (line) => line === allowing(scripted));
  expect(await handed()).toEqual([]);

  await own.getByRole('link', { name: 'Share on WhatsApp' }).click();
  await waitForLine(preview, (line) => line === allowing(shareLink));
  expect(await handed()).toEqual([shareLink]);
  expect(lines.slice(3)).toEqual([allowing(scripted), allowing(shareLink)]);
  expect(frameShowing(page, ownPagePath)).toBe(own);
  await own.getByRole('heading', { name: 'Our own page' }).waitFor();
}, 30_000);

/** The transient message with this text, as it shows at the bottom. */
function message(page: Page, text: string) {
  return page.getByTestId('snackbar').filter({ hasText: text });
}

async function openWithButtons(options: Parameters<typeof openPreview>[0] = {}) {
  const preview = await openPreview(options);
  await waitForFrame(preview.page, startHost);
  await waitForEnabledButtons(preview.page);
  return preview;
}

/** The buttons as the user presses them. */
const press = (page: Page, name: (typeof buttonNames)[number]) =>
  page.getByRole('button', { name }).click();

/** What a press of a button brings: a page in the frame, or a message. */
type Outcome = { frame: string } | { message: string };

/**
 * Waits for a page of the preview's own origin to have loaded in the frame since line `from`:
 * once its finish is logged, the preview has taken in its load (the frame's own load state can
 * come first).
 */
async function waitForOwnPage(preview: Preview, pagePath: string, from: number) {
  const frame = await waitForFrame(preview.page, pagePath);
  await waitForLine(
    preview,
    (line) => line === `Page finished loading: ${server.origin}${pagePath}`,
    from,
  );
  return frame;
}

/** Presses the buttons in turn, each once what the one before it brought shows. */
async function pressThrough(
  preview: Preview,
  steps: readonly [(typeof buttonNames)[number], Outcome][],
) {
  const { page } = preview;
  for (const [name, outcome] of steps) {
    const from = preview.lines.length;
    await press(page, name);
    if ('message' in outcome) await message(page, outcome.message).waitFor();
    // The start page is of another origin: nothing but the frame shows that it has loaded.
    else if (outcome.frame === startHost) await waitForFrame(page, startHost);
    else await waitForOwnPage(preview, outcome.frame, from);
  }
}

/** The preview, moved from the start page to the preview's own page by its link. */
async function openOwnPage(options: Parameters<typeof openPreview>[0] = {}) {
  const preview = await openWithButtons(options);
  await frameShowing(preview.page, startHost).getByRole('link', { name: 'Our own page' }).click();
  const own = await waitForOwnPage(preview, ownPagePath, 0);
  return { ...preview, own };
}

it('says "No back history item" at the bottom when back has nowhere to go, for 4 s', async () => {
  const { page } = await openWithButtons();
  await page.getByRole('button', { name: 'Back' }).click();
  const bar = message(page, 'No back history item');
  await bar.waitFor();
  const shownAt = Date.now();
  // Once it has grown and faded in.
  await page.waitForTimeout(300);
  const box = (await bar.boundingBox())!;
  expect(await bar.textContent()).toBe('No back history item');
  // At the bottom, across the screen but for its margins.
  expect(780 - (box.y + box.height)).toBeLessThanOrEqual(24);
  expect(box.x).toBeGreaterThan(0);
  expect(box.x + box.width).toBeLessThan(412);
  // The bar's own colour, between its edge and its text.
  expect(await pixelAt(page, box.x + 6, box.y + box.height / 2)).toBe(
    colors.inverseSurface.toUpperCase(),
  );
  await shot(page, '05-no-back-history-item');
  expect(frameShowing(page, startHost)).toBeTruthy();

  await page.waitForTimeout(3000 - (Date.now() - shownAt));
  expect(await bar.isVisible()).toBe(true);
  await bar.waitFor({ state: 'hidden', timeout: 3000 });
  await shot(page, '06-message-gone-after-4-s');
}, 30_000);

it("draws the README's picture: a shop's page under the app bar, with a message over it", async () => {
  const { page } = await openPreview({ startPageHtml: storeFront() });
  const shop = await waitForFrame(page, startHost);
  await shop.getByRole('heading', { name: 'Example shop' }).waitFor();
  await waitForEnabledButtons(page);
  await page.getByRole('button', { name: 'Back' }).click();
  const bar = message(page, 'No back history item');
  await bar.waitFor();
  // The same picture every run: once the message has grown and faded in, and the glyphs drawn.
  await page.waitForFunction(
    () => getComputedStyle(document.querySelector('[data-testid="snackbar"]')!).opacity === '1',
  );
  await page.evaluate(() => document.fonts.ready);
  expect(await bar.isVisible()).toBe(true);
  await page.screenshot({ path: readmePicture });
}, 30_000);

it.each([
  ['a finger', 'touch'],
  ['the mouse', 'mouse'],
] as const)(
  'lets %s swipe the message down to dismiss it early',
  async (_who, pointer) => {
    const { page } = await openWithButtons();
    // The message's 4 s last 40 s then: however busy the machine, they cannot run out during the
    // drag, and a message that stays is told from one swiped away.
    await page.evaluate(
      (slowdown) => (window as unknown as PreviewWindow).slowClockBy(slowdown),
      slideClockSlowdown,
    );
    const shownAt = await page.evaluate(() => Date.now());
    await page.getByRole('button', { name: 'Back' }).click();
    const bar = message(page, 'No back history item');
    await bar.waitFor();
    await untilOpaque(bar);
    const box = (await bar.boundingBox())!;
    const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Far and slow (the events carry their times): dismissed by its distance, never as a fling.
    if (pointer === 'mouse') {
      await mouseDrag(page, from, swipePath, () => shot(page, '07-message-pulled-down'));
    } else {
      await drag(page, from, swipePath);
    }
    await bar.waitFor({ state: 'hidden', timeout: 15_000 });
    // By the swipe: on the page's clock, well before its 4 s were up.
    const hiddenAt = await page.evaluate(() => Date.now());
    expect(hiddenAt - shownAt).toBeLessThan(messageShownForMs);
  },
  30_000,
);

type Box = { top: number };
/** What the test's scripts below add to the preview's window. */
type PreviewWindow = { messageBoxes: Box[]; slowClockBy(slowdown: number): void };

/**
 * Runs in the preview before its own scripts: measures the message's bar after every animation
 * frame's callback, as far as it has been drawn then. The last measurement is the last place the
 * bar was drawn before it was gone.
 */
function recordMessageFrames() {
  if (window !== window.top) return;
  const boxes: Box[] = [];
  Object.assign(window, { messageBoxes: boxes });
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    request((time) => {
      callback(time);
      const bar = document.querySelector('[data-testid="snackbar"]');
      if (!bar) return;
      boxes.push({ top: bar.getBoundingClientRect().top });
    });
}

/**
 * Runs in the preview before its own scripts: lets the test slow the preview's clock (the
 * animations' `Date.now` and every timer) by a factor against the screen's frames, from then on.
 * An animation then moves only a small step from one drawn frame to the next, so the last frame
 * drawn before the bar is taken away shows the end of its slide to within a fraction of a pixel.
 * (The preview's animations are drawn when React renders a step, a frame or so after it, and the
 * step that ends a slide also takes the bar away: at full speed the last frame drawn stops some
 * pixels short of the end.) Timers and animations keep the app's own order, only slower.
 */
function installSlowableClock() {
  if (window !== window.top) return;
  const realNow = Date.now.bind(Date);
  const realSetTimeout = window.setTimeout.bind(window);
  let factor = 1;
  let realAt = realNow();
  let pageAt = realAt;
  Date.now = () => pageAt + (realNow() - realAt) / factor;
  window.setTimeout = ((handler: TimerHandler, ms = 0, ...args: unknown[]) =>
    realSetTimeout(handler, ms * factor, ...args)) as typeof window.setTimeout;
  Object.assign(window, {
    slowClockBy(slowdown: number) {
      pageAt = Date.now();
      realAt = realNow();
      factor = slowdown;
    },
  });
}

/** A finger's path on the bar: how far below its first point, and when, in ms. */
type TouchPath = readonly { dy: number; atMs: number }[];

/** Puts a finger on the page, moves it down along `path` at the times given, and lifts it. */
async function drag(page: Page, from: { x: number; y: number }, path: TouchPath) {
  const cdp = await page.context().newCDPSession(page);
  // The events carry their own times, so the gesture's speed does not depend on the machine's.
  const startedAt = Date.now() / 1000;
  for (const [index, { dy, atMs }] of path.entries()) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: index === 0 ? 'touchStart' : 'touchMove',
      touchPoints: [{ x: from.x, y: from.y + dy }],
      timestamp: startedAt + atMs / 1000,
    });
  }
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: startedAt + (path.at(-1)!.atMs + 8) / 1000,
  });
  await cdp.detach();
}

/**
 * The same with the mouse, its button held down; `pulled` runs with the pointer at the end of the
 * path, before the button is let go.
 */
async function mouseDrag(
  page: Page,
  from: { x: number; y: number },
  path: TouchPath,
  pulled: () => Promise<unknown>,
) {
  const cdp = await page.context().newCDPSession(page);
  const startedAt = Date.now() / 1000;
  const mouse = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', dy: number, atMs: number) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x: from.x,
      y: from.y + dy,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: 1,
      timestamp: startedAt + atMs / 1000,
    });
  for (const [index, { dy, atMs }] of path.entries()) {
    await mouse(index === 0 ? 'mousePressed' : 'mouseMoved', dy, atMs);
  }
  await pulled();
  const last = path.at(-1)!;
  await mouse('mouseReleased', last.dy, last.atMs + 8);
  await cdp.detach();
}

/** Once the message has grown and faded in. */
async function untilOpaque(bar: ReturnType<typeof message>) {
  await bar.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        const check = () =>
          getComputedStyle(element).opacity === '1' ? resolve() : requestAnimationFrame(check);
        check();
      }),
  );
}

/** How long a message shows unless swiped away (the snackbar's own 4 s). */
const messageShownForMs = 4000;

/** Far and slow: a pull well past half the bar's height, at 0.25 px/ms. */
const swipePath: TouchPath = [0, 10, 20, 30, 40, 50, 60, 70].map((dy) => ({ dy, atMs: dy * 4 }));
/**
 * Short and fast: the bar takes the finger at its first move (Chromium holds back moves within
 * its touch slop), then follows it 16 px more, a quarter of its height, at 4 px/ms.
 */
const flickPath: TouchPath = [
  { dy: 0, atMs: 0 },
  { dy: 16, atMs: 4 },
  { dy: 24, atMs: 6 },
  { dy: 32, atMs: 8 },
];

/** Slow enough that a frame is a step of at most about 2 ms of the 200 ms slide. */
const slideClockSlowdown = 10;

/**
 * Shows the two-line message, moves a finger on it along `path` and tells where its slide ended:
 * how much of it was still on the screen in the last frame before it was gone, in px.
 */
async function slideAway(bottomInset: number, path: TouchPath) {
  const { page } = await openOwnPage({ bottomInset });
  await page.evaluate(
    (slowdown) => (window as unknown as PreviewWindow).slowClockBy(slowdown),
    slideClockSlowdown,
  );
  await frameShowing(page, ownPagePath).getByRole('button', { name: 'Say more' }).click();
  const bar = message(page, twoLineText);
  await bar.waitFor();
  await untilOpaque(bar);
  const box = (await bar.boundingBox())!;
  await shot(page, `10-two-line-message-above-${bottomInset}-px`);
  await drag(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, path);
  await bar.waitFor({ state: 'detached', timeout: 5000 });
  const boxes = await page.evaluate(() => (window as unknown as PreviewWindow).messageBoxes);
  const last = boxes.at(-1)!;
  return {
    twoLines: box.height > metrics.snackbarMinHeight + 10,
    clearOfTheNavigationBar: box.y + box.height <= screenSize.height - bottomInset,
    slid: last.top > box.y + 10,
    stillOnScreen: Math.max(0, Math.round((screenSize.height - last.top) * 100) / 100),
  };
}

it('slides a two-line message swiped or flicked down wholly off the screen before it is gone, with and without a navigation bar', async () => {
  const cases = [0, 48].flatMap((bottomInset) => [
    { bottomInset, gesture: 'swiped', path: swipePath },
    { bottomInset, gesture: 'flicked', path: flickPath },
  ]);
  // Each in a page of its own, at the same time: each takes seconds of the slowed clock.
  const results = await Promise.all(
    cases.map(async ({ bottomInset, gesture, path }) => ({
      bottomInset,
      gesture,
      ...(await slideAway(bottomInset, path)),
    })),
  );
  // The slowed slide is drawn to within 0.01 px of its end here; 2 px leaves room for several
  // frames of lag on a busy machine, and a slide that stops short leaves 8 px or more.
  expect(results.filter((result) => !(result.stillOnScreen < 2))).toEqual([]);
  expect(results).toEqual(
    cases.map(({ bottomInset, gesture }) => ({
      bottomInset,
      gesture,
      twoLines: true,
      clearOfTheNavigationBar: true,
      slid: true,
      stillOnScreen: expect.any(Number),
    })),
  );
}, 30_000);

it('shows a Toaster text from a page of its own origin as a message', async () => {
  const { page } = await openWithButtons();
  await frameShowing(page, startHost).getByRole('link', { name: 'Our own page' }).click();
  const own = await waitForFrame(page, ownPagePath);
  await own.getByRole('button', { name: 'Say hello' }).click();
  const bar = message(page, toasterText);
  await bar.waitFor();
  // Markup in the text is shown as it was sent.
  expect(await bar.textContent()).toBe(toasterText);
  await page.waitForTimeout(300);
  await shot(page, '08-toaster-message');
}, 30_000);

it('moves back and forward through pages of both origins, and reloads either', async () => {
  const preview = await openWithButtons();
  const { page, lines } = preview;
  await frameShowing(page, startHost).getByRole('link', { name: 'Our own page' }).click();
  await waitForFrame(page, ownPagePath);
  await waitForLine(preview, (line) => line.startsWith('Page finished loading: '));

  await press(page, 'Back');
  await waitForFrame(page, startHost);
  await press(page, 'Forward');
  await waitForFrame(page, ownPagePath);
  await press(page, 'Forward');
  await message(page, 'No forward history item').waitFor();

  // A reload is no navigation to decide on, as on the phone: only the page's own lines.
  const linesBefore = lines.length;
  const finishedBefore = lines.filter((line) => line.startsWith('Page finished')).length;
  await press(page, 'Reload');
  await waitForLine(
    preview,
    () => lines.filter((line) => line.startsWith('Page finished')).length > finishedBefore,
  );
  expect(lines.slice(linesBefore)).toEqual(ownPageLines(`${server.origin}${ownPagePath}`));
  await press(page, 'Back');
  await waitForFrame(page, startHost);
  await press(page, 'Reload');
  await frameShowing(page, startHost).getByRole('heading', { name: 'Example shop' }).waitFor();
  await press(page, 'Back');
  await message(page, 'No back history item').waitFor();
  // The first load, two steps back to it, and its reload.
  expect(preview.startPageRequests.count).toBe(4);
  expect(await page.getByTestId('snackbar').count()).toBe(1);
  await shot(page, '09-back-at-the-start-page');
}, 30_000);

it("loads nothing for a page's window.open() and window.open(''), as the phone does", async () => {
  const preview = await openOwnPage();
  const { page, lines, own } = preview;
  const linesBefore = lines.length;
  await own.getByRole('button', { name: 'Open a window', exact: true }).click();
  await own.getByRole('button', { name: 'Open a window at no address' }).click();
  // Then a page that does load: any line the two windows caused is in the log before its lines.
  await own.getByRole('link', { name: 'Next page' }).click();
  const next = `${server.origin}${nextPagePath}`;
  await waitForLine(preview, (line) => line === `Page finished loading: ${next}`);
  expect(lines.slice(linesBefore)).toEqual([allowing(next), ...ownPageLines(next)]);
  expect(page.context().pages()).toHaveLength(1);
  await press(page, 'Back');
  await waitForFrame(page, ownPagePath);
}, 30_000);

it('keeps back and forward right after a page has moved back through its own history', async () => {
  const preview = await openOwnPage();
  const { page, own } = preview;
  await own.getByRole('link', { name: 'Next page' }).click();
  const next = await waitForOwnPage(preview, nextPagePath, preview.lines.length);
  const beforeBack = preview.lines.length;
  await next.getByRole('button', { name: 'Go back' }).click();
  await waitForOwnPage(preview, ownPagePath, beforeBack);

  await pressThrough(preview, [
    ['Forward', { frame: nextPagePath }],
    ['Back', { frame: ownPagePath }],
    ['Back', { frame: startHost }],
    ['Back', { message: 'No back history item' }],
  ]);
  // The preview's own tab never left it.
  expect(new URL(page.url()).origin).toBe(server.origin);
  expect(frameShowing(page, startHost)).toBeTruthy();
}, 30_000);

it('after Back, within a page and to a page, and then a new page, Back goes through every page before it', async () => {
  const preview = await openOwnPage();
  const { page, own, lines } = preview;
  const next = `${server.origin}${nextPagePath}`;
  await own.getByRole('link', { name: 'Next page' }).click();
  await waitForOwnPage(preview, nextPagePath, lines.length);
  const beforeBack = lines.length;
  await press(page, 'Back');
  const ownAgain = await waitForOwnPage(preview, ownPagePath, beforeBack);
  // A step within the page, and Back over it.
  await ownAgain.getByRole('link', { name: 'More below' }).click();
  await ownAgain.waitForURL(/#more$/);
  await press(page, 'Back');
  await ownAgain.waitForURL((url) => url.hash === '');
  const linesBefore = lines.length;
  await ownAgain.getByRole('link', { name: 'Next page' }).click();
  await waitForOwnPage(preview, nextPagePath, linesBefore);
  expect(lines.slice(linesBefore)).toEqual([allowing(next), ...ownPageLines(next)]);

  await pressThrough(preview, [
    ['Back', { frame: ownPagePath }],
    ['Back', { frame: startHost }],
    ['Forward', { frame: ownPagePath }],
    ['Forward', { frame: nextPagePath }],
    ['Forward', { message: 'No forward history item' }],
  ]);
  expect(await page.getByTestId('snackbar').count()).toBe(1);
}, 30_000);

it('lets a page of another origin in the frame have the location, once the browser grants it', async () => {
  const { page } = await openPreview();
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(shopperPlace);
  const start = await waitForFrame(page, startHost);
  await start.getByRole('button', { name: 'Where am I?' }).click();
  const place = start.locator('#place');
  await start.locator('#place:not(:empty)').waitFor();
  expect(await place.textContent()).toBe(`${shopperPlace.latitude}, ${shopperPlace.longitude}`);
}, 30_000);
