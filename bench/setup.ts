/**
 * Benchmarks render the app as a phone starts it: the real safe-area provider, with the window
 * metrics that its native module hands over at start. Without them the provider renders nothing
 * until the first inset report, a wait that the tests' stand-in for the package would hide.
 */
jest.unmock('react-native-safe-area-context');

jest.mock('react-native-safe-area-context/lib/commonjs/specs/NativeSafeAreaContext', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({
      initialWindowMetrics: jest.requireActual('../test/phoneWindowMetrics').phoneWindowMetrics,
    }),
  },
}));
