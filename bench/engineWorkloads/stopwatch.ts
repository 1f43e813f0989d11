type Clock = { readonly name: string; readonly now: () => number };

/**
 * The finest clock the engine has: Node's `performance.now`; the Hermes command line has neither
 * `performance` nor a timer in `HermesInternal`, only `Date.now`, in whole milliseconds.
 */
function finestClock(): Clock {
  const { performance } = globalThis as { performance?: { now(): number } };
  if (performance && typeof performance.now === 'function') {
    return { name: 'performance.now', now: () => performance.now() };
  }
  return { name: 'Date.now', now: Date.now };
}

const clock = finestClock();

/** The smallest step the clock makes, in ms: the median of 25 steps. */
function clockStep(): number {
  const steps: number[] = [];
  for (let i = 0; i < 25; i += 1) {
    const start = clock.now();
    let next = start;
    while (next === start) next = clock.now();
    steps.push(next - start);
  }
  steps.sort((a, b) => a - b);
  return steps[12]!;
}

/**
 * Times runs of a workload in windows of at least `windowMs` each, back to back: one window starts
 * where the last one ended, on a tick of the clock, so a clock of whole milliseconds measures
 * runs far shorter than its step. Each figure is a window's time over its runs.
 */
export class Stopwatch {
  readonly clock = clock.name;
  readonly stepMs = clockStep();
  /** Runs timed so far, in every window. */
  runs = 0;
  private mark = 0;

  constructor() {
    this.restart();
  }

  /** Starts the next window on a fresh tick (after work that was not timed). */
  restart(): void {
    const start = clock.now();
    let tick = start;
    while (tick === start) tick = clock.now();
    this.mark = tick;
  }

  /**
   * The time of one run, in ms: the next window's time over the runs in it. The clock is read
   * after every `runsPerReading` runs, so that reading it costs little beside them.
   */
  timeOfOneRun(run: () => void, windowMs: number, runsPerReading = 8): number {
    const start = this.mark;
    let runs = 0;
    let end = start;
    do {
      for (let i = 0; i < runsPerReading; i += 1) run();
      runs += runsPerReading;
      end = clock.now();
    } while (end - start < windowMs);
    this.mark = end;
    this.runs += runs;
    return (end - start) / runs;
  }
}
