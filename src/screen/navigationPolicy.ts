import type { NavigationDecision, NavigationDelegate } from '../platform/webview/types';
import { log } from '../platform/log';
import { blockedNavigationPrefix } from './settings';

/** A plain code-unit prefix test: case-sensitive, nothing decoded or normalised. */
export function decideNavigation(url: string): NavigationDecision {
  return url.startsWith(blockedNavigationPrefix) ? 'refuse' : 'allow';
}

/** Refuses the blocked prefix, allows everything else, and logs each decision before answering. */
export const navigationDelegate: NavigationDelegate = (request) => {
  const decision = decideNavigation(request.url);
  log(`${decision === 'refuse' ? 'blocking' : 'allowing'} navigation to ${request.toString()}`);
  return decision;
};
