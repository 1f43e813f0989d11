import type { MessagingMethod, NativeEvent } from '../nativeBridge';

/** What the bridge needs of its view. */
export type BridgeHost = {
  addDocumentScript(prefix: string, script: (binding: string) => string): Promise<string>;
  event(url: string): Promise<NativeEvent>;
  callMessagingModule(method: MessagingMethod, nativeEvent: NativeEvent): void;
};

/**
 * The library's WebMessageListener: `window.ReactNativeWebView.postMessage` in every frame, from
 * the document start, handing each message over with the origin of its frame.
 */
export class PageBridge {
  private binding: string | null = null;

  constructor(private readonly view: BridgeHost) {}

  async install(): Promise<void> {
    this.binding = await this.view.addDocumentScript('engineDoubleBridge', bridgeScript);
  }

  /** Whether a binding call is one of this bridge's messages. */
  carries(bindingName: string): boolean {
    return bindingName === this.binding;
  }

  /** What a page posted, with the origin of its frame, to the library's onMessage. */
  async received(payload: string): Promise<void> {
    const { origin, data } = JSON.parse(payload) as { origin: string; data: string };
    this.view.callMessagingModule('onMessage', { ...(await this.view.event(origin)), data });
  }
}

/**
 * Defines `window.ReactNativeWebView.postMessage` as Android's WebMessageListener object does: it
 * takes a string (anything else is a TypeError) and hands it over with the frame's origin.
 */
function bridgeScript(binding: string): string {
  return `(() => {
  const post = window[${JSON.stringify(binding)}];
  delete window[${JSON.stringify(binding)}];
  if (typeof post !== 'function') return;
  window.ReactNativeWebView = {
    postMessage(data) {
      if (typeof data !== 'string') {
        throw new TypeError("Failed to execute 'postMessage': the message must be a string.");
      }
      post(JSON.stringify({ origin: location.origin, data }));
    },
  };
})();`;
}
