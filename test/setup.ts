import { resetDialogs } from './phone/dialogs';
import { resetNativeAnimated } from './phone/nativeAnimatedDouble';
import { resetAppState } from './phone/phoneAppState';
import { FakeNativeWebView } from './phone/nativeWebViewDouble';
import { phoneFiles } from './phone/phoneFiles';
import { resetPhoneApps } from './phone/phoneApps';
import { phoneLinks } from './phone/phoneLinks';
import { deliverTouchesWith } from './phone/TouchGesture';

jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const double = jest.requireActual('./phone/nativeWebViewDouble');
  return { __esModule: true, default: double.NativeWebViewDouble, Commands: double.nativeCommands };
});

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: jest.requireActual('./phone/nativeWebViewDouble').nativeWebViewModule,
}));

// React Native's own AppState (the preset replaces it with a stub that never changes), over a
// stand-in for Android's AppStateModule.
jest.mock('react-native/Libraries/AppState/AppState', () =>
  jest.requireActual('react-native/Libraries/AppState/AppState'),
);
jest.mock('react-native/Libraries/AppState/NativeAppState', () => ({
  __esModule: true,
  default: jest.requireActual('./phone/phoneAppState').nativeAppStateModule,
}));

// The phone's files and share sheet, in memory, as the Android code of expo-file-system's
// promise-based native module and of expo-sharing's behaves. jest-expo's requireNativeModule
// finds the former here, having no mock of its own for a caller outside the package.
(
  globalThis as unknown as { expo: { modules: Record<string, unknown> } }
).expo.modules.ExponentFileSystem = jest.requireActual('./phone/phoneFiles').fileSystemModule;
jest.mock('expo-sharing/build/SharingNativeModule', () => ({
  __esModule: true,
  default: jest.requireActual('./phone/phoneFiles').sharingModule,
}));

// Native-driven animations played as Android plays them, ending with their value.
jest.mock('react-native/Libraries/Animated/NativeAnimatedModule', () => ({
  __esModule: true,
  default: jest.requireActual('./phone/nativeAnimatedDouble').nativeAnimatedModule,
}));

// The preset's stand-in for the native view has no commands. A press on a Pressable with an
// Android ripple sends two (ReactViewManager's hotspotUpdate and setPressed, which draw the
// ripple); the stand-in takes them as Android does, drawing nothing that JS could see.
jest.mock('react-native/Libraries/Components/View/ViewNativeComponent', () => ({
  ...jest.requireActual('@react-native/jest-preset/jest/mocks/ViewNativeComponent'),
  __esModule: true,
  Commands: { hotspotUpdate: () => {}, setPressed: () => {} },
}));

// expo-intent-launcher's native module, as its Android code and Android's intent matching behave.
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => ({
  __esModule: true,
  default: jest.requireActual('./phone/phoneApps').intentLauncherModule,
}));

// Android's dialogs behind React Native's Alert, as its dialog module shows and answers them.
jest.mock('react-native/Libraries/NativeModules/specs/NativeDialogManagerAndroid', () => ({
  __esModule: true,
  default: jest.requireActual('./phone/dialogs').dialogManagerModule,
}));

// expo-linking's native module: the link that started the app, as the phone keeps it.
// The package exports no subpaths: its file is named by its place.
jest.mock('../node_modules/expo-linking/build/ExpoLinking', () => ({
  __esModule: true,
  default: jest.requireActual('./phone/phoneLinks').phoneLinks.expoLinkingModule,
}));

// The package's own mock: real insets on a phone come from native constants that tests lack.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Touch events reach JS with the phone's next frame: after what the web view has posted already.
deliverTouchesWith((deliver) => {
  const view = FakeNativeWebView.all.at(-1);
  if (view) view.atNextFrame(deliver);
  else deliver();
});

/** Console warnings and errors that a test expects; anything else fails the test. */
const expectedNoise: RegExp[] = [];
let noise: string[] = [];

export function expectConsoleNoise(pattern: RegExp) {
  expectedNoise.push(pattern);
}

beforeEach(() => {
  FakeNativeWebView.reset();
  phoneFiles.reset();
  resetNativeAnimated();
  resetAppState();
  resetPhoneApps();
  resetDialogs();
  phoneLinks.reset();
  noise = [];
  expectedNoise.length = 0;
  // The app's log lines are what tests read; keep them off the terminal.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  for (const level of ['warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      const text = args.map(String).join(' ');
      if (!expectedNoise.some((pattern) => pattern.test(text)))
        noise.push(`console.${level}: ${text}`);
    });
  }
});

afterEach(() => {
  jest.restoreAllMocks();
  const killed = FakeNativeWebView.appKilled;
  if (killed !== null) throw new Error(`Android killed the app: ${killed}`);
  if (noise.length > 0) throw new Error(`Unexpected console output:\n${noise.join('\n')}`);
});
