import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';

/**
 * The frame's body, laid out only in the space above the on-screen keyboard.
 *
 * Apps are drawn edge to edge (always so from Android 15), and then Android no longer shrinks
 * the window for the keyboard, whatever windowSoftInputMode says. So the body pads its bottom by
 * the part of it that the keyboard covers, which React Native reports from the window insets.
 * Where the window does shrink, that part is nothing and no space is taken twice.
 *
 * The padding is worked out from the body's place in its parent and the keyboard's top in the
 * window: the frame around it must begin at the top of the window, as the screen's frame does.
 */
export function KeyboardAvoidingBody({ children }: { children: ReactNode }) {
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.body}>
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
