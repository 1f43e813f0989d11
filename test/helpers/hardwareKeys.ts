import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

/**
 * A key of a keyboard (or a remote's D-pad centre) pressed and released, as React Native's root
 * view reports it to JS before the focused view gets it (ReactAndroidHWInputDeviceHelper: Enter,
 * Space and D-pad centre are "select"; 0 is KeyEvent.ACTION_DOWN, 1 ACTION_UP; other keys are not
 * reported at all). The event names the focused view by its React tag (`focusedTag`, one of the
 * app's own views); the web view's inner WebView has none, so a key in the page comes without.
 */
export function pressKey(
  eventType: 'select' | 'left' | 'playPause' = 'select',
  { focusedTag }: { focusedTag?: number } = {},
) {
  act(() => {
    for (const eventKeyAction of [0, 1]) {
      const tag = focusedTag === undefined ? {} : { tag: focusedTag };
      DeviceEventEmitter.emit('onHWKeyEvent', { eventType, eventKeyAction, ...tag });
    }
  });
}
