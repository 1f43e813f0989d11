// The module's native side alone: its JS entry adds a list of some 400 settings actions that the
// app never uses (17 kB of Hermes bytecode); its startActivityAsync only checks the action and
// calls this.
import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';
import type { IntentLauncherParams, IntentLauncherResult } from 'expo-intent-launcher';

import { reportError } from '../../reportError';
import type { Ask } from '../../ui/UserQuestion';
import type { OtherApps } from './handToOtherApp';
import { openAppQuestion } from './openAppQuestion';

const actionView = 'android.intent.action.VIEW';
/**
 * Only activities that offer themselves to browsers: without it a page could start an app's
 * inner screens that take its scheme for the app's own use (React Native's Linking sends a bare
 * ACTION_VIEW).
 */
const categoryBrowsable = 'android.intent.category.BROWSABLE';
/**
 * Intent.FLAG_ACTIVITY_NEW_TASK, as React Native's Linking adds it for another app's activity:
 * that app runs in a task of its own, not on top of the shop in the shop's task.
 */
const newTask = 0x10000000;
/** expo-intent-launcher's refusal while an activity it started has not given its result. */
const alreadyStarted = 'E_ACTIVITY_ALREADY_STARTED';

/**
 * Other apps through expo-intent-launcher, as a browser starts them: ACTION_VIEW with the address
 * and CATEGORY_BROWSABLE, nothing else (no component, no package, no selector). The module rejects
 * when no activity takes the intent (Android's ActivityNotFoundException), and also while an
 * activity it started has not reported its result yet: that one is no missing app, and no
 * fallback follows it. A failure with nothing left to try goes to the platform's error handling.
 */
export function intentLauncherOtherApps(follow: (url: string) => void, ask: Ask): OtherApps {
  return {
    open: (url) =>
      startActivity(actionView, {
        data: withLowerCaseScheme(url),
        category: categoryBrowsable,
        flags: newTask,
      }),
    isNoApp: (error) => (error as { code?: unknown } | null)?.code !== alreadyStarted,
    ask: (url, open) => ask(openAppQuestion(url), open),
    follow,
    report: reportError,
  };
}

/**
 * Android matches an intent's scheme case-sensitively, and apps declare theirs in lower case; the
 * module passes the address on as it is (Linking normalised it), so `TEL:` would find no app.
 */
function withLowerCaseScheme(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:/i, (scheme) => scheme.toLowerCase());
}

/** IntentLauncherModule's `startActivity`, typed as the package's startActivityAsync. */
function startActivity(
  action: string,
  params: IntentLauncherParams,
): Promise<IntentLauncherResult> {
  return (ExpoIntentLauncher as { startActivity: typeof startActivity }).startActivity(
    action,
    params,
  );
}
