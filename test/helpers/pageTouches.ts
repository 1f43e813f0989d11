import { act, fireEvent, screen } from '@testing-library/react-native';

import { touchSlopDp } from '../../src/platform/webview/otherApps/TapGesture';

type Finger = { identifier: number; pageX: number; pageY: number };
type TouchKind = 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel';

const finger = (identifier: number, pageX: number, pageY: number): Finger => ({
  identifier,
  pageX,
  pageY,
});
const down = finger(0, 200, 400);

/**
 * One touch event on the page, as React Native's root view reports it to JS beside the native
 * view (TouchesHelper): `touches` are the fingers still down after it, `changedTouches` the ones
 * it is about; each moved finger comes as an event of its own.
 */
export function touchEvent(kind: TouchKind, touches: Finger[], changed: Finger[]) {
  act(() => {
    for (const about of kind === 'touchMove' ? changed : changed.slice(0, 1)) {
      fireEvent(screen.getByTestId('native-web-view'), kind, {
        nativeEvent: {
          ...about,
          touches,
          changedTouches: changed,
          timestamp: Date.now(),
        },
      });
    }
  });
}

/** The finger comes down on the page; `liftFinger` ends the tap. */
export function fingerDown() {
  touchEvent('touchStart', [down], [down]);
}

export function liftFinger() {
  touchEvent('touchEnd', [], [down]);
}

/** A tap on the page: down and up on the spot. */
export function tapPage() {
  fingerDown();
  liftFinger();
}

/** A scroll: down, a move past Android's touch slop, up there. */
export function scrollPage() {
  const far = finger(0, down.pageX, down.pageY - touchSlopDp - 40);
  fingerDown();
  touchEvent('touchMove', [far], [far]);
  touchEvent('touchEnd', [], [far]);
}

/** A pinch: two fingers down, moving apart, lifted one after the other. */
export function pinchPage() {
  const second = finger(1, down.pageX + 60, down.pageY + 60);
  const apartFirst = finger(0, down.pageX - 30, down.pageY - 30);
  const apartSecond = finger(1, second.pageX + 30, second.pageY + 30);
  fingerDown();
  touchEvent('touchStart', [down, second], [second]);
  touchEvent('touchMove', [apartFirst, apartSecond], [apartFirst, apartSecond]);
  touchEvent('touchEnd', [apartFirst], [apartSecond]);
  touchEvent('touchEnd', [], [apartFirst]);
}
