// The pure steps of keeping the state in step with the two server documents:
// the two parts of the state, what an autosave writes, when a poll runs, and
// how an answered document is laid over the state without losing local edits.
import type { CloudDocument, CloudVersions } from '@/core/server/cloudDocuments';
import {
  DEFAULT_SESSION,
  ensureRuntimeUsers,
  normalizeStoredSession,
  type GameState,
  type SharedState,
  type StoredSession,
  type SyncStatus,
  type UserAccount,
  type UserState,
} from '@/core/records/gameState';
import { mergeSharedState, mergeUserState } from '@/core/records/savedState';
import { superAdminEmail } from '@/core/server/buildConfig';
import {
  keyChanged,
  patchOf,
  snapshotOf,
  type Part,
  type PartSnapshot,
} from '@/core/store/partSnapshot';
import { reuseUnchanged, sameJson } from '@/core/store/sameJson';
import { trimText } from '@/core/text';

/** ISO text of time zero: the version of a document that does not exist. */
export const EPOCH_TEXT = new Date(0).toISOString();

export const AUTOSAVE_DELAY_MS = 500;
export const POLL_INTERVAL_MS = 90_000;
export const LOCAL_EDIT_QUIET_MS = 1_500;

const runtimeUsersCache = new WeakMap<
  readonly UserAccount[],
  { email: string; users: UserAccount[] }
>();

/**
 * The super-administrator rule, giving the same list back when the rule
 * changes nothing, so an unchanged user list keeps its identity.
 */
export function runtimeUsers(users: UserAccount[]): UserAccount[] {
  const email = superAdminEmail();
  const cached = runtimeUsersCache.get(users);
  if (cached && cached.email === email) return cached.users;
  const ruled = reuseUnchanged(users, ensureRuntimeUsers(users));
  runtimeUsersCache.set(users, { email, users: ruled });
  if (ruled !== users) runtimeUsersCache.set(ruled, { email, users: ruled });
  return ruled;
}

/** The state with the super-administrator rule applied; itself when nothing changes. */
export function withRuntimeUsers(state: GameState): GameState {
  const users = runtimeUsers(state.users);
  return users === state.users ? state : { ...state, users };
}

/** What the "global" document holds, in its order, the user list after the rule. */
export function sharedPartOf(state: GameState): SharedState {
  return {
    users: runtimeUsers(state.users),
    storeItems: state.storeItems,
    questions: state.questions,
    questionCategories: state.questionCategories,
    mediaAssets: state.mediaAssets,
    settings: state.settings,
  };
}

/** What the user's document holds. */
export function userPartOf(state: GameState): UserState {
  return {
    profile: state.profile,
    ownedItemIds: state.ownedItemIds,
    activeItems: state.activeItems,
    boosters: state.boosters,
  };
}

export function currentUserOf(state: GameState): UserAccount | undefined {
  const userId = state.session.userId;
  if (!userId) return undefined;
  return state.users.find((user) => user.id === userId);
}

/** Only an administrator's autosave writes the shared document. */
export function canWriteShared(state: GameState): boolean {
  const role = currentUserOf(state)?.role;
  return role === 'admin' || role === 'super-admin';
}

export type AutosavePlan = {
  shared: SharedState;
  user?: UserState;
  userId?: string;
  sharedAllowed: boolean;
  sharedPatch?: Partial<SharedState>;
  userPatch?: Partial<UserState>;
};

/** The writes an autosave of this state owes, against the two snapshots. */
export function planAutosave(
  state: GameState,
  sharedSnapshot: PartSnapshot,
  userSnapshot: PartSnapshot,
  loadedUserId: string | undefined,
): AutosavePlan {
  const shared = sharedPartOf(state);
  const userId = state.session.userId || undefined;
  const user = userId ? userPartOf(state) : undefined;
  const sharedAllowed = canWriteShared(state);
  const plan: AutosavePlan = { shared, user, userId, sharedAllowed };
  if (sharedAllowed) plan.sharedPatch = patchOf(shared, sharedSnapshot) as Partial<SharedState>;
  if (user && userId === loadedUserId) {
    plan.userPatch = patchOf(user, userSnapshot) as Partial<UserState>;
  }
  return plan;
}

export type PollGate = {
  polling: boolean;
  syncStatus: SyncStatus;
  lastLocalEditAt: number;
  now: number;
};

/** Why a document poll should not run now, or none when it may. */
export function pollSkipReason(gate: PollGate): 'running' | 'saving' | 'recent-edit' | undefined {
  if (gate.polling) return 'running';
  if (gate.syncStatus === 'saving') return 'saving';
  if (gate.now - gate.lastLocalEditAt < LOCAL_EDIT_QUIET_MS) return 'recent-edit';
  return undefined;
}

/**
 * A document's change stamp as the text it is compared as; a number stamp
 * as its digits, anything else as none.
 */
export function versionText(stamp: unknown): string {
  if (typeof stamp === 'string') return stamp;
  if (typeof stamp === 'number' && Number.isFinite(stamp)) return String(stamp);
  return '';
}

