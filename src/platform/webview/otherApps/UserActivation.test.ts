/*
 * Drives UserActivation through timed scripts of activations, navigations, document starts and
 * hand-offs, and checks which hand-offs run, when, and whether the user would be asked. `run` owns
 * a fake clock and a fake timer list and gives both to the class, so no real time passes and
 * limits can be hit to the millisecond. Each step first lets its time pass, which may fire timers,
 * and then makes its call. The tables group the rules: the page's own activation, one taken along
 * by a navigation, taps that arrive late, the settle wait, and activations known only from a
 * report. The last test builds its own instance with no grace period.
 */
import {
  activationWindowMs,
  deliveryGraceMs,
  handOffSettleMs,
  redirectChainMs,
  UserActivation,
} from './UserActivation';

/**
 * The steps that end in a free string carry a name that stands for an address. It is compared as
 * plain text, so `finish market` matches only a `hand off market`.
 */
type Step =
  | 'activate'
  | 'report'
  | 'lapse'
  | 'navigate'
  | 'refused'
  | 'history'
  | `tap begun ${number} ms ago`
  | `finish ${string}`
  | `start ${string}`
  | `hand off ${string}`;

/**
 * A clock that the steps move on; each step is [ms to pass, what happens]. Returns the hand-offs
 * that ran, each with the step at which it ran and, for one that only the page's report allowed,
 * "(asks)". A hand-off is for the address of its own name.
 */
function run(steps: [number, Step][], settleMs = 0): string[] {
  // Starts above zero, so that a tap begun some ms ago still has a positive start time.
  let time = 1_000;
  const timers: { due: number; task: () => void }[] = [];
  const later = (task: () => void, ms: number) => {
    const timer = { due: time + ms, task };
    timers.push(timer);
    // Must be called before the task has run and only once: for a timer no longer in the list
    // indexOf gives -1, and splice(-1, 1) would remove the last pending timer instead.
    // UserActivation keeps to this by clearing or replacing its field whenever it cancels or a
    // task runs.
    return () => void timers.splice(timers.indexOf(timer), 1);
  };
  const activation = new UserActivation(() => time, deliveryGraceMs, later, settleMs);
  const ran: string[] = [];
  // The index of the step being played, read when a hand-off runs and not when it is asked for.
  let now = 0;
  // The clock jumps the whole way before any timer runs, so a task sees the time at the end of the
  // step, not its due time. The filter makes a copy, so removing timers inside the loop skips
  // none. A timer that a task adds meanwhile has to wait for a later pass.
  const pass = (ms: number) => {
    time += ms;
    for (const timer of timers.filter(({ due }) => due <= time)) {
      timers.splice(timers.indexOf(timer), 1);
      timer.task();
    }
  };
  steps.forEach(([passed, step], at) => {
    pass(passed);
    // Set after the time has passed, so a timer that fires on the way to a step is reported at the
    // step before it. With a settle wait of 100 ms, a hand-off at step 1 followed by a step 100 ms
    // later gives `a at step 1`.
    now = at;
    if (step === 'activate') activation.activated();
    else if (step === 'report') activation.activated('report');
    else if (step === 'lapse') activation.lapse();
    else if (step === 'navigate') activation.navigationAllowed();
    else if (step === 'refused') activation.navigationRefused();
    else if (step === 'history') activation.otherDocumentAsked();
    else if (step.startsWith('tap begun ')) {
      // parseFloat stops at the text after the number. At 1017 on the clock, `tap begun 97 ms ago`
      // gives a start of 920, which is before a navigation made at 1000. The plain `activate` step
      // gives no start time and so is never treated as late.
      activation.activated('user', time - Number.parseFloat(step.slice('tap begun '.length)));
    } else if (step.startsWith('finish ')) activation.loadFinished(step.slice('finish '.length));
    else if (step.startsWith('start ')) activation.documentStarted(step.slice('start '.length));
    else {
      const name = step.slice('hand off '.length);
      activation.use(name, (by) =>
        ran.push(`${name} at step ${now}${by === 'report' ? ' (asks)' : ''}`),
      );
    }
  });
  // Lets timers still pending after the last step fire, reported under that step's index. It is a
  // single pass, so a task that sets another timer here would not see that one run; a case needing
  // both the settle wait and the report's wait must add a step of its own.
  pass(60_000);
  return ran;
}

