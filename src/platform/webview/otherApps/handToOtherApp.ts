import { addressDestination } from './addressDestination';
import { parseIntentAddress, storePage } from './intentAddress';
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
 * right after the user touched the page, one link per touch. An `intent:` address, which no app
 * opens as it stands, opens its target instead; where no app takes that, its fallback loads in
 * this view (a navigation, which needs no touch), or else the store shows the app's page (the
 * same link, so the same touch). An `intent:` address that does not parse does nothing. Never
 * throws, and nothing it starts rejects unhandled.
 */
export function handToOtherApp(url: string, activation: UserActivation, apps: OtherApps): void {
  if (addressDestination(url) === 'otherApp') {
    if (activation.take()) open(apps, url).catch(apps.report);
    return;
  }
  const intent = parseIntentAddress(url);
  if (!intent) return;
  const { target, packageName, fallback } = intent;
  // A target of a scheme the view loads is no other app's (`javascript:` would run in the page).
  const app = target !== null && addressDestination(target) === 'otherApp' ? target : null;
  const store = packageName === null ? null : storePage(packageName);
  if (app !== null && activation.take()) {
    open(apps, app)
      .catch((error: unknown) => {
        if (fallback !== null) apps.follow(fallback);
        else if (store !== null) return open(apps, store);
        else throw error;
      })
      .catch(apps.report);
    return;
  }
  if (fallback !== null) follow(apps, fallback);
  else if (store !== null && activation.take()) open(apps, store).catch(apps.report);
}

/** Called inside the native decision callback, which must get its answer whatever happens. */
function follow(apps: OtherApps, url: string) {
  try {
    apps.follow(url);
  } catch (error) {
    apps.report(error);
  }
}

/** Linking.openURL throws, rather than rejects, for some addresses. */
function open(apps: OtherApps, url: string): Promise<unknown> {
  return new Promise((resolve) => resolve(apps.openURL(url)));
}
