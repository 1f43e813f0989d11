import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useKeyboardOverlap } from './useKeyboardOverlap';

/**
 * The frame's body, laid out only in the space above the on-screen keyboard.
 *
 * Apps are drawn edge to edge (always so from Android 15), and then Android no longer shrinks
 * the window for the keyboard, whatever windowSoftInputMode says. So the body pads its bottom by
 * the part of it that the keyboard covers; where the window does shrink, that part is nothing.
 * The frame around it must begin at the top of the window, as the screen's frame does.
 */
export function KeyboardAvoidingBody({ children }: { children: ReactNode }) {
  const { overlap, onLayout } = useKeyboardOverlap();
  return (
    <View onLayout={onLayout} style={[styles.body, { paddingBottom: overlap }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
