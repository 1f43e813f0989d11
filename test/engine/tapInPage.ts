import { screen } from '@testing-library/react-native';

import { fingerDown, tapPage } from '../helpers/pageTouches';
import type { Point } from '../helpers/touchTarget';
import type { EngineWebView } from '../phone/engineWebView/EngineWebView';
import { screenLayout } from '../phone/TouchGesture';

/**
 * Where the page's element `selector` shows in the window: its middle, through the web view's
 * place on the screen (the page as large as the view, 1 CSS px to the dp).
 */
export async function pointInPage(view: EngineWebView, selector: string): Promise<Point> {
  const box = screenLayout().get(screen.getByTestId('native-web-view'));
  if (!box) throw new Error('the web view lies nowhere in the window');
  await view.fitPageTo({ width: box.right - box.left, height: box.bottom - box.top });
  const shown = await (await view.shownPage()).locator(selector).boundingBox();
  if (!shown) throw new Error(`${selector} is not shown in the page`);
  return { x: box.left + shown.x + shown.width / 2, y: box.top + shown.y + shown.height / 2 };
}

/**
 * A finger's tap on the page's element `selector`, as the user makes it: the touch goes to the
 * view on top at that point of the screen; if that is the web view, Chromium gets it and clicks,
 * and React Native hands the app the touch with the next frame.
 */
export async function tapInPage(view: EngineWebView, selector: string): Promise<void> {
  const point = await pointInPage(view, selector);
  const page = await view.shownPage();
  // Chromium makes its click of a tap a while after the touch's end: wait for it, as a test
  // that clicks waits for its click (a navigation it starts may take the document away).
  const clicked = page
    .evaluate(
      () =>
        new Promise<void>((resolve) => {
          window.addEventListener('click', () => resolve(), { capture: true, once: true });
          setTimeout(resolve, 5_000);
        }),
    )
    .catch(() => {});
  await page.evaluate(() => 0);
  tapPage(point);
  await clicked;
}

/** The finger comes down on the page's element `selector` (liftFinger ends the tap). */
export async function fingerDownInPage(view: EngineWebView, selector: string): Promise<void> {
  fingerDown(await pointInPage(view, selector));
}
