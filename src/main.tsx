import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Dimensions, StatusBar } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageHostProvider } from './platform/messages/MessageHostProvider';
import { startWindowMetrics } from './platform/ui/startWindowMetrics';
import { WebViewExample } from './screen/WebViewExample';

/**
 * The application root: the providers everything below relies on, around the one screen.
 * Initial metrics let the first render happen at once instead of after a measurement, also on a
 * phone whose window was not laid out when the safe-area module started.
 */
export function ShopApp() {
  // The provider reads them once, at its first render.
  const [metrics] = useState(() =>
    startWindowMetrics(initialWindowMetrics, Dimensions.get('window'), StatusBar.currentHeight),
  );
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <MessageHostProvider>
        <WebViewExample />
      </MessageHostProvider>
    </SafeAreaProvider>
  );
}

/** The entry: hands the root to the run entry and returns; everything else is driven by frames. */
export function main(): void {
  registerRootComponent(ShopApp);
}
