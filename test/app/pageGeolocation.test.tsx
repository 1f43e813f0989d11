/**
 * A page asks for the device's location. On Android 12 and later the library's own request for
 * fine location alone is ignored by Android, so the app asks for fine and coarse together the
 * first time a page asks in a run, and then lets the page's request go on.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { ShopApp } from '../../src/main';
import { shopStartUrl } from '../../src/screen/settings';
import {
  androidLocation,
  COARSE,
  devicePosition,
  FINE,
  installPageGeolocation,
  type UserChoice,
} from '../phone/fakeAndroidLocation';
import { FakeNativeWebView } from '../phone/nativeWebViewDouble';
import { settle } from '../helpers/settle';

jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () => ({
  __esModule: true,
  default: jest.requireActual('../phone/fakeAndroidLocation').nativePermissionsModule,
}));

/**
 * Fake time enough for the whole round trip: the fake clock gives every task posted while it runs
 * one millisecond, and a request passes page, app, Android and the library in turn.
 */
const aWhile = 100;

const located = `position ${devicePosition.latitude},${devicePosition.longitude}`;
const refused = 'error 1';

/** Starts the app on a phone with the given Android API level and lets the start page load. */
async function openShop(sdk: number) {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(sdk);
  androidLocation.reset(sdk);
  FakeNativeWebView.decoratePage = installPageGeolocation;
  render(<ShopApp />);
  await settle(aWhile);
  const view = FakeNativeWebView.only();
  view.runPageScript('var results = [];');
  return view;
}

/** What the page's own script does to learn where the device is; returns what it learnt. */
async function pageAsks(view: FakeNativeWebView, call = 'getCurrentPosition') {
  const before = (view.window!.results as string[]).length;
  view.runPageScript(`navigator.geolocation.${call}(
    function (p) { results.push('position ' + p.coords.latitude + ',' + p.coords.longitude); },
    function (e) { results.push('error ' + e.code); });`);
  await settle(aWhile);
  return (view.window!.results as string[]).slice(before);
}

it('asks nothing at start-up', async () => {
  await openShop(34);
  expect(androidLocation.dialogs).toEqual([]);
  expect(androidLocation.ignored).toEqual([]);
});

it.each<{ choice: UserChoice; page: string }>([
  { choice: 'precise', page: located },
  // The library wants fine location; with approximate location only it refuses the page.
  { choice: 'approximate', page: refused },
  { choice: 'refuse', page: refused },
])(
  'on Android 14, asks for fine and coarse together when a page asks; $choice → $page',
  async ({ choice, page }) => {
    const view = await openShop(34);
    androidLocation.answers.push(choice);
    expect(await pageAsks(view)).toEqual([page]);
    expect(androidLocation.dialogs).toEqual([[FINE, COARSE]]);
  },
);

it('asks once in a run: later requests, also from later pages, go straight on', async () => {
  const view = await openShop(34);
  androidLocation.answers.push('refuse');
  expect(await pageAsks(view)).toEqual([refused]);

  view.loadUrl(`${shopStartUrl}/stores`);
  await settle(aWhile);
  view.runPageScript('var results = [];');
  expect(await pageAsks(view)).toEqual([refused]);
  expect(await pageAsks(view, 'watchPosition')).toEqual([refused]);
  expect(androidLocation.dialogs).toHaveLength(1);
});

it('asks nothing when precise location was granted before', async () => {
  const view = await openShop(34);
  androidLocation.granted.add(FINE).add(COARSE);
  expect(await pageAsks(view)).toEqual([located]);
  expect(androidLocation.dialogs).toEqual([]);
});

