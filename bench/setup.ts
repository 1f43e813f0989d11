/**
 * Benchmarks render the app as a phone starts it: the real safe-area provider, with the window
 * metrics that its native module hands over at start. Without them the provider renders nothing
 * until the first inset report, a wait that the tests' stand-in for the package would hide.
 */
jest.unmock('react-native-safe-area-context');

// What the package reads from its native module at start, as a phone hands it over.
jest.mock('react-native-safe-area-context/lib/commonjs/InitialWindow', () => {
  const { phoneWindowMetrics } = jest.requireActual('../test/phone/phoneWindowMetrics');
  return {
    initialWindowMetrics: phoneWindowMetrics,
    initialWindowSafeAreaInsets: phoneWindowMetrics.insets,
  };
});
