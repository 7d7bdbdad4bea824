// The super-administrator's analytics view: a period, one report fetched for
// it, and the report drawn. Everyone else gets a lock card and nothing is sent.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { readAdminReport, type AdminReport } from '@/admin/reports/adminReport';
import {
  DEFAULT_REPORT_RANGE,
  fetchAdminReports,
  REPORT_RANGES,
  REPORT_REQUEST_TEXTS,
  type ReportRange,
} from '@/admin/reports/fetchAdminReports';
import { ReportContent } from '@/admin/reports/ReportContent';
import { formatGeneratedAt, trendMaximum } from '@/admin/reports/reportFormat';
import { trimText } from '@/core/text';
import { AppText } from '@/ui/AppText';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { SurfaceCard } from '@/ui/SurfaceCard';
import { colors, componentColors, radii } from '@/ui/theme';

/**
 * The refresh and refreshing texts take turns as the label of one button. The text before the date
 * ends in a space because the date is appended directly.
 */
export const REPORT_PANEL_TEXTS = {
  title: 'گزارش عملکرد کاورو',
  subtitle: 'نمای کلی کاربران، بازی‌ها و فروشگاه',
  lastUpdate: 'آخرین به‌روزرسانی: ',
  refresh: 'به‌روزرسانی گزارش',
  refreshing: 'در حال به‌روزرسانی',
  preparing: 'در حال آماده‌سازی گزارش...',
  lockTitle: 'گزارش‌ها فقط برای سوپرادمین در دسترس است',
  lockLine: 'این صفحه شامل داده‌های تحلیلی کاربران، بازی‌ها و فروشگاه است.',
} as const;

/**
 * Gives the error's own trimmed message, or the general text when there is none or the thrown
 * value is not an Error. The result must not be empty, because the panel reads an empty error as
 * success: new Error('') therefore yields the general text.
 */
function failureMessage(failure: unknown): string {
  const message = failure instanceof Error ? trimText(failure.message) : '';
  return message || REPORT_REQUEST_TEXTS.failed;
}

/**
 * Shown only while there is no report to keep on screen; later loads leave the old report in place
 * and show their progress on the button.
 */
export function LoadingState() {
  return (
    <SurfaceCard style={styles.centred}>
      <MaterialCommunityIcons name="chart-box-outline" size={40} color={colors.yellow500} />
      <AppText size={13} color={colors.textMuted} align="center">
        {REPORT_PANEL_TEXTS.preparing}
      </AppText>
    </SurfaceCard>
  );
}

/**
 * The outcome of one load under that load's number. An empty error means it succeeded.
 */
type Settled = { load: number; error: string };

/**
 * A chosen period, a press on refresh and a change of the flag each raise the load number, which
 * makes the effect fetch again. The outcome is stored with the number it belongs to, and loading
 * and error are worked out from the two numbers on every render, so they cannot disagree with the
 * newest load.
 */
