/*
 * Renders the app once and checks that the native web view's first recorded render already carries
 * the start address.
 */
import { render, screen } from '@testing-library/react-native';

import { ShopApp } from '../src/main';
import { FakeNativeWebView } from './nativeWebViewDouble';

it('renders the web view with the start address in the first render', () => {
  render(<ShopApp />);
  expect(screen.getByTestId('native-web-view')).toBeTruthy();
  expect(FakeNativeWebView.only().renders[0]?.newSource).toEqual({
    uri: 'https://www.example.com',
  });
});
