/*
 * Draws one small fact of the result, an icon over a label and a value. The value arrives as
 * finished text, so digits and units are the caller's business.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { colors } from '@/ui/theme';
import { Glyph, type GlyphName } from '@/quiz/Glyph';

export function ResultFact({
  icon,
  label,
  value,
}: {
  icon: GlyphName;
  label: string;
  value: string;
}) {
  return (
    <View style={styles.fact}>
      <Glyph name={icon} size={20} color={colors.yellow500} />
      <AppText size={11} color={colors.textMuted} align="center">
        {label}
      </AppText>
      <AppText weight="bold" size={13} numberOfLines={1} align="center">
        {value}
      </AppText>
    </View>
  );
}

/**
 * Equal flex gives neighbouring facts the same width, whatever their text.
 */
const styles = StyleSheet.create({
  fact: { flex: 1, alignItems: 'center', gap: 2, minWidth: 0 },
});

export default ResultFact;
