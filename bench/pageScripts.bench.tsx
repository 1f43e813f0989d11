/**
 * What the app's page scripts cost each document, on a real engine slowed as a mid-range phone.
 *
 * The scripts are read from what the app hands the native web view, not listed here: the
 * before-content script (and `injectedJavaScript`, if the app ever sets one), and every script it
 * injects while a page starts, with an accessibility service on so that the activation report is
 * among them, on Android 14, so that the location helper that Android 12 and later need is too.
 * A script added to the web view later is measured without a change here.
 *
 * Chromium then loads one shop page again and again, in two tabs at once: one with the library's
 * bridge alone, one with the bridge and the app's scripts, each script evaluated on its own as
 * Android's evaluateJavascript does. Marks on each side of the app's scripts time them inside the
 * page (compile and run, at a cross-origin-isolated page's 5 µs clock); each document's time, from
 * its creation to the end of its load event, is what they add to.
 *
 * Twice. First with the scripts at each document's creation, before the page's own: an upper
 * bound, as every interface that they name (the link's, Geolocation's) and the first listener of
 * a kind on the window are built and paid for them. Then as on a phone, where the scripts come
 * after the page's first inline script (the before-content one is evaluated once the page has
 * started, the others once JS has heard of it), on the same page with a first script that does
 * what a shop's script libraries commonly do as they load: there the page pays what both use.
 */
import { act, render } from '@testing-library/react-native';
import { createServer, type Server } from 'http';
import type { AddressInfo } from 'net';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { Platform } from 'react-native';

import { ShopApp } from '../src/main';
import { shopStartUrl } from '../src/screen/settings';
import { launchChromium } from '../test/helpers/chromium';
import { settle } from '../test/helpers/settle';
import { accessibilityService } from '../test/phone/accessibilityService';
import { FakeNativeWebView } from '../test/phone/nativeWebViewDouble';
import { recordFigures } from './recordFigures';
import { summarize } from './summarize';

/** Chrome DevTools' "4× slowdown", its stand-in for a mid-range phone. */
const cpuSlowdown = 4;
const rounds = 11;
const documentsPerRound = 40;
/** Two placements of so many documents in two tabs each take more than ten minutes on a busy machine. */
const timeoutMs = 20 * 60_000;

type PageScript = { when: string; source: string };

/** Every script the app gives the native web view for one document, as Android evaluates each. */
async function appPageScripts(): Promise<PageScript[]> {
  accessibilityService(true);
  // The phones the app is for; below Android 12 the app leaves out its location helper.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
  const injected: string[] = [];
  const inject = jest.spyOn(FakeNativeWebView.prototype, 'injectJavaScript');
  render(<ShopApp />);
  await settle();
  const view = FakeNativeWebView.only();
  // A second document, from its start to its finish: what the app injects for each page.
  inject.mockClear();
  act(() => {
    view.followLink(`${shopStartUrl}/shoes`);
  });
  await settle(100);
  for (const [code] of inject.mock.calls) injected.push(code);
  inject.mockRestore();

  // RNCWebView wraps the two props in a function; injectJavaScript evaluates the code as it is.
  const wrapped = (code: string) => `(function() {\n${code};\n})();`;
  const { injectedJavaScriptBeforeContentLoaded: before, injectedJavaScript: after } = view.props;
  return [
    ...(before ? [{ when: 'before content', source: wrapped(before) }] : []),
    ...injected.map((source) => ({ when: 'on page start', source })),
    ...(after ? [{ when: 'after load', source: wrapped(after) }] : []),
  ];
}

/**
 * A shop's product list: a header, a search form, 40 tiles, a small script of its own, and
 * `afterFirstScript` where a phone's web view would evaluate the app's scripts on such a page.
 */
