import * as fc from 'fast-check';

import { logLines } from '../../test/logLines';
import { beginsWithPrefix, navigationAddress } from '../../test/navigationAddresses';
import { NavigationRequest } from '../platform/webview/NavigationRequest';
import { decideNavigation, navigationDelegate } from './navigationPolicy';
import { blockedNavigationPrefix } from './settings';

const prefix = blockedNavigationPrefix;

it('blocks the https root of the video site, www host, trailing slash, 24 characters', () => {
  expect(prefix).toBe('https://www.youtube.com/');
  expect(prefix).toHaveLength(24);
});

describe('each request gets one decision and one line of exactly this text', () => {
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
    ['plain http', 'http://www.youtube.com/', null, allowed('http://www.youtube.com/')],
    ['no www', 'https://youtube.com/', null, allowed('https://youtube.com/')],
    [
      'another sub-host',
      'https://m.youtube.com/watch',
      null,
      allowed('https://m.youtube.com/watch'),
    ],
    [
      'a capital in the scheme',
      'Https://www.youtube.com/',
      null,
      allowed('Https://www.youtube.com/'),
    ],
    ['capitals in the host', 'https://WWW.YouTube.com/', null, allowed('https://WWW.YouTube.com/')],
    [
      'an explicit port',
      'https://www.youtube.com:443/',
      null,
      allowed('https://www.youtube.com:443/'),
    ],
    [
      'a longer host',
      'https://www.youtube.com.test/',
      null,
      allowed('https://www.youtube.com.test/'),
    ],
    ['a leading blank', ` ${prefix}`, null, allowed(` ${prefix}`)],
    [
      'the prefix in another host’s query',
      `https://www.example.com/?next=${prefix}`,
      null,
      allowed(`https://www.example.com/?next=${prefix}`),
    ],
    ['the empty address', '', null, allowed('')],
    [
      'a frame elsewhere',
      'https://www.example.com/ad',
      false,
      allowed('https://www.example.com/ad', 'false'),
    ],
    ['a phone number', 'tel:+15555550100', null, allowed('tel:+15555550100')],
    [
      'a quote in the address',
      'https://x.test/"a"',
      null,
      'allowing navigation to NavigationRequest(url: "https://x.test/\\"a\\"", isForMainFrame: unknown)',
    ],
  ])('%s', (_, url, isForMainFrame, line) => {
    const decision = navigationDelegate(new NavigationRequest(url, isForMainFrame));
    expect(decision).toBe(line.startsWith('blocking') ? 'refuse' : 'allow');
    expect(logLines()).toEqual([line]);
  });

  it('writes the line before it answers', () => {
    let answered = false;
    const seen: boolean[] = [];
    jest.mocked(console.log).mockImplementation(() => seen.push(answered));
    navigationDelegate(new NavigationRequest(prefix, null));
    answered = true;
    expect(seen).toEqual([false]);
  });
});

describe('the decision, over generated and adversarial addresses', () => {
  const frame = fc.constantFrom(null, true, false);
  const lineBreak = /[\n\r\u0085\u2028\u2029]/;

  it('equals the prefix rule, with exactly one line of the decision per request', () => {
    const log = jest.mocked(console.log);
    fc.assert(
      fc.property(navigationAddress, frame, (url, isForMainFrame) => {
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
