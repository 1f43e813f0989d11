import { screen } from '@testing-library/react-native';

/** A rendered element, as far as its text goes. */
type Rendered = { readonly children: readonly (Rendered | string)[] };

function textOf(node: Rendered | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

/** The transient messages on screen now, as the user reads them. */
export function messagesShown(): string[] {
  return screen.queryAllByTestId('snackbar').map(textOf);
}
