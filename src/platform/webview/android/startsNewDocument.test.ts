/*
 * Runs `startsNewDocument` over pairs of a previous and a next address. Only what stands before
 * the first `#` is compared, so a changed path or query gives true and a changed fragment gives
 * false.
 */
import { startsNewDocument } from './startsNewDocument';

/**
 * With its query, this is what remains of `page#reviews` and `page#sizes` once cut at `#`: both
 * come out equal, hence false.
 */
const page = 'https://www.shop.example/shoes?size=42';

it.each<[string, string | null, string, boolean]>([
  ['the first start', null, page, true],
  ['another page', page, 'https://www.shop.example/bags', true],
  ['another site', page, 'https://www.ads.example/', true],
  ['the same path with another query', page, 'https://www.shop.example/shoes?size=43', true],
  ['pushState to another path', page, 'https://www.shop.example/shoes/42', true],
  ['a fragment', page, `${page}#reviews`, false],
  ['a link to #', page, `${page}#`, false],
  ['another fragment', `${page}#reviews`, `${page}#sizes`, false],
  ['the same address again', `${page}#`, `${page}#`, false],
  ['back from a fragment', `${page}#reviews`, page, false],
  ['another page with a fragment', `${page}#reviews`, 'https://www.shop.example/bags#top', true],
])('%s: %s → %s', (_, previous, url, expected) => {
  expect(startsNewDocument(previous, url)).toBe(expected);
});
