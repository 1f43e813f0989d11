/*
 * Checks that the navigation delegate refuses exactly the addresses beginning with the blocked
 * prefix, and logs each decision once. A table of named addresses pins the full text of the line,
 * a second test pins that the line comes before the answer, and a property test compares the
 * decision with beginsWithPrefix over generated addresses. The expected values are built from the
 * settings, so a changed prefix moves the cases with it. The tests rely on console.log already
 * being a jest mock.
 */
import * as fc from 'fast-check';

import { logLines } from '../../test/helpers/logLines';
import {
  beginsWithPrefix,
  navigationAddress,
  prefixHost,
  prefixHostTogglingWww,
  prefixSiblingHost,
  rootOf,
} from '../../test/helpers/navigationAddresses';
import { NavigationRequest } from '../platform/webview/NavigationRequest';
import { decideNavigation, navigationDelegate } from './navigationPolicy';
import { blockedNavigationPrefix, shopStartUrl } from './settings';

const prefix = blockedNavigationPrefix;
/**
 * Only the scheme changes here and in the next constant. A policy that normalised addresses before
 * comparing would refuse the capital form, and the table expects both to be allowed.
 */
const http = prefix.replace(/^https:/, 'http:');
const capitalScheme = prefix.replace(/^https:/, 'Https:');
const capitalHost = rootOf(prefixHost.toUpperCase());
const withPort = rootOf(`${prefixHost}:443`);
const longerHost = rootOf(`${prefixHost}.test`);
const togglingWww = rootOf(prefixHostTogglingWww);
const sibling = `${rootOf(prefixSiblingHost)}watch`;

describe('each request gets one decision and one line of exactly this text', () => {
  // The default frame text matches a null flag, which the line must print as unknown. The table's
  // last row spells its line out by hand, so the escaping of quotes is not checked against
  // JSON.stringify alone.
  const refused = (url: string, frame = 'unknown') =>
    `blocking navigation to NavigationRequest(url: ${JSON.stringify(url)}, isForMainFrame: ${frame})`;
  const allowed = (url: string, frame = 'unknown') =>
    `allowing navigation to NavigationRequest(url: ${JSON.stringify(url)}, isForMainFrame: ${frame})`;

  it.each<[string, string, boolean | null, string]>([
    ['the prefix itself', prefix, null, refused(prefix)],
    ['a video page', `${prefix}watch?v=dQw4w9WgXcQ`, null, refused(`${prefix}watch?v=dQw4w9WgXcQ`)],
    ['a fragment only', `${prefix}#top`, null, refused(`${prefix}#top`)],
    ['an encoded path', `${prefix}%2E%2E/x`, null, refused(`${prefix}%2E%2E/x`)],
    ['a frame under the prefix', `${prefix}embed/1`, false, refused(`${prefix}embed/1`, 'false')],
    [
      'a main frame under the prefix',
      `${prefix}embed/1`,
      true,
      refused(`${prefix}embed/1`, 'true'),
    ],
    ['the root without the slash', prefix.slice(0, -1), null, allowed(prefix.slice(0, -1))],
    ['plain http', http, null, allowed(http)],
    [
      prefixHost.startsWith('www.') ? 'no www' : 'an added www',
      togglingWww,
      null,
      allowed(togglingWww),
    ],
    ['another sub-host', sibling, null, allowed(sibling)],
    ['a capital in the scheme', capitalScheme, null, allowed(capitalScheme)],
    ['capitals in the host', capitalHost, null, allowed(capitalHost)],
    ['an explicit port', withPort, null, allowed(withPort)],
    ['a longer host', longerHost, null, allowed(longerHost)],
    ['a leading blank', ` ${prefix}`, null, allowed(` ${prefix}`)],
    [
      'the prefix in the shop’s query',
      `${shopStartUrl}/?next=${prefix}`,
      null,
      allowed(`${shopStartUrl}/?next=${prefix}`),
    ],
    ['the empty address', '', null, allowed('')],
    ['a frame of the shop', `${shopStartUrl}/ad`, false, allowed(`${shopStartUrl}/ad`, 'false')],
    ['a phone number', 'tel:+15555550100', null, allowed('tel:+15555550100')],
    [
      'a quote in the address',
      'https://x.test/"a"',
      null,
      'allowing navigation to NavigationRequest(url: "https://x.test/\\"a\\"", isForMainFrame: unknown)',
    ],
  ])('%s', (_, url, isForMainFrame, line) => {
    const decision = navigationDelegate(new NavigationRequest(url, isForMainFrame));
    // The decision is read from the first word of the expected line, so a row cannot ask for a
    // line and an answer that disagree.
    expect(decision).toBe(line.startsWith('blocking') ? 'refuse' : 'allow');
    expect(logLines()).toEqual([line]);
  });

  it('writes the line before it answers', () => {
    let answered = false;
    const seen: boolean[] = [];
    // Each log call records whether the delegate had returned by then. A line written later would
    // be missing from seen or recorded as true, and both fail.
    jest.mocked(console.log).mockImplementation(() => seen.push(answered));
    navigationDelegate(new NavigationRequest(prefix, null));
    answered = true;
    expect(seen).toEqual([false]);
  });
});

describe('the decision, over generated and adversarial addresses', () => {
  const frame = fc.constantFrom(null, true, false);
  // JSON.stringify escapes the first two of these but leaves U+0085, U+2028 and U+2029 as they
  // are, so quoting alone does not keep a request on one line.
  const lineBreak = /[\n\r\u0085\u2028\u2029]/;

  it('equals the prefix rule, with exactly one line of the decision per request', () => {
    const log = jest.mocked(console.log);
    fc.assert(
      fc.property(navigationAddress, frame, (url, isForMainFrame) => {
        // All runs share one test and one mock, so without this the call count would be 2 in the
        // second run and the property would fail.
        log.mockClear();
        const request = new NavigationRequest(url, isForMainFrame);
        const decision = navigationDelegate(request);
        const expected = beginsWithPrefix(url) ? 'refuse' : 'allow';
        const lead = expected === 'refuse' ? 'blocking' : 'allowing';
        const line = `${lead} navigation to ${request.toString()}`;
        // Plain comparisons: a hundred thousand expect() calls would take most of the time.
        return (
          decision === expected &&
          decideNavigation(url) === expected &&
          log.mock.calls.length === 1 &&
          log.mock.calls[0]!.length === 1 &&
          log.mock.calls[0]![0] === line &&
          !lineBreak.test(line)
        );
      }),
      { numRuns: 100_000 },
    );
  });
});
