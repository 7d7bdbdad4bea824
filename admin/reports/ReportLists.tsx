// The panel's lists: ranked rows, question rows and the data-health rows.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import type { QuestionRow } from '@/admin/reports/adminReport';
import {
  accuracyFill,
  formatReportDuration,
  formatReportNumber,
  formatReportPercent,
  LOW_ACCURACY,
} from '@/admin/reports/reportFormat';
import { AppText } from '@/ui/AppText';
import { colors, componentColors, radii } from '@/ui/theme';

/**
 * Draws bordered rows from props alone, with no state. Both lists answer an empty array with one
 * muted sentence and otherwise keep the order given, so sorting belongs to the caller. Ranked rows
 * arrive as finished text, whereas question and health rows arrive as raw numbers, because their
 * colors are chosen from the values before formatting.
 */
export const REPORT_LIST_TEXTS = {
  noQuestionData: 'برای تحلیل سؤال‌ها هنوز داده کافی وجود ندارد.',
  attempts: ' تلاش • میانگین ',
} as const;

/**
 * Since value is already text, a row's color can depend only on its position.
 */
export type RankedRow = { title: string; meta: string; value: string };

/**
 * The rank is the position plus one, so equal values still get different ranks. Indexes 0 to 2 are
 * yellow and the fourth row onward is blue. Keys are indexes because titles, such as player names,
 * may repeat.
 */
export function RankedList({ rows, empty }: { rows: RankedRow[]; empty: string }) {
  if (rows.length === 0) {
    return (
      <AppText size={12} color={colors.textMuted}>
        {empty}
      </AppText>
    );
  }
  return (
    <View style={styles.list}>
      {rows.map((row, index) => (
        <View key={index} style={styles.frame}>
          <View style={styles.badge}>
            <AppText size={12} weight="bold" align="center">
              {formatReportNumber(index + 1)}
            </AppText>
          </View>
          <View style={styles.grow}>
            <AppText size={13} weight="semiBold" numberOfLines={1}>
              {row.title}
            </AppText>
            <AppText size={11} color={colors.textMuted}>
              {row.meta}
            </AppText>
          </View>
          <AppText
            size={15}
            weight="bold"
            color={index < 3 ? colors.yellow500 : colors.blue200}
            align="left"
          >
            {row.value}
          </AppText>
        </View>
      ))}
    </View>
  );
}

export function QuestionList({ rows }: { rows: QuestionRow[] }) {
  if (rows.length === 0) {
    return (
      <AppText size={12} color={colors.textMuted}>
        {REPORT_LIST_TEXTS.noQuestionData}
      </AppText>
    );
  }
  // Accuracy is used three ways: as text, as the fill width in percent, and against LOW_ACCURACY,
  // where a value exactly at the limit is still green. The attempts text carries its own spaces at
  // both ends, which separate the count from the duration.
  return (
    <View style={styles.list}>
      {rows.map((row, index) => (
        <View key={index} style={[styles.frame, styles.column]}>
          <View style={styles.line}>
            <AppText size={13} numberOfLines={2} style={styles.grow}>
              {row.text}
            </AppText>
            <AppText
              size={13}
              weight="bold"
              color={row.accuracy < LOW_ACCURACY ? colors.red400 : colors.green500}
              align="left"
            >
              {formatReportPercent(row.accuracy)}
            </AppText>
          </View>
          <View style={styles.track}>
            <View style={[styles.fill, { width: `${accuracyFill(row.accuracy)}%` }]} />
          </View>
          <AppText size={11} color={colors.textMuted}>
            {`${row.category} • ${formatReportNumber(row.attempts)}${REPORT_LIST_TEXTS.attempts}${formatReportDuration(row.avgResponseMs)}`}
          </AppText>
        </View>
      ))}
    </View>
  );
}

export function HealthRow({
  label,
  value,
  warning,
}: {
  label: string;
  value: number;
  warning?: boolean;
}) {
  // An explicit false must win over the default, hence ?? and not ||. With value 12 and warning
  // false the row stays green; || would fall through to 12 > 0 and turn it red.
  const warns = warning ?? value > 0;
  // The icon and the number share this tint, and the icon's shape changes with it, so the state
  // does not rest on color alone.
  const tint = warns ? colors.red400 : colors.green500;
  return (
    <View style={styles.frame}>
      <MaterialCommunityIcons
        name={warns ? 'alert-outline' : 'check-circle-outline'}
        size={20}
        color={tint}
      />
      <AppText size={13} style={styles.grow}>
        {label}
      </AppText>
      <AppText size={15} weight="bold" color={tint} align="left">
        {formatReportNumber(value)}
      </AppText>
    </View>
  );
}

/**
 * The column style must come after frame in the style array to override its row direction and
 * centering. Its stretch gives the track a full width for the percentage fill to work against, and
 * the track's rtl direction makes the fill start from the right.
 */
const styles = StyleSheet.create({
  list: { gap: 8 },
  frame: {
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: componentColors.cardTintFaint,
  },
  column: { flexDirection: 'column', alignItems: 'stretch', gap: 6 },
  line: { flexDirection: 'row', direction: 'rtl', alignItems: 'flex-start', gap: 10 },
  grow: { flex: 1, minWidth: 0 },
  badge: {
    width: 28,
    height: 28,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceSoft,
  },
  track: {
    height: 4,
    borderRadius: radii.pill,
    backgroundColor: colors.line,
    overflow: 'hidden',
    direction: 'rtl',
  },
  fill: { height: 4, borderRadius: radii.pill, backgroundColor: colors.yellow500 },
});
