import { act } from '@testing-library/react-native';

/** What the JS thread needs of its view. */
export type JsThreadHost = {
  readonly dead: boolean;
  readonly closed: boolean;
  touch(): void;
  later(ms: number, task: () => void): void;
  /** An error of the app's handlers: it fails the test. */
  recordFailure(error: unknown): void;
};

/**
 * The app's JS thread as the native side meets it: each event, message and question is one task,
 * run inside act as React Native's bridge hands it over. While the thread is busy (a long render,
 * say) the engine goes on without it, and what the view sends waits for it, in order.
 */
export class JsThread {
  /** Busy periods that have not ended; the thread is free when there are none. */
  private busyPeriods = 0;
  private busyAtNextQuestion: number | undefined;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly view: JsThreadHost) {}

  /** Busy for `ms` from now. */
  busyFor(ms: number): void {
    this.busyPeriods += 1;
    this.view.later(ms, () => {
      this.busyPeriods -= 1;
      if (this.busyPeriods === 0) this.free();
    });
  }

  /** Busy for `ms` from the moment the native side next puts a navigation to JS. */
  busyAtNextQuestionFor(ms: number): void {
    this.busyAtNextQuestion = ms;
  }

  /** The native side puts a navigation to JS now. */
  questionComes(): void {
    if (this.busyAtNextQuestion !== undefined) {
      this.busyFor(this.busyAtNextQuestion);
      this.busyAtNextQuestion = undefined;
    }
  }

  /** Hands something to the JS thread: one task, inside act, as React Native's bridge does. */
  deliver(task: () => void) {
    if (!this.view.dead) this.deliverEvenIfDead(task);
  }

  /** Delivers what the view sent as it died, after anything that waits for a busy JS thread. */
  deliverEvenIfDead(task: () => void) {
    if (this.view.closed) return;
    this.view.touch();
    if (this.busyPeriods > 0) {
      this.waiting.push(task);
      return;
    }
    this.run(task);
  }

  /** The JS thread is free again: it works through all that waited, in order. */
  private free() {
    for (const task of this.waiting.splice(0)) this.run(task);
  }

  private run(task: () => void) {
    try {
      act(() => {
        task();
      });
    } catch (error) {
      // An error of the app's handlers fails the test, whatever state the view is in.
      if (!this.view.closed) this.view.recordFailure(error);
    }
  }
}
