import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The Material icon font with only the glyphs the app shows: the package's own set would bundle
 * the map of every glyph in the font (about 45 kB of the app's bundle). Code points from the
 * package's glyph map of the same font.
 */
const glyphMap = {
  'arrow-back-ios': 58848,
  'arrow-forward-ios': 58849,
  replay: 57410,
} as const;

export const MaterialGlyph = createIconSet(
  glyphMap,
  'material',
  // An asset, resolved by Metro.
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

/** A glyph of the Material icon font. */
export type Glyph = keyof typeof glyphMap;

/** The glyphs the app shows, one constant each. */
export const Glyphs = {
  arrowBackIos: 'arrow-back-ios',
  arrowForwardIos: 'arrow-forward-ios',
  replay: 'replay',
} as const satisfies Record<string, Glyph>;
