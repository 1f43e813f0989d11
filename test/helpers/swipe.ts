import { act } from '@testing-library/react-native';

import { Finger } from './Finger';

type Element = ConstructorParameters<typeof Finger>[0];

/**
 * Drags a finger on `element` vertically by `distance` (downward when positive) over
 * `durationMs`, in ten even moves, and lifts it. As on a phone, JS gets the last move of each
 * frame only: a quick flick may reach it as one move.
 */
export async function swipe(element: Element, distance: number, durationMs = 300) {
  await act(async () => {
    const finger = new Finger(element);
    for (let step = 1; step <= 10; step += 1) {
      finger.moveTo((distance * step) / 10, 1 + (durationMs * step) / 10);
    }
    finger.lift(2 + durationMs);
  });
}

/**
 * Puts a finger on `element` and hands over its moves and its lift, each in its own act, so that
 * a test can look at the screen while the finger is down. Times are ms since the touch began.
 */
export async function putFingerOn(element: Element) {
  let finger: Finger | undefined;
  // Each move is the last of its frame, handed over before the test looks.
  await act(async () => {
    finger = new Finger(element);
  });
  return {
    moveTo: (distance: number, atMs: number) =>
      act(async () => {
        finger!.moveTo(distance, 1 + atMs);
        finger!.endFrame();
      }),
    lift: (atMs: number) =>
      act(async () => {
        finger!.lift(1 + atMs);
      }),
  };
}
