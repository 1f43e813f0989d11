type ErrorReporter = { reportError(error: unknown): void };

/**
 * Hands an error to React Native's handling of uncaught errors, as a non-fatal one, without
 * unwinding the caller. Thrown from a native callback or an effect instead, it would take the
 * whole screen down (and a release build with it).
 */
export function reportError(error: unknown): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorReporter }).ErrorUtils;
  if (errorUtils) errorUtils.reportError(error);
  else void Promise.reject(error);
}
