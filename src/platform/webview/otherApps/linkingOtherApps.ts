import { Linking } from 'react-native';

import { reportError } from '../../reportError';
import type { OtherApps } from './handToOtherApp';

/**
 * Other apps through React Native's Linking (on the web, a new browser window); where no app
 * takes an address, the rejection goes to the platform's error handling, not into a native
 * callback.
 */
export function linkingOtherApps(follow: (url: string) => void): OtherApps {
  return { openURL: (url) => Linking.openURL(url), follow, report: reportError };
}
