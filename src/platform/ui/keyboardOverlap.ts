/** A view's place in its parent, as its layout event reports it, in dp. */
export type VerticalFrame = { readonly y: number; readonly height: number };

/**
 * How much of a view's bottom the on-screen keyboard covers: the part of it below the keyboard's
 * top (`screenY` of React Native's keyboard events, in the window), nothing without a keyboard or
 * before the view has been laid out. The view's parent must begin at the window's top, as the
 * app's root views do, so that its frame reads as window coordinates.
 *
 * Where Android shrinks the window for the keyboard, the view already ends at the keyboard's top
 * and this is nothing; edge to edge (always so from Android 15) it is the keyboard's height and
 * the navigation bar below it. So a view that makes this room never makes it twice.
 */
export function keyboardOverlap(frame: VerticalFrame | null, keyboardTop: number | null): number {
  if (frame === null || keyboardTop === null) return 0;
  return Math.max(frame.y + frame.height - keyboardTop, 0);
}
