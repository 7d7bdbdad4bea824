// Reading the server's inbox answer defensively: a list that is not an array
// counts as empty, entries without an id are dropped, and the unread count is
// a whole number of at least 0.
import type { InboxNotification } from '@/core/records/serverRecords';

export type HeldInbox = { notifications: InboxNotification[]; unreadCount: number };

export function wholeCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function readInbox(answer: unknown): HeldInbox {
  const record = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  const list = Array.isArray(record.notifications) ? record.notifications : [];
  const notifications = list.filter(
    (entry): entry is InboxNotification =>
      !!entry &&
      typeof entry === 'object' &&
      typeof (entry as { id?: unknown }).id === 'string' &&
      (entry as { id: string }).id !== '',
  );
  return { notifications, unreadCount: wholeCount(record.unreadCount) };
}

/** What decides whether a new answer replaces the held list. */
export function inboxSignature(notifications: readonly InboxNotification[]): string {
  return notifications
    .map((entry) =>
      [entry.id, text(entry.readAt), text(entry.createdAt), text(entry.category)].join(':'),
    )
    .join('|');
}
