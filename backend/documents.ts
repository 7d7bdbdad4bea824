// The two kinds of cloud document: "global" (shared game data, written only by
// administrators) and "user:<id>" (one player's data, read and written only
// by that player or an administrator). A write lays its top-level keys over
// the stored payload. A player's write keeps only what the app writes there,
// and never what the server alone changes: owned items, counters, rentals.
import { Hono, type Context } from 'hono';

import {
  BOOSTER_KEYS,
  DEFAULT_ACTIVE_ITEMS,
  DEFAULT_PROFILE,
  type ActiveItems,
} from '@/core/records/gameState';
import { isDefaultCoach } from '@/core/rules/economy';

import { isAdmin, optionalAccount, requireAccount } from '@/backend/auth';
import { overlayDocument } from '@/backend/documentStore';
import { globalCopyFor } from '@/backend/globalCopy';
import { fail, isPlainObject, MESSAGES, readJsonObject, type JsonObject } from '@/backend/http';
import {
  PROFILE_EMAIL_MAX,
  PROFILE_ICON_MAX,
  PROFILE_NAME_MAX,
  PROFILE_PHONE_MAX,
  USER_DOCUMENT_LIMIT,
} from '@/backend/limits';
import { checkName } from '@/backend/names';
import type { Account, BackendStore } from '@/backend/store';
import {
  findStoreItem,
  GLOBAL_KEY,
  mistypedProfileKeys,
  readUserDocument,
  SERVER_OWNED_PROFILE_KEYS,
  type UserDocument,
} from '@/backend/users';

const DOCUMENT_MESSAGES = {
  notFound: 'سند پیدا نشد.',
  globalWrite: 'فقط مدیران می‌توانند داده‌های مشترک بازی را تغییر دهند.',
  otherUser: 'به داده‌های بازیکن دیگر دسترسی ندارید.',
  rentals: 'اجاره‌ها فقط از راه فروشگاه تغییر می‌کنند.',
  globalDelete: 'سند مشترک بازی حذف نمی‌شود.',
  payload: 'بدنه باید شامل payload به صورت یک شیء JSON باشد.',
} as const;

const GLOBAL_LIST_KEYS = ['users', 'storeItems', 'questions', 'questionCategories', 'mediaAssets'];
const USER_OBJECT_KEYS = ['profile', 'activeItems', 'boosters'];
/** The keys of a player's document that the app writes; others are dropped. */
const USER_WRITTEN_KEYS = ['profile', 'ownedItemIds', 'activeItems', 'boosters'];
const ACTIVE_CATEGORIES = ['stadium', 'avatar', 'coach'] as const;

/** The longest text each profile member may hold; the same as the profile update's. */
const PROFILE_TEXT_MAX: Partial<Record<keyof typeof DEFAULT_PROFILE, number>> = {
  name: PROFILE_NAME_MAX,
  clubName: PROFILE_NAME_MAX,
  email: PROFILE_EMAIL_MAX,
  phone: PROFILE_PHONE_MAX,
  avatarIcon: PROFILE_ICON_MAX,
};

/**
 * A missing userId marks the shared document. The functions and routes below choose their rules by
 * testing userId for undefined, while key keeps the full text used to look the document up.
 */
type DocumentKey = { key: string; userId?: string };

/**
 * Turns the path parameter into a DocumentKey: "user:u1" gives key "user:u1" and userId "u1".
 * "user:" alone, "user:" followed by blanks, and any other prefix get a 404. The last line relies
 * on fail not returning, since match is read there unguarded.
 */
function parseKey(raw: string): DocumentKey {
  if (raw === GLOBAL_KEY) return { key: raw };
  const match = /^user:(.+)$/.exec(raw);
  if (!match || match[1].trim() === '') fail(404, DOCUMENT_MESSAGES.notFound);
  return { key: raw, userId: match[1] };
}

/**
 * The one rule for access to a player's document, used for reads and, through requireWriter, for
 * writes too. A caller without an account gets false, not an error, so each route decides which
 * status to send.
 */
function mayReadUser(account: Account | undefined, userId: string): boolean {
  return !!account && (account.id === userId || isAdmin(account));
}

