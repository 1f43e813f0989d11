/*
 * Plays scripted touch sequences into a new TapGesture and counts how often it calls back. Each
 * row of the table gives a name, the steps and the expected count; `taps` turns the steps into
 * events in order, because the gesture keeps its start and its verdict from one event to the next.
 * The distances are built from `touchSlopDp`, or chosen around its 8 dp, so they test both sides
 * of the limit.
 */
import { TapGesture, touchSlopDp } from './TapGesture';

type Finger = { identifier: number; pageX: number; pageY: number };
type Touch = ['start' | 'move' | 'end', Finger[], Finger[]] | ['cancel'];

const at = (identifier: number, pageX: number, pageY: number): Finger => ({
  identifier,
  pageX,
  pageY,
});
const one = at(0, 100, 200);
const second = at(1, 180, 260);
/** The first finger moved by (dx, dy). */
const moved = (dx: number, dy: number) => at(0, one.pageX + dx, one.pageY + dy);

/** Each step as React Native reports it: [kind, fingers still down, fingers it is about]. */
function taps(touches: Touch[]): number {
  let count = 0;
  // The events carry no timestamp, so the callback would get undefined as the start time; only the
  // number of calls counts here.
  const gesture = new TapGesture(() => (count += 1));
  // A cancel step has no finger lists, and the defaults let it be destructured like the others.
  for (const [kind, touchesNow = [], changedTouches = []] of touches) {
    const event = { nativeEvent: { touches: touchesNow, changedTouches } };
    if (kind === 'start') gesture.onTouchStart(event);
    else if (kind === 'move') gesture.onTouchMove(event);
    else if (kind === 'end') gesture.onTouchEnd(event);
    else gesture.onTouchCancel();
  }
  return count;
}

const tap: Touch[] = [
  ['start', [one], [one]],
  ['end', [], [one]],
];
/**
 * About 5.66 dp on each axis: the squares add up to about 32 + 32 = 64, the squared slop, and only
 * more than that ends a tap.
 */
const slopDiagonal = touchSlopDp / Math.SQRT2;

// The scroll that comes back moves by (6, 6): each axis is below 8, but 36 + 36 = 72 exceeds 64,
// so a check per axis would miss it, and the verdict must outlast the return. In the fling no move
// is reported, so the end's own distance has to refuse it. The end with no start has nothing to
// measure against; there only the cleared tap flag keeps the callback from running.
it.each<[string, Touch[], number]>([
  ['a tap', tap, 1],
  ['two taps', [...tap, ...tap], 2],
  [
    'a tap that wobbles within the slop',
    [
      ['start', [one], [one]],
      ['move', [moved(touchSlopDp, 0)], [moved(touchSlopDp, 0)]],
      ['move', [moved(-slopDiagonal, slopDiagonal)], [moved(-slopDiagonal, slopDiagonal)]],
      ['end', [], [moved(0, -touchSlopDp)]],
    ],
    1,
  ],
  [
    'a scroll: past the slop',
    [
      ['start', [one], [one]],
      ['move', [moved(0, touchSlopDp + 0.5)], [moved(0, touchSlopDp + 0.5)]],
      ['move', [moved(0, 120)], [moved(0, 120)]],
      ['end', [], [moved(0, 120)]],
    ],
    0,
  ],
  [
    'a scroll that comes back before it ends',
    [
      ['start', [one], [one]],
      ['move', [moved(6, 6)], [moved(6, 6)]],
      ['move', [moved(0, 1)], [moved(0, 1)]],
      ['end', [], [moved(0, 0)]],
    ],
    0,
  ],
  [
    'a fling whose moves were coalesced: only its end is far',
    [
      ['start', [one], [one]],
      ['end', [], [moved(40, 0)]],
    ],
    0,
  ],
  [
    'a pinch',
    [
      ['start', [one], [one]],
      ['start', [one, second], [second]],
      ['move', [moved(-20, -20), at(1, 200, 280)], [moved(-20, -20), at(1, 200, 280)]],
      ['end', [moved(-20, -20)], [at(1, 200, 280)]],
      ['end', [], [moved(-20, -20)]],
    ],
    0,
  ],
  [
    'a two-finger tap',
    [
      ['start', [one], [one]],
      ['start', [one, second], [second]],
      ['end', [one], [second]],
      ['end', [], [one]],
    ],
    0,
  ],
  ['a touch that Android cancels', [['start', [one], [one]], ['cancel'], ['end', [], [one]]], 0],
  ['an end with no start', [['end', [], [one]]], 0],
  ['a tap after a scroll', [...tap.slice(0, 1), ['end', [], [moved(0, 90)]], ...tap], 1],
])('%s', (_, touches, expected) => {
  expect(taps(touches)).toBe(expected);
});
