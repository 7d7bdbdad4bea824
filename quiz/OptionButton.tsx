/*
 * One answer option and the rule for how it looks. optionLook is pure and turns the round's
 * indices into a single look; the button takes that look as a prop and derives its colours, the
 * late word and the selected state from it.
 */
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '@/ui/AppText';
import { colors, componentColors, radii } from '@/ui/theme';

/**
 * Each name is also a key in the style sheet, read as styles[look], so a new look needs an entry
 * there.
 */
export type OptionLook = 'plain' | 'pending' | 'correct' | 'wrong' | 'late' | 'removed';

/** Shown on a pressed option that the server judged too late. */
export const LATE_WORD = 'دیر رسید';

/**
 * The order of checks decides. With 2 revealed, 0 chosen and 1 removed, option 0 is wrong, 2
 * correct, 1 removed and 3 plain. If lateIndex is also 0, option 0 becomes late. Before the reveal
 * lateIndex has no effect.
 */
export function optionLook(
  index: number,
  chosenIndex: number | undefined,
  revealedIndex: number | undefined,
  removedIndices: readonly number[],
  lateIndex?: number,
): OptionLook {
  if (revealedIndex !== undefined) {
    // Never green: the server did not count it.
    if (index === lateIndex) return 'late';
    // Comes before the chosen check, so a right choice turns correct and not wrong.
    if (index === revealedIndex) return 'correct';
    if (index === chosenIndex) return 'wrong';
  } else if (index === chosenIndex) {
    return 'pending';
  }
  if (removedIndices.includes(index)) return 'removed';
  return 'plain';
}

export type OptionButtonProps = {
  text: string;
  look: OptionLook;
  compact: boolean;
  /**
   * False only makes the option transparent: it keeps its place, so the others do not move.
   */
  visible: boolean;
  disabled: boolean;
  onPress: () => void;
};

export function OptionButton({
  text,
  look,
  compact,
  visible,
  disabled,
  onPress,
}: OptionButtonProps) {
  // Later styles win, so hidden stands last and its zero opacity beats the 0.46 of a removed
  // option and the 0.82 of a held one.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={look === 'late' ? `${text}، ${LATE_WORD}` : text}
      accessibilityState={{
        disabled,
        selected: look === 'pending' || look === 'wrong' || look === 'late',
      }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.option,
        { minHeight: compact ? 56 : 72 },
        styles[look],
        pressed && !disabled ? styles.held : undefined,
        visible ? undefined : styles.hidden,
      ]}
    >
      <AppText
        weight="bold"
        size={compact ? 12 : 14}
        align="center"
        numberOfLines={2}
        color={look === 'removed' ? colors.blue100 : colors.white}
      >
        {text}
      </AppText>
      {look === 'late' ? (
        <AppText weight="bold" size={compact ? 10 : 12} align="center" color={colors.yellow500}>
          {LATE_WORD}
        </AppText>
      ) : null}
    </Pressable>
  );
}

/**
 * Two options of 48.7% fill 97.4% of a row, which leaves 2.6% between them.
 */
const styles = StyleSheet.create({
  option: {
    width: '48.7%',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: radii.md,
    borderWidth: 1.5,
  },
  plain: {
    backgroundColor: componentColors.quizOptionFill,
    borderColor: componentColors.quizOptionBorder,
  },
  pending: {
    backgroundColor: componentColors.quizPendingFill,
    borderColor: componentColors.quizPendingBorder,
  },
  correct: {
    backgroundColor: componentColors.quizCorrectFill,
    borderColor: componentColors.quizCorrectBorder,
  },
  wrong: {
    backgroundColor: componentColors.quizWrongFill,
    borderColor: componentColors.quizWrongBorder,
  },
  late: {
    backgroundColor: componentColors.quizPendingFill,
    borderColor: colors.yellow500,
  },
  removed: {
    opacity: 0.46,
    backgroundColor: componentColors.quizRemovedFill,
    borderColor: colors.line,
  },
  held: { opacity: 0.82, transform: [{ scale: 0.98 }] },
  hidden: { opacity: 0 },
});

export default OptionButton;
