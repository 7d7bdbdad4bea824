// Laying the server's list of the player's matches and tournaments over the
// state, beside the practice matches that exist only on the device.
import type { GameState } from '@/core/records/gameState';
import { matchRecords, tournamentRecords } from '@/core/records/savedState';
import { PRACTICE_MATCH_MODE, type Match, type Tournament } from '@/core/records/serverRecords';
import { sameJsonWithout } from '@/core/store/sameJson';

export const COMPETITIONS_POLL_MS = 90_000;
export const FINISHED_REMAINING = 'پایان یافته';

export type CompetitionsAnswer = { matches?: Match[] | null; tournaments?: Tournament[] | null };

export function isPracticeMatch(match: Match): boolean {
  return match.mode === PRACTICE_MATCH_MODE;
}

/** A practice match that has a duel counts as finished. */
function settledPractice(match: Match): Match {
  if (!match.duel || match.status === 'finished') return match;
  return { ...match, status: 'finished', remaining: FINISHED_REMAINING };
}

/**
 * The state with the answered lists, or the same state when the answer
 * differs from what is held only in its countdown texts. Entries that are no
 * records or have no id, and games that are no records, are left out.
 */
export function applyCompetitions(state: GameState, answer: CompetitionsAnswer): GameState {
  const listed = (answer ?? {}) as Record<string, unknown>;
  const matches = matchRecords(listed.matches);
  const tournaments = tournamentRecords(listed.tournaments);
  const heldServer = state.matches.filter((match) => !isPracticeMatch(match));
  if (
    sameJsonWithout(heldServer, matches, 'remaining') &&
    sameJsonWithout(state.tournaments, tournaments, 'remaining')
  ) {
    return state;
  }
  const practice = state.matches.filter(isPracticeMatch).map(settledPractice);
  return { ...state, matches: [...practice, ...matches], tournaments };
}

/** The state without the server's records, for a session that is not signed in. */
export function withoutServerCompetitions(state: GameState): GameState {
  const practice = state.matches.filter(isPracticeMatch);
  if (practice.length === state.matches.length && state.tournaments.length === 0) return state;
  return { ...state, matches: practice, tournaments: [] };
}

export function isSignedIn(state: GameState): boolean {
  return state.session.status === 'authenticated' && Boolean(state.session.userId);
}
