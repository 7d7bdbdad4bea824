// core/server: everything that talks to the backend (build settings, the
// request client, these endpoint calls, game-run records, cloud documents).
//
// The REST client: one small function per backend call. The server owns every
// rule; these only build the request, send it and hand back the parsed answer.
import {
  apiBaseUrl,
  authHeaders,
  dedupeAuthenticatedRead,
  dedupeRead,
  encodeComponent,
  fetchMutationWithRetry,
  fetchWithTimeout,
  gameHeaders,
  IDEMPOTENCY_HEADER,
  newIdempotencyKey,
  parseResponse,
} from '@/core/server/apiClient';
import { profileAnswer, signInAnswer, userStateAnswer } from '@/core/server/answerShapes';
import type { RentalMap } from '@/core/rules/economy';
import type { BoosterKey } from '@/core/records/catalog';
import type { StoredSession, UserAccount, UserState } from '@/core/records/gameState';
import type {
  AnswerResult,
  BoosterUseResult,
  GameRun,
  GameRunMode,
  ReadyResult,
} from '@/core/server/gameRun';
import type {
  CapacityStatus,
  CompetitionInvite,
  FriendsOverview,
  LeaderboardEntry,
  Match,
  MatchOverview,
  NetworkContext,
  NotificationInbox,
  NotificationPreferences,
  Tournament,
} from '@/core/records/serverRecords';

const JSON_TYPE = 'application/json';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

type CallOptions = {
  method: Method;
  /** Sent as JSON when given; members without a value are left out. */
  body?: unknown;
  /** `Accept: application/json`; on unless the call says otherwise. */
  accept?: boolean;
  /** bearer: required; game: sent when signed in, with the run's token; none. */
  auth: 'bearer' | 'game' | 'none';
  gameToken?: string;
  timeoutMs: number;
  retry?: boolean;
  /**
   * A change that must not happen twice: it carries an idempotency key, so
   * every attempt and resend of this one call shares it (see `pressKey`).
   */
  once?: boolean;
};

/** How long a change whose outcome stayed unknown keeps its key for the next press. */
const UNKNOWN_OUTCOME_KEY_MS = 10 * 60 * 1000;

/** Keys of changes that got no answer (a time-out or a dropped network), by request. */
const unknownOutcomeKeys = new Map<string, { key: string; at: number }>();

/**
 * A press gets a new key, except when the same player pressed the same change
 * before and no answer came back: the server may have acted, so the repeat
 * carries that key and a server that honours it answers with what it did
 * rather than doing it twice.
 */
function pressKey(fingerprint: string): string {
  const now = Date.now();
  for (const [held, entry] of unknownOutcomeKeys) {
    if (now - entry.at > UNKNOWN_OUTCOME_KEY_MS) unknownOutcomeKeys.delete(held);
  }
  const held = unknownOutcomeKeys.get(fingerprint);
  if (held) return held.key;
  const key = newIdempotencyKey();
  unknownOutcomeKeys.set(fingerprint, { key, at: now });
  return key;
}

async function send(path: string, options: CallOptions): Promise<Response> {
  const headers: Record<string, string> = {};
  if (options.body !== undefined) headers['Content-Type'] = JSON_TYPE;
  if (options.accept !== false) headers.Accept = JSON_TYPE;
  // Headers come first: a bearer call without a token fails before sending.
  if (options.auth === 'bearer') Object.assign(headers, await authHeaders());
  if (options.auth === 'game') Object.assign(headers, await gameHeaders(options.gameToken));
  const request: RequestInit = { method: options.method, headers };
  if (options.body !== undefined) request.body = JSON.stringify(options.body);
  if (options.method === 'GET') request.cache = 'no-store';
  const address = `${apiBaseUrl()}/api/${path}`;
  const fingerprint = options.once
    ? JSON.stringify([options.method, path, headers.Authorization ?? '', request.body ?? ''])
    : undefined;
  if (fingerprint) headers[IDEMPOTENCY_HEADER] = pressKey(fingerprint);
  const response = await (options.retry
    ? fetchMutationWithRetry(address, request, options.timeoutMs)
    : fetchWithTimeout(address, request, options.timeoutMs));
  // An answer, whatever its status, settles the outcome: the next press is new.
  if (fingerprint) unknownOutcomeKeys.delete(fingerprint);
  return response;
}

/**
 * The usual way to make a call: `send`, then `parseResponse`. T is only a compile-time claim by
 * the caller; nothing here checks the parsed answer against it.
 */
async function call<T>(path: string, options: CallOptions): Promise<T> {
  return parseResponse<T>(await send(path, options));
}

// Account, profile and store

export type AuthMode = 'login' | 'register';

export type AuthRequest = {
  mode: AuthMode;
  identity: string;
  identityType: StoredSession['identityType'];
  password: string;
  referralCode?: string;
};

