/*
 * Draws a difficulty as a row of stars and, given a handler, makes each star a button. The value
 * stays with the parent: a press only reports its level, and the row changes once a new value
 * comes in.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { toPersianDigits } from '@/core/text';
import { colors } from '@/ui/theme';

export const DIFFICULTY_LEVELS = [1, 2, 3, 4, 5] as const;

export type DifficultyStarsProps = {
  value: number;
  /** Makes the row a picker: called with the chosen difficulty, 1 to 5. */
  onChange?: (difficulty: number) => void;
  /**
   * The icon size of the plain row; a picker draws its stars 3 larger.
   */
  size?: number;
};

/**
 * Widens the touch area of each small star by 5 on every side.
 */
const HIT_SLOP = 5;

/** Five stars, the first at the right: filled up to the difficulty, outlined after it. */
export function DifficultyStars({ value, onChange, size = 17 }: DifficultyStarsProps) {
  return (
    <View style={styles.row}>
      {DIFFICULTY_LEVELS.map((level) => {
        // A value of 3 fills levels 1 to 3; 0 or NaN fills none.
        const name = level <= value ? 'star' : 'star-outline';
        if (!onChange) {
          return (
            <MaterialCommunityIcons key={level} name={name} size={size} color={colors.yellow500} />
          );
        }
        return (
          <Pressable
            key={level}
            accessibilityRole="button"
            accessibilityLabel={`سختی ${toPersianDigits(level)}`}
            accessibilityState={{ selected: level <= value }}
            hitSlop={HIT_SLOP}
            onPress={() => onChange(level)}
          >
            <MaterialCommunityIcons name={name} size={size + 3} color={colors.yellow500} />
          </Pressable>
        );
      })}
    </View>
  );
}

export default DifficultyStars;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', direction: 'rtl', alignItems: 'center', gap: 1 },
});
