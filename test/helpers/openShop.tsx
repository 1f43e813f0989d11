import { act, render } from '@testing-library/react-native';

import { ShopApp } from '../../src/main';
import { FakeNativeWebView } from '../phone/nativeWebViewDouble';
import { settle } from './settle';

/**
 * The shop with its start page loaded and, given an address, the page that a link of it leads
 * to; the log is cleared, so that a test reads only what its own steps wrote.
 */
export async function openShop(linkTo?: string): Promise<FakeNativeWebView> {
  render(<ShopApp />);
  await settle();
  const view = FakeNativeWebView.only();
  if (linkTo !== undefined) {
    act(() => {
      view.followLink(linkTo);
    });
    await settle();
  }
  jest.mocked(console.log).mockClear();
  return view;
}
