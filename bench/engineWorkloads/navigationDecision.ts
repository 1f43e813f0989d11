// One navigation decision with its log line, as Android asks for it: the screen's delegate, given
// a request for one address (Android reports no frame), logs the request's text form and answers.
import { NavigationRequest } from '../../src/platform/webview/NavigationRequest';
import type { NavigationDecision } from '../../src/platform/webview/types';
import { navigationDelegate } from '../../src/screen/navigationPolicy';
import { decisionAddress, decisions, decisionWarmUp, nativeWaitMs } from '../decisionAddresses';
import { summarize } from '../summarize';
import { report } from './report';
import { Stopwatch } from './stopwatch';

// The log goes to a function that keeps the line, as the app's console would take it.
let keptLines = 0;
let keptLine = '';
(globalThis as { console: unknown }).console = {
  log(line: string) {
    keptLine = line;
    keptLines += 1;
  },
};

const stopwatch = new Stopwatch();
const samples: number[] = [];
let wrongAnswers = 0;
for (let i = 0; i < decisionWarmUp + decisions; i += 1) {
  const url = decisionAddress(i);
  let answer: NavigationDecision = 'allow';
  const took = stopwatch.timeOfOneRun(() => {
    answer = navigationDelegate(new NavigationRequest(url, null));
  }, 1);
  if (answer !== (i % 2 === 0 ? 'allow' : 'refuse') || !keptLine.includes(JSON.stringify(url))) {
    wrongAnswers += 1;
  }
  if (i >= decisionWarmUp) samples.push(took);
}

report({
  clock: stopwatch.clock,
  clockStepMs: stopwatch.stepMs,
  decision: summarize(samples),
  nativeWaitMs,
  runs: stopwatch.runs,
  // Correct answers, each with its log line: otherwise the times mean nothing.
  wrongAnswers,
  linesKept: keptLines,
});
