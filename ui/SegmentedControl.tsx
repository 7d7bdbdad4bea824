/*
 * Draws a row of equal-width buttons, one per item, and highlights the one whose value matches the
 * given value. The type parameter ties the items, the value and the callback together, so a caller
 * with a narrow union of values gets that same union back in onChange.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { segmentSelection } from './segmentSelection';
import { colors, componentColors, radii } from './theme';

export type SegmentItem<T extends string | number = string> = { label: string; value: T };

export type SegmentedControlProps<T extends string | number = string> = {
  items: readonly SegmentItem<T>[];
  /**
   * Undefined, or a value that no item has, leaves every segment unselected.
   */
  value: T | undefined;
  onChange: (value: T) => void;
};

// Controlled only: a press reports the value, the caller decides what is selected.
export function SegmentedControl<T extends string | number = string>({
  items,
  value,
  onChange,
}: SegmentedControlProps<T>) {
  return (
    <View style={styles.track}>
      {items.map((item) => {
        // Strict equality, so 1 does not select an item whose value is '1'. The React key is the
        // value as text, so values must also differ as text: 1 and '1' in one list would share a
        // key.
        const selected = item.value === value;
        return (
          <Pressable
            key={String(item.value)}
            accessibilityRole="button"
            accessibilityLabel={item.label}
            {...segmentSelection(selected)}
            onPress={() => onChange(item.value)}
            style={[styles.segment, selected ? styles.selected : undefined]}
          >
            <AppText
              size={12}
              weight={selected ? 'bold' : 'medium'}
              color={selected ? colors.navy900 : colors.textMuted}
              align="center"
            >
              {item.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

export default SegmentedControl;

const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    direction: 'rtl',
    backgroundColor: componentColors.segmentTrack,
    borderRadius: radii.md,
    padding: 4,
    gap: 4,
  },
  segment: {
    flex: 1,
    minHeight: 40,
    borderRadius: radii.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: colors.yellow500 },
});
