import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { useKeyboardOverlap } from '../ui/useKeyboardOverlap';
import type { MessageStore } from './MessageStore';
import { Snackbar } from './Snackbar';

/** The one place that watches the waiting line: it alone re-renders when the message shown changes. */
export function SnackbarOutlet({ store }: { store: MessageStore }) {
  const onScreen = useSyncExternalStore(store.subscribe, store.getSnapshot);
  // Laid out over the whole window's bottom, so it knows how much of it the keyboard covers.
  const { overlap, onLayout } = useKeyboardOverlap();
  return (
    // Touches outside the bar reach the screen below.
    <View
      pointerEvents="box-none"
      testID="snackbar-outlet"
      onLayout={onLayout}
      style={styles.outlet}
    >
      {onScreen.current && (
        <Snackbar
          key={onScreen.current.id}
          message={onScreen.current}
          leaving={onScreen.phase === 'leaving'}
          keyboardOverlap={overlap}
          dispatch={store.dispatch}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  outlet: { position: 'absolute', start: 0, end: 0, bottom: 0 },
});
