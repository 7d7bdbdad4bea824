/*
 * Draws a card of four tiles (win rate, accuracy, games and coins) and keeps it current by polling
 * while the screen has focus. Each tick calls load, which puts the fetched record in stats; on
 * every render clubStatValues turns that record and the store's profile into the numbers shown.
 * Two animated values follow the two percentages and drive the bars inside StatCard. A request
 * counter and a set of abort controllers, both in refs, decide which answers may still reach the
 * state. The coin tile is drawn inline because it must be pressable, which StatCard is not.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useIsFocused, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { inForeground, useForegroundPoll } from '@/core/foregroundPoll';
import type { ClubStats } from '@/core/records/serverRecords';
import { useGame } from '@/core/store/useGame';
import { formatFaNumber } from '@/core/text';
import { AppText } from '@/ui/AppText';
import { CoinIcon } from '@/ui/CoinIcon';
import type { VectorIconName } from '@/ui/PrimaryButton';
import { SurfaceCard } from '@/ui/SurfaceCard';
import { colors, componentColors, radii } from '@/ui/theme';

import { clubStatValues, fetchLiveClubStats } from './clubStats';

/**
 * Passed to useForegroundPoll as its interval in milliseconds: 60000 is one minute.
 */
export const CLUB_STATS_POLL_MS = 60000;
export const COIN_TILE_LABEL = 'رفتن به فروشگاه سکه';

/**
 * Rounds before formatting, so 66.67 reads as 67 in the label while the bar beside it keeps the
 * unrounded value.
 */
const percentText = (value: number) => `${formatFaNumber(Math.round(value))}٪`;

/**
 * The club's performance tiles. Loads may overlap (a slow answer is not cut
 * short), but only the answer to the newest request is shown; losing focus
 * abandons every load still out. Mounted once per user by the club tab.
 */
export function LiveClubStatsCard() {
  const { profile } = useGame();
  const router = useRouter();
  const focused = useIsFocused();
  // Undefined until the first answer lands, so clubStatValues must accept a missing record.
  const [stats, setStats] = useState<ClubStats | undefined>(undefined);
  // Number of the newest request. It is a ref because load has to read the current number after
  // its await, not the one its render captured, and because a change needs no redraw.
  const latest = useRef(0);
  // One controller for each load still out: load adds and removes them, and the focus cleanup
  // below aborts whatever is left.
  const inFlight = useRef(new Set<AbortController>());

  // The effect has no setup of its own. React runs the cleanup whenever focused changes and on
  // unmount, so it runs on gaining focus too.
  useEffect(() => {
    // The set is created once and changed in place, so this early reference still sees controllers
    // that are added later.
    const pending = inFlight.current;
    return () => {
      // Blur or unmount: nothing still out may land.
      latest.current += 1;
      // Aborting cannot recall an answer that has already resolved; the counter moved above makes
      // load drop that one.
      for (const controller of pending) controller.abort();
      pending.clear();
    };
  }, [focused]);

  // Takes a number, fetches, and stores the answer only if no newer number was given out
  // meanwhile. With requests 5 and 6 both out, the answer to 5 is dropped whether it comes before
  // or after 6. If 6 then fails, 5 is still dropped and the previous record stays until a later
  // tick.
  const load = async () => {
    // Checked before the counter moves, so a tick in the background does not invalidate a load
    // that is still out.
    if (!inForeground()) return;
    latest.current += 1;
    const request = latest.current;
    const controller = new AbortController();
    inFlight.current.add(controller);
    try {
      const answer = await fetchLiveClubStats(controller.signal);
      if (request === latest.current) setStats(answer);
    } catch {
      // The last record stays.
    } finally {
      // Runs after success, failure and abort alike. After a blur the set is already empty, and
      // the delete does nothing.
      inFlight.current.delete(controller);
    }
  };

  // The promise can be ignored here because load catches a failed fetch itself.
  useForegroundPoll(() => void load(), { intervalMs: CLUB_STATS_POLL_MS, enabled: focused });

  // Worked out on each render from the last answer and the current profile, so a profile change is
  // taken into account without waiting for a tick.
  const values = clubStatValues(stats, profile);
  // The initializer runs once, so the same two Animated.Value objects live as long as the card.
  // Both start at 0, which makes the bars grow from empty the first time.
  const [bars] = useState(() => ({ win: new Animated.Value(0), accuracy: new Animated.Value(0) }));
  // Depends on the two numbers and not on the stats object, so a poll that brings the same
  // percentages restarts nothing. A win rate of 62 becomes the target 0.62.
  useEffect(() => {
    // The native driver cannot animate layout properties such as width, so both timings must run
    // with useNativeDriver off.
    const animation = Animated.parallel([
      Animated.timing(bars.win, {
        toValue: values.winRate / 100,
        duration: 680,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }),
      Animated.timing(bars.accuracy, {
        toValue: values.accuracy / 100,
        duration: 760,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }),
    ]);
    animation.start();
    // Stopping leaves each value where it stands, so the next animation continues from there
    // instead of jumping back to 0.
    return () => animation.stop();
  }, [bars, values.winRate, values.accuracy]);

  return (
    <SurfaceCard style={styles.card}>
      <View style={styles.heading}>
        <View style={styles.headingBar} />
        <View style={styles.headingTexts}>
          <AppText size={16} weight="bold">
            عملکرد باشگاه
          </AppText>
          <AppText size={11} color={colors.textMuted}>
            آمار زنده مسابقه‌ها و کیفیت پاسخگویی
          </AppText>
        </View>
      </View>
      <View style={styles.grid}>
        <StatCard
          icon="trophy-outline"
          iconColor={colors.yellow500}
          label="درصد برد"
          value={percentText(values.winRate)}
          progress={bars.win}
          progressTone="yellow"
        />
        <StatCard
          icon="target"
          iconColor={colors.blue200}
          label="دقت پاسخ"
          value={percentText(values.accuracy)}
          progress={bars.accuracy}
          progressTone="blue"
        />
        <StatCard
          icon="gamepad-variant-outline"
          iconColor={colors.blue100}
          label="بازی‌ها"
          value={formatFaNumber(values.games)}
          decoration="game"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={COIN_TILE_LABEL}
          onPress={() => router.push({ pathname: '/(tabs)/store', params: { section: 'coins' } })}
          style={({ pressed }) => [styles.tile, pressed ? styles.pressed : undefined]}
        >
          <View style={styles.decoration}>
            <CoinIcon size={76} style={styles.faint} />
          </View>
          <View style={styles.tileHead}>
            <CoinIcon size={21} />
            <AppText size={11} color={colors.blue100}>
              سکه
            </AppText>
          </View>
          <AppText size={26} weight="extraBold">
            {formatFaNumber(values.coins)}
          </AppText>
          <View style={styles.tag}>
            <AppText size={9} weight="bold" color={colors.navy900}>
              افزایش موجودی
            </AppText>
          </View>
        </Pressable>
      </View>
    </SurfaceCard>
  );
}

