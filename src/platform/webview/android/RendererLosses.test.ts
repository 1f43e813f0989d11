/*
 * Plays sequences of renderer losses through one RendererLosses per case and compares each answer,
 * kind and address, with the row that led to it. The rows of a case share that instance and a
 * hand-driven clock, so their order matters: an outcome depends on the repeat count and loss time
 * the rows above left behind. A second table checks the wording of the log line, which depends on
 * its arguments alone.
 */
import {
  type Recovery,
  RendererLosses,
  rendererLossLine,
  repeatedLossWithinMs,
} from './RendererLosses';

/**
 * Has no trailing slash on purpose: the case with the slash adds it, as the start page must be
 * recognised in both forms.
 */
const start = 'https://shop.test';
const shoes = 'https://shop.test/shoes';
/**
 * These two sit on either side of the limit, which is inclusive: a gap of exactly 30,000 ms raises
 * the repeat count, while 30,001 ms sets it back to 1.
 */
const soon = repeatedLossWithinMs;
const late = repeatedLossWithinMs + 1;

/**
 * Each loss: ms since the one before, the last page allowed then, whether the app was in the
 * foreground ('front') or not ('away'), and where the app goes.
 */
type Loss = [
  after: number,
  lastPage: string | null,
  app: 'front' | 'away',
  goesTo: Recovery['kind'],
  url: string,
];

describe('after each renderer loss', () => {
  // Gaps count from the last loss in front, since a loss while away leaves the stored time alone.
  // With a loss in front at 0, one away at 1 and one in front 29,999 ms later, the gap is 30,000
  // ms, so the last is a repeat and goes to the start page.
  it.each<[string, Loss[]]>([
    ['a first loss loads the page again', [[0, shoes, 'front', 'page', shoes]]],
    ['a first loss before any page was allowed loads the start page', [[0, null, 'front', 'page', start]]],
    [
      'a page lost again soon: the start page, then no page',
      [
        [0, shoes, 'front', 'page', shoes],
        [soon, shoes, 'front', 'startPage', start],
        [soon, start, 'front', 'notShown', start],
        [soon, start, 'front', 'notShown', start],
      ],
    ],
    [
      'a page the user went to from the start page lost again soon: no page',
      [
        [0, shoes, 'front', 'page', shoes],
        [soon, shoes, 'front', 'startPage', start],
        [soon, shoes, 'front', 'notShown', shoes],
      ],
    ],
    [
      'the start page lost again soon: no page, since loading it once more is no way out',
      [
        [0, start, 'front', 'page', start],
        [soon, start, 'front', 'notShown', start],
      ],
    ],
    [
      'the start page as the engine reports it, with a slash, lost again soon: no page',
      [
        [0, `${start}/`, 'front', 'page', `${start}/`],
        [soon, `${start}/`, 'front', 'notShown', `${start}/`],
      ],
    ],
    [
      'losses far apart each load the page again',
      [
        [0, shoes, 'front', 'page', shoes],
        [late, shoes, 'front', 'page', shoes],
        [late, shoes, 'front', 'page', shoes],
      ],
    ],
    [
      'a while without a loss starts over after no page was shown',
      [
        [0, shoes, 'front', 'page', shoes],
        [soon, shoes, 'front', 'startPage', start],
        [soon, start, 'front', 'notShown', start],
        [late, shoes, 'front', 'page', shoes],
      ],
    ],
    [
      'losses while the app is away wait for the return and do not count',
      [
        [0, shoes, 'away', 'onReturn', shoes],
        [1, shoes, 'away', 'onReturn', shoes],
        [1, null, 'away', 'onReturn', start],
        [soon, shoes, 'front', 'page', shoes],
      ],
    ],
    [
      'a loss away between two in front soon after each other: the second in front still counts',
      [
        [0, shoes, 'front', 'page', shoes],
        [1, shoes, 'away', 'onReturn', shoes],
        [soon - 1, shoes, 'front', 'startPage', start],
      ],
    ],
    [
      'a page lost again and again in front, with a time away in between, still ends at no page',
      [
        [0, shoes, 'front', 'page', shoes],
        [soon, shoes, 'front', 'startPage', start],
        [1, start, 'away', 'onReturn', start],
        [soon - 1, start, 'front', 'notShown', start],
      ],
    ],
  ])('%s', (_, losses) => {
    // Any finite number works here: the first loss is compared with negative infinity, so it never
    // counts as a repeat.
    let now = 1_000_000;
    const recovery = new RendererLosses(start, () => now);
    const seen = losses.map(([after, lastPage, app]) => {
      now += after;
      const { kind, url } = recovery.next(lastPage, app === 'front');
      // Puts the row's inputs back beside the actual kind and address, so one comparison covers
      // the whole sequence and a failure shows the step that went astray.
      return [after, lastPage, app, kind, url];
    });
    expect(seen).toEqual(losses);
  });
});

describe('the log line', () => {
  // The flag changes only the word in brackets; the kind picks the rest.
  it.each<[boolean, Recovery, string]>([
    [
      true,
      { kind: 'page', url: shoes },
      `Web view renderer gone (crashed), loading the page again: ${shoes}`,
    ],
    [
      false,
      { kind: 'page', url: shoes },
      `Web view renderer gone (killed), loading the page again: ${shoes}`,
    ],
    [
      true,
      { kind: 'startPage', url: start },
      `Web view renderer gone (crashed) again, loading the start page: ${start}`,
    ],
    [
      false,
      { kind: 'notShown', url: start },
      `Web view renderer gone (killed) again, page not shown until Reload: ${start}`,
    ],
    [
      false,
      { kind: 'onReturn', url: shoes },
      `Web view renderer gone (killed) while the app is in the background, loading the page again on return: ${shoes}`,
    ],
  ])('didCrash %p, %o: %s', (didCrash, recovery, line) => {
    expect(rendererLossLine(didCrash, recovery)).toBe(line);
  });
});
