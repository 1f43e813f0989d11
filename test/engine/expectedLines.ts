import { NavigationRequest } from '../../src/platform/webview/NavigationRequest';

/** Android reports no frame for a request, so every request's text form says it is unknown. */
export function allowing(url: string): string {
  return `allowing navigation to ${new NavigationRequest(url, null).toString()}`;
}

export function blocking(url: string): string {
  return `blocking navigation to ${new NavigationRequest(url, null).toString()}`;
}

/** The lines of one page load, as the engine reports a load without subresources. */
export function pageLoadLines(url: string): string[] {
  return [
    `Page started loading: ${url}`,
    'WebView is loading (progress : 10%)',
    'WebView is loading (progress : 100%)',
    `Page finished loading: ${url}`,
  ];
}
