// The report itself: ten key figures, the daily trend, the ranked lists and
// the data-health counters. The server computes and orders everything; this
// only formats and draws.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { AdminReport, ReportSummary, TrendDay } from '@/admin/reports/adminReport';
import { HealthRow, QuestionList, RankedList } from '@/admin/reports/ReportLists';
import {
  categoryLabel,
  formatReportDuration,
  formatReportNumber as n,
  formatReportPercent,
  showsTrendLabel,
  trendBarHeight,
  trendDayLabel,
} from '@/admin/reports/reportFormat';
import { AppText } from '@/ui/AppText';
import type { VectorIconName } from '@/ui/PrimaryButton';
import { SurfaceCard } from '@/ui/SurfaceCard';
import { colors, radii } from '@/ui/theme';

/**
 * Turns a finished report object into cards without keeping any state. The summary passes through
 * keyFigures, which makes it into text, and each result is drawn as a KpiCard. The trend days go
 * to TrendChart together with a maximum handed in by the caller, and TREND_KINDS ties the bars to
 * the legend above them. The remaining lists are mapped here to plain title, meta and value rows,
 * or passed on as they are for questions, and then drawn inside a ListCard. Row order is never
 * changed on the way, so the order received is the order shown.
 */
const LIGHT_BLUE = colors.blue200;

/**
 * Value and detail are finished text, so the card does no formatting. The label also serves as the
 * React key in ReportContent and must therefore be unique among the figures.
 */
type Kpi = { label: string; value: string; detail: string; icon: VectorIconName };

/**
 * The array order is the order of the cards on screen. Each detail gives the figure behind or
 * beside the main value, such as the correct and total answers under the accuracy rate. Accuracy
 * and buyer rate go through formatReportPercent, while the notification read rate sits inside a
 * sentence and takes its percent sign from the template there.
 */
function keyFigures(s: ReportSummary): Kpi[] {
  return [
    {
      label: 'کل کاربران',
      value: n(s.totalUsers),
      detail: `${n(s.activeUsers)} حساب فعال`,
      icon: 'account-group-outline',
    },
    {
      label: 'کاربران فعال ۲۴ ساعت',
      value: n(s.activeUsers24h),
      detail: `${n(s.activeUsers7d)} نفر در ۷ روز`,
      icon: 'account-clock-outline',
    },
    {
      label: 'بازی‌های تکمیل‌شده',
      value: n(s.completedGames),
      detail: `${n(s.competitiveGames)} رقابتی و ${n(s.practiceGames)} تمرینی`,
      icon: 'gamepad-variant-outline',
    },
    {
      label: 'نرخ پاسخ صحیح',
      value: formatReportPercent(s.accuracy),
      detail: `${n(s.correctAnswers)} از ${n(s.totalAnswers)} پاسخ`,
      icon: 'target',
    },
    {
      label: 'میانگین زمان پاسخ',
      value: formatReportDuration(s.averageResponseMs),
      detail: `میانگین امتیاز ${n(s.averageScore, 1)}`,
      icon: 'timer-outline',
    },
    {
      label: 'خریدهای فروشگاه',
      value: n(s.purchases),
      detail: `${n(s.coinsSpent)} سکه مصرف‌شده`,
      icon: 'cart-check',
    },
    {
      label: 'نرخ خریداران',
      value: formatReportPercent(s.buyerRate),
      detail: `${n(s.buyers)} خریدار یکتا`,
      icon: 'account-cash-outline',
    },
    {
      label: 'اعلان‌ها',
      value: n(s.notificationCampaigns),
      detail: `${n(s.notificationRecipients)} دریافت‌کننده و ${n(s.notificationReadRate, 1)}٪ خوانده‌شده`,
      icon: 'bell-badge-outline',
    },
    {
      label: 'تورنمنت‌ها',
      value: n(s.tournaments),
      detail: `${n(s.completedTournaments)} تمام‌شده و ${n(s.activeTournaments)} فعال`,
      icon: 'trophy-outline',
    },
    {
      label: 'میانگین بازی هر بازیکن',
      value: n(s.gamesPerPlayer, 2),
      detail: `${n(s.uniquePlayers)} بازیکن یکتا`,
      icon: 'chart-timeline-variant',
    },
  ];
}

/**
 * Takes a Kpi spread into props, so a field added to that type has to be picked up here before it
 * shows.
 */
export function KpiCard({ label, value, detail, icon }: Kpi) {
  return (
    <SurfaceCard style={styles.kpi}>
      <View style={styles.kpiIcon}>
        <MaterialCommunityIcons name={icon} size={22} color={colors.yellow500} />
      </View>
      <AppText size={12} color={colors.textMuted}>
        {label}
      </AppText>
      <AppText size={24} weight="extraBold">
        {value}
      </AppText>
      <AppText size={11} color={LIGHT_BLUE}>
        {detail}
      </AppText>
    </SurfaceCard>
  );
}

