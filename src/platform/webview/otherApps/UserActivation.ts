/** How long an activation allows handing a link to another app: the span of a browser's one. */
export const activationWindowMs = 5_000;

/**
 * How long a hand-off that found no activation waits for one that is already on its way. On
 * Android the navigation a tap caused can reach JS before the end of that tap does (touches come
 * with the next frame, decisions at once), and the page's report of an accessibility click comes
 * one UI task after the click's own navigation. A page gains nothing from it that the 5 s after
 * an activation would not give it anyway.
 */
export const deliveryGraceMs = 500;

/**
 * The user's last activation of the page that shows, as a browser counts one: a tap, a key press
 * or an accessibility service's click. It allows one link to be handed to another app within 5 s,
 * and lapses when another document is shown. react-native-webview on Android passes no gesture
 * flag with a request, so without this a page's script, a redirect or an ad in a frame could open
 * an app with no user action at all.
 *
 * The activation belongs to the web view, not to a frame: Android does not say which frame asked,
 * so an ad's frame can use a tap made elsewhere on the page within those 5 s, as the page's own
 * scripts can.
 */
export class UserActivation {
  private activatedAt: number | null = null;
  private waiting: { handOff: () => void; since: number } | null = null;

  /**
   * @param now a monotonic clock in ms: a change of the phone's time must not open a window
   * @param graceMs how long a hand-off waits for an activation on its way (deliveryGraceMs)
   */
  constructor(
    private readonly now: () => number = () => performance.now(),
    private readonly graceMs = deliveryGraceMs,
  ) {}

  /** The user activated the page now; a hand-off that has just asked for it goes at once. */
  readonly activated = () => {
    const { waiting } = this;
    this.waiting = null;
    if (waiting !== null && this.now() - waiting.since <= this.graceMs) {
      this.activatedAt = null;
      waiting.handOff();
      return;
    }
    this.activatedAt = this.now();
  };

  /** Another document is shown, or about to be: what the user did on the last one is gone. */
  readonly lapse = () => {
    this.activatedAt = null;
    this.waiting = null;
  };

  /**
   * Runs `handOff` with the activation, which it uses up: now, or when an activation comes within
   * the grace period (a newer hand-off takes the place of one still waiting); else never.
   * `handOff` must not throw: it may run inside a touch or message handler.
   */
  use(handOff: () => void): void {
    const { activatedAt } = this;
    if (activatedAt !== null && this.now() - activatedAt < activationWindowMs) {
      this.activatedAt = null;
      this.waiting = null;
      handOff();
      return;
    }
    this.activatedAt = null;
    this.waiting = { handOff, since: this.now() };
  }
}
