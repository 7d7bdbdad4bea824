/*
 * Draws a bordered, clipped surface around its children and passes other view props through.
 */
import { StyleSheet, View, type ViewProps } from 'react-native';

import { colors, radii, shadows } from './theme';

export type SurfaceCardProps = ViewProps & { padded?: boolean };

export function SurfaceCard({ padded = true, style, children, ...rest }: SurfaceCardProps) {
  // style is kept out of rest and merged last, so a caller adjusts single values without losing
  // the card's look.
  return (
    <View {...rest} style={[styles.card, padded ? styles.padded : undefined, style]}>
      {children}
    </View>
  );
}

export default SurfaceCard;

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radii.lg,
    overflow: 'hidden',
    ...shadows.card,
  },
  padded: { padding: 16 },
});
