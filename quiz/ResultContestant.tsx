/*
 * Draws one side of the final score as a centred column of avatar, label, name and score; it keeps
 * no state and takes its sizes and colours from its props.
 */
import { StyleSheet, View } from 'react-native';

import type { StoreItem } from '@/core/records/catalog';
import { shownName, toPersianDigits } from '@/core/text';
import { AppText } from '@/ui/AppText';
import { colors } from '@/ui/theme';
import { ContestantAvatar } from '@/quiz/ContestantAvatar';
import { finiteOrZero } from '@/quiz/runRules';

export type ResultContestantProps = {
  name: string;
  label: string;
  score: number;
  avatarItem?: StoreItem;
  avatarIcon?: string;
  /**
   * Colours the score alone, so the caller can highlight the winner independently of current.
   */
  accent: string;
  compact: boolean;
  /**
   * Marks the user's own side with a yellow ring, glyph and label; left out, it counts as false.
   */
  current?: boolean;
};

export function ResultContestant({
  name,
  label,
  score,
  avatarItem,
  avatarIcon,
  accent,
  compact,
  current = false,
}: ResultContestantProps) {
  return (
    <View style={styles.column}>
      <ContestantAvatar
        avatarItem={avatarItem}
        avatarIcon={avatarIcon}
        size={compact ? 48 : 58}
        ringColor={current ? colors.yellow500 : undefined}
        glyphColor={current ? colors.yellow500 : colors.blue100}
      />
      <AppText
        weight="bold"
        size={12}
        color={current ? colors.yellow500 : colors.textMuted}
        align="center"
      >
        {label}
      </AppText>
      <AppText size={compact ? 10 : 12} numberOfLines={1} align="center">
        {shownName(name)}
      </AppText>
      <AppText weight="extraBold" size={compact ? 28 : 34} color={accent} align="center">
        {toPersianDigits(finiteOrZero(score))}
      </AppText>
    </View>
  );
}

/**
 * Equal flex lets two columns share a row evenly, and minWidth 0 lets a column be narrower than a
 * long name, which is cut to one line.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', gap: 2, minWidth: 0 },
});

export default ResultContestant;
