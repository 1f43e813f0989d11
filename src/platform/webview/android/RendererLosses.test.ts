import {
  type Recovery,
  RendererLosses,
  rendererLossLine,
  repeatedLossWithinMs,
} from './RendererLosses';

const start = 'https://shop.test';
const shoes = 'https://shop.test/shoes';
const soon = repeatedLossWithinMs;
const late = repeatedLossWithinMs + 1;

/** Each loss: ms since the one before, the last page allowed then, and where the app goes. */
type Loss = [after: number, lastPage: string | null, goesTo: Recovery['kind'], url: string];

describe('after each renderer loss', () => {
  it.each<[string, Loss[]]>([
    ['a first loss loads the page again', [[0, shoes, 'page', shoes]]],
    ['a first loss before any page was allowed loads the start page', [[0, null, 'page', start]]],
    [
      'a page lost again soon: the start page, then no page',
      [
        [0, shoes, 'page', shoes],
        [soon, shoes, 'startPage', start],
        [soon, start, 'notShown', start],
        [soon, start, 'notShown', start],
      ],
    ],
    [
      'the start page lost again soon: no page, since loading it once more is no way out',
      [
        [0, start, 'page', start],
        [soon, start, 'notShown', start],
      ],
    ],
    [
      'the start page as the engine reports it, with a slash, lost again soon: no page',
      [
        [0, `${start}/`, 'page', `${start}/`],
        [soon, `${start}/`, 'notShown', `${start}/`],
      ],
    ],
    [
      'losses far apart each load the page again',
      [
        [0, shoes, 'page', shoes],
        [late, shoes, 'page', shoes],
        [late, shoes, 'page', shoes],
      ],
    ],
    [
      'a while without a loss starts over after no page was shown',
      [
        [0, shoes, 'page', shoes],
        [soon, shoes, 'startPage', start],
        [soon, start, 'notShown', start],
        [late, shoes, 'page', shoes],
      ],
    ],
  ])('%s', (_, losses) => {
    let now = 1_000_000;
    const recovery = new RendererLosses(start, () => now);
    const seen = losses.map(([after, lastPage]) => {
      now += after;
      const { kind, url } = recovery.next(lastPage);
      return [after, lastPage, kind, url];
    });
    expect(seen).toEqual(losses);
  });
});

describe('the log line', () => {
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
  ])('didCrash %p, %o: %s', (didCrash, recovery, line) => {
    expect(rendererLossLine(didCrash, recovery)).toBe(line);
  });
});
