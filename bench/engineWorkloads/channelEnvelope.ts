// Reading what pages post through the bridge: a short channel text, a 1 MB one, and a page's own
// 4 MB post that is no envelope and is turned away.
import {
  channelEnvelopeKey,
  parseChannelEnvelope,
} from '../../src/platform/webview/channelEnvelope';
import { summarize } from '../summarize';
import { report } from './report';
import { Stopwatch } from './stopwatch';

/** A post as the injected script makes it. */
function envelope(message: string): string {
  return JSON.stringify({ [channelEnvelopeKey]: 'Toaster', message });
}

function repeatedTo(length: number, text: string): string {
  return text.repeat(Math.ceil(length / text.length)).slice(0, length);
}

const megabyte = 1_000_000;
const cases = [
  { name: 'short', post: envelope('Added to your basket'), messageLength: 20, windowMs: 1 },
  {
    name: 'oneMegabyte',
    // Quotes and backslashes too, which the envelope escapes and the parser reads back.
    post: envelope(repeatedTo(megabyte, 'Your order "No. 42" is on its way \\o/ ')),
    messageLength: megabyte,
    windowMs: 50,
  },
  {
    name: 'fourMegabyteOther',
    post: JSON.stringify({ type: 'page-data', payload: repeatedTo(4 * megabyte, 'x') }),
    messageLength: null,
    windowMs: 1,
  },
];

const stopwatch = new Stopwatch();
const figures: Record<string, unknown> = {};
let wrongResults = 0;
for (const { name, post, messageLength, windowMs } of cases) {
  let parsed: ReturnType<typeof parseChannelEnvelope> = null;
  const samples: number[] = [];
  stopwatch.restart();
  // The first window warms up and is not kept.
  for (let window = 0; window < (windowMs > 1 ? 12 : 1001); window += 1) {
    const took = stopwatch.timeOfOneRun(
      () => {
        parsed = parseChannelEnvelope(post);
      },
      windowMs,
      windowMs > 1 ? 1 : 8,
    );
    if (window > 0) samples.push(took);
  }
  const result = parsed as ReturnType<typeof parseChannelEnvelope>;
  if ((result?.message.length ?? null) !== messageLength) wrongResults += 1;
  figures[name] = { postLength: post.length, ...summarize(samples) };
}

report({ clock: stopwatch.clock, clockStepMs: stopwatch.stepMs, ...figures, wrongResults });
