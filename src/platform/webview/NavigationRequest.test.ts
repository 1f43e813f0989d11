/*
 * Checks NavigationRequest's text form twice: against exact strings for chosen addresses, then as
 * a property over random ones, where the text is taken apart again and compared with what went in.
 */
import * as fc from 'fast-check';

import { NavigationRequest } from './NavigationRequest';

describe('the text form', () => {
  // The later rows are addresses that could break the line or imitate its ending. For U+0085,
  // JSON.stringify leaves the character as it is; its code in hex is 85, padded to 0085, so the
  // text shows a backslash, u and 0085.
  it.each<[string, boolean | null, string]>([
    [
      'https://www.example.com/',
      true,
      'NavigationRequest(url: "https://www.example.com/", isForMainFrame: true)',
    ],
    [
      'https://www.example.com/ad',
      false,
      'NavigationRequest(url: "https://www.example.com/ad", isForMainFrame: false)',
    ],
    [
      'https://www.example.com/',
      null,
      'NavigationRequest(url: "https://www.example.com/", isForMainFrame: unknown)',
    ],
    ['', null, 'NavigationRequest(url: "", isForMainFrame: unknown)'],
    [
      'https://x.test/a%20b?q=%E2%82%AC',
      null,
      'NavigationRequest(url: "https://x.test/a%20b?q=%E2%82%AC", isForMainFrame: unknown)',
    ],
    [
      'https://x.test/?a", isForMainFrame: true)',
      null,
      'NavigationRequest(url: "https://x.test/?a\\", isForMainFrame: true)", isForMainFrame: unknown)',
    ],
    [
      'https://x.test/\nb',
      null,
      'NavigationRequest(url: "https://x.test/\\nb", isForMainFrame: unknown)',
    ],
    [
      'https://x.test/\u2028b',
      null,
      'NavigationRequest(url: "https://x.test/\\u2028b", isForMainFrame: unknown)',
    ],
    [
      'https://x.test/\u0085b',
      null,
      'NavigationRequest(url: "https://x.test/\\u0085b", isForMainFrame: unknown)',
    ],
  ])('of %j, main frame %p', (url, isForMainFrame, text) => {
    expect(new NavigationRequest(url, isForMainFrame).toString()).toBe(text);
  });

  it('is one line for any address, and gives the address and the flag back exactly', () => {
    // The greedy group runs to the last flag in the text, so one imitated inside the address stays
    // part of the address. The `s` flag lets the dot cross line breaks, leaving the separate check
    // below to judge them.
    const form = /^NavigationRequest\(url: (.*), isForMainFrame: (true|false|unknown)\)$/s;
    fc.assert(
      fc.property(
        fc.string({ unit: 'binary' }),
        fc.constantFrom(true, false, null),
        (url, isForMainFrame) => {
          // The address is read back with JSON.parse, which also undoes the escapes added for the
          // separators; a null flag must come back as the word unknown.
          const text = new NavigationRequest(url, isForMainFrame).toString();
          const [, address, frame] = form.exec(text) ?? [];
          return (
            !/[\n\r\u0085\u2028\u2029]/.test(text) &&
            JSON.parse(address!) === url &&
            frame === String(isForMainFrame ?? 'unknown')
          );
        },
      ),
      { numRuns: 10_000 },
    );
  });
});
