/*
 * Plays one burst of falling confetti over the whole parent when mounted, without taking touches.
 * A single animated value runs from 0 to 1, and each piece derives its opacity, fall and turn from
 * it, so nothing renders again during the run. The pieces come from fixed arithmetic and look the
 * same every time.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { componentColors } from '@/ui/theme';

const CONFETTI_COLORS = [
  componentColors.confettiYellow,
  componentColors.confettiGreen,
  componentColors.confettiBlue,
  componentColors.confettiRed,
  componentColors.confettiWhite,
  componentColors.confettiPurple,
];
const DURATION_MS = 2100;

export type ConfettiPiece = {
  left: string;
  color: string;
  fall: number;
  turn: number;
  /** Progress by which the piece is fully seen, and from which it fades. */
  shownBy: number;
  fadeFrom: number;
};

export function confettiPieces(): ConfettiPiece[] {
  return Array.from({ length: 24 }, (_, i) => {
    // Six waves, 90 ms apart as a share of the duration: i = 5 gives 450 / 2100 = 0.214, fading
    // from 0.994. The limits 0.001 and 0.999 keep both points strictly between 0 and 1 for the
    // opacity ranges. These are shares of eased progress, not of time: 0.214 is reached after
    // about 160 ms.
    const shownBy = Math.max(0.001, ((i % 6) * 90) / DURATION_MS);
    return {
      left: `${(i * 37) % 96}%`,
      color: CONFETTI_COLORS[i % 6],
      fall: 420 + (i % 5) * 48,
      turn: 240 + (i % 7) * 55,
      shownBy,
      fadeFrom: Math.min(0.999, shownBy + 0.78),
    };
  });
}

export function ChampionCelebration() {
  const [progress] = useState(() => new Animated.Value(0));
  const [pieces] = useState(confettiPieces);
  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: DURATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    run.start();
    // Stops the animation if the view goes away before it ends.
    return () => run.stop();
  }, [progress]);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {pieces.map((piece, index) => (
        <Animated.View
          key={index}
          style={[
            styles.piece,
            {
              left: piece.left as `${number}%`,
              backgroundColor: piece.color,
              opacity: progress.interpolate({
                inputRange: [0, piece.shownBy, piece.fadeFrom, 1],
                outputRange: [0, 1, 1, 0],
              }),
              transform: [
                {
                  translateY: progress.interpolate({
                    inputRange: [0, 1],
                    outputRange: [-40, piece.fall],
                  }),
                },
                {
                  rotate: progress.interpolate({
                    inputRange: [0, 1],
                    outputRange: ['0deg', `${piece.turn}deg`],
                  }),
                },
              ],
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  piece: { position: 'absolute', top: 0, width: 10, height: 18, borderRadius: 2 },
});

export default ChampionCelebration;
