import type { WebViewMessageEvent } from 'react-native-webview/lib/WebViewTypes';

import { reportError } from '../../reportError';
import { NavigationRequest } from '../NavigationRequest';
import { addressDestination } from '../otherApps/addressDestination';
import { handToOtherApp } from '../otherApps/handToOtherApp';
import { linkingOtherApps } from '../otherApps/linkingOtherApps';
import { UserActivation } from '../otherApps/UserActivation';
import type { WebViewController } from '../types';
import type { JavascriptChannelProps } from '../useJavascriptChannels';
import type { WebViewProps } from '../WebViewProps';
import {
  canGoBackInFrame,
  canGoForwardInFrame,
  commitFrameHistory,
  currentFrameUrl,
  guessUnannouncedCommit,
  startFrameHistory,
  type FrameCommit,
  type FrameHistory,
} from './FrameHistory';

/** How long to look for a starting document of the preview's origin before giving up. */
const documentWatchLimitMs = 30_000;
const documentWatchStepMs = 4;

/**
 * The browser preview's web view: an iframe, and what the browser lets the app know of it.
 *
 * A document of the preview's own origin can be read: the adapter sees it start, runs the channel
 * script in it, puts its navigations to the delegate (through the Navigation API) and sees it
 * finish. A document of another origin cannot be read at all: the adapter reports no page event
 * for it, makes no decision for the navigations it starts, and keeps its history entry without an
 * address.
 */
export class FrameLink {
  private frame: HTMLIFrameElement | null = null;
  /** The browser's placeholder document of a new iframe; never a page of the shop. */
  private placeholder: Document | null = null;
  /** The readable document whose events the adapter listens to, if the frame shows one. */
  private hooked: Document | null = null;
  /** The readable document whose load was last reported finished. */
  private loaded: Document | null = null;
  private history: FrameHistory | null = null;
  /** What the next document to load in the frame will be, where something announced it. */
  private pendingCommit: FrameCommit | null = null;
  /** History moves the controller asked for that no document has reported yet. */
  private ownMoves = 0;
  private tabHistoryLength = 0;
  private watchTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The pointer on a readable page; another origin's pointer events are hidden, so none there. A
   * browser fires pointerdown before the navigation it causes: nothing waits for one.
   */
  private readonly activation = new UserActivation(() => performance.now(), 0);

  constructor(
    private props: WebViewProps,
    private channels: JavascriptChannelProps,
  ) {}

  /** The frame's listeners read the newest props and channels when they fire. */
  readonly follow = (props: WebViewProps, channels: JavascriptChannelProps) => {
    this.props = props;
    this.channels = channels;
  };

  /** The iframe's ref: it is in the document, loading the start address, when this runs. */
  readonly attach = (frame: HTMLIFrameElement | null) => {
    if (frame === this.frame) return;
    this.stopWatching();
    this.frame?.removeEventListener('load', this.onFrameLoad);
    this.frame = frame;
    if (!frame) return;
    this.placeholder = frame.contentDocument;
    this.tabHistoryLength = window.history.length;
    frame.addEventListener('load', this.onFrameLoad);
    this.watchForDocument();
  };

  readonly controller: WebViewController = {
    canGoBack: async () => this.history !== null && canGoBackInFrame(this.history),
    canGoForward: async () => this.history !== null && canGoForwardInFrame(this.history),
    goBack: async () => this.move(-1),
    goForward: async () => this.move(1),
    reload: async () => this.reload(),
    // The frame's own navigation: a page of the preview's origin puts it to the delegate.
    loadUrl: async (url) => {
      this.liveFrame().contentWindow?.location.assign(url);
    },
  };

  private move(delta: -1 | 1) {
    const history = this.liveHistory();
    // The app's own document never adds an entry, so a step of the tab is a step of the frame.
    this.history = commitFrameHistory(history, { kind: 'traverse', delta });
    this.ownMoves += 1;
    this.pendingCommit = null;
    this.watchForDocument();
    window.history.go(delta);
  }

