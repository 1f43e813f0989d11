import { PermissionsAndroid, Platform } from 'react-native';

import { reportError } from '../../reportError';

/**
 * Location for pages on Android 12 and later.
 *
 * When a page asks for the location and the app lacks precise location, react-native-webview
 * asks Android for ACCESS_FINE_LOCATION alone. From Android 12 on, Android ignores such a request
 * unless ACCESS_COARSE_LOCATION is asked together, so the page is refused without the user ever
 * being asked. Without native code, the app asks for both itself the first time a page asks in a
 * run: a script before every page's content holds the page's location requests and tells the
 * app; once the app has asked (or found the permission granted) it lets the held requests go on
 * to the library, which then finds precise location granted, or refuses the page with the
 * standard permission error. Nothing is asked at start-up.
 */
export class PageGeolocation {
  /** The script to run before each page's content; empty where the library's own request works. */
  readonly pageScript: string;
  private asked: Promise<void> | null = null;

  constructor(geolocationEnabled: boolean) {
    this.pageScript = geolocationEnabled && asksFineLocationInVain() ? holdingScript : '';
  }

  /**
   * Takes a message that a page posted, if it is this class's, and answers the page through
   * `injectJavaScript`. Returns whether the message was taken.
   */
  receive(data: string, injectJavaScript: (script: string) => void): boolean {
    if (this.pageScript === '' || data !== askMessage) return false;
    void this.askOnce().then(() => injectJavaScript(settleScript));
    return true;
  }

  /** One ask per run: a user who declined is not asked again at every request of every page. */
  private askOnce(): Promise<void> {
    this.asked ??= askForLocation();
    return this.asked;
  }
}

/** Android 12 is API level 31; the app targets later levels, where the rule holds. */
function asksFineLocationInVain(): boolean {
  return Platform.OS === 'android' && Number(Platform.Version) >= 31;
}

async function askForLocation(): Promise<void> {
  const { ACCESS_FINE_LOCATION, ACCESS_COARSE_LOCATION } = PermissionsAndroid.PERMISSIONS;
  try {
    if (await PermissionsAndroid.check(ACCESS_FINE_LOCATION)) return;
    await PermissionsAndroid.requestMultiple([ACCESS_FINE_LOCATION, ACCESS_COARSE_LOCATION]);
  } catch (error) {
    // The page must not wait for ever; the library then answers it as it would have anyway.
    reportError(error);
  }
}

const askMessage = JSON.stringify({ shopBrowser: 'askLocationPermission' });
const settledName = '__shopBrowserLocationPermissionSettled';
const settleScript = `window.${settledName} && window.${settledName}(); true;`;

/**
 * Holds the page's location requests until the app has asked. A held watch gets an id of its own
 * (negative, unlike the engine's) so that the page can clear it before or after it has started.
 *
 * It wraps the methods on Geolocation's prototype, not on the document's object: Android runs it
 * after the page's first inline scripts, which may have kept that object already, and its calls
 * still find the prototype's methods. Reading `navigator.geolocation` instead would make Blink
 * build the object in every document, which cost more than all the app's other page scripts.
 * A call on something that is no Geolocation goes straight to the engine, which throws as it would.
 */
const holdingScript = `(function () {
  var Geolocation = window.Geolocation;
  var bridge = window.ReactNativeWebView;
  if (typeof Geolocation !== 'function' || !bridge || window.${settledName}) return;
  var methods = Geolocation.prototype;
  var getCurrentPosition = methods.getCurrentPosition;
  var watchPosition = methods.watchPosition;
  var clearWatch = methods.clearWatch;
  var settled = false;
  var waiting = [];
  var heldWatches = {};
  var nextHeldWatch = -1;
  function hold(start) {
    waiting.push(start);
    if (waiting.length === 1) bridge.postMessage(${JSON.stringify(askMessage)});
  }
  Object.defineProperty(window, '${settledName}', {
    value: function () {
      if (settled) return;
      settled = true;
      var starts = waiting;
      waiting = [];
      starts.forEach(function (start) { start(); });
    },
  });
  methods.getCurrentPosition = function () {
    var geolocation = this;
    var args = arguments;
    if (settled || !(geolocation instanceof Geolocation)) {
      return getCurrentPosition.apply(geolocation, args);
    }
    hold(function () { getCurrentPosition.apply(geolocation, args); });
  };
  methods.watchPosition = function () {
    var geolocation = this;
    var args = arguments;
    if (settled || !(geolocation instanceof Geolocation)) {
      return watchPosition.apply(geolocation, args);
    }
    var id = nextHeldWatch--;
    heldWatches[id] = null;
    hold(function () {
      if (id in heldWatches) heldWatches[id] = watchPosition.apply(geolocation, args);
    });
    return id;
  };
  methods.clearWatch = function (id) {
    if (!(id in heldWatches)) return clearWatch.apply(this, arguments);
    var started = heldWatches[id];
    delete heldWatches[id];
    if (started !== null) clearWatch.call(this, started);
  };
})();`;
