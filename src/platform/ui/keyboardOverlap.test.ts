import { keyboardOverlap, type VerticalFrame } from './keyboardOverlap';

/** A body below a 64 dp app bar in a 915 dp window, and the part of it left by the keyboard. */
const fullWindow: VerticalFrame = { y: 64, height: 851 };

describe('keyboardOverlap', () => {
  it.each<[string, VerticalFrame | null, number | null, number]>([
    ['no keyboard', fullWindow, null, 0],
    ['not laid out yet', null, 567, 0],
    ['edge to edge: the keyboard and the navigation bar below it', fullWindow, 567, 348],
    ['a window resized to the keyboard: nothing more', { y: 64, height: 503 }, 567, 0],
    ['a window that shrank further than the keyboard', { y: 64, height: 400 }, 567, 0],
    ['an empty view at the window bottom', { y: 915, height: 0 }, 567, 348],
    ['a view ending above the keyboard', { y: 0, height: 300 }, 567, 0],
  ])('%s', (_, frame, keyboardTop, expected) => {
    expect(keyboardOverlap(frame, keyboardTop)).toBe(expected);
  });
});