/**
 * The four picked fields are required and all other account fields optional, so code reading those
 * must allow for undefined.
 */
export type AuthUser = Pick<UserAccount, 'id' | 'identity' | 'identityType' | 'name'> & {
  clubName?: string;
} & Partial<UserAccount>;

export type AuthResponse = {
  user: AuthUser;
  userState: UserState;
  accessToken: string;
  expiresAt: string;
};

export async function authenticateAccount({
  mode,
  identity,
  identityType,
  password,
  referralCode,
}: AuthRequest): Promise<AuthResponse> {
  const path = mode === 'register' ? 'auth/register' : 'auth/login';
  const answer = await call(path, {
    method: 'POST',
    body: { identity, identityType, password, referralCode: referralCode || undefined },
    auth: 'none',
    timeoutMs: 15000,
  });
  return signInAnswer<AuthResponse>(answer);
}

/** Signs the given session out; a 401 counts as done (the token is gone already). */
export async function logoutAccount(session: Pick<StoredSession, 'accessToken'>): Promise<void> {
  // The token comes from the argument rather than from `authHeaders`, so the session that ends is
  // the one handed in. The optional chaining also tolerates a null session at run time.
  const token = session?.accessToken;
  // Without a token there is nothing to sign out on the server, so this resolves without a
  // request.
  if (!token) return;
  const response = await fetchWithTimeout(
    `${apiBaseUrl()}/api/auth/logout`,
    { method: 'POST', headers: { Authorization: `Bearer ${token}` } },
    15000,
  );
  if ((response.status >= 200 && response.status <= 299) || response.status === 401) return;
  // Any other status goes to `parseResponse` for its error handling; the parsed value is dropped.
  await parseResponse(response);
}

export type ProfileResponse = { userState: UserState; user: AuthUser; reward?: number };

export async function updateAccountProfile(
  patch: Record<string, unknown>,
): Promise<ProfileResponse> {
  const answer = await call('profile', {
    method: 'PATCH',
    body: patch,
    auth: 'bearer',
    once: true,
    timeoutMs: 15000,
  });
  return profileAnswer<ProfileResponse>(answer);
}

export async function purchaseStoreItem(
  itemId: string,
  durationDays?: number,
): Promise<{ userState: UserState }> {
  const answer = await call('store/purchase', {
    method: 'POST',
    body: { itemId, durationDays },
    accept: false,
    auth: 'bearer',
    once: true,
    timeoutMs: 15000,
  });
  return userStateAnswer(answer);
}

export async function equipStoreItem(
  category: 'stadium' | 'coach' | 'avatar',
  itemId: string,
): Promise<{ userState: UserState }> {
  const answer = await call('store/equip', {
    method: 'POST',
    body: { category, itemId },
    accept: false,
    auth: 'bearer',
    once: true,
    timeoutMs: 15000,
  });
  return userStateAnswer(answer);
}

/** The rentals the server keeps in the user's document, or an empty map. */
export async function fetchUserEntitlements(userId: string): Promise<RentalMap> {
  // Only the id is encoded; the `user:` prefix stays literal in the path. A failed request rejects
  // and is not turned into an empty map.
  const answer = await call<{ payload?: { rentals?: unknown } | null }>(
    `documents/user:${encodeComponent(userId)}`,
    { method: 'GET', auth: 'bearer', timeoutMs: 15000 },
  );
  const rentals = answer && typeof answer === 'object' ? answer.payload?.rentals : undefined;
  // Arrays and null also have typeof 'object', hence the extra checks. Only the outer shape is
  // tested; the entries are cast to `RentalMap` unchecked.
  return rentals && typeof rentals === 'object' && !Array.isArray(rentals)
    ? (rentals as RentalMap)
    : {};
}

// Game run

export type StartGameRunBody = { mode: GameRunMode; referenceId: string; opponentName: string };

/**
 * No `gameToken` is passed, since the run it would belong to is only being created by this call.
 */
export async function startGameRun(body: StartGameRunBody): Promise<GameRun> {
  return call('game/runs', { method: 'POST', body, auth: 'game', timeoutMs: 20000, retry: true });
}

/**
 * The run id goes into the path, while the run's token travels separately through `gameHeaders`.
 * The booster and answer calls below work the same way.
 */
export async function markGameRunReady(
  runId: string,
  gameToken: string,
  body: { questionId: string; questionIndex: number },
): Promise<ReadyResult> {
  return call(`game/runs/${encodeComponent(runId)}/ready`, {
    method: 'POST',
    body,
    auth: 'game',
    gameToken,
    timeoutMs: 15000,
    retry: true,
  });
}

