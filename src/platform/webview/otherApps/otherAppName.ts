import { parseIntentAddress } from './intentAddress';

/** Apps that shops link to, by scheme, as their users know them. */
const appsByScheme = new Map([
  ['whatsapp', 'WhatsApp'],
  ['market', 'Play Store'],
  ['tel', 'the phone app'],
  ['sms', 'the messages app'],
  ['smsto', 'the messages app'],
  ['mailto', 'the email app'],
  ['geo', 'the maps app'],
]);

/**
 * The name to ask about before `url` goes to another app: the app it is for where its scheme
 * (an intent's target's) says so, else null. Never the page's own words, nor an intent's package:
 * the target goes to whatever app takes it, and the package only picks the store page when none
 * does, so a page that forged the user's click would choose the name.
 */
export function otherAppName(url: string): string | null {
  const intent = parseIntentAddress(url);
  if (intent !== null) return intent.target === null ? null : otherAppName(intent.target);
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
  return (scheme !== undefined && appsByScheme.get(scheme)) || null;
}
