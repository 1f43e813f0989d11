/**
 * A gesture on the phone's screen, from the first finger down to the last one up, as React Native
 * on Android hands it on: the root view chooses the target once, at ACTION_DOWN
 * (JSTouchDispatcher, TouchTargetHelper: see touchTarget.ts), from where the views lie and their
 * `pointerEvents`; every MotionEvent then goes to JS as a touch event of that target, where the
 * responder system runs (ResponderEventPlugin: ancestors asked first in the capture phase, then
 * the target and its ancestors bubbling; a responder asked to give the touch up on a move) and the
 * `onTouch*` props of the target and its ancestors get it. A native view that handles touches
 * itself (the web view) gets the MotionEvent at once, if it is the target.
 *
 * JS gets the events at once, or with the phone's rhythm: at the next frame (FabricEventDispatcher
 * dispatches its batch from a Choreographer callback), one target's moves coalesced there to the
 * last (EventQueue keeps one unique event per target and type at the end of the queue).
 */
import { screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { ancestors, isHost, type Rendered } from '../helpers/hostTree';
import { type Point, touchTarget } from '../helpers/touchTarget';
import { type Box, layOutWindow } from '../helpers/windowLayout';

export type TouchKind = 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel';

/** One finger as React Native's TouchesHelper writes it, in the window's dp. */
export type TouchPoint = { identifier: number; pageX: number; pageY: number };

/** What a native view that takes touches itself is handed: a MotionEvent in its own dp. */
export type MotionEvent = {
  kind: TouchKind;
  /** Every finger down during the event (a lifted one still among them), in the view's dp. */
  pointers: { identifier: number; x: number; y: number }[];
  /** The finger it is about (for a move, every finger). */
  changed: number[];
  /** Since the gesture began, in ms. */
  timeStamp: number;
  /** The view's size in dp. */
  size: { width: number; height: number };
};

/** The host prop through which the doubles' native views take the MotionEvents on them. */
export const motionEventProp = 'onMotionEventForTest';

/** How a batch of touch events reaches JS: at once, or at the next frame. */
export type FrameDelivery = (deliver: () => void) => void;

let nextFrame: FrameDelivery = (deliver) => deliver();

/** Sets how the phone's next frame comes (each run of the doubles installs its own). */
export function deliverTouchesWith(delivery: FrameDelivery): void {
  nextFrame = delivery;
}

type Handler = ((event: unknown) => unknown) | undefined;
type Sent = { kind: TouchKind; touches: TouchPoint[]; changed: TouchPoint[]; timeStamp: number };

/** The responder system's record of each finger (ResponderTouchHistoryStore). */
type TouchRecord = {
  touchActive: boolean;
  startPageX: number;
  startPageY: number;
  startTimeStamp: number;
  currentPageX: number;
  currentPageY: number;
  currentTimeStamp: number;
  previousPageX: number;
  previousPageY: number;
  previousTimeStamp: number;
};

/** The window as the tests' phone has it, laid out from the rendered tree. */
export function screenLayout(): Map<Rendered, Box> {
  const { width, height } = Dimensions.get('window');
  return layOutWindow(screen.root, width, height);
}

export class TouchGesture {
  /** The host view the touch went to; null when no view takes it (the root view's own). */
  readonly target: Rendered | null;
  private readonly path: Rendered[];
  private readonly native: { take: (event: MotionEvent) => void; box: Box } | null;
  private responder: Rendered | null = null;
  private readonly touchBank: TouchRecord[] = [];
  private mostRecentTimeStamp = 0;
  private readonly queued: Sent[] = [];
  private frameComing = false;
  private readonly pointers = new Map<number, Point>();

  /**
   * The first finger comes down at `point`; `rhythm` says when JS gets the events (buttons and
   * swipes of the tests at once, touches on the web view at the next frame).
   */
  constructor(
    point: Point,
    private readonly rhythm: 'atOnce' | 'nextFrame' = 'atOnce',
    boxes: Map<Rendered, Box> = screenLayout(),
  ) {
    this.target = touchTarget(screen.root, boxes, point);
    this.path = this.target ? ancestors(this.target).filter(isHost) : [];
    const take = this.target?.props[motionEventProp] as ((event: MotionEvent) => void) | undefined;
    const box = this.target ? boxes.get(this.target) : undefined;
    this.native = take && box ? { take, box } : null;
  }

  /**
   * One MotionEvent: `touches` are the fingers down after it, `changed` the ones it is about. The
   * target's native view gets it now; JS gets it by the rhythm.
   */
  send(kind: TouchKind, touches: TouchPoint[], changed: TouchPoint[], timeStamp: number): void {
    for (const finger of changed) this.pointers.set(finger.identifier, toPoint(finger));
    if (this.native) {
      const { box, take } = this.native;
      take({
        kind,
        pointers: [...this.pointers].map(([identifier, { x, y }]) => ({
          identifier,
          x: x - box.left,
          y: y - box.top,
        })),
        changed: changed.map((finger) => finger.identifier),
        timeStamp,
        size: { width: box.right - box.left, height: box.bottom - box.top },
      });
    }
    if (kind === 'touchEnd' || kind === 'touchCancel') {
      for (const finger of changed) this.pointers.delete(finger.identifier);
    }
    const sent = { kind, touches, changed, timeStamp };
    if (this.rhythm === 'atOnce') {
      this.toJs(sent);
      return;
    }
    // EventQueue: a move replaces the move at the end of the queue for the same target.
    if (kind === 'touchMove' && this.queued.at(-1)?.kind === 'touchMove') this.queued.pop();
    this.queued.push(sent);
    if (this.frameComing) return;
    this.frameComing = true;
    nextFrame(() => {
      this.frameComing = false;
      for (const each of this.queued.splice(0)) this.toJs(each);
    });
  }

  /** Whether the responder system gave the touch to `view` (or one inside it). */
  respondedWithin(view: Rendered): boolean {
    return this.responder !== null && ancestors(this.responder).includes(view);
  }

  /** What JS does with one touch event: the responder system, then the `onTouch*` props. */
  private toJs({ kind, touches, changed, timeStamp }: Sent) {
    if (!this.target) return;
    this.record(kind, changed, timeStamp);
    // React Native's JS makes a touch event of each changed finger of a move, of the first else.
    for (const about of kind === 'touchMove' ? changed : changed.slice(0, 1)) {
      const event = this.event(about, touches, changed, timeStamp);
      if (kind === 'touchStart' || kind === 'touchMove') this.negotiate(kind, event);
      const responderEvent = {
        touchStart: 'onResponderStart',
        touchMove: 'onResponderMove',
        touchEnd: 'onResponderEnd',
        touchCancel: 'onResponderTerminate',
      }[kind];
      if (this.responder) {
        const responder = this.responder;
        this.call(responder, responderEvent, event);
        if (kind === 'touchCancel') this.responder = null;
        else if (kind === 'touchEnd' && touches.length === 0) {
          this.responder = null;
          this.call(responder, 'onResponderRelease', event);
        }
      }
      for (const view of this.path) this.call(view, `on${capitalised(kind)}`, event);
    }
  }

  /**
   * ResponderEventPlugin.setResponderAndExtractTransfer: who should take the touch, asked from
   * the root down (capture) then from the target up (bubble); with a responder already, only its
   * ancestors are asked, and it may refuse to give the touch up.
   */
  private negotiate(kind: 'touchStart' | 'touchMove', event: object) {
    const phase = kind === 'touchStart' ? 'Start' : 'Move';
    const from = this.responder ? ancestors(this.responder).filter(isHost) : this.path;
    const candidates = this.responder ? from.slice(1) : from;
    const wants =
      [...candidates]
        .reverse()
        .find((view) => this.call(view, `on${phase}ShouldSetResponderCapture`, event) === true) ??
      candidates.find((view) => this.call(view, `on${phase}ShouldSetResponder`, event) === true);
    if (!wants || wants === this.responder) return;
    const current = this.responder;
    if (current) {
      const request = this.handler(current, 'onResponderTerminationRequest');
      if (request && request(event) === false) {
        this.call(wants, 'onResponderReject', event);
        return;
      }
      this.call(current, 'onResponderTerminate', event);
    }
    this.responder = wants;
    this.call(wants, 'onResponderGrant', event);
  }

  private record(kind: TouchKind, changed: TouchPoint[], timeStamp: number) {
    this.mostRecentTimeStamp = timeStamp;
    for (const { identifier, pageX, pageY } of changed) {
      const record = this.touchBank[identifier];
      if (kind === 'touchStart' || !record) {
        this.touchBank[identifier] = {
          touchActive: true,
          startPageX: pageX,
          startPageY: pageY,
          startTimeStamp: timeStamp,
          currentPageX: pageX,
          currentPageY: pageY,
          currentTimeStamp: timeStamp,
          previousPageX: pageX,
          previousPageY: pageY,
          previousTimeStamp: timeStamp,
        };
        continue;
      }
      Object.assign(record, {
        touchActive: kind === 'touchMove',
        previousPageX: record.currentPageX,
        previousPageY: record.currentPageY,
        previousTimeStamp: record.currentTimeStamp,
        currentPageX: pageX,
        currentPageY: pageY,
        currentTimeStamp: timeStamp,
      });
    }
  }

  private event(
    about: TouchPoint,
    touches: TouchPoint[],
    changed: TouchPoint[],
    timeStamp: number,
  ) {
    const box = this.target ? screenLayout().get(this.target) : undefined;
    const active = this.touchBank.filter((record) => record?.touchActive);
    const nativeEvent = {
      ...about,
      locationX: about.pageX - (box?.left ?? 0),
      locationY: about.pageY - (box?.top ?? 0),
      touches,
      changedTouches: changed,
      timestamp: timeStamp,
    };
    return {
      nativeEvent,
      timeStamp,
      touchHistory: {
        numberActiveTouches: active.length,
        indexOfSingleActiveTouch: active.length === 1 ? this.touchBank.indexOf(active[0]!) : -1,
        mostRecentTimeStamp: this.mostRecentTimeStamp,
        touchBank: this.touchBank,
      },
      // What Pressability keeps of the event and asks of the view it landed on.
      persist() {},
      preventDefault() {},
      stopPropagation() {},
      currentTarget: { measure() {} },
    };
  }

  private handler(view: Rendered, name: string): Handler {
    return (view.props as Record<string, Handler>)[name];
  }

  private call(view: Rendered, name: string, event: object): unknown {
    return this.handler(view, name)?.(event);
  }
}

const toPoint = ({ pageX, pageY }: TouchPoint): Point => ({ x: pageX, y: pageY });
const capitalised = (kind: TouchKind) => kind[0]!.toUpperCase() + kind.slice(1);
