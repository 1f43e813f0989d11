import type { EmitterSubscription } from 'react-native';
import { Linking } from 'react-native';

type UrlListener = (event: { url: string }) => void;

/**
 * Android handing links to the app, as a phone does it:
 * - the link that starts the activity: expo-linking's native module reads the intent's address in
 *   onCreate and keeps it, for the life of the process, until JS clears it (a later start from the
 *   launcher, with no address, leaves it as it was);
 * - a link while the activity runs: Android calls the running activity's onNewIntent (the manifest's
 *   singleTask), where expo-linking keeps the address too and React Native emits a 'url' device
 *   event, which reaches JS as a task of its own, after whatever JS is doing.
 */
class PhoneLinks {
  /** expo-linking's kept address: ExpoLinkingModule.initialURL. */
  private kept: string | null = null;
  private readonly listeners = new Set<UrlListener>();

  /** The activity is started by a link to this address: call before the app is rendered. */
  startWith(url: string) {
    this.kept = url;
  }

  /** The user opens a link to this address while the app runs (or lies in the background). */
  open(url: string) {
    this.kept = url;
    setTimeout(() => {
      for (const listener of [...this.listeners]) listener({ url });
    }, 0);
  }

  /** The native module of expo-linking, as its Android side answers. */
  readonly expoLinkingModule = {
    getLinkingURL: () => this.kept,
    clearInitialURL: () => {
      this.kept = null;
    },
    addListener: () => ({ remove: () => {} }),
  };

  /** React Native's Linking.addEventListener, for the 'url' events of onNewIntent. */
  readonly addEventListener = (type: string, listener: UrlListener): EmitterSubscription => {
    if (type !== 'url') throw new Error(`Linking has no ${type} event`);
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) } as unknown as EmitterSubscription;
  };

  /** A new phone: no kept address, nobody listening. */
  reset() {
    this.kept = null;
    this.listeners.clear();
    jest.spyOn(Linking, 'addEventListener').mockImplementation(this.addEventListener);
  }
}

export const phoneLinks = new PhoneLinks();
