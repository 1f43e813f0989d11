/**
 * A page asks for the device's location, in Chromium. The app's helper wraps the methods of the
 * document's Geolocation object and holds the page's requests until the app has asked Android for
 * fine and coarse location together.
 */
import { Platform } from 'react-native';

import { EngineWebView } from '../phone/engineWebView/EngineWebView';
import { startFixtureShop, type FixtureShop } from '../engine/fixtureShop';
import { openShop } from '../engine/openShop';
import { scriptSendsPageTo } from '../engine/scriptSendsPageTo';
import { settled } from '../engine/settled';
import { androidLocation, COARSE, devicePosition, FINE } from '../phone/fakeAndroidLocation';

jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () => ({
  __esModule: true,
  default: jest.requireActual('../phone/fakeAndroidLocation').nativePermissionsModule,
}));

let shop: FixtureShop;
beforeAll(async () => {
  shop = await startFixtureShop();
  EngineWebView.outside = shop.answerOutside;
});
afterAll(() => shop.close());

/**
 * The library's chrome client allows the page once the app holds fine location; Chromium's own
 * permission stands in for that answer, and it is refused until then.
 */
function allowPagesOnceFineLocationIsGranted() {
  const request = androidLocation.request.bind(androidLocation);
  jest.spyOn(androidLocation, 'request').mockImplementation(async (permissions) => {
    const granted = await request(permissions);
    if (androidLocation.granted.has(FINE)) {
      await EngineWebView.context!.grantPermissions(['geolocation']);
    }
    return granted;
  });
}

beforeEach(async () => {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
  androidLocation.reset(34);
  allowPagesOnceFineLocationIsGranted();
  await EngineWebView.context!.clearPermissions();
  await EngineWebView.context!.setGeolocation(devicePosition);
});

it.each([
  ['reads the location API only after its load', '/', false],
  // Its first inline script runs before the app's scripts reach the page.
  ['kept the location API in its first inline script', '/keeps-location', true],
])('holds a request of a page that %s, until the app has asked', async (_, path, kept) => {
  shop.serve('/keeps-location', {
    title: 'Stores near you',
    body: '<script>window.kept = navigator.geolocation;</script>',
  });
  const view = await openShop();
  if (path !== '/') await scriptSendsPageTo(view, shop.url(path));
  const page = await view.shownPage();
  androidLocation.answers.push('precise');

  await page.evaluate((kept) => {
    const seen = window as unknown as { results: string[]; kept: Geolocation };
    seen.results = [];
    (kept ? seen.kept : navigator.geolocation).getCurrentPosition(
      (p) => seen.results.push(`position ${p.coords.latitude},${p.coords.longitude}`),
      (e) => seen.results.push(`error ${e.code}`),
    );
  }, kept);
  const results = () => page.evaluate(() => (window as unknown as { results: string[] }).results);
  // The page's request waits for the app's dialog, then for the engine: a few rounds of rest.
  for (let round = 0; round < 20 && (await results()).length === 0; round++) await settled(view);

  expect(await results()).toEqual([
    `position ${devicePosition.latitude},${devicePosition.longitude}`,
  ]);
  expect(androidLocation.dialogs).toEqual([[FINE, COARSE]]);
  expect(androidLocation.ignored).toEqual([]);
});

it("leaves the engine's location API as the page knows it", async () => {
  const view = await openShop();
  const page = await view.shownPage();
  const seen = await page.evaluate(() => {
    const own = Object.getOwnPropertyDescriptor(Navigator.prototype, 'geolocation')!;
    let foreign = 'none';
    try {
      own.get!.call({});
    } catch (error) {
      foreign = (error as Error).name;
    }
    // A method taken off the object and called on something else throws, as the engine's own.
    let foreignCall = 'none';
    try {
      Geolocation.prototype.getCurrentPosition.call({}, () => {});
    } catch (error) {
      foreignCall = (error as Error).name;
    }
    return {
      getter: own.get!.name,
      enumerable: own.enumerable,
      configurable: own.configurable,
      onNavigator: Object.prototype.hasOwnProperty.call(navigator, 'geolocation'),
      sameObject: navigator.geolocation === navigator.geolocation,
      isGeolocation: navigator.geolocation instanceof Geolocation,
      foreign,
      foreignCall,
    };
  });
  expect(seen).toEqual({
    getter: 'get geolocation',
    enumerable: true,
    configurable: true,
    onNavigator: false,
    sameObject: true,
    isGeolocation: true,
    foreign: 'TypeError',
    foreignCall: 'TypeError',
  });
  expect(androidLocation.dialogs).toEqual([]);
});
