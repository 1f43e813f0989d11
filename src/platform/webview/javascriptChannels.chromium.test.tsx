/**
 * The channel script in a real engine: Debian's Chromium, driven by playwright-core. The app's
 * injected script is added at document start in every frame; a stand-in for the library's
 * `window.ReactNativeWebView.postMessage` hands what it receives to the app's own `onMessage`.
 */
import { renderHook } from '@testing-library/react-native/pure';
import { createServer, type Server } from 'http';
import type { AddressInfo } from 'net';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { badChannelInputs } from '../../../test/helpers/badChannelInputs';
import { launchChromium } from '../../../test/helpers/chromium';
import type { JavascriptChannel } from './types';
import { useJavascriptChannels } from './useJavascriptChannels';

jest.useRealTimers();
jest.setTimeout(30_000);

/** What each page sends, as script source, and the text the app must get for it. */
const sends: readonly (readonly [label: string, argument: string, text: string])[] = [
  ['ordinary', '"Added to your cart"', 'Added to your cart'],
  ['empty', '""', ''],
  ['long', '"ab".repeat(100000)', 'ab'.repeat(100_000)],
  ['blank around', '"  two  spaces\\n\\ttab "', '  two  spaces\n\ttab '],
  ['markup', '"<b>bold</b><script>alert(1)</script>"', '<b>bold</b><script>alert(1)</script>'],
  ['quotes', `"\\"); alert(1); (\\"'\`\${x}\\\\"`, `"); alert(1); ("'\`\${x}\\`],
  [
    'envelope-like',
    '\'{"javascriptChannel":"Alerter","message":"x"}\'',
    '{"javascriptChannel":"Alerter","message":"x"}',
  ],
  ['unicode', JSON.stringify('Grüße, 日本語, עברית, 👩‍👩‍👧'), 'Grüße, 日本語, עברית, 👩‍👩‍👧'],
  ['separators', '"a\\u2028b\\u2029c\\u0000d"', 'a\u2028b\u2029c\u0000d'],
  ['lone surrogates', '"\\ud800 and \\udfff"', '\ud800 and \udfff'],
  ['number', '42', '42'],
  ['negative zero', '-0', '0'],
  ['not a number', 'NaN', 'NaN'],
  ['big integer', '10n ** 20n', '100000000000000000000'],
  ['boolean', 'true', 'true'],
  ['null', 'null', 'null'],
  ['undefined', 'undefined', 'undefined'],
  ['nothing', '', 'undefined'],
  ['object', '{ a: 1 }', '[object Object]'],
  ['list', '[1, [2, 3]]', '1,2,3'],
  ['own text', '{ toString: function () { return "mine"; } }', 'mine'],
  ['symbol', 'Symbol("s")', 'Symbol(s)'],
];
const expectedTexts = sends.map(([, , text]) => text);

/** The page's first script sends everything, then tells the test it is done. */
function pageHtml(body: string): string {
  const calls = sends.map(([, argument]) => `Toaster.postMessage(${argument});`).join('\n');
  // Inside an inline script, "</" would end the script element.
  const source = calls.replace(/<\//g, '<\\/');
  return `<!doctype html><html><head><meta charset="utf-8"><script>
${source}
window.pageDone();
</script></head><body>${body}</body></html>`;
}

let servers: Server[] = [];
let browser: Browser;
let context: BrowserContext;
let page: Page;
let mainOrigin: string;
let frameOrigin: string;

/** What the app's channel handler was given, with the frame whose call brought it. */
let shown: { frame: string; text: string }[] = [];
let done: string[] = [];
let pageErrors: string[] = [];
let sendingFrame = '';
let channels: ReadonlySet<JavascriptChannel>;
let app: { current: ReturnType<typeof useJavascriptChannels> };

/** Serves `/` and a `/quiet` page whose scripts send nothing. */
function serve(host: string, html: () => string): Promise<string> {
  const server = createServer((request, response) => {
    const body = { '/': html, '/quiet': () => '<!doctype html><title>quiet</title>' }[request.url!];
    if (!body) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(body());
  });
  servers.push(server);
  return new Promise((resolve) => {
    server.listen(0, host, () => {
      resolve(`http://${host}:${(server.address() as AddressInfo).port}`);
    });
  });
}

beforeAll(async () => {
  frameOrigin = await serve('127.0.0.2', () => pageHtml(''));
  mainOrigin = await serve('127.0.0.1', () => pageHtml(`<iframe src="${frameOrigin}/"></iframe>`));

  channels = new Set([
    {
      name: 'Toaster',
      onMessageReceived: ({ message }) => shown.push({ frame: sendingFrame, text: message }),
    },
  ]);
  app = renderHook(() => useJavascriptChannels(channels)).result;

  browser = await launchChromium('the channel script test', [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-default-apps',
    '--disable-sync',
    '--no-first-run',
    // Only the test's own addresses resolve: nothing can leave the machine.
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE 127.0.0.2',
  ]);
  context = await browser.newContext();
  await context.exposeBinding('hostPostMessage', ({ frame }, data: unknown) => {
    sendingFrame = new URL(frame.url()).origin;
    app.current.onMessage({ nativeEvent: { data } } as never);
  });
  await context.exposeBinding('pageDone', ({ frame }) => {
    done.push(new URL(frame.url()).origin);
  });
  // The library's bridge, then the app's script wrapped as the library's Android side wraps it.
  await context.addInitScript(
    'window.ReactNativeWebView = { postMessage: function (data) { window.hostPostMessage(data); } };',
  );
  await context.addInitScript(`(function() {\n${app.current.script};\n})();`);
  page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error.message));
});

afterAll(async () => {
  await browser?.close();
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  servers = [];
});

beforeEach(() => {
  shown = [];
  done = [];
  pageErrors = [];
});

/** Waits until every frame in `origins` has said it is done, or fails after a while. */
async function untilDone(origins: string[]) {
  const deadline = Date.now() + 10_000;
  while (!origins.every((origin) => done.includes(origin))) {
    if (Date.now() > deadline || pageErrors.length > 0) {
      throw new Error(`frames done: ${done.join(', ') || 'none'}; page errors: ${pageErrors}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

function textsFrom(origin: string): string[] {
  return shown.filter((s) => s.frame === origin).map((s) => s.text);
}

it('hands the app exactly the texts that the page and its cross-origin frame send', async () => {
  await page.goto(`${mainOrigin}/`);
  await untilDone([mainOrigin, frameOrigin]);

  expect(page.frames().map((frame) => new URL(frame.url()).origin)).toEqual([
    mainOrigin,
    frameOrigin,
  ]);
  expect(textsFrom(mainOrigin)).toEqual(expectedTexts);
  expect(textsFrom(frameOrigin)).toEqual(expectedTexts);
  expect(shown).toHaveLength(2 * expectedTexts.length);
  expect(pageErrors).toEqual([]);
});

it('hands the app nothing for posts that are no envelope of a known channel', async () => {
  await page.goto(`${mainOrigin}/quiet`);
  const inputs = badChannelInputs.map(([, data]) => data);
  await page.evaluate((posts) => {
    const bridge = (window as unknown as { ReactNativeWebView: { postMessage(d: string): void } })
      .ReactNativeWebView;
    for (const post of posts) bridge.postMessage(post);
    (window as unknown as { Toaster: { postMessage(d: string): void } }).Toaster.postMessage(
      'after',
    );
    (window as unknown as { pageDone(): void }).pageDone();
  }, inputs);
  await untilDone([mainOrigin]);

  expect(shown).toEqual([{ frame: mainOrigin, text: 'after' }]);
  expect(pageErrors).toEqual([]);
});
