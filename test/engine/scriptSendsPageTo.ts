import type { EngineWebView } from '../phone/engineWebView/EngineWebView';
import { settled } from './settled';

/** The page's script sends it to `url`; returns once the view is at rest. */
export async function scriptSendsPageTo(view: EngineWebView, url: string): Promise<void> {
  await (
    await view.shownPage()
  ).evaluate((to) => {
    location.href = to;
  }, url);
  await settled(view);
}
