// Four-player knockout tournaments: gathered while open, started by a member
// once full, then two semi-finals and a final; the final's winner is the
// champion and takes the prize. Also the competitions reads that combine
// matches and tournaments.
import { Hono } from 'hono';

import { clockText } from '@/core/rules/matchRules';
import { makeDuelResult } from '@/core/rules/quizEngine';
import type {
  CapacityStatus,
  CompetitionInvite,
  Tournament,
  TournamentGame,
} from '@/core/records/serverRecords';

import { requireAccount } from '@/backend/auth';
import { capacityStatus } from '@/backend/capacity';
import { areFriends } from '@/backend/friends';
import { fail, readJsonObject, requireOneOf, type JsonObject } from '@/backend/http';
import { matchCapacity, matchView, participantMatches } from '@/backend/matches';
import { notify } from '@/backend/notifications';
import { drawQuestions } from '@/backend/questions';
import {
  isoAt,
  newId,
  newJoinCode,
  now,
  type BackendStore,
  type SideResult,
  type TournamentGameRecord,
  type TournamentRecord,
} from '@/backend/store';
import { displayName, updateUserDocument } from '@/backend/users';

/**
 * Refusal texts passed to `fail` by the helpers and routes below. `notFound` also covers a
 * tournament that exists but that the caller may not reach.
 */
export const TOURNAMENT_MESSAGES = {
  notFound: 'جام پیدا نشد.',
  capacity: 'به سقف تورنمنت‌های فعال با استادیوم فعلی رسیده‌اید.',
  full: 'ظرفیت این جام تکمیل شده است.',
  closed: 'این جام دیگر عضو نمی‌پذیرد.',
  notMember: 'فقط اعضای جام می‌توانند این کار را انجام دهند.',
  notCreator: 'فقط سازنده جام می‌تواند این کار را انجام دهد.',
  notFourPlayers: 'جام هنوز چهار بازیکن ندارد.',
  notOpen: 'این جام دیگر در مرحله عضوگیری نیست.',
  running: 'جام در حال اجرا حذف نمی‌شود.',
  status: 'وضعیت جام فقط از روند واقعی مسابقات تغییر می‌کند.',
  joinTarget: 'کد جام یا شناسه جام لازم است.',
} as const;

/**
 * Copied into each record at creation and paid from there, so a new value applies only to
 * tournaments created afterwards.
 */
export const TOURNAMENT_PRIZE = 300;
/**
 * The start route pairs seats 0 to 3 by literal index, so this number can't change without
 * changing the bracket there too.
 */
export const TOURNAMENT_SEATS = 4;
/**
 * Used twice for each tournament that gets going: once for gathering players, and again from the
 * moment it starts.
 */
const TOURNAMENT_WINDOW_MS = 24 * 60 * 60 * 1000;
const DEFAULT_TITLE = 'جام جدید کاورو';

/**
 * Expiry is applied on reading: a record past its time keeps its old status until a call here
 * moves it. So code that decides on `status` refreshes first. The bound is inclusive, and a
 * finished tournament never turns into an expired one.
 */
function refreshStatus(store: BackendStore, tournament: TournamentRecord): void {
  if (
    (tournament.status === 'open' || tournament.status === 'active') &&
    now(store) >= tournament.expiresAt
  ) {
    tournament.status = 'expired';
  }
}

/**
 * Keeps one entry per seat, with an empty string for a seat without an account, so that
 * `playerIds` in the view lines up index by index with `players`.
 */
function seatUserIds(tournament: TournamentRecord): string[] {
  return tournament.seats.map((seat) => seat.userId ?? '');
}

export function isMember(tournament: TournamentRecord, userId: string): boolean {
  return tournament.seats.some((seat) => seat.userId === userId);
}

function seatName(tournament: TournamentRecord, seat: number | undefined): string | undefined {
  return seat === undefined ? undefined : tournament.seats[seat]?.name;
}

/**
 * Gives -1 for someone without a seat. Seat numbers follow the order of joining, and the games
 * refer to players by these numbers.
 */
