import { render } from '@testing-library/react-native';

import { ShopApp } from '../../src/main';
import { EngineWebView } from '../phone/engineWebView/EngineWebView';
import { startPageUrl } from './fixtureShop';
import { settled } from './settled';
import { untilLogged } from './untilLogged';

/**
 * Starts the whole app on the engine and waits until the start page has loaded and everything
 * has come to rest; the log is cleared, so that a test reads only what its own steps wrote.
 */
export async function openShop(): Promise<EngineWebView> {
  render(<ShopApp />);
  await untilLogged(`Page finished loading: ${startPageUrl}`);
  const view = EngineWebView.only();
  await settled(view);
  jest.mocked(console.log).mockClear();
  return view;
}
