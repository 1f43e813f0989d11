import { downloadFileName, maxFileNameBytes, refusedNameMessage } from './downloadFileName';

describe('a name the page gives', () => {
  it.each([
    ['receipt-42.pdf', 'application/pdf', 'receipt-42.pdf'],
    ['Rechnung März.pdf', 'application/pdf', 'Rechnung März.pdf'],
    ['  receipt.pdf  ', 'application/pdf', 'receipt.pdf'],
    ['.hidden.txt', 'text/plain', 'hidden.txt'],
    ['receipt.pdf. ', 'application/pdf', 'receipt.pdf'],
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
  ])('with %s is refused', (_, requested) => {
    expect(downloadFileName(requested, 'application/pdf')).toEqual({ refused: refusedNameMessage });
  });

  it('of exactly 255 bytes is kept', () => {
    const name = `${'r'.repeat(maxFileNameBytes - 4)}.pdf`;
    expect(downloadFileName(name, 'application/pdf')).toEqual({ name });
  });
});

describe('no name at all', () => {
  it.each([
    ['application/pdf', 'download.pdf'],
    ['text/plain', 'download.txt'],
    ['image/jpeg', 'download.jpg'],
    ['application/octet-stream', 'download'],
    ['application/x-unknown', 'download'],
  ])('%s → %s', (type, name) => {
    expect(downloadFileName(null, type)).toEqual({ name });
  });
});