  private reload() {
    const frame = this.liveFrame();
    const readable = this.readableDocument();
    if (readable?.defaultView) {
      readable.defaultView.location.reload();
    } else {
      // Another origin's location offers no reload, only a new address for the same entry.
      const url = this.history && currentFrameUrl(this.history);
      if (!url) throw new Error('The preview cannot reload a page whose address it cannot read');
      this.pendingCommit = { kind: 'reload' };
      frame.contentWindow?.location.replace(url);
    }
    this.watchForDocument();
  }

  private readonly onFrameLoad = () => {
    this.stopWatching();
    const doc = this.readableDocument();
    if (doc === this.placeholder) return;
    // Chromium fires the frame's load event again for a step through the history within the
    // document that has loaded (Back over a #fragment): no page loaded, nothing to report, and
    // the step was counted when it was announced.
    if (doc !== null && doc === this.loaded) return;
    this.loaded = doc;
    const url = doc ? doc.URL : null;
    if (doc) this.hook(doc);
    else this.hooked = null;

    const created = this.history !== null;
    // Another origin's first page keeps the address it was asked for, so that it can be reloaded.
    this.history = created
      ? this.nextHistory(this.history!, url)
      : startFrameHistory(url ?? this.props.initialUrl);
    this.pendingCommit = null;
    this.tabHistoryLength = window.history.length;

    if (doc && url !== null) {
      // Only the end of a load shows; the browser reports no steps in between.
      this.props.onProgress(100);
      this.props.onPageFinished(url);
    }
    if (!created) {
      // Until its first document has loaded the frame holds only the placeholder, and has no
      // history to ask about: that is when the web view counts as created here.
      try {
        this.props.onWebViewCreated(this.controller);
      } catch (error) {
        reportError(error);
      }
    }
  };

  private nextHistory(history: FrameHistory, url: string | null): FrameHistory {
    let commit: FrameCommit;
    if (this.ownMoves > 0) {
      this.ownMoves -= 1;
      commit = { kind: 'reload' };
    } else {
      commit =
        this.pendingCommit ??
        guessUnannouncedCommit(this.tabHistoryLength, window.history.length, url);
    }
    const next = commitFrameHistory(history, commit);
    return url === null ? next : commitFrameHistory(next, { kind: 'replace', url });
  }

  /** A readable document that started in the frame: report its start and give it the channels. */
  private hook(doc: Document) {
    if (doc === this.hooked) return;
    const win = doc.defaultView;
    if (!win) return;
    this.hooked = doc;
    this.props.onPageStarted(doc.URL);
    this.installChannels(win, doc);
    // Without the Navigation API (outside Chromium-based browsers, for now) no navigation shows
    // before it happens: the page goes where it wants, undecided.
    win.navigation?.addEventListener('navigate', (event) => this.onNavigate(win, event));
    win.navigation?.addEventListener('navigatesuccess', () => {
      this.tabHistoryLength = window.history.length;
    });
    keepNewWindowsInFrame(win, doc);
    // What the user did on the last document is not this one's.
    this.activation.lapse();
    doc.addEventListener('pointerdown', () => this.activation.activated('user'), true);
  }

