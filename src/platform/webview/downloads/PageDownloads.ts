import { reportError } from '../../reportError';
import type { Ask, Question } from '../../ui/UserQuestion';
import { startsNewDocument } from '../android/startsNewDocument';
import type { ActivationKind, UserActivation } from '../otherApps/UserActivation';
import type { DownloadFile, DownloadFiles } from './DownloadFiles';
import { downloadFileName } from './downloadFileName';
import {
  base64Bytes,
  type DownloadMessage,
  looksLikeDownloadMessage,
  maxDownloadBytes,
  parseDownloadMessage,
} from './downloadMessages';
import { downloadsGlobal } from './downloadScript';
import { downloadType } from './downloadType';

/** What the app tells the user; each text is one snackbar. */
export const downloadNotes = {
  saved: (name: string) => `Saved ${name}`,
  tooLarge: `The download was not saved: it is larger than ${maxDownloadBytes / 1024 / 1024} MB`,
  unreadable: 'The download could not be read from the page',
  busy: 'The download was not saved: another one is still being saved',
  brokeOff: (name: string) => `The download of ${name} broke off`,
  notSaved: (name: string) => `${name} could not be saved`,
  notOffered: (name: string) => `${name} is saved, but could not be offered to other apps`,
};

/**
 * The question before a file is saved on no more than the page's report of an accessibility
 * service's click, which the page's own first scripts could forge (activationReport.ts).
 */
export function saveQuestion(name: string): Question {
  return { title: `Save ${name}?`, message: `The page offers the file ${name}`, yes: 'Save' };
}

/**
 * The user's activation of the page (UserActivation): a download uses one up, or waits briefly
 * for it, and learns what it was.
 */
export type DownloadActivation = Pick<UserActivation, 'use'>;

/**
 * What a download hands the activation for an address: none. A download is no navigation, so an
 * activation that an allowed navigation took along for its redirects is not its to use (no
 * redirect finishes at this address).
 */
const noNavigation = '';

type Transfer = {
  readonly token: string;
  readonly name: string;
  readonly type: string;
  readonly size: number;
  /** The file once it exists; pieces wait for it, and for each other, in `writes`. */
  file: DownloadFile | null;
  writes: Promise<void>;
  received: number;
  nextIndex: number;
  /** Taken away: what is still under way for it comes to nothing. */
  over: boolean;
};

/**
 * Files a page makes itself (`blob:` and `data:` addresses), which Android's download manager
 * cannot take: the page's script (downloadScript.ts) reads each one the user asks for and sends
 * it over the bridge; this takes it on, with the user's activation, writes it piece by piece
 * into the app's download folder and offers it through the share sheet. Where the activation is
 * only the page's report of an accessibility service's click, the user is asked first.
 *
 * One file passes at a time, and none larger than 50 MB, so a page cannot fill the phone. The
 * page's script sends only a few pieces ahead of the app's acknowledgements
 * (downloadMessages.ts); the app writes them in order as they come. A file whose pieces come out
 * of order, too many or too few, that the page cannot send after all, or whose page goes away
 * before its end, is taken away again and the user told.
 */
export class PageDownloads {
  private transfer: Transfer | null = null;
  private lastStart: string | null = null;
  /** Counts the documents that went away: an answer that comes later is not theirs. */
  private documents = 0;

  constructor(
    private readonly activation: DownloadActivation,
    private readonly inject: (script: string) => void,
    private readonly show: (text: string) => void,
    private readonly ask: Ask,
    private readonly files: DownloadFiles,
    private readonly newToken: () => string,
  ) {}

  /** Takes a message that a page posted, if it is a download's; returns whether it was taken. */
  receive(data: string): boolean {
    if (!looksLikeDownloadMessage(data)) return false;
    const message = parseDownloadMessage(data);
    if (message === null) return true;
    try {
      this.handle(message);
    } catch (error) {
      reportError(error);
    }
    return true;
  }

  /** Each page start that Android reports: in another document, a file on its way won't come. */
  readonly pageStarted = (url: string) => {
    const newDocument = startsNewDocument(this.lastStart, url);
    this.lastStart = url;
    if (newDocument) this.pageGone();
  };

  /** The native view is gone (its renderer was lost), and its page with it. */
  readonly viewLost = () => {
    this.lastStart = null;
    this.pageGone();
  };

  private pageGone() {
    this.documents += 1;
    const { transfer } = this;
    if (transfer) this.breakOff(transfer, downloadNotes.brokeOff(transfer.name));
  }

