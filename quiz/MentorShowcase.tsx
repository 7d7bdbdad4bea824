/*
 * Shows the player's coach as a row of picture, licence badge, name and abilities, with stock
 * texts where the coach is missing. contractDaysLeft is a separate pure helper that takes the
 * current time as an argument; its undefined means the same as a missing daysLeft prop, so the
 * contract line is left out.
 */
import { Image, StyleSheet, View } from 'react-native';

import { useStoredMediaUrl } from '@/core/media/mediaResolution';
import type { StoreItem } from '@/core/records/catalog';
import { coachLicenseLabel, isDefaultCoach, type CoachCapabilities } from '@/core/rules/economy';
import { toPersianDigits } from '@/core/text';
import { AppText } from '@/ui/AppText';
import { colors, componentColors, radii } from '@/ui/theme';
import { Glyph } from '@/quiz/Glyph';

const DAY_MS = 86_400_000;

/** Whole days left on a rented coach's contract, when there is one to count. */
export function contractDaysLeft(
  coach: StoreItem | undefined,
  expiresAt: string | undefined,
  nowMs: number,
): number | undefined {
  // No coach, the default coach or no end date: there is no contract to count.
  if (!coach || isDefaultCoach(coach) || !expiresAt) return undefined;
  const end = Date.parse(expiresAt);
  // Date.parse gives NaN for text it cannot read, and NaN would pass through Math.max and reach
  // the screen.
  if (!Number.isFinite(end)) return undefined;
  // A started day counts as whole: 36 hours left is 1.5 days and gives 2, and one millisecond left
  // gives 1. After the end the result is negative and is held at 0.
  return Math.max(0, Math.ceil((end - nowMs) / DAY_MS));
}

export type MentorShowcaseProps = {
  coach?: StoreItem;
  abilities?: CoachCapabilities;
  /**
   * Changes only the colour of the ability line, yellow when true, not its text.
   */
  coachApplied: boolean;
  compact: boolean;
  /**
   * Zero still draws the line, since the check is against undefined.
   */
  daysLeft?: number;
};

export function MentorShowcase({
  coach,
  abilities,
  coachApplied,
  compact,
  daysLeft,
}: MentorShowcaseProps) {
  const art = useStoredMediaUrl(coach?.mediaId, coach?.imageUri);
  // A missing coach and the default coach get the same fixed sentence, even if abilities are
  // passed. Any other coach without abilities reads as 0 extra seconds and 0 removed options.
  const plain = !coach || isDefaultCoach(coach);
  const ability = plain
    ? 'همراه بازیکن، بدون قابلیت کمکی'
    : `${toPersianDigits(abilities?.extraSeconds ?? 0)} ثانیه زمان اضافه • حذف ${toPersianDigits(
        abilities?.removeOptions ?? 0,
      )} گزینه`;
  return (
    <View style={styles.row}>
      <View style={[styles.art, { width: compact ? 88 : 118, height: compact ? 82 : 112 }]}>
        {art ? (
          <Image source={{ uri: art }} resizeMode="contain" style={StyleSheet.absoluteFill} />
        ) : (
          <Glyph name="account-tie" size={compact ? 44 : 56} color={colors.blue100} />
        )}
        {abilities ? (
          <View style={styles.badge}>
            <AppText weight="bold" size={10} color={colors.navy900} align="center">
              {coachLicenseLabel(abilities.license)}
            </AppText>
          </View>
        ) : null}
      </View>
      <View style={styles.texts}>
        <AppText weight="extraBold" size={compact ? 14 : 16}>
          {coach?.title || 'Va Zavodor'}
        </AppText>
        <AppText size={12} color={colors.textMuted} numberOfLines={2}>
          {coach?.subtitle || 'منتور فعال باشگاه شما'}
        </AppText>
        <AppText weight="bold" size={12} color={coachApplied ? colors.yellow500 : colors.blue100}>
          {ability}
        </AppText>
        {daysLeft !== undefined ? (
          <AppText size={11} color={colors.textSoft}>
            {`${toPersianDigits(daysLeft)} روز از قرارداد باقی مانده`}
          </AppText>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    gap: 12,
    padding: 10,
    borderRadius: radii.lg,
    backgroundColor: componentColors.quizPill,
    borderWidth: 1,
    borderColor: colors.line,
  },
  art: { alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    bottom: 0,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: radii.pill,
    backgroundColor: colors.yellow500,
  },
  texts: { flex: 1, gap: 2 },
});

export default MentorShowcase;