  /** The phone's channel script, run in the page; its posts reach the phone's message handling. */
  private installChannels(win: Window, doc: Document) {
    const { script } = this.channels;
    if (!script || !doc.documentElement) return;
    // The text arrives later, as a native message would, never inside the page's own call.
    (win as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = {
      postMessage: (data: unknown) => {
        const nativeEvent = { data: String(data) };
        setTimeout(() => this.channels.onMessage({ nativeEvent } as WebViewMessageEvent), 0);
      },
    };
    const element = doc.createElement('script');
    element.textContent = script;
    doc.documentElement.appendChild(element);
    element.remove();
  }

  private onNavigate(win: Window, event: NavigateEvent) {
    const { navigationType, destination } = event;
    if (navigationType === 'traverse') {
      if (this.ownMoves > 0 && !destination.sameDocument) return;
      if (this.ownMoves > 0) {
        this.ownMoves -= 1;
        return;
      }
      const from = win.navigation.currentEntry?.index ?? -1;
      // An entry of another origin has no index here; a step of one is the likeliest.
      const delta = destination.index >= 0 && from >= 0 ? destination.index - from : -1;
      this.announce({ kind: 'traverse', delta }, destination.sameDocument);
      return;
    }
    if (navigationType === 'reload') {
      this.announce({ kind: 'reload' }, destination.sameDocument);
      return;
    }
    const commit: FrameCommit = { kind: navigationType, url: destination.url };
    // The phone asks about neither steps within a page nor form posts.
    if (!destination.sameDocument && !event.formData) {
      const request = new NavigationRequest(destination.url, true);
      if (this.props.navigationDelegate(request) === 'refuse') {
        if (event.cancelable) event.preventDefault();
        return;
      }
      // As on the phone, nothing loads here for another app's address; it goes to that app.
      if (addressDestination(destination.url) !== 'webView') {
        if (!event.cancelable) return;
        event.preventDefault();
        handToOtherApp(
          destination.url,
          this.activation,
          linkingOtherApps(followIn(win, win.document)),
        );
        return;
      }
    }
    // A download leaves the page where it is.
    if (event.downloadRequest !== null) return;
    this.announce(commit, destination.sameDocument);
  }

  private announce(commit: FrameCommit, sameDocument: boolean) {
    if (sameDocument && this.history) {
      this.history = commitFrameHistory(this.history, commit);
    } else {
      this.pendingCommit = commit;
      this.watchForDocument();
    }
  }

  /**
   * Looks for the next readable document as soon as it starts, so that its page-started report
   * and its channels come before most of its own scripts run, not only once it has loaded.
   */
  private watchForDocument() {
    this.stopWatching();
    const startedAt = Date.now();
    const look = () => {
      const doc = this.readableDocument();
      if (doc && doc !== this.placeholder && doc !== this.hooked && doc.documentElement) {
        this.watchTimer = null;
        this.hook(doc);
        return;
      }
      if (Date.now() - startedAt > documentWatchLimitMs) {
        this.watchTimer = null;
        return;
      }
      this.watchTimer = setTimeout(look, documentWatchStepMs);
    };
    this.watchTimer = setTimeout(look, 0);
  }

  private stopWatching() {
    if (this.watchTimer !== null) clearTimeout(this.watchTimer);
    this.watchTimer = null;
  }

  /** The frame's document if the browser lets the app read it (same origin), else null. */
  private readableDocument(): Document | null {
    return this.frame?.contentDocument ?? null;
  }

  private liveFrame(): HTMLIFrameElement {
    if (!this.frame) throw new Error('The web view is gone');
    return this.frame;
  }

  private liveHistory(): FrameHistory {
    if (!this.history) throw new Error('The web view has not shown a page yet');
    return this.history;
  }
}

/**
 * On the phone a link with a target, or window.open, loads its address in the same web view,
 * through the delegate. Here it would open a browser tab past the delegate (or, for "_top",
 * replace the whole preview), so its address is followed in the frame instead, as a navigation
 * the page started itself.
 */
function keepNewWindowsInFrame(win: Window, doc: Document) {
  const follow = followIn(win, doc);
  win.open = (url?: string | URL) => {
    if (url !== undefined && String(url) !== '') follow(String(url));
    return null;
  };
  doc.addEventListener('click', (event) => {
    const link = (event.target as Element | null)?.closest?.('a[href][target]');
    const target = link?.getAttribute('target')?.toLowerCase();
    if (!link || !target || target === '_self' || event.defaultPrevented) return;
    event.preventDefault();
    follow(link.getAttribute('href')!);
  });
}

/** Loads an address in the frame as a navigation the page started itself. */
function followIn(win: Window, doc: Document) {
  return (url: string) => {
    win.location.href = new URL(url, doc.baseURI).href;
  };
}
