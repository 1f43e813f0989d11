import { addEventListener, clearInitialURL, getLinkingURL } from 'expo-linking';

/** The links that Android hands the app: the one that started it, and those that come later. */
export type AppLinks = {
  /**
   * The address of the link that started the app, if one did; asked once, at the screen's first
   * render. Later calls give null.
   */
  takeLaunchLink(): string | null;
  /** Calls `listener` with each link's address while the app runs; returns the unsubscribe. */
  onLink(listener: (url: string) => void): () => void;
};

/**
 * On Android: expo-linking keeps the launching intent's address, which it reads in the activity's
 * onCreate, so that the first render can show that page at once (React Native's getInitialURL
 * answers only later). It keeps the newest link's address for the life of the process, also when
 * the app is later opened from the launcher without one, and would show that page again: it is
 * cleared once taken. A link that comes while the activity runs reaches React Native's
 * onNewIntent, which sends it to JS as a 'url' event (and expo-linking keeps it too).
 */
export const appLinks: AppLinks = {
  takeLaunchLink() {
    const url = getLinkingURL();
    clearInitialURL();
    return url;
  },
  onLink(listener) {
    const subscription = addEventListener('url', ({ url }) => {
      clearInitialURL();
      listener(url);
    });
    return () => subscription.remove();
  },
};
