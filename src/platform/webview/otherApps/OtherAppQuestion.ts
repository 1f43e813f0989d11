import { Alert } from 'react-native';

import { otherAppName } from './otherAppName';

/**
 * The question the app asks before another app opens on no more than the page's report of an
 * accessibility service's click: "Open WhatsApp?" with Cancel and Open, in Android's own dialog
 * (React Native's Alert), which no page can see, press or dismiss, and which a screen reader
 * reads and Switch Access reaches. One at a time: Android's dialog module would replace a showing
 * dialog with a newer one, so a page that forges clicks in a row could swap the question under
 * the user's finger; while one shows, another is dropped. Cancel, Back and a tap beside the
 * dialog end the request.
 */
export class OtherAppQuestion {
  private showing = false;

  readonly ask = (url: string, open: () => void) => {
    if (this.showing) return;
    this.showing = true;
    const answered = () => {
      this.showing = false;
    };
    const name = otherAppName(url);
    Alert.alert(
      name === null ? 'Open another app?' : `Open ${name}?`,
      `The page asks to open ${url}`,
      [
        { text: 'Cancel', style: 'cancel', onPress: answered },
        {
          text: 'Open',
          onPress: () => {
            answered();
            open();
          },
        },
      ],
      { cancelable: true, onDismiss: answered },
    );
  };
}
