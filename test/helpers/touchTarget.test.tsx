/*
 * Renders small view trees and checks which host view a touch at one fixed point lands on. Each
 * case goes through `touched`: the element is rendered, `layOutWindow` works out boxes from the
 * styles, and `touchTarget` searches the same tree with those boxes. An expected value is a
 * testID, a type name in angle brackets for a target without one, or null when no view takes the
 * touch.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { touchTarget } from './touchTarget';
import { layOutWindow } from './windowLayout';

/** The testID of the view that a finger at (100, 100) of a 400 × 800 window touches, if any. */
function touched(element: ReactElement): string | null {
  // `screen` reads the tree rendered last, so this has to come before `screen.root` is used.
  render(element);
  const boxes = layOutWindow(screen.root, 400, 800);
  // The boxes are keyed by element, so they serve only the tree they were built from; a view with
  // no box never counts as hit.
  const target = touchTarget(screen.root, boxes, { x: 100, y: 100 });
  return target ? (target.props.testID ?? `<${String(target.type)}>`) : null;
}

/**
 * All four offsets are 0, so these views cover their parent's whole box and overlap at (100, 100)
 * instead of stacking in a column.
 */
const fill = StyleSheet.absoluteFill;

// A testID alone makes `formsNativeView` keep a view, so the two cases about flattening leave it
// off the inner view.
describe('touchTarget, as Android chooses the view at ACTION_DOWN', () => {
  // Sizes decide several cases. Under `box-none`, a 50 × 50 `inside` ends short of (100, 100) and
  // the search goes on to `under`; with height 200 it stretches to 400 wide and is hit. `wide`
  // reaches 300 × 300 out of a 10 × 10 parent; hidden overflow stops the search at that parent,
  // whose own box misses too, which leaves `root`.
  it.each<[string, () => ReactElement, string | null]>([
    [
      'the view drawn last lies on top',
      () => (
        <View testID="root" style={{ flex: 1 }}>
          <View testID="under" style={fill} />
          <View testID="over" style={fill} />
        </View>
      ),
      'over',
    ],
    [
      'pointerEvents none leaves out the view and everything in it',
      () => (
        <View testID="root" style={{ flex: 1 }}>
          <View testID="under" style={fill} />
          <View testID="over" style={fill} pointerEvents="none">
            <View testID="inside" style={fill} />
          </View>
        </View>
      ),
      'under',
    ],
    [
      'box-none passes its own area, not its children’s',
      () => (
        <View testID="root" style={{ flex: 1 }}>
          <View testID="under" style={fill} />
          <View testID="over" style={fill} pointerEvents="box-none">
            <View testID="inside" style={{ width: 50, height: 50 }} />
          </View>
        </View>
      ),
      'under',
    ],
    [
      'box-none lets a child inside it take the touch',
      () => (
        <View testID="root" style={{ flex: 1 }} pointerEvents="box-none">
          <View testID="inside" style={{ height: 200 }} />
        </View>
      ),
      'inside',
    ],
    [
      'box-only takes the touch for its children',
      () => (
        <View testID="root" style={{ flex: 1 }}>
          <View testID="outer" style={fill} pointerEvents="box-only">
            <View testID="inside" style={fill} />
          </View>
        </View>
      ),
      'outer',
    ],
    [
      'a view that Fabric flattens away never takes it, its parent does',
      () => (
        <View testID="root" style={{ flex: 1 }}>
          <View style={fill} />
        </View>
      ),
      'root',
    ],
    [
      'a view that only listens to touches is kept, and takes it',
      () => (
        <View testID="root" style={{ flex: 1 }}>
          <View style={fill} onTouchStart={() => {}} />
        </View>
      ),
      '<View>',
    ],
    [
      'a child outside its parent’s box still takes it',
      () => (
        <View testID="root" style={{ flex: 1 }}>
          <View testID="small" style={{ width: 10, height: 10 }}>
            <View
              testID="wide"
              style={{ position: 'absolute', top: 0, left: 0, width: 300, height: 300 }}
            />
          </View>
        </View>
      ),
      'wide',
    ],
    [
      'unless the parent hides its overflow',
      () => (
        <View testID="root" style={{ flex: 1 }}>
          <View testID="small" style={{ width: 10, height: 10, overflow: 'hidden' }}>
            <View
              testID="wide"
              style={{ position: 'absolute', top: 0, left: 0, width: 300, height: 300 }}
            />
          </View>
        </View>
      ),
      'root',
    ],
    [
      'a text takes it as a whole',
      () => (
        <View testID="root" style={{ flex: 1 }}>
          <Text testID="text" style={{ fontSize: 200 }}>
            Big <Text testID="span">words</Text>
          </Text>
        </View>
      ),
      'text',
    ],
    [
      'no view there: the root view’s own',
      () => (
        <View style={{ flex: 1 }} pointerEvents="box-none">
          <View testID="elsewhere" style={{ height: 50 }} />
        </View>
      ),
      null,
    ],
  ])('%s', (_, element, expected) => {
    // The element is created only now, inside its own test.
    expect(touched(element())).toBe(expected);
  });
});
