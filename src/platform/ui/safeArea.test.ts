/*
 * Checks how the keyboard's height changes the window's insets: only the bottom one may grow, and
 * the others stay as they were.
 */
import { safeArea, type WindowInsets } from './safeArea';

const portrait: WindowInsets = { top: 24, right: 0, bottom: 48, left: 0 };
const landscape: WindowInsets = { top: 24, right: 48, bottom: 0, left: 32 };

describe('safeArea', () => {
  it.each<[string, WindowInsets, number, WindowInsets]>([
    ['no keyboard: the bars alone', portrait, 0, portrait],
    ['a keyboard on the navigation bar: the keyboard', portrait, 300, { ...portrait, bottom: 348 }],
    ['a floating keyboard: the bars alone', portrait, -48, portrait],
    ['a side navigation bar and a cutout', landscape, 0, landscape],
    ['a keyboard in landscape keeps the sides', landscape, 180, { ...landscape, bottom: 180 }],
  ])('%s', (_, insets, keyboardHeight, expected) => {
    // A height of 300 comes on top of the 48 bar, giving 348; -48 leaves the bottom at 48, not 0.
    expect(safeArea(insets, keyboardHeight)).toEqual(expected);
  });
});
