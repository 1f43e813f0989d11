import { type screen } from '@testing-library/react-native';

type Element = ReturnType<typeof screen.getByTestId>;
type Handler = ((event: unknown) => unknown) | undefined;

const x = 100;
const startY = 500;

/** What the responder system hands a view for one finger that moved from `from` to `to`. */
function touchEvent(from: number, to: number, timeStamp: number, active: boolean) {
  return {
    nativeEvent: { touches: active ? [{ pageX: x, pageY: to }] : [], pageX: x, pageY: to },
    // What Pressability keeps of the event and asks of the view it landed on.
    persist() {},
    currentTarget: { measure() {} },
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
export class Finger {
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
