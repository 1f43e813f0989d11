import { act } from '@testing-library/react-native';

/** One frame at 60 Hz, rounded up. */
const frameMs = 17;

/**
 * Lets fake time pass (none by default), running every native event and update it brings.
 *
 * Time passes a frame at a time, each frame in its own act: React renders an update only when
 * the act around it ends, so a longer act would hold back every effect (an animation that a
 * state change starts, say) until all of the time had passed.
 */
export async function settle(ms = 0): Promise<void> {
  let left = ms;
  do {
    const step = Math.min(left, frameMs);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(step);
    });
    left -= step;
  } while (left > 0);
}
