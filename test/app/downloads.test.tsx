/**
 * The app's side of a file a page made, on the in-memory double: the page's part (the download
 * script, which runs in Chromium in test/e2e/downloads.test.tsx) is played here by posting its
 * messages, so that every order and fault of them can be tried. The phone's files and share
 * sheet are test/phone/phoneFiles.ts.
 */
import { act } from '@testing-library/react-native';

import { shopStartUrl } from '../../src/screen/settings';
import {
  downloadChunkBytes,
  downloadMessagePrefix as prefix,
  maxDownloadBytes,
} from '../../src/platform/webview/downloads/downloadMessages';
import { messagesShown } from '../helpers/messagesShown';
import { openShop } from '../helpers/openShop';
import { tapPage } from '../helpers/pageTouches';
import { reportedErrors } from '../helpers/reportedErrors';
import { handOffSettleMs } from '../../src/platform/webview/otherApps/UserActivation';
import { settle } from '../helpers/settle';
import { accessibilityService } from '../phone/accessibilityService';
import { dialogShowing, dialogsShown, dismissDialog, pressDialogButton } from '../phone/dialogs';
import { FakeNativeWebView } from '../phone/nativeWebViewDouble';
import { phoneFiles } from '../phone/phoneFiles';

/**
 * The kind is the name of the method the app called, and the rest are its arguments. go and stop
 * lead with the page's own id for the file, as in go, 1, token, while ack and cancel lead with the
 * token the app gave out.
 */
type Answer = [kind: string, ...args: unknown[]];

/** The page's side: what the app answered it, through the object the download script defines. */
function pageListens(view: FakeNativeWebView): Answer[] {
  // Returned while still empty and filled as the app calls in, so a test holds one live array and
  // reads it after the app has had time to answer.
  const answers: Answer[] = [];
  const record =
    (kind: string) =>
    (...args: unknown[]) =>
      answers.push([kind, ...args]);
  // A second call on the same view replaces the object: later answers go to the new array and the
  // old one stops growing. The view must have a page by now, since the object is put on its
  // window.
  Object.assign(view.window!, {
    __shopBrowserDownloads: {
      go: record('go'),
      stop: record('stop'),
      ack: record('ack'),
      cancel: record('cancel'),
    },
  });
  return answers;
}

/**
 * The texts of one call go out back to back, with no wait between them. Separate calls let the app
 * work through the earlier texts first, which matters wherever a test needs a piece to be written
 * before the next event.
 */
async function posts(view: FakeNativeWebView, ...texts: string[]) {
  for (const text of texts) view.postFromPage(text);
  await settle(50);
  // A file on the page's activation waits that long for word that another document came.
  await settle(handOffSettleMs);
}

/**
 * The given fields are spread last and override the defaults. The size has no default because the
 * app checks the pieces against it, so each test has to state it.
 */
const begin = (fields: { id?: number; name?: string | null; type?: string; size: number }) =>
  `${prefix}begin:${JSON.stringify({ id: 1, name: 'receipt-42.pdf', type: 'application/pdf', ...fields })}`;
const chunk = (token: string, index: number, bytes: Uint8Array) =>
  `${prefix}chunk:${token}:${index}:${Buffer.from(bytes).toString('base64')}`;
const end = (token: string) => `${prefix}end:${token}`;

/** A name of 252 bytes, all but one of them its extension: numbered, it would be too long. */
const nearlyAllExtension = `r.${'x'.repeat(250)}`;

/** Bytes of every value, `n` of them. */
function bytesOf(n: number, seed = 0): Uint8Array {
  // As 31 is odd, any 256 bytes in a row from a block's start take each value once, and the shift
  // by i >> 8 makes the blocks differ: with seed 0, byte 0 is 0, byte 1 is 31 and byte 256 is 1. A
  // piece lost, repeated or out of place therefore changes the content.
  return Uint8Array.from({ length: n }, (_, i) => (i * 31 + seed + (i >> 8)) & 255);
}

