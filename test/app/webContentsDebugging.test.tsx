import { render } from '@testing-library/react-native';

import { ShopApp } from '../../src/main';
import { FakeNativeWebView } from '../phone/nativeWebViewDouble';
import { settle } from '../helpers/settle';

// The library turns web contents debugging on for every web view it creates in a debug build and
// the prop turns it off again; the switch is process-wide. Under the new architecture a view is
// created with the props its first render holds, so the prop must be there, as false, from the
// first render on.
it('creates the native web view with web contents debugging off', async () => {
  render(<ShopApp />);
  await settle();
  expect(FakeNativeWebView.only().renders[0]).toHaveProperty('webviewDebuggingEnabled', false);
});