/** A booster for the question it was pressed on, so that a late request is not spent on the next. */
export async function useGameBooster(
  runId: string,
  gameToken: string,
  key: BoosterKey,
  questionId: string,
): Promise<BoosterUseResult> {
  return call(`game/runs/${encodeComponent(runId)}/booster`, {
    method: 'POST',
    body: { key, questionId },
    auth: 'game',
    gameToken,
    timeoutMs: 15000,
    retry: true,
  });
}

export type AnswerGameRunBody = {
  questionId: string;
  /** null on time-out, and sent as null. */
  selectedIndex: number | null;
  playerName: string;
};

/**
 * `selectedIndex` survives serialisation both as 0 and as null, so a first option and a time-out
 * stay distinct in the body.
 */
export async function answerGameRun(
  runId: string,
  gameToken: string,
  body: AnswerGameRunBody,
): Promise<AnswerResult> {
  return call(`game/runs/${encodeComponent(runId)}/answer`, {
    method: 'POST',
    body,
    auth: 'game',
    gameToken,
    timeoutMs: 20000,
    retry: true,
  });
}

// Reads of competitions, social data and context

export type LeaderboardPeriod = 'daily' | 'weekly' | 'monthly' | 'all';

export type LeaderboardAnswer = { players: LeaderboardEntry[]; currentWindow?: LeaderboardEntry[] };

export async function fetchLiveLeaderboard(
  period: LeaderboardPeriod = 'all',
): Promise<LeaderboardAnswer> {
  // The period is part of the key, for example `leaderboard:weekly`, so reads of different periods
  // are not merged into one answer.
  return dedupeAuthenticatedRead(`leaderboard:${period}`, () =>
    call(`leaderboard?period=${encodeComponent(period)}`, {
      method: 'GET',
      auth: 'game',
      timeoutMs: 10000,
    }),
  );
}

export async function fetchNetworkContext(): Promise<NetworkContext> {
  // Uses `dedupeRead` rather than the authenticated variant because the request carries no
  // credentials.
  return dedupeRead('network-context', () =>
    call('network/context', { method: 'GET', auth: 'none', timeoutMs: 8000 }),
  );
}

export async function fetchLiveMatches(): Promise<MatchOverview> {
  // The key names this one endpoint. Reusing it for another read could hand that caller an answer
  // of the wrong shape.
  return dedupeAuthenticatedRead('live-matches', () =>
    call('matches', { method: 'GET', auth: 'bearer', timeoutMs: 10000 }),
  );
}

export async function fetchLiveCompetitions(): Promise<{
  matches: Match[];
  tournaments: Tournament[];
}> {
  return dedupeAuthenticatedRead('live-competitions', () =>
    call('competitions', { method: 'GET', auth: 'bearer', timeoutMs: 12000 }),
  );
}

export async function fetchCompetitionCapacity(): Promise<{ tournaments: CapacityStatus }> {
  return dedupeAuthenticatedRead('competition-capacity', () =>
    call('competitions/capacity', { method: 'GET', auth: 'bearer', timeoutMs: 10000 }),
  );
}

export async function fetchCompetitionInvites(): Promise<{ tournaments: CompetitionInvite[] }> {
  return dedupeAuthenticatedRead('competition-invites', () =>
    call('competitions/invites', { method: 'GET', auth: 'bearer', timeoutMs: 10000 }),
  );
}

/**
 * Not deduplicated, unlike the neighbouring reads: each call sends its own request.
 */
export async function fetchFriends(): Promise<FriendsOverview> {
  return call('friends', { method: 'GET', auth: 'bearer', timeoutMs: 10000 });
}

export async function fetchNotifications(): Promise<NotificationInbox> {
  return dedupeAuthenticatedRead('notifications', () =>
    call('notifications', { method: 'GET', auth: 'bearer', timeoutMs: 10000 }),
  );
}

// Competition and social changes

export async function createLiveMatch(mode: string): Promise<{ match: Match }> {
  const word = mode === 'private' || mode === 'خصوصی' ? 'خصوصی' : 'عمومی';
  return call('matches', {
    method: 'POST',
    body: { mode: word },
    auth: 'bearer',
    once: true,
    timeoutMs: 20000,
  });
}

export type JoinMatchBody = { code: string } | { matchId: string };

export async function joinLiveMatch(body: JoinMatchBody): Promise<{ match: Match }> {
  return call('matches/join', {
    method: 'POST',
    body,
    auth: 'bearer',
    once: true,
    timeoutMs: 15000,
  });
}

export async function cancelLiveMatch(matchId: string): Promise<unknown> {
  return call(`matches/${encodeComponent(matchId)}`, {
    method: 'DELETE',
    auth: 'bearer',
    once: true,
    timeoutMs: 12000,
  });
}

/**
 * `visibility` must already be one of the two Persian words, as `createLiveTournament` does no
 * mapping of the kind `createLiveMatch` does.
 */
