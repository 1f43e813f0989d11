import { addressDestination } from './addressDestination';
import { parseIntentAddress } from './intentAddress';
import { storeAppPage, storePackageOf, storeWebPage } from './storePages';
import type { UserActivation } from './UserActivation';

/** How the adapter reaches other apps, and its own view, for an address the view does not load. */
export type OtherApps = {
  /** Hands an address to the phone; rejects when no app takes it (React Native's Linking). */
  openURL(url: string): Promise<unknown>;
  /** Loads an address in this view as a navigation of the page's own, put to the decision. */
  follow(url: string): void;
  /** Takes a failure that has nothing left to try. */
  report(error: unknown): void;
};

/**
 * What an allowed address that the web view does not load does: it goes to another app, but only
 * with the user's activation of the page (UserActivation), which it uses up. An `intent:` address,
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
  if (handOff) activation.use(() => void run(handOff).catch(apps.report));
}

type Step = () => Promise<unknown> | void;

/** The steps of handing `url` away, or null where there is nothing to hand away. */
function handOffOf(url: string, apps: OtherApps): Step | null {
  if (addressDestination(url) === 'otherApp') {
    const storePackage = storePackageOf(url);
    return orElse(() => apps.openURL(url), storePackage === null ? null : webStore(storePackage));
  }
  const intent = parseIntentAddress(url);
  if (!intent) return null;
  const { target, packageName, fallback } = intent;
  const whereAppIsMissing =
    fallback !== null
      ? () => apps.follow(fallback)
      : packageName !== null
        ? orElse(() => apps.openURL(storeAppPage(packageName)), webStore(packageName))
        : null;
  // A target of a scheme the view loads is no other app's (`javascript:` would run in the page).
  if (target === null || addressDestination(target) !== 'otherApp') return whereAppIsMissing;
  return orElse(() => apps.openURL(target), whereAppIsMissing);

  function webStore(packageName: string): Step {
    return () => apps.follow(storeWebPage(packageName));
  }
}

/** `first`, and where it fails, `second`; without a second, the first's failure stands. */
function orElse(first: Step, second: Step | null): Step {
  return () => {
    const tried = run(first);
    return second === null ? tried : tried.catch(() => run(second));
  };
}

/** A step as a promise: Linking.openURL throws, rather than rejects, for some addresses. */
function run(step: Step): Promise<unknown> {
  return new Promise((resolve) => resolve(step()));
}
