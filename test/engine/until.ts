import { act } from '@testing-library/react-native';

/**
 * Waits (real time) until `done` holds; fails with `failure()` after `timeout` ms. The wait is one
 * act, so that what React does meanwhile (a future that resolves, an animation's frames) is
 * rendered.
 */
export async function until(done: () => boolean, failure: () => string, timeout = 5_000) {
  await act(async () => {
    const deadline = Date.now() + timeout;
    while (!done()) {
      if (Date.now() > deadline) throw new Error(failure());
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  });
}
