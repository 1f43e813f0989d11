import type { NavigationRequest } from './NavigationRequest';

export type NavigationDecision = 'allow' | 'refuse';

/** Answers synchronously: the native side waits for the answer only briefly. */
export type NavigationDelegate = (request: NavigationRequest) => NavigationDecision;

export type JavascriptMode = 'unrestricted' | 'disabled';

export type AutoMediaPlaybackPolicy = 'requireUserActionForAllMediaTypes' | 'alwaysAllow';

/** What a page sent on a script channel: the text exactly as the page sent it. */
export type JavascriptMessage = { readonly message: string };

/** A named channel through which page scripts send texts to the app. */
export type JavascriptChannel = {
  readonly name: string;
  readonly onMessageReceived: (message: JavascriptMessage) => void;
};

/** The app's handle on the live web view. */
export interface WebViewController {
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  canGoForward(): Promise<boolean>;
  goForward(): Promise<void>;
  reload(): Promise<void>;
  /**
   * Loads an address as if the page had set its own location: the navigation delegate decides,
   * and an address it allows becomes a new entry of the history.
   */
  loadUrl(url: string): Promise<void>;
}