function seatOf(tournament: TournamentRecord, userId: string): number {
  return tournament.seats.findIndex((seat) => seat.userId === userId);
}

/**
 * Seats are compared with `undefined` because seat 0 is a real player; a truthiness test would
 * leave the first semi-final waiting forever.
 */
function gameStatus(game: TournamentGameRecord): TournamentGame['status'] {
  if (game.duel) return 'finished';
  return game.seatOne !== undefined && game.seatTwo !== undefined ? 'ready' : 'waiting';
}

function gameView(tournament: TournamentRecord, game: TournamentGameRecord): TournamentGame {
  // A final's seats are kept as each semi-final ends, but shown only once both have.
  const seated = game.seatOne !== undefined && game.seatTwo !== undefined;
  // Both seats are shown or neither. If seat 1 has won the first semi-final while the second is
  // still being played, the final holds `seatOne` 1 but its view names no player.
  const one = seated ? game.seatOne : undefined;
  const two = seated ? game.seatTwo : undefined;
  return {
    id: game.id,
    round: game.round,
    slot: game.slot,
    ...(one !== undefined ? { playerOne: seatName(tournament, one) } : {}),
    ...(two !== undefined ? { playerTwo: seatName(tournament, two) } : {}),
    ...(one !== undefined && tournament.seats[one].userId
      ? { playerOneUserId: tournament.seats[one].userId }
      : {}),
    ...(two !== undefined && tournament.seats[two].userId
      ? { playerTwoUserId: tournament.seats[two].userId }
      : {}),
    status: gameStatus(game),
    ...(game.duel ? { duel: game.duel } : {}),
  };
}

/** The ready game in which the player still has to play. */
function pendingGameOf(
  tournament: TournamentRecord,
  userId: string,
): TournamentGameRecord | undefined {
  // An open tournament has no games yet, and a finished or expired one takes no more results, so
  // nobody has a game to play in them.
  if (tournament.status !== 'active') return undefined;
  const seat = seatOf(tournament, userId);
  // At most one game can match: each seat is in one semi-final, and the final becomes ready only
  // after both semi-finals are decided. A side that has already played is skipped, so a player
  // waiting for the opponent gets nothing here. A non-member's -1 equals no seat.
  return tournament.games.find(
    (game) =>
      gameStatus(game) === 'ready' &&
      ((game.seatOne === seat && !game.one) || (game.seatTwo === seat && !game.two)),
  );
}

export function tournamentView(
  store: BackendStore,
  tournament: TournamentRecord,
  viewerId: string,
): Tournament {
  // Must come before the pending game is looked up; otherwise a tournament that has just run out
  // would still report `canPlay`.
  refreshStatus(store, tournament);
  const pending = pendingGameOf(tournament, viewerId);
  return {
    id: tournament.id,
    title: tournament.title,
    code: tournament.code,
    visibility: tournament.visibility,
    prize: tournament.prize,
    players: tournament.seats.map((seat) => seat.name),
    playerIds: seatUserIds(tournament),
    ...(tournament.games.length > 0
      ? { games: tournament.games.map((game) => gameView(tournament, game)) }
      : {}),
    status: tournament.status,
    ...(tournament.status === 'open' || tournament.status === 'active'
      ? { expiresAt: isoAt(tournament.expiresAt) }
      : {}),
    canPlay: pending !== undefined,
    ...(pending ? { currentMatchId: pending.id } : {}),
    ...(tournament.champion ? { champion: tournament.champion } : {}),
  };
}

/**
 * Spreading the map's values makes a new array, so sorting newest first leaves the store's order
 * alone. Finished and expired tournaments are included.
 */
export function memberTournaments(store: BackendStore, userId: string): TournamentRecord[] {
  return [...store.tournaments.values()]
    .filter((tournament) => isMember(tournament, userId))
    .sort((a, b) => b.createdAt - a.createdAt);
}

