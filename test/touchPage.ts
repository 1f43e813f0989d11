import { act, fireEvent, screen } from '@testing-library/react-native';

/** The user's finger comes down on the page, as React Native reports it to JS beside the view. */
export function touchPage() {
  act(() => {
    fireEvent(screen.getByTestId('native-web-view'), 'touchStart', {
      nativeEvent: { touches: [{ pageX: 200, pageY: 400 }], timestamp: Date.now() },
    });
  });
}
