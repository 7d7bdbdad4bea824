/*
 * Draws the layer behind the result: a faint picture under a shade when there is a uri, otherwise
 * the shade with two coloured glows over it. It takes no touches, so the content above stays
 * usable.
 */
import { Image, StyleSheet, View } from 'react-native';

import { componentColors } from '@/ui/theme';

export function ResultPattern({ uri }: { uri?: string }) {
  return (
    <View style={styles.layer} pointerEvents="none">
      {uri ? (
        <Image
          source={{ uri }}
          resizeMode="cover"
          style={[StyleSheet.absoluteFill, styles.pattern]}
        />
      ) : null}
      <View style={[StyleSheet.absoluteFill, styles.shade]} />
      {uri ? null : (
        <>
          <View style={[styles.glow, styles.blue]} />
          <View style={[styles.glow, styles.green]} />
        </>
      )}
    </View>
  );
}

/**
 * A radius of half the 260 side makes each glow a circle, and the negative offsets push part of it
 * out of opposite corners.
 */
const styles = StyleSheet.create({
  // The glows reach past the edges; clipped here so nothing around overflows.
  layer: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  pattern: { opacity: 0.32 },
  shade: { backgroundColor: componentColors.resultShade },
  glow: { position: 'absolute', width: 260, height: 260, borderRadius: 130 },
  blue: { top: -90, right: -80, backgroundColor: componentColors.resultGlowBlue },
  green: { bottom: -90, left: -80, backgroundColor: componentColors.resultGlowGreen },
});

export default ResultPattern;
