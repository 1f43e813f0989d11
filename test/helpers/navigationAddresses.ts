import * as fc from 'fast-check';

import { blockedNavigationPrefix as prefix } from '../../src/screen/settings';

/** The blocked prefix's host. */
export const prefixHost = new URL(prefix).host;
/** The prefix's root address on another host. */
export const rootOf = (host: string) => `https://${host}/`;
/** The prefix's host without its www, or with one if it has none. */
export const prefixHostTogglingWww = prefixHost.startsWith('www.')
  ? prefixHost.slice('www.'.length)
  : `www.${prefixHost}`;
/** Another sub-host of the prefix's domain. */
export const prefixSiblingHost = `m.${prefixHost.replace(/^www\./, '')}`;

// Cyrillic letters that look like Latin ones.
const lookalikes: Record<string, string> = {
  a: '\u0430',
  c: '\u0441',
  e: '\u0435',
  h: '\u04BB',
  i: '\u0456',
  j: '\u0458',
  o: '\u043E',
  p: '\u0440',
  s: '\u0455',
  w: '\u051D',
  x: '\u0445',
  y: '\u0443',
};
/** The prefix with the last letter of its host that has a Cyrillic lookalike replaced by it. */
function prefixWithLookalike(): string[] {
  const hostEnd = 'https://'.length + prefixHost.length;
  for (let at = hostEnd - 1; at >= 'https://'.length; at -= 1) {
    const lookalike = lookalikes[prefix[at]!];
    if (lookalike) return [prefix.slice(0, at) + lookalike + prefix.slice(at + 1)];
  }
  return [];
}

/** The rule written out: the prefix's first code units equal the address's, one by one. */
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
    prefix.slice(0, -1),
    `${prefix.slice(0, -1)}%2F`,
    encodeURIComponent(prefix),
    ...prefixWithLookalike(),
    `${prefix.slice(0, -1)}\\`,
    `\uFEFF${prefix}`,
    `${prefix}\n`,
    `${prefix}\u2028x`,
    `${prefix}\ud800`,
  ),
);