/** Which documents changed since they were last read. */
export function changedDocuments(
  versions: Partial<CloudVersions>,
  known: { sharedVersion: string; userVersion: string; userId?: string },
): { shared: boolean; user: boolean } {
  const userStamp = versionText(versions.userUpdatedAt);
  return {
    shared: versionText(versions.sharedUpdatedAt) !== known.sharedVersion,
    user: Boolean(known.userId) && userStamp !== '' && userStamp !== known.userVersion,
  };
}

export type PartMerge = { state: GameState; snapshot: PartSnapshot; replaced: boolean };

/**
 * Lays a merged part over the current state key by key. A key keeps its local
 * value when it holds an edit the server has not confirmed (it differs from
 * the snapshot) or was edited while the request was in flight (it differs
 * from the state the request started from); every other key takes the
 * server's value. The new snapshot is what the server holds, so the kept
 * edits are written by the next autosave.
 */
function layPart<P extends Part>(
  current: GameState,
  merged: GameState,
  started: GameState,
  snapshot: PartSnapshot,
  partOf: (state: GameState) => P,
): PartMerge {
  const local = partOf(current);
  const atStart = partOf(started);
  const server = partOf(merged);
  const values: Record<string, unknown> = {};
  const nextSnapshot: Record<string, unknown> = {};
  let replaced = false;
  for (const key of Object.keys(server)) {
    const pending = keyChanged(local, snapshot, key) || !sameJson(local[key], atStart[key]);
    if (pending) {
      values[key] = local[key];
      nextSnapshot[key] = server[key];
      continue;
    }
    const value = reuseUnchanged(local[key], server[key]);
    if (value !== local[key]) replaced = true;
    values[key] = value;
    nextSnapshot[key] = value;
  }
  if (!replaced) return { state: current, snapshot: nextSnapshot, replaced };
  return { state: { ...merged, ...values } as GameState, snapshot: nextSnapshot, replaced };
}

/** A polled "global" payload laid over the current state. */
export function mergePolledShared(
  current: GameState,
  started: GameState,
  snapshot: PartSnapshot,
  payload: Partial<SharedState> | undefined,
): PartMerge {
  return layMergedShared(current, mergeSharedState(current, payload ?? {}), started, snapshot);
}

/** The second half of `mergePolledShared`: an already merged state laid over the current one. */
export function layMergedShared(
  current: GameState,
  merged: GameState,
  started: GameState,
  snapshot: PartSnapshot,
): PartMerge {
  return layPart(current, merged, started, snapshot, sharedPartOf);
}

/**
 * A polled user payload laid over the current state. A document that carries
 * no payload record has nothing to lay: the player's data stays as held,
 * where resetting it would empty the screen's matches and tournaments.
 */
export function mergePolledUser(
  current: GameState,
  started: GameState,
  snapshot: PartSnapshot,
  payload: Partial<UserState> | undefined,
): PartMerge {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
    return { state: current, snapshot, replaced: false };
  }
  const merged = mergeUserState(current, payload as UserState | undefined);
  return layPart(current, merged, started, snapshot, userPartOf);
}

export type Hydration = {
  state: GameState;
  sharedSnapshot: PartSnapshot;
  sharedVersion: string;
};

/** Steps 5 and 6 of hydration: the "global" document over the defaults, with the session. */
export function hydrateShared(
  base: GameState,
  document: CloudDocument | null | undefined,
  session: StoredSession | null | undefined,
): Hydration {
  const merged = mergeSharedState(base, (document?.payload ?? {}) as Partial<SharedState>);
  const state = { ...merged, session: normalizeStoredSession(session) ?? DEFAULT_SESSION };
  return {
    state,
    sharedSnapshot: snapshotOf(sharedPartOf(state)),
    sharedVersion: versionText(document?.updated_at) || EPOCH_TEXT,
  };
}

export type UserHydration = {
  state: GameState;
  userSnapshot: PartSnapshot;
  userVersion: string;
};

/** A user's document merged into the state, as hydration and a new sign-in load it. */
export function hydrateUser(
  state: GameState,
  document: CloudDocument | null | undefined,
): UserHydration {
  const merged = mergeUserState(state, document?.payload as UserState | undefined);
  return {
    state: merged,
    userSnapshot: snapshotOf(userPartOf(merged)),
    userVersion: versionText(document?.updated_at) || EPOCH_TEXT,
  };
}

/** A session record that claims a sign-in but cannot make one. */
export function isTokenlessSession(session: StoredSession | null | undefined): boolean {
  return session?.status === 'authenticated' && !session.accessToken;
}

/** The message of a failure, or the fallback when it carries none. */
export function failureMessage(error: unknown, fallback: string): string {
  // A blank message would show as an empty alert.
  if (error instanceof Error && trimText(error.message) !== '') return error.message;
  if (error && typeof error === 'object' && 'message' in error) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && trimText(message) !== '') return message;
  }
  return fallback;
}
