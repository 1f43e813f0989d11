/*
 * Checks the room worked out for a message in one window, as the bottom inset and the font size
 * vary.
 */
import { snackbarRoom } from './snackbarRoom';

/** A 915 dp tall window with a 24 dp status bar, so an app bar ending at 88 dp. */
const windowHeight = 915;
const bars = { top: 24, right: 0, bottom: 48, left: 0 };

describe('snackbarRoom', () => {
  it.each([
    [
      'above the navigation bar',
      bars,
      1,
      { below: 56, maxHeight: 763, minHeight: 48, maxLines: 36 },
    ],
    ['at twice the font size', bars, 2, { below: 56, maxHeight: 763, minHeight: 48, maxLines: 18 }],
    [
      'above a keyboard',
      { ...bars, bottom: 348 },
      1,
      { below: 356, maxHeight: 463, minHeight: 48, maxLines: 21 },
    ],
    [
      'left a sliver by the keyboard',
      { ...bars, bottom: 800 },
      1,
      { below: 808, maxHeight: 11, minHeight: 11, maxLines: 1 },
    ],
    [
      'left nothing',
      { ...bars, bottom: 900 },
      1,
      { below: 908, maxHeight: 0, minHeight: 0, maxLines: 1 },
    ],
  ])('%s', (_, safeArea, fontScale, expected) => {
    // In the first case 915 - 56 - 88 - 8 leaves 763, and (763 - 28) / 20 rounds down to 36 lines.
    // With a bottom inset of 900 the height would be -89, so it stops at 0.
    expect(snackbarRoom(windowHeight, safeArea, fontScale)).toEqual(expected);
  });
});
