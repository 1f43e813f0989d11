import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type SafeArea, safeArea } from './safeArea';
import { useKeyboardHeight } from './useKeyboardHeight';

/** The window's safe area now: clear of every system bar, cutout and the keyboard. */
export function useSafeArea(): SafeArea {
  return safeArea(useSafeAreaInsets(), useKeyboardHeight());
}