/**
 * The text column grows and has a minimum width of 0, which lets a long description wrap beside
 * the icon instead of pushing the row wider than its card.
 */
export function SectionTitle({
  icon,
  title,
  description,
}: {
  icon: VectorIconName;
  title: string;
  description: string;
}) {
  return (
    <View style={styles.sectionTitle}>
      <MaterialCommunityIcons name={icon} size={22} color={colors.yellow500} />
      <View style={styles.grow}>
        <AppText size={15} weight="bold">
          {title}
        </AppText>
        <AppText size={11} color={colors.textMuted}>
          {description}
        </AppText>
      </View>
    </View>
  );
}

export function LegendDot({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <AppText size={11} color={colors.textMuted}>
        {label}
      </AppText>
    </View>
  );
}

/**
 * One list feeds both the legend and the bars, so a color or an added kind stays in step in both.
 * The keys are field names of TrendDay; "as const" keeps them as literals, which lets
 * day[kind.key] type-check. Bars run left to right in this order because the chart is ltr, while
 * the rtl legend starts from the right.
 */
const TREND_KINDS = [
  { key: 'games', color: colors.yellow500, label: 'بازی' },
  { key: 'newUsers', color: colors.green500, label: 'کاربر جدید' },
  { key: 'purchases', color: LIGHT_BLUE, label: 'خرید' },
] as const;

/**
 * Every bar is measured against the same maxTrend, so heights compare across days and across the
 * three kinds. Days are keyed by index and run left to right as received, despite the rtl layout
 * around them. A day without a label still renders a space: columns are aligned at the bottom, and
 * dropping the text line would let that column's base line sink below its neighbours. With no days
 * the chart area is simply blank.
 */
