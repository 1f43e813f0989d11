import type { Page } from 'playwright-core';

import type { EngineWebView } from './EngineWebView';
import { formsScript } from './formsScript';
import { postInHiddenWindow, type PostedForm } from './hiddenWindowPost';

/**
 * RNCWebChromeClient.onCreateWindow and the client it gives the new view: a new window raises
 * `onOpenWindow` for each GET navigation it would make, the first one or one that the page sets
 * later in a window it opened empty; a form posted into it is sent by the hidden view, unseen,
 * and only a redirect to a GET after it raises `onOpenWindow`.
 */
export class NewWindows {
  /** Forms the page posted into a new window, until their window opens. */
  private readonly postedToNewWindow: PostedForm[] = [];
  /** Addresses that windows were opened with, reported from Page.windowOpen. */
  private readonly openedWithAddress: string[] = [];
  private formsBinding: string | null = null;

  constructor(private readonly view: EngineWebView) {}

  /**
   * Page.windowOpen does not say how the window's first request is made. A script in every
   * document tells the double of each form posted, with what it sends and whether into a new
   * window, as the engine builds the submission (after the submit event, whose handlers may
   * change the target; a form's submit() fires no submit event and is told of too).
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

  /** RNCWebChromeClient.onCreateWindow and the client it gives the new view. */
  private onCreateWindow(url: string, userGesture: boolean) {
    const { props } = this.view;
    if (props.setSupportMultipleWindows === false) {
      throw new Error('a window opened without setSupportMultipleWindows: not imitated');
    }
    const posted = this.postedToNewWindow.findIndex((form) => form.url === url);
    const form = posted >= 0 ? this.postedToNewWindow.splice(posted, 1)[0] : undefined;
    if (!userGesture && props.javaScriptCanOpenWindowsAutomatically !== true) return;
    // The new view's first navigation is what reaches its client; an empty window has none, and
    // a POST is never put to it: the hidden view sends it, and nobody sees the answer.
    if (url === '' || url === 'about:blank') return;
    if (form) this.postInHiddenWindow(form);
    else this.navigates(url);
  }

  /**
   * A page's submit handler that builds `new FormData(form)` is told of as a submission too, and
   * may then prevent the real one or send it elsewhere: the newest report of an address counts.
   */
  formPosted(payload: string) {
    const report = JSON.parse(payload) as
      (PostedForm & { newWindow: boolean }) | { url: string; over: true };
    const forget = () => {
      const earlier = this.postedToNewWindow.findIndex((posted) => posted.url === report.url);
      if (earlier >= 0) this.postedToNewWindow.splice(earlier, 1);
    };
    // After the window's own callback, which the queue holds if it has come.
    if ('over' in report) return this.view.enqueue(forget);
    const { newWindow, ...form } = report;
    forget();
    if (newWindow) this.postedToNewWindow.push(form);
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

  /** What the library's client of a new view does with a navigation that it is asked about. */
  private navigates(url: string) {
    if (this.view.props.hasOnOpenWindowEvent === true) {
      this.view.emit('onOpenWindow', { targetUrl: url });
    } else {
      this.view.openedOutside.push(url);
    }
  }
}
