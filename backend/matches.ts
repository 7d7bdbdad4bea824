// Duels between two players. The creator plays first; only then does a public
// match appear for others to join, and its 12-hour join window starts then.
// Both sides play the same questions; once both have played, the duel is
// decided here and each side sees it from its own side.
import { Hono } from 'hono';

import { MATCH_JOIN_WINDOW_MS } from '@/core/rules/matchRules';
import { makeDuelResult, type DuelResult } from '@/core/rules/quizEngine';
import type {
  CapacityStatus,
  Match,
  MatchOverview,
  MatchPlayerResult,
} from '@/core/records/serverRecords';

import { requireAccount } from '@/backend/auth';
import { capacityStatus } from '@/backend/capacity';
import { fail, readJsonObject, requireOneOf, type JsonObject } from '@/backend/http';
import { notify } from '@/backend/notifications';
import { drawQuestions } from '@/backend/questions';
import { findPlayerRun } from '@/backend/runIndex';
import {
  isoAt,
  newId,
  newJoinCode,
  now,
  type BackendStore,
  type MatchRecord,
  type SideResult,
} from '@/backend/store';
import { displayName, readUserDocument, settingNumber, updateUserDocument } from '@/backend/users';

/**
 * Texts sent as the message of a refused call. `taken` answers both a match that has a joiner and
 * a challenge meant for someone else, so the caller is not told which of the two it met.
 */
export const MATCH_MESSAGES = {
  notFound: 'بازی پیدا نشد.',
  capacity: 'ظرفیت بازی‌های فعال استادیوم شما تکمیل است.',
  own: 'نمی‌توانید به بازی خودتان بپیوندید.',
  taken: 'این بازی حریف دارد.',
  closed: 'مهلت پیوستن به این بازی تمام شده است.',
  cancelTaken: 'بازی‌ای که حریف دارد لغو نمی‌شود.',
  cancelPlayed: 'بازی‌ای که انجام داده‌اید لغو نمی‌شود.',
  noQuestions: 'سؤال فعالی برای ساخت بازی وجود ندارد.',
  joinTarget: 'کد بازی یا شناسه بازی لازم است.',
} as const;

/**
 * Caps the joinable matches and the finished list separately. A player's own ready and waiting
 * matches are not cut, so `ready` can hold more than 30 entries.
 */
const LIST_LIMIT = 30;

type MatchPhase = 'open' | 'decided' | 'expired';

/**
 * The phase is worked out from the clock at each call and never stored, so no timer has to close a
 * match. `decidedAt` is tested first: a finished duel stays decided after its window has passed.
 * The end is exclusive, so at exactly `windowEndsAt` an undecided match is already expired.
 */
export function matchPhase(store: BackendStore, match: MatchRecord): MatchPhase {
  if (match.decidedAt !== undefined) return 'decided';
  return now(store) >= match.windowEndsAt ? 'expired' : 'open';
}

/**
 * A challenged friend is not a participant until they join, so until then they get the outsider's
 * view and the challenge takes no place in their capacity.
 */
export function isParticipant(match: MatchRecord, userId: string): boolean {
  return match.creatorId === userId || match.joinerId === userId;
}

/** The other side; for the creator of a challenge, the friend challenged until they join. */
export function opponentOf(match: MatchRecord, userId: string): string | undefined {
  // Anyone who is not the creator gets the creator back, even a stranger, so callers pass a
  // participant. The creator of an unjoined match that challenges nobody gets undefined.
  return match.creatorId === userId ? (match.joinerId ?? match.challengedId) : match.creatorId;
}

/**
 * A side that has not played shows zeros; `completed` is what tells it from a real run that scored
 * 0.
 */
function sideResult(
  store: BackendStore,
  userId: string,
  side: SideResult | undefined,
): MatchPlayerResult {
  const { profile, activeItems } = readUserDocument(store, userId);
  const performance = side?.performance;
  return {
    userId,
    name: displayName(store, userId),
    score: performance?.score ?? 0,
    correct: performance?.correct ?? 0,
    total: performance?.total ?? 0,
    elapsedMs: performance?.elapsedMs ?? 0,
    completed: side !== undefined,
    ...(activeItems.avatar ? { avatarItemId: activeItems.avatar } : {}),
    ...(profile.avatarIcon ? { avatarIcon: profile.avatarIcon } : {}),
  };
}

