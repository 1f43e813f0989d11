import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Finger } from './Finger';

/** What a finger's tap on the button does: whether it pressed, and who holds the touch. */
function tapTheButton(around: (button: ReactElement) => ReactElement) {
  const pressed = jest.fn();
  render(around(<Pressable testID="button" style={{ height: 100 }} onPress={pressed} />));
  const finger = new Finger(screen.getByTestId('button'));
  const heldByButton = finger.respondedWithin(screen.getByTestId('button'));
  finger.lift(2);
  return { pressed: pressed.mock.calls.length, heldByButton };
}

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