/**
 * Checks the raw payload before anything is stored, so one bad key refuses the whole write. It
 * stops at the first fault. Keys it doesn't know pass here; for a player's document playerPatch
 * drops them afterwards.
 */
function checkPatch(target: DocumentKey, patch: JsonObject): void {
  for (const [key, value] of Object.entries(patch)) {
    if (target.userId === undefined) {
      if (GLOBAL_LIST_KEYS.includes(key) && !Array.isArray(value)) {
        fail(400, `مقدار «${key}» باید فهرست باشد.`);
      }
      if (key === 'settings' && !isPlainObject(value)) fail(400, 'مقدار «settings» باید شیء باشد.');
    } else {
      // Refused out loud instead of being dropped like other keys the app doesn't write, so a
      // client learns that rentals can't be changed this way.
      if (key === 'rentals') fail(403, DOCUMENT_MESSAGES.rentals);
      if (USER_OBJECT_KEYS.includes(key) && !isPlainObject(value)) {
        fail(400, `مقدار «${key}» باید شیء باشد.`);
      }
      if (key === 'profile' && isPlainObject(value)) {
        const [mistyped] = mistypedProfileKeys(value);
        if (mistyped) fail(400, `مقدار «profile.${mistyped}» از نوع درست نیست.`);
        for (const [name, max] of Object.entries(PROFILE_TEXT_MAX)) {
          const text = value[name];
          // A text of exactly max characters passes. Members that are missing are skipped, because
          // a write may carry only part of the profile.
          if (typeof text === 'string' && text.length > max) {
            fail(400, `مقدار «profile.${name}» بیش از حد طولانی است.`);
          }
        }
      }
      // An empty list passes. Only the shape matters here, since playerPatch puts the stored list
      // in place of the one that was sent.
      if (
        key === 'ownedItemIds' &&
        !(Array.isArray(value) && value.every((id) => typeof id === 'string'))
      ) {
        fail(400, 'مقدار «ownedItemIds» باید فهرستی از شناسه‌ها باشد.');
      }
    }
  }
}

/** An item the player may have in use: owned, or one every player has. */
function mayBeActive(
  store: BackendStore,
  stored: UserDocument,
  category: keyof ActiveItems,
  itemId: string,
): boolean {
  // The category is checked before ownership, so an owned avatar can't be set as the coach. An id
  // that isn't in the store skips that check and must then be the category's default or be listed
  // among the owned ids.
  const item = findStoreItem(store, itemId);
  if (item && item.category !== category) return false;
  if (DEFAULT_ACTIVE_ITEMS[category] === itemId) return true;
  return stored.ownedItemIds.includes(itemId) || (category === 'coach' && isDefaultCoach(item));
}

/**
 * What of a write to a player's document is kept: the keys the app writes,
 * the known members of each, the server's own owned items and counters, and
 * an item in use only when the player may use it (else the stored one).
 */
function playerPatch(store: BackendStore, userId: string, written: JsonObject): JsonObject {
  // Read once, before the overlay, as the source of everything the player may not change and of
  // the fallbacks for refused values.
  const stored = readUserDocument(store, userId);
  const patch: JsonObject = {};
  for (const key of USER_WRITTEN_KEYS) {
    // A key absent from the write stays absent from the patch, so the overlay leaves its stored
    // value alone.
    if (!(key in written)) continue;
    const value = written[key];
    if (key === 'ownedItemIds') {
      patch.ownedItemIds = stored.ownedItemIds;
    } else if (key === 'profile' && isPlainObject(value)) {
      const profile: JsonObject = {};
      for (const member of Object.keys(DEFAULT_PROFILE) as (keyof typeof DEFAULT_PROFILE)[]) {
        // Server-owned members are copied in whether or not the write named them: the overlay
        // works by top-level key, so this profile takes the place of the stored one. A client
        // sending 9999 for such a member gets the stored number back.
        if (SERVER_OWNED_PROFILE_KEYS.includes(member)) profile[member] = stored.profile[member];
        else if (member in value) profile[member] = value[member];
      }
      // A name written here is kept as the profile update keeps it; one it
      // would refuse leaves the stored name, so the rest of the write still counts.
      const owner = store.accounts.get(userId);
      for (const field of ['name', 'clubName'] as const) {
        const text = profile[field];
        // Skips a name the write left out, and both names when the account no longer exists, as
        // checkName needs its owner.
        if (typeof text !== 'string' || !owner) continue;
        const checked = checkName(store, owner, field, text);
        profile[field] = checked.refusal ? stored.profile[field] : checked.name;
      }
      patch.profile = profile;
    } else if (key === 'activeItems' && isPlainObject(value)) {
      const active: JsonObject = {};
      for (const category of ACTIVE_CATEGORIES) {
        if (!(category in value)) continue;
        const itemId = value[category];
        // A value that isn't text, or an item the player may not use, falls through to the stored
        // choice. With nothing stored for that category, the category is left out of the patch.
        if (typeof itemId === 'string' && mayBeActive(store, stored, category, itemId)) {
          active[category] = itemId;
        } else if (stored.activeItems[category] !== undefined) {
          active[category] = stored.activeItems[category];
        }
      }
      patch.activeItems = active;
    } else if (key === 'boosters' && isPlainObject(value)) {
      // Walks the known boosters, not the sent ones, so unknown names vanish. A count sent as the
      // text "2" is dropped, and so is 1e999, which JSON parsing turns into Infinity.
      patch.boosters = Object.fromEntries(
        BOOSTER_KEYS.filter((booster) => {
          const count = value[booster];
          return typeof count === 'number' && Number.isFinite(count);
        }).map((booster) => [booster, value[booster]]),
      );
    }
  }
  return patch;
}

