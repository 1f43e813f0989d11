import { Pressable, StyleSheet } from 'react-native';

import { type Glyph, MaterialGlyph } from './Glyphs';
import { colors, metrics } from './theme';

type IconButtonProps = {
  glyph: Glyph;
  /** What a screen reader calls the button. */
  accessibilityLabel: string;
  /**
   * Called on every press; the button neither waits for what it returns nor looks at it. Without
   * it the button is shown disabled and ignores presses.
   */
  onPress?: () => unknown;
};

/** A Material 3 standard icon button: a 48 dp target with a round ripple behind a 24 dp glyph. */
export function IconButton({ glyph, accessibilityLabel, onPress }: IconButtonProps) {
  const disabled = onPress === undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress && (() => void onPress())}
      android_ripple={ripple}
      style={styles.button}
    >
      <MaterialGlyph
        name={glyph}
        size={metrics.iconSize}
        color={disabled ? colors.onSurface : colors.onSurfaceVariant}
        style={disabled && styles.disabled}
      />
    </Pressable>
  );
}

const ripple = {
  color: colors.iconButtonRipple,
  borderless: true,
  radius: metrics.iconButtonStateLayerSize / 2,
};

const styles = StyleSheet.create({
  button: {
    width: metrics.iconButtonSize,
    height: metrics.iconButtonSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: metrics.disabledOpacity },
});
