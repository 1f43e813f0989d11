import { act } from '@testing-library/react-native';

import { appInForeground } from './phoneAppState';

/** A dialog that React Native's Alert asked Android for, as the user sees it. */
export type ShownDialog = {
  readonly title: string;
  readonly message: string;
  /** The buttons from left to right: neutral, negative, positive, as Android lays them out. */
  readonly buttons: readonly string[];
  readonly cancelable: boolean;
};

type Config = {
  title?: string;
  message?: string;
  buttonPositive?: string;
  buttonNegative?: string;
  buttonNeutral?: string;
  cancelable?: boolean;
};
type OnAction = (action: string, buttonKey?: number) => void;

const constants = {
  buttonClicked: 'buttonClicked',
  dismissed: 'dismissed',
  buttonPositive: -1,
  buttonNegative: -2,
  buttonNeutral: -3,
};

let showing: { config: Config; onAction: OnAction } | null = null;
/** Every dialog shown in this test, in order. */
const shown: ShownDialog[] = [];
/** Every dialog asked for while the app was in the background, which Android never showed. */
const lost: ShownDialog[] = [];

export function resetDialogs() {
  showing = null;
  shown.length = 0;
  lost.length = 0;
}

function asShown(config: Config): ShownDialog {
  return {
    title: config.title ?? '',
    message: config.message ?? '',
    buttons: [config.buttonNeutral, config.buttonNegative, config.buttonPositive].filter(
      (text): text is string => text !== undefined,
    ),
    cancelable: config.cancelable ?? true,
  };
}

/** Answers the native side sends to JS come as a task of their own. */
function callBack(onAction: OnAction, action: string, buttonKey?: number) {
  setTimeout(() => onAction(action, buttonKey), 0);
}

/**
 * React Native's NativeDialogManagerAndroid as DialogModule.kt behaves: each showAlert replaces
 * the dialog that shows (dismissExisting), whose callback then reports it dismissed; a button
 * press reports the button, once; Back or a tap beside a cancelable dialog reports it dismissed.
 *
 * While the activity is paused (from onPause to onResume: AppState 'background') showNewAlert
 * keeps the dialog as `fragmentToShow` of a FragmentManagerHelper that the module's getter made
 * for this one call, and leaves the dialog that shows alone. onHostResume asks a new helper,
 * which has nothing pending: the dialog never shows, and its callback is never called.
 */
export const dialogManagerModule = {
  getConstants: () => constants,
  showAlert(config: Config, _onError: (message: string) => void, onAction: OnAction) {
    if (!appInForeground()) {
      lost.push(asShown(config));
      return;
    }
    if (showing) callBack(showing.onAction, constants.dismissed);
    showing = { config, onAction };
    shown.push(asShown(config));
  },
};

/** The dialog on the screen, or null. */
export function dialogShowing(): ShownDialog | null {
  return showing && asShown(showing.config);
}

/** Every dialog shown in this test, in order. */
export function dialogsShown(): readonly ShownDialog[] {
  return shown;
}

/** Every dialog asked for in the background, which never showed, in order. */
export function dialogsLost(): readonly ShownDialog[] {
  return lost;
}

/** The user presses the button with this text on the dialog that shows. */
export function pressDialogButton(text: string) {
  const dialog = showing;
  if (!dialog) throw new Error('no dialog shows');
  const { config, onAction } = dialog;
  const key =
    text === config.buttonPositive
      ? constants.buttonPositive
      : text === config.buttonNegative
        ? constants.buttonNegative
        : text === config.buttonNeutral
          ? constants.buttonNeutral
          : undefined;
  if (key === undefined) throw new Error(`the dialog has no button "${text}"`);
  showing = null;
  act(() => callBack(onAction, constants.buttonClicked, key));
}

/** The user presses Back (or taps beside the dialog): a cancelable one goes away. */
export function dismissDialog() {
  const dialog = showing;
  if (!dialog) throw new Error('no dialog shows');
  if (dialog.config.cancelable === false) return;
  showing = null;
  act(() => callBack(dialog.onAction, constants.dismissed));
}
