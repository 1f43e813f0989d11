/*
 * Renders the whole app, re-renders it twenty times and reads back the props the native view
 * double recorded for each render. A Set compares functions by identity, so a handler rebuilt on a
 * later render would count as a second value.
 */
import { render, screen } from '@testing-library/react-native';

import { ShopApp } from '../../src/main';
import { FakeNativeWebView } from '../phone/nativeWebViewDouble';
import { settle } from '../helpers/settle';

describe('rebuilds of the whole app', () => {
  it('register the channel once: the same script, the same message handler, messaging on', async () => {
    render(<ShopApp />);
    await settle();
    for (let i = 0; i < 20; i += 1) screen.rerender(<ShopApp />);
    await settle();

    const { renders } = FakeNativeWebView.only();
    expect(renders.length).toBeGreaterThan(20);
    for (const prop of ['injectedJavaScriptBeforeContentLoaded', 'onMessage', 'messagingEnabled']) {
      expect(new Set(renders.map((props) => props[prop])).size).toBe(1);
    }
    expect(renders[0]?.messagingEnabled).toBe(true);
  });
});
