/** How long an activation allows handing a link to another app: the span of a browser's one. */
export const activationWindowMs = 5_000;

/**
 * How long a hand-off that found no activation waits for one that is already on its way. On
 * Android the navigation a tap caused can reach JS before the end of that tap does (touches come
 * with the next frame, decisions at once), and the page's report of an accessibility click comes
 * one UI task after the click's own navigation. A page gains nothing from it that the 5 s after
 * an activation would not give it anyway. A hand-off that has only the page's report waits as
 * long for a touch or key of the same click before it asks the user.
 */
export const deliveryGraceMs = 500;

/**
 * How long a hand-off on the page's activation waits before it goes, for the start of another
 * document that is already on its way. Android puts no form sent with POST to JS, and the first
 * script of its answer can ask for an app before that document's start reaches JS: the start
 * comes with a frame, once the UI thread is free of the decision. A start at the app's own
 * address is none: it is the error page Android commits for it when the answer came too late,
 * and what starts after it is the app turning that page back.
 */
export const handOffSettleMs = 100;

/**
 * How long an activation that an allowed navigation took stays for that navigation's redirects
 * when no new document starts: a bound for a load that never ends, far above a tracker's hops.
 */
export const redirectChainMs = 10_000;

/**
 * Where an activation came from: `user`, a touch or key that React Native reported, which no page
 * can make; `report`, only the page's report of an accessibility service's click, which the
 * page's own first scripts can forge (activationReport.ts), so the user is asked first.
 */
export type ActivationKind = 'user' | 'report';

/** A hand-off, run with what allowed it. It must not throw: it may run inside any handler. */
export type HandOff = (by: ActivationKind) => void;

type Activation = { readonly at: number; readonly kind: ActivationKind };

/**
 * The user's last activation of the page that shows, as a browser counts one: a tap, a key press
 * or an accessibility service's click. It allows one link to be handed to another app within 5 s,
 * and lapses when another document is shown. react-native-webview on Android passes no gesture
 * flag with a request, so without this a page's script, a redirect or an ad in a frame could open
 * an app with no user action at all.
 *
 * An allowed navigation into the view takes the activation along for its server redirects, as a
 * browser keeps a navigation's activation through its redirect chain: a tracker's https link
 * answered with a redirect to `market:` opens the store. The new document's scripts must not get
 * it, and on Android the decision that such a script asks for can reach JS before the start of
 * its document. So a hand-off on a taken activation goes only once the view reports the refused
 * redirect's finish, which Android sends for a cancelled redirect and never for a refused
 * navigation that a script started, and which would come after the start of a new document.
 *
 * The activation belongs to the web view, not to a frame: Android does not say which frame asked,
 * so an ad's frame can use a tap made elsewhere on the page within those 5 s, as the page's own
 * scripts can.
 */
export class UserActivation {
  private current: Activation | null = null;
  /** The activation an allowed navigation took along, for its redirects. */
  private taken: Activation | null = null;
  /** A hand-off that found no activation, waiting for one on its way. */
  private waiting: {
    readonly url: string;
    readonly handOff: HandOff;
    readonly since: number;
  } | null = null;
  /**
   * When the document that shows began to go: an allowed navigation into the view, or a move
   * through the history. A touch that began before it was made on that document, even when its end
   * reaches JS later (touches come with the next frame, decisions at once).
   */
  private documentGoingSince = -Infinity;
  /** Whether that was an allowed navigation whose load has not ended: it carries such a touch. */
  private carrying = false;
  /** A hand-off on the taken activation, waiting for the finish of its refused redirect. */
  private redirected: {
    readonly url: string;
    readonly handOff: HandOff;
    readonly since: number;
    readonly kind: ActivationKind;
  } | null = null;
  /** A hand-off that has only the page's report, waiting for a touch or key of the same click. */
  private reportOnly: { readonly handOff: HandOff; readonly cancel: () => void } | null = null;
  /** A hand-off on the page's activation that waits out handOffSettleMs, and what cancels it. */
  private settling: { readonly url: string; readonly cancel: () => void; late: boolean } | null =
    null;

  /**
   * @param now a monotonic clock in ms: a change of the phone's time must not open a window
   * @param graceMs how long a hand-off waits for an activation on its way (deliveryGraceMs)
   * @param later runs a task after some ms; returns what cancels it
   * @param settleMs how long a hand-off on the page's activation waits: handOffSettleMs where
   *   touches, page events and messages can reach JS after a decision (Android); else none
   */
  constructor(
    private readonly now: () => number = () => performance.now(),
    private readonly graceMs = deliveryGraceMs,
    private readonly later: (task: () => void, ms: number) => () => void = timeout,
    private readonly settleMs = 0,
  ) {}

