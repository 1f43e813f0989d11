/** Median and 99th percentile (nearest rank) of timing samples, in the samples' unit. */
export type Summary = { runs: number; median: number; p99: number; max: number };

export function summarize(samples: readonly number[]): Summary {
  if (samples.length === 0) throw new Error('no samples to summarize');
  const sorted = [...samples].sort((a, b) => a - b);
  // Indexed, not `at(-1)`: the Hermes that bench/runOnEngines.js runs this on has no `Array#at`.
  const rank = (p: number) => sorted[Math.min(sorted.length, Math.ceil(p * sorted.length)) - 1]!;
  return {
    runs: sorted.length,
    median: rank(0.5),
    p99: rank(0.99),
    max: sorted[sorted.length - 1]!,
  };
}
