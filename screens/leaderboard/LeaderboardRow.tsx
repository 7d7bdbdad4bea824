/*
 * Draws one line of the leaderboard: rank, avatar, name and score, with the signed-in player and
 * the first three places set apart. The row cleans the rank once and derives the medal colour from
 * it, then hands the avatar a place only for ranks up to 3. The avatar looks up the entry's item
 * in the game store and shows its picture, or a glyph when there is none. Where medal and
 * current-player styling meet, the medal's colours win while the larger sizes of the current
 * player stay.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStoredMediaSource } from '@/core/media/mediaResolution';
import type { LeaderboardEntry } from '@/core/records/serverRecords';
import { useGame } from '@/core/store/useGame';
import { formatFaNumber, shownName } from '@/core/text';
import { medalColor, shownNumber } from '@/screens/leaderboard/leaderboardRules';
import { AppText } from '@/ui/AppText';
import type { VectorIconName } from '@/ui/PrimaryButton';
import { RemoteMediaImage } from '@/ui/RemoteMediaImage';
import { colors, componentColors, radii } from '@/ui/theme';

export const YOU = 'شما';

/**
 * Keyed by the very colour values medalColor returns, so a medal colour added there needs its
 * faint partner here.
 */
const FAINT: Record<string, string> = {
  [componentColors.medalGold]: componentColors.medalGoldFaint,
  [componentColors.medalSilver]: componentColors.medalSilverFaint,
  [componentColors.medalBronze]: componentColors.medalBronzeFaint,
};

/** A glyph name from data only when the icon set has it as its own key. */
function knownGlyph(name: unknown): VectorIconName | undefined {
  // The own-key test refuses names that every object inherits, such as 'constructor', which an
  // `in` test would accept.
  return typeof name === 'string' &&
    Object.prototype.hasOwnProperty.call(MaterialCommunityIcons.glyphMap, name)
    ? (name as VectorIconName)
    : undefined;
}

export function CurrentUserBadge() {
  return (
    <View style={styles.badge}>
      <MaterialCommunityIcons name="account-check" size={12} color={colors.navy900} />
      <AppText size={10} weight="bold" color={colors.navy900}>
        {YOU}
      </AppText>
    </View>
  );
}

/**
 * Usable outside a row too: without a place no medal border is drawn.
 */
export function LeaderboardAvatar({
  entry,
  size,
  place,
}: {
  entry: LeaderboardEntry;
  size: number;
  place?: number;
}) {
  const { storeItems } = useGame();
  // An id that matches no store item leaves item undefined, and the avatar falls back to its
  // glyph.
  const item = entry.avatarItemId
    ? storeItems.find((candidate) => candidate.id === entry.avatarItemId)
    : undefined;
  // Called even without an item, because hooks must run in the same order on each render.
  const media = useStoredMediaSource(item?.mediaId, item?.imageUri);
  const medal = medalColor(place);
  const current = entry.currentUser === true;
  // The medal is tested first: the current player in second place gets the thin silver border, not
  // the thick yellow one.
  const border = medal
    ? { borderWidth: 1, borderColor: medal }
    : current
      ? { borderWidth: 2, borderColor: colors.yellow500 }
      : { borderWidth: 1, borderColor: colors.line };
  const glyph = knownGlyph(entry.avatarIcon) ?? (current ? 'account-star' : 'account');
  // A radius of half the size makes a circle, and the style's hidden overflow clips the picture to
  // it. The glyph scales along: size 40 gives 22.4, rounded to 22.
  return (
    <View style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }, border]}>
      {item && media.uri ? (
        <RemoteMediaImage
          uri={media.uri}
          mimeType={media.mimeType}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
        />
      ) : (
        <MaterialCommunityIcons
          name={glyph}
          size={Math.round(size * 0.56)}
          color={current ? colors.yellow500 : colors.blue100}
        />
      )}
    </View>
  );
}

function LeaderboardRowView({ entry }: { entry: LeaderboardEntry }) {
  // A rank that is not a finite number, even the text '1', becomes 0. It is shown as 0 and earns
  // no medal; it still passes the `rank <= 3` test below, but medalColor(0) is undefined.
  const rank = shownNumber(entry.rank);
  const medal = medalColor(rank);
  const current = entry.currentUser === true;
  const nameSize = current ? 14 : 13;
  // Later styles override earlier ones, so the medal's border and fill must come after currentRow.
  return (
    <View
      style={[
        styles.row,
        current ? styles.currentRow : undefined,
        medal ? { borderColor: medal, backgroundColor: FAINT[medal] } : undefined,
      ]}
    >
      <View
        style={[
          styles.rankCell,
          current ? styles.currentRankCell : undefined,
          { backgroundColor: medal ?? componentColors.rankCellFill },
        ]}
      >
        <AppText
          size={current ? 15 : 14}
          weight="bold"
          color={medal ? colors.navy900 : colors.white}
          align="center"
        >
          {formatFaNumber(rank)}
        </AppText>
      </View>
      <View style={styles.player}>
        <LeaderboardAvatar
          entry={entry}
          size={current ? 40 : 36}
          place={rank <= 3 ? rank : undefined}
        />
        <AppText
          size={nameSize}
          weight={current ? 'bold' : 'medium'}
          numberOfLines={1}
          style={styles.name}
        >
          {shownName(entry.name)}
        </AppText>
        {current ? <CurrentUserBadge /> : null}
      </View>
      <AppText size={nameSize} weight="bold" color={medal ?? colors.blue100}>
        {formatFaNumber(shownNumber(entry.score))}
      </AppText>
    </View>
  );
}

/**
 * memo compares the entry by reference. mergedList helps by returning the held list, with its same
 * entry objects, when nothing relevant changed; an entry altered in place would not redraw the
 * row.
 */
export const LeaderboardRow = memo(LeaderboardRowView);

/**
 * The plain row has a transparent border of the same width, so colouring it shifts nothing. The
 * current row's negative margin makes it 8 wider in all.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    gap: 10,
    minHeight: 56,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.transparent,
    backgroundColor: colors.surface,
  },
  currentRow: { minHeight: 64, marginHorizontal: -4, borderColor: colors.yellow500 },
  rankCell: {
    width: 34,
    height: 34,
    borderRadius: radii.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  currentRankCell: { width: 40, height: 40 },
  player: { flex: 1, flexDirection: 'row', direction: 'rtl', alignItems: 'center', gap: 8 },
  name: { flexShrink: 1 },
  avatar: {
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceSoft,
  },
  badge: {
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: radii.pill,
    backgroundColor: colors.yellow500,
  },
});
