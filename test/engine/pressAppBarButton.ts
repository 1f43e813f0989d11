import { act, fireEvent, screen } from '@testing-library/react-native';

import type { EngineWebView } from './EngineWebView';
import { settled } from './settled';

/** The user presses one of the app bar's buttons; then the engine and React come to rest. */
export async function pressAppBarButton(
  label: 'Back' | 'Forward' | 'Reload',
  view: EngineWebView,
): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
  await settled(view);
}
