import { blockedNavigationPrefix, shopStartUrl } from '../src/screen/settings';

/** Decisions timed, after a warm-up whose times are not kept. */
export const decisionWarmUp = 500;
export const decisions = 10_000;

/** How long Android's web view waits for the JS answer before it lets the navigation load. */
export const nativeWaitMs = 250;

/**
 * The addresses that the decision figures ask about, on every engine: half allowed (even `i`),
 * half refused (odd `i`), in turn, so both answers are timed alike.
 */
export function decisionAddress(i: number): string {
  return i % 2 === 0 ? `${shopStartUrl}/products/${i}` : `${blockedNavigationPrefix}watch?v=${i}`;
}