function shopPage(afterFirstScript = ''): string {
  const tiles = Array.from(
    { length: 40 },
    (_, i) =>
      `<li class="tile"><a href="/product/${i}"><span class="picture"></span>Product ${i}</a>` +
      `<span class="price">${(9.99 + i).toFixed(2)} €</span>` +
      `<form method="post" action="/basket"><input type="hidden" name="id" value="${i}">` +
      `<button>Add to basket</button></form></li>`,
  ).join('\n');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Shop</title>
${afterFirstScript}<style>
body { font-family: sans-serif; margin: 0 } header { display: flex; gap: 8px; padding: 8px }
ul { display: grid; grid-template-columns: repeat(2, 1fr); gap: 8px; list-style: none; padding: 8px }
.tile { border: 1px solid #ddd; padding: 8px } .picture { display: block; height: 80px; background: #eee }
</style>
<script>
document.addEventListener('DOMContentLoaded', function () {
  var count = document.querySelectorAll('.tile').length;
  document.getElementById('count').textContent = count + ' products';
});
</script></head><body>
<header><strong>Shop</strong><form action="/search"><input name="q"><button>Search</button></form></header>
<p id="count"></p><ul>
${tiles}
</ul></body></html>`;
}

/** The library's bridge on Android: an object the page can post through, there from the start. */
const bridge = `window.ReactNativeWebView = { postMessage: function (data) {} };`;
/** A mark on the page's clock, before the first script and after each. */
const mark = `(window.__benchMarks = window.__benchMarks || []).push(performance.now());`;

/**
 * What the script libraries of a shop commonly do as they load, in the page's first script: make
 * a link element to read addresses with (which builds the link's interface) and listen for the
 * page being hidden, to send what they measured. A page that does so shares with the app's
 * scripts what Blink builds once a document, whoever asks first.
 */
const librariesStart = `<script>
var addressReader = document.createElement('a');
addressReader.href = location.href;
window.addEventListener('pagehide', function () {});
</script>
<script>window.__benchLater();</script>
`;

/** A mark, then each of `scripts` followed by a mark ('' a mark alone). */
function betweenMarks(scripts: readonly string[]): string[] {
  return [mark, ...scripts.flatMap((script) => (script ? [script, mark] : [mark]))];
}

type Tab = { page: Page; cdp: CDPSession };

/** A tab whose documents get the bridge at their creation, then `betweenMarks(scripts)`. */
async function newTab(browser: Browser, scripts: readonly string[]): Promise<Tab> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  // Scripts added through a session of our own need its Page domain on.
  await cdp.send('Page.enable');
  for (const source of [bridge, ...betweenMarks(scripts)]) {
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source });
  }
  return { page, cdp };
}

/**
 * A tab whose documents get the bridge at their creation, and `betweenMarks(scripts)` where the
 * page calls `__benchLater()`: each script as a script element's text, which Blink compiles as
 * the script that evaluateJavascript hands it, without the HTML parser reading its source first.
 */
function laterTab(browser: Browser, scripts: readonly string[]): Promise<Tab> {
  const later = `window.__benchLater = function () {
  var elements = ${JSON.stringify(scripts.map((script) => script || 'void 0'))}.map(function (source) {
    var element = document.createElement('script');
    element.text = source;
    return element;
  });
  ${mark}
  elements.forEach(function (element) {
    document.head.appendChild(element);
    ${mark}
  });
};`;
  return newTab(browser, [later]);
}

const readTimes = `new Promise((resolve) => setTimeout(() => {
  var entry = performance.getEntriesByType('navigation')[0];
  var marks = window.__benchMarks;
  resolve({
    scriptsMs: marks.slice(1).map(function (mark, i) { return mark - marks[i]; }),
    documentMs: entry.loadEventEnd - marks[0],
    isolated: crossOriginIsolated,
  });
}, 0))`;

/** Each script's time, between its two marks; the document's, from the first mark on. */
type DocumentTimes = { scriptsMs: number[]; documentMs: number; isolated: boolean };

async function loadOnce({ page }: Tab, url: string): Promise<DocumentTimes> {
  await page.goto(url, { waitUntil: 'load' });
  // The load event's end is set once its handlers have returned: read it a task later. Source
  // text, not a function: Jest's transform of a function would not be the code the page runs.
  return page.evaluate(readTimes) as Promise<DocumentTimes>;
}

/** How much longer a fixed loop takes in a tab slowed as the others are: the slowdown achieved. */
async function slowdownSeen(browser: Browser, url: string): Promise<number> {
  const tab = await newTab(browser, []);
  await tab.page.goto(url);
  const loop = () =>
    tab.page.evaluate(`(() => {
      var started = performance.now();
      var sum = 0;
      for (var i = 0; i < 2000000; i += 1) sum += i % 7;
      return sum >= 0 ? performance.now() - started : 0;
    })()`) as Promise<number>;
  const times = async () => {
    const samples: number[] = [];
    for (let i = 0; i < 7; i += 1) samples.push(await loop());
    return summarize(samples).median;
  };
  const slowed = await times();
  await tab.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const full = await times();
  await tab.page.context().close();
  return slowed / full;
}

function mean(values: readonly number[]): number {
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}

function median(values: readonly number[]): number {
  return summarize(values).median;
}

function serve(pages: Record<string, string>): Promise<Server> {
  // Cross-origin isolated, so that the page's clock steps in 5 µs rather than 100 µs.
  const server = createServer((request, response) => {
    const html = pages[request.url ?? ''];
    if (html === undefined) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'require-corp',
    });
    response.end(html);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

type Round = {
  eachScriptMs: number[];
  scriptsMs: number;
  documentMs: number;
  measuredRatio: number;
};

/**
 * Loads `without` and `withThem` in turn, 5 documents not kept and then `rounds` × the documents
 * of a round, and takes each round's time of the `count` scripts (the marks' own cost, which the
 * document without the scripts measures, taken off) and its document times.
 */
async function timeScripts(
  count: number,
  without: { tab: Tab; url: string },
  withThem: { tab: Tab; url: string },
): Promise<{ perRound: Round[]; isolated: boolean }> {
  // The first loads run the browser's own code for the first times: not kept.
  for (let i = 0; i < 5; i += 1) {
    await loadOnce(without.tab, without.url);
    await loadOnce(withThem.tab, withThem.url);
  }
  const perRound: Round[] = [];
  let isolated = true;
  for (let round = 0; round < rounds; round += 1) {
    const bare: DocumentTimes[] = [];
    const scripted: DocumentTimes[] = [];
    for (let i = 0; i < documentsPerRound; i += 1) {
      // In turn, so that a busy moment of the machine falls on both alike.
      bare.push(await loadOnce(without.tab, without.url));
      scripted.push(await loadOnce(withThem.tab, withThem.url));
    }
    isolated &&= [...bare, ...scripted].every((times) => times.isolated);
    const documentMs = (times: DocumentTimes[]) => median(times.map((one) => one.documentMs));
    // A mean: the slowdown pauses the page's thread in slices, so one short run either falls
    // between pauses or waits out one; the mean is what a document costs on average. The marks
    // are the last ones of each document, after any of the page's own.
    const lastScripts = (times: DocumentTimes) => times.scriptsMs.slice(-count);
    const eachScriptMs = Array.from(
      { length: count },
      (_, i) =>
        mean(scripted.map((one) => lastScripts(one)[i]!)) -
        mean(bare.map((one) => lastScripts(one)[i]!)),
    );
    const scriptsMs = eachScriptMs.reduce((sum, ms) => sum + ms, 0);
    perRound.push({
      eachScriptMs,
      scriptsMs,
      documentMs: documentMs(bare),
      measuredRatio: documentMs(scripted) / documentMs(bare),
    });
  }
  return { perRound, isolated };
}

/** What a figure shows of its rounds. */
function figuresOf(scripts: PageScript[], perRound: Round[]) {
  return {
    scripts: scripts.map(({ when, source }, i) => ({
      when,
      bytes: Buffer.byteLength(source),
      ms: summarize(perRound.map((round) => round.eachScriptMs[i]!)),
    })),
    scriptsMsPerDocument: summarize(perRound.map((round) => round.scriptsMs)),
    documentMs: summarize(perRound.map((round) => round.documentMs)),
    // The document's time with the scripts over its time without them, from the two figures
    // above (each round's own), and as measured in the two tabs, which a busy machine blurs.
    ratio: summarize(perRound.map((round) => 1 + round.scriptsMs / round.documentMs)),
    measuredRatio: summarize(perRound.map((round) => round.measuredRatio)),
  };
}

it(
  "measures what the app's page scripts cost each document",
  async () => {
    const scripts = await appPageScripts();
    const sources = scripts.map(({ source }) => source);
    jest.useRealTimers();
    const html = shopPage();
    // The same page with a shop's usual first script, after which the app's scripts come.
    const pages: Record<string, string> = { '/': html, '/usual': shopPage(librariesStart) };
    const server = await serve(pages);
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const url = `${origin}/`;
    const browser = await launchChromium('the page script benchmark', []);
    try {
      // At each document's creation, before the page's own scripts: the most they can cost, as
      // every interface they name is built for them. Beside it, as many marks without the scripts
      // between them: what the marks cost of their own.
      const first = await timeScripts(
        scripts.length,
        {
          tab: await newTab(
            browser,
            sources.map(() => ''),
          ),
          url,
        },
        { tab: await newTab(browser, sources), url },
      );
      // After a shop's usual first script, as on a phone; beside it, an empty script in the place
      // of each: what the marks and the script elements cost of their own.
      const usualUrl = `${origin}/usual`;
      const usual = await timeScripts(
        scripts.length,
        {
          tab: await laterTab(
            browser,
            sources.map(() => ''),
          ),
          url: usualUrl,
        },
        { tab: await laterTab(browser, sources), url: usualUrl },
      );
      const slowdown = await slowdownSeen(browser, url);

      recordFigures('pageScripts', {
        cpuSlowdown,
        slowdownSeen: slowdown,
        rounds,
        documentsPerRound,
        crossOriginIsolated: first.isolated && usual.isolated,
        pageBytes: Buffer.byteLength(html),
        ...figuresOf(scripts, first.perRound),
        afterUsualFirstScript: figuresOf(scripts, usual.perRound),
      });
    } finally {
      await browser.close();
      await new Promise((resolve) => server.close(resolve));
    }
  },
  timeoutMs,
);
