import { act } from '@testing-library/react-native';

import {
  letSettleRunPostedTasks,
  postedTaskDue,
  runPostedTask,
} from '../phone/nativeWebViewDouble';

/**
 * Lets fake time pass (none by default), running every native event and update it brings.
 *
 * React renders an update only when the act around it ends, so each JS task gets an act of its
 * own, as a phone renders after each: the timers due at one moment together, then each task that
 * the native web view posted (an event, a message, a decision). Time goes from one timer to the
 * next, never past `ms`.
 */
export async function settle(ms = 0): Promise<void> {
  let reached = false;
  // A timer at the end, so that the next timer is never later than it.
  setTimeout(() => {
    reached = true;
  }, ms);
  letSettleRunPostedTasks(true);
  try {
    while (!reached) {
      // Without it the clock would run on to whatever timer comes next, or stand still.
      if (jest.getTimerCount() === 0) throw new Error('the timer that ends settle() was cleared');
      await act(async () => {
        await jest.advanceTimersToNextTimerAsync();
      });
      while (postedTaskDue()) {
        await act(async () => {
          await runPostedTask();
        });
      }
    }
  } finally {
    letSettleRunPostedTasks(false);
  }
}
