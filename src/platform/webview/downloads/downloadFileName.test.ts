/*
 * Checks that a requested name and a media type give either a `name` to save under or a `refused`
 * message. `toEqual` compares the whole result, so a row fails when the wrong key comes back. Some
 * lengths derive from `maxFileNameBytes`, others are counted out for 255 and need recounting if it
 * changes.
 */
import { downloadFileName, maxFileNameBytes, refusedNameMessage } from './downloadFileName';

describe('a name the page gives', () => {
  // Extension and fallback come after the mending: `.` loses its dot, becomes `download`, then
  // `download.pdf`.
  it.each([
    ['receipt-42.pdf', 'application/pdf', 'receipt-42.pdf'],
    ['Rechnung März.pdf', 'application/pdf', 'Rechnung März.pdf'],
    ['  receipt.pdf  ', 'application/pdf', 'receipt.pdf'],
    ['.hidden.txt', 'text/plain', 'hidden.txt'],
    ['receipt.pdf. ', 'application/pdf', 'receipt.pdf'],
    ['receipt.pdf . .', 'application/pdf', 'receipt.pdf'],
    ['order: 42?.pdf', 'application/pdf', 'order_ 42_.pdf'],
    ['a<b>|"c".txt', 'text/plain', 'a_b___c_.txt'],
    ['receipt', 'application/pdf', 'receipt.pdf'],
    ['ticket', 'text/calendar', 'ticket.ics'],
    ['notes', 'application/octet-stream', 'notes'],
    ['archive.tar.gz', 'application/gzip', 'archive.tar.gz'],
    ['', 'image/png', 'download.png'],
    ['   ', 'text/plain', 'download.txt'],
    ['.', 'application/pdf', 'download.pdf'],
  ])('%j (%s) is saved as %j', (requested, type, name) => {
    expect(downloadFileName(requested, type)).toEqual({ name });
  });

  // The pattern sees the raw name; with dots stripped first, `..` would end as `download.pdf`. The
  // long rows pass the pattern and fail the byte count: 63 emoji of 4 bytes plus `.pdf` make 256.
  // U+0800 and U+10000 are the first characters to need 3 and 4 bytes; counted one byte less each,
  // those names would pass at 172 and 193.
  it.each([
    ['a path', '../../files/evil.txt'],
    ['a folder', 'receipts/42.pdf'],
    ['a Windows path', 'receipts\\42.pdf'],
    ['an absolute path', '/data/data/other.app/x'],
    ['the folder above', '..'],
    ['two dots inside', 'receipt..pdf'],
    ['NUL', 'a\u0000b.pdf'],
    ['a line break', 'two\nlines.pdf'],
    ['DEL', 'a\u007f.pdf'],
    ['a C1 control', 'a\u0085.pdf'],
    ['a right-to-left override', 'receipt\u202Efdp.exe'],
    ['a directional isolate', 'receipt\u2067.pdf'],
    ['10,000 characters', `${'r'.repeat(10_000)}.pdf`],
    ['one byte too many', `${'r'.repeat(maxFileNameBytes - 3)}.pdf`],
    ['too many bytes in few characters', `${'€'.repeat(85)}.pdf`],
    ['one byte too many in four-byte characters', `${'😀'.repeat(63)}.pdf`],
    ['one byte too many in the first three-byte character', `${'\u0800'.repeat(84)}.pdf`],
    ['one byte too many in the first four-byte character', `${'\u{10000}'.repeat(63)}.pdf`],
  ])('with %s is refused', (_, requested) => {
    expect(downloadFileName(requested, 'application/pdf')).toEqual({ refused: refusedNameMessage });
  });

  // The limit itself is allowed: 125 × 2 + 1 + 4 = 255.
  it.each([
    ['one-byte', `${'r'.repeat(maxFileNameBytes - 4)}.pdf`],
    ['two-byte', `${'ä'.repeat(125)}r.pdf`],
    ['three-byte', `${'€'.repeat(83)}rr.pdf`],
    ['four-byte', `${'😀'.repeat(62)}rrr.pdf`],
  ])('of exactly 255 bytes in %s characters is kept', (_, name) => {
    expect(downloadFileName(name, 'application/pdf')).toEqual({ name });
  });
});

describe('no name at all', () => {
  // Null takes the same path as an empty name; a type missing from the table adds no extension.
  it.each([
    ['application/pdf', 'download.pdf'],
    ['text/plain', 'download.txt'],
    ['image/jpeg', 'download.jpg'],
    ['application/json', 'download.json'],
    ['application/zip', 'download.zip'],
    ['application/vnd.apple.pkpass', 'download.pkpass'],
    ['text/csv', 'download.csv'],
    ['text/html', 'download.html'],
    ['text/calendar', 'download.ics'],
    ['image/png', 'download.png'],
    ['image/gif', 'download.gif'],
    ['image/webp', 'download.webp'],
    ['image/svg+xml', 'download.svg'],
    ['application/octet-stream', 'download'],
    ['application/x-unknown', 'download'],
  ])('%s → %s', (type, name) => {
    expect(downloadFileName(null, type)).toEqual({ name });
  });
});
