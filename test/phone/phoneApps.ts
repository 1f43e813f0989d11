import { CodedError } from 'expo-modules-core';
import { pausedForOtherActivity, returnToApp } from './phoneAppState';

/** An intent as expo-intent-launcher's Android side builds it from its arguments. */
export type StartedIntent = {
  readonly action: string;
  readonly data: string | null;
  readonly categories: readonly string[];
  readonly flags: number;
  readonly component: string | null;
};

/**
 * The apps on the phone and what was asked of them. `installed`: schemes whose apps offer
 * themselves to browsers (their intent filter has CATEGORY_BROWSABLE); `innerOnly`: schemes that
 * an app takes only for its own screens (no BROWSABLE), as apps' internal deep links do.
 */
export type PhoneApps = {
  installed: string[];
  innerOnly: string[];
  /** The address of every intent that reached Android, in order, whether an app took it or not. */
  readonly opened: string[];
  /** Every intent that reached Android, as built. */
  readonly intents: StartedIntent[];
  /**
   * The user comes back to the shop from the app that opened: Android gives the activity's
   * result (RESULT_CANCELED, as ACTION_VIEW has none), and the module may start another.
   */
  returnToShop(): void;
  /** What else happens on the phone as an intent reaches Android (for a test that needs a moment). */
  whenStarted: ((intent: StartedIntent) => void) | null;
};

type Params = {
  data?: string;
  type?: string;
  category?: string;
  flags?: number;
  packageName?: string;
  className?: string;
  extra?: Record<string, unknown>;
};

const actionView = 'android.intent.action.VIEW';
const categoryDefault = 'android.intent.category.DEFAULT';
const categoryBrowsable = 'android.intent.category.BROWSABLE';

let phone: PhoneApps | null = null;
/** The promise of the activity started last, until its result comes (pendingPromise). */
let pending: ((result: { resultCode: number }) => void) | null = null;

/** Forgets the phone of the last test. */
export function resetPhoneApps() {
  phone = null;
  pending = null;
}

/** A phone with the apps of these schemes (offered to browsers), for this test. */
export function phoneWithApps(installed: string[], innerOnly: string[] = []): PhoneApps {
  const apps: PhoneApps = {
    installed,
    innerOnly,
    opened: [],
    intents: [],
    whenStarted: null,
    returnToShop() {
      returnToApp();
      const resolve = pending;
      pending = null;
      resolve?.({ resultCode: 0 });
    },
  };
  phone = apps;
  return apps;
}

/**
 * expo-intent-launcher's native module as its Android code behaves (IntentLauncherModule.kt):
 * `startActivity` refuses while an activity it started has not given its result
 * (E_ACTIVITY_ALREADY_STARTED); it builds the intent from the action, the data (Uri.parse, as it
 * is: no normalised scheme), the category and the flags; startActivityForResult throws Android's
 * ActivityNotFoundException where no activity matches, which the module rejects with as an
 * unexpected error; else it resolves once the activity's result comes: at once (RESULT_CANCELED)
 * for an intent with FLAG_ACTIVITY_NEW_TASK, which Android starts in a task of its own and gives
 * no result (Activity.startActivityForResult), else when the user returns. An app that opens
 * pauses the shop (AppState 'background') until the user comes back. Android matches as
 * PackageManager does: the action, the scheme case-sensitively, and every category of the intent
 * (CATEGORY_DEFAULT added, as startActivity adds it) among the filter's.
 */
/** Intent.FLAG_ACTIVITY_NEW_TASK */
const newTask = 0x10000000;
/** Activity.RESULT_CANCELED */
const resultCanceled = 0;

export const intentLauncherModule = {
  async startActivity(action: string, params: Params = {}): Promise<{ resultCode: number }> {
    if (pending !== null) {
      throw new CodedError(
        'E_ACTIVITY_ALREADY_STARTED',
        'IntentLauncher activity is already started. You need to wait for its result before starting another activity.',
      );
    }
    const intent: StartedIntent = {
      action,
      data: params.data ?? null,
      categories: params.category === undefined ? [] : [params.category],
      flags: params.flags ?? 0,
      component: params.className ?? null,
    };
    if (!phone) throw new Error('no phone: the test calls phoneWithApps first');
    phone.intents.push(intent);
    if (intent.data !== null) phone.opened.push(intent.data);
    phone.whenStarted?.(intent);
    if (!matches(phone, intent)) {
      throw new CodedError(
        'ERR_UNEXPECTED',
        `android.content.ActivityNotFoundException: No Activity found to handle ${describe(intent)}`,
      );
    }
    pausedForOtherActivity();
    if ((intent.flags & newTask) !== 0) return { resultCode: resultCanceled };
    return new Promise((resolve) => {
      pending = resolve;
    });
  },
  openApplication() {
    throw new Error('not imitated');
  },
  async getApplicationIcon() {
    throw new Error('not imitated');
  },
};

function matches(apps: PhoneApps, intent: StartedIntent): boolean {
  if (intent.action !== actionView || intent.data === null || intent.component !== null) {
    return false;
  }
  const scheme = /^([^:/?#]+):/.exec(intent.data)?.[1];
  if (scheme === undefined) return false;
  const categories = [categoryDefault, ...intent.categories];
  const filterOffers = (browsable: boolean) =>
    categories.every(
      (category) => category === categoryDefault || (browsable && category === categoryBrowsable),
    );
  return (
    (apps.installed.includes(scheme) && filterOffers(true)) ||
    (apps.innerOnly.includes(scheme) && filterOffers(false))
  );
}

/** Intent.toString, as far as the app's intents have fields. */
function describe({ action, data, categories, flags }: StartedIntent): string {
  const category = categories.length > 0 ? ` cat=[${categories.join(',')}]` : '';
  const flag = flags !== 0 ? ` flg=0x${flags.toString(16)}` : '';
  return `Intent { act=${action}${category} dat=${data}${flag} }`;
}
