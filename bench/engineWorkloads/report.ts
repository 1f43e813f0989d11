/** The engine running this script, as its own runtime names itself. */
function engine(): string {
  const { HermesInternal } = globalThis as {
    HermesInternal?: { getRuntimeProperties(): Record<string, unknown> };
  };
  if (HermesInternal)
    return `Hermes ${HermesInternal.getRuntimeProperties()['OSS Release Version']}`;
  return `Node ${process.version}`;
}

/** Hands the workload's figures to bench/runOnEngines.js: one line of JSON on standard output. */
export function report(figures: Record<string, unknown>): void {
  const line = JSON.stringify({ engine: engine(), ...figures });
  const { print } = globalThis as { print?: (text: string) => void };
  if (print) print(line);
  else process.stdout.write(`${line}\n`);
}