// The two limits differ at their ends. An activation is valid for less than 5000 ms, so 4999
// passes and 5000 does not; a waiting hand-off still goes at exactly 500 ms and is dropped at 501.
// In that last case the activation is not lost: it is stored, and `b` uses it. Where two hand-offs
// wait, `b` replaces `a`, and the first activation is spent on `b`, so the second finds nothing
// waiting.
it.each<[string, [number, Step][], string[]]>([
  ['no activation yet', [[0, 'hand off a']], []],
  [
    'at once after an activation',
    [
      [0, 'activate'],
      [0, 'hand off a'],
    ],
    ['a at step 1'],
  ],
  [
    'just inside the 5 s',
    [
      [0, 'activate'],
      [activationWindowMs - 1, 'hand off a'],
    ],
    ['a at step 1'],
  ],
  [
    'at their end',
    [
      [0, 'activate'],
      [activationWindowMs, 'hand off a'],
    ],
    [],
  ],
  [
    'twice after one activation',
    [
      [0, 'activate'],
      [10, 'hand off a'],
      [10, 'hand off b'],
    ],
    ['a at step 1'],
  ],
  [
    'after a second activation',
    [
      [0, 'activate'],
      [10, 'hand off a'],
      [deliveryGraceMs + 1, 'activate'],
      [10, 'hand off b'],
    ],
    ['a at step 1', 'b at step 3'],
  ],
  [
    'a later activation starts the 5 s anew',
    [
      [0, 'activate'],
      [4_000, 'activate'],
      [4_000, 'hand off a'],
    ],
    ['a at step 2'],
  ],
  [
    'an activation that comes just after the hand-off asked',
    [
      [0, 'hand off a'],
      [deliveryGraceMs, 'activate'],
    ],
    ['a at step 1'],
  ],
  [
    'one that comes later than that',
    [
      [0, 'hand off a'],
      [deliveryGraceMs + 1, 'activate'],
      [0, 'hand off b'],
    ],
    ['b at step 2'],
  ],
  [
    'of two that asked, the newer one',
    [
      [0, 'hand off a'],
      [10, 'hand off b'],
      [10, 'activate'],
      [10, 'activate'],
    ],
    ['b at step 2'],
  ],
  [
    'after another document started',
    [
      [0, 'activate'],
      [10, 'lapse'],
      [10, 'hand off a'],
    ],
    [],
  ],
  [
    'one that waited, when another document starts before the activation',
    [
      [0, 'hand off a'],
      [10, 'lapse'],
      [10, 'activate'],
    ],
    [],
  ],
  [
    'an activation on the new document',
    [
      [0, 'activate'],
      [10, 'lapse'],
      [10, 'activate'],
      [10, 'hand off a'],
    ],
    ['a at step 3'],
  ],
])('%s', (_, steps, expected) => {
  expect(run(steps)).toEqual(expected);
});

describe('an activation that an allowed navigation took along', () => {
  // A hand-off here needs both the taken activation and a finish with the same name. In the row
  // with hops the hand-off comes 8000 ms after the first navigation: too late for the 5 s of a
  // page's own activation, but within the 10 s of a taken one, which the second navigation leaves
  // in place. At exactly 10 s it is gone, and the hand-off merely waits for a new activation. The
  // finish has its own limit, counted from the hand-off, and 5000 ms is already too late.
  it.each<[string, [number, Step][], string[]]>([
    [
      'serves its redirect, once the refused redirect reports its finish',
      [
        [0, 'activate'],
        [10, 'navigate'],
        [300, 'hand off market'],
        [17, 'finish market'],
      ],
      ['market at step 3'],
    ],
    [
      'through hops of the chain, long after the tap',
      [
        [0, 'activate'],
        [10, 'navigate'],
        [4_000, 'navigate'],
        [4_000, 'hand off market'],
        [17, 'finish market'],
      ],
      ['market at step 4'],
    ],
    [
      'not where no finish of that address comes (a script’s navigation, never a redirect)',
      [
        [0, 'activate'],
        [10, 'navigate'],
        [10, 'hand off tel'],
        [17, 'finish https://shop.example/'],
      ],
      [],
    ],
    [
      'not where the new document starts before the finish',
      [
        [0, 'activate'],
        [10, 'navigate'],
        [10, 'hand off tel'],
        [17, 'lapse'],
        [17, 'finish tel'],
      ],
      [],
    ],
    [
      'not after the new document started',
      [
        [0, 'activate'],
        [10, 'navigate'],
        [100, 'lapse'],
        [10, 'hand off market'],
        [17, 'finish market'],
      ],
      [],
    ],
    [
      'not once its load was refused',
      [
        [0, 'activate'],
        [10, 'navigate'],
        [10, 'refused'],
        [10, 'hand off market'],
        [17, 'finish market'],
      ],
      [],
    ],
    [
      'not for a second redirect',
      [
        [0, 'activate'],
        [10, 'navigate'],
        [10, 'hand off market'],
        [17, 'finish market'],
        [10, 'hand off tel'],
        [17, 'finish tel'],
      ],
      ['market at step 3'],
    ],
    [
      'not where the refused redirect reports its finish 5 s after it asked',
      [
        [0, 'activate'],
        [10, 'navigate'],
        [10, 'hand off market'],
        [activationWindowMs, 'finish market'],
      ],
      [],
    ],
    [
      'not past its bound when nothing ends the load',
      [
        [0, 'activate'],
        [10, 'navigate'],
        [redirectChainMs, 'hand off market'],
        [17, 'finish market'],
      ],
      [],
    ],
    [
      'none where the navigation had no activation',
      [
        [0, 'navigate'],
        [10, 'hand off market'],
        [17, 'finish market'],
      ],
      [],
    ],
    [
      'and is no longer the page’s own',
      [
        [0, 'activate'],
        [10, 'navigate'],
        [10, 'hand off tel'],
      ],
      [],
    ],
  ])('%s', (_, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });
});

