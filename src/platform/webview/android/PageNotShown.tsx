import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/theme';

/** In place of a page whose renderer was lost again and again: the app bar's Reload tries again. */
export function PageNotShown() {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>This page could not be shown. Press Reload to try again.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.surface,
  },
  text: { color: colors.onSurface, fontSize: 16, lineHeight: 24, textAlign: 'center' },
});
