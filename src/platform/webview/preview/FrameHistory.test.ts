/*
 * Exercises the frame's history as pure data, with no iframe or browser. Sequences of commits are
 * folded over a one-entry history and the whole result is compared, then the questions about back,
 * forward and address are put to hand-written histories. The last table covers the guess made from
 * the tab's history length alone when nothing announced a load.
 */
import {
  canGoBackInFrame,
  canGoForwardInFrame,
  commitFrameHistory,
  currentFrameUrl,
  guessUnannouncedCommit,
  startFrameHistory,
  type FrameCommit,
  type FrameHistory,
} from './FrameHistory';

const a = 'http://127.0.0.1/a';
const b = 'http://127.0.0.1/b';
const c = 'http://127.0.0.1/c';

/**
 * Folds the commits from left to right, each applied to the history the one before it left. reduce
 * also passes the position and the array, which commitFrameHistory ignores because it takes two
 * parameters; an optional third one would silently receive the position here.
 */
function replay(first: string | null, commits: FrameCommit[]): FrameHistory {
  return commits.reduce(commitFrameHistory, startFrameHistory(first));
}

describe('the frame history', () => {
  // For the link after a step back: two pushes give [a, b, c] at index 2, the traverse by -2
  // returns to 0, and the push keeps slice(0, 1) and appends null, giving [a, null] at 1.
  it.each<[string, FrameCommit[], FrameHistory]>([
    ['a first page alone', [], { entries: [a], index: 0 }],
    [
      'two links followed',
      [
        { kind: 'push', url: b },
        { kind: 'push', url: c },
      ],
      { entries: [a, b, c], index: 2 },
    ],
    [
      'a step back keeps the later entry',
      [
        { kind: 'push', url: b },
        { kind: 'traverse', delta: -1 },
      ],
      { entries: [a, b], index: 0 },
    ],
    [
      'a link after a step back drops the later entries',
      [
        { kind: 'push', url: b },
        { kind: 'push', url: c },
        { kind: 'traverse', delta: -2 },
        { kind: 'push', url: null },
      ],
      { entries: [a, null], index: 1 },
    ],
    [
      'a replacement changes the current address only',
      [
        { kind: 'push', url: b },
        { kind: 'traverse', delta: -1 },
        { kind: 'replace', url: c },
      ],
      { entries: [c, b], index: 0 },
    ],
    ['a reload changes nothing', [{ kind: 'reload' }], { entries: [a], index: 0 }],
    [
      // Else Back would step through entries that are not there, the frame's address unknown.
      'a step past the last entry stops at the last',
      [
        { kind: 'push', url: b },
        { kind: 'traverse', delta: -1 },
        { kind: 'traverse', delta: 5 },
      ],
      { entries: [a, b], index: 1 },
    ],
    [
      'a step past either end stops at the end',
      [
        { kind: 'push', url: b },
        { kind: 'traverse', delta: 5 },
        { kind: 'traverse', delta: -5 },
      ],
      { entries: [a, b], index: 0 },
    ],
  ])('%s', (_name, commits, expected) => {
    expect(replay(a, commits)).toEqual(expected);
  });

  // A null address is an entry like any other: it counts for back and forward, and only its
  // address is unknown.
  it.each<[string, FrameHistory, boolean, boolean, string | null]>([
    ['at the only entry', { entries: [a], index: 0 }, false, false, a],
    ['at the first of two', { entries: [a, b], index: 0 }, false, true, a],
    ['at the last of two', { entries: [a, b], index: 1 }, true, false, b],
    [
      'in the middle, at a page of another origin',
      { entries: [a, null, c], index: 1 },
      true,
      true,
      null,
    ],
  ])('%s: back %s, forward %s, address %s', (_name, history, back, forward, url) => {
    expect([
      canGoBackInFrame(history),
      canGoForwardInFrame(history),
      currentFrameUrl(history),
    ]).toEqual([back, forward, url]);
  });

  // The second row shrinks from 4 to 2 and is still a push: a new entry drops those after the
  // current one, so the tab's length can fall. Comparing for growth alone would take it for a
  // replacement.
  it.each<[number, number, FrameCommit]>([
    [3, 4, { kind: 'push', url: b }],
    [4, 2, { kind: 'push', url: b }],
    [3, 3, { kind: 'replace', url: b }],
  ])(
    'an unannounced load with the tab history going from %d to %d is %j',
    (before, now, commit) => {
      expect(guessUnannouncedCommit(before, now, b)).toEqual(commit);
    },
  );
});
