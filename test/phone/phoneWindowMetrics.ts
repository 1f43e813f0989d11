/**
 * What react-native-safe-area-context's native module hands over synchronously when the app
 * starts on a phone (a 411 × 914 dp window with status and navigation bars). Tests usually replace
 * the whole package; with these constants its real provider renders as it does on the phone.
 */
export const phoneWindowMetrics = {
  frame: { x: 0, y: 0, width: 411, height: 914 },
  insets: { top: 48, right: 0, bottom: 24, left: 0 },
};
