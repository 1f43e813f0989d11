import { connectEngine, disconnectEngine } from './engineConnection';
import { EngineWebView } from '../phone/engineWebView/EngineWebView';

// In place of the simple double that test/setup.ts maps: the same modules, backed by Chromium.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const engine = jest.requireActual('../phone/engineWebView/engineNativeComponent');
  return { __esModule: true, default: engine.EngineWebViewHost, Commands: engine.engineCommands };
});

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: jest.requireActual('../phone/engineWebView/engineNativeComponent').engineWebViewModule,
}));

beforeAll(connectEngine);
afterEach(() => EngineWebView.closeAll());
afterAll(disconnectEngine);