export type CreateTournamentBody = { title: string; visibility: 'عمومی' | 'خصوصی' };

export async function createLiveTournament(
  body: CreateTournamentBody,
): Promise<{ tournament: Tournament }> {
  return call('tournaments', {
    method: 'POST',
    body,
    auth: 'bearer',
    once: true,
    timeoutMs: 20000,
  });
}

export type JoinTournamentBody = { code: string } | { tournamentId: string };

export async function joinLiveTournament(
  body: JoinTournamentBody,
): Promise<{ tournament: Tournament }> {
  return call('tournaments/join', {
    method: 'POST',
    body,
    auth: 'bearer',
    once: true,
    timeoutMs: 15000,
  });
}

export async function startLiveTournament(tournamentId: string): Promise<unknown> {
  return call(`tournaments/${encodeComponent(tournamentId)}/start`, {
    method: 'POST',
    auth: 'bearer',
    once: true,
    timeoutMs: 20000,
  });
}

export async function updateLiveTournament(
  tournamentId: string,
  patch: Record<string, unknown>,
): Promise<unknown> {
  return call(`tournaments/${encodeComponent(tournamentId)}`, {
    method: 'PATCH',
    body: patch,
    auth: 'bearer',
    once: true,
    timeoutMs: 15000,
  });
}

export async function deleteLiveTournament(tournamentId: string): Promise<unknown> {
  return call(`tournaments/${encodeComponent(tournamentId)}`, {
    method: 'DELETE',
    auth: 'bearer',
    once: true,
    timeoutMs: 15000,
  });
}

export async function sendFriendRequest(userId: string): Promise<{ accepted?: boolean }> {
  return call('friends/request', {
    method: 'POST',
    body: { userId },
    auth: 'bearer',
    once: true,
    timeoutMs: 15000,
  });
}

export async function acceptFriendRequest(friendshipId: string): Promise<unknown> {
  return call(`friends/${encodeComponent(friendshipId)}/accept`, {
    method: 'POST',
    auth: 'bearer',
    once: true,
    timeoutMs: 15000,
  });
}

export async function rejectFriendRequest(friendshipId: string): Promise<unknown> {
  return call(`friends/${encodeComponent(friendshipId)}/reject`, {
    method: 'POST',
    auth: 'bearer',
    once: true,
    timeoutMs: 15000,
  });
}

export async function challengeFriend(userId: string): Promise<unknown> {
  return call('friends/challenge', {
    method: 'POST',
    body: { userId },
    auth: 'bearer',
    once: true,
    timeoutMs: 15000,
  });
}

/**
 * Only the members present in the patch are sent, whereas the answer is typed as the full set of
 * preferences.
 */
export async function updateNotificationPreferences(
  patch: Partial<NotificationPreferences>,
): Promise<{ preferences: NotificationPreferences }> {
  return call('notifications/preferences', {
    method: 'PATCH',
    body: patch,
    auth: 'bearer',
    timeoutMs: 10000,
  });
}

/**
 * Without an id this marks everything: both undefined and an empty string send `{ all: true }`. A
 * caller that means a single notification must make sure its id is not empty.
 */
export async function markNotificationsRead(id?: string): Promise<{ unreadCount: number }> {
  return call('notifications/read', {
    method: 'POST',
    body: id ? { id } : { all: true },
    auth: 'bearer',
    timeoutMs: 10000,
  });
}

/** Any 2xx is done, a 204 without a body included. */
export async function deleteNotification(notificationId: string): Promise<void> {
  const response = await send(`notifications/${encodeComponent(notificationId)}`, {
    method: 'DELETE',
    auth: 'bearer',
    once: true,
    timeoutMs: 15000,
  });
  if (response.status >= 200 && response.status <= 299) return;
  await parseResponse(response);
}

// Administration calls (no screen of this platform calls them)

export async function applyStartingCoinsToActiveUsers(
  amount: number,
  mode: string,
): Promise<unknown> {
  return call('admin/economy/apply-starting-coins', {
    method: 'POST',
    body: { amount, mode },
    auth: 'bearer',
    timeoutMs: 30000,
  });
}

export async function fetchAdminNotificationCampaigns(): Promise<unknown> {
  return call('admin/notification-campaigns', { method: 'GET', auth: 'bearer', timeoutMs: 15000 });
}

/**
 * Posts to the path that `fetchAdminNotificationCampaigns` reads. It sets no `retry`, so it goes
 * through `fetchWithTimeout`.
 */
export async function sendAdminNotificationCampaign(
  campaign: Record<string, unknown>,
): Promise<unknown> {
  return call('admin/notification-campaigns', {
    method: 'POST',
    body: campaign,
    auth: 'bearer',
    timeoutMs: 30000,
  });
}