/** Tapped and begun: the token the app gave the page for the file. */
async function begun(view: FakeNativeWebView, answers: Answer[], size: number, name?: string) {
  tapPage();
  // A name key holding undefined would override the default and then be dropped by JSON.stringify,
  // leaving a begin without a name, so the key is added only when there is a name.
  await posts(view, begin({ size, ...(name === undefined ? {} : { name }) }));
  // Takes the first go in the array, so the array must hold none from an earlier file. The id sent
  // is the default 1, so tests that need another id post their begin themselves.
  const go = answers.find(([kind]) => kind === 'go');
  if (!go) throw new Error(`the app did not take the file on: ${JSON.stringify(answers)}`);
  expect(go[1]).toBe(1);
  return go[2] as string;
}

/** A file of this name saved before: its share sheet left, its message gone. */
async function savedBefore(view: FakeNativeWebView, name: string) {
  const answers = pageListens(view);
  const token = await begun(view, answers, 1, name);
  await posts(view, chunk(token, 0, bytesOf(1)), end(token));
  // An open share sheet would make the next share fail with a sharing-in-progress error, so it is
  // closed before the test proper begins.
  phoneFiles.leaveShareSheet();
  await settle(4_500);
}

function saved(): Record<string, number[]> {
  const files: Record<string, number[]> = {};
  for (const [uri, bytes] of phoneFiles.files()) {
    // The key is the file's name: the folder and the slash after it are cut off, and the URI's
    // escapes are decoded, so a numbered name compares with its blank and brackets. The bytes
    // become a plain array, which toEqual can set beside a literal.
    files[decodeURIComponent(uri.slice(phoneFiles.downloadFolder.length + 1))] = [...bytes];
  }
  return files;
}

