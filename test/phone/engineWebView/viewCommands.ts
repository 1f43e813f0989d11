import type { EngineWebView } from './EngineWebView';
import { postMessageScript } from './libraryScripts';

/** A command of the library, as the UI thread runs it on the WebView: posted to the engine. */
export function runCommand(view: EngineWebView, name: string, args: unknown[]) {
  view.enqueue(async () => {
    switch (name) {
      case 'goBack':
      case 'goForward': {
        const history = await view.history();
        const target = history.entries[history.index + (name === 'goBack' ? -1 : 1)];
        if (target) view.fire('Page.navigateToHistoryEntry', { entryId: target.id });
        return;
      }
      case 'reload':
        return view.fire('Page.reload', {});
      case 'stopLoading':
        view.fire('Page.stopLoading', {});
        return view.pageEvents.loadStopped();
      case 'loadUrl':
        return view.fire('Page.navigate', { url: String(args[0]) });
      case 'injectJavaScript':
        return view.fire('Runtime.evaluate', { expression: String(args[0]) });
      case 'postMessage':
        return view.fire('Runtime.evaluate', { expression: postMessageScript(String(args[0])) });
      case 'clearHistory':
        return view.fire('Page.resetNavigationHistory', {});
      default:
        // requestFocus, clearFormData, clearCache: nothing a test can see.
        return;
    }
  });
}
