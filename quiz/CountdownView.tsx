/*
 * Shows the two players, the stadium title and a large number that beats while the game is about
 * to start. The number comes in as a prop: nothing here counts down, and a new value only restarts
 * the beat. One animated value, kept for the life of the view, drives both the opacity and the
 * scale of the number.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';

import type { StoreItem } from '@/core/records/catalog';
import { toPersianDigits } from '@/core/text';
import { AppText } from '@/ui/AppText';
import { colors, componentColors, radii } from '@/ui/theme';
import { CountdownPlayer } from '@/quiz/CountdownPlayer';
import { Glyph } from '@/quiz/Glyph';

export type CountdownViewProps = {
  /**
   * Both the number shown and a trigger: each change starts a new beat while starting is true.
   */
  value: number;
  /**
   * While false, the number rests at its smallest and faintest, whatever the value.
   */
  starting: boolean;
  stadiumTitle: string;
  /**
   * Without it the picture, the tint and the shade are all left out, and whatever lies behind the
   * view shows through.
   */
  backdropUri?: string;
  iconUri?: string;
  player: { name: string; avatarItem?: StoreItem; avatarIcon?: string };
  opponent: { name: string; avatarItem?: StoreItem; avatarIcon?: string };
};

export function CountdownView({
  value,
  starting,
  stadiumTitle,
  backdropUri,
  iconUri,
  player,
  opponent,
}: CountdownViewProps) {
  // The initializer function builds the animated value on the first render only, so the running
  // beat and the styles keep sharing one object across renders.
  const [pulse] = useState(() => new Animated.Value(0));

  // The beat lasts 420 + 420 = 840 ms, so a value that changes once a second gets a whole beat and
  // a short rest. A quicker change cuts it off through the cleanup.
  useEffect(() => {
    if (!starting) {
      pulse.setValue(0);
      return undefined;
    }
    pulse.setValue(0);
    // Pulse goes 0 to 1 and back. At 0 the number has opacity 0.72 and scale 0.9, at 0.5 it has
    // 0.86 and 0.99, and at 1 it has full opacity and scale 1.08.
    const beat = Animated.sequence([
      Animated.timing(pulse, {
        toValue: 1,
        duration: 420,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }),
      Animated.timing(pulse, {
        toValue: 0,
        duration: 420,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: false,
      }),
    ]);
    beat.start();
    // Runs before the next beat and on unmount, so two sequences never drive the same value at
    // once.
    return () => {
      beat.stop();
      pulse.setValue(0);
    };
  }, [value, starting, pulse]);

  return (
    <View style={styles.root}>
      {backdropUri ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <Image
            source={{ uri: backdropUri }}
            resizeMode="cover"
            style={[StyleSheet.absoluteFill, styles.backdrop]}
          />
          <View style={[StyleSheet.absoluteFill, styles.tint]} />
          <View style={[StyleSheet.absoluteFill, styles.shade]} />
        </View>
      ) : null}
      <View style={styles.header}>
        <View style={styles.badge}>
          <Glyph name="stadium-variant" size={18} color={colors.yellow500} />
          <AppText weight="bold" size={13}>
            {stadiumTitle}
          </AppText>
        </View>
        <AppText weight="extraBold" size={26} align="center">
          آماده شروع
        </AppText>
      </View>
      <View style={styles.players}>
        <CountdownPlayer
          name={player.name}
          label="تو"
          avatarItem={player.avatarItem}
          avatarIcon={player.avatarIcon}
        />
        <AppText weight="extraBold" size={16} color={colors.textMuted}>
          رقابت
        </AppText>
        <CountdownPlayer
          name={opponent.name}
          label="حریف"
          avatarItem={opponent.avatarItem}
          avatarIcon={opponent.avatarIcon}
        />
      </View>
      <View style={styles.counter}>
        <Animated.View
          style={{
            opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.72, 1] }),
            transform: [
              { scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1.08] }) },
            ],
          }}
        >
          <AppText weight="extraBold" size={120} color={colors.yellow500} align="center">
            {toPersianDigits(value)}
          </AppText>
        </Animated.View>
        <AppText weight="semiBold" size={16} color={colors.textMuted} align="center">
          تا شروع بازی
        </AppText>
      </View>
      <View style={styles.foot}>
        {iconUri ? (
          <Image source={{ uri: iconUri }} resizeMode="contain" style={styles.icon} />
        ) : (
          <Glyph name="soccer" size={56} color={colors.blue100} />
        )}
      </View>
    </View>
  );
}

/**
 * The foot's minHeight equals the icon's 112, so the 56-point glyph that stands in for a missing
 * icon takes the same height and the rows above stay put.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'space-between', paddingVertical: 24, paddingHorizontal: 16 },
  backdrop: { opacity: 0.62 },
  tint: { backgroundColor: componentColors.quizCountdownTint },
  shade: { backgroundColor: componentColors.quizShade },
  header: { alignItems: 'center', gap: 10 },
  badge: {
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: radii.pill,
    backgroundColor: componentColors.quizPill,
    borderWidth: 1,
    borderColor: colors.line,
  },
  players: { flexDirection: 'row', direction: 'rtl', alignItems: 'center', gap: 8 },
  counter: { alignItems: 'center' },
  foot: { alignItems: 'center', minHeight: 112, justifyContent: 'center' },
  icon: { width: 112, height: 112 },
});

export default CountdownView;