describe('a finished file', () => {
  it('is saved in pieces, offered through the share sheet, and said so', async () => {
    const view = await openShop();
    const answers = pageListens(view);
    const first = bytesOf(downloadChunkBytes);
    // Shorter than a full piece and with another seed, so that the saved content shows both the
    // order of the pieces and where the second one begins.
    const second = bytesOf(1000, 7);
    const token = await begun(view, answers, first.length + second.length);
    // The number in an ack counts the pieces taken so far: piece 0 is answered with 1 and piece 1
    // with 2.
    await posts(view, chunk(token, 0, first), chunk(token, 1, second), end(token));

    expect(saved()).toEqual({ 'receipt-42.pdf': [...first, ...second] });
    expect(messagesShown()).toEqual(['Saved receipt-42.pdf']);
    expect(phoneFiles.shares()).toMatchObject([
      { mimeType: 'application/pdf', dialogTitle: 'receipt-42.pdf' },
    ]);
    // Each piece acknowledged, so that the page sends the next ones.
    expect(answers.filter(([kind]) => kind === 'ack')).toEqual([
      ['ack', token, 1],
      ['ack', token, 2],
    ]);
  });

  // The number goes before the last extension only. In the longest row the name has 251 + 4 = 255
  // characters, and since the number with its blank takes 4, the stem is cut to 247: 247 + 4 + 4
  // is 255 again.
  it.each([
    ['a name', 'receipt-42.pdf', 'application/pdf', 'receipt-42 (1).pdf'],
    ['a name without an extension', 'notes', 'application/octet-stream', 'notes (1)'],
    ['a name of two extensions', 'archive.tar.gz', 'application/gzip', 'archive.tar (1).gz'],
    [
      'a name as long as Android keeps',
      `${'r'.repeat(251)}.pdf`,
      'application/pdf',
      `${'r'.repeat(247)} (1).pdf`,
    ],
  ])('of %s, a second time, is numbered: %j (%s) becomes %j', async (_, name, type, second) => {
    const view = await openShop();
    const answers = pageListens(view);
    for (const [id, time] of [
      [1, 0],
      [2, 1],
    ]) {
      // Emptied for each round, because the search below takes the first go it finds and would
      // otherwise use the first file's token for the second.
      answers.length = 0;
      tapPage();
      await posts(view, begin({ id, name, type, size: 1 }));
      const token = answers.find(([kind]) => kind === 'go')![2] as string;
      await posts(view, chunk(token, 0, bytesOf(1, time)), end(token));
      phoneFiles.leaveShareSheet();
    }

    expect(saved()).toEqual({ [name]: [...bytesOf(1, 0)], [second]: [...bytesOf(1, 1)] });
    expect(phoneFiles.shares().map(({ dialogTitle }) => dialogTitle)).toEqual([name, second]);
  });

  it('of no bytes at all is saved too', async () => {
    const view = await openShop();
    const answers = pageListens(view);
    const token = await begun(view, answers, 0, 'empty.txt');
    // The end follows the begin directly: with a size of 0 all bytes are already there, so no
    // piece is needed and none is sent.
    await posts(view, end(token));

    expect(saved()).toEqual({ 'empty.txt': [] });
    expect(messagesShown()).toEqual(['Saved empty.txt']);
  });

  it('waits behind the messages the page sent before it, in order', async () => {
    const view = await openShop();
    const answers = pageListens(view);
    const token = await begun(view, answers, 3);
    // Posted after the file's begin but before its end. The word that the file is saved queues up
    // when the saving is done, so this text is shown first and the other takes its place once it
    // has gone.
    view.runPageScript(`Toaster.postMessage('Thank you for your order')`);
    await posts(view, chunk(token, 0, bytesOf(3)), end(token));

    expect(messagesShown()).toEqual(['Thank you for your order']);
    await settle(4_500);
    expect(messagesShown()).toEqual(['Saved receipt-42.pdf']);
  });

  it('goes on across a move within its page (a link to a # of it)', async () => {
    const view = await openShop();
    const answers = pageListens(view);
    const token = await begun(view, answers, 4);
    await posts(view, chunk(token, 0, bytesOf(2)));
    act(() => {
      // Only the fragment changes, so the document and the script that sends the pieces live on
      // and the token stays good. A link to another page ends the file instead, as a later test
      // shows.
      view.followLink(`${view.url}#paid`);
    });
    await settle(50);
    await posts(view, chunk(token, 1, bytesOf(2, 5)), end(token));

    expect(saved()).toEqual({ 'receipt-42.pdf': [...bytesOf(2), ...bytesOf(2, 5)] });
    expect(messagesShown()).toEqual(['Saved receipt-42.pdf']);
  });

  it('that the share sheet cannot take (one still open) is kept, and the user told', async () => {
    const view = await openShop();
    const errors = reportedErrors();
    // The share sheet of the first file is deliberately left open, which is what makes the second
    // share fail. Each round listens anew, so the search for go finds that round's token.
    for (const id of [1, 2]) {
      const answers = pageListens(view);
      tapPage();
      await posts(view, begin({ id, name: `ticket-${id}.pdf`, size: 1 }));
      const token = answers.find(([kind]) => kind === 'go')![2] as string;
      await posts(view, chunk(token, 0, bytesOf(1)), end(token));
    }

    expect(Object.keys(saved())).toEqual(['ticket-1.pdf', 'ticket-2.pdf']);
    expect(phoneFiles.shares()).toHaveLength(1);
    // An Error's message is not enumerable, so the spread leaves it out and it is added by hand.
    // Comparing whole objects also pins the code and would show any other enumerable property.
    expect(
      errors.map((error) => ({ ...(error as object), message: (error as Error).message })),
    ).toEqual([
      {
        code: 'ERR_SHARING_IN_PROGRESS',
        message:
          "Call to function 'ExpoSharing.shareAsync' has been rejected.\n→ Caused by: Another share request is being processed now.",
      },
    ]);
    await settle(4_500);
    await settle(4_500);
    expect(messagesShown()).toEqual([
      'ticket-2.pdf is saved, but could not be offered to other apps',
    ]);
  });
});

