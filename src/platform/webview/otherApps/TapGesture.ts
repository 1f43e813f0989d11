/**
 * How far a finger may move and still tap, in dp: Android's touch slop (ViewConfiguration's
 * default, `config_viewConfigurationTouchSlop`), which Chromium's gesture detector on Android
 * takes too. Farther, and the engine scrolls instead of clicking. React Native reports touches in
 * dp, whatever the screen's density; a phone whose maker changed the slop differs a little.
 */
export const touchSlopDp = 8;

/** One finger of a touch event, as React Native's TouchesHelper writes it. */
type Finger = {
  readonly identifier: number | string;
  readonly pageX: number;
  readonly pageY: number;
};

/** What React Native hands a view's onTouchStart, onTouchMove, onTouchEnd and onTouchCancel. */
export type TouchEventLike = {
  readonly nativeEvent: {
    /** When the MotionEvent happened: Android's uptime in ms (MotionEvent.getEventTime). */
    readonly timestamp?: number;
    /** The fingers still down after the event (an ended finger is no longer among them). */
    readonly touches: readonly Finger[];
    /** The fingers the event is about: the new one, the moved ones, the lifted one. */
    readonly changedTouches: readonly Finger[];
  };
};

/**
 * Tells a tap from the other gestures on the web view, from the touches React Native reports to
 * JS beside it (the root view hands JS every MotionEvent on a native child before the child, and
 * react-native-webview never claims a gesture from it). A tap is what Chromium takes for one: a
 * single finger that comes down and goes up without moving past the touch slop. A scroll, a fling,
 * a pinch, a two-finger tap and a touch that Android cancels are none.
 *
 * React Native may coalesce moves, so a finger that goes past the slop and comes back within one
 * frame can pass for a tap; its end must lie within the slop too.
 */
export class TapGesture {
  private start: {
    readonly identifier: number | string;
    readonly x: number;
    readonly y: number;
    readonly at: number | undefined;
  } | null = null;
  private stillTap = false;

  /** @param onTap given when the tap's finger came down, if React Native said */
  constructor(private readonly onTap: (startedAt: number | undefined) => void) {}

  readonly onTouchStart = ({
    nativeEvent: { touches, changedTouches, timestamp },
  }: TouchEventLike) => {
    const finger = changedTouches[0];
    if (touches.length === 1 && finger) {
      this.start = {
        identifier: finger.identifier,
        x: finger.pageX,
        y: finger.pageY,
        at: timestamp,
      };
      this.stillTap = true;
    } else {
      // A second finger: a pinch, or a two-finger tap.
      this.stillTap = false;
    }
  };

  readonly onTouchMove = ({ nativeEvent: { touches, changedTouches } }: TouchEventLike) => {
    if (touches.length > 1 || changedTouches.some((finger) => this.wentFar(finger))) {
      this.stillTap = false;
    }
  };

  readonly onTouchEnd = ({ nativeEvent: { touches, changedTouches } }: TouchEventLike) => {
    if (touches.length > 0) {
      this.stillTap = false;
      return;
    }
    const tapped = this.stillTap && !changedTouches.some((finger) => this.wentFar(finger));
    const startedAt = this.start?.at;
    this.start = null;
    this.stillTap = false;
    if (tapped) this.onTap(startedAt);
  };

  readonly onTouchCancel = () => {
    this.start = null;
    this.stillTap = false;
  };

  private wentFar(finger: Finger): boolean {
    const { start } = this;
    if (!start || finger.identifier !== start.identifier) return false;
    const dx = finger.pageX - start.x;
    const dy = finger.pageY - start.y;
    // As Android's gesture detectors compare: the squared distance against the squared slop.
    return dx * dx + dy * dy > touchSlopDp * touchSlopDp;
  }
}
