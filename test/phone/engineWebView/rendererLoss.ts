import { syntheticEvent } from '../nativeBridge';
import type { EngineWebView } from './EngineWebView';
import { NewWindows } from './newWindows';
import { stateOf } from './viewHistory';

type Handler = ((event: unknown) => void) | undefined;

/**
 * A renderer that is lost: Android kills it (to free memory, often while the app is in the
 * background), or it crashes. Chromium's renderer is crashed for real either way, through
 * Page.crash, or as a page of `crashingPages` commits. RNCWebViewClient.onRenderProcessGone then
 * reports the view's state and `didCrash`, and from then on the view is dead: it reports nothing
 * more and commands on it go nowhere. Android asks every WebView on that renderer, the library's
 * hidden window views too (newWindows.ts): their plain client answers false, and Android then
 * kills the app (`EngineWebView.killApp`), so that nothing reaches JS at all.
 */
export class RendererLoss {
  /** Pages whose renderer crashes each time one of them commits, in any view of this test. */
  static readonly crashingPages = new Set<string>();
  /** JS has the loss: a dead view is at rest then. */
  delivered = false;
  /** What the next loss reports: Chromium can only crash, Android also kills to free memory. */
  private nextLossCrashed = true;
  private reported: Promise<void> | null = null;

  constructor(private readonly view: EngineWebView) {}

  /** Android kills the renderer, or it crashes; the event says which it was. */
  lose({ didCrash }: { didCrash: boolean }): void {
    if (this.view.dead) return;
    // From here on the view reports nothing and takes no command, as once Android's renderer is
    // gone; Chromium's crash itself comes a moment later.
    this.view.dead = true;
    this.nextLossCrashed = didCrash;
    // It never answers: the page it would answer for is gone.
    this.view
      .session()
      .send('Page.crash')
      .catch(() => {});
  }

  /** Whether the renderer crashes as `url` commits. */
  crashesAt(url: string): boolean {
    return RendererLoss.crashingPages.has(url);
  }

  /**
   * RNCWebViewClient.onRenderProcessGone: the view's state (createWebViewEvent with getUrl(), the
   * committed page's address) and `didCrash`. Whatever Chromium had under way never ends now, so
   * the view stops there: nothing more is reported and commands go nowhere.
   */
  gone() {
    const view = this.view;
    if (this.reported || view.closed) return;
    view.dead = true;
    view.touch();
    if (NewWindows.hiddenWindows > 0) {
      view.killApp(
        `the renderer was lost with ${NewWindows.hiddenWindows} hidden window WebView(s) on it`,
      );
      return;
    }
    const didCrash = this.nextLossCrashed;
    this.nextLossCrashed = true;
    this.reported = (async () => {
      // The browser keeps the history; only the renderer is gone.
      const history = await view.history();
      const event = {
        ...stateOf(history),
        target: 1,
        url: history.entries[history.index]?.url ?? '',
        loading: view.pageEvents.loading,
        didCrash,
      };
      const handler = view.props.onRenderProcessGone as Handler;
      // An event like the others: it reaches JS with the next frame's batch.
      view.atNextFrame(() => {
        try {
          handler?.(syntheticEvent(event));
        } finally {
          this.delivered = true;
        }
      });
    })().catch((error) => {
      view.recordFailure(error);
    });
  }
}