export function AdminReportsPanel({ isSuperAdmin }: { isSuperAdmin: boolean }) {
  const [range, setRange] = useState<ReportRange>(DEFAULT_REPORT_RANGE);
  // Every load gets a number of its own; only the newest one's answer counts,
  // and loading lasts until that one has settled.
  const [load, setLoad] = useState(0);
  // Undefined until the first load ends, which differs from load 0, so the panel counts as loading
  // from its first render.
  const [settled, setSettled] = useState<Settled | undefined>();
  // Replaced only by a successful answer, so a failed or running load leaves the last report
  // visible.
  const [report, setReport] = useState<AdminReport | undefined>();
  const [shownTo, setShownTo] = useState(isSuperAdmin);
  // Setting state during render makes React render again before anything is shown, so the old
  // report is not drawn for a moment after the flag changes. The comparison ends the repetition:
  // on the second pass both values are equal.
  if (shownTo !== isSuperAdmin) {
    setShownTo(isSuperAdmin);
    // Without a new number an unlocked panel would look settled. With load 0 settled, locking
    // gives 1 and unlocking 2; 0 differs from 2, so the loading card appears.
    setLoad((count) => count + 1);
    // A report held for the super-administrator is not kept for anyone else.
    if (!isSuperAdmin) setReport(undefined);
  }

  // The load number is a dependency although the request does not carry it: refresh changes
  // nothing else, and without it a press would fetch nothing.
  useEffect(() => {
    if (!isSuperAdmin) return;
    const controller = new AbortController();
    fetchAdminReports(range, controller.signal).then(
      (answer) => {
        // An answer may already be on its way to this handler when the request is aborted. Stored
        // late, it would bring back the wrong period and put an old number over the newer one:
        // settled 0 with load 1 reads as loading again, with no request left to end it.
        if (controller.signal.aborted) return;
        setReport(readAdminReport(answer));
        setSettled({ load, error: '' });
      },
      (failure: unknown) => {
        // Aborting a request in progress rejects it as well; that is not a failure to report.
        if (controller.signal.aborted) return;
        setSettled({ load, error: failureMessage(failure) });
      },
    );
    // A newer load, the lock and leaving the panel all end this request.
    return () => controller.abort();
  }, [isSuperAdmin, range, load]);

  // The lock comes after the hooks because React needs the same hooks in the same order on every
  // render, whichever card is drawn.
  if (!isSuperAdmin) {
    return (
      <SurfaceCard style={styles.centred}>
        <MaterialCommunityIcons name="shield-lock-outline" size={44} color={colors.yellow500} />
        <AppText size={16} weight="bold" align="center">
          {REPORT_PANEL_TEXTS.lockTitle}
        </AppText>
        <AppText size={13} color={colors.textMuted} align="center">
          {REPORT_PANEL_TEXTS.lockLine}
        </AppText>
      </SurfaceCard>
    );
  }

  // After a refresh takes load from 3 to 4, settled still says 3: the panel is loading, and the
  // error of load 3 disappears in the same render without being cleared.
  const loading = settled?.load !== load;
  const error = settled?.load === load ? settled.error : '';
  // Pressing the chosen period again does nothing; repeating a load is left to the refresh button.
  // Both updates fall into one render, so the effect sends one request for the new period.
  const choose = (value: ReportRange) => {
    if (value === range) return;
    setRange(value);
    setLoad((count) => count + 1);
  };
  // Empty without a report, and the line with the date is then left out.
  const generatedAt = report ? formatGeneratedAt(report.generatedAt) : '';

  return (
    <View style={styles.panel}>
      <View style={styles.header}>
        <View style={styles.heading}>
          <AppText size={22} weight="extraBold">
            {REPORT_PANEL_TEXTS.title}
          </AppText>
          <AppText size={13} color={colors.textMuted}>
            {REPORT_PANEL_TEXTS.subtitle}
          </AppText>
        </View>
        <View style={styles.chips}>
          {REPORT_RANGES.map((option) => {
            const chosen = option.value === range;
            return (
              <Pressable
                key={option.value}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen }}
                onPress={() => choose(option.value)}
                style={[styles.chip, chosen ? styles.chipChosen : undefined]}
              >
                <AppText
                  size={12}
                  weight="bold"
                  color={chosen ? colors.navy900 : colors.white}
                  align="center"
                >
                  {option.label}
                </AppText>
              </Pressable>
            );
          })}
        </View>
      </View>

      <View style={styles.actions}>
        <PrimaryButton
          label={loading ? REPORT_PANEL_TEXTS.refreshing : REPORT_PANEL_TEXTS.refresh}
          icon="refresh"
          size="compact"
          style={styles.refresh}
          disabled={loading}
          onPress={() => setLoad((count) => count + 1)}
        />
        {generatedAt ? (
          <AppText size={12} color={colors.textMuted} align="left">
            {`${REPORT_PANEL_TEXTS.lastUpdate}${generatedAt}`}
          </AppText>
        ) : null}
      </View>

      {error ? (
        <View style={styles.error} accessibilityRole="alert">
          <MaterialCommunityIcons name="alert-circle-outline" size={18} color={colors.red400} />
          <AppText size={12} color={colors.red400} style={styles.grow}>
            {error}
          </AppText>
        </View>
      ) : null}

      {!report && loading ? <LoadingState /> : null}
      {report ? <ReportContent report={report} maxTrend={trendMaximum(report.trends)} /> : null}
    </View>
  );
}

export default AdminReportsPanel;

/**
 * Rows set their direction to rtl themselves, which puts their first child at the right whatever
 * the device's layout direction. The refresh button has a fixed width so that it keeps its size
 * when its label changes.
 */
const styles = StyleSheet.create({
  panel: { gap: 16 },
  header: {
    flexDirection: 'row',
    direction: 'rtl',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  heading: { gap: 2 },
  chips: { flexDirection: 'row', direction: 'rtl', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surfaceSoft,
  },
  chipChosen: { backgroundColor: colors.yellow500, borderColor: colors.yellow500 },
  actions: {
    flexDirection: 'row',
    direction: 'rtl',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  refresh: { width: 180 },
  error: {
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: radii.md,
    backgroundColor: componentColors.authErrorFill,
  },
  grow: { flex: 1 },
  centred: { alignItems: 'center', gap: 10, padding: 24 },
});
