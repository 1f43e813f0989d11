import type { ComponentProps } from 'react';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

/** A glyph of the Material icon font. */
export type Glyph = ComponentProps<typeof MaterialIcons>['name'];

/** The glyphs the app shows, one constant each. */
export const Glyphs = {
  arrowBackIos: 'arrow-back-ios',
  arrowForwardIos: 'arrow-forward-ios',
  replay: 'replay',
} as const satisfies Record<string, Glyph>;
