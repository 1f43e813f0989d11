import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from './theme';
import { useSafeArea } from './useSafeArea';

type ScreenFrameProps = {
  appBar: ReactNode;
  /** Painted behind the body, wherever the body's content paints nothing. */
  backgroundColor: string;
  /** The body; it lies below the frame, so everything the frame's providers offer reaches it. */
  children: ReactNode;
};

/**
 * The window's top-level frame: the app bar above the body. The app is drawn edge to edge, so the
 * frame reaches under every system bar and cutout; the body keeps inside the window's safe area
 * (see `safeArea`), above the navigation bar or the keyboard, and clear of side bars and cutouts
 * in landscape. Under the bars the frame paints the app bar's surface, on every side: the bars'
 * icons are dark over it as over the app bar, and no page content is ever drawn where the system
 * takes the touches.
 */
export function ScreenFrame({ appBar, backgroundColor, children }: ScreenFrameProps) {
  const { left, right, bottom } = useSafeArea();
  return (
    <View style={styles.frame}>
      {appBar}
      <View
        style={[styles.fill, { paddingLeft: left, paddingRight: right, paddingBottom: bottom }]}
      >
        <View style={[styles.fill, { backgroundColor }]}>{children}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.surface },
  fill: { flex: 1 },
});
