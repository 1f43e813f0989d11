import { connectEngine, disconnectEngine } from './engineConnection';
import { act } from '@testing-library/react-native';

import { EngineWebView } from '../phone/engineWebView/EngineWebView';
import { deliverTouchesWith } from '../phone/TouchGesture';

// In place of the simple double that test/setup.ts maps: the same modules, backed by Chromium.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const engine = jest.requireActual('../phone/engineWebView/engineNativeComponent');
  return { __esModule: true, default: engine.EngineWebViewHost, Commands: engine.engineCommands };
});

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: jest.requireActual('../phone/engineWebView/engineNativeComponent').engineWebViewModule,
}));

// Touch events reach JS with the phone's next frame, in one batch with the web view's events.
deliverTouchesWith((deliver) => {
  const view = EngineWebView.all.at(-1);
  if (view) view.atNextFrame(deliver);
  else act(deliver);
});

beforeAll(connectEngine);
afterEach(() => EngineWebView.closeAll());
afterAll(disconnectEngine);
