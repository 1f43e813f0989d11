/**
 * Files a page makes itself, on the engine: a tap on a link to a `blob:` or `data:` address (or
 * a script's `window.open` of one) hands the file over the bridge into the phone's files
 * (test/phone/phoneFiles.ts) byte for byte, the share sheet offers it, a message says so, and
 * the page stays as it was. Chromium would hand such a download to the library, which gives it
 * to Android's download manager, which drops it.
 */
import { refusedNameMessage } from '../../src/platform/webview/downloads/downloadFileName';
import { downloadMessagePrefix } from '../../src/platform/webview/downloads/downloadMessages';
import { downloadNotes } from '../../src/platform/webview/downloads/PageDownloads';
import { EngineWebView } from '../phone/engineWebView/EngineWebView';
import { startFixtureShop, type FixtureShop } from '../engine/fixtureShop';
import { openShop } from '../engine/openShop';
import { scriptSendsPageTo } from '../engine/scriptSendsPageTo';
import {
  catalogueBytes,
  hostileNames,
  pdfLikeBytes,
  receiptsPage,
  receiptText,
  ticketText,
} from '../engine/receiptsPage';
import { settled } from '../engine/settled';
import { until } from '../engine/until';
import { logLines } from '../helpers/logLines';
import { messagesShown } from '../helpers/messagesShown';
import { tapPage } from '../helpers/pageTouches';
import { phoneFiles } from '../phone/phoneFiles';

let shop: FixtureShop;
// The shop serves all tests here and EngineWebView.outside is a static, so both are set up once;
// /receipts must be served before openReceipts() sends a page to it.
beforeAll(async () => {
  shop = await startFixtureShop();
  EngineWebView.outside = shop.answerOutside;
  shop.serve('/receipts', receiptsPage);
});
afterAll(() => shop.close());

/** The shop's receipts page, loaded and at rest, with the log cleared. */
async function openReceipts(): Promise<EngineWebView> {
  const view = await openShop();
  await scriptSendsPageTo(view, shop.url('/receipts'));
  jest.mocked(console.log).mockClear();
  return view;
}

/** The page as the user and the engine have it. */
async function pageState(view: EngineWebView) {
  const page = await view.shownPage();
  return { url: page.url(), title: await page.title(), history: await view.history() };
}

/** A tap on the element with this id: the finger, then Chromium's click. */
async function tap(view: EngineWebView, id: string) {
  // The touch comes before the click, since a click alone counts as the page's own doing: the test
  // further down that clicks without tapPage() expects no file.
  tapPage();
  await (await view.shownPage()).click(`#${id}`);
  await settled(view);
}

/**
 * The phone's files by plain name. The slice drops the folder and the slash after it, hence the +
 * 1, and the rest is percent-decoded: a uri that ends in /receipt-42%20(1).txt gives the key
 * 'receipt-42 (1).txt'. Keys keep the order of phoneFiles.files().
 */
function savedFiles(): Record<string, Buffer> {
  const saved: Record<string, Buffer> = {};
  for (const [uri, bytes] of phoneFiles.files()) {
    saved[decodeURIComponent(uri.slice(phoneFiles.downloadFolder.length + 1))] = Buffer.from(bytes);
  }
  return saved;
}

function shared() {
  return phoneFiles.shares().map(({ uri, mimeType, dialogTitle }) => ({
    name: decodeURIComponent(uri.slice(phoneFiles.downloadFolder.length + 1)),
    mimeType,
    dialogTitle,
  }));
}

describe('a file the page made, tapped', () => {
  it.each([
    [
      'a text receipt (link with download)',
      'text-receipt',
      'receipt-42.txt',
      'text/plain',
      Buffer.from(receiptText),
    ],
    [
      'a PDF-like receipt with every byte value',
      'pdf-receipt',
      'receipt-42.pdf',
      'application/pdf',
      Buffer.from(pdfLikeBytes()),
    ],
    [
      'a data: ticket (link without download)',
      'ticket',
      'download.ics',
      'text/calendar',
      Buffer.from(ticketText),
    ],
    [
      'a blob link without download',
      'plain-pdf',
      'download.pdf',
      'application/pdf',
      Buffer.from(pdfLikeBytes()),
    ],
    [
      'a click event sent to a link in no document',
      'invoice',
      'invoice-42.txt',
      'text/plain',
      Buffer.from(receiptText),
    ],
    [
      'window.open of a blob',
      'open-pdf',
      'download.pdf',
      'application/pdf',
      Buffer.from(pdfLikeBytes()),
    ],
  ])(
    '%s is saved byte for byte, offered to share, and said so; the page stays',
    async (_, id, name, type, bytes) => {
      const view = await openReceipts();
      const before = await pageState(view);

      await tap(view, id);
      // An engine at rest does not mean that the file has crossed the bridge, so the test waits
      // for the message; the second function words the failure and lists what had been saved by
      // then.
      await until(
        () => messagesShown().length > 0,
        () => `no message; files: ${Object.keys(savedFiles())}`,
      );

      expect(messagesShown()).toEqual([downloadNotes.saved(name)]);
      const saved = savedFiles();
      // Checked before the bytes: once the names match, saved[name] is there for the non-null
      // assertion, and no second file was written.
      expect(Object.keys(saved)).toEqual([name]);
      expect(saved[name]!.equals(bytes)).toBe(true);
      expect(shared()).toEqual([{ name, mimeType: type, dialogTitle: name }]);
      expect(await pageState(view)).toEqual(before);
      expect(view.toDownloadManager).toEqual([]);
      expect(logLines()).toEqual([]);
    },
  );

  it('of 20 MB, made and revoked in a click on a link in no document, arrives whole', async () => {
    const view = await openReceipts();
    const before = await pageState(view);

    await tap(view, 'catalogue');
    // The wait ends at 60 s and the test at 90 s, so a hanging transfer fails here, with the list
    // of files, and not with the runner's bare timeout.
    await until(
      () => messagesShown().length > 0,
      () => `no message after 60 s; files: ${Object.keys(savedFiles())}`,
      60_000,
    );

    expect(messagesShown()).toEqual([downloadNotes.saved('catalogue.bin')]);
    const saved = savedFiles();
    expect(Object.keys(saved)).toEqual(['catalogue.bin']);
    expect(saved['catalogue.bin']!.equals(Buffer.from(catalogueBytes()))).toBe(true);
    expect(shared()).toEqual([
      { name: 'catalogue.bin', mimeType: 'application/octet-stream', dialogTitle: 'catalogue.bin' },
    ]);
    expect(await pageState(view)).toEqual(before);
    expect(logLines()).toEqual([]);
  }, 90_000);

  it('a second time: saved beside the first, numbered', async () => {
    const view = await openReceipts();
    await tap(view, 'text-receipt');
    await until(
      () => messagesShown().length > 0,
      () => 'no message',
    );
    phoneFiles.leaveShareSheet();
    await tap(view, 'text-receipt');
    // shares() still lists the first file, so two entries mean that the second download has got as
    // far as its share sheet.
    await until(
      () => shared().length === 2,
      () => `shared: ${JSON.stringify(shared())}`,
    );

    expect(Object.keys(savedFiles())).toEqual(['receipt-42.txt', 'receipt-42 (1).txt']);
    expect(savedFiles()['receipt-42 (1).txt']!.equals(Buffer.from(receiptText))).toBe(true);
  });
});

