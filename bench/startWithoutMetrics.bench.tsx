import { measureStart } from './measureStart';
import { recordFigures } from './recordFigures';

// A phone whose window is not laid out when the safe-area module starts: it hands over no
// metrics (SafeAreaContextModule.kt), and the provider learns them from its first event.
jest.mock('react-native-safe-area-context/lib/commonjs/InitialWindow', () => ({
  initialWindowMetrics: null,
  initialWindowSafeAreaInsets: null,
}));

it('measures what comes before the native web view is requested, without initial metrics', async () => {
  recordFigures('startWithoutMetrics', await measureStart());
});
