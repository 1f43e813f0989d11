import { registerRootComponent } from 'expo';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageHostProvider } from './platform/messages/MessageHostProvider';
import { WebViewExample } from './screen/WebViewExample';

/**
 * The application root: the providers everything below relies on, around the one screen.
 * Initial metrics let the first render happen at once instead of after a measurement.
 */
export function ShopApp() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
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
