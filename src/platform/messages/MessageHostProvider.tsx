import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MessageHost } from './MessageHost';
import { MessageStore } from './MessageStore';
import { SnackbarOutlet } from './SnackbarOutlet';
import { MessageHostContext } from './useMessageHost';

/**
 * The app's one message host, above the screen: messages asked for anywhere below are shown one
 * at a time over the bottom of the screen.
 */
export function MessageHostProvider({ children }: { children: ReactNode }) {
  const [store] = useState(() => new MessageStore());
  // Identity matters: every caller holds the host; a new object would re-render them all.
  const [host] = useState<MessageHost>(() => ({ show: store.show }));
  return (
    <MessageHostContext.Provider value={host}>
      <View style={styles.fill}>
        {children}
        <SnackbarOutlet store={store} />
      </View>
    </MessageHostContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