export function tournamentCapacity(store: BackendStore, userId: string): CapacityStatus {
  // Created and joined tournaments count alike while open or active. Refreshing inside the filter
  // frees the place of one whose time has passed, even if nobody has opened it since.
  const active = memberTournaments(store, userId).filter((tournament) => {
    refreshStatus(store, tournament);
    return tournament.status === 'open' || tournament.status === 'active';
  }).length;
  return capacityStatus(store, userId, 'tournament', active);
}

function requireTournamentCapacity(store: BackendStore, userId: string): void {
  const capacity = tournamentCapacity(store, userId);
  // Being at the limit already refuses: with a capacity of 2 and 2 active, a third is turned down.
  // The figures go along with the error.
  if (capacity.activeCount >= capacity.capacity) fail(409, TOURNAMENT_MESSAGES.capacity, capacity);
}

/** The tournament and game of a game id, for a game run. */
export function findTournamentGame(
  store: BackendStore,
  gameId: string,
): { tournament: TournamentRecord; game: TournamentGameRecord } | undefined {
  // Looks through the games of every tournament instead of taking the id apart, so callers don't
  // depend on how game ids are built.
  for (const tournament of store.tournaments.values()) {
    const game = tournament.games.find((candidate) => candidate.id === gameId);
    if (game) {
      refreshStatus(store, tournament);
      return { tournament, game };
    }
  }
  return undefined;
}

/**
 * A side belongs to one game, not to the whole tournament. The player in seat 2 is side 'one' of
 * the second semi-final, but side 'two' of the final after winning it.
 */
export function playerSideOf(
  tournament: TournamentRecord,
  game: TournamentGameRecord,
  userId: string,
): 'one' | 'two' | undefined {
  const seat = seatOf(tournament, userId);
  if (seat < 0) return undefined;
  if (game.seatOne === seat) return 'one';
  if (game.seatTwo === seat) return 'two';
  return undefined;
}

function winnerSeat(game: TournamentGameRecord): number | undefined {
  // A draw sends the first player on.
  return game.duel?.outcome === 'باخت' ? game.seatTwo : game.seatOne;
}

/**
 * Adds one win to the player's document and one win event to the store. The event's score and
 * answer figures stay at zero, as it records only the win. An empty seat or one without an account
 * gets neither.
 */
function creditWin(
  store: BackendStore,
  tournament: TournamentRecord,
  seat: number | undefined,
): void {
  const userId = seat === undefined ? undefined : tournament.seats[seat]?.userId;
  if (!userId) return;
  updateUserDocument(store, userId, (document) => {
    document.profile.wins += 1;
  });
  store.scoreEvents.push({
    userId,
    at: now(store),
    kind: 'win',
    mode: 'tournament',
    score: 0,
    correct: 0,
    total: 0,
    elapsedMs: 0,
  });
}

/** Records a side's run; decides the game and moves the bracket when both have played. */
export function recordTournamentSide(
  store: BackendStore,
  tournament: TournamentRecord,
  game: TournamentGameRecord,
  side: 'one' | 'two',
  result: SideResult,
): void {
  // A side's first result stands: a repeat, a result for a decided game or one for a tournament no
  // longer active is dropped without an error. That keeps wins and the prize from being given
  // twice.
  if (game[side] || game.duel || tournament.status !== 'active') return;
  game[side] = result;
  // The first side to finish only stores its result. The game stays ready until the other side
  // plays, and either may come first.
  if (!game.one || !game.two) return;
  game.duel = {
    ...makeDuelResult(
      seatName(tournament, game.seatOne) ?? '',
      seatName(tournament, game.seatTwo) ?? '',
      game.one.performance,
      game.two.performance,
    ),
    completedAt: isoAt(now(store)),
  };
  const winner = winnerSeat(game);
  // Advancing and being credited are separate: a duel without a `winner` still sends a seat on,
  // but adds no win to anyone.
  creditWin(store, tournament, game.duel.winner ? winner : undefined);
  const final = tournament.games.find((candidate) => candidate.round === 'final');
  // Slot 1 fills the final's first seat and slot 2 its second. If seats 1 and 2 win their
  // semi-finals, the final is 1 against 2, and a loss for side one makes seat 2 champion. The
  // return keeps a semi-final from reaching the closing steps below.
  if (game.round === 'semifinal' && final) {
    if (game.slot === 1) final.seatOne = winner;
    else final.seatTwo = winner;
    return;
  }
  tournament.status = 'finished';
  tournament.finishedAt = now(store);
  // Set before the notifications, whose message contains this name.
  tournament.champion = seatName(tournament, winner);
  const championId = winner === undefined ? undefined : tournament.seats[winner]?.userId;
  if (championId) tournament.championUserId = championId;
  if (championId) {
    updateUserDocument(store, championId, (document) => {
      document.profile.coins += tournament.prize;
    });
  }
  // Each seated account is told, the champion included.
  for (const seat of tournament.seats) {
    if (!seat.userId) continue;
    notify(store, seat.userId, {
      type: 'tournament_result',
      category: 'tournaments',
      title: 'پایان جام',
      message: `قهرمان ${tournament.title}: ${tournament.champion ?? ''}`,
      actionType: 'internal',
      actionPath: '/(tabs)/tournaments',
    });
  }
}

