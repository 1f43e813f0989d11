/*
 * Creates files through `phoneDownloadFiles` on a fake phone file system, to check which names it
 * refuses and how it numbers repeated ones.
 */
import { phoneFiles } from '../../../../test/phone/phoneFiles';
import { phoneDownloadFiles } from './DownloadFiles';

/**
 * The extra 1 skips the slash after the folder; decoding turns `receipt%20(1).pdf` back into
 * `receipt (1).pdf`.
 */
const savedNames = () =>
  [...phoneFiles.files().keys()].map((uri) =>
    decodeURIComponent(uri.slice(phoneFiles.downloadFolder.length + 1)),
  );

// The page's names are checked before they get here (downloadFileName.ts); this is the second
// line, should that check ever let one through.
it.each([
  ['the folder above', '../evil.pdf'],
  ['a folder', 'receipts/42.pdf'],
  ['a Windows path', 'receipts\\42.pdf'],
  ['the folder itself', '.'],
  ['its parent', '..'],
])('a name that is %s is refused, nothing written', async (_, name) => {
  await expect(phoneDownloadFiles.create(name)).rejects.toThrow(
    'a download would have been written outside the download folder',
  );
  expect(phoneFiles.files().size).toBe(0);
});

it('numbers a name up to 99 times, as a browser does, and then refuses it', async () => {
  // Awaited one by one, since each call must find the files of the earlier ones: the first takes
  // the plain name, the other 99 take (1) to (99).
  for (let n = 0; n < 100; n++) await phoneDownloadFiles.create('receipt.pdf');

  expect(savedNames()).toHaveLength(100);
  expect(savedNames().slice(0, 3)).toEqual(['receipt.pdf', 'receipt (1).pdf', 'receipt (2).pdf']);
  expect(savedNames().at(-1)).toBe('receipt (99).pdf');
  await expect(phoneDownloadFiles.create('receipt.pdf')).rejects.toThrow(
    'the download folder holds too many files named receipt.pdf',
  );
  expect(savedNames()).toHaveLength(100);
});
