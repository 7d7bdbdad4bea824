import { forwardRef, useReducer } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { AppTextInput } from '@/ui/AppTextInput';
import { colors, componentColors, fonts, radii } from '@/ui/theme';

export type InviteTextBoxProps = {
  value: string;
  accessibilityLabel: string;
  direction: 'ltr' | 'rtl';
};

// A box whose text the user can select and copy by hand but not change.
// Android will not select the text of a non-editable input, so the box stays
// editable without a keyboard and puts its own text back after any change.
export const InviteTextBox = forwardRef<TextInput, InviteTextBoxProps>(function InviteTextBox(
  { value, accessibilityLabel, direction },
  ref,
) {
  const [, restore] = useReducer((n: number) => n + 1, 0);
  const ltr = direction === 'ltr';
  return (
    <AppTextInput
      ref={ref}
      value={value}
      onChangeText={restore}
      multiline
      showSoftInputOnFocus={false}
      selectTextOnFocus
      autoCorrect={false}
      autoCapitalize="none"
      accessibilityLabel={accessibilityLabel}
      style={[styles.box, ltr ? styles.ltr : styles.rtl]}
    />
  );
});

const styles = StyleSheet.create({
  box: {
    minHeight: 64,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: componentColors.inviteBoxFill,
    color: colors.white,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 13,
    lineHeight: 22,
    textAlignVertical: 'top',
  },
  ltr: { fontFamily: fonts.utility, writingDirection: 'ltr', textAlign: 'left' },
  rtl: { fontFamily: fonts.body, writingDirection: 'rtl', textAlign: 'right' },
});
