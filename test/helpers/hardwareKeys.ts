import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

/**
 * A key of a keyboard (or a remote's D-pad centre) pressed and released, as React Native's root
 * view reports it to JS before the focused view gets it (ReactAndroidHWInputDeviceHelper: Enter,
 * Space and D-pad centre are "select"; 0 is KeyEvent.ACTION_DOWN, 1 ACTION_UP; other keys are not
 * reported at all). The event names the focused view by its React tag (`focusedTag`, one of the
 * app's own views); the web view's inner WebView has none, so a key in the page comes without.
 */
export function pressKey(key: Key = 'select', where: Focus = {}) {
  holdKey(key, where);
  releaseKey(key, where);
}

/** The key goes down and stays down (a long press) until `releaseKey`. */
export function holdKey(key: Key = 'select', where: Focus = {}) {
  keyEvent(key, 0, where);
}

/** The key held down comes up. */
export function releaseKey(key: Key = 'select', where: Focus = {}) {
  keyEvent(key, 1, where);
}

type Key = 'select' | 'left' | 'playPause';
type Focus = { focusedTag?: number };

function keyEvent(eventType: Key, eventKeyAction: 0 | 1, { focusedTag }: Focus) {
  const tag = focusedTag === undefined ? {} : { tag: focusedTag };
  act(() => {
    DeviceEventEmitter.emit('onHWKeyEvent', { eventType, eventKeyAction, ...tag });
  });
}
