/**
 * The native side's locks for pending navigation decisions, as the library's Android module keeps
 * them: a lock per question, answered through `shouldStartLoadWithLockIdentifier`; an answer for a
 * lock that is gone (the wait ran out) is dropped.
 */
let nextLockIdentifier = 1;
const waiting = new Map<number, (shouldStart: boolean) => void>();

export type DecisionLock = { lockIdentifier: number; answer: Promise<boolean> };

export function newDecisionLock(): DecisionLock {
  const lockIdentifier = nextLockIdentifier++;
  const answer = new Promise<boolean>((resolve) => waiting.set(lockIdentifier, resolve));
  return { lockIdentifier, answer };
}

export function answerDecisionLock(shouldStart: boolean, lockIdentifier: number): void {
  waiting.get(lockIdentifier)?.(shouldStart);
}

export function removeDecisionLock(lockIdentifier: number): void {
  waiting.delete(lockIdentifier);
}