function findByTarget(store: BackendStore, body: JsonObject, userId: string): TournamentRecord {
  if (
    (body.code !== undefined && typeof body.code !== 'string') ||
    (body.tournamentId !== undefined && typeof body.tournamentId !== 'string')
  ) {
    fail(400, TOURNAMENT_MESSAGES.joinTarget);
  }
  // Upper-casing lets a code typed in small letters match, so ' ab12 ' is looked up as 'AB12'.
  // When both a code and an id are sent, the code wins and the id is ignored.
  const code = typeof body.code === 'string' ? body.code.trim().toUpperCase() : '';
  const id = typeof body.tournamentId === 'string' ? body.tournamentId.trim() : '';
  if (!code && !id) fail(400, TOURNAMENT_MESSAGES.joinTarget);
  const found = code
    ? [...store.tournaments.values()].find((tournament) => tournament.code === code)
    : store.tournaments.get(id);
  // A private tournament is reached by its code, or by id through a friend's invitation.
  const reachable =
    found &&
    (code !== '' ||
      found.visibility === 'عمومی' ||
      isMember(found, userId) ||
      areFriends(store, found.creatorId, userId));
  // An unknown tournament and an unreachable private one get the same answer, so a guessed id
  // doesn't reveal that it exists.
  if (!found || !reachable) fail(404, TOURNAMENT_MESSAGES.notFound);
  refreshStatus(store, found);
  return found;
}

/**
 * Lets non-members through to public tournaments, so routes reserved for members or the creator
 * must check that themselves afterwards.
 */
function requireMemberTournament(
  store: BackendStore,
  id: string,
  userId: string,
): TournamentRecord {
  const tournament = store.tournaments.get(id);
  if (!tournament || (!isMember(tournament, userId) && tournament.visibility !== 'عمومی')) {
    fail(404, TOURNAMENT_MESSAGES.notFound);
  }
  refreshStatus(store, tournament);
  return tournament;
}

function remainingText(ms: number): string {
  // Part seconds are dropped and a past deadline counts as zero: 90,500 ms becomes 90 seconds, and
  // -200 ms becomes 0.
  return clockText(Math.max(0, Math.floor(ms / 1000)));
}

