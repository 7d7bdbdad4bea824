// The notification inbox: the server writes notifications when something
// happens to a player, respecting the player's category switches.
import { Hono } from 'hono';

import {
  DEFAULT_NOTIFICATION_PREFERENCES,
  NOTIFICATION_CATEGORIES,
  type InboxNotification,
  type NotificationCategory,
  type NotificationPreferences,
} from '@/core/records/serverRecords';

import { requireAccount } from '@/backend/sessions';
import { fail, readJsonObject, type JsonObject } from '@/backend/http';
import { INBOX_LIMIT } from '@/backend/limits';
import { newId, nowIso, type BackendStore } from '@/backend/store';

export type NewNotification = Pick<InboxNotification, 'type' | 'category' | 'title' | 'message'> &
  Partial<Pick<InboxNotification, 'actionType' | 'actionUrl' | 'actionPath'>> & {
    /** The player it comes from: a newer one of the same type from them replaces it. */
    senderId?: string;
  };

const NOT_FOUND = 'اعلان پیدا نشد.';

/**
 * Stored switches win over the defaults. A player with nothing stored gets the defaults, since
 * spreading undefined adds no members, and the result is a new object that can be changed without
 * touching the store.
 */
export function preferencesOf(store: BackendStore, userId: string): NotificationPreferences {
  return { ...DEFAULT_NOTIFICATION_PREFERENCES, ...store.preferences.get(userId) };
}

/**
 * Delivers a notification unless the player has switched its category off.
 * One sender's invitations of a kind stand as their newest only, and the
 * inbox keeps the newest INBOX_LIMIT entries: no flood from another player
 * grows it without end.
 */
export function notify(
  store: BackendStore,
  userId: string,
  notification: NewNotification,
): boolean {
  if (!preferencesOf(store, userId)[notification.category]) return false;
  const { type, category, title, message, senderId, ...action } = notification;
  if (senderId !== undefined) {
    store.notifications = store.notifications.filter(
      (entry) => !(entry.userId === userId && entry.type === type && entry.senderId === senderId),
    );
  }
  store.notifications.push({
    id: newId('n'),
    title,
    message,
    type,
    category,
    createdAt: nowIso(store),
    ...action,
    userId,
    ...(senderId !== undefined ? { senderId } : {}),
  });
  const own = store.notifications.filter((entry) => entry.userId === userId);
  if (own.length > INBOX_LIMIT) {
    // The store keeps notifications in the order they came: the first are the oldest.
    const dropped = new Set(own.slice(0, own.length - INBOX_LIMIT));
    store.notifications = store.notifications.filter((entry) => !dropped.has(entry));
  }
  return true;
}

/**
 * Newest first: entries stored as 1, 2, 3 go out as 3, 2, 1. `filter` has already made a new
 * array, so `reverse` leaves the store's order alone. `userId` lands in `action` and is not copied
 * out.
 */
function inboxOf(store: BackendStore, userId: string): InboxNotification[] {
  // Rebuilt in record order: `readAt` is set after the action members were stored.
  return store.notifications
    .filter((entry) => entry.userId === userId)
    .reverse()
    .map(({ id, title, message, type, category, createdAt, readAt, ...action }) => ({
      id,
      title,
      message,
      type,
      category,
      createdAt,
      ...(readAt ? { readAt } : {}),
      ...(action.actionType ? { actionType: action.actionType } : {}),
      ...(action.actionUrl ? { actionUrl: action.actionUrl } : {}),
      ...(action.actionPath ? { actionPath: action.actionPath } : {}),
    }));
}

function unreadCount(store: BackendStore, userId: string): number {
  return store.notifications.filter((entry) => entry.userId === userId && !entry.readAt).length;
}

export function notificationRoutes(store: BackendStore): Hono {
  const routes = new Hono();

  routes.get('/notifications', (c) => {
    const account = requireAccount(c, store);
    return c.json({
      notifications: inboxOf(store, account.id),
      unreadCount: unreadCount(store, account.id),
      preferences: preferencesOf(store, account.id),
    });
  });

  routes.patch('/notifications/preferences', async (c) => {
    const account = requireAccount(c, store);
    const body = await readJsonObject(c);
    // Changes are gathered here and saved after the loop, so one unknown key or non-boolean value
    // rejects the whole request and leaves the stored switches as they were.
    const changes: Partial<NotificationPreferences> = {};
    for (const [key, value] of Object.entries(body)) {
      if (!(NOTIFICATION_CATEGORIES as readonly string[]).includes(key)) {
        fail(400, `دسته اعلان «${key}» شناخته نشد.`);
      }
      if (typeof value !== 'boolean') fail(400, `مقدار «${key}» باید true یا false باشد.`);
      changes[key as NotificationCategory] = value;
    }
    // Categories missing from the body keep their present value. The full set is stored, so from
    // then on the player's switches no longer follow the defaults.
    const preferences = { ...preferencesOf(store, account.id), ...changes };
    store.preferences.set(account.id, preferences);
    return c.json({ preferences });
  });

  routes.post('/notifications/read', async (c) => {
    const account = requireAccount(c, store);
    const body: JsonObject = await readJsonObject(c);
    const stamp = nowIso(store);
    // `all` must be the literal true, and it wins when an `id` is sent as well.
    if (body.all === true) {
      for (const entry of store.notifications) {
        // Entries read earlier keep their first read time.
        if (entry.userId === account.id && !entry.readAt) entry.readAt = stamp;
      }
    } else if (typeof body.id === 'string' && body.id !== '') {
      // Matching the owner along with the id gives another player's notification the same 404 as
      // an unknown id.
      const entry = store.notifications.find((n) => n.userId === account.id && n.id === body.id);
      if (!entry) fail(404, NOT_FOUND);
      if (!entry.readAt) entry.readAt = stamp;
    } else {
      fail(400, 'شناسه اعلان یا all: true لازم است.');
    }
    return c.json({ unreadCount: unreadCount(store, account.id) });
  });

  routes.delete('/notifications/:id', (c) => {
    const account = requireAccount(c, store);
    const id = c.req.param('id');
    const index = store.notifications.findIndex((n) => n.userId === account.id && n.id === id);
    // This check has to come before the splice: an index of -1 would remove the last notification
    // in the store, whoever owns it.
    if (index < 0) fail(404, NOT_FOUND);
    store.notifications.splice(index, 1);
    return c.body(null, 204);
  });

  return routes;
}