/** The duel from one side, once both sides have played. */
export function duelFor(
  store: BackendStore,
  match: MatchRecord,
  userId: string,
): DuelResult | undefined {
  const opponentId = opponentOf(match, userId);
  const own = match.sides[userId];
  const other = opponentId ? match.sides[opponentId] : undefined;
  // Both runs being present is not enough: `decidedAt` must be set too, so `recordMatchSide` sets
  // it before it asks for the duel. The player asked about goes first into `makeDuelResult`, which
  // makes the outcome theirs.
  if (match.decidedAt === undefined || !own || !other || !opponentId) return undefined;
  return {
    ...makeDuelResult(
      displayName(store, userId),
      displayName(store, opponentId),
      own.performance,
      other.performance,
    ),
    completedAt: isoAt(match.decidedAt),
  };
}

/**
 * Decides which matches a player is offered in the list. The join route makes its own checks,
 * since a code also opens a private match that is never offered here.
 */
function isJoinableBy(store: BackendStore, match: MatchRecord, userId: string): boolean {
  if (match.joinerId !== undefined || match.creatorId === userId) return false;
  if (matchPhase(store, match) !== 'open') return false;
  // A challenge waits for its friend, and for nobody else, from the start.
  if (match.friendChallenge) return match.challengedId === userId;
  // Without the creator's finished run a public match stays hidden.
  return match.mode === 'عمومی' && match.sides[match.creatorId] !== undefined;
}

/** The match as one player sees it. */
export function matchView(store: BackendStore, match: MatchRecord, viewerId: string): Match {
  const phase = matchPhase(store, match);
  const base = { id: match.id, code: match.code, mode: match.mode };
  // An outsider, including a friend not yet joined, learns who created the match and whether it
  // can be joined, but gets no scores. The status is a fixed 'ready'; `joinable` carries the real
  // answer.
  if (!isParticipant(match, viewerId)) {
    return {
      ...base,
      status: 'ready',
      joinable: isJoinableBy(store, match, viewerId),
      canPlay: false,
      opponent: displayName(store, match.creatorId),
      opponentUserId: match.creatorId,
      expiresAt: isoAt(match.windowEndsAt),
      ...(match.friendChallenge ? { friendChallenge: true } : {}),
      stadiumItemId: match.stadiumItemId,
      createdAt: isoAt(match.createdAt),
    };
  }
  const opponentId = opponentOf(match, viewerId);
  const played = match.sides[viewerId] !== undefined;
  // Only an open match depends on who is looking. If the creator has played and the joiner has
  // not, the creator sees 'waiting' and the joiner 'ready', and `canPlay` follows from that.
  const status: Match['status'] =
    phase === 'decided'
      ? 'finished'
      : phase === 'expired'
        ? 'expired'
        : played
          ? 'waiting'
          : 'ready';
  const duel = duelFor(store, match, viewerId);
  // An undecided match has no duel, so an expired one needs a text of its own, while an open one
  // has no result and the field is left out below.
  const result =
    phase === 'expired'
      ? opponentId && match.sides[opponentId] === undefined && match.joinerId !== undefined
        ? 'مهلت بازی تمام شد'
        : 'بدون حریف'
      : duel?.outcome;
  const view: Match = {
    ...base,
    status,
    joinable: false,
    canPlay: status === 'ready',
    ...(opponentId ? { opponent: displayName(store, opponentId), opponentUserId: opponentId } : {}),
    player: sideResult(store, viewerId, match.sides[viewerId]),
    ...(opponentId
      ? { opponentPlayer: sideResult(store, opponentId, match.sides[opponentId]) }
      : {}),
    ...(duel ? { duel } : {}),
    ...(result ? { result } : {}),
    ...(phase === 'open' ? { expiresAt: isoAt(match.windowEndsAt) } : {}),
    friendChallenge: match.friendChallenge,
    waitingForOpponent: status === 'waiting',
    stadiumItemId: match.stadiumItemId,
    createdAt: isoAt(match.createdAt),
    ...(match.decidedAt !== undefined ? { completedAt: isoAt(match.decidedAt) } : {}),
  };
  return view;
}

/**
 * Newest first. The match list relies on this order when it cuts the finished matches to the
 * latest ones.
 */
export function participantMatches(store: BackendStore, userId: string): MatchRecord[] {
  return [...store.matches.values()]
    .filter((match) => isParticipant(match, userId))
    .sort((a, b) => b.createdAt - a.createdAt);
}

/**
 * A match holds a place for its creator, and for its joiner once joined, as long as it is open,
 * even after that player's own run. Deciding or expiring frees the place with no clean-up, because
 * the phase is computed on each read.
 */
export function matchCapacity(store: BackendStore, userId: string): CapacityStatus {
  const active = participantMatches(store, userId).filter(
    (match) => matchPhase(store, match) === 'open',
  ).length;
  return capacityStatus(store, userId, 'match', active);
}

