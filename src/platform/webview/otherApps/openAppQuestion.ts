import type { Question } from '../../ui/UserQuestion';
import { otherAppName } from './otherAppName';

/**
 * The question the app asks before another app opens on no more than the page's report of an
 * accessibility service's click: "Open WhatsApp?" with Cancel and Open.
 */
export function openAppQuestion(url: string): Question {
  const name = otherAppName(url);
  return {
    title: name === null ? 'Open another app?' : `Open ${name}?`,
    message: `The page asks to open ${url}`,
    yes: 'Open',
  };
}
