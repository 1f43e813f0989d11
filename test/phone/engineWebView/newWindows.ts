import type { Page } from 'playwright-core';

import type { EngineWebView } from './EngineWebView';
import { formsScript } from './formsScript';
import { postInHiddenWindow, type PostedForm } from './hiddenWindowPost';
import { postInTopFrame } from './postInTopFrame';

/**
 * Windows that a page opens, as Android's WebView and the library have them. Chromium's popup
 * blocker comes first: unless `javaScriptCanOpenWindowsAutomatically` is on, a window opens only
 * with the user's gesture behind it (desktop Chromium headless blocks nothing: it is played here).
 *
 * With several windows (`setSupportMultipleWindows`, the library's default),
 * RNCWebChromeClient.onCreateWindow gives each window a hidden WebView that it never destroys, on
 * the renderer of the app's views (see rendererLoss.ts), with a client of its own: the window
 * raises `onOpenWindow` for each GET navigation it would make, the first one or one that the page
 * sets later in a window it opened empty; a form posted into it is sent by the hidden view,
 * unseen, and only a redirect to a GET after it raises `onOpenWindow`.
 *
 * With one window, Blink loads the window's address in this view's own top frame, as the page's
 * navigation: a GET is offered to shouldOverrideUrlLoading, a POST is not and its answer shows.
 * Chromium here still opens a window of its own (held, never loaded: closeNewWindows.ts), and its
 * `window.open` returns that window where Android's returns the opener's top window; setting the
 * location of a window opened empty moves the top frame on either.
 */
export class NewWindows {
  /** Hidden WebViews of windows in this test: never destroyed, on the one renderer. */
  static hiddenWindows = 0;
  /** Forms the page posted, until the task after their submission. */
  private readonly posted: PostedForm[] = [];
  /** Addresses that windows were opened with, reported from Page.windowOpen. */
  private readonly openedWithAddress: string[] = [];
  private formsBinding: string | null = null;

  constructor(private readonly view: EngineWebView) {}

  /**
   * Page.windowOpen does not say how the window's first request is made. A script in every
   * document tells the double of each form posted, with what it sends, as the engine builds the
   * submission (after the submit event, whose handlers may change the target; a form's submit()
   * fires no submit event and is told of too).
   */
  async watchFormsPosted(): Promise<void> {
    this.formsBinding = await this.view.addDocumentScript('engineDoubleForms', formsScript);
  }

  /** Whether a binding call is the forms script's report. */
  carries(bindingName: string): boolean {
    return bindingName === this.formsBinding;
  }

  /** Page.windowOpen: the page opened a window, with an address or empty. */
  opened(url: string, userGesture: boolean) {
    if (url !== '' && url !== 'about:blank') this.openedWithAddress.push(url);
    this.view.enqueue(() => this.onCreateWindow(url, userGesture));
  }

  private get oneWindow(): boolean {
    return this.view.props.setSupportMultipleWindows === false;
  }

  /** The popup blocker, then the window as the settings have it. */
  private onCreateWindow(url: string, userGesture: boolean) {
    const { props } = this.view;
    const found = this.posted.findIndex((form) => form.url === url);
    const form = found >= 0 ? this.posted.splice(found, 1)[0] : undefined;
    if (!userGesture && props.javaScriptCanOpenWindowsAutomatically !== true) return;
    if (!this.oneWindow) NewWindows.hiddenWindows += 1;
    // The new view's first navigation is what reaches its client; an empty window has none, and
    // a POST is never put to it: the hidden view sends it, and nobody sees the answer.
    if (url === '' || url === 'about:blank') return;
    if (form && this.oneWindow) this.postHere(form);
    else if (form) this.postInHiddenWindow(form);
    else this.navigates(url);
  }

  /**
   * A page's submit handler that builds `new FormData(form)` is told of as a submission too, and
   * may then prevent the real one or send it elsewhere: the newest report of an address counts.
   */
  formPosted(payload: string) {
    const report = JSON.parse(payload) as PostedForm | { url: string; over: true };
    const forget = () => {
      const earlier = this.posted.findIndex((posted) => posted.url === report.url);
      if (earlier >= 0) this.posted.splice(earlier, 1);
    };
    // After the window's own callback, which the queue holds if it has come.
    if ('over' in report) return this.view.enqueue(forget);
    forget();
    this.posted.push(report);
  }

  /** The hidden view's POST, beside the view's own work; a redirect to a GET reaches its client. */
  private postInHiddenWindow(form: PostedForm) {
    this.view.besideTheQueue(async () => {
      const { cookies } = await this.view
        .session()
        .send('Network.getCookies', { urls: [form.url] });
      const cookie = cookies.map(({ name, value }) => `${name}=${value}`).join('; ');
      const next = await postInHiddenWindow(form, cookie, this.view.outsideWorld());
      if (next !== undefined) this.view.enqueue(() => this.navigates(next));
    });
  }

  /** One window: the form's POST goes into this view's top frame, as any POST there. */
  private postHere(form: PostedForm) {
    this.view.besideTheQueue(() => postInTopFrame(this.view, form));
  }

  /**
   * The later navigations of a window that the page opened, as that window's client would be
   * asked about them: a page that opened it empty sets its location afterwards. Its first one,
   * where the page opened it with an address, was reported from Page.windowOpen already.
   * Chromium's window loads them meanwhile; nobody sees it.
   */
  watch(popup: Page) {
    popup.on('request', (request) => {
      if (!request.isNavigationRequest() || request.frame() !== popup.mainFrame()) return;
      if (request.redirectedFrom() || request.method() !== 'GET') return;
      const url = request.url();
      const first = this.openedWithAddress.indexOf(url);
      if (first >= 0) {
        this.openedWithAddress.splice(first, 1);
        return;
      }
      this.view.touch();
      this.view.enqueue(() => this.navigates(url));
    });
  }

  /** A GET of a window: this view's own top frame with one window, else the hidden view's client. */
  private navigates(url: string) {
    if (this.oneWindow) {
      // The page's own navigation, so it is offered as one.
      this.view.fire('Runtime.evaluate', { expression: `location.href = ${JSON.stringify(url)}` });
    } else if (this.view.props.hasOnOpenWindowEvent === true) {
      this.view.emit('onOpenWindow', { targetUrl: url });
    } else {
      this.view.openedOutside.push(url);
    }
  }
}