export function tournamentRoutes(store: BackendStore): Hono {
  const routes = new Hono();

  routes.post('/tournaments', async (c) => {
    const account = requireAccount(c, store);
    const body = await readJsonObject(c);
    if (body.title !== undefined && typeof body.title !== 'string')
      fail(400, 'مقدار «title» باید متن باشد.');
    // A missing or blank title takes the default here, whereas the patch route refuses a blank
    // one. The length limit applies after trimming.
    const title =
      typeof body.title === 'string' && body.title.trim() !== ''
        ? body.title.trim()
        : DEFAULT_TITLE;
    if (title.length > 60) fail(400, 'نام جام بیش از حد طولانی است.');
    const visibility = requireOneOf(body, 'visibility', ['عمومی', 'خصوصی'] as const);
    requireTournamentCapacity(store, account.id);
    const created = now(store);
    // The creator takes seat 0, which puts them in the first semi-final. Seat names are stored as
    // text, so a later change of display name doesn't alter the bracket.
    const tournament: TournamentRecord = {
      id: newId('t'),
      code: newJoinCode(store),
      title,
      visibility,
      prize: TOURNAMENT_PRIZE,
      creatorId: account.id,
      createdAt: created,
      expiresAt: created + TOURNAMENT_WINDOW_MS,
      seats: [{ userId: account.id, name: displayName(store, account.id) }],
      games: [],
      status: 'open',
    };
    store.tournaments.set(tournament.id, tournament);
    for (const friendship of store.friendships.values()) {
      if (friendship.status !== 'accepted') continue;
      // A friendship is stored once with either person as requester, so both directions are
      // checked to find the other one.
      const friendId =
        friendship.requesterId === account.id
          ? friendship.addresseeId
          : friendship.addresseeId === account.id
            ? friendship.requesterId
            : undefined;
      if (!friendId) continue;
      notify(store, friendId, {
        type: 'tournament_invite',
        senderId: account.id,
        category: 'tournaments',
        title: 'دعوت به جام',
        message: `${displayName(store, account.id)} تو را به «${title}» دعوت کرد.`,
        actionType: 'internal',
        actionPath: '/(tabs)/tournaments',
      });
    }
    return c.json({ tournament: tournamentView(store, tournament, account.id) });
  });

  routes.post('/tournaments/join', async (c) => {
    const account = requireAccount(c, store);
    // The body is awaited before the lookup, and nothing is awaited after it. The seat check and
    // the push therefore run in one go, and two requests can't both take the last seat.
    const tournament = findByTarget(store, await readJsonObject(c), account.id);
    // Comes before the status and seat checks, so a member who joins again gets the tournament
    // back even when it is full or running, and takes no second seat.
    if (isMember(tournament, account.id)) {
      return c.json({ tournament: tournamentView(store, tournament, account.id) });
    }
    if (tournament.status !== 'open') fail(409, TOURNAMENT_MESSAGES.closed);
    if (tournament.seats.length >= TOURNAMENT_SEATS) fail(409, TOURNAMENT_MESSAGES.full);
    requireTournamentCapacity(store, account.id);
    tournament.seats.push({ userId: account.id, name: displayName(store, account.id) });
    return c.json({ tournament: tournamentView(store, tournament, account.id) });
  });

  routes.post('/tournaments/:id/start', (c) => {
    const account = requireAccount(c, store);
    const tournament = requireMemberTournament(store, c.req.param('id'), account.id);
    if (!isMember(tournament, account.id)) fail(403, TOURNAMENT_MESSAGES.notMember);
    if (tournament.status !== 'open') fail(409, TOURNAMENT_MESSAGES.notOpen);
    if (tournament.seats.length < TOURNAMENT_SEATS) fail(409, TOURNAMENT_MESSAGES.notFourPlayers);
    const players = seatUserIds(tournament).filter((id) => id !== '');
    // Each call draws its own questions, with all seated accounts passed in. The final's set is
    // drawn now too, before its players are known.
    const game = (
      id: string,
      round: TournamentGameRecord['round'],
      slot: number,
      one?: number,
      two?: number,
    ) => ({
      id,
      round,
      slot,
      ...(one !== undefined ? { seatOne: one, seatTwo: two } : {}),
      questions: drawQuestions(store, 'competitive', players),
    });
    tournament.games = [
      game(`${tournament.id}-semi-1`, 'semifinal', 1, 0, 1),
      game(`${tournament.id}-semi-2`, 'semifinal', 2, 2, 3),
      game(`${tournament.id}-final`, 'final', 1),
    ];
    tournament.status = 'active';
    // The full 24 hours begin again at the start, however long gathering took.
    tournament.expiresAt = now(store) + TOURNAMENT_WINDOW_MS;
    return c.json({ tournament: tournamentView(store, tournament, account.id) });
  });

  routes.patch('/tournaments/:id', async (c) => {
    const account = requireAccount(c, store);
    const tournament = requireMemberTournament(store, c.req.param('id'), account.id);
    if (tournament.creatorId !== account.id) fail(403, TOURNAMENT_MESSAGES.notCreator);
    const body = await readJsonObject(c);
    if (body.status !== undefined) fail(400, TOURNAMENT_MESSAGES.status);
    const unknown = Object.keys(body).filter((key) => key !== 'title' && key !== 'visibility');
    if (unknown.length > 0) fail(400, `تغییر «${unknown[0]}» ممکن نیست.`);
    if (tournament.status !== 'open') fail(409, TOURNAMENT_MESSAGES.notOpen);
    // New values wait in locals until every check has passed, so a valid title sent with a bad
    // visibility changes nothing.
    let title = tournament.title;
    if (body.title !== undefined) {
      if (
        typeof body.title !== 'string' ||
        body.title.trim() === '' ||
        body.title.trim().length > 60
      ) {
        fail(400, 'نام جام معتبر نیست.');
      }
      title = body.title.trim();
    }
    const visibility =
      body.visibility === undefined
        ? tournament.visibility
        : requireOneOf(body, 'visibility', ['عمومی', 'خصوصی'] as const);
    tournament.title = title;
    tournament.visibility = visibility;
    return c.json({ tournament: tournamentView(store, tournament, account.id) });
  });

  routes.delete('/tournaments/:id', (c) => {
    const account = requireAccount(c, store);
    const tournament = requireMemberTournament(store, c.req.param('id'), account.id);
    if (tournament.creatorId !== account.id) fail(403, TOURNAMENT_MESSAGES.notCreator);
    // The status was refreshed during the lookup, so a tournament that ran out while being played
    // can be deleted.
    if (tournament.status === 'active') fail(409, TOURNAMENT_MESSAGES.running);
    store.tournaments.delete(tournament.id);
    return c.body(null, 204);
  });

  routes.get('/competitions', (c) => {
    const account = requireAccount(c, store);
    const own = memberTournaments(store, account.id);
    // Leaving out the caller's own tournaments keeps the joined list below free of duplicates.
    const open = [...store.tournaments.values()].filter((tournament) => {
      refreshStatus(store, tournament);
      return (
        !isMember(tournament, account.id) &&
        tournament.visibility === 'عمومی' &&
        tournament.status === 'open' &&
        tournament.seats.length < TOURNAMENT_SEATS
      );
    });
    return c.json({
      matches: participantMatches(store, account.id).map((match) =>
        matchView(store, match, account.id),
      ),
      tournaments: [...own, ...open].map((tournament) =>
        tournamentView(store, tournament, account.id),
      ),
    });
  });

  routes.get('/competitions/capacity', (c) => {
    const account = requireAccount(c, store);
    return c.json({
      matches: matchCapacity(store, account.id),
      tournaments: tournamentCapacity(store, account.id),
    });
  });

  routes.get('/competitions/invites', (c) => {
    const account = requireAccount(c, store);
    // Worked out from friendships and free seats at each request, not from the notifications sent
    // at creation. Someone befriended later therefore sees the invitation too, also for a private
    // tournament.
    const invites: CompetitionInvite[] = [...store.tournaments.values()]
      .filter((tournament) => {
        refreshStatus(store, tournament);
        return (
          tournament.status === 'open' &&
          tournament.seats.length < TOURNAMENT_SEATS &&
          !isMember(tournament, account.id) &&
          areFriends(store, tournament.creatorId, account.id)
        );
      })
      .map((tournament) => ({
        id: tournament.id,
        title: tournament.title,
        creatorName: displayName(store, tournament.creatorId),
        playersCount: tournament.seats.length,
        remaining: remainingText(tournament.expiresAt - now(store)),
      }));
    return c.json({ tournaments: invites });
  });

  return routes;
}
