/*
 * Checks that each page event callback writes one log line with its value unchanged, and that a
 * finish follows its start in order.
 */
import { logLines } from '../../test/helpers/logLines';
import { pageEventLog } from './pageEventLog';
import { shopStartUrl } from './settings';

it.each([
  [0, 'WebView is loading (progress : 0%)'],
  [37, 'WebView is loading (progress : 37%)'],
  [100, 'WebView is loading (progress : 100%)'],
])('progress %p is one line: %s', (progress, line) => {
  pageEventLog.onProgress(progress);
  expect(logLines()).toEqual([line]);
});

// The escaped, 5000-character and empty addresses would show any decoding, cutting or skipping.
it.each([
  [shopStartUrl],
  [`${shopStartUrl}/a%20b/%E2%82%AC?q=%2F#x`],
  [`${shopStartUrl}/${'x'.repeat(5000)}`],
  [''],
])('page started and finished carry the address as given: %s', (url) => {
  pageEventLog.onPageStarted(url);
  pageEventLog.onPageFinished(url);
  expect(logLines()).toEqual([`Page started loading: ${url}`, `Page finished loading: ${url}`]);
});
