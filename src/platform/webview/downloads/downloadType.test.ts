/*
 * Checks that a page's type is reduced to a bare lower-case `type/subtype`, or replaced by the
 * unknown type. The fallback is spelt out here, not imported, so changing the exported constant
 * fails these rows.
 */
import { downloadType } from './downloadType';

// What Android's share sheet matches no particular app for.
const unknownDownloadType = 'application/octet-stream';

it.each([
  ['application/pdf', 'application/pdf'],
  ['Text/Plain;charset=UTF-8', 'text/plain'],
  [' image/svg+xml ', 'image/svg+xml'],
  ['application/vnd.apple.pkpass', 'application/vnd.apple.pkpass'],
  ['', unknownDownloadType],
  ['pdf', unknownDownloadType],
  ['text/', unknownDownloadType],
  ['text/plain/extra', unknownDownloadType],
  ['text/pl ain', unknownDownloadType],
  ['*/*', unknownDownloadType],
])('%j → %s', (pageType, type) => {
  expect(downloadType(pageType)).toBe(type);
});
