import { act, screen } from '@testing-library/react-native';

import { Finger } from './Finger';

/**
 * A finger's tap on the button with this label: the touch goes to the button's host view, which
 * must take it as the responder, and through its Pressable (press in, release, press), as on a
 * phone. Testing Library's fireEvent.press calls the nearest `onPress` prop it finds instead, even
 * one that the Pressable never calls, so a dead button would pass. No time passes.
 *
 * Outside act: for taps that must land before React renders again (several in one act, or a tap
 * on a button still disabled).
 */
export function tapButton(label: string): void {
  new Finger(screen.getByRole('button', { name: label })).lift(1);
}

/** Taps the button; its sequence runs as far as it gets without time passing. */
export async function pressButton(label: string): Promise<void> {
  await act(async () => {
    tapButton(label);
  });
}
