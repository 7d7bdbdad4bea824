/*
 * Draws the sign-in card's labelled inputs and the chips that show whether a password rule is met.
 * Both components hold no state: the parent owns the text and the verdicts, passes them in, and
 * hears typing and presses through callbacks. A verdict changes colours and glyphs here but never
 * blocks typing.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { AppText } from '@/ui/AppText';
import { AppTextInput } from '@/ui/AppTextInput';
import type { VectorIconName } from '@/ui/PrimaryButton';
import { colors, componentColors, fonts, radii } from '@/ui/theme';

export type FieldProps = {
  label: string;
  value: string;
  /**
   * Receives the text on each edit; the parent must feed it back through value, or the input will
   * not keep what was typed.
   */
  onChangeText: (text: string) => void;
  placeholder?: string;
  secureTextEntry?: boolean;
  icon: VectorIconName;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Wins over invalid when both are set: the frame turns green and the check mark shows.
   */
  valid?: boolean;
  /**
   * Colours the frame alone; the leading icon keeps its neutral blue and no message is drawn.
   */
  invalid?: boolean;
  /**
   * The trailing button appears only when this and onAction are both given.
   */
  actionIcon?: VectorIconName;
  /**
   * The button holds just an icon, so this is the name a screen reader has for it.
   */
  actionLabel?: string;
  onAction?: () => void;
};

/**
 * Widens the touch area of the 20-point icon to 40 by 40 without taking room from the input beside
 * it.
 */
const ACTION_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/** A labelled input row of the sign-in card; identities and passwords read left to right. */
export function Field({
  label,
  value,
  onChangeText,
  placeholder,
  secureTextEntry,
  icon,
  keyboardType = 'default',
  valid = false,
  invalid = false,
  actionIcon,
  actionLabel,
  onAction,
}: FieldProps) {
  // The label is drawn above the frame and also given to the input, because a separate text is not
  // tied to it for a screen reader. Capitals and corrections are off, since either would silently
  // alter an identity or a password.
  return (
    <View style={styles.field}>
      <AppText size={12} weight="medium">
        {label}
      </AppText>
      <View style={[styles.frame, valid ? styles.valid : invalid ? styles.invalid : undefined]}>
        <MaterialCommunityIcons
          name={icon}
          size={20}
          color={valid ? colors.green500 : colors.blue200}
        />
        <AppTextInput
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={colors.textSoft}
          secureTextEntry={secureTextEntry}
          keyboardType={keyboardType}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.input}
        />
        {valid ? (
          <MaterialCommunityIcons name="check-circle" size={18} color={colors.green500} />
        ) : null}
        {actionIcon && onAction ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={actionLabel}
            hitSlop={ACTION_SLOP}
            onPress={onAction}
          >
            <MaterialCommunityIcons name={actionIcon} size={20} color={colors.blue100} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** One rule chip under a new password. */
export function PasswordRule({ valid, label }: { valid: boolean; label: string }) {
  // One tone serves both glyph and label, so the two cannot disagree about the rule.
  const tone = valid ? colors.green500 : colors.textSoft;
  return (
    <View style={styles.rule} accessibilityState={{ checked: valid }}>
      <MaterialCommunityIcons
        name={valid ? 'check-circle' : 'circle-outline'}
        size={14}
        color={tone}
      />
      <AppText size={11} color={tone}>
        {label}
      </AppText>
    </View>
  );
}

/**
 * The row runs from right to left, which puts the leading icon on the right, while the input sets
 * its own left-to-right direction so that an address or number is not reordered. The valid and
 * invalid styles change just the border's colour; its width stays 1, so a verdict does not shift
 * the layout.
 */
const styles = StyleSheet.create({
  field: { gap: 6 },
  frame: {
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    gap: 8,
    minHeight: 52,
    paddingHorizontal: 12,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: componentColors.authFieldFill,
  },
  valid: { borderColor: colors.green500 },
  invalid: { borderColor: colors.red400 },
  input: {
    flex: 1,
    minHeight: 48,
    color: colors.white,
    fontFamily: fonts.utility,
    fontSize: 15,
    textAlign: 'left',
    writingDirection: 'ltr',
  },
  rule: {
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: radii.pill,
    backgroundColor: componentColors.authRuleFill,
  },
});
