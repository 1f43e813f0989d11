import { performance } from 'perf_hooks';

/**
 * Milliseconds from a clock that fake timers leave alone: they replace the global `performance`
 * and `Date`, not Node's own module.
 */
export function realNow(): number {
  return performance.now();
}
