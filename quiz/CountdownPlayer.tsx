/*
 * One side of the countdown: the avatar ringed in yellow, a label under it in the same yellow,
 * then the name passed through shownName. It keeps no state and hands the avatar item and icon on
 * untouched.
 */
import { StyleSheet, View } from 'react-native';

import type { StoreItem } from '@/core/records/catalog';
import { AppText } from '@/ui/AppText';
import { colors } from '@/ui/theme';
import { ContestantAvatar } from '@/quiz/ContestantAvatar';
import { shownName } from '@/core/text';

export type CountdownPlayerProps = {
  name: string;
  label: string;
  avatarItem?: StoreItem;
  avatarIcon?: string;
};

export function CountdownPlayer({ name, label, avatarItem, avatarIcon }: CountdownPlayerProps) {
  return (
    <View style={styles.column}>
      <ContestantAvatar
        avatarItem={avatarItem}
        avatarIcon={avatarIcon}
        size={68}
        ringColor={colors.yellow500}
      />
      <AppText weight="bold" size={13} color={colors.yellow500} align="center">
        {label}
      </AppText>
      <AppText weight="semiBold" size={14} numberOfLines={1} align="center">
        {shownName(name)}
      </AppText>
    </View>
  );
}

/**
 * Zero minWidth lets the column shrink below a long name's width, so the name is cut to one line.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', gap: 4, minWidth: 0 },
});

export default CountdownPlayer;
