/*
 * Checks which addresses leave the web view, judged by scheme alone: it must stand at the very
 * start, in either case, with its colon. Hence `telnet:` and a leading space fail, while a bare
 * `tel:` passes.
 */
import { handledByOperatingSystem } from './handledByOperatingSystem';

it.each([
  ['tel:+15555550100', true],
  ['mailto:shop@example.com?subject=Order', true],
  ['sms:+15555550100?body=hi', true],
  ['geo:52.52,13.40?q=shop', true],
  ['TEL:+15555550100', true],
  ['MailTo:shop@example.com', true],
  ['tel:', true],
  ['https://www.example.com/tel:1', false],
  ['telnet://host', false],
  ['mail:x', false],
  [' tel:1', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['https://www.example.com/', false],
  ['', false],
])('%s → %p', (url, expected) => {
  expect(handledByOperatingSystem(url)).toBe(expected);
});
