/*
 * Draws one side of the scoreboard: an avatar beside a name on a single line and a score in
 * Persian digits. The align prop mirrors the whole bar, so one component serves both ends of the
 * row.
 */
import { StyleSheet, View } from 'react-native';

import type { StoreItem } from '@/core/records/catalog';
import { shownName, toPersianDigits } from '@/core/text';
import { AppText } from '@/ui/AppText';
import { colors, radii } from '@/ui/theme';
import { ContestantAvatar } from '@/quiz/ContestantAvatar';
import { finiteOrZero } from '@/quiz/runRules';

export type PlayerBarProps = {
  name: string;
  /**
   * Goes through finiteOrZero before its digits are converted.
   */
  score: number;
  avatarItem?: StoreItem;
  align: 'right' | 'left';
};

export function PlayerBar({ name, score, avatarItem, align }: PlayerBarProps) {
  // The bar's direction is right to left, so 'row' puts the avatar, its first child, at the right
  // edge and 'row-reverse' puts it at the left. Text alignment and the rounded corners follow the
  // same side.
  const right = align === 'right';
  return (
    <View
      style={[
        styles.bar,
        right ? styles.rightEnd : styles.leftEnd,
        { flexDirection: right ? 'row' : 'row-reverse', direction: 'rtl' },
      ]}
    >
      <ContestantAvatar avatarItem={avatarItem} size={34} />
      <View style={styles.texts}>
        <AppText weight="bold" size={12} numberOfLines={1} align={right ? 'right' : 'left'}>
          {shownName(name)}
        </AppText>
        <AppText
          weight="extraBold"
          size={14}
          color={colors.yellow500}
          align={right ? 'right' : 'left'}
        >
          {toPersianDigits(finiteOrZero(score))}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flex: 1,
    alignItems: 'center',
    gap: 8,
    paddingVertical: 6,
    paddingHorizontal: 8,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
  },
  rightEnd: { borderTopRightRadius: radii.pill, borderBottomRightRadius: radii.pill },
  leftEnd: { borderTopLeftRadius: radii.pill, borderBottomLeftRadius: radii.pill },
  texts: { flex: 1, minWidth: 0 },
});

export default PlayerBar;
