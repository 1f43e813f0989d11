/**
 * How a document came to show in the preview's frame: a new entry, the same entry anew, or a step
 * through the history by `delta` entries.
 */
export type FrameCommit =
  | { readonly kind: 'push'; readonly url: string | null }
  | { readonly kind: 'replace'; readonly url: string | null }
  | { readonly kind: 'reload' }
  | { readonly kind: 'traverse'; readonly delta: number };

/**
 * The frame's history as the preview has seen it: one entry per document or same-document step,
 * each with its address where the preview could read it (`null` for a page of another origin).
 */
export type FrameHistory = {
  readonly entries: readonly (string | null)[];
  readonly index: number;
};

/** The history of a frame that shows its first document. */
export function startFrameHistory(url: string | null): FrameHistory {
  return { entries: [url], index: 0 };
}

/** The history after one commit; a push drops every entry after the current one, as browsers do. */
export function commitFrameHistory(history: FrameHistory, commit: FrameCommit): FrameHistory {
  const { entries, index } = history;
  switch (commit.kind) {
    case 'push':
      return { entries: [...entries.slice(0, index + 1), commit.url], index: index + 1 };
    case 'replace':
      return { entries: entries.map((url, i) => (i === index ? commit.url : url)), index };
    case 'reload':
      return history;
    case 'traverse': {
      const target = Math.min(Math.max(index + commit.delta, 0), entries.length - 1);
      return { entries, index: target };
    }
  }
}

export function canGoBackInFrame(history: FrameHistory): boolean {
  return history.index > 0;
}

export function canGoForwardInFrame(history: FrameHistory): boolean {
  return history.index < history.entries.length - 1;
}

/** The address of the entry that shows, where the preview knows it. */
export function currentFrameUrl(history: FrameHistory): string | null {
  return history.entries[history.index] ?? null;
}

/**
 * A document loaded that no page of the preview's origin announced (a page of another origin
 * navigated, or the browser's own buttons moved). The tab's history length is all that shows:
 * a change means a new entry; no change is taken for a reload or a replacement, since a step
 * through the history cannot be told from them.
 */
export function guessUnannouncedCommit(
  tabHistoryLengthBefore: number,
  tabHistoryLengthNow: number,
  url: string | null,
): FrameCommit {
  return tabHistoryLengthNow !== tabHistoryLengthBefore
    ? { kind: 'push', url }
    : { kind: 'replace', url };
}
