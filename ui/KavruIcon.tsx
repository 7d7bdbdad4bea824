/*
 * Draws a named glyph in one colour, either bare or inside a bordered, rounded badge. The name is
 * looked up in the glyph table, and the variant decides the tint, the picture's size and whether
 * the box gets a badge frame. The outer box keeps the requested size in each case, even when the
 * name is unknown and nothing is drawn in it, so surrounding layout stays put. Without a label the
 * icon is treated as decoration and hidden from screen readers.
 */
import { memo } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { kavruNativeGlyphAssets } from '@/core/records/builtInImages';

import { colors, componentColors } from './theme';

export { kavruNativeGlyphAssets };

export type KavruIconVariant = 'glyph' | 'blue' | 'gold';

/**
 * The name is a plain string, so callers may pass one that is not in the table. The colour counts
 * only for the glyph variant; badges bring their own tint.
 */
export type KavruIconProps = {
  name: string;
  variant?: KavruIconVariant;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
};

const BADGES = {
  blue: {
    tint: colors.blue100,
    borderColor: componentColors.badgeBlueBorder,
    backgroundColor: componentColors.badgeBlueFill,
  },
  gold: {
    tint: colors.yellow500,
    borderColor: componentColors.badgeGoldBorder,
    backgroundColor: componentColors.badgeGoldFill,
  },
} as const;

/**
 * Both values follow the side of the badge but have minimums: 72 gives a radius of 19 and a glyph
 * of 45, while 20 gives 8 and 14. Below a side of 14 the glyph would be larger than its badge.
 */
export function badgeGeometry(size: number): { radius: number; glyph: number } {
  return {
    radius: Math.max(8, Math.round(size * 0.26)),
    glyph: Math.max(14, Math.round(size * 0.62)),
  };
}

/**
 * Checks for an own key first, so that names inherited from the object prototype count as unknown.
 */
function glyphSource(name: string) {
  return Object.prototype.hasOwnProperty.call(kavruNativeGlyphAssets, name)
    ? kavruNativeGlyphAssets[name]
    : undefined;
}

// The app's own glyphs, drawn as a tinted mask. The box never takes touches,
// so an icon laid over a button leaves the press to the button.
function KavruIconView({
  name,
  variant = 'glyph',
  size = 24,
  color,
  style,
  accessibilityLabel,
}: KavruIconProps) {
  const source = glyphSource(name);
  const badge = variant === 'glyph' ? undefined : BADGES[variant];
  const geometry = badge ? badgeGeometry(size) : undefined;
  const glyphSide = geometry ? geometry.glyph : size;
  const tint = badge ? badge.tint : (color ?? componentColors.glyphDefault);
  // An empty string still counts as a label; only leaving it out hides the icon.
  const labelled = accessibilityLabel !== undefined;

  return (
    <View
      style={[
        styles.box,
        { width: size, height: size },
        badge && geometry
          ? {
              borderRadius: geometry.radius,
              borderWidth: 1,
              borderColor: badge.borderColor,
              backgroundColor: badge.backgroundColor,
            }
          : undefined,
        style,
      ]}
      accessible={labelled}
      accessibilityRole={labelled ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      importantForAccessibility={labelled ? 'yes' : 'no-hide-descendants'}
      accessibilityElementsHidden={!labelled}
    >
      {source !== undefined ? (
        <Image
          source={source}
          resizeMode="contain"
          fadeDuration={0}
          style={{ width: glyphSide, height: glyphSide, tintColor: tint }}
        />
      ) : null}
    </View>
  );
}

/**
 * Skips a render when the props are shallowly equal; a style object written inline is new each
 * time and defeats this.
 */
export const KavruIcon = memo(KavruIconView);

export default KavruIcon;

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
});
