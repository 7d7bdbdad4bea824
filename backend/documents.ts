// The two kinds of cloud document: "global" (shared game data, written only by
// administrators) and "user:<id>" (one player's data, read and written only
// by that player or an administrator). A write lays its top-level keys over
// the stored payload.
import { Hono, type Context } from 'hono';

import { isAdmin, optionalAccount, requireAccount } from '@/backend/auth';
import { overlayDocument } from '@/backend/documentStore';
import { fail, isPlainObject, MESSAGES, readJsonObject, type JsonObject } from '@/backend/http';
import type { Account, BackendStore } from '@/backend/store';
import {
  GLOBAL_KEY,
  mistypedProfileKeys,
  readUserDocument,
  SERVER_OWNED_PROFILE_KEYS,
} from '@/backend/users';

/** Large enough for a shared document of many thousands of questions. */
export const DOCUMENT_BODY_LIMIT = 32 * 1024 * 1024;

const DOCUMENT_MESSAGES = {
  notFound: 'سند پیدا نشد.',
  globalWrite: 'فقط مدیران میتوانند دادههای مشترک بازی را تغییر دهند.',
  otherUser: 'به دادههای بازیکن دیگر دسترسی ندارید.',
  rentals: 'اجارهها فقط از راه فروشگاه تغییر میکنند.',
  globalDelete: 'سند مشترک بازی حذف نمیشود.',
  payload: 'بدنه باید شامل payload به صورت یک شیء JSON باشد.',
} as const;

const GLOBAL_LIST_KEYS = ['users', 'storeItems', 'questions', 'questionCategories', 'mediaAssets'];
const USER_OBJECT_KEYS = ['profile', 'activeItems', 'boosters'];

type DocumentKey = { key: string; userId?: string };

function parseKey(raw: string): DocumentKey {
  if (raw === GLOBAL_KEY) return { key: raw };
  const match = /^user:(.+)$/.exec(raw);
  if (!match || match[1].trim() === '') fail(404, DOCUMENT_MESSAGES.notFound);
  return { key: raw, userId: match[1] };
}

function mayReadUser(account: Account | undefined, userId: string): boolean {
  return !!account && (account.id === userId || isAdmin(account));
}

function checkPatch(target: DocumentKey, patch: JsonObject): void {
  for (const [key, value] of Object.entries(patch)) {
    if (target.userId === undefined) {
      if (GLOBAL_LIST_KEYS.includes(key) && !Array.isArray(value)) {
        fail(400, `مقدار «${key}» باید فهرست باشد.`);
      }
      if (key === 'settings' && !isPlainObject(value)) fail(400, 'مقدار «settings» باید شیء باشد.');
    } else {
      if (key === 'rentals') fail(403, DOCUMENT_MESSAGES.rentals);
      if (USER_OBJECT_KEYS.includes(key) && !isPlainObject(value)) {
        fail(400, `مقدار «${key}» باید شیء باشد.`);
      }
      if (key === 'profile' && isPlainObject(value)) {
        const [mistyped] = mistypedProfileKeys(value);
        if (mistyped) fail(400, `مقدار «profile.${mistyped}» از نوع درست نیست.`);
      }
      if (
        key === 'ownedItemIds' &&
        !(Array.isArray(value) && value.every((id) => typeof id === 'string'))
      ) {
        fail(400, 'مقدار «ownedItemIds» باید فهرستی از شناسهها باشد.');
      }
    }
  }
}

function requireWriter(c: Context, store: BackendStore, target: DocumentKey): Account {
  const account = requireAccount(c, store);
  if (target.userId === undefined) {
    if (!isAdmin(account)) fail(403, DOCUMENT_MESSAGES.globalWrite);
  } else if (!mayReadUser(account, target.userId)) {
    fail(403, DOCUMENT_MESSAGES.otherUser);
  }
  return account;
}

export function documentRoutes(store: BackendStore): Hono {
  const routes = new Hono();

  routes.get('/documents/:key', (c) => {
    const target = parseKey(c.req.param('key'));
    if (target.userId !== undefined) {
      const account = requireAccount(c, store);
      if (!mayReadUser(account, target.userId)) fail(403, DOCUMENT_MESSAGES.otherUser);
    }
    const document = store.documents.get(target.key);
    if (!document) fail(404, DOCUMENT_MESSAGES.notFound);
    return c.json({ payload: document.payload, updated_at: document.updatedAt });
  });

  routes.put('/documents/:key', async (c) => {
    const target = parseKey(c.req.param('key'));
    requireWriter(c, store, target);
    if (target.userId !== undefined && !store.accounts.has(target.userId)) {
      fail(404, DOCUMENT_MESSAGES.notFound);
    }
    const body = await readJsonObject(c, DOCUMENT_BODY_LIMIT);
    if (!isPlainObject(body.payload)) fail(400, DOCUMENT_MESSAGES.payload);
    checkPatch(target, body.payload);
    const patch = { ...body.payload };
    if (target.userId !== undefined && isPlainObject(patch.profile)) {
      const stored = readUserDocument(store, target.userId).profile;
      const kept = Object.fromEntries(SERVER_OWNED_PROFILE_KEYS.map((key) => [key, stored[key]]));
      patch.profile = { ...patch.profile, ...kept };
    }
    const updatedAt = overlayDocument(store, target.key, patch);
    return c.json({ updated_at: updatedAt });
  });

  routes.delete('/documents/:key', (c) => {
    const target = parseKey(c.req.param('key'));
    if (target.userId === undefined) {
      requireWriter(c, store, target);
      fail(400, DOCUMENT_MESSAGES.globalDelete);
    }
    requireWriter(c, store, target);
    if (!store.documents.delete(target.key)) fail(404, DOCUMENT_MESSAGES.notFound);
    return c.body(null, 204);
  });

  routes.get('/sync/versions', (c) => {
    const userId = c.req.query('userId');
    const answer: { sharedUpdatedAt: string; userUpdatedAt?: string } = {
      sharedUpdatedAt: store.documents.get(GLOBAL_KEY)?.updatedAt ?? '',
    };
    if (userId) {
      const account = optionalAccount(c, store);
      if (!account) fail(401, MESSAGES.signInRequired);
      if (!mayReadUser(account, userId)) fail(403, DOCUMENT_MESSAGES.otherUser);
      const stamp = store.documents.get(`user:${userId}`)?.updatedAt;
      if (stamp) answer.userUpdatedAt = stamp;
    }
    return c.json(answer);
  });

  return routes;
}