describe('a tap whose end reaches JS after a decision (touches come with the next frame)', () => {
  // Whether a tap is late depends on its start, not its arrival. With a navigation at 1000, a tap
  // arriving at 1017 began at 920 and belongs to the old document, while one arriving at 1200
  // began at 1103 and counts for the new one. The rows at the edge of the grace period need a tap
  // of 600 ms: arriving at 1505, one of 97 ms would have begun after the navigation. A late tap is
  // kept only while an allowed navigation is still loading, so after a refusal, a document start
  // or a history move it is dropped.
  it.each<[string, [number, Step][], string[]]>([
    [
      'counts for a hand-off asked for meanwhile',
      [
        [0, 'hand off a'],
        [17, 'tap begun 97 ms ago'],
      ],
      ['a at step 1'],
    ],
    [
      'that began before an allowed navigation, is not the next document’s',
      [
        [0, 'navigate'],
        [17, 'tap begun 97 ms ago'],
        [10, 'hand off a'],
      ],
      [],
    ],
    [
      'nor when the next document asks first',
      [
        [0, 'navigate'],
        [5, 'hand off a'],
        [12, 'tap begun 97 ms ago'],
        [10, 'hand off b'],
      ],
      [],
    ],
    [
      'goes along with that navigation for its redirect',
      [
        [0, 'navigate'],
        [17, 'tap begun 97 ms ago'],
        [10, 'hand off market'],
        [10, 'finish market'],
      ],
      ['market at step 3'],
    ],
    [
      'also when the redirect’s decision came before it',
      [
        [0, 'navigate'],
        [5, 'hand off market'],
        [12, 'tap begun 97 ms ago'],
        [10, 'finish market'],
      ],
      ['market at step 3'],
    ],
    [
      'also for a redirect that asked just within the grace period before it',
      [
        [0, 'navigate'],
        [5, 'hand off market'],
        [deliveryGraceMs, 'tap begun 600 ms ago'],
        [10, 'finish market'],
      ],
      ['market at step 3'],
    ],
    [
      'but not for one that asked longer before it',
      [
        [0, 'navigate'],
        [5, 'hand off market'],
        [deliveryGraceMs + 1, 'tap begun 600 ms ago'],
        [10, 'finish market'],
      ],
      [],
    ],
    [
      'nor once that navigation was refused, for the redirect of a later one',
      [
        [0, 'navigate'],
        [5, 'refused'],
        [12, 'tap begun 97 ms ago'],
        [10, 'navigate'],
        [10, 'hand off market'],
        [10, 'finish market'],
      ],
      [],
    ],
    [
      'nor, once the new document has started, for the redirect of its own navigation',
      [
        [0, 'navigate'],
        [10, 'lapse'],
        [7, 'tap begun 97 ms ago'],
        [10, 'navigate'],
        [10, 'hand off market'],
        [10, 'finish market'],
      ],
      [],
    ],
    [
      'but not once the new document has started',
      [
        [0, 'navigate'],
        [10, 'lapse'],
        [7, 'tap begun 97 ms ago'],
        [10, 'hand off a'],
      ],
      [],
    ],
    [
      'that began before a move through the history, is not the next document’s',
      [
        [0, 'history'],
        [17, 'tap begun 97 ms ago'],
        [10, 'hand off a'],
      ],
      [],
    ],
    [
      'nor, after a move through the history, for the redirect of the next page’s navigation',
      [
        [0, 'history'],
        [17, 'tap begun 97 ms ago'],
        [10, 'navigate'],
        [10, 'hand off market'],
        [10, 'finish market'],
      ],
      [],
    ],
    [
      'that began after the navigation, counts',
      [
        [0, 'navigate'],
        [200, 'tap begun 97 ms ago'],
        [10, 'hand off a'],
      ],
      ['a at step 2'],
    ],
  ])('%s', (_, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });
});

