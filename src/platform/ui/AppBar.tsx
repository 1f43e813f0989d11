import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, metrics } from './theme';

type AppBarProps = {
  title: string;
  /** Shown at the end of the bar, in order. */
  actions: ReactNode;
};

/**
 * A Material 3 small top app bar whose background reaches under the status bar, and in landscape
 * under a side navigation bar and a cutout, while its title and buttons stay clear of them.
 */
export function AppBar({ title, actions }: AppBarProps) {
  const { top, left, right } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: top, paddingLeft: left, paddingRight: right }]}>
      <View style={styles.content}>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.actions}>{actions}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.surface },
  content: {
    height: metrics.appBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 16,
    paddingEnd: 4,
  },
  title: { flex: 1, fontSize: 22, lineHeight: 28, color: colors.onSurface },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
