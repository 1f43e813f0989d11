import { screen } from '@testing-library/react-native';

import { swipe } from '../helpers/swipe';
import type { EngineWebView } from '../phone/engineWebView/EngineWebView';
import { settled } from './settled';
import { until } from './until';

/**
 * The user swipes the message that shows down and away. Waits until the app has taken it off the
 * screen (the next one, if any, shows then), however long its animation takes on a loaded machine.
 */
export async function swipeMessageAway(view: EngineWebView): Promise<void> {
  const bar = screen.getByTestId('snackbar');
  await swipe(bar, 200);
  await until(
    () => !screen.queryAllByTestId('snackbar').includes(bar),
    () => 'the message that was swiped away stays on the screen',
  );
  await settled(view);
}
