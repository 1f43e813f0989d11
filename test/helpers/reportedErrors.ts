/**
 * The errors that the app hands to React Native's handling of uncaught errors as non-fatal ones
 * from now on, in this test, in place of that handling.
 */
export function reportedErrors(): unknown[] {
  const reported: unknown[] = [];
  const errorUtils = (globalThis as unknown as { ErrorUtils: { reportError(e: unknown): void } })
    .ErrorUtils;
  jest.spyOn(errorUtils, 'reportError').mockImplementation((error) => reported.push(error));
  return reported;
}
