/**
 * How the web view treats windows that a page opens (`target="_blank"`, `window.open`, a form
 * with a target), as react-native-webview hands these props to Android's WebSettings.
 *
 * - No window without the user: with `javaScriptCanOpenWindowsAutomatically` off, Chromium's
 *   popup blocker lets a page open one only right after the user's own action. On, any frame (an
 *   ad among them) could send the shop away with no tap at all.
 * - One window: the library would otherwise answer every new window
 *   (RNCWebChromeClient.onCreateWindow) with a hidden `WebView` of its own that it never destroys,
 *   on this view's renderer, whose plain client answers false when that renderer is lost; Android
 *   then kills the whole app rather than let this view recover. Without several windows no such
 *   view is made: Blink loads the window's address in this view's own top frame, a GET through
 *   the navigation decision and a form's POST shown here as any other, and `window.open` returns
 *   this very window. (WebView before 83, mid-2020, let a frame of another site run its script in
 *   the top frame that way: CVE-2020-6506; Play updates the WebView.)
 */
export const windowSettings = {
  javaScriptCanOpenWindowsAutomatically: false,
  setSupportMultipleWindows: false,
} as const;
