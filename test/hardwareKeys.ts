import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

/**
 * A key of a keyboard (or a remote's D-pad centre) pressed and released while the web view has
 * the focus, as React Native's root view reports it to JS before the web view gets it
 * (ReactAndroidHWInputDeviceHelper: Enter, Space and D-pad centre are "select"; 0 is
 * KeyEvent.ACTION_DOWN, 1 ACTION_UP). Other keys are not reported at all.
 */
export function pressKey(eventType: 'select' | 'left' | 'playPause' = 'select') {
  act(() => {
    for (const eventKeyAction of [0, 1]) {
      DeviceEventEmitter.emit('onHWKeyEvent', { eventType, eventKeyAction });
    }
  });
}
