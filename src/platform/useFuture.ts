import { useEffect, useState } from 'react';

/** What is known of a promise: still waiting, done with its value, or failed with its error. */
export type FutureSnapshot<T> =
  | { readonly status: 'waiting' }
  | { readonly status: 'done'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown };

const waiting: FutureSnapshot<never> = { status: 'waiting' };

/**
 * The asynchronous builder: watches `future` and re-renders the caller once it settles. What it
 * knows is kept for as long as the caller hands it the same promise object; a new object starts
 * from waiting again. A settled promise is still reported as waiting in the first render, since
 * promise reactions always run later.
 */
export function useFuture<T>(future: Promise<T>): FutureSnapshot<T> {
  const [known, setKnown] = useState<{ future: Promise<T>; snapshot: FutureSnapshot<T> }>(() => ({
    future,
    snapshot: waiting,
  }));

  useEffect(() => {
    let watching = true;
    future.then(
      (value) => {
        if (watching) setKnown({ future, snapshot: { status: 'done', value } });
      },
      (error: unknown) => {
        if (watching) setKnown({ future, snapshot: { status: 'failed', error } });
      },
    );
    return () => {
      watching = false;
    };
  }, [future]);

  return known.future === future ? known.snapshot : waiting;
}