describe('a begin that no file of the page stands behind (an ad frame can post one)', () => {
  it('is taken away again after a tap, and the page’s own file then passes', async () => {
    const view = await openReceipts();
    // The touch without a click: the posted begin then counts as following the user, while no link
    // of the page has made a file for it.
    tapPage();
    // evaluate() runs its function inside the page, where nothing of this module exists, so the
    // prefix goes in as an argument.
    await (
      await view.shownPage()
    ).evaluate((prefix) => {
      const bridge = (
        window as unknown as { ReactNativeWebView: { postMessage(text: string): void } }
      ).ReactNativeWebView;
      bridge.postMessage(
        `${prefix}begin:${JSON.stringify({ id: 99, name: 'prize.pdf', type: 'application/pdf', size: 9 })}`,
      );
    }, downloadMessagePrefix);
    await until(
      () => messagesShown().length > 0,
      () => 'no message',
    );
    expect(messagesShown()).toEqual([downloadNotes.unreadable]);
    expect(savedFiles()).toEqual({});

    await tap(view, 'text-receipt');
    // One share, the receipt's: the begin with id 99 left nothing behind that holds up or joins
    // the next download.
    await until(
      () => shared().length === 1,
      () => `shared: ${JSON.stringify(shared())}`,
    );
    expect(Object.keys(savedFiles())).toEqual(['receipt-42.txt']);
  });
});

describe('refused', () => {
  // JSON.stringify makes control characters and quotes in a name readable in the test title, cut
  // to 40 characters; the index, not the name, leads to the link, as hostile-0, hostile-1 and so
  // on.
  it.each(hostileNames.map((name, index) => [JSON.stringify(name).slice(0, 40), index]))(
    'a name such as %s: a clear message, nothing written, nothing shared',
    async (_, index) => {
      const view = await openReceipts();
      const before = await pageState(view);

      await tap(view, `hostile-${index}`);
      await until(
        () => messagesShown().length > 0,
        () => 'no message',
      );

      expect(messagesShown()).toEqual([refusedNameMessage]);
      // Counted on the raw map, so that no stored name has to pass through decodeURIComponent,
      // which throws on a malformed % sequence.
      expect(phoneFiles.files().size).toBe(0);
      expect(shared()).toEqual([]);
      expect(await pageState(view)).toEqual(before);
    },
  );
});

describe('nothing happens', () => {
  it.each([['text-receipt'], ['ticket'], ['open-pdf'], ['catalogue']])(
    'for #%s clicked without the user: no file, no message, the page stays',
    async (id) => {
      const view = await openReceipts();
      const before = await pageState(view);

      // No tapPage() before it, unlike tap(): that is the one difference from the downloads that
      // succeed above.
      await (await view.shownPage()).click(`#${id}`);
      await settled(view);
      // Long past the time a download's first message takes.
      await new Promise((resolve) => setTimeout(resolve, 700));
      await settled(view);

      expect(phoneFiles.files().size).toBe(0);
      expect(messagesShown()).toEqual([]);
      expect(await pageState(view)).toEqual(before);
      expect(view.toDownloadManager).toEqual([]);
    },
  );

  it('for a tapped link whose click the page cancels', async () => {
    const view = await openReceipts();
    // A full tap, touch included, so the missing file is due to the page cancelling the click and
    // not to a missing touch.
    await tap(view, 'cancelled');
    // Absence cannot be waited for with until(), so the test gives a download the same 700 ms to
    // show itself.
    await new Promise((resolve) => setTimeout(resolve, 700));
    await settled(view);

    expect(phoneFiles.files().size).toBe(0);
    expect(messagesShown()).toEqual([]);
    expect(view.toDownloadManager).toEqual([]);
  });
});
