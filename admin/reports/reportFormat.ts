// How the reports panel writes its numbers, durations, days and bars.
import { finiteOrZero, type TrendDay } from '@/admin/reports/adminReport';

export const REPORT_CATEGORY_LABELS: Readonly<Record<string, string>> = {
  stadium: 'استادیوم',
  coach: 'مربی',
  avatar: 'آواتار',
  booster: 'آیتم قدیمی',
  unknown: 'نامشخص',
};

export const TREND_BAR_MAX_HEIGHT = 110;
export const TREND_BAR_MIN_HEIGHT = 2;
const TREND_LABEL_COUNT = 8;

const numberFormats = new Map<number, Intl.NumberFormat>();

/** A number for the "fa-IR" locale with at most `fractionDigits` fraction digits; a missing one is 0. */
export function formatReportNumber(value: unknown, fractionDigits = 0): string {
  let format = numberFormats.get(fractionDigits);
  if (!format) {
    format = new Intl.NumberFormat('fa-IR', { maximumFractionDigits: fractionDigits });
    numberFormats.set(fractionDigits, format);
  }
  return format.format(finiteOrZero(value));
}

export function formatReportPercent(value: unknown): string {
  return `${formatReportNumber(value, 1)}٪`;
}

export function formatReportDuration(ms: unknown): string {
  const value = finiteOrZero(ms);
  if (value >= 1000) return `${formatReportNumber(value / 1000, 1)} ثانیه`;
  return `${formatReportNumber(value)} میلی‌ثانیه`;
}

export function categoryLabel(category: string): string {
  return Object.prototype.hasOwnProperty.call(REPORT_CATEGORY_LABELS, category)
    ? REPORT_CATEGORY_LABELS[category]
    : category;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
let dayFormat: Intl.DateTimeFormat | undefined;

/**
 * A trend day as month and day of the "fa-IR" calendar. The day is a UTC
 * date, so it is written in UTC too: in the device's zone a device west of
 * Greenwich would label every column with the day before. A text that is no
 * such day gets no label.
 */
export function trendDayLabel(date: string): string {
  const parts = DAY.exec(date);
  if (!parts) return '';
  const at = Date.UTC(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
  const day = new Date(at);
  if (Number.isNaN(at) || day.toISOString().slice(0, 10) !== date) return '';
  dayFormat ??= new Intl.DateTimeFormat('fa-IR', {
    month: 'numeric',
    day: 'numeric',
    timeZone: 'UTC',
  });
  return dayFormat.format(day);
}

/** Whether the column at `index` of `count` carries its day's label. */
export function showsTrendLabel(index: number, count: number): boolean {
  const step = Math.max(1, Math.ceil(count / TREND_LABEL_COUNT));
  return index % step === 0 || index === count - 1;
}

/** The largest count of any day and kind, and at least 1. */
export function trendMaximum(trends: readonly TrendDay[] | undefined): number {
  let largest = 1;
  for (const day of trends ?? []) {
    largest = Math.max(largest, day.games, day.newUsers, day.purchases);
  }
  return largest;
}

export function trendBarHeight(count: number, maximum: number): number {
  return Math.max(TREND_BAR_MIN_HEIGHT, (count / maximum) * TREND_BAR_MAX_HEIGHT);
}

/** The report's time of making as a date and time for the "fa-IR" locale; none when unreadable. */
export function formatGeneratedAt(generatedAt: string): string {
  const at = Date.parse(generatedAt);
  return Number.isNaN(at) ? '' : new Date(at).toLocaleString('fa-IR');
}

/** The fill of a question's accuracy bar, in per cent of its width. */
export function accuracyFill(accuracy: number): number {
  return Math.max(2, Math.min(100, accuracy));
}

export const LOW_ACCURACY = 45;
