import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { KeyboardAvoidingBody } from './KeyboardAvoidingBody';

type ScreenFrameProps = {
  appBar: ReactNode;
  backgroundColor: string;
  /** The body; it lies below the frame, so everything the frame's providers offer reaches it. */
  children: ReactNode;
};

/** The window's top-level frame: the app bar above the body, the background painted behind it. */
export function ScreenFrame({ appBar, backgroundColor, children }: ScreenFrameProps) {
  return (
    <View style={[styles.frame, { backgroundColor }]}>
      {appBar}
      <KeyboardAvoidingBody>{children}</KeyboardAvoidingBody>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
