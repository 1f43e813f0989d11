/**
 * Android's runtime location permission as an app that targets Android 12 or later meets it, and
 * a page's location API as the WebView engine and react-native-webview's chrome client serve it.
 *
 * The rules followed:
 * - From Android 12 (API 31) on, a request for ACCESS_FINE_LOCATION without
 *   ACCESS_COARSE_LOCATION is ignored: no dialog, and fine location is reported refused.
 * - The location dialog offers precise or approximate location (approximate from Android 12 on)
 *   or refusal; after two refusals Android shows no dialog any more.
 * - React Native's permissions module asks only for what is not granted yet, and reports a
 *   refusal as "denied" while Android would still ask, "never_ask_again" otherwise.
 * - The library's onGeolocationPermissionsShowPrompt allows the page when fine location is
 *   granted; otherwise it asks Android for ACCESS_FINE_LOCATION alone and allows the page if that
 *   is granted. It does not retain the answer, so every request of a page comes to it.
 */
import type { FakeNativeWebView, PageWindow } from './nativeWebViewDouble';

export const FINE = 'android.permission.ACCESS_FINE_LOCATION';
export const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';

export type UserChoice = 'precise' | 'approximate' | 'refuse';

type Status = 'granted' | 'denied' | 'never_ask_again';

export class FakeAndroidLocation {
  sdk = 34;
  readonly granted = new Set<string>();
  /** The permissions that each dialog Android showed asked for, in order. */
  readonly dialogs: string[][] = [];
  /** Requests that Android ignored because fine location came without coarse. */
  readonly ignored: string[][] = [];
  /** What the user answers to the next dialogs, in order; a dialog with no answer fails. */
  readonly answers: UserChoice[] = [];
  /** Thrown by the next request of React Native's module, as when no activity is attached. */
  failNextRequest: Error | null = null;
  private refusals = 0;

  reset(sdk: number) {
    this.sdk = sdk;
    this.granted.clear();
    this.dialogs.length = 0;
    this.ignored.length = 0;
    this.answers.length = 0;
    this.failNextRequest = null;
    this.refusals = 0;
  }

  /** Activity.requestPermissions through to onRequestPermissionsResult. */
  async request(permissions: string[]): Promise<Map<string, boolean>> {
    await nextTask();
    const asked = permissions.filter((permission) => !this.granted.has(permission));
    if (this.sdk >= 31 && asked.includes(FINE) && !permissions.includes(COARSE)) {
      this.ignored.push(permissions);
    } else if (asked.length > 0 && this.refusals < 2) {
      this.dialogs.push(asked);
      const choice = this.answers.shift();
      if (!choice) throw new Error(`Android asked the user unexpectedly for ${asked.join(', ')}`);
      if (choice === 'refuse') this.refusals += 1;
      else if (choice === 'approximate' && this.sdk >= 31) this.grant(asked, [COARSE]);
      else this.grant(asked, [FINE, COARSE]);
    }
    return new Map(permissions.map((permission) => [permission, this.granted.has(permission)]));
  }

  shouldShowRationale(permission: string): boolean {
    return !this.granted.has(permission) && this.refusals === 1;
  }

  private grant(asked: string[], given: string[]) {
    for (const permission of given) if (asked.includes(permission)) this.granted.add(permission);
  }
}

export const androidLocation = new FakeAndroidLocation();

/** React Native's PermissionsAndroid native module over the fake. */
export const nativePermissionsModule = {
  checkPermission: async (permission: string) => androidLocation.granted.has(permission),
  shouldShowRequestPermissionRationale: async (permission: string) =>
    androidLocation.shouldShowRationale(permission),
  requestPermission: async (permission: string) =>
    (await nativePermissionsModule.requestMultiplePermissions([permission]))[permission],
  requestMultiplePermissions: async (permissions: string[]) => {
    const failure = androidLocation.failNextRequest;
    androidLocation.failNextRequest = null;
    if (failure) throw failure;
    const results: Record<string, Status> = {};
    const toAsk = permissions.filter((permission) => !androidLocation.granted.has(permission));
    for (const permission of permissions)
      if (!toAsk.includes(permission)) results[permission] = 'granted';
    if (toAsk.length > 0) {
      const granted = await androidLocation.request(toAsk);
      for (const permission of toAsk) {
        results[permission] = granted.get(permission)
          ? 'granted'
          : androidLocation.shouldShowRationale(permission)
            ? 'denied'
            : 'never_ask_again';
      }
    }
    return results;
  },
};

/** Where every page is, in this fake world. */
export const devicePosition = { latitude: 52.3731, longitude: 4.8922, accuracy: 12 };

const permissionDenied = {
  code: 1,
  message: 'User denied Geolocation',
  PERMISSION_DENIED: 1,
  POSITION_UNAVAILABLE: 2,
  TIMEOUT: 3,
};

type Success = (position: unknown) => void;
type Failure = ((error: unknown) => void) | undefined;

/** Gives a page `navigator.geolocation` as the engine and the library's chrome client serve it. */
export function installPageGeolocation(page: PageWindow, view: FakeNativeWebView) {
  const watches = new Set<number>();
  let nextWatch = 1;

  // The engine asks the chrome client before it reports a position; the answer is not retained.
  const allowed = async () => {
    await nextTask();
    if (view.props.geolocationEnabled !== true) return false;
    if (androidLocation.granted.has(FINE)) return true;
    return (await androidLocation.request([FINE])).get(FINE) === true;
  };
  const answer = async (success: Success, failure: Failure, stillWanted = () => true) => {
    const allow = await allowed();
    if (!stillWanted()) return;
    if (allow) success({ coords: { ...devicePosition }, timestamp: Date.now() });
    else failure?.({ ...permissionDenied });
  };

  // As in Blink: the methods live on Geolocation's prototype and refuse another receiver.
  class Geolocation {
    getCurrentPosition(success: Success, failure?: Failure) {
      checkReceiver(this);
      void answer(success, failure);
    }
    watchPosition(success: Success, failure?: Failure) {
      checkReceiver(this);
      const id = nextWatch++;
      watches.add(id);
      void answer(success, failure, () => watches.has(id));
      return id;
    }
    clearWatch(id: number) {
      checkReceiver(this);
      watches.delete(id);
    }
  }
  const checkReceiver = (receiver: unknown) => {
    if (!(receiver instanceof Geolocation)) throw new TypeError('Illegal invocation');
  };
  const geolocation = new Geolocation();
  // As in Blink: a getter on Navigator.prototype that checks its receiver and hands out one
  // object per document.
  class Navigator {}
  Object.defineProperty(Navigator.prototype, 'geolocation', {
    get(this: unknown) {
      if (!(this instanceof Navigator)) throw new TypeError('Illegal invocation');
      return geolocation;
    },
    enumerable: true,
    configurable: true,
  });
  page.Geolocation = Geolocation;
  page.Navigator = Navigator;
  page.navigator = new Navigator();
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
