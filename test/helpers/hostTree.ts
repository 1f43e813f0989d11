import type { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

/** An element of the rendered tree: a host view (`type` a string) or a component around one. */
export type Rendered = ReturnType<typeof screen.getByTestId>;

type Box = {
  position?: string;
  top?: number;
  padding?: number;
  paddingVertical?: number;
  paddingTop?: number;
  margin?: number;
  marginVertical?: number;
  marginTop?: number;
};

export const isHost = (view: Rendered) => typeof view.type === 'string';

export const styleOf = (view: Rendered) => (StyleSheet.flatten(view.props.style) ?? {}) as Box;

/** The element and everything above it, up to the root, nearest first. */
export function ancestors(view: Rendered): Rendered[] {
  const chain = [view];
  while (chain.at(-1)!.parent) chain.push(chain.at(-1)!.parent!);
  return chain;
}

/** The host views directly inside `view`, looking through the components between them. */
export function hostChildren(view: Rendered): Rendered[] {
  return (view.children as (Rendered | string)[]).flatMap((child) =>
    typeof child === 'string' ? [] : isHost(child) ? [child] : hostChildren(child),
  );
}

/**
 * How far below the window's top a host view begins, from the paddings, margins and offsets of
 * the views it lies in. Only for a view that is the first in its column all the way up, where
 * that is all there is to it (the root views begin at the window's top).
 */
export function topInWindow(view: Rendered): number {
  const hosts = ancestors(view).filter(isHost).reverse();
  let top = 0;
  hosts.forEach((host, i) => {
    const parent = hosts[i - 1];
    if (parent) {
      const inFlow = hostChildren(parent).filter((each) => styleOf(each).position !== 'absolute');
      if (inFlow[0] !== host) throw new Error('a view before it in its column: its top is unknown');
      const {
        padding,
        paddingVertical = padding ?? 0,
        paddingTop = paddingVertical,
      } = styleOf(parent);
      top += paddingTop;
    }
    const {
      margin,
      marginVertical = margin ?? 0,
      marginTop = marginVertical,
      top: offset = 0,
    } = styleOf(host);
    top += marginTop + offset;
  });
  return top;
}
