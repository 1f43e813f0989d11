/**
 * React Native's AppStateModule on Android (AppStateModule.kt), under the library's real AppState:
 * - its constant `initialAppState` is "active" when the activity was resumed as the module
 *   started, else "background";
 * - the activity's onPause sends "appStateDidChange" with `{ app_state: 'background' }`, its
 *   onResume the same with "active", as device events: Android has no "inactive" (iOS alone);
 * - a window focus change (a dialog, the notification shade) sends "appStateFocusChange" with a
 *   boolean, which changes no state;
 * - getCurrentAppState answers through its callback, which the bridge runs later.
 * Each event reaches JS as a task of its own.
 */
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

type AndroidAppState = 'active' | 'background';

let state: AndroidAppState = 'active';

export const nativeAppStateModule = {
  getConstants: () => ({ initialAppState: state }),
  getCurrentAppState(success: (data: { app_state: AndroidAppState }) => void) {
    const now = state;
    void Promise.resolve().then(() => success({ app_state: now }));
  },
  addListener() {},
  removeListeners() {},
};

function send(next: AndroidAppState) {
  state = next;
  act(() => {
    DeviceEventEmitter.emit('appStateDidChange', { app_state: next });
  });
}

/** Whether the activity is resumed (between onResume and onPause). */
export function appInForeground(): boolean {
  return state === 'active';
}

/** The user leaves the app (home, another app, the bank app to approve a payment): onPause. */
export function leaveApp() {
  if (state === 'background') throw new Error('the app is already in the background');
  send('background');
}

/**
 * Android pauses the app for an activity it started (another app, the share sheet): onPause
 * comes a moment later, as a JS task of its own.
 */
export function pausedForOtherActivity() {
  pauseTimer = setTimeout(() => {
    pauseTimer = null;
    state = 'background';
    DeviceEventEmitter.emit('appStateDidChange', { app_state: 'background' });
  }, 0);
}

/** The pause still to come for an activity the app started; a test's must not reach the next. */
let pauseTimer: ReturnType<typeof setTimeout> | null = null;

/** The user comes back to the app: onResume. */
export function returnToApp() {
  if (state === 'active') throw new Error('the app is already in the foreground');
  send('active');
}

/** A dialog or the notification shade over the app: focus goes, the app stays active. */
export function coverApp(covered: boolean) {
  act(() => {
    DeviceEventEmitter.emit('appStateFocusChange', !covered);
  });
}

/** Each test starts with the app in the foreground, as a user starts it. */
export function resetAppState() {
  if (pauseTimer !== null) clearTimeout(pauseTimer);
  pauseTimer = null;
  if (state !== 'active') {
    state = 'active';
    DeviceEventEmitter.emit('appStateDidChange', { app_state: 'active' });
  }
}