function requireMatchCapacity(store: BackendStore, userId: string): void {
  const capacity = matchCapacity(store, userId);
  // This runs before a match is added, so being exactly full already refuses: with a capacity of 3
  // and 3 active, a fourth is turned down. The capacity goes along with the error for the client
  // to use.
  if (capacity.activeCount >= capacity.capacity) fail(409, MATCH_MESSAGES.capacity, capacity);
}

/**
 * Creates a match. A challenge is held for the friend, who takes it (and a
 * place in their own capacity) only by joining it.
 */
export function createMatchRecord(
  store: BackendStore,
  creatorId: string,
  mode: MatchRecord['mode'],
  friendId?: string,
): MatchRecord {
  // Both refusals, for capacity and for an empty draw, come before the record is stored, so a
  // failed call leaves no match behind.
  requireMatchCapacity(store, creatorId);
  const id = newId('m');
  const questions = drawQuestions(store, 'competitive', [creatorId]);
  if (questions.length === 0) fail(409, MATCH_MESSAGES.noQuestions);
  // One clock reading serves both times. The window set here is provisional: a match created at
  // 10:00 closes at 22:00, but if the first run finishes at 13:00, `recordMatchSide` moves the end
  // to 01:00.
  const created = now(store);
  const match: MatchRecord = {
    id,
    code: newJoinCode(store),
    mode,
    creatorId,
    ...(friendId ? { challengedId: friendId } : {}),
    createdAt: created,
    windowEndsAt: created + MATCH_JOIN_WINDOW_MS,
    questions,
    sides: {},
    friendChallenge: friendId !== undefined,
    stadiumItemId: readUserDocument(store, creatorId).activeItems.stadium ?? 's1',
  };
  store.matches.set(id, match);
  return match;
}

/** Records one side's finished run; decides the duel when both have played. */
export function recordMatchSide(
  store: BackendStore,
  match: MatchRecord,
  userId: string,
  side: SideResult,
): void {
  // A second result for the same side, or one that arrives after the match was decided or expired,
  // is dropped without an error. This keeps a repeated call from replacing a score or paying the
  // winner twice.
  if (match.sides[userId] || matchPhase(store, match) !== 'open') return;
  match.sides[userId] = side;
  const opponentId = opponentOf(match, userId);
  // For an unjoined challenge the opponent is the friend, who has no side yet, so this branch
  // covers both "nobody joined" and "joined but not played".
  if (!opponentId || !match.sides[opponentId]) {
    // The join window runs from the first finished run.
    match.windowEndsAt = side.completedAt + MATCH_JOIN_WINDOW_MS;
    return;
  }
  // `duelFor` returns undefined until this is set, so moving it below the next line would leave
  // every duel without a winner.
  match.decidedAt = side.completedAt;
  const duel = duelFor(store, match, userId);
  // The outcome is read from the side of the player who just finished: a loss for them makes the
  // opponent the winner. Any other outcome leaves no winner, so no coins, win or score event are
  // given, though both players are still notified.
  const winnerId =
    duel?.outcome === 'برد' ? userId : duel?.outcome === 'باخت' ? opponentId : undefined;
  if (winnerId) {
    const coins = settingNumber(store, 'coinsPerWin', 0);
    updateUserDocument(store, winnerId, (document) => {
      document.profile.wins += 1;
      document.profile.coins += coins;
    });
    // The zeros keep this event to the win alone, adding no score or answers to the winner's
    // totals.
    store.scoreEvents.push({
      userId: winnerId,
      at: side.completedAt,
      kind: 'win',
      mode: 'match',
      score: 0,
      correct: 0,
      total: 0,
      elapsedMs: 0,
    });
  }
  for (const playerId of [userId, opponentId]) {
    // Worked out again for each player, so that each message names the other side and gives the
    // reader's own outcome.
    const own = duelFor(store, match, playerId);
    notify(store, playerId, {
      type: 'match_result',
      category: 'matches',
      title: 'نتیجه مسابقه',
      message: `نتیجه مسابقه با ${own?.opponentName ?? ''}: ${own?.outcome ?? ''}`,
      actionType: 'internal',
      actionPath: '/(tabs)/play',
    });
  }
}

function findByCode(store: BackendStore, code: string): MatchRecord | undefined {
  // Only the typed code is normalised, so " ab12 " finds "AB12"; stored codes must therefore be
  // upper case to be found.
  const wanted = code.trim().toUpperCase();
  return [...store.matches.values()].find((match) => match.code === wanted);
}

/**
 * A code wins when both are sent, and a blank code falls back to the match id. A value of the
 * wrong type, null included, is refused even if the other one is usable.
 */
