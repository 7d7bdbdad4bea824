// The row for joining a competition by its code: the field, named by its
// placeholder, and the join button beside it.
import { StyleSheet, View } from 'react-native';

import { AppTextInput } from '@/ui/AppTextInput';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { colors, fonts, radii } from '@/ui/theme';

export function CodeJoinRow({
  code,
  onCode,
  label,
  maxLength,
  busy,
  disabled = busy,
  onJoin,
}: {
  code: string;
  onCode: (text: string) => void;
  /** The field's placeholder and accessible name. */
  label: string;
  maxLength: number;
  /** This row's join runs. */
  busy: boolean;
  /** The button refuses presses; while the join runs unless told otherwise. */
  disabled?: boolean;
  onJoin: () => void;
}) {
  return (
    <View style={styles.codeRow}>
      <PrimaryButton
        label={busy ? '...' : 'پیوستن'}
        variant="secondary"
        size="compact"
        disabled={disabled}
        onPress={onJoin}
        style={styles.joinButton}
      />
      <AppTextInput
        value={code}
        onChangeText={onCode}
        placeholder={label}
        accessibilityLabel={label}
        placeholderTextColor={colors.textSoft}
        autoCapitalize="characters"
        autoCorrect={false}
        maxLength={maxLength}
        style={styles.codeInput}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  codeRow: { flexDirection: 'row', direction: 'rtl', alignItems: 'center', gap: 10 },
  joinButton: { width: 96 },
  codeInput: {
    flex: 1,
    minHeight: 44,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surfaceSoft,
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: 16,
    textAlign: 'center',
    letterSpacing: 2,
  },
});
