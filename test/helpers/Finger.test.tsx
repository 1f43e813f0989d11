/*
 * Puts a simulated finger on small rendered trees and checks what the app's handlers receive. One
 * table of cases settles which view gets a tap when ancestors or overlapping views compete with a
 * button; the other settles which moves get through when several fall into one frame. Both rely on
 * the finger sending its touch start as soon as it is constructed, so the tree has to be rendered
 * first, and on the lift to finish the gesture.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Finger } from './Finger';

/** What a finger's tap on the button does: whether it pressed, and who holds the touch. */
function tapTheButton(around: (button: ReactElement) => ReactElement) {
  const pressed = jest.fn();
  render(around(<Pressable testID="button" style={{ height: 100 }} onPress={pressed} />));
  const finger = new Finger(screen.getByTestId('button'));
  // Asked while the finger is still down, because the lift ends the touch and the responder gives
  // it up with it.
  const heldByButton = finger.respondedWithin(screen.getByTestId('button'));
  finger.lift(2);
  return { pressed: pressed.mock.calls.length, heldByButton };
}

// Capture handlers are asked from the root inwards, before the button, so a capturing ancestor
// wins; bubbling ones are asked from the touched view outwards, so the button answers first. A
// cover is the button's sibling, not its ancestor: once the touch lands on it, the button is never
// asked.
describe('a finger’s tap goes through the responder system from the view under it', () => {
  it.each<[string, (button: ReactElement) => ReactElement, object]>([
    [
      'the button alone is pressed',
      (button) => <View style={{ flex: 1 }}>{button}</View>,
      { pressed: 1, heldByButton: true },
    ],
    [
      'an ancestor that captures the start takes the touch from it',
      (button) => (
        <View style={{ flex: 1 }} onStartShouldSetResponderCapture={() => true}>
          {button}
        </View>
      ),
      { pressed: 0, heldByButton: false },
    ],
    [
      'an ancestor that only bubbles leaves it to the button',
      (button) => (
        <View style={{ flex: 1 }} onStartShouldSetResponder={() => true}>
          {button}
        </View>
      ),
      { pressed: 1, heldByButton: true },
    ],
    [
      'a view lying over it takes the touch',
      (button) => (
        <View style={{ flex: 1 }}>
          {button}
          <View testID="cover" style={StyleSheet.absoluteFill} />
        </View>
      ),
      { pressed: 0, heldByButton: false },
    ],
    [
      'a view lying over it with pointerEvents none lets it through',
      (button) => (
        <View style={{ flex: 1 }}>
          {button}
          <View testID="cover" style={StyleSheet.absoluteFill} pointerEvents="none" />
        </View>
      ),
      { pressed: 1, heldByButton: true },
    ],
  ])('%s', (_, around, expected) => {
    expect(tapTheButton(around)).toEqual(expected);
  });
});

// Each case lists [distance, time] pairs and then the distances JS should see. With moves at 2, 9
// and 20 ms, the first two share frame 0, so 10 replaces 5; the move at 20 ms opens frame 1 and
// pushes 10 out, and 15 waits for the lift.
describe('a finger’s moves reach JS as a phone hands them over', () => {
  // Frames of 16.7 ms from the touch's start; times in ms since then.
  it.each<[string, [number, number][], number[]]>([
    [
      'moves within one frame come as the last of them',
      [
        [5, 2],
        [10, 9],
        [15, 11],
      ],
      [15],
    ],
    [
      'moves in frames of their own come each',
      [
        [5, 10],
        [10, 30],
        [15, 50],
      ],
      [5, 10, 15],
    ],
    [
      'a frame’s moves come before a move of a later frame',
      [
        [5, 2],
        [10, 9],
        [15, 20],
      ],
      [10, 15],
    ],
  ])('%s', (_, moves, seen) => {
    const pulls: number[] = [];
    let startY = 0;
    render(
      <View
        testID="pad"
        style={{ height: 100 }}
        onTouchStart={({ nativeEvent }) => {
          // Page coordinates depend on where the pad is laid out; subtracting the start leaves the
          // distance that was given to `moveTo`.
          startY = nativeEvent.pageY;
        }}
        onTouchMove={({ nativeEvent }) => pulls.push(nativeEvent.pageY - startY)}
      />,
    );
    const finger = new Finger(screen.getByTestId('pad'));
    for (const [distance, atMs] of moves) finger.moveTo(distance, atMs);
    // The lift hands over the move still waiting; without it the last distance of each case would
    // be missing.
    finger.lift(60);
    expect(pulls).toEqual(seen);
  });
});