describe('a file that fails', () => {
  // Each row is posted for a file that was announced with 4 bytes. The piece sent twice adds up to
  // 2 + 2 = 4, so the size agrees and only the repeated index gives it away. The last row has
  // three base64 characters where the encoding works in groups of four.
  it.each([
    ['a piece skipped', (t: string) => [chunk(t, 1, bytesOf(4))]],
    ['a piece twice', (t: string) => [chunk(t, 0, bytesOf(2)), chunk(t, 0, bytesOf(2))]],
    ['pieces swapped', (t: string) => [chunk(t, 1, bytesOf(2)), chunk(t, 0, bytesOf(2))]],
    ['more bytes than it said', (t: string) => [chunk(t, 0, bytesOf(5))]],
    ['an end before all bytes', (t: string) => [chunk(t, 0, bytesOf(2)), end(t)]],
    ['a piece that is no base64 of whole bytes', (t: string) => [`${prefix}chunk:${t}:0:QUJ`]],
  ])('with %s is taken away again, and the user told', async (_, messages) => {
    const view = await openShop();
    const answers = pageListens(view);
    const token = await begun(view, answers, 4);
    await posts(view, ...messages(token));

    expect(saved()).toEqual({});
    expect(messagesShown()).toEqual(['The download of receipt-42.pdf broke off']);
    // Looks at the last answer alone, because rows whose first piece was good get an ack before
    // the cancel.
    expect(answers.at(-1)).toEqual(['cancel', token]);
    expect(phoneFiles.shares()).toEqual([]);
  });

  it('that the phone has no room for is taken away, and the user told', async () => {
    const view = await openShop();
    const answers = pageListens(view);
    // One byte less than the file needs. The file is still taken on, as begun would throw without
    // a go, so the shortage comes to light when the piece is written.
    phoneFiles.storageLeft(3);
    const errors = reportedErrors();
    const token = await begun(view, answers, 4);
    await posts(view, chunk(token, 0, bytesOf(4)));

    expect(saved()).toEqual({});
    expect(errors).toHaveLength(1);
    expect(messagesShown()).toEqual(['receipt-42.pdf could not be saved']);
  });

  it('whose folder Android emptied for room meanwhile is taken away, and the user told; the next file passes', async () => {
    const view = await openShop();
    const answers = pageListens(view);
    const errors = reportedErrors();
    const token = await begun(view, answers, 4);
    await posts(view, chunk(token, 0, bytesOf(2)));
    // Falls between the two pieces, when the file exists and is half written, so the failure comes
    // from the second write. The file after it has to pass too, which shows that the emptied
    // folder does not stop later downloads.
    phoneFiles.cacheCleared();
    await posts(view, chunk(token, 1, bytesOf(2)));

    expect(messagesShown()).toEqual(['receipt-42.pdf could not be saved']);
    expect(errors).toHaveLength(1);
    await settle(4_500);
    const next = pageListens(view);
    const second = await begun(view, next, 1, 'ticket.pdf');
    await posts(view, chunk(second, 0, bytesOf(1)), end(second));
    expect(saved()).toEqual({ 'ticket.pdf': [...bytesOf(1)] });
  });

  it('whose page goes away before its end is taken away; the next page’s pieces do not count', async () => {
    const view = await openShop();
    const answers = pageListens(view);
    const token = await begun(view, answers, 4);
    await posts(view, chunk(token, 0, bytesOf(2)));
    act(() => {
      view.followLink('https://shop.test/next');
    });
    await settle(50);
    // These would complete the four bytes under the right token. They must still be ignored,
    // because the file ended with the page that began it.
    await posts(view, chunk(token, 1, bytesOf(2)), end(token));

    expect(saved()).toEqual({});
    expect(messagesShown()).toEqual(['The download of receipt-42.pdf broke off']);
  });

  it('whose renderer is lost before its end is taken away, and the new page’s file passes', async () => {
    const dead = await openShop();
    const token = await begun(dead, pageListens(dead), 4);
    await posts(dead, chunk(token, 0, bytesOf(2)));
    act(() => dead.loseRenderer({ didCrash: true }));
    await settle();
    await settle();

    expect(saved()).toEqual({});
    expect(messagesShown()).toEqual(['The download of receipt-42.pdf broke off']);
    await settle(4_500);
    // The lost renderer's view is replaced by a new one, so the test has to fetch that view and
    // listen on its window. Answers on the dead view would tell nothing about the new page.
    const view = FakeNativeWebView.newest();
    const answers = pageListens(view);
    const next = await begun(view, answers, 1, 'ticket.pdf');
    await posts(view, chunk(next, 0, bytesOf(1)), end(next));
    expect(saved()).toEqual({ 'ticket.pdf': [...bytesOf(1)] });
  });

  // While the module thread is busy, the file work the app has asked for waits until free is
  // called. That lets the page leave between the request and its effect, and the late effect must
  // then leave nothing behind.
  describe('whose page goes away while the phone’s module thread is busy', () => {
    async function pageGoesAway(view: FakeNativeWebView) {
      act(() => {
        view.followLink('https://shop.test/next');
      });
      await settle(50);
    }

    it('before its file is made: nothing is left, and the page never gets the go', async () => {
      const view = await openShop();
      const answers = pageListens(view);
      const free = phoneFiles.moduleThreadBusy();
      tapPage();
      // Posted directly and not through begun, which would throw: the go waits for the file to be
      // made, and that is being held back.
      await posts(view, begin({ size: 4 }));
      await pageGoesAway(view);
      free();
      await settle(50);

      expect(phoneFiles.files().size).toBe(0);
      expect(answers.map(([kind]) => kind)).not.toContain('go');
      expect(messagesShown()).toEqual(['The download of receipt-42.pdf broke off']);
    });

    it('after its end, before its pieces are written: nothing is left, nor said saved', async () => {
      const view = await openShop();
      const token = await begun(view, pageListens(view), 4);
      // Held only after begun has returned, since the token arrives once the file exists. From
      // here the writes of both pieces wait, although the page has already sent its end.
      const free = phoneFiles.moduleThreadBusy();
      await posts(view, chunk(token, 0, bytesOf(2)), chunk(token, 1, bytesOf(2)), end(token));
      await pageGoesAway(view);
      free();
      await settle(50);

      expect(phoneFiles.files().size).toBe(0);
      expect(phoneFiles.shares()).toEqual([]);
      expect(messagesShown()).toEqual(['The download of receipt-42.pdf broke off']);
      // Lets the first message go, so that a message queued behind it, such as a false word that
      // the file was saved, would now be on the screen.
      await settle(4_500);
      expect(messagesShown()).toEqual([]);
    });

    // Each row returns with its file work held back, and that work is bound to fail once freed. By
    // then the page has gone and the user has been told, so the failure is still reported as an
    // error but must not bring a second message.
    it.each([
      [
        'and the piece then fails to be written (the phone is full)',
        async () => {
          phoneFiles.storageLeft(1);
          const view = await openShop();
          const token = await begun(view, pageListens(view), 2);
          const free = phoneFiles.moduleThreadBusy();
          await posts(view, chunk(token, 0, bytesOf(2)));
          return { view, free };
        },
      ],
      [
        'and its file then cannot be made (a second one of a name that is nearly all extension)',
        async () => {
          const view = await openShop();
          await savedBefore(view, nearlyAllExtension);
          const free = phoneFiles.moduleThreadBusy();
          tapPage();
          await posts(view, begin({ id: 2, name: nearlyAllExtension, size: 1 }));
          return { view, free };
        },
      ],
    ])('%s: the user is told once', async (_, offered) => {
      // Listening starts before the row's setup runs, so the single error expected below also
      // proves that the setup itself reported none.
      const errors = reportedErrors();
      const { view, free } = await offered();
      await pageGoesAway(view);
      free();
      await settle(50);

      expect(errors).toHaveLength(1);
      expect(messagesShown()).toEqual([expect.stringMatching(/^The download of .* broke off$/)]);
      await settle(4_500);
      expect(messagesShown()).toEqual([]);
    });
  });

  it('of exactly 50 MB, by what the page says, is taken on', async () => {
    const view = await openShop();
    // No piece is sent, since the limit is judged by the announced size. begun throws without a
    // go, so coming through it is the proof, and with the next test it fixes the limit as
    // inclusive.
    await begun(view, pageListens(view), maxDownloadBytes);
    expect(messagesShown()).toEqual([]);
  });

  it('larger than the limit, by what the page says, is refused before anything is written', async () => {
    const view = await openShop();
    const answers = pageListens(view);
    tapPage();
    await posts(view, begin({ size: maxDownloadBytes + 1 }));

    // The answer carries the page's id and no token: the file is turned down before a token is
    // given out, so there is nothing to cancel.
    expect(answers).toEqual([['stop', 1]]);
    expect(saved()).toEqual({});
    expect(messagesShown()).toEqual(['The download was not saved: it is larger than 50 MB']);
  });

  // Such a name is refused as a whole and not repaired: no file under a shortened or altered name
  // may appear.
  it.each([
    ['a path', '../files/evil.pdf'],
    ['a control character', 'a\u0000.pdf'],
    ['10,000 characters', `${'x'.repeat(10_000)}.pdf`],
  ])('with %s in its name is refused, nothing written', async (_, name) => {
    const view = await openShop();
    const answers = pageListens(view);
    tapPage();
    await posts(view, begin({ name, size: 1 }));

    expect(answers).toEqual([['stop', 1]]);
    expect(phoneFiles.files().size).toBe(0);
    expect(messagesShown()).toEqual([
      'The download was not saved: the page gave it a name that is not allowed',
    ]);
  });

  it('whose name is nearly all extension, a second time, is not saved: no stem is left for the number', async () => {
    const view = await openShop();
    const errors = reportedErrors();
    await savedBefore(view, nearlyAllExtension);
    const answers = pageListens(view);
    tapPage();
    // The name has 252 bytes and the number would add 4, which makes 256, one more than the 255
    // that fit. Cutting the stem does not help, as it is the single letter before the dot.
    await posts(view, begin({ id: 2, name: nearlyAllExtension, size: 1 }));

    expect(Object.keys(saved())).toEqual([nearlyAllExtension]);
    expect(answers.at(-1)).toEqual(['stop', 2]);
    expect(errors).toHaveLength(1);
    expect(messagesShown()).toEqual([`${nearlyAllExtension} could not be saved`]);
  });

  it('whose messages are malformed is dropped without a word', async () => {
    const view = await openShop();
    const answers = pageListens(view);
    const errors = reportedErrors();
    // With a tap in place, the silence that follows is due to the malformed messages and not to a
    // missing activation.
    tapPage();
    await posts(view, `${prefix}begin:{"id":1}`, `${prefix}chunk:ab12`, `${prefix}end:`);

    expect(answers).toEqual([]);
    expect(errors).toEqual([]);
    expect(messagesShown()).toEqual([]);
  });

  it('that the page could not read is said so', async () => {
    const view = await openShop();
    tapPage();
    await posts(view, `${prefix}unreadable:1`);
    expect(messagesShown()).toEqual(['The download could not be read from the page']);
  });

  it('that the page cannot send after all (another frame posted its begin) is taken away, and the next file passes', async () => {
    const view = await openShop();
    const answers = pageListens(view);
    const token = await begun(view, answers, 1);
    // An abort names the token, so it ends a file that already had its go. The unreadable message
    // of the test before carries the page's id instead, as no token exists at that point. The user
    // reads the same words for both.
    await posts(view, `${prefix}abort:${token}`);

    expect(answers).toContainEqual(['cancel', token]);
    expect(phoneFiles.files().size).toBe(0);
    expect(messagesShown()).toEqual(['The download could not be read from the page']);
    tapPage();
    await posts(view, begin({ id: 2, name: 'other.pdf', size: 1 }));
    expect(answers.filter(([kind]) => kind === 'go').map(([, id]) => id)).toEqual([1, 2]);
  });

  it('begun while another passes is refused; the first goes on', async () => {
    const view = await openShop();
    const answers = pageListens(view);
    const token = await begun(view, answers, 1);
    // A fresh tap, so that the second file is refused because another is passing and not because
    // no touch stands behind it.
    tapPage();
    await posts(view, begin({ id: 2, name: 'other.pdf', size: 1 }));
    await posts(view, chunk(token, 0, bytesOf(1)), end(token));

    expect(answers).toContainEqual(['stop', 2]);
    expect(Object.keys(saved())).toEqual(['receipt-42.pdf']);
    expect(messagesShown()).toEqual([
      'The download was not saved: another one is still being saved',
    ]);
  });
});

