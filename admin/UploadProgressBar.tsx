/*
 * Draws a label and a percentage above a thin track; one rounded number feeds the text, the width
 * of the fill and the accessibility value, so the three agree.
 */
import { StyleSheet, View } from 'react-native';

import { toPersianDigits } from '@/core/text';
import { AppText } from '@/ui/AppText';
import { colors, radii } from '@/ui/theme';

/** A labelled percentage bar, held between 0 and 100. */
export function UploadProgressBar({
  progress,
  label = 'در حال آپلود',
}: {
  progress: number;
  label?: string;
}) {
  // NaN and both infinities count as 0, since NaN would pass through Math.min and Math.max into
  // the width. A value of 99.6 shows as 100, and -3 as 0.
  const percent = Math.min(100, Math.max(0, Math.round(Number.isFinite(progress) ? progress : 0)));
  return (
    <View
      style={styles.box}
      accessibilityRole="progressbar"
      accessibilityValue={{ now: percent, min: 0, max: 100 }}
    >
      <View style={styles.row}>
        <AppText size={12} color={colors.textMuted}>
          {label}
        </AppText>
        <AppText size={12} weight="bold" color={colors.yellow500}>
          {`${toPersianDigits(percent)}٪`}
        </AppText>
      </View>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${percent}%` }]} />
      </View>
    </View>
  );
}

export default UploadProgressBar;

const styles = StyleSheet.create({
  box: { gap: 6 },
  row: { flexDirection: 'row', direction: 'rtl', justifyContent: 'space-between' },
  track: { height: 6, borderRadius: radii.pill, backgroundColor: colors.line, overflow: 'hidden' },
  fill: { height: 6, borderRadius: radii.pill, backgroundColor: colors.yellow500 },
});