  /**
   * The user activated the page now; a hand-off that has just asked for it goes at once.
   * @param startedAt when a touch's finger came down, on the clock of `now` (React Native's touch
   *   timestamps are Android's uptime, which is the clock of the JS `performance.now()`)
   */
  readonly activated = (kind: ActivationKind = 'user', startedAt?: number) => {
    if (startedAt !== undefined && startedAt < this.documentGoingSince) {
      this.cameLate(kind);
      return;
    }
    const { waiting, reportOnly } = this;
    if (reportOnly !== null && kind === 'user') {
      this.reportOnly = null;
      reportOnly.cancel();
      reportOnly.handOff('user');
      return;
    }
    this.waiting = null;
    if (waiting !== null && this.now() - waiting.since <= this.graceMs) {
      this.current = null;
      this.deliver(waiting.handOff, kind);
      return;
    }
    // The touch of a click and the page's report of it can both come: the touch counts, from its
    // own time. A report never renews it: a page that forges reports would keep a tap for ever.
    const fresh = this.valid(this.current, activationWindowMs);
    if (kind === 'report' && fresh?.kind === 'user') return;
    this.current = { at: this.now(), kind };
  };

  /**
   * The view is to load an allowed navigation: the activation, if any, goes along with it for its
   * redirects, and is no longer the page's. A later hop of the same chain keeps what it carries.
   */
  readonly navigationAllowed = () => {
    const current = this.valid(this.current, activationWindowMs);
    this.current = null;
    this.waiting = null;
    this.documentGoingSince = this.now();
    this.carrying = true;
    if (current !== null) this.taken = { at: this.now(), kind: current.kind };
  };

  /** A navigation into the view was refused: the load it was part of has ended. */
  readonly navigationRefused = () => {
    this.taken = null;
    this.carrying = false;
  };

  /** Another document is shown, or about to be: what the user did on the last one is gone. */
  readonly lapse = () => {
    this.carrying = false;
    this.current = null;
    this.taken = null;
    this.waiting = null;
    this.redirected = null;
    this.reportOnly?.cancel();
    this.reportOnly = null;
  };

  /** The view reports that a new document starts at `url`: it is another document, or about to be. */
  readonly documentStarted = (url: string) => {
    const { settling } = this;
    if (settling !== null && settling.url === url) settling.late = true;
    else if (settling !== null && !settling.late) {
      settling.cancel();
      this.settling = null;
    }
    this.lapse();
  };

  /**
   * The app moves the view through its history or reloads it: another document comes, and a touch
   * that began on the one that goes is not its activation either.
   */
  readonly otherDocumentAsked = () => {
    this.lapse();
    this.documentGoingSince = this.now();
  };

  /**
   * The view reports a load finished at `url`: for a redirect that was refused, its finish. A
   * hand-off waiting for that goes now.
   */
  readonly loadFinished = (url: string) => {
    const { redirected } = this;
    if (redirected === null || redirected.url !== url) return;
    this.redirected = null;
    if (this.now() - redirected.since < activationWindowMs) {
      this.deliver(redirected.handOff, redirected.kind);
    }
  };

  /**
   * Runs `handOff` for `url` with the activation, which it uses up: now; on the taken activation
   * once the redirect to `url` has reported its finish; or when an activation comes within the
   * grace period (a newer hand-off takes the place of one still waiting); else never.
   */
  use(url: string, handOff: HandOff): void {
    const current = this.valid(this.current, activationWindowMs);
    const taken = this.valid(this.taken, redirectChainMs);
    this.current = null;
    this.waiting = null;
    if (current !== null) {
      this.taken = null;
      this.settle(url, () => this.deliver(handOff, current.kind));
      return;
    }
    if (taken !== null) {
      this.taken = null;
      this.redirected = { url, handOff, since: this.now(), kind: taken.kind };
      return;
    }
    this.waiting = { url, handOff, since: this.now() };
  }

  /**
   * The activation of a touch made on the document that is going: never the next document's. An
   * allowed navigation still loading takes it along for its redirects, as if it had come in time;
   * a hand-off waiting for it is such a redirect's only once the view reports its finish.
   */
  private cameLate(kind: ActivationKind) {
    const { waiting } = this;
    this.waiting = null;
    if (!this.carrying) return;
    if (waiting !== null && this.now() - waiting.since <= this.graceMs) {
      this.taken = null;
      this.redirected = { url: waiting.url, handOff: waiting.handOff, since: this.now(), kind };
      return;
    }
    this.taken = { at: this.now(), kind };
  }

  /** Runs `go` once no other document has started within settleMs. */
  private settle(url: string, go: () => void) {
    if (this.settleMs === 0) {
      go();
      return;
    }
    this.settling?.cancel();
    const cancel = this.later(() => {
      this.settling = null;
      go();
    }, this.settleMs);
    this.settling = { url, cancel, late: false };
  }

  private deliver(handOff: HandOff, kind: ActivationKind) {
    if (kind === 'user') {
      handOff('user');
      return;
    }
    this.reportOnly?.cancel();
    const cancel = this.later(() => {
      this.reportOnly = null;
      handOff('report');
    }, this.graceMs);
    this.reportOnly = { handOff, cancel };
  }

  private valid(activation: Activation | null, windowMs: number): Activation | null {
    return activation !== null && this.now() - activation.at < windowMs ? activation : null;
  }
}

function timeout(task: () => void, ms: number): () => void {
  const timer = setTimeout(task, ms);
  return () => clearTimeout(timer);
}