export default LiveClubStatsCard;

export type StatCardProps = {
  icon: VectorIconName;
  iconColor: string;
  label: string;
  value: string;
  /**
   * A fraction from 0 to 1, owned and animated by the caller. Without it the tile has no bar.
   */
  progress?: Animated.Value;
  /**
   * Has an effect only together with progress.
   */
  progressTone?: 'yellow' | 'blue';
  decoration?: 'game';
};

/**
 * Draws one tile that cannot be pressed. The bar and the large background icon are independent
 * options, and a tile with neither shows just its heading and value.
 */
export function StatCard({
  icon,
  iconColor,
  label,
  value,
  progress,
  progressTone = 'yellow',
  decoration,
}: StatCardProps) {
  // An Animated.Value is an object and so truthy even while it holds 0, which means a zero
  // percentage still draws its empty track. The interpolation turns 0.62 into 62% and clamps, so
  // 1.2 would stop at 100%.
  return (
    <View style={styles.tile}>
      {decoration === 'game' ? (
        <View style={styles.decoration}>
          <MaterialCommunityIcons
            name="gamepad-variant-outline"
            size={76}
            color={componentColors.statDecoration}
          />
        </View>
      ) : null}
      <View style={styles.tileHead}>
        <MaterialCommunityIcons name={icon} size={21} color={iconColor} />
        <AppText size={11} color={colors.blue100}>
          {label}
        </AppText>
      </View>
      <AppText size={26} weight="extraBold">
        {value}
      </AppText>
      {progress ? (
        <View style={styles.track}>
          <Animated.View
            style={[
              styles.fill,
              progressTone === 'blue' ? styles.fillBlue : styles.fillYellow,
              {
                width: progress.interpolate({
                  inputRange: [0, 1],
                  outputRange: ['0%', '100%'],
                  extrapolate: 'clamp',
                }),
              },
            ]}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * A basis of 47% with flexGrow puts two tiles in a row, since three would need 141%. The tile
 * hides its overflow because the decoration hangs 8 past the left edge and 12 below the bottom.
 * The track is laid out right to left, so its fill grows from the right.
 */
const styles = StyleSheet.create({
  card: { gap: 14 },
  heading: { flexDirection: 'row', direction: 'rtl', alignItems: 'center', gap: 10 },
  headingBar: { width: 4, height: 34, borderRadius: 2, backgroundColor: colors.yellow500 },
  headingTexts: { flex: 1 },
  grid: { flexDirection: 'row', direction: 'rtl', flexWrap: 'wrap', gap: 10 },
  tile: {
    flexBasis: '47%',
    flexGrow: 1,
    minHeight: 104,
    padding: 12,
    gap: 4,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surfaceSoft,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  tileHead: { flexDirection: 'row', direction: 'rtl', alignItems: 'center', gap: 6 },
  decoration: {
    position: 'absolute',
    left: -8,
    bottom: -12,
    pointerEvents: 'none',
  },
  faint: { opacity: 0.12 },
  tag: {
    alignSelf: 'flex-end',
    paddingHorizontal: 7,
    borderRadius: radii.pill,
    backgroundColor: colors.yellow500,
  },
  track: {
    height: 6,
    borderRadius: 3,
    backgroundColor: componentColors.statTrack,
    overflow: 'hidden',
    flexDirection: 'row',
    direction: 'rtl',
  },
  fill: { height: '100%', borderRadius: 3 },
  fillYellow: { backgroundColor: colors.yellow500 },
  fillBlue: { backgroundColor: colors.blue300 },
});