/**
 * The gate shared by PUT and DELETE: sign-in is asked for first, then the right to this document.
 * It runs before the target is looked up, so another player gets a 403 whether or not the document
 * exists.
 */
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
    // Reached only after the permission check for a player's document. The shared document needs
    // no sign-in on this route; the account, if there is one, is passed to globalCopyFor to shape
    // the answer.
    const document = store.documents.get(target.key);
    if (!document) fail(404, DOCUMENT_MESSAGES.notFound);
    const payload =
      target.userId === undefined
        ? globalCopyFor(store, document.payload, optionalAccount(c, store))
        : document.payload;
    return c.json({ payload, updated_at: document.updatedAt });
  });

  routes.put('/documents/:key', async (c) => {
    const target = parseKey(c.req.param('key'));
    requireWriter(c, store, target);
    // An administrator passes requireWriter for any id, so this keeps a write from creating a
    // document for an account that doesn't exist.
    if (target.userId !== undefined && !store.accounts.has(target.userId)) {
      fail(404, DOCUMENT_MESSAGES.notFound);
    }
    // The shared document has two limits, one for the body of a single write and one for the
    // merged result. A player's document uses USER_DOCUMENT_LIMIT for both.
    const shared = store.config.sharedDocumentLimits;
    const limit = target.userId === undefined ? shared.write : USER_DOCUMENT_LIMIT;
    const body = await readJsonObject(c, limit);
    if (!isPlainObject(body.payload)) fail(400, DOCUMENT_MESSAGES.payload);
    // Must run on the payload as sent: playerPatch silently drops what it doesn't keep, so
    // checking its result would miss a forbidden or mistyped key.
    checkPatch(target, body.payload);
    const updatedAt =
      target.userId === undefined
        ? overlayDocument(store, target.key, body.payload, shared.stored)
        : overlayDocument(
            store,
            target.key,
            playerPatch(store, target.userId, body.payload),
            USER_DOCUMENT_LIMIT,
          );
    return c.json({ updated_at: updatedAt });
  });

  routes.delete('/documents/:key', (c) => {
    const target = parseKey(c.req.param('key'));
    if (target.userId === undefined) {
      // Run first so that a caller who isn't an administrator gets the sign-in or permission
      // error, and only an administrator sees the 400.
      requireWriter(c, store, target);
      fail(400, DOCUMENT_MESSAGES.globalDelete);
    }
    requireWriter(c, store, target);
    // The delete reports false when there was nothing to remove, so a second delete of the same
    // document is a 404.
    if (!store.documents.delete(target.key)) fail(404, DOCUMENT_MESSAGES.notFound);
    return c.body(null, 204);
  });

  // Answers with timestamps alone, so a client can compare them with its own before fetching whole
  // documents. Without a userId no sign-in is needed; with one, the read rule for player documents
  // applies. userUpdatedAt is left out when that player has no document.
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
