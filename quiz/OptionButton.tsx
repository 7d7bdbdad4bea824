import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '@/ui/AppText';
import { colors, componentColors, radii } from '@/ui/theme';

export type OptionLook = 'plain' | 'pending' | 'correct' | 'wrong' | 'removed';

export function optionLook(
  index: number,
  chosenIndex: number | undefined,
  revealedIndex: number | undefined,
  removedIndices: readonly number[],
): OptionLook {
  if (revealedIndex !== undefined) {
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
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled, selected: look === 'pending' || look === 'wrong' }}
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
    </Pressable>
  );
}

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
  removed: {
    opacity: 0.46,
    backgroundColor: componentColors.quizRemovedFill,
    borderColor: colors.line,
  },
  held: { opacity: 0.82, transform: [{ scale: 0.98 }] },
  hidden: { opacity: 0 },
});

export default OptionButton;
