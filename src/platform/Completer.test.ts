/*
 * Checks that a one-shot value reaches early and late watchers, each time after the completing
 * call, and that a second completion throws.
 */
import { Completer } from './Completer';

describe('Completer', () => {
  it('notifies watchers only after the completing call has returned', async () => {
    const completer = new Completer<string>();
    const seen: string[] = [];
    void completer.future.then((value) => seen.push(value));

    completer.complete('controller');
    expect(seen).toEqual([]);

    // The watcher above registered first on this same promise, so it has run before this await
    // resumes.
    await completer.future;
    expect(seen).toEqual(['controller']);
  });

  it('gives a later watcher the same value', async () => {
    const completer = new Completer<object>();
    // An object, since `toBe` compares identity: an equal copy would fail.
    const value = {};
    completer.complete(value);
    await expect(completer.future).resolves.toBe(value);
  });

  it('refuses a second completion and keeps the first value', async () => {
    const completer = new Completer<string>();
    completer.complete('first');
    expect(() => completer.complete('second')).toThrow('already completed');
    expect(completer.isCompleted).toBe(true);
    await expect(completer.future).resolves.toBe('first');
  });
});
