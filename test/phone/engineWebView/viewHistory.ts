import type { CDPSession } from 'playwright-core';

import { sleep } from './sleep';

/** The back/forward list as the WebView has it. */
export type History = { entries: { id: number; url: string; title: string }[]; index: number };

/**
 * The WebView's back/forward list, read from Chromium's: without the tab's own first about:blank
 * entry, and with the address the WebView would show for each entry.
 */
export class ViewHistory {
  /** The history as last read: before a commit, what the events before it report. */
  last: History = { entries: [], index: -1 };
  private tabsOwnEntryId: number | undefined;

  constructor(
    private readonly session: () => CDPSession,
    private readonly addressShown: (url: string) => string,
  ) {}

  /** Notes the new tab's own entry, which the WebView never has. */
  async start(): Promise<void> {
    const { entries } = await this.session().send('Page.getNavigationHistory');
    this.tabsOwnEntryId = entries[0]?.id;
  }

  async read(): Promise<History> {
    // However long the swap takes on a loaded machine; a page that stays detached is a fault.
    const deadline = Date.now() + 5_000;
    for (;;) {
      try {
        const { currentIndex, entries } = await this.session().send('Page.getNavigationHistory');
        const hidden = entries[0]?.id === this.tabsOwnEntryId ? 1 : 0;
        const shown = entries
          .slice(hidden)
          .map((entry) => ({ ...entry, url: this.addressShown(entry.url) }));
        this.last = { entries: shown, index: currentIndex - hidden };
        return this.last;
      } catch (error) {
        // While a navigation swaps the page's renderer, Chromium answers "Not attached to an
        // active page" for a moment.
        if (Date.now() > deadline || !String(error).includes('Not attached to an active page')) {
          throw error;
        }
        await sleep(10);
      }
    }
  }
}

/** What createWebViewEvent reads from the WebView's history: the title and the two questions. */
export function stateOf(history: History) {
  return {
    title: history.entries[history.index]?.title ?? '',
    canGoBack: history.index > 0,
    canGoForward: history.index < history.entries.length - 1,
  };
}
