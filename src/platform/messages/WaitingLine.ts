type Cons<T> = { readonly head: T; readonly tail: Cons<T> } | null;

/**
 * An immutable first-in, first-out line. Joining and leaving take constant time on average, where
 * copying an array would make a burst of n messages cost n² steps on the JS thread.
 */
export class WaitingLine<T> implements Iterable<T> {
  private static readonly none = new WaitingLine<never>(null, null, 0);

  /** `front` in order, `back` newest first; only leaving turns the back round. */
  private constructor(
    private readonly front: Cons<T>,
    private readonly back: Cons<T>,
    readonly length: number,
  ) {}

  static empty<T>(): WaitingLine<T> {
    return WaitingLine.none;
  }

  /** The line with `item` at its end. */
  join(item: T): WaitingLine<T> {
    return new WaitingLine(this.front, { head: item, tail: this.back }, this.length + 1);
  }

  /** The first in line, and the line without it; `undefined` and this line when it is empty. */
  leave(): [T | undefined, WaitingLine<T>] {
    let front = this.front;
    let back = this.back;
    if (front === null) {
      for (; back !== null; back = back.tail) front = { head: back.head, tail: front };
    }
    if (front === null) return [undefined, this];
    return [front.head, new WaitingLine(front.tail, back, this.length - 1)];
  }

  *[Symbol.iterator](): Iterator<T> {
    for (let cell = this.front; cell !== null; cell = cell.tail) yield cell.head;
    const newestFirst: T[] = [];
    for (let cell = this.back; cell !== null; cell = cell.tail) newestFirst.push(cell.head);
    for (let i = newestFirst.length - 1; i >= 0; i -= 1) yield newestFirst[i]!;
  }
}