describe('without the user', () => {
  it('a file the page offers is not taken on, and nothing is said', async () => {
    const view = await openShop();
    const answers = pageListens(view);
    await posts(view, begin({ size: 1 }), `${prefix}unreadable:2`);
    // An offer is not dropped at once, because a touch may be reported after the message. The
    // extra second leaves time for a late go or message to show up.
    await settle(1_000);

    expect(answers).toEqual([]);
    expect(phoneFiles.files().size).toBe(0);
    expect(messagesShown()).toEqual([]);
  });

  it('a tap that comes just after the page’s message still counts (touches come a frame later)', async () => {
    const view = await openShop();
    const answers = pageListens(view);
    await posts(view, begin({ size: 1 }));
    // posts has already waited before this tap, so the app must hold the offer open at least that
    // long for the tap to count.
    tapPage();
    await settle(50);
    expect(answers.map(([kind]) => kind)).toEqual(['go']);
  });

  it('one tap takes on one file, not a second', async () => {
    const view = await openShop();
    const answers = pageListens(view);
    const token = await begun(view, answers, 1);
    await posts(view, chunk(token, 0, bytesOf(1)), end(token));
    // Offered without another tap after the first file is finished, so nothing but the used-up tap
    // stands in its way.
    await posts(view, begin({ id: 2, size: 1 }));
    await settle(1_000);

    expect(answers.filter(([kind]) => kind === 'go')).toHaveLength(1);
  });

  it('pieces, an end and an abort from a frame that does not know the token change nothing', async () => {
    const view = await openShop();
    const answers = pageListens(view);
    const errors = reportedErrors();
    const token = await begun(view, answers, 2);
    // The forged piece has the announced size but other bytes (seed 9), so if it were accepted the
    // saved content would differ from what is expected below.
    await posts(view, chunk('guessed', 0, bytesOf(2, 9)), end('guessed'), `${prefix}abort:guessed`);
    await posts(view, chunk(token, 0, bytesOf(2)), end(token));
    // Also once no file passes.
    await posts(view, `${prefix}abort:guessed`);

    expect(saved()).toEqual({ 'receipt-42.pdf': [...bytesOf(2)] });
    expect(messagesShown()).toEqual(['Saved receipt-42.pdf']);
    expect(errors).toEqual([]);
  });
});

