import { TapGesture } from '../otherApps/TapGesture';
import type { UserActivation } from '../otherApps/UserActivation';
import {
  activationReport,
  activationReportScript,
  looksLikeActivationReport,
} from './activationReport';
import { leavingMessage } from './documentLeaving';
import { startsNewDocument } from './startsNewDocument';

/** React Native's hardware key event (ReactAndroidHWInputDeviceHelper), as far as it is read. */
export type HardwareKeyEvent = {
  readonly eventType?: string;
  readonly eventKeyAction?: number;
  /** The focused view's React tag; absent for a view without one, as the web view itself is. */
  readonly tag?: number;
};

/** KeyEvent.ACTION_DOWN */
const keyDown = 0;

/**
 * Where the web view's user activation comes from on Android, each in a way no page script can
 * forge: a tap on the web view (React Native's touches), an Enter, Space or D-pad centre key
 * press while the web view has the focus (React Native's hardware key events), and, while
 * an accessibility service is on, the page's report of a trusted click (activationReport.ts says
 * what a page can do with that). The activation lapses when another document starts, or as the
 * page says its document goes (documentLeaving.ts).
 */
export class PageActivation {
  readonly tap: TapGesture;
  private lastStart: string | null = null;
  private serviceOn = false;
  /** The secret of the document that shows; null while no accessibility service is on. */
  private secret: string | null = null;

  /**
   * @param inject runs a script in the page that shows
   * @param newSecret an unguessable text of letters and digits
   */
  constructor(
    private readonly activation: UserActivation,
    private readonly inject: (script: string) => void,
    private readonly newSecret: () => string,
  ) {
    this.tap = new TapGesture((startedAt) => activation.activated('user', startedAt));
  }

  /** Each page start that Android reports, in order. */
  readonly pageStarted = (url: string) => {
    const newDocument = startsNewDocument(this.lastStart, url);
    this.lastStart = url;
    if (!newDocument) return;
    this.activation.documentStarted(url);
    if (this.serviceOn) this.giveReportScript();
  };

  /**
   * The native view is gone (its renderer was lost): whatever shows next, in a new view, is
   * another document, even at the same address, and needs a report script of its own.
   */
  readonly viewLost = () => {
    this.lastStart = null;
    this.secret = null;
    this.activation.lapse();
  };

  /**
   * A key is the page's only while the web view has the focus: React Native names the focused
   * view by its tag, which the library's inner WebView (unlike its wrapper, and unlike the app's
   * buttons) has none of.
   */
  readonly keyEvent = ({ eventType, eventKeyAction, tag }: HardwareKeyEvent) => {
    if (eventType === 'select' && eventKeyAction === keyDown && tag === undefined) {
      this.activation.activated();
    }
  };

  readonly accessibilityServiceChanged = (on: boolean) => {
    if (on === this.serviceOn) return;
    this.serviceOn = on;
    if (!on) this.secret = null;
    else if (this.lastStart !== null) this.giveReportScript();
  };

  /**
   * Takes a message that a page posted, if it is a report or the word that the document goes;
   * returns whether it was taken.
   */
  receive(data: string): boolean {
    if (data === leavingMessage) {
      this.activation.lapse();
      return true;
    }
    if (!looksLikeActivationReport(data)) return false;
    if (this.secret !== null && data === activationReport(this.secret)) {
      this.activation.activated('report');
    }
    return true;
  }

  /**
   * A new secret, and the script that holds it, for the document that shows. Should the script
   * land in a later document (the command runs after a frame or so), that document gets one of
   * its own at its start too; reports with an earlier secret count for nothing.
   */
  private giveReportScript() {
    this.secret = this.newSecret();
    this.inject(activationReportScript(this.secret));
  }
}
