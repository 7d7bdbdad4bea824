/*
 * Draws a title with an optional text link at the other end of the row. The link appears only for
 * a non-empty action text, and its press goes straight to onAction.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { colors } from './theme';

export type SectionHeaderProps = {
  title: string;
  action?: string;
  onAction?: () => void;
};

/**
 * Extends the touch area around the small text without changing the layout.
 */
const LINK_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

export function SectionHeader({ title, action, onAction }: SectionHeaderProps) {
  return (
    <View style={styles.row}>
      <AppText weight="bold" size={18}>
        {title}
      </AppText>
      {action ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={action}
          hitSlop={LINK_SLOP}
          onPress={onAction}
        >
          <AppText weight="medium" size={12} color={colors.yellow500}>
            {action}
          </AppText>
        </Pressable>
      ) : (
        <View />
      )}
    </View>
  );
}

export default SectionHeader;

/**
 * With direction rtl the row starts at the right, so the title sits there and the link at the
 * left.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
