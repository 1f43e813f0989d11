import { parseIntentAddress } from './intentAddress';

/** Apps that shops link to, by scheme and by package, as their users know them. */
const appsByScheme = new Map([
  ['whatsapp', 'WhatsApp'],
  ['market', 'Play Store'],
  ['tel', 'the phone app'],
  ['sms', 'the messages app'],
  ['smsto', 'the messages app'],
  ['mailto', 'the email app'],
  ['geo', 'the maps app'],
]);
const appsByPackage = new Map([
  ['com.whatsapp', 'WhatsApp'],
  ['com.android.vending', 'Play Store'],
]);

/**
 * The name to ask about before `url` goes to another app: the app it is for where the address
 * says so, by its scheme or an intent's package, else null. Never the page's own words: a page
 * that forged the user's click would choose them.
 */
export function otherAppName(url: string): string | null {
  const intent = parseIntentAddress(url);
  if (intent !== null) {
    const byPackage =
      intent.packageName === null ? undefined : appsByPackage.get(intent.packageName);
    return byPackage ?? (intent.target === null ? null : otherAppName(intent.target));
  }
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
  return (scheme !== undefined && appsByScheme.get(scheme)) || null;
}
