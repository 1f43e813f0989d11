import type { SafeArea } from '../ui/safeArea';
import { metrics } from '../ui/theme';

/** The snackbar's text: 14 sp on 20 sp lines, between 14 dp of padding above and below. */
export const snackbarText = { fontSize: 14, lineHeight: 20, paddingVertical: 14 } as const;

/** Where a message may lie: its bottom edge, and the most height it may take above it. */
export type SnackbarRoom = {
  /** From the bar's bottom edge down to the window's. */
  readonly below: number;
  readonly maxHeight: number;
  /** The bar's usual minimum, unless the room is smaller still. */
  readonly minHeight: number;
  /** As many whole lines as the room holds at the user's font size, at least one. */
  readonly maxLines: number;
};

/**
 * The room a message has: inside the safe area (above the navigation bar or the keyboard, clear
 * of the sides), a margin away from its edges, and never over the app bar, however long its
 * text. A text too long for it ends in an ellipsis: a scrolling bar would fight the swipe that
 * dismisses it, and four seconds are no time to scroll.
 */
export function snackbarRoom(
  windowHeight: number,
  safeArea: SafeArea,
  fontScale: number,
): SnackbarRoom {
  const margin = metrics.snackbarMargin;
  const below = safeArea.bottom + margin;
  const appBarBottom = safeArea.top + metrics.appBarHeight;
  const maxHeight = Math.max(windowHeight - below - appBarBottom - margin, 0);
  // Android scales the line height with the font, as it does the text.
  const line = snackbarText.lineHeight * fontScale;
  return {
    below,
    maxHeight,
    minHeight: Math.min(metrics.snackbarMinHeight, maxHeight),
    maxLines: Math.max(Math.floor((maxHeight - 2 * snackbarText.paddingVertical) / line), 1),
  };
}
