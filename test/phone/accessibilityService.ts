import { act } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

type Listener = (on: boolean) => void;

/**
 * Android's word on accessibility services (AccessibilityManager.isEnabled), as React Native's
 * AccessibilityInfo passes it on: asked with isAccessibilityServiceEnabled, answered a task
 * later (or `answersAfterMs` later, for a phone that answers slowly) with the state of the time
 * it was asked, and announced with `accessibilityServiceChanged` when the user turns a service on
 * or off. Jest's stand-in for the module knows neither.
 */
export function accessibilityService(on: boolean, { answersAfterMs = 0 } = {}) {
  let enabled = on;
  const listeners = new Set<Listener>();
  jest.spyOn(AccessibilityInfo, 'isAccessibilityServiceEnabled').mockImplementation(() => {
    // Android answers with the state when asked; a change meanwhile comes as an event of its own.
    const answer = enabled;
    return new Promise((resolve) => setTimeout(() => resolve(answer), answersAfterMs));
  });
  const listen = (eventName: string, handler: Listener) => {
    if (eventName === 'accessibilityServiceChanged') listeners.add(handler);
    return { remove: () => listeners.delete(handler) };
  };
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(listen as never);
  return {
    /** The user turns a service on (TalkBack, say) or every one off. */
    turn(now: boolean) {
      enabled = now;
      act(() => listeners.forEach((listener) => listener(now)));
    },
  };
}
