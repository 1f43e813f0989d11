import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MessageStore } from './MessageStore';
import { Snackbar } from './Snackbar';

/** The one place that watches the waiting line: it alone re-renders when the message shown changes. */
export function SnackbarOutlet({ store }: { store: MessageStore }) {
  const onScreen = useSyncExternalStore(store.subscribe, store.getSnapshot);
  return (
    // Touches outside the bar reach the screen below.
    <View pointerEvents="box-none" testID="snackbar-outlet" style={styles.outlet}>
      {onScreen.current && (
        <Snackbar
          key={onScreen.current.id}
          message={onScreen.current}
          leaving={onScreen.phase === 'leaving'}
          dispatch={store.dispatch}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  outlet: { position: 'absolute', start: 0, end: 0, bottom: 0 },
});
