import { screen } from '@testing-library/react-native';

import { touchSlopDp } from '../../src/platform/webview/otherApps/TapGesture';
import { screenLayout, TouchGesture, type TouchKind } from '../phone/TouchGesture';
import { middleOf, type Point } from './touchTarget';

type Finger = { identifier: number; pageX: number; pageY: number };

const finger = (identifier: number, pageX: number, pageY: number): Finger => ({
  identifier,
  pageX,
  pageY,
});

/** The gesture under way on the screen, from its first finger down to its last finger up. */
let gesture: TouchGesture | null = null;

/**
 * Where the helpers' fingers come down on the page unless told: the middle of the web view, below
 * what the tests' pages show at their top, and clear of the messages at the screen's bottom.
 */
export function pagePoint(): Point {
  const box = screenLayout().get(screen.getByTestId('native-web-view'));
  if (!box) throw new Error('the web view lies nowhere in the window');
  return middleOf(box);
}

/**
 * One MotionEvent on the screen: `touches` are the fingers down after it, `changed` the ones it is
 * about. The first finger down chooses the target as Android does (TouchGesture): the page gets
 * the touch only if the web view is the topmost view there; React Native hands JS the touch
 * events at the next frame, one target's moves coalesced there, whatever view they went to.
 */
export function touchEvent(kind: TouchKind, touches: Finger[], changed: Finger[]) {
  if (kind === 'touchStart' && !gesture) {
    const first = changed[0]!;
    gesture = new TouchGesture({ x: first.pageX, y: first.pageY }, 'nextFrame');
  }
  if (!gesture) throw new Error(`a ${kind} with no finger down`);
  // A MotionEvent's time is Android's uptime, the clock of the app's `performance.now()`.
  gesture.send(kind, touches, changed, performance.now());
  if ((kind === 'touchEnd' || kind === 'touchCancel') && touches.length === 0) gesture = null;
}

let down: Finger = finger(0, 0, 0);

/** The finger comes down on the page (at `at`, or the usual point); `liftFinger` ends the tap. */
export function fingerDown(at: Point = pagePoint()) {
  down = finger(0, at.x, at.y);
  touchEvent('touchStart', [down], [down]);
}

export function liftFinger() {
  touchEvent('touchEnd', [], [down]);
}

/** A tap on the page: down and up on the spot. */
export function tapPage(at?: Point) {
  fingerDown(at);
  liftFinger();
}

/** The finger that is down moves to `dy` below where it came down (above when negative). */
export function moveFinger(dy: number) {
  const moved = finger(0, down.pageX, down.pageY + dy);
  touchEvent('touchMove', [moved], [moved]);
}

/** How far a scroll moves: well past Android's touch slop. */
export const scrollDistance = touchSlopDp + 40;

/** A scroll: down, a move past Android's touch slop, up there. */
export function scrollPage() {
  fingerDown();
  const far = finger(0, down.pageX, down.pageY - scrollDistance);
  touchEvent('touchMove', [far], [far]);
  touchEvent('touchEnd', [], [far]);
}

/**
 * A scroll that goes past the touch slop and comes back to where it began, all within one frame:
 * Chromium gets every move and scrolls; React Native coalesces the moves to the last, so JS sees a
 * finger that never left the slop.
 */
export function scrollAndBackWithinAFrame() {
  fingerDown();
  moveFinger(-scrollDistance);
  moveFinger(0);
  liftFinger();
}

/** A pinch: two fingers down, moving apart, lifted one after the other. */
export function pinchPage() {
  fingerDown();
  const first = down;
  const second = finger(1, first.pageX + 60, first.pageY - 60);
  const apartFirst = finger(0, first.pageX - 30, first.pageY + 30);
  const apartSecond = finger(1, second.pageX + 30, second.pageY - 30);
  touchEvent('touchStart', [first, second], [second]);
  touchEvent('touchMove', [apartFirst, apartSecond], [apartFirst, apartSecond]);
  touchEvent('touchEnd', [apartFirst], [apartSecond]);
  touchEvent('touchEnd', [], [apartFirst]);
}
