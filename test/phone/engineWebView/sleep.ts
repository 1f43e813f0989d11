/** Real time passes: the engine runs beside the test. */
export function sleep(ms: number) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
