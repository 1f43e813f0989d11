/** Writes one line to the platform's application log, as it is: no prefix, level or time stamp. */
export function log(line: string): void {
  console.log(line);
}
