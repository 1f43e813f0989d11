/*
 * Checks parseIntentAddress on three kinds of input: addresses of the right form and the parts
 * read from them, fallbacks that are dropped while the rest is kept, and malformed addresses that
 * give null as a whole.
 */
import { parseIntentAddress, type IntentAddress } from './intentAddress';

const zxing = 'com.google.zxing.client.android';
/**
 * The `%2F` shows that the value is decoded exactly once. Encoding turns it into `%252F`, and one
 * decoding gives back `%2F`; a second would make it `/` and fail the comparison. The `&`, `=` and
 * `?` have to survive the round trip as well.
 */
const fallback = 'https://www.example.com/app?from=intent&x=%2F';
const encodedFallback = encodeURIComponent(fallback);

describe('an intent: address of Chrome’s form', () => {
  // A null part means that the address did not name it. An address with no fields still parses, to
  // an object of three nulls, which differs from the null given for a malformed one.
  it.each<[string, string, IntentAddress]>([
    [
      'scheme, package and fallback',
      `intent://scan/path?q=1#Intent;scheme=zxing;package=${zxing};S.browser_fallback_url=${encodedFallback};end`,
      { target: 'zxing://scan/path?q=1', packageName: zxing, fallback },
    ],
    [
      'the fields in another order, with others between',
      `intent://scan/#Intent;S.browser_fallback_url=${encodedFallback};action=android.intent.action.VIEW;package=${zxing};category=android.intent.category.BROWSABLE;scheme=zxing;end`,
      { target: 'zxing://scan/', packageName: zxing, fallback },
    ],
    [
      'no // after intent:',
      'intent:send?text=Hi#Intent;scheme=whatsapp;end',
      { target: 'whatsapp:send?text=Hi', packageName: null, fallback: null },
    ],
    [
      'the host only',
      'intent://send#Intent;scheme=whatsapp;package=com.whatsapp;end',
      { target: 'whatsapp://send', packageName: 'com.whatsapp', fallback: null },
    ],
    [
      'a package only',
      `intent:#Intent;package=${zxing};end`,
      { target: null, packageName: zxing, fallback: null },
    ],
    [
      'no fields at all',
      'intent://x#Intent;end',
      { target: null, packageName: null, fallback: null },
    ],
    [
      'a repeated field: the last counts',
      'intent://x#Intent;scheme=first;scheme=second;end',
      { target: 'second://x', packageName: null, fallback: null },
    ],
    [
      'an upper-case scheme of its own',
      'INTENT://x#Intent;scheme=zxing;end',
      { target: 'zxing://x', packageName: null, fallback: null },
    ],
    [
      'a field without a name, ignored as other fields are',
      'intent://x#Intent;=x;scheme=zxing;end',
      { target: 'zxing://x', packageName: null, fallback: null },
    ],
    [
      'an http fallback',
      `intent://x#Intent;scheme=zxing;S.browser_fallback_url=${encodeURIComponent('http://www.example.com/')};end`,
      { target: 'zxing://x', packageName: null, fallback: 'http://www.example.com/' },
    ],
  ])('%s', (_, url, expected) => {
    expect(parseIntentAddress(url)).toEqual(expected);
  });

  // Outside input: only a web address is followed, never a script run in the shop's page.
  it.each([
    encodeURIComponent('javascript:alert(document.cookie)'),
    'javascript:alert(1)',
    encodeURIComponent('data:text/html,<script>alert(1)</script>'),
    encodeURIComponent('intent://x#Intent;scheme=zxing;end'),
    encodeURIComponent('file:///sdcard/a.html'),
    encodeURIComponent('market://details?id=com.example'),
    encodeURIComponent(' https://www.example.com/'),
    encodeURIComponent('https://www.example.com/ x'),
    encodeURIComponent('https:www.example.com'),
    '',
  ])('keeps no fallback of %s', (value) => {
    // An unusable fallback costs only itself: scheme and target stay, so the app can still be
    // opened. A bad scheme or package, by contrast, makes the whole address malformed. The pattern
    // wants `//` after the scheme and no white space anywhere, hence the rows with a space and the
    // one without slashes.
    expect(
      parseIntentAddress(`intent://x#Intent;scheme=zxing;S.browser_fallback_url=${value};end`),
    ).toEqual({ target: 'zxing://x', packageName: null, fallback: null });
  });
});

// Several rows differ from a valid address by one detail. `xyz` is as long as `end`, so cutting
// off three characters without comparing them would let it pass. `zxingend` does end in `end`, but
// lacks the `;` that closes its field. Only the first `#` is looked at, so `#top` hides the
// section behind it. The package is tested after decoding: `com.example%26referrer%3Dad` becomes
// `com.example&referrer=ad`, which could otherwise add a parameter to the store address.
it.each([
  ['not an intent', 'whatsapp://send?text=Hi'],
  ['an intent scheme only in the path', `https://www.example.com/intent://x#Intent;scheme=z;end`],
  ['no #Intent section', 'intent://scan/'],
  ['another fragment first', 'intent://scan/#top#Intent;scheme=zxing;end'],
  ['no end', 'intent://scan/#Intent;scheme=zxing;'],
  ['no ; before end', 'intent://scan/#Intent;scheme=zxingend'],
  ['something after end', 'intent://scan/#Intent;scheme=zxing;end;'],
  ['another word in place of end', 'intent://scan/#Intent;scheme=zxing;xyz'],
  ['a field without =', 'intent://scan/#Intent;scheme=zxing;launch;end'],
  [
    'an escape that does not decode',
    'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=%E2%82;end',
  ],
  ['a scheme that cannot be one', 'intent://scan/#Intent;scheme=zx ing;end'],
  ['an empty scheme', 'intent://scan/#Intent;scheme=;end'],
  ['a scheme with its colon', 'intent://scan/#Intent;scheme=zxing:;end'],
  ['a package with a query in it', 'intent://scan/#Intent;package=com.example%26referrer%3Dad;end'],
  ['a package of one word', 'intent://scan/#Intent;package=zxing;end'],
  ['lower-case #intent', 'intent://scan/#intent;scheme=zxing;end'],
])('reads %s as malformed', (_, url) => {
  // Null stands for the whole address: one bad field is enough, and none of the good fields beside
  // it is returned.
  expect(parseIntentAddress(url)).toBeNull();
});
