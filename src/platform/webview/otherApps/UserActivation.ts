/** How long a touch allows handing a link to another app: the span of a browser's user activation. */
export const activationWindowMs = 5_000;

/**
 * The user's last touch on the web view, and whether it still allows one link to be handed to
 * another app. react-native-webview on Android passes no gesture flag with a request, so without
 * this a page's script, a redirect or an ad in a frame could open an app with no tap at all.
 */
export class UserActivation {
  private touchedAt: number | null = null;

  /** @param now a monotonic clock in ms: a change of the phone's time must not open a window */
  constructor(private readonly now: () => number = () => performance.now()) {}

  /** The user touched the web view. */
  readonly touched = () => {
    this.touchedAt = this.now();
  };

  /** Whether a link may be handed away now; if so, this touch has been used for it. */
  take(): boolean {
    const { touchedAt } = this;
    if (touchedAt === null || this.now() - touchedAt >= activationWindowMs) return false;
    this.touchedAt = null;
    return true;
  }
}