describe('with an accessibility service on (TalkBack, Switch Access, password managers too)', () => {
  /** The shop with a service on, the page given the app's report script. */
  async function openShopWithService(): Promise<FakeNativeWebView> {
    accessibilityService(true);
    const view = await openShop();
    await settle(100);
    return view;
  }

  /** A click in the page with no touch at all (TalkBack's double tap), and the page's offer. */
  async function clickedAndOffered(view: FakeNativeWebView, id = 1) {
    // The click reaches the page with no touch for the app to see. The app therefore waits for one
    // in vain before it asks, and the second at the end of this helper outlasts that wait.
    view.click();
    await posts(view, begin({ id, size: 3 }));
    await settle(1_000);
  }

  // Compared as a whole, so the wording and the order of the buttons are pinned too. Being
  // cancelable is what lets Back close the dialog, which counts as a no.
  const question = {
    title: 'Save receipt-42.pdf?',
    message: 'The page offers the file receipt-42.pdf',
    buttons: ['Cancel', 'Save'],
    cancelable: true,
  };

  it('a click with no touch asks first, in the app’s own dialog; Save saves the file', async () => {
    const view = await openShopWithService();
    const answers = pageListens(view);
    await clickedAndOffered(view);

    expect(dialogShowing()).toEqual(question);
    // While the question is open the page hears neither go nor stop, and so cannot send pieces
    // before the user has decided.
    expect(answers).toEqual([]);
    pressDialogButton('Save');
    await settle();
    const token = answers.find(([kind]) => kind === 'go')?.[2] as string;
    await posts(view, chunk(token, 0, bytesOf(3)), end(token));

    expect(saved()).toEqual({ 'receipt-42.pdf': [...bytesOf(3)] });
    expect(messagesShown()).toEqual(['Saved receipt-42.pdf']);
  });

  it.each<[string, () => void]>([
    ['Cancel', () => pressDialogButton('Cancel')],
    ['Back', dismissDialog],
  ])('%s: nothing is written or said, and the page lets the file go', async (_, no) => {
    const view = await openShopWithService();
    const answers = pageListens(view);
    await clickedAndOffered(view);
    no();
    await settle(1_000);

    // The stop tells the page to let go of a file it still holds. No message is shown, as the user
    // has just made this choice.
    expect(answers).toEqual([['stop', 1]]);
    expect(phoneFiles.files().size).toBe(0);
    expect(messagesShown()).toEqual([]);
  });

  it('a page that forges clicks cannot swap the question for another, nor ask twice', async () => {
    const view = await openShopWithService();
    const answers = pageListens(view);
    await clickedAndOffered(view, 1);
    // The second offer is stopped at once while the first question stays up unchanged. The link to
    // another app that follows must not open a question of its own either.
    await clickedAndOffered(view, 2);
    view.clickLink('whatsapp://send?text=hi');
    await settle(1_000);

    expect(dialogsShown()).toEqual([question]);
    expect(answers).toEqual([['stop', 2]]);
  });

  it('a Save that comes after the page went away takes nothing on, and the next file passes', async () => {
    const view = await openShopWithService();
    const answers = pageListens(view);
    await clickedAndOffered(view);
    view.followLink(`${shopStartUrl}account`);
    await settle(1_000);
    pressDialogButton('Save');
    await settle(1_000);
    // Neither go nor stop is sent: the page that made the offer has gone, and an answer would
    // reach a page that knows nothing of the file.
    expect(answers).toEqual([]);

    const next = pageListens(view);
    const token = await begun(view, next, 1, 'ticket.pdf');
    await posts(view, chunk(token, 0, bytesOf(1)), end(token));
    expect(saved()).toEqual({ 'ticket.pdf': [...bytesOf(1)] });
  });

  it('a Save after a finger’s tap brought another file meanwhile is turned away as busy; that file goes on', async () => {
    const view = await openShopWithService();
    const answers = pageListens(view);
    await clickedAndOffered(view);
    tapPage();
    // The open question does not hold up a file that has a real touch behind it: this one gets its
    // go at once. The tap does not count as a yes to the question either, and when Save comes the
    // place is already taken.
    await posts(view, begin({ id: 2, name: 'ticket.pdf', size: 1 }));
    const token = answers.find(([kind]) => kind === 'go')![2] as string;
    pressDialogButton('Save');
    await settle();
    await posts(view, chunk(token, 0, bytesOf(1)), end(token));

    expect(answers.filter(([kind]) => kind !== 'ack')).toEqual([
      ['go', 2, token],
      ['stop', 1],
    ]);
    expect(saved()).toEqual({ 'ticket.pdf': [...bytesOf(1)] });
    expect(messagesShown()).toEqual([
      'The download was not saved: another one is still being saved',
    ]);
  });

  it('a finger’s tap saves at once, without a question', async () => {
    const view = await openShopWithService();
    const answers = pageListens(view);
    // Returns only if the go came, so together with the empty list of dialogs it shows that a
    // touch is enough even with a service on.
    await begun(view, answers, 1);

    expect(dialogsShown()).toEqual([]);
  });
});
