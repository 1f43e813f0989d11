import { type screen } from '@testing-library/react-native';

import { isHost } from './hostTree';
import { middleOf } from './touchTarget';
import { screenLayout, TouchGesture } from '../phone/TouchGesture';

type Element = ReturnType<typeof screen.getByTestId>;

/** The host view that stands for `element` on the screen: itself, or the first inside it. */
function hostOf(element: Element): Element {
  const host = firstHost(element);
  if (!host) throw new Error(`<${String(element.type)}> renders no host view`);
  return host;
}

function firstHost(element: Element): Element | null {
  if (isHost(element)) return element;
  for (const child of element.children) {
    const host = typeof child === 'string' ? null : firstHost(child);
    if (host) return host;
  }
  return null;
}

/**
 * One finger put down at the middle of `element` as the window lays it out; it moves vertically
 * and is lifted.
 *
 * The touch goes where it goes on a phone: to the view that Android finds under the finger
 * (TouchGesture, touchTarget), which may be another view lying on top of `element`, or none if
 * `element` takes no touches; then through the responder system from there. Its events reach JS
 * in the phone's rhythm (see test/README.md): the moves of one frame coalesced to the last, handed
 * over when the next move falls in a later frame, when the finger lifts, or at `endFrame`.
 */
export class Finger {
  private readonly gesture: TouchGesture;
  private readonly x: number;
  private readonly startY: number;
  private y: number;
  /** When it came down on the phone's clock: Android's uptime, the app's `performance.now()`. */
  private readonly downAt = performance.now();
  /** The move that waits for its frame to end, as Android's event queue keeps it. */
  private waiting: { y: number; timeStamp: number } | null = null;

  constructor(element: Element) {
    const boxes = screenLayout();
    const box = boxes.get(hostOf(element));
    if (!box) throw new Error('the element lies nowhere in the window');
    const { x, y } = middleOf(box);
    this.x = x;
    this.startY = y;
    this.y = y;
    this.gesture = new TouchGesture({ x, y }, 'atOnce', boxes);
    this.gesture.send('touchStart', [this.at(y)], [this.at(y)], this.downAt + 1);
  }

  /** Moves to `distance` below the starting point (above when negative) at `timeStamp` ms. */
  moveTo(distance: number, timeStamp: number) {
    this.y = this.startY + distance;
    if (this.waiting && frameOf(this.waiting.timeStamp) !== frameOf(timeStamp)) this.endFrame();
    this.waiting = { y: this.y, timeStamp };
  }

  /** The frame comes: JS gets the last move of it, if any. */
  endFrame() {
    if (!this.waiting) return;
    const { y, timeStamp } = this.waiting;
    this.waiting = null;
    this.gesture.send('touchMove', [this.at(y)], [this.at(y)], this.downAt + timeStamp);
  }

  /** A lift is not coalesced: it follows the move it finds in the queue. */
  lift(timeStamp: number) {
    this.endFrame();
    this.gesture.send('touchEnd', [], [this.at(this.y)], this.downAt + timeStamp);
  }

  /** Whether the touch went to `element` (or a view inside it) and the responder system gave it there. */
  respondedWithin(element: Element): boolean {
    return this.gesture.respondedWithin(hostOf(element));
  }

  private at(y: number) {
    return { identifier: 0, pageX: this.x, pageY: y };
  }
}

/** A phone's frame, 60 a second: the moves in one reach JS as one (ms since the touch began). */
const frameMs = 1000 / 60;
const frameOf = (timeStamp: number) => Math.floor(timeStamp / frameMs);
