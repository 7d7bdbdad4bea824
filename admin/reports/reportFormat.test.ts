/*
 * Checks the panel's formatting functions against exact Persian output, the chart's label and bar
 * arithmetic, and the reading of a damaged report. Most cases are tables of inputs and results run
 * in this process. The time zone cases start a separate Node process for each zone and compare
 * what it prints.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { readAdminReport } from '@/admin/reports/adminReport';
import {
  accuracyFill,
  categoryLabel,
  formatReportDuration,
  formatReportNumber,
  formatReportPercent,
  showsTrendLabel,
  trendBarHeight,
  trendDayLabel,
  trendMaximum,
} from '@/admin/reports/reportFormat';

describe('numbers', () => {
  // Rows hold functions, not results, so a formatter that throws fails its own case and not the
  // building of the table.
  test.each<[string, () => string, string]>([
    ['850 ms', () => formatReportDuration(850), '۸۵۰ میلی‌ثانیه'],
    ['1,500 ms', () => formatReportDuration(1500), '۱٫۵ ثانیه'],
    ['a missing duration', () => formatReportDuration(undefined), '۰ میلی‌ثانیه'],
    ['a duration that is no number', () => formatReportDuration(Number.NaN), '۰ میلی‌ثانیه'],
    ['3 games per player', () => formatReportNumber(3, 2), '۳'],
    ['1.25 games per player', () => formatReportNumber(1.25, 2), '۱٫۲۵'],
    ['a count with grouping', () => formatReportNumber(12345), '۱۲٬۳۴۵'],
    ['a percentage', () => formatReportPercent(44.94), '۴۴٫۹٪'],
    ['an infinite percentage', () => formatReportPercent(Infinity), '۰٪'],
    ['a booster', () => categoryLabel('booster'), 'آیتم قدیمی'],
    ['an unexpected category', () => categoryLabel('jersey'), 'jersey'],
    ['a category named like a member of every object', () => categoryLabel('toString'), 'toString'],
  ])('%s', (_case, format, expected) => {
    expect(format()).toBe(expected);
  });
});

describe('the trend chart', () => {
  // Collects the indexes that would carry a label in a chart of `count` columns.
  const labelled = (count: number) =>
    Array.from({ length: count }, (_, i) => i).filter((i) => showsTrendLabel(i, count));

  // The step is count / 8 rounded up, and the last column is added. For 30 days 3.75 becomes 4,
  // giving 0 to 28 in fours plus 29. For 365 the step is 46, giving 0 to 322 plus 364.
  test.each([
    [7, [0, 1, 2, 3, 4, 5, 6]],
    [30, [0, 4, 8, 12, 16, 20, 24, 28, 29]],
    [365, [0, 46, 92, 138, 184, 230, 276, 322, 364]],
    [1, [0]],
  ])('%p days label the columns %p', (count, expected) => {
    expect(labelled(count)).toEqual(expected);
  });

  // With a maximum of 8, a count of 4 gives 4 / 8 * 110 = 55, while 0 is lifted to the minimum of
  // 2. The floor of 1 for the maximum keeps a chart of zeros from dividing by zero.
  test('bars run from 2 to 110 against the largest count, which is at least 1', () => {
    const days = [
      { date: '2026-09-01', games: 0, newUsers: 0, purchases: 0 },
      { date: '2026-09-02', games: 4, newUsers: 8, purchases: 2 },
    ];
    const maximum = trendMaximum(days);
    expect(maximum).toBe(8);
    expect(trendBarHeight(0, maximum)).toBe(2);
    expect(trendBarHeight(8, maximum)).toBe(110);
    expect(trendBarHeight(4, maximum)).toBe(55);
    expect(trendMaximum([days[0]])).toBe(1);
    expect(trendMaximum(undefined)).toBe(1);
  });

  // The zone of a jest worker cannot be changed from inside it, so each zone
  // gets a process of its own.
  test.each(['America/New_York', 'Asia/Tehran', 'Pacific/Kiritimati'])(
    'a day is labelled as its UTC day on a device in %s',
    (timeZone) => {
      // The path in the script is relative, so it resolves only because cwd below is set two
      // folders up from this one.
      const script =
        "const { trendDayLabel } = require('./admin/reports/reportFormat.ts');" +
        "process.stdout.write(trendDayLabel('2025-01-05'));";
      const label = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
        cwd: path.resolve(__dirname, '..', '..'),
        env: { ...process.env, TZ: timeZone },
        encoding: 'utf8',
      });
      // 5 January 2025 is the 16th day of the 10th month in the Persian calendar; a shift of zone
      // would show a neighbouring day.
      expect(label).toBe('۱۰/۱۶');
    },
  );

  // '2025-02-30' fits the pattern, but Date.UTC rolls it over to 2 March, so comparing it with the
  // ISO text rejects it. The other three already fail the pattern.
  test.each(['', '2025-02-30', '05/01/2025', '2025-1-5'])('%p gets no label', (date) => {
    expect(trendDayLabel(date)).toBe('');
  });

  test.each([
    [0, 2],
    [44.9, 44.9],
    [130, 100],
  ])('an accuracy of %p fills %p per cent of the bar', (accuracy, fill) => {
    expect(accuracyFill(accuracy)).toBe(fill);
  });
});

// Each member is broken differently: a number as text, null, Infinity, an object posing as a list,
// an array where an object belongs. The valid values 3 and 40 must survive beside them.
test('a report with missing and broken members reads as zeros and empty lists', () => {
  const report = readAdminReport({
    generatedAt: 5,
    summary: { totalUsers: '12', accuracy: null, buyers: Infinity, purchases: 3 },
    trends: [null, { date: '2026-09-01', games: 'many' }, 'day'],
    topStoreItems: { length: 1 },
    topPlayers: [{ name: { first: 'x' }, score: 40 }],
    dataHealth: [],
  });
  expect(report.generatedAt).toBe('');
  expect(report.summary).toMatchObject({ totalUsers: 0, accuracy: 0, buyers: 0, purchases: 3 });
  expect(Object.values(report.summary).every(Number.isFinite)).toBe(true);
  expect(report.trends).toEqual([{ date: '2026-09-01', games: 0, newUsers: 0, purchases: 0 }]);
  expect(report.topStoreItems).toEqual([]);
  expect(report.hardestQuestions).toEqual([]);
  expect(report.topPlayers).toEqual([{ name: '', gamesPlayed: 0, wins: 0, score: 40 }]);
  expect(report.dataHealth).toEqual({
    usersWithoutState: 0,
    completedRunsWithoutAnswers: 0,
    incompleteRuns: 0,
  });
  expect(readAdminReport('not a report').summary.totalUsers).toBe(0);
});
