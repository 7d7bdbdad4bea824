/*
 * Draws one text input with its label above it and leaves the value to the parent: edits go out
 * through onChangeText, and the input shows the value passed back in. The keyboard type decides
 * both the reading direction and the automatic capitals.
 */
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { AppText } from '@/ui/AppText';
import { AppTextInput } from '@/ui/AppTextInput';
import { colors, componentColors, fonts, radii } from '@/ui/theme';

export type SettingFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
};

/** A labelled input of the account card; addresses and numbers read left to right. */
export function SettingField({
  label,
  value,
  onChangeText,
  keyboardType = 'default',
}: SettingFieldProps) {
  // Any keyboard type other than 'default' switches to the left-to-right style and the utility
  // font, so 'number-pad' and 'email-address' look alike; only the latter also turns capitals off.
  const plain = keyboardType === 'default';
  return (
    <View style={styles.field}>
      <AppText size={12} weight="medium">
        {label}
      </AppText>
      <AppTextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        autoCapitalize={keyboardType === 'email-address' ? 'none' : 'sentences'}
        style={[styles.input, plain ? styles.rtl : styles.ltr]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  input: {
    minHeight: 50,
    paddingHorizontal: 12,
    color: colors.white,
    fontSize: 14,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radii.md,
    backgroundColor: componentColors.settingFieldFill,
  },
  rtl: { textAlign: 'right', writingDirection: 'rtl', fontFamily: fonts.body },
  ltr: { textAlign: 'left', writingDirection: 'ltr', fontFamily: fonts.utility },
});
