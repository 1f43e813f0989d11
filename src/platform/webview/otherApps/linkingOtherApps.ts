import { Linking } from 'react-native';

import { reportError } from '../../reportError';
import type { OtherApps } from './handToOtherApp';

/**
 * Other apps from the browser preview, through React Native Web's Linking (a new browser window).
 * The preview takes activations from the frame's own trusted pointer events only, never a page's
 * report, so it has nothing to ask: a question would be refused.
 */
export function linkingOtherApps(follow: (url: string) => void): OtherApps {
  return {
    open: (url) => Linking.openURL(url),
    isNoApp: () => true,
    ask: () => {},
    follow,
    report: reportError,
  };
}
