import { render } from '@testing-library/react-native';
import { Profiler } from 'react';

import { ShopApp } from '../../src/main';
import { FakeNativeWebView } from '../phone/nativeWebViewDouble';

/** Renders the app and counts the commits that came before the native web view was requested. */
export function commitsBeforeNativeWebView(): number {
  let commitsWithoutView = 0;
  const onCommit = () => {
    if (FakeNativeWebView.all.length === 0) commitsWithoutView += 1;
  };
  render(
    <Profiler id="app" onRender={onCommit}>
      <ShopApp />
    </Profiler>,
  );
  return commitsWithoutView;
}