function joinTarget(body: JsonObject): { code?: string; matchId?: string } {
  const code = typeof body.code === 'string' ? body.code.trim() : undefined;
  const matchId = typeof body.matchId === 'string' ? body.matchId.trim() : undefined;
  if (
    (body.code !== undefined && typeof body.code !== 'string') ||
    (body.matchId !== undefined && typeof body.matchId !== 'string')
  ) {
    fail(400, MATCH_MESSAGES.joinTarget);
  }
  if (!code && !matchId) fail(400, MATCH_MESSAGES.joinTarget);
  return code ? { code } : { matchId };
}

export function matchRoutes(store: BackendStore): Hono {
  const routes = new Hono();

  routes.get('/matches', (c) => {
    const account = requireAccount(c, store);
    const own = participantMatches(store, account.id).map((match) =>
      matchView(store, match, account.id),
    );
    // `isJoinableBy` turns down the creator and any match with a joiner, so nothing here repeats
    // the player's own matches when the two are merged into `ready`. Challenges waiting for this
    // player arrive through this list.
    const open = [...store.matches.values()]
      .filter((match) => isJoinableBy(store, match, account.id))
      .sort((a, b) => b.createdAt - a.createdAt)
      .slice(0, LIST_LIMIT)
      .map((match) => matchView(store, match, account.id));
    const capacity = matchCapacity(store, account.id);
    const overview: MatchOverview = {
      ready: [...own.filter((match) => match.status === 'ready'), ...open],
      waiting: own.filter((match) => match.status === 'waiting'),
      finished: own
        .filter((match) => match.status === 'finished' || match.status === 'expired')
        .slice(0, LIST_LIMIT),
      activeCount: capacity.activeCount,
      capacity: capacity.capacity,
      updatedAt: isoAt(now(store)),
      ...(capacity.suggestedStadium ? { suggestedStadium: capacity.suggestedStadium } : {}),
    };
    return c.json(overview);
  });

  routes.post('/matches', async (c) => {
    const account = requireAccount(c, store);
    const body = await readJsonObject(c);
    const mode = requireOneOf(body, 'mode', ['عمومی', 'خصوصی'] as const);
    const match = createMatchRecord(store, account.id, mode);
    return c.json({ match: matchView(store, match, account.id) });
  });

  routes.post('/matches/join', async (c) => {
    const account = requireAccount(c, store);
    const target = joinTarget(await readJsonObject(c));
    const found = target.code
      ? findByCode(store, target.code)
      : store.matches.get(target.matchId ?? '');
    // A private match is reached only by its code, or by the friend it challenges.
    const match =
      found &&
      (target.code ||
        found.mode === 'عمومی' ||
        isParticipant(found, account.id) ||
        found.challengedId === account.id)
        ? found
        : undefined;
    // A private match asked for by id gets the same answer as a missing one, so an id alone does
    // not reveal that it exists.
    if (!match) fail(404, MATCH_MESSAGES.notFound);
    // Comes before the other checks so that a repeated join succeeds again, even if the player's
    // capacity has filled or the window has closed since.
    if (match.joinerId === account.id)
      return c.json({ match: matchView(store, match, account.id) });
    if (match.creatorId === account.id) fail(409, MATCH_MESSAGES.own);
    if (match.joinerId !== undefined) fail(409, MATCH_MESSAGES.taken);
    if (match.challengedId !== undefined && match.challengedId !== account.id)
      fail(409, MATCH_MESSAGES.taken);
    if (matchPhase(store, match) !== 'open') fail(409, MATCH_MESSAGES.closed);
    // From the lookup to setting `joinerId` nothing is awaited, so two joins cannot both find the
    // match free. An await placed between them would let the second overwrite the first.
    requireMatchCapacity(store, account.id);
    match.joinerId = account.id;
    return c.json({ match: matchView(store, match, account.id) });
  });

  routes.delete('/matches/:id', (c) => {
    const account = requireAccount(c, store);
    const match = store.matches.get(c.req.param('id'));
    // Outsiders get 404, as for an unknown id; only a participant learns why a cancel is refused.
    if (!match || !isParticipant(match, account.id)) fail(404, MATCH_MESSAGES.notFound);
    if (match.creatorId !== account.id || match.joinerId !== undefined)
      fail(409, MATCH_MESSAGES.cancelTaken);
    // A run of the match, once started, is paid and scored when it ends; cancelling
    // the match to create and play another would farm both.
    // Nobody else can have started it: it has no joiner, and a challenged friend joins first.
    const started = findPlayerRun(store, account.id, 'match', match.id) !== undefined;
    // The run lookup catches a run still under way, which has no side yet; the sides catch a
    // finished one whether or not the lookup still finds it.
    if (started || Object.keys(match.sides).length > 0) fail(409, MATCH_MESSAGES.cancelPlayed);
    store.matches.delete(match.id);
    return c.body(null, 204);
  });

  return routes;
}
