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
 * Drags a finger on `element` vertically by `distance` (downward when positive) over
 * `durationMs`, in ten even moves, and lifts it.
 *
 * The responder system is played through as it runs for a view that no ancestor contests: asked
 * at the touch's start and at each move whether it wants the touch, granted it when it says yes,
 * then handed the moves and the release. (Testing Library's fireEvent asks a responder without an
 * event, so a view that decides from the gesture would never get one.)
 */
export async function swipe(element: Element, distance: number, durationMs = 300) {
  const on = (name: string): Handler => (element.props as Record<string, Handler>)[name];
  await act(async () => {
    const start = touchEvent(startY, startY, 1, true);
    on('onStartShouldSetResponderCapture')?.(start);
    let granted = on('onStartShouldSetResponder')?.(start) === true;
    if (granted) on('onResponderGrant')?.(start);

    let y = startY;
    for (let step = 1; step <= 10; step += 1) {
      const next = startY + (distance * step) / 10;
      const move = touchEvent(y, next, 1 + (durationMs * step) / 10, true);
      y = next;
      if (!granted) {
        on('onMoveShouldSetResponderCapture')?.(move);
        granted = on('onMoveShouldSetResponder')?.(move) === true;
        if (granted) on('onResponderGrant')?.(move);
      }
      if (granted) on('onResponderMove')?.(move);
    }

    if (granted) on('onResponderRelease')?.(touchEvent(y, y, 2 + durationMs, false));
  });
}
