/**
 * Whether a page start that Android reports shows another document, rather than a move within the
 * one that shows. react-native-webview reports both alike (its start comes from
 * doUpdateVisitedHistory, which Android calls for either), and the page's own scripts, which
 * could tell, belong to the very document in question. So only a move to another fragment of the
 * same address, or to the same address again (a link to `#`, say), counts as a move within the
 * document; history.pushState to another path counts as another document, which is stricter
 * than a browser.
 */
export function startsNewDocument(previous: string | null, url: string): boolean {
  return previous === null || withoutFragment(previous) !== withoutFragment(url);
}

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}
