/** The window's system bars and cutouts on each side, in dp, as react-native-safe-area-context reports them. */
export type WindowInsets = {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
};

/** How far in from each edge of the window the app's content must stay, in dp. */
export type SafeArea = WindowInsets;

/**
 * The part of the window that nothing of the system covers: inside the bars and cutouts on every
 * side and, at the bottom, above the navigation bar or the on-screen keyboard, whichever reaches
 * higher.
 *
 * Both measures are the window's own, counted from its edges, wherever the window lies on the
 * display (full screen, a split-screen pane, a freeform or pop-up window):
 * - react-native-safe-area-context reads the root view's window insets (status, navigation and
 *   caption bars and the display cutout, never the keyboard) and clips them to its provider,
 *   again on every frame that is drawn, so rotation and a resized window come through;
 * - React Native's `keyboardDidShow` (ReactRootView's global layout listener) sends as `height`
 *   the keyboard's window inset less the system bars' bottom inset, both from the root view's
 *   WindowInsetsCompat. So the keyboard reaches `height` above the navigation bar: counting both
 *   would count the navigation bar twice. A floating keyboard has no inset, and `height` is then
 *   the navigation bar's, negative: it covers nothing of the window's bottom.
 *
 * The event's `screenY` is of no use here: it is the bottom of `getWindowVisibleDisplayFrame`,
 * in display coordinates, which match the window's only in a full-screen window. And the event
 * comes again only when `height` changes, which is all this needs: with the same `height`, the
 * keyboard reaches the same distance above the navigation bar inset, which the insets keep
 * current.
 *
 * The app is drawn edge to edge on every Android version (React Native's `enableEdgeToEdge`, and
 * so in Expo Go), so the window never shrinks for the keyboard and its bottom is the root view's.
 */
export function safeArea(insets: WindowInsets, keyboardHeight: number): SafeArea {
  return { ...insets, bottom: insets.bottom + Math.max(keyboardHeight, 0) };
}
