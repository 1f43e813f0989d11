/*
 * Checks boxes from `layOutWindow` against edges worked out by hand. `boxOfIt` renders a case,
 * lays out the whole window and picks the one view marked `it`, whose place depends on the parents
 * and siblings around it.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text, View } from 'react-native';

import { layOutWindow } from './windowLayout';

/** Where the view with `testID="it"` lies when the element fills a 400 × 800 window. */
function boxOfIt(element: ReactElement) {
  render(element);
  // The lookup needs the tree just rendered; a view without a box gives undefined, which fails the
  // comparison.
  return layOutWindow(screen.root, 400, 800).get(screen.getByTestId('it'));
}

describe('layOutWindow, as Yoga lays views out', () => {
  // Column: 800 less 20 padding, 100 and 50 leaves 630, so `it` runs from 110 to 740. Row: the
  // padding ends it at 396, two 48s start it at 300, and (64 - 48) / 2 puts it at 8. Absolute:
  // height 40 plus margin 20 makes the wrapper 60 high, from 740. Text: its lines exceed the
  // maximum of 300, so the box starts at 500.
  it.each<[string, () => ReactElement, object]>([
    [
      'a column: fixed heights first, flex takes the rest inside the padding',
      () => (
        <View style={{ flex: 1, padding: 10 }}>
          <View style={{ height: 100 }} />
          <View testID="it" style={{ flex: 1, marginHorizontal: 5 }} />
          <View style={{ height: 50 }} />
        </View>
      ),
      { left: 15, top: 110, right: 385, bottom: 740 },
    ],
    [
      'a row centred across, its last child after a growing one',
      () => (
        <View style={{ flex: 1 }}>
          <View style={{ height: 64, flexDirection: 'row', alignItems: 'center', paddingEnd: 4 }}>
            <View style={{ flex: 1 }} />
            <View testID="it" style={{ flexDirection: 'row' }}>
              <View style={{ width: 48, height: 48 }} />
              <View style={{ width: 48, height: 48 }} />
            </View>
          </View>
        </View>
      ),
      { left: 300, top: 8, right: 396, bottom: 56 },
    ],
    [
      'absolute by its offsets, the parent padding not counted, sized by its content',
      () => (
        <View style={{ flex: 1, padding: 30 }}>
          <View style={{ position: 'absolute', start: 0, end: 0, bottom: 0 }}>
            <View testID="it" style={{ height: 40, marginBottom: 20, marginHorizontal: 8 }} />
          </View>
        </View>
      ),
      { left: 8, top: 740, right: 392, bottom: 780 },
    ],
    [
      'a long text cut by its lines, within a maximum height',
      () => (
        <View style={{ flex: 1, justifyContent: 'flex-end' }}>
          <View testID="it" style={{ maxHeight: 300, padding: 10 }}>
            <Text style={{ fontSize: 10, lineHeight: 10 }} numberOfLines={100}>
              {'x'.repeat(100_000)}
            </Text>
          </View>
        </View>
      ),
      { left: 0, top: 500, right: 400, bottom: 800 },
    ],
    [
      'a minimum height over a smaller maximum',
      () => (
        <View style={{ flex: 1 }}>
          <View testID="it" style={{ minHeight: 48, maxHeight: 20 }} />
        </View>
      ),
      { left: 0, top: 0, right: 400, bottom: 48 },
    ],
  ])('%s', (_, element, expected) => {
    // Exact equality works because these sizes give whole numbers, even where centring halves the
    // free space.
    expect(boxOfIt(element())).toEqual(expected);
  });
});
