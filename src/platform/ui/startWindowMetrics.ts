import type { Metrics } from 'react-native-safe-area-context';

type WindowSize = { width: number; height: number };

/**
 * The safe-area metrics of the first render. The package's native module knows them at start
 * only if the activity's window was laid out by then (SafeAreaContextModule.kt hands over null
 * otherwise), and without them its provider renders nothing until the first insets event: the
 * web view would be requested a frame or more late. Until that event the window's size and the
 * status bar's height stand in; the navigation bar and cutouts are known only once the window is
 * laid out, and the event then moves the frame clear of them.
 */
export function startWindowMetrics(
  known: Metrics | null,
  window: WindowSize,
  statusBarHeight: number | undefined,
): Metrics {
  return (
    known ?? {
      frame: { x: 0, y: 0, width: window.width, height: window.height },
      insets: { top: statusBarHeight ?? 0, right: 0, bottom: 0, left: 0 },
    }
  );
}
