import { Linking } from 'react-native';

/** The apps on the phone, by scheme, and every address handed to the phone, in order. */
export type PhoneApps = { installed: string[]; readonly opened: string[] };

/**
 * A phone with the apps of these schemes, for this test: Linking.openURL opens their addresses and
 * rejects any other, as React Native's does on Android when no app takes an address.
 */
export function phoneWithApps(installed: string[]): PhoneApps {
  const phone: PhoneApps = { installed, opened: [] };
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
    phone.opened.push(url);
    if (!phone.installed.some((scheme) => url.toLowerCase().startsWith(`${scheme}:`))) {
      throw new Error(`Could not open URL '${url}': No Activity found to handle Intent`);
    }
    return true;
  });
  return phone;
}
