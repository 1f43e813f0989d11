import { settle } from './settle';

/**
 * Lets fake time pass a millisecond at a time until `done` holds, and returns how long that took;
 * fails once `limitMs` has passed without it.
 */
export async function settleUntil(done: () => boolean, limitMs: number): Promise<number> {
  const start = jest.now();
  while (!done()) {
    if (jest.now() - start >= limitMs) throw new Error(`still not done after ${limitMs} ms`);
    await settle(1);
  }
  return jest.now() - start;
}
