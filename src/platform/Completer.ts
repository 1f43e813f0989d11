/**
 * A one-shot asynchronous value: `future` settles once, with the first value handed to `complete`.
 *
 * Watchers of `future` run after the completing call has returned (promise reactions are always
 * deferred), never inside it.
 */
export class Completer<T> {
  readonly future: Promise<T>;
  private resolveFuture!: (value: T) => void;
  private completed = false;

  constructor() {
    this.future = new Promise<T>((resolve) => {
      this.resolveFuture = resolve;
    });
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  /** Completes the future; a second call is refused with an error and the first value stays. */
  complete(value: T): void {
    if (this.completed) {
      throw new Error('Completer already completed: the first value is kept');
    }
    this.completed = true;
    this.resolveFuture(value);
  }
}
