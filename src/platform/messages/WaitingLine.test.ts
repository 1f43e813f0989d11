/*
 * Checks the immutable line only through what it offers callers. One helper runs scripted joins
 * and leaves from a table; the two tests after it cover earlier lines that stay in use and a long
 * run. A line is replaced at each step, because joining and leaving return the result instead of
 * changing the line.
 */
import { WaitingLine } from './WaitingLine';

type Step = number | 'leave';

/** Plays the steps, collecting who left, and returns them with who is still in line. */
function play(steps: Step[]): { left: (number | undefined)[]; inLine: number[] } {
  const left: (number | undefined)[] = [];
  let line = WaitingLine.empty<number>();
  for (const step of steps) {
    if (step === 'leave') {
      const [first, rest] = line.leave();
      left.push(first);
      line = rest;
    } else {
      line = line.join(step);
    }
  }
  // The length is stored apart from the items, so it is compared with a real walk of the line.
  expect(line.length).toBe([...line].length);
  return { left, inLine: [...line] };
}

describe('WaitingLine', () => {
  it.each<[string, Step[], (number | undefined)[], number[]]>([
    ['empty', [], [], []],
    ['joins keep their order', [1, 2, 3], [], [1, 2, 3]],
    ['the first to join leaves first', [1, 2, 3, 'leave'], [1], [2, 3]],
    ['leaving an empty line gives nothing', ['leave'], [undefined], []],
    ['joins after a leave go to the end', [1, 2, 'leave', 3, 4], [1], [2, 3, 4]],
    [
      'mixed',
      [1, 'leave', 2, 3, 'leave', 4, 'leave', 'leave', 'leave'],
      [1, 2, 3, 4, undefined],
      [],
    ],
  ])('%s', (_, steps, left, inLine) => {
    expect(play(steps)).toEqual({ left, inLine });
  });

  it('leaves every earlier line as it was', () => {
    const two = WaitingLine.empty<string>().join('a').join('b');
    const [, afterLeave] = two.leave();
    // Joins `two` again after a leave was taken from it: both results share its cells, so a change
    // in place would show up below.
    const three = two.join('c');
    expect([...two]).toEqual(['a', 'b']);
    expect([...afterLeave]).toEqual(['b']);
    expect([...three]).toEqual(['a', 'b', 'c']);
    expect([...three.leave()[1]]).toEqual(['b', 'c']);
  });

  it('keeps order over a long burst', () => {
    let line = WaitingLine.empty<number>();
    // All the joins pile up at the back; the first leave turns the whole pile round, and the later
    // ones take from the front.
    for (let i = 0; i < 10_000; i += 1) line = line.join(i);
    const out: number[] = [];
    for (let i = 0; i < 10_000; i += 1) {
      const [first, rest] = line.leave();
      out.push(first!);
      line = rest;
    }
    expect(out).toEqual(Array.from({ length: 10_000 }, (_, i) => i));
  });
});
