/*
 * Draws one of the tab pictures at a given size, picked from a table by tab and by colour variant.
 * Unlike a tinted glyph, each look is a separate image, so changing the variant swaps the source
 * and leaves the colours alone. The box takes no touches, so a press on the picture reaches the
 * button around it.
 */
import { memo } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { imageAssets, type BuiltInImage } from '@/core/records/builtInImages';

/**
 * The keys name pictures, not routes; the tab bar's table maps one to the other, for example play
 * to game. A new key needs both a blue and a gold picture, or the asset table does not type-check.
 */
export type KavruTabIconKey = 'club' | 'store' | 'game' | 'cup' | 'leaderboard';
export type KavruTabIconVariant = 'blue' | 'gold';

// Full-colour pictures, drawn as they are: blue for a resting tab, gold for
// the focused one.
export const kavruTabIconAssets: Readonly<
  Record<KavruTabIconKey, Record<KavruTabIconVariant, BuiltInImage>>
> = {
  club: { blue: imageAssets['club-blue'], gold: imageAssets['club-gold'] },
  store: { blue: imageAssets['store-blue'], gold: imageAssets['store-gold'] },
  game: { blue: imageAssets['game-blue'], gold: imageAssets['game-gold'] },
  cup: { blue: imageAssets['cup-blue'], gold: imageAssets['cup-gold'] },
  leaderboard: { blue: imageAssets['leaderboard-blue'], gold: imageAssets['leaderboard-gold'] },
};

export type KavruTabIconProps = {
  name: KavruTabIconKey;
  variant: KavruTabIconVariant;
  size?: number;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
};

/**
 * With a label the box is announced as a single image; without one it is hidden from screen
 * readers together with its contents. The inner picture is never accessible by itself, so the
 * label is not doubled. The caller's style is applied after the size and can override it, and the
 * picture fills whatever box results.
 */
function KavruTabIconView({
  name,
  variant,
  size = 48,
  style,
  accessibilityLabel,
}: KavruTabIconProps) {
  const labelled = accessibilityLabel !== undefined;
  return (
    <View
      style={[styles.box, { width: size, height: size }, style]}
      accessible={labelled}
      accessibilityRole={labelled ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      importantForAccessibility={labelled ? 'yes' : 'no-hide-descendants'}
      accessibilityElementsHidden={!labelled}
    >
      <Image
        source={kavruTabIconAssets[name][variant]}
        resizeMode="contain"
        fadeDuration={0}
        accessible={false}
        style={styles.fill}
      />
    </View>
  );
}

export const KavruTabIcon = memo(KavruTabIconView);

export default KavruTabIcon;

const styles = StyleSheet.create({
  box: { pointerEvents: 'none' },
  fill: { width: '100%', height: '100%' },
});
