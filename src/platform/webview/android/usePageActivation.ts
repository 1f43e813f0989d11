import { getRandomBytes } from 'expo-crypto';
import { useEffect, useState } from 'react';
import {
  AccessibilityInfo,
  DeviceEventEmitter,
  type EmitterSubscription,
  Platform,
} from 'react-native';

import { reportError } from '../../reportError';
import type { UserActivation } from '../otherApps/UserActivation';
import { PageActivation } from './PageActivation';

/**
 * The sources of the web view's user activation (PageActivation), listening for as long as the
 * web view is mounted: React Native's hardware key events, and whether Android reports an
 * accessibility service on.
 */
export function usePageActivation(
  activation: UserActivation,
  inject: (script: string) => void,
): PageActivation {
  const [page] = useState(() => new PageActivation(activation, inject, newSecret));
  useEffect(() => {
    // ReactRootView.dispatchKeyEvent sends this for every view's keys, before the view gets them.
    const keys = DeviceEventEmitter.addListener('onHWKeyEvent', page.keyEvent);
    if (Platform.OS !== 'android') return () => keys.remove();
    let heard = false;
    const service = onAccessibilityServiceChanged((on) => {
      heard = true;
      page.accessibilityServiceChanged(on);
    });
    let mounted = true;
    AccessibilityInfo.isAccessibilityServiceEnabled().then(
      // A change heard meanwhile is newer than the answer.
      (on) => mounted && !heard && page.accessibilityServiceChanged(on),
      reportError,
    );
    return () => {
      mounted = false;
      keys.remove();
      service.remove();
    };
  }, [page]);
  return page;
}

/**
 * Any accessibility service on or off (Android's AccessibilityManager.isEnabled): React Native's
 * JS maps this event on Android, its types leave it out.
 */
function onAccessibilityServiceChanged(handler: (on: boolean) => void): EmitterSubscription {
  const listen = AccessibilityInfo.addEventListener as unknown as (
    eventName: 'accessibilityServiceChanged',
    handler: (on: boolean) => void,
  ) => EmitterSubscription;
  return listen.call(AccessibilityInfo, 'accessibilityServiceChanged', handler);
}

/** 128 bits from the phone's secure random source, in hex. */
function newSecret(): string {
  return Array.from(getRandomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
