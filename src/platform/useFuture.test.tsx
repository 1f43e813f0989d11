/*
 * Drives useFuture through renderHook with promises that are pending, already settled or swapped
 * for another, and reads the latest snapshot from result.current. Promise reactions run after the
 * current code, so each test awaits settle() before it expects a done or failed snapshot.
 */
import { renderHook } from '@testing-library/react-native';

import { settle } from '../../test/helpers/settle';
import { Completer } from './Completer';
import { useFuture } from './useFuture';

/**
 * The promise travels as a prop, so a rerender can hand the same mounted hook either the same
 * promise or a new one.
 */
function renderFuture<T>(future: Promise<T>) {
  return renderHook((props: { future: Promise<T> }) => useFuture(props.future), {
    initialProps: { future },
  });
}

describe('useFuture', () => {
  it('reports waiting, then the value once the promise settles', async () => {
    const completer = new Completer<object>();
    const { result } = renderFuture(completer.future);
    expect(result.current).toEqual({ status: 'waiting' });

    await settle();
    expect(result.current).toEqual({ status: 'waiting' });

    const value = {};
    completer.complete(value);
    await settle();
    expect(result.current.status).toBe('done');
    // The status check narrows the union so that value can be read, and toBe demands the very
    // object completed with, where toEqual would accept any empty one.
    expect(result.current.status === 'done' && result.current.value).toBe(value);
  });

  it('reports a settled promise as waiting in the first render', async () => {
    const { result } = renderFuture(Promise.resolve('ready'));
    expect(result.current).toEqual({ status: 'waiting' });
    await settle();
    expect(result.current).toEqual({ status: 'done', value: 'ready' });
  });

  it('keeps what it knows across rebuilds with the same promise', async () => {
    const future = Promise.resolve('ready');
    const { result, rerender } = renderFuture(future);
    await settle();
    for (let i = 0; i < 5; i += 1) {
      rerender({ future });
      // Read straight after the rerender with no settle() between, so even one render that fell
      // back to waiting would fail.
      expect(result.current).toEqual({ status: 'done', value: 'ready' });
    }
  });

  it('starts from waiting for a new promise and ignores the old one', async () => {
    const old = new Completer<string>();
    const fresh = new Completer<string>();
    const { result, rerender } = renderFuture(old.future);
    // From here the hook's state still names the old promise, which no longer matches, so it
    // answers waiting. The effect's cleanup has also cleared the old promise's `watching` flag, so
    // completing it below stores nothing.
    rerender({ future: fresh.future });

    old.complete('old');
    await settle();
    expect(result.current).toEqual({ status: 'waiting' });

    fresh.complete('fresh');
    await settle();
    expect(result.current).toEqual({ status: 'done', value: 'fresh' });
  });

  it('reports a rejection with its error', async () => {
    const error = new Error('refused');
    const { result } = renderFuture(Promise.reject(error));
    await settle();
    expect(result.current).toEqual({ status: 'failed', error });
  });
});
