/*
 * Draws a round countdown: a ring of marks around a disc with the time left in Persian digits. On
 * each render timerFace turns remaining, total and size into the marks, the lit count, the shown
 * time and a warning flag. No clock runs here, so the ring moves only when the parent passes a new
 * remaining. The warning flag picks the colours and drives a pulse of the whole frame through one
 * animated scale.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { toPersianDigits } from '@/core/text';
import { AppText } from '@/ui/AppText';
import { colors, componentColors } from '@/ui/theme';
import { timerFace } from '@/quiz/stageLayout';

export type SegmentedTimerProps = { remaining: number; total: number; size?: number };

export function SegmentedTimer({ remaining, total, size = 58 }: SegmentedTimerProps) {
  const face = timerFace(remaining, total, size);
  const litColor = face.warning ? colors.red400 : colors.yellow500;
  const unlitColor = face.warning
    ? componentColors.quizTimerWarningUnlit
    : componentColors.quizTimerUnlit;
  // The lazy initialiser makes the value once, so later renders keep the scale that a running
  // pulse is changing.
  const [scale] = useState(() => new Animated.Value(1));

  // Depends on the flag and not on remaining, so ticks within the warning don't restart the loop.
  // One beat lasts 220 + 280 = 500 ms.
  useEffect(() => {
    if (!face.warning) {
      scale.setValue(1);
      return undefined;
    }
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, {
          toValue: 1.06,
          duration: 220,
          easing: Easing.out(Easing.quad),
          useNativeDriver: false,
        }),
        Animated.timing(scale, {
          toValue: 1,
          duration: 280,
          easing: Easing.in(Easing.quad),
          useNativeDriver: false,
        }),
      ]),
    );
    pulse.start();
    // Runs when the warning ends or the timer unmounts. A stop can come in mid-beat, so the scale
    // is put back to 1.
    return () => {
      pulse.stop();
      scale.setValue(1);
    };
  }, [face.warning, scale]);

  // Leaves 9 on each side for the marks: a size of 58 gives a disc of 40.
  const disc = size - 18;
  // Keeps one decimal, so 7.26 shows as 7.3 and 4.04 as 4.
  const shown = Math.round(face.shown * 10) / 10;
  // Each mark sits at the top of a full-size layer, and turning the layer about its centre carries
  // the mark round. With 12 segments, index 3 would stand at 90 degrees.
  return (
    <Animated.View
      accessibilityRole="timer"
      accessibilityLabel={`${toPersianDigits(shown)} ثانیه`}
      style={[styles.frame, { width: size, height: size, transform: [{ scale }] }]}
    >
      {Array.from({ length: face.segments }, (_, index) => (
        <View
          key={index}
          style={[
            StyleSheet.absoluteFill,
            styles.center,
            { transform: [{ rotate: `${(360 / face.segments) * index}deg` }] },
          ]}
        >
          <View
            style={{
              position: 'absolute',
              top: 0,
              width: face.markWidth,
              height: face.markLength,
              borderRadius: face.markWidth / 2,
              backgroundColor: index < face.lit ? litColor : unlitColor,
            }}
          />
        </View>
      ))}
      <View style={[styles.disc, { width: disc, height: disc, borderRadius: disc / 2 }]}>
        <AppText weight="extraBold" size={size < 58 ? 19 : 22} color={litColor} align="center">
          {toPersianDigits(shown)}
        </AppText>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center' },
  center: { alignItems: 'center' },
  disc: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.navy900,
    borderWidth: 1,
    borderColor: colors.line,
  },
});

export default SegmentedTimer;
