// What the tournaments tab decides apart from drawing: the card's countdown,
// who is a member, the player's ready game, the card's buttons, the winner of
// a bracket game, and when the tab reads the capacity again.
import { clockText } from '@/core/rules/matchRules';
import type {
  CapacityStatus,
  Tournament,
  TournamentGame,
  TournamentStatus,
} from '@/core/records/serverRecords';

export const COUNTDOWN_TICK_MS = 1000;
export const TOURNAMENT_POLL_MS = 30000;
/** The capacity is read on focus and on every third tick. */
export const CAPACITY_EVERY_TICKS = 3;
export const TOURNAMENT_SEATS = 4;
export const TOURNAMENT_CODE_MIN_LENGTH = 4;
export const TOURNAMENT_CODE_MAX_LENGTH = 6;

export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry) => typeof entry === 'string') : [];
}

export function gamesOf(tournament: Pick<Tournament, 'games'>): TournamentGame[] {
  return Array.isArray(tournament.games)
    ? tournament.games.filter((game) => typeof game === 'object' && game !== null)
    : [];
}

/** An ISO time as milliseconds, or none when it names no valid time. */
export function timeOf(value: unknown): number | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : undefined;
}

/** The card's countdown on the device clock, without an upper bound. */
export function tournamentCountdown(
  expiry: number | undefined,
  remaining: unknown,
  now: number,
): string {
  if (expiry === undefined) return typeof remaining === 'string' ? remaining : '';
  return clockText(Math.max(0, Math.floor((expiry - now) / 1000)));
}

export function countdownRuns(expiry: number | undefined, status: TournamentStatus): boolean {
  return expiry !== undefined && status !== 'finished' && status !== 'expired';
}

/** Who the player is: the signed-in id where there is one, else the display name. */
export type Viewer = { userId?: string; name: string };

export function isMember(tournament: Tournament, viewer: Viewer): boolean {
  if (viewer.userId) return textList(tournament.playerIds).includes(viewer.userId);
  return textList(tournament.players).includes(viewer.name);
}

export function playsIn(game: TournamentGame, viewer: Viewer): boolean {
  if (viewer.userId) {
    return game.playerOneUserId === viewer.userId || game.playerTwoUserId === viewer.userId;
  }
  return game.playerOne === viewer.name || game.playerTwo === viewer.name;
}

/** The first ready game in which the player plays. */
export function readyGameOf(tournament: Tournament, viewer: Viewer): TournamentGame | undefined {
  return gamesOf(tournament).find((game) => game.status === 'ready' && playsIn(game, viewer));
}

export type CardButtons =
  | { kind: 'start'; startEnabled: boolean }
  | { kind: 'join' }
  | { kind: 'play'; final: boolean }
  | { kind: 'details'; finished: boolean };

export function cardButtons(tournament: Tournament, viewer: Viewer): CardButtons {
  const member = isMember(tournament, viewer);
  if (tournament.status === 'open') {
    return member
      ? { kind: 'start', startEnabled: textList(tournament.players).length >= TOURNAMENT_SEATS }
      : { kind: 'join' };
  }
  const ready = readyGameOf(tournament, viewer);
  if (tournament.status === 'active' && member && ready && tournament.canPlay === true) {
    return { kind: 'play', final: ready.round === 'final' };
  }
  return { kind: 'details', finished: tournament.status === 'finished' };
}

/**
 * The side that won a bracket game, read from the duel's own outcome (told
 * from the first player's side), so two players of the same name never both
 * win. A draw marks nobody.
 */
export function gameWinner(game: TournamentGame): 'one' | 'two' | undefined {
  const outcome = game.duel?.outcome;
  if (outcome === 'برد') return 'one';
  if (outcome === 'باخت') return 'two';
  return undefined;
}

export function statusLine(status: TournamentStatus): string {
  switch (status) {
    case 'active':
      return 'در حال اجرا';
    case 'finished':
      return 'پایان یافته';
    case 'expired':
      return 'منقضی شده';
    default:
      return 'آماده شروع';
  }
}

/** Whether the capacity is read on this tick of a focus (0 is the focus itself). */
export function readsCapacity(tick: number): boolean {
  return tick % CAPACITY_EVERY_TICKS === 0;
}

/** A new capacity answer replaces the held one only when a figure that matters changed. */
export function sameCapacity(a: CapacityStatus, b: CapacityStatus): boolean {
  return (
    a.activeCount === b.activeCount &&
    a.capacity === b.capacity &&
    a.suggestedStadium?.id === b.suggestedStadium?.id
  );
}
