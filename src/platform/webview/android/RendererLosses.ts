/** What a new native web view shows after a renderer loss: an address, or no page at all. */
export type Recovery =
  | { kind: 'page'; url: string }
  | { kind: 'startPage'; url: string }
  | { kind: 'notShown'; url: string }
  | { kind: 'onReturn'; url: string };

/** A loss this soon after the one before counts as the same page failing again. */
export const repeatedLossWithinMs = 30_000;

/**
 * Where to go when Android has killed or crashed the web view's renderer. The first loss loads
 * the page again; a page that takes its renderer down at every load would do so for ever, so a
 * second loss soon after shows the start page instead, and one more shows no page until the user
 * asks for it again (Reload).
 *
 * Killed (Android wanted the memory) or crashed counts the same while the page is on screen: a
 * page killed at every load in front of the user loops as surely as one that crashes. While the
 * app is not in the foreground nothing counts and nothing loads: Android kills renderers of apps
 * the user left to free memory, and a view loaded there would be killed again, so the page waits
 * for the user's return; such a loss neither counts nor resets the count.
 */
export class RendererLosses {
  private repeats = 0;
  private lastLossAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly startUrl: string,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * A renderer was lost; `lastPage` is the last page allowed in the view that had it, if any, and
   * `onScreen` whether the app was in the foreground.
   */
  next(lastPage: string | null, onScreen: boolean): Recovery {
    const url = lastPage ?? this.startUrl;
    if (!onScreen) return { kind: 'onReturn', url };
    const at = this.now();
    this.repeats = at - this.lastLossAt <= repeatedLossWithinMs ? this.repeats + 1 : 1;
    this.lastLossAt = at;
    if (this.repeats === 1) return { kind: 'page', url };
    // Loading the start page again is no way out when it is the page that failed.
    if (this.repeats === 2 && !this.isStartPage(url)) {
      return { kind: 'startPage', url: this.startUrl };
    }
    return { kind: 'notShown', url };
  }

  /** The engine reports the start address with the slash of its root path. */
  private isStartPage(url: string): boolean {
    return url === this.startUrl || url === `${this.startUrl}/`;
  }
}

/** The log line of a loss and of what the app does about it. */
export function rendererLossLine(didCrash: boolean, recovery: Recovery): string {
  const gone = `Web view renderer gone (${didCrash ? 'crashed' : 'killed'})`;
  switch (recovery.kind) {
    case 'page':
      return `${gone}, loading the page again: ${recovery.url}`;
    case 'startPage':
      return `${gone} again, loading the start page: ${recovery.url}`;
    case 'notShown':
      return `${gone} again, page not shown until Reload: ${recovery.url}`;
    case 'onReturn':
      return `${gone} while the app is in the background, loading the page again on return: ${recovery.url}`;
  }
}

/** The log line when the user is back and the page left behind is loaded again. */
export function returnLine(url: string): string {
  return `App in the foreground again, loading the page again: ${url}`;
}
