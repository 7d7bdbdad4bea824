import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, componentColors } from './theme';

const GRADIENT = [colors.navy900, componentColors.backgroundMiddle, colors.navy950] as const;

// The screen ground: a night-blue gradient with two soft floodlight glows and
// a faint pitch line, all behind the content and never in the way of touches.
export function Background({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.root}>
      <LinearGradient colors={GRADIENT} style={StyleSheet.absoluteFill} />
      <View style={styles.decorations}>
        <View style={[styles.circle, styles.blueGlow]} />
        <View style={[styles.circle, styles.goldGlow]} />
        <View style={styles.pitchLine} />
      </View>
      {children}
    </View>
  );
}

export default Background;

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden', backgroundColor: colors.navy950 },
  // Clipped here rather than only by the root, so that the root's content
  // never overflows and the browser has nothing to scroll it sideways by.
  decorations: { ...StyleSheet.absoluteFill, overflow: 'hidden', pointerEvents: 'none' },
  circle: { position: 'absolute', width: 230, height: 230, borderRadius: 115 },
  blueGlow: { top: -80, right: -70, backgroundColor: componentColors.backgroundBlueGlow },
  goldGlow: { bottom: 130, left: -100, backgroundColor: componentColors.backgroundGoldGlow },
  pitchLine: {
    position: 'absolute',
    top: 92,
    left: '8%',
    right: '8%',
    height: 1,
    backgroundColor: componentColors.backgroundPitchLine,
  },
});