function TrendChart({ trends, maxTrend }: { trends: TrendDay[]; maxTrend: number }) {
  return (
    <ScrollView horizontal contentContainerStyle={styles.chartScroll}>
      <View style={styles.chart}>
        {trends.map((day, index) => (
          <View key={index} testID="trend-column" style={styles.trendColumn}>
            <View style={styles.bars}>
              {TREND_KINDS.map((kind) => (
                <View
                  key={kind.key}
                  testID={`trend-bar-${kind.key}`}
                  style={[
                    styles.bar,
                    {
                      height: trendBarHeight(day[kind.key], maxTrend),
                      backgroundColor: kind.color,
                    },
                  ]}
                />
              ))}
            </View>
            <View style={styles.baseLine} />
            <AppText size={10} color={colors.textMuted} align="center" numberOfLines={1}>
              {showsTrendLabel(index, trends.length) ? trendDayLabel(day.date) : ' '}
            </AppText>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The shared frame of the paired lists: a heading with the content below it. The content brings
 * its own empty state, so the heading stays visible when there are no rows.
 */
function ListCard({
  icon,
  title,
  description,
  children,
}: {
  icon: VectorIconName;
  title: string;
  description: string;
  children: ReactNode;
}) {
  return (
    <SurfaceCard style={styles.listCard}>
      <SectionTitle icon={icon} title={title} description={description} />
      {children}
    </SurfaceCard>
  );
}

/**
 * The maximum in maxTrend must belong to the same report as the trends, since nothing here
 * recomputes it. Numbers are formatted while the rows are built, because RankedList takes only
 * text; QuestionList gets its rows raw, as it needs the accuracy itself to pick a color.
 */
export function ReportContent({ report, maxTrend }: { report: AdminReport; maxTrend: number }) {
  // Two of the health counters leave the warning to HealthRow, which raises it from 1 upward.
  // Incomplete sessions pass their own limit instead: 20 still shows as healthy and 21 warns.
  const health = report.dataHealth;
  return (
    <View style={styles.content}>
      <View style={styles.kpis}>
        {keyFigures(report.summary).map((kpi) => (
          <KpiCard key={kpi.label} {...kpi} />
        ))}
      </View>

      <SurfaceCard style={styles.listCard}>
        <SectionTitle
          icon="chart-bar"
          title="روند روزانه"
          description="بازی، ثبت‌نام و خرید در بازه انتخاب‌شده"
        />
        <View style={styles.legend}>
          {TREND_KINDS.map((kind) => (
            <LegendDot key={kind.key} color={kind.color} label={kind.label} />
          ))}
        </View>
        <TrendChart trends={report.trends} maxTrend={maxTrend} />
      </SurfaceCard>

      <View style={styles.pair}>
        <ListCard
          icon="chart-box-outline"
          title="محبوب‌ترین آیتم‌ها"
          description="بر اساس خرید واقعی و سکه مصرف‌شده"
        >
          <RankedList
            empty="هنوز خریدی ثبت نشده است."
            rows={report.topStoreItems.map((item) => ({
              title: item.name,
              meta: `${categoryLabel(item.category)} • ${n(item.coinsSpent)} سکه`,
              value: n(item.purchases),
            }))}
          />
        </ListCard>
        <ListCard
          icon="account-circle-outline"
          title="محبوب‌ترین آواتارها"
          description="بر اساس آواتار فعال کاربران"
        >
          <RankedList
            empty="هنوز آواتار فعالی ثبت نشده است."
            rows={report.popularAvatars.map((avatar) => ({
              title: avatar.name,
              meta: 'کاربر فعال',
              value: n(avatar.activeUsers),
            }))}
          />
        </ListCard>
      </View>

      <View style={styles.pair}>
        <ListCard
          icon="help-circle-outline"
          title="سؤال‌های سخت"
          description="کمترین نرخ پاسخ صحیح، حداقل سه تلاش"
        >
          <QuestionList rows={report.hardestQuestions} />
        </ListCard>
        <ListCard icon="fire" title="سؤال‌های پرتکرار" description="بیشترین تعداد پاسخ در بازه">
          <QuestionList rows={report.popularQuestions} />
        </ListCard>
      </View>

      <View style={styles.pair}>
        <ListCard
          icon="podium"
          title="بازیکنان برتر"
          description="رتبه‌بندی بر اساس امتیاز کسب‌شده"
        >
          <RankedList
            empty="بازیکنی ثبت نشده است."
            rows={report.topPlayers.map((player) => ({
              title: player.name,
              meta: `${n(player.gamesPlayed)} بازی • ${n(player.wins)} برد`,
              value: n(player.score),
            }))}
          />
        </ListCard>
        <ListCard
          icon="database-check-outline"
          title="سلامت داده"
          description="مواردی که نیاز به بررسی فنی دارند"
        >
          <HealthRow label="کاربر بدون State" value={health.usersWithoutState} />
          <HealthRow label="بازی تمام‌شده بدون پاسخ" value={health.completedRunsWithoutAnswers} />
          <HealthRow
            label="جلسه بازی نیمه‌کاره"
            value={health.incompleteRuns}
            warning={health.incompleteRuns > 20}
          />
        </ListCard>
      </View>
    </View>
  );
}

/**
 * The widths decide how cards wrap. Five key figures of at least 190 with four gaps of 12 need
 * 998, so ten cards form two rows of five from about that width and wrap earlier below it. Paired
 * lists need 300 + 16 + 300 = 616 to stand side by side. A trend column is at least 14 wide,
 * enough for three bars of 3 and two gaps of 1, which is 11; thirty days then need 30 × 14 + 29 ×
 * 2 = 478, and a narrower view scrolls sideways.
 */
const styles = StyleSheet.create({
  content: { gap: 16 },
  kpis: { flexDirection: 'row', direction: 'rtl', flexWrap: 'wrap', gap: 12 },
  kpi: { width: '19%', minWidth: 190, gap: 4 },
  kpiIcon: {
    width: 40,
    height: 40,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceSoft,
  },
  sectionTitle: { flexDirection: 'row', direction: 'rtl', alignItems: 'center', gap: 10 },
  grow: { flex: 1, minWidth: 0 },
  legend: { flexDirection: 'row', direction: 'rtl', flexWrap: 'wrap', gap: 14 },
  legendItem: { flexDirection: 'row', direction: 'rtl', alignItems: 'center', gap: 6 },
  dot: { width: 10, height: 10, borderRadius: radii.pill },
  chartScroll: { flexGrow: 1 },
  chart: {
    flexGrow: 1,
    flexDirection: 'row',
    direction: 'ltr',
    alignItems: 'flex-end',
    height: 150,
    gap: 2,
  },
  trendColumn: { flex: 1, minWidth: 14, alignItems: 'center', justifyContent: 'flex-end' },
  bars: { flexDirection: 'row', alignItems: 'flex-end', gap: 1 },
  bar: { width: 3, borderTopLeftRadius: 2, borderTopRightRadius: 2 },
  baseLine: { alignSelf: 'stretch', height: 1, backgroundColor: colors.line },
  listCard: { flex: 1, minWidth: 300, gap: 12 },
  pair: { flexDirection: 'row', direction: 'rtl', flexWrap: 'wrap', gap: 16 },
});