it("on Android 14, refuses a page's first script without asking, as the helper comes later", async () => {
  const view = await openShop(34);
  const stores = `${shopStartUrl}/stores`;
  FakeNativeWebView.pages.set(stores, {
    firstScript: `var results = [];
      navigator.geolocation.getCurrentPosition(
        function () { results.push('position'); },
        function (e) { results.push('error ' + e.code); });`,
  });
  view.loadUrl(stores);
  await settle(aWhile);

  // It reached the library before the helper: Android ignored fine location asked alone.
  expect(view.window!.results).toEqual([refused]);
  expect(androidLocation.dialogs).toEqual([]);
  expect(androidLocation.ignored).toEqual([[FINE]]);

  // The page's later requests find the helper, and the user is asked.
  androidLocation.answers.push('precise');
  expect(await pageAsks(view)).toEqual([located]);
  expect(androidLocation.dialogs).toEqual([[FINE, COARSE]]);
});

it('holds every request of the page behind the one dialog, and a cleared watch stays cleared', async () => {
  const view = await openShop(34);
  androidLocation.answers.push('precise');
  view.runPageScript(`
    navigator.geolocation.getCurrentPosition(function () { results.push('first'); });
    navigator.geolocation.getCurrentPosition(function () { results.push('second'); });
    var kept = navigator.geolocation.watchPosition(function () { results.push('watched'); });
    var dropped = navigator.geolocation.watchPosition(function () { results.push('dropped'); });
    navigator.geolocation.clearWatch(dropped);`);
  await settle(aWhile);
  expect(view.window!.results).toEqual(['first', 'second', 'watched']);
  expect(androidLocation.dialogs).toHaveLength(1);
  expect(view.runPageScript('typeof kept === "number" && kept !== dropped')).toBe(true);
});

// Android 11 is left to the library, whose own request for fine location works there; from
// Android 12 (API 31) on the app asks for both (Android 14 is tried above).
it.each<{ version: string; sdk: number; dialog: string[] }>([
  { version: '11', sdk: 30, dialog: [FINE] },
  { version: '12', sdk: 31, dialog: [FINE, COARSE] },
  { version: '12L', sdk: 32, dialog: [FINE, COARSE] },
  { version: '13', sdk: 33, dialog: [FINE, COARSE] },
])(
  'on Android $version (API $sdk), a page that asks is located after one dialog',
  async ({ sdk, dialog }) => {
    const view = await openShop(sdk);
    androidLocation.answers.push('precise');
    expect(await pageAsks(view)).toEqual([located]);
    expect(androidLocation.dialogs).toEqual([dialog]);
    expect(androidLocation.ignored).toEqual([]);
  },
);

it('leaves the Toaster channel working beside it', async () => {
  const view = await openShop(34);
  androidLocation.answers.push('precise');
  view.runPageScript(`
    navigator.geolocation.getCurrentPosition(function () { Toaster.postMessage('Found you'); });
    Toaster.postMessage('Looking for you');`);
  await settle(aWhile);
  expect(screen.getByText('Looking for you')).toBeTruthy();
  // Each snackbar stays 4 s, one after the other.
  await settle(5000);
  expect(screen.getByText('Found you')).toBeTruthy();
});

it('ignores page messages that are not its own', async () => {
  const view = await openShop(34);
  view.postFromPage('{"shopBrowser":"somethingElse"}');
  view.postFromPage('askLocationPermission');
  await settle(aWhile);
  expect(androidLocation.dialogs).toEqual([]);
  expect(view.commands).not.toContain('injectJavaScript');
});

it('lets the page go on when asking fails, and reports the error as non-fatal', async () => {
  const view = await openShop(34);
  const failure = new Error('Tried to use permissions API while not attached to an Activity.');
  androidLocation.failNextRequest = failure;
  const errorUtils = (globalThis as unknown as { ErrorUtils: { reportError(e: unknown): void } })
    .ErrorUtils;
  const reportError = jest.spyOn(errorUtils, 'reportError').mockImplementation(() => {});
  expect(await pageAsks(view)).toEqual([refused]);
  expect(reportError).toHaveBeenCalledWith(failure);
  expect(androidLocation.ignored).toEqual([[FINE]]);
});
