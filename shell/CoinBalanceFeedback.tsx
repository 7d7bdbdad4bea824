/*
 * Watches the signed-in player's coin balance and briefly shows the difference whenever it
 * changes. An effect compares each balance with the last one kept in a ref, and a change of the
 * same user springs the pill in, holds it and then fades it out. The amount in state doubles as
 * the visibility flag, so it returns to 0 only when the fade has run to its end. A newer change
 * cancels the running timer and animation before starting its own.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { useGame } from '@/core/store/useGame';
import { formatFaNumber, trimText } from '@/core/text';
import { AppText } from '@/ui/AppText';
import { CoinIcon } from '@/ui/CoinIcon';
import { colors, componentColors, radii } from '@/ui/theme';

export const COIN_PILL_SHOW_MS = 1900;
const FADE_MS = 220;
/**
 * React Native's native animation driver does not exist on the web, where the animation runs in
 * JavaScript.
 */
const NATIVE_DRIVER = Platform.OS !== 'web';

/** A balance as a count: missing, negative or not a number counts as 0. */
export function coinBalance(coins: unknown): number {
  return typeof coins === 'number' && Number.isFinite(coins) ? Math.max(0, coins) : 0;
}

/** A short pill over the screens with every gain or loss of the player's coins. */
export function CoinBalanceFeedback() {
  const { session, profile, isHydrated } = useGame();
  const status = session.status;
  const userId = status === 'authenticated' ? trimText(session.userId) : '';
  const balance = coinBalance(profile.coins);

  // Kept in a ref because updating it must not cause a render.
  const seen = useRef<{ userId: string; balance: number | null }>({ userId: '', balance: null });
  const [amount, setAmount] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));
  const motion = useRef<Animated.CompositeAnimation | null>(null);
  const fadeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const last = seen.current;
    if (!isHydrated || status !== 'authenticated' || !userId) {
      // Still recorded while nothing is announced. A guest has an empty id here, so a later
      // sign-in is seen as a different user and starts counting afresh.
      seen.current = { userId, balance };
      return;
    }
    // The first balance of each user is where counting starts.
    if (last.userId !== userId || last.balance === null) {
      seen.current = { userId, balance };
      return;
    }
    // Going from 100 to 150 and then to 130 gives +50 and then -20: each pill shows its own step,
    // not a running total.
    const change = balance - last.balance;
    seen.current = { userId, balance };
    if (change === 0) return;

    // The old timer must go first, or it would fade the new pill early; progress then restarts
    // from 0 so that the entrance plays again.
    clearTimeout(fadeTimer.current);
    motion.current?.stop();
    progress.setValue(0);
    setAmount(change);
    motion.current = Animated.spring(progress, {
      toValue: 1,
      damping: 16,
      stiffness: 220,
      useNativeDriver: NATIVE_DRIVER,
    });
    motion.current.start();
    fadeTimer.current = setTimeout(() => {
      motion.current = Animated.timing(progress, {
        toValue: 0,
        duration: FADE_MS,
        useNativeDriver: NATIVE_DRIVER,
      });
      // Stopping the fade also calls this, with finished false. Without the check, a change
      // arriving during the fade would have its new amount wiped.
      motion.current.start(({ finished }) => {
        if (finished) setAmount(0);
      });
    }, COIN_PILL_SHOW_MS);
  }, [isHydrated, status, userId, balance, progress]);

  // Cleanup has an effect of its own: returned from the effect above, it would also run on each
  // dependency change and cut off a pill that should stay.
  useEffect(
    () => () => {
      clearTimeout(fadeTimer.current);
      motion.current?.stop();
    },
    [],
  );

  if (amount === 0) return null;
  const gain = amount > 0;
  // Halfway in, at 0.5, the pill sits 7 points high at scale 0.96. The spring can pass 1, and
  // interpolate carries on beyond its range, which gives a slight bounce.
  const pillMotion = {
    opacity: progress,
    transform: [
      { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [-14, 0] }) },
      { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] }) },
    ],
  };

  return (
    <View style={styles.layer}>
      <Animated.View
        style={[styles.pill, gain ? styles.gain : styles.loss, pillMotion]}
        accessibilityLiveRegion="polite"
      >
        <CoinIcon size={24} />
        <View style={styles.lines}>
          <AppText size={9} color={colors.textMuted}>
            {gain ? 'سکه دریافت کردی' : 'از موجودی کم شد'}
          </AppText>
          <AppText size={16} weight="extraBold" color={gain ? colors.green500 : colors.red400}>
            {gain ? `+${formatFaNumber(amount)}` : formatFaNumber(amount)}
          </AppText>
        </View>
      </Animated.View>
    </View>
  );
}

export default CoinBalanceFeedback;

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 68,
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 50,
    elevation: 50,
    // Every touch goes through to the screen below.
    pointerEvents: 'none',
  },
  pill: {
    minWidth: 170,
    minHeight: 54,
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    borderRadius: radii.pill,
    borderWidth: 1,
    backgroundColor: componentColors.coinPillFill,
  },
  gain: { borderColor: componentColors.coinGainBorder },
  loss: { borderColor: componentColors.coinLossBorder },
  lines: { flex: 1, alignItems: 'flex-end' },
});
