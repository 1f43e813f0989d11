import { act, type screen } from '@testing-library/react-native';

type Element = ReturnType<typeof screen.getByTestId>;
type Handler = ((event: unknown) => unknown) | undefined;

const x = 100;
const startY = 500;

/** What the responder system hands a view for one finger that moved from `from` to `to`. */
function touchEvent(from: number, to: number, timeStamp: number, active: boolean) {
  return {
    nativeEvent: { touches: active ? [{ pageX: x, pageY: to }] : [], pageX: x, pageY: to },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: timeStamp,
      touchBank: [
        {
          touchActive: active,
          startPageX: x,
          startPageY: startY,
          startTimeStamp: 1,
          currentPageX: x,
          currentPageY: to,
          currentTimeStamp: timeStamp,
          previousPageX: x,
          previousPageY: from,
          previousTimeStamp: timeStamp - 1,
        },
      ],
    },
  };
}

/**
 * One finger on `element`, put down at a fixed point; it moves vertically and is lifted.
 *
 * The responder system is played through as it runs for a view that no ancestor contests: asked
 * at the touch's start and at each move whether it wants the touch, granted it when it says yes,
 * then handed the moves and the release. (Testing Library's fireEvent asks a responder without an
 * event, so a view that decides from the gesture would never get one.)
 */
class Finger {
  private granted: boolean;
  private y = startY;

  constructor(private readonly element: Element) {
    const start = touchEvent(startY, startY, 1, true);
    this.on('onStartShouldSetResponderCapture')?.(start);
    this.granted = this.on('onStartShouldSetResponder')?.(start) === true;
    if (this.granted) this.on('onResponderGrant')?.(start);
  }

  /** Moves to `distance` below the starting point (above when negative) at `timeStamp` ms. */
  moveTo(distance: number, timeStamp: number) {
    const next = startY + distance;
    const move = touchEvent(this.y, next, timeStamp, true);
    this.y = next;
    if (!this.granted) {
      this.on('onMoveShouldSetResponderCapture')?.(move);
      this.granted = this.on('onMoveShouldSetResponder')?.(move) === true;
      if (this.granted) this.on('onResponderGrant')?.(move);
    }
    if (this.granted) this.on('onResponderMove')?.(move);
  }

  lift(timeStamp: number) {
    if (this.granted) this.on('onResponderRelease')?.(touchEvent(this.y, this.y, timeStamp, false));
  }

  private on(name: string): Handler {
    return (this.element.props as Record<string, Handler>)[name];
  }
}

/**
 * Drags a finger on `element` vertically by `distance` (downward when positive) over
 * `durationMs`, in ten even moves, and lifts it.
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
  await act(async () => {
    finger = new Finger(element);
  });
  return {
    moveTo: (distance: number, atMs: number) =>
      act(async () => {
        finger!.moveTo(distance, 1 + atMs);
      }),
    lift: (atMs: number) =>
      act(async () => {
        finger!.lift(1 + atMs);
      }),
  };
}
