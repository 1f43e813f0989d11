import { act } from '@testing-library/react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';

import { downloadMessagePrefix } from '../../src/platform/webview/downloads/downloadMessages';
import { downloadNotes } from '../../src/platform/webview/downloads/PageDownloads';
import { startFixtureShop } from '../../test/engine/fixtureShop';
import { openShop } from '../../test/engine/openShop';
import { scriptSendsPageTo } from '../../test/engine/scriptSendsPageTo';
import { catalogueBytes, receiptsPage } from '../../test/engine/receiptsPage';
import { until } from '../../test/engine/until';
import { messagesShown } from '../../test/helpers/messagesShown';
import { tapPage } from '../../test/helpers/pageTouches';
import { EngineWebView } from '../../test/phone/engineWebView/EngineWebView';
import { phoneFiles } from '../../test/phone/phoneFiles';
import { realNow } from '../realNow';
import { recordFigures } from '../recordFigures';
import { summarize } from '../summarize';

/** Each task that the native side hands the JS thread: what it was and how long it ran. */
const tasks: { data: string | undefined; at: number; ms: number }[] = [];

/**
 * Times every message and decision the native side hands the JS thread: each is one direct call
 * into the library's messaging module, one task.
 */
function timeTheJsThread() {
  const module = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as Record<
    string,
    (event: { nativeEvent: { data?: string } }) => void
  >;
  for (const method of ['onMessage', 'onShouldStartLoadWithRequest']) {
    const original = module[method]!;
    module[method] = (event) => {
      const at = realNow();
      try {
        original(event);
      } finally {
        tasks.push({ data: event.nativeEvent.data, at, ms: realNow() - at });
      }
    };
  }
}

/** A frame at 60 Hz: a task longer than this would hold back the app's next frame. */
const frameBudgetMs = 1000 / 60;
const runs = 3;

it('measures a 20 MB file from the page to the saved file', async () => {
  const shop = await startFixtureShop();
  EngineWebView.outside = shop.answerOutside;
  shop.serve('/receipts', receiptsPage);
  const expected = Buffer.from(catalogueBytes());
  timeTheJsThread();
  const measured: { bytesPerSecond: number; longestTaskMs: number; tasks: number }[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      phoneFiles.reset();
      const view = await openShop();
      await scriptSendsPageTo(view, shop.url('/receipts'));
      const page = await view.shownPage();
      tasks.length = 0;

      tapPage();
      await page.click('#catalogue');
      await until(
        () => messagesShown().length > 0,
        () => 'the file never arrived',
        120_000,
      );
      const [file] = [...phoneFiles.files().values()];
      if (messagesShown()[0] !== downloadNotes.saved('catalogue.bin') || !file) {
        throw new Error(`not saved: ${messagesShown().join(', ')}`);
      }
      if (!Buffer.from(file).equals(expected)) throw new Error('the saved file differs');

      // From the page's first message (the file is read) to the app's handling of its last.
      const downloadTasks = tasks.filter((task) => task.data?.startsWith(downloadMessagePrefix));
      const first = downloadTasks[0]!;
      const last = downloadTasks.at(-1)!;
      measured.push({
        bytesPerSecond: expected.length / ((last.at + last.ms - first.at) / 1000),
        longestTaskMs: Math.max(...tasks.map((task) => task.ms)),
        tasks: downloadTasks.length,
      });
      // The snackbar's timers go on while the engine closes: under act, as every wait here.
      await act(() => EngineWebView.closeAll());
    }
  } finally {
    await shop.close();
  }
  const median = <T,>(values: T[], key: (value: T) => number) =>
    values.map(key).sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  recordFigures('pageDownload', {
    bytes: expected.length,
    runs,
    bytesPerSecond: median(measured, (m) => m.bytesPerSecond),
    longestTaskMs: Math.max(...measured.map((m) => m.longestTaskMs)),
    tasksPerFile: measured[0]!.tasks,
    // The spread over the runs, which a busy machine widens.
    speed: summarize(measured.map((m) => m.bytesPerSecond)),
    longestTask: summarize(measured.map((m) => m.longestTaskMs)),
    frameBudgetMs,
  });
});
