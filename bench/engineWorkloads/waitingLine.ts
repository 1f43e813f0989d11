// 10,000 texts join the message host's waiting line at once, then each is shown, times out and
// leaves, in turn, with the outlet as the line's one watcher.
import { MessageStore } from '../../src/platform/messages/MessageStore';
import { summarize } from '../summarize';
import { report } from './report';
import { Stopwatch } from './stopwatch';

const texts = Array.from({ length: 10_000 }, (_, i) => `Toast #${i}`);

function joinAndLeave(): string[] {
  const store = new MessageStore();
  let changes = 0;
  store.subscribe(() => {
    changes += 1;
  });
  for (const text of texts) store.show(text);
  const shown: string[] = [];
  for (let { current } = store.getSnapshot(); current; { current } = store.getSnapshot()) {
    shown.push(current.text);
    store.dispatch({ type: 'timedOut', id: current.id });
    store.dispatch({ type: 'left', id: current.id });
  }
  // The first shown, then each one leaving and the next (or none) shown.
  if (changes !== 2 * texts.length + 1) throw new Error(`the outlet was told ${changes} times`);
  return shown;
}

const stopwatch = new Stopwatch();
let shown: string[] = [];
const samples: number[] = [];
// The first window warms up and is not kept.
for (let window = 0; window < 12; window += 1) {
  const took = stopwatch.timeOfOneRun(
    () => {
      shown = joinAndLeave();
    },
    50,
    1,
  );
  if (window > 0) samples.push(took);
}

report({
  clock: stopwatch.clock,
  clockStepMs: stopwatch.stepMs,
  texts: texts.length,
  joinAndLeave: summarize(samples),
  shownInOrder: shown.filter((text, i) => text === texts[i]).length,
});
