/*
 * Runs startWindowMetrics over a table of cases and compares the whole result: known metrics come
 * back as given, and without them the frame is the window placed at the origin, with at most a top
 * inset.
 */
import type { Metrics } from 'react-native-safe-area-context';

import { startWindowMetrics } from './startWindowMetrics';

const window = { width: 411, height: 914 };
/**
 * The top inset, 48, differs from the 30 passed beside it, so a status bar height that overrode
 * known metrics would show.
 */
const known: Metrics = {
  frame: { x: 0, y: 0, width: 411, height: 914 },
  insets: { top: 48, right: 0, bottom: 24, left: 0 },
};

it.each<[string, Metrics | null, number | undefined, Metrics]>([
  ['known at start: as the module knows them', known, 30, known],
  [
    'not known: the window, under the status bar',
    null,
    30,
    { frame: { x: 0, y: 0, ...window }, insets: { top: 30, right: 0, bottom: 0, left: 0 } },
  ],
  [
    'not known, nor the status bar: the whole window',
    null,
    undefined,
    { frame: { x: 0, y: 0, ...window }, insets: { top: 0, right: 0, bottom: 0, left: 0 } },
  ],
])('%s', (_, metrics, statusBarHeight, expected) => {
  expect(startWindowMetrics(metrics, window, statusBarHeight)).toEqual(expected);
});