describe('a hand-off on a tap, where a new document may be on its way (Android)', () => {
  // The timer is due 100 ms after the hand-off. A start at 99 ms cancels it; at 100 ms the timer
  // fires before the start is played. A start at the hand-off's own address marks it late, and
  // from then on a start elsewhere, like `shoes`, no longer cancels it. `lapse` leaves a settling
  // hand-off alone, unlike the other waiting ones.
  it.each<[string, [number, Step][], string[]]>([
    [
      'goes once no document has started meanwhile',
      [
        [0, 'activate'],
        [0, 'hand off a'],
      ],
      ['a at step 1'],
    ],
    [
      'is taken away by a document that starts within the wait (the answer to a POST)',
      [
        [0, 'activate'],
        [0, 'hand off a'],
        [handOffSettleMs - 1, 'start thanks'],
      ],
      [],
    ],
    [
      'is not taken away by a start that comes after the wait',
      [
        [0, 'activate'],
        [0, 'hand off a'],
        [handOffSettleMs, 'start thanks'],
      ],
      ['a at step 1'],
    ],
    [
      'is not taken away by the start of the error page at its own address, nor by the page the app turns back to after it',
      [
        [0, 'activate'],
        [0, 'hand off a'],
        [10, 'start a'],
        [10, 'start shoes'],
      ],
      ['a at step 3'],
    ],
    [
      'is not taken away by the word that the page goes (it comes before the error page too)',
      [
        [0, 'activate'],
        [0, 'hand off a'],
        [10, 'lapse'],
      ],
      ['a at step 2'],
    ],
  ])('%s', (_, steps, expected) => {
    // The only table that passes a settle time; with the default of 0 a hand-off on the page's
    // activation skips this wait.
    expect(run(steps, handOffSettleMs)).toEqual(expected);
  });
});

describe('an activation that only the page reported', () => {
  // In the first row the report at 4 s is ignored because the touch is still valid; the one at 8 s
  // is stored as a report, since the touch has expired, and so the hand-off asks. A report-only
  // hand-off waits 500 ms: a touch within that time runs it at once as the user's, a second report
  // leaves the wait as it is, and a lapse cancels it. Where no step follows, the final pass ends
  // the wait, so the hand-off is listed under the last step.
  it.each<[string, [number, Step][], string[]]>([
    [
      'does not renew a touch: a page that forges a report every 4 s gets a question after the 5 s',
      [
        [0, 'activate'],
        [4_000, 'report'],
        [4_000, 'report'],
        [100, 'hand off a'],
      ],
      ['a at step 3 (asks)'],
    ],
    [
      'asks, once no touch or key of the same click has come',
      [
        [0, 'report'],
        [10, 'hand off a'],
      ],
      ['a at step 1 (asks)'],
    ],
    [
      'goes without asking when the click’s touch comes after it',
      [
        [0, 'report'],
        [10, 'hand off a'],
        [17, 'activate'],
      ],
      ['a at step 2'],
    ],
    [
      'still asks when a second report comes while the first waits for a touch',
      [
        [0, 'report'],
        [10, 'hand off a'],
        [17, 'report'],
      ],
      ['a at step 2 (asks)'],
    ],
    [
      'goes without asking when the touch came first',
      [
        [0, 'activate'],
        [5, 'report'],
        [10, 'hand off a'],
      ],
      ['a at step 2'],
    ],
    [
      'asks for a redirect too',
      [
        [0, 'report'],
        [10, 'navigate'],
        [10, 'hand off market'],
        [17, 'finish market'],
      ],
      ['market at step 3 (asks)'],
    ],
    [
      'neither asks nor goes when another document starts before the question',
      [
        [0, 'report'],
        [10, 'hand off a'],
        [100, 'lapse'],
      ],
      [],
    ],
  ])('%s', (_, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });
});

it('waits for nothing where the activation always comes first, as in a browser', () => {
  let time = 1_000;
  // The real timer default stays unused here: the activation is the user's and the settle time is
  // 0, so nothing is scheduled.
  const activation = new UserActivation(() => time, 0);
  const ran: string[] = [];
  activation.use('a', () => ran.push('asked before'));
  // At least 1 ms has to pass. The grace check includes its limit, so with a grace of 0 an
  // activation in the same millisecond would still run the waiting `a`.
  time += 1;
  activation.activated();
  activation.use('b', () => ran.push('asked after'));
  expect(ran).toEqual(['asked after']);
});
