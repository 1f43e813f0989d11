import { Alert, AppState } from 'react-native';

/** What the app asks: a title, a line under it, and the word of the button that says yes. */
export type Question = { readonly title: string; readonly message: string; readonly yes: string };

/** Asks `question`; runs `yes` on the user's yes, `no` on anything else (or when it is dropped). */
export type Ask = (question: Question, yes: () => void, no?: () => void) => void;

/**
 * The questions of one web view, in Android's own dialog (React Native's Alert), which no page
 * can see, press or dismiss, and which a screen reader reads and Switch Access reaches. One at a
 * time: Android's dialog module replaces a showing dialog with a newer one, so a page that forges
 * clicks in a row could swap the question under the user's finger (a file to save for an app to
 * open, say); while one shows, another is dropped. Cancel, Back and a tap beside the dialog are a
 * no.
 */
export class UserQuestion {
  private showing = false;

  readonly ask: Ask = (question, yes, no = nothing) => {
    if (this.showing) {
      no();
      return;
    }
    this.showing = true;
    // Android answers once (DialogModule.kt): a button's press or the dialog's dismissal.
    const answered = (then: () => void) => () => {
      this.showing = false;
      then();
    };
    const show = () =>
      Alert.alert(
        question.title,
        question.message,
        [
          { text: 'Cancel', style: 'cancel', onPress: answered(no) },
          { text: question.yes, onPress: answered(yes) },
        ],
        { cancelable: true, onDismiss: answered(no) },
      );
    if (AppState.currentState === 'active') {
      show();
      return;
    }
    // A dialog asked while the activity is paused is kept by a helper that DialogModule then
    // forgets: it never shows and never answers, and every later question would be dropped.
    // The page keeps running in the background (the WebView is not paused), so ask on return.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      show();
    });
  };
}

function nothing() {}
