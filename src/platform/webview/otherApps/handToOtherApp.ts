import { addressDestination } from './addressDestination';
import { parseIntentAddress } from './intentAddress';
import { storeAppPage, storePackageOf, storeWebPage } from './storePages';
import type { UserActivation } from './UserActivation';

/** How the adapter reaches other apps, and its own view, for an address the view does not load. */
export type OtherApps = {
  /** Hands an address to the app that takes it; rejects when none does, or it cannot be started. */
  open(url: string): Promise<unknown>;
  /** Whether a rejection of `open` means that no app takes the address: only then a fallback. */
  isNoApp(error: unknown): boolean;
  /**
   * Asks the user, in a dialog of the app's own that no page can answer, whether to open `url`;
   * runs `open` on their yes. A question asked while one shows is dropped.
   */
  ask(url: string, open: () => void): void;
  /** Loads an address in this view as a navigation of the page's own, put to the decision. */
  follow(url: string): void;
  /** Takes a failure that has nothing left to try. */
  report(error: unknown): void;
};

/**
 * What an allowed address that the web view does not load does: it goes to another app, but only
 * with the user's activation of the page (UserActivation), which it uses up. Where that activation
 * is only the page's report of an accessibility service's click, which the page's own first
 * scripts could forge, the user is asked first, and a no ends it. An `intent:` address,
 * which no app opens as it stands, opens its target instead; where no app takes that, its
 * fallback loads in this view, or else the store shows the app's page. Those are one link: one
 * activation covers them all, and without one none of them happens, the fallback included (an ad's
 * frame would otherwise send the whole page to any address). Where the store app is missing too,
 * as it is for a `market:` link, the store's web page loads in this view. Loads in this view go
 * through the navigation decision like any of the page's own. An `intent:` address that does not
 * parse does nothing. Never throws, and nothing it starts rejects unhandled.
 */
export function handToOtherApp(url: string, activation: UserActivation, apps: OtherApps): void {
  const handOff = handOffOf(url, apps);
  if (!handOff) return;
  const go = () => void run(handOff).catch(apps.report);
  activation.use(url, (by) => (by === 'user' ? go() : apps.ask(url, go)));
}

type Step = () => Promise<unknown> | void;

/** The steps of handing `url` away, or null where there is nothing to hand away. */
function handOffOf(url: string, apps: OtherApps): Step | null {
  if (addressDestination(url) === 'otherApp') {
    const storePackage = storePackageOf(url);
    return orElse(() => apps.open(url), storePackage === null ? null : webStore(storePackage));
  }
  const intent = parseIntentAddress(url);
  if (!intent) return null;
  const { target, packageName, fallback } = intent;
  const whereAppIsMissing =
    fallback !== null
      ? () => apps.follow(fallback)
      : packageName !== null
        ? orElse(() => apps.open(storeAppPage(packageName)), webStore(packageName))
        : null;
  // A target of a scheme the view loads is no other app's (`javascript:` would run in the page).
  if (target === null || addressDestination(target) !== 'otherApp') return whereAppIsMissing;
  return orElse(() => apps.open(target), whereAppIsMissing);

  function webStore(packageName: string): Step {
    return () => apps.follow(storeWebPage(packageName));
  }

  /**
   * `first`, and where no app takes its address, `second`; without a second, or where `first`
   * failed otherwise (Android started the app but has not said it is done), the failure stands.
   */
  function orElse(first: Step, second: Step | null): Step {
    return () => {
      const tried = run(first);
      if (second === null) return tried;
      return tried.catch((error: unknown) => {
        if (!apps.isNoApp(error)) throw error;
        return run(second);
      });
    };
  }
}

/** A step as a promise: a platform call may throw rather than reject. */
function run(step: Step): Promise<unknown> {
  return new Promise((resolve) => resolve(step()));
}
