/*
 * Draws a right-to-left header with the logo, title and optional subtitle at one end and a coin
 * pill with the notification centre at the other. The balance and the login state are read from
 * the game store on render, so the header keeps no state of its own. Pressing the pill opens the
 * store tab at its coin section. The notification centre is mounted only while the session is
 * authenticated.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { useGame } from '@/core/store/useGame';
import { formatFaNumber } from '@/core/text';

import { AppText } from './AppText';
import { BrandLogo } from './BrandLogo';
import { CoinIcon } from './CoinIcon';
import { NotificationCenter } from './NotificationCenter';
import { colors, componentColors, radii } from './theme';

/**
 * An empty subtitle counts as none: its line is left out, not drawn blank.
 */
export type TopBarProps = { title: string; subtitle?: string };

/**
 * The pill shows just an icon and an amount, so this label tells a screen reader what a press is
 * for.
 */
export const COIN_PILL_LABEL = 'خرید سکه';

/** A shown number: finite, else 0. */
export function shownCount(value: unknown): number {
  // NaN and the infinities also have the type number, so the type check alone would let them reach
  // the formatter. Nothing is converted: the string '12' gives 0, while a negative finite number
  // passes unchanged.
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The header of the tab screens and the friends and settings pages. */
export function TopBar({ title, subtitle }: TopBarProps) {
  const { profile, session } = useGame();
  const router = useRouter();

  // The brand side may shrink and its texts keep to one line, so a long title is cut short and
  // leaves room for the pill.
  return (
    <View style={styles.row}>
      <View style={styles.brand}>
        <BrandLogo size={42} radius={7} />
        <View style={styles.titles}>
          <AppText size={24} weight="extraBold" numberOfLines={1}>
            {title}
          </AppText>
          {subtitle ? (
            <AppText size={12} color={colors.textMuted} numberOfLines={1}>
              {subtitle}
            </AppText>
          ) : null}
        </View>
      </View>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={COIN_PILL_LABEL}
          onPress={() => router.push({ pathname: '/(tabs)/store', params: { section: 'coins' } })}
          style={({ pressed }) => [styles.pill, pressed ? styles.pillPressed : undefined]}
        >
          <CoinIcon size={22} />
          <AppText size={13} weight="bold">
            {formatFaNumber(shownCount(profile.coins))}
          </AppText>
        </Pressable>
        {/* One centre per user: a new user never sees the last one's inbox. */}
        {session.status === 'authenticated' ? (
          <NotificationCenter key={session.userId ?? ''} />
        ) : null}
      </View>
    </View>
  );
}

export default TopBar;

/**
 * Each row sets its own direction, so the layout stays right to left on a device that runs left to
 * right.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
  },
  brand: {
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    gap: 10,
    flexShrink: 1,
  },
  titles: { flexShrink: 1, alignItems: 'stretch' },
  actions: { flexDirection: 'row', direction: 'rtl', alignItems: 'center', gap: 8 },
  pill: {
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    gap: 6,
    minHeight: 42,
    paddingHorizontal: 12,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: componentColors.topBarFill,
  },
  pillPressed: { opacity: 0.78, transform: [{ scale: 0.98 }] },
});
