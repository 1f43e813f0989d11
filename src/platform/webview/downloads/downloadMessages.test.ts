/*
 * Pins the text format between page and app: which texts `parseDownloadMessage` turns into typed
 * messages, which give null, and how many bytes `base64Bytes` derives from a piece's length and
 * padding. The first two tables put the real prefix before each row, so a null there comes from
 * the part after it.
 */
import {
  base64Bytes,
  downloadMessagePrefix as prefix,
  parseDownloadMessage,
} from './downloadMessages';

describe('a download message', () => {
  // Only the first two colons of a chunk's body separate fields, so `a:b` stays whole as base64.
  it.each([
    [
      `begin:{"id":1,"name":"receipt.pdf","type":"application/pdf","size":12}`,
      { kind: 'begin', id: 1, name: 'receipt.pdf', type: 'application/pdf', size: 12 },
    ],
    [
      `begin:{"id":2,"name":null,"type":"","size":0}`,
      { kind: 'begin', id: 2, name: null, type: '', size: 0 },
    ],
    ['chunk:ab12:0:QUJD', { kind: 'chunk', token: 'ab12', index: 0, base64: 'QUJD' }],
    ['chunk:ab12:17:', { kind: 'chunk', token: 'ab12', index: 17, base64: '' }],
    ['chunk:ab12:3:a:b', { kind: 'chunk', token: 'ab12', index: 3, base64: 'a:b' }],
    ['end:ab12', { kind: 'end', token: 'ab12' }],
    ['abort:ab12', { kind: 'abort', token: 'ab12' }],
    ['unreadable:4', { kind: 'unreadable', id: 4 }],
  ])('%s is read', (text, message) => {
    expect(parseDownloadMessage(prefix + text)).toEqual(message);
  });

  // An index has one spelling, so `01` and `1.0` fail; `1e300` is a number but no safe integer.
  it.each([
    'begin:',
    'begin:{"id":1,"name":"a","type":"t"}',
    'begin:{"id":"1","name":"a","type":"t","size":1}',
    'begin:{"id":1.5,"name":"a","type":"t","size":1}',
    'begin:{"id":1,"name":7,"type":"t","size":1}',
    'begin:{"id":1,"name":"a","type":7,"size":1}',
    'begin:{"id":1,"name":"a","type":"t","size":-1}',
    'begin:{"id":1,"name":"a","type":"t","size":1e300}',
    'begin:null',
    'chunk:ab12:QUJD',
    'chunk:ab12:17',
    'chunk::0:QUJD',
    'chunk:ab12:-1:QUJD',
    'chunk:ab12:01:QUJD',
    'chunk:ab12:1.0:QUJD',
    'end:',
    'abort:',
    'unreadable:x',
    'finish:ab12',
    'ends',
    'nothing',
  ])('%s is malformed', (text) => {
    expect(parseDownloadMessage(prefix + text)).toBeNull();
  });

  // The last row swaps the prefix's final colon for a semicolon: a near match is not enough.
  it.each([
    '',
    'chunk:ab12:0:QUJD',
    '{"javascriptChannel":"Toaster","message":"x"}',
    `${prefix.slice(0, -1)};end:ab12`,
  ])('%j without the prefix is none', (text) => {
    expect(parseDownloadMessage(text)).toBeNull();
  });
});

// `QUJDRA==` has 8 characters: 8 / 4 × 3 − 2 = 4 bytes.
it.each([
  ['', 0],
  ['QQ==', 1],
  ['QUI=', 2],
  ['QUJD', 3],
  ['QUJDRA==', 4],
  ['QUJ', null],
  ['Q', null],
])('base64 %j stands for %s bytes', (base64, bytes) => {
  expect(base64Bytes(base64)).toBe(bytes);
});
