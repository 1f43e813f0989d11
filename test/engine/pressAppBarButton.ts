import { pressButton } from '../helpers/pressButton';
import type { EngineWebView } from '../phone/engineWebView/EngineWebView';
import { settled } from './settled';

/** The user presses one of the app bar's buttons; then the engine and React come to rest. */
export async function pressAppBarButton(
  label: 'Back' | 'Forward' | 'Reload',
  view: EngineWebView,
): Promise<void> {
  await pressButton(label);
  await settled(view);
}
