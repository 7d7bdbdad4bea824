// The reports panel's own request: the API base and the stored bearer, with
// none of the shared client's time-out, retry or sharing, and messages of its own.
import { loadStoredSession } from '@/core/device/session';
import { apiBaseUrl, fetchFromServer } from '@/core/server/apiClient';
import { trimText } from '@/core/text';

export const REPORT_RANGES = [
  { value: 7, label: '۷ روز' },
  { value: 30, label: '۳۰ روز' },
  { value: 90, label: '۹۰ روز' },
  { value: 365, label: 'کل دوره' },
] as const;

export type ReportRange = (typeof REPORT_RANGES)[number]['value'];

export const DEFAULT_REPORT_RANGE: ReportRange = 30;

export const REPORT_REQUEST_TEXTS = {
  signInAgain: 'برای مشاهده گزارش دوباره وارد حساب شوید.',
  unreadable: 'پاسخ سرور قابل خواندن نبود.',
  failed: 'دریافت گزارش انجام نشد.',
  refusedWithStatus: (status: number) => `دریافت گزارش با خطای ${status} روبه‌رو شد.`,
} as const;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

type ReadBody = { value: unknown; isJson: boolean };

function readBody(text: string): ReadBody {
  if (text === '') return { value: {}, isJson: true };
  try {
    return { value: JSON.parse(text), isJson: true };
  } catch {
    // A plain-text refusal still says something worth showing.
    return { value: { message: text }, isJson: false };
  }
}

/**
 * The report of the last `range` days, as the server sent it: a JSON object,
 * read member by member by the panel. A success whose body is not a JSON
 * object is no report and fails like a refusal.
 */
export async function fetchAdminReports(
  range: ReportRange,
  signal?: AbortSignal,
): Promise<Record<string, unknown>> {
  const session = await loadStoredSession();
  const token = trimText(session?.accessToken);
  if (!token) throw new Error(REPORT_REQUEST_TEXTS.signInAgain);

  let response: Response;
  try {
    response = await fetchFromServer(`${apiBaseUrl()}/api/admin/reports?range=${range}`, {
      method: 'GET',
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
      cache: 'no-store',
      signal,
    });
  } catch (error) {
    if (signal?.aborted) throw error;
    // The platform's own network error is English ("Failed to fetch").
    throw new Error(REPORT_REQUEST_TEXTS.failed);
  }
  const { value, isJson } = readBody(await response.text());
  if (response.status >= 200 && response.status <= 299) {
    if (!isJson || !isRecord(value)) throw new Error(REPORT_REQUEST_TEXTS.unreadable);
    return value;
  }
  const message =
    isRecord(value) && typeof value.message === 'string' ? trimText(value.message) : '';
  throw new Error(message || REPORT_REQUEST_TEXTS.refusedWithStatus(response.status));
}
