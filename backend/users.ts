// A player's own data lives in the document "user:<id>": the user state the
// client merges, plus the rentals that only the server writes. Every server-side
// change of it goes through `updateUserDocument`, which moves its stamp.
import type { StoreItem } from '@/core/records/catalog';
import {
  DEFAULT_ACTIVE_ITEMS,
  DEFAULT_BOOSTERS,
  DEFAULT_OWNED_ITEM_IDS,
  DEFAULT_PROFILE,
  DEFAULT_SETTINGS,
  type AppSettings,
  type UserAccount,
  type UserState,
} from '@/core/records/gameState';
import type { RentalMap } from '@/core/rules/economy';

import { isPlainObject, type JsonObject } from '@/backend/http';
import { writeDocument } from '@/backend/documentStore';
import { type Account, type BackendStore } from '@/backend/store';

export const GLOBAL_KEY = 'global';

export function userDocumentKey(userId: string): string {
  return `user:${userId}`;
}

export type UserDocument = UserState & { rentals: RentalMap };

type Profile = UserState['profile'];

/**
 * Profile members that only the server changes: rewards, purchases and games
 * move them, so a client's write never replaces them (a stale copy would
 * otherwise undo a reward granted meanwhile).
 */
export const SERVER_OWNED_PROFILE_KEYS: readonly (keyof Profile)[] = [
  'profileCompleted',
  'coins',
  'referralCode',
  'gamesPlayed',
  'wins',
  'goals',
  'score',
];

/** Every known profile member with the kind of its default; others are kept as they are. */
function repairedProfile(stored: Record<string, unknown>): Profile {
  const profile: Record<string, unknown> = { ...DEFAULT_PROFILE, ...stored };
  for (const [key, fallback] of Object.entries(DEFAULT_PROFILE)) {
    const value = stored[key];
    const fits =
      typeof fallback === 'number'
        ? typeof value === 'number' && Number.isFinite(value)
        : typeof value === typeof fallback;
    if (!fits) profile[key] = fallback;
  }
  return profile as Profile;
}

/** The known profile members whose value is not of the right kind. */
export function mistypedProfileKeys(profile: Record<string, unknown>): string[] {
  return Object.entries(DEFAULT_PROFILE)
    .filter(([key, fallback]) => {
      if (!(key in profile)) return false;
      const value = profile[key];
      return typeof fallback === 'number'
        ? !(typeof value === 'number' && Number.isFinite(value))
        : typeof value !== typeof fallback;
    })
    .map(([key]) => key);
}

function asNumber(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function newUserDocument(name: string, referralCode: string, phone: string): UserDocument {
  return {
    profile: { ...DEFAULT_PROFILE, name, phone, referralCode },
    ownedItemIds: [...DEFAULT_OWNED_ITEM_IDS],
    activeItems: { ...DEFAULT_ACTIVE_ITEMS },
    boosters: { ...DEFAULT_BOOSTERS },
    rentals: {},
  };
}

/** The stored user document, with the records the server relies on repaired. */
export function readUserDocument(store: BackendStore, userId: string): UserDocument {
  const payload = store.documents.get(userDocumentKey(userId))?.payload ?? {};
  const profile = isPlainObject(payload.profile) ? payload.profile : {};
  return {
    ...payload,
    profile: repairedProfile(profile),
    ownedItemIds: Array.isArray(payload.ownedItemIds)
      ? payload.ownedItemIds.filter((id): id is string => typeof id === 'string')
      : [...DEFAULT_OWNED_ITEM_IDS],
    // Only item ids: whatever else a document holds never reaches another player's page.
    activeItems: isPlainObject(payload.activeItems)
      ? (Object.fromEntries(
          Object.entries(payload.activeItems).filter(([, id]) => typeof id === 'string'),
        ) as UserDocument['activeItems'])
      : { ...DEFAULT_ACTIVE_ITEMS },
    boosters: isPlainObject(payload.boosters)
      ? ({ ...DEFAULT_BOOSTERS, ...payload.boosters } as UserDocument['boosters'])
      : { ...DEFAULT_BOOSTERS },
    rentals: isPlainObject(payload.rentals) ? (payload.rentals as RentalMap) : {},
  };
}

/** The user part that the client merges, in the order of `UserState`. */
export function userStateOf(document: UserDocument): UserState {
  return {
    profile: document.profile,
    ownedItemIds: document.ownedItemIds,
    activeItems: document.activeItems,
    boosters: document.boosters,
  };
}

export function readUserState(store: BackendStore, userId: string): UserState {
  return userStateOf(readUserDocument(store, userId));
}

/** Applies a change to a user's document and answers the new user state. */
export function updateUserDocument(
  store: BackendStore,
  userId: string,
  change: (document: UserDocument) => void,
): UserState {
  const document = readUserDocument(store, userId);
  change(document);
  writeDocument(store, userDocumentKey(userId), document as unknown as JsonObject);
  return userStateOf(document);
}

export function displayName(store: BackendStore, userId: string): string {
  const name = readUserDocument(store, userId).profile.name;
  return typeof name === 'string' && name.trim() !== '' ? name : DEFAULT_PROFILE.name;
}

/** The server's user record, in the order of `UserAccount`, with the club name after. */
export function userRecord(store: BackendStore, account: Account): UserAccount {
  const { profile } = readUserDocument(store, account.id);
  return {
    id: account.id,
    name: displayName(store, account.id),
    identityType: account.identityType,
    identity: account.identity,
    role: account.role,
    active: account.active,
    createdAt: account.createdAt,
    lastLoginAt: account.lastLoginAt,
    score: asNumber(profile.score),
    gamesPlayed: asNumber(profile.gamesPlayed),
    wins: asNumber(profile.wins),
    clubName: typeof profile.clubName === 'string' ? profile.clubName : '',
  };
}

function globalPayload(store: BackendStore): JsonObject {
  return store.documents.get(GLOBAL_KEY)?.payload ?? {};
}

/** The settings in force: the global document's over the built-in defaults. */
export function currentSettings(store: BackendStore): AppSettings {
  const settings = globalPayload(store).settings;
  return { ...DEFAULT_SETTINGS, ...(isPlainObject(settings) ? settings : {}) } as AppSettings;
}

export function settingNumber(
  store: BackendStore,
  key: keyof AppSettings,
  fallback: number,
): number {
  return asNumber(currentSettings(store)[key], fallback);
}

/** The store items of the global document that are well formed enough to sell. */
export function currentStoreItems(store: BackendStore): StoreItem[] {
  const items = globalPayload(store).storeItems;
  if (!Array.isArray(items)) return [];
  return items.filter(
    (item): item is StoreItem =>
      isPlainObject(item) && typeof item.id === 'string' && typeof item.category === 'string',
  );
}

export function findStoreItem(
  store: BackendStore,
  itemId: string | undefined,
): StoreItem | undefined {
  if (!itemId) return undefined;
  return currentStoreItems(store).find((item) => item.id === itemId);
}

export function globalQuestionsPayload(store: BackendStore): unknown[] {
  const questions = globalPayload(store).questions;
  return Array.isArray(questions) ? questions : [];
}

export function globalCategoriesPayload(store: BackendStore): unknown[] {
  const categories = globalPayload(store).questionCategories;
  return Array.isArray(categories) ? categories : [];
}
