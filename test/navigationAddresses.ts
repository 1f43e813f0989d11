import * as fc from 'fast-check';

import { blockedNavigationPrefix as prefix } from '../src/screen/settings';

/** The rule written out: the first 24 code units equal the prefix's, one by one. */
export function beginsWithPrefix(url: string): boolean {
  if (url.length < prefix.length) return false;
  for (let i = 0; i < prefix.length; i += 1) {
    if (url.charCodeAt(i) !== prefix.charCodeAt(i)) return false;
  }
  return true;
}

const anyText = fc.string({ unit: 'binary', maxLength: 40 });
/** The prefix with one code unit changed, dropped, doubled, or its case flipped. */
const nearPrefix = fc
  .tuple(fc.nat({ max: prefix.length - 1 }), fc.constantFrom('drop', 'double', 'case', 'swap'))
  .chain(([at, how]) =>
    fc.tuple(
      fc.constant(at),
      fc.constant(how),
      fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
    ),
  )
  .map(([at, how, unit]) => {
    const head = prefix.slice(0, at);
    const here = prefix[at]!;
    const tail = prefix.slice(at + 1);
    if (how === 'drop') return head + tail;
    if (how === 'double') return head + here + here + tail;
    if (how === 'case') {
      const flipped = here === here.toUpperCase() ? here.toLowerCase() : here.toUpperCase();
      return head + flipped + tail;
    }
    return head + unit + tail;
  });
/** Addresses of every kind, many of them near the prefix or holding it. */
export const navigationAddress = fc.oneof(
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  fc.tuple(anyText).map(([rest]) => prefix + rest),
  fc.tuple(fc.webUrl(), anyText).map(([url, rest]) => `${url}?next=${prefix}${rest}`),
  fc.tuple(nearPrefix, anyText).map(([near, rest]) => near + rest),
  fc.tuple(anyText, anyText).map(([before, rest]) => before + prefix + rest),
  fc.nat({ max: prefix.length }).map((length) => prefix.slice(0, length)),
  anyText,
  fc.constantFrom(
    '',
    prefix,
    'https://www.youtube.com',
    'https://www.youtube.com%2F',
    'https%3A%2F%2Fwww.youtube.com%2F',
    'https://www.yоutube.com/', // Cyrillic o
    'https://www.youtube.com\\',
    '\uFEFFhttps://www.youtube.com/',
    'https://www.youtube.com/\n',
    'https://www.youtube.com/\u2028x',
    'https://www.youtube.com/\ud800',
  ),
);
