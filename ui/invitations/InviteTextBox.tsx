import { forwardRef, useReducer, useState } from 'react';
import { Platform, StyleSheet, type TextInput } from 'react-native';

import { AppTextInput } from '@/ui/AppTextInput';
import { colors, componentColors, fonts, radii } from '@/ui/theme';

export type InviteTextBoxProps = {
  value: string;
  accessibilityLabel: string;
  direction: 'ltr' | 'rtl';
};

// The tallest the box grows before its text scrolls inside it.
const MAX_BOX_HEIGHT = 260;
const BORDER = 1;

// A box whose text the user can select and copy by hand but not change.
// Android will not select the text of a non-editable input, so the box stays
// editable without a keyboard and puts its own text back after any change.
export const InviteTextBox = forwardRef<TextInput, InviteTextBoxProps>(function InviteTextBox(
  { value, accessibilityLabel, direction },
  ref,
) {
  const [, restore] = useReducer((n: number) => n + 1, 0);
  // Android grows a multi-line input with its text; a browser's text area keeps
  // its first height and would cut the invitation text off mid-line, so there
  // the box takes the height its text needs (padding included).
  const [contentHeight, setContentHeight] = useState(0);
  const grow = Platform.OS === 'web' && contentHeight > 0;
  const ltr = direction === 'ltr';
  return (
    <AppTextInput
      ref={ref}
      value={value}
      onChangeText={restore}
      onContentSizeChange={(event) => setContentHeight(event.nativeEvent.contentSize.height)}
      multiline
      showSoftInputOnFocus={false}
      selectTextOnFocus
      autoCorrect={false}
      autoCapitalize="none"
      accessibilityLabel={accessibilityLabel}
      style={[
        styles.box,
        ltr ? styles.ltr : styles.rtl,
        grow ? { height: Math.min(contentHeight + 2 * BORDER, MAX_BOX_HEIGHT) } : null,
      ]}
    />
  );
});

const styles = StyleSheet.create({
  box: {
    minHeight: 64,
    borderRadius: radii.md,
    borderWidth: BORDER,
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