  private handle(message: DownloadMessage) {
    switch (message.kind) {
      case 'begin':
        this.activation.use(noNavigation, (by) =>
          this.begin(message.id, message.name, message.type, message.size, by),
        );
        return;
      case 'unreadable':
        this.activation.use(noNavigation, () => this.show(downloadNotes.unreadable));
        return;
      case 'chunk':
        this.chunk(message.token, message.index, message.base64);
        return;
      case 'end':
        this.end(message.token);
        return;
      case 'abort':
        if (this.transfer?.token === message.token) {
          this.breakOff(this.transfer, downloadNotes.unreadable);
        }
        return;
    }
  }

  private begin(
    id: number,
    requestedName: string | null,
    pageType: string,
    size: number,
    by: ActivationKind,
  ) {
    if (this.transfer) return this.refuse(id, downloadNotes.busy);
    const type = downloadType(pageType);
    const name = downloadFileName(requestedName, type);
    if ('refused' in name) return this.refuse(id, name.refused);
    if (size > maxDownloadBytes) return this.refuse(id, downloadNotes.tooLarge);
    if (by === 'user') return this.take(id, name.name, type, size);
    // Nothing is held meanwhile: the page keeps its file until the answer comes.
    const document = this.documents;
    this.ask(
      saveQuestion(name.name),
      () => {
        // The page that offered it may be gone, or a finger's tap brought another file meanwhile.
        if (document !== this.documents) return;
        if (this.transfer) return this.refuse(id, downloadNotes.busy);
        this.take(id, name.name, type, size);
      },
      () => {
        if (document === this.documents) this.answer(`stop(${id})`);
      },
    );
  }

  /** Takes the file on: its place in the download folder, then the go to the page. */
  private take(id: number, fileName: string, type: string, size: number) {
    const token = this.newToken();
    const transfer: Transfer = {
      token,
      name: fileName,
      type,
      size,
      file: null,
      writes: Promise.resolve(),
      received: 0,
      nextIndex: 0,
      over: false,
    };
    this.transfer = transfer;
    transfer.writes = this.files.create(fileName).then(
      (file) => {
        transfer.file = file;
        if (transfer.over) return this.discard(file);
        this.answer(`go(${id}, ${JSON.stringify(token)})`);
      },
      (error: unknown) => {
        reportError(error);
        if (transfer.over) return;
        this.transfer = null;
        transfer.over = true;
        this.refuse(id, downloadNotes.notSaved(fileName));
      },
    );
  }

  private chunk(token: string, index: number, base64: string) {
    const { transfer } = this;
    if (!transfer || transfer.token !== token) return;
    const bytes = base64Bytes(base64);
    if (
      index !== transfer.nextIndex ||
      bytes === null ||
      transfer.received + bytes > transfer.size
    ) {
      return this.breakOff(transfer, downloadNotes.brokeOff(transfer.name));
    }
    transfer.received += bytes;
    transfer.nextIndex += 1;
    const count = transfer.nextIndex;
    transfer.writes = transfer.writes.then(async () => {
      if (transfer.over || !transfer.file) return;
      try {
        await transfer.file.append(base64);
      } catch (error) {
        reportError(error);
        return this.breakOff(transfer, downloadNotes.notSaved(transfer.name));
      }
      if (!transfer.over) this.answer(`ack(${JSON.stringify(token)}, ${count})`);
    });
  }

  private end(token: string) {
    const { transfer } = this;
    if (!transfer || transfer.token !== token) return;
    if (transfer.received !== transfer.size) {
      return this.breakOff(transfer, downloadNotes.brokeOff(transfer.name));
    }
    void transfer.writes.then(() => {
      const { file } = transfer;
      if (transfer.over || !file) return;
      transfer.over = true;
      this.transfer = null;
      this.show(downloadNotes.saved(file.name));
      this.files.offer(file, transfer.type).catch((error: unknown) => {
        reportError(error);
        this.show(downloadNotes.notOffered(file.name));
      });
    });
  }

  private refuse(id: number, note: string) {
    this.show(note);
    this.answer(`stop(${id})`);
  }

  private breakOff(transfer: Transfer, note: string) {
    if (transfer.over) return;
    transfer.over = true;
    if (this.transfer === transfer) this.transfer = null;
    if (transfer.file) void this.discard(transfer.file);
    this.show(note);
    this.answer(`cancel(${JSON.stringify(transfer.token)})`);
  }

  private discard(file: DownloadFile): Promise<void> {
    return file.discard().catch(reportError);
  }

  /** Calls the page's answer object in the main frame, if the document still has one. */
  private answer(call: string) {
    this.inject(`${downloadsGlobal} && ${downloadsGlobal}.${call}; true;`);
  }
}
