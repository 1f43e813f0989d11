/**
 * Minimum, median, 99th percentile (nearest rank) and maximum of timing samples, in the samples'
 * unit. The spread shows a busy machine: its slow runs raise the median and the maximum, and
 * leave the minimum where the code alone puts it.
 */
export type Summary = { runs: number; min: number; median: number; p99: number; max: number };

export function summarize(samples: readonly number[]): Summary {
  if (samples.length === 0) throw new Error('no samples to summarize');
  const sorted = [...samples].sort((a, b) => a - b);
  // Indexed, not `at(-1)`: the Hermes that bench/runOnEngines.js runs this on has no `Array#at`.
  const rank = (p: number) => sorted[Math.min(sorted.length, Math.ceil(p * sorted.length)) - 1]!;
  return {
    runs: sorted.length,
    min: sorted[0]!,
    median: rank(0.5),
    p99: rank(0.99),
    max: sorted[sorted.length - 1]!,
  };
}
