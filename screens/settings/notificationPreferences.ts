import {
  DEFAULT_NOTIFICATION_PREFERENCES,
  NOTIFICATION_CATEGORIES,
  type NotificationPreferences,
} from '@/core/records/serverRecords';

/** The five switches when the answer carries all of them as flags, else none. */
export function preferencesOf(value: unknown): NotificationPreferences | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  if (!NOTIFICATION_CATEGORIES.every((key) => typeof record[key] === 'boolean')) return undefined;
  const preferences = { ...DEFAULT_NOTIFICATION_PREFERENCES };
  for (const key of NOTIFICATION_CATEGORIES) preferences[key] = record[key] as boolean;
  return preferences;
}
