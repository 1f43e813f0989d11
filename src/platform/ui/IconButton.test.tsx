/*
 * Renders the button and checks it as a user or a screen reader meets it: by role, name, state and
 * presses. The glyph's look is checked through the character drawn. That character is looked up in
 * the icon package's full map, not in the app's own short one, so a wrong code point in the short
 * map makes the lookup by text fail.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { pressButton } from '../../../test/helpers/pressButton';
import { settle } from '../../../test/helpers/settle';
import { type Glyph, Glyphs } from './Glyphs';
import { IconButton } from './IconButton';
import { colors, metrics } from './theme';

/** The glyph's character in the Material icon font. */
const glyphText = (glyph: Glyph) => String.fromCodePoint(Number(MaterialIcons.glyphMap[glyph]));

/** Renders the button and lets its icon font load, as the icon component does at first mount. */
async function renderButton(element: ReactElement) {
  render(element);
  await settle();
}

describe('IconButton', () => {
  it('is a 48 dp button named for screen readers, with a round ripple behind its glyph', async () => {
    const onPress = jest.fn();
    await renderButton(
      <IconButton glyph={Glyphs.replay} accessibilityLabel="Reload" onPress={onPress} />,
    );

    const button = screen.getByRole('button', { name: 'Reload' });
    expect(button).toBeEnabled();
    expect(button).toHaveStyle({ width: 48, height: 48 });
    // `Pressable` turns its `android_ripple` setting into this native prop, where the radius is
    // named `rippleRadius`.
    expect(button.props.nativeBackgroundAndroid).toMatchObject({
      borderless: true,
      rippleRadius: metrics.iconButtonStateLayerSize / 2,
    });
    expect(screen.getByText(glyphText(Glyphs.replay))).toHaveStyle({
      fontSize: 24,
      color: colors.onSurfaceVariant,
    });

    // Two presses must give two calls: the button does not lock itself after the first.
    await pressButton('Reload');
    await pressButton('Reload');
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('without a handler is disabled, drawn at 38 % opacity, and ignores presses', async () => {
    await renderButton(<IconButton glyph={Glyphs.arrowBackIos} accessibilityLabel="Back" />);
    const button = screen.getByRole('button', { name: 'Back' });
    expect(button).toBeDisabled();
    expect(button.props.accessibilityState).toEqual({ disabled: true });
    expect(screen.getByText(glyphText(Glyphs.arrowBackIos))).toHaveStyle({ opacity: 0.38 });
    // There is no handler to count calls on, so this step only has to finish without an error.
    await pressButton('Back');
  });

  it.each([
    [Glyphs.arrowBackIos, 'arrow-back-ios'],
    [Glyphs.arrowForwardIos, 'arrow-forward-ios'],
    [Glyphs.replay, 'replay'],
  ] as const)('%s is the Material font glyph %s', async (glyph, name) => {
    // Pins the constant to the font's own glyph name; the lookup below then ties that name to its
    // character.
    expect(glyph).toBe(name);
    await renderButton(<IconButton glyph={glyph} accessibilityLabel="any" />);
    expect(screen.getByText(glyphText(glyph))).toHaveStyle({ fontFamily: 'material' });
  });
});
