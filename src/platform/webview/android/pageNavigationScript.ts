/**
 * A script that sends the page that shows to `url` as its own navigation, so that Android puts
 * it to the app's decision (the view's own loadUrl would load it unasked).
 */
export function pageNavigationScript(url: string): string {
  return `location.href = ${JSON.stringify(url)};`;
}
