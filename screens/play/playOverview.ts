// The play tab's reading of the match overview: which finished duels count,
// what a damaged answer turns into, when a new answer is worth drawing, and the
// capacity figures a dialog may show.
import {
  EMPTY_MATCH_OVERVIEW,
  type CapacityStatus,
  type Match,
  type MatchOverview,
  type SuggestedStadium,
} from '@/core/records/serverRecords';
import { sameJsonWithout } from '@/core/store/sameJson';

export type MatchList = 'ready' | 'waiting' | 'finished';

export const MATCH_LISTS: readonly MatchList[] = ['ready', 'waiting', 'finished'];

type Loose = Record<string, unknown>;

function record(value: unknown): Loose | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Loose)
    : undefined;
}

function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A figure as it may be shown: a finite number, else 0. */
export function shownCount(value: unknown): number {
  return finite(value) ?? 0;
}

/** A list from the server, or none when it sent anything else. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((entry) => record(entry) !== undefined) as T[]) : [];
}

/** A duel whose both sides completed the same, non-empty set of questions. */
export function isFinalizedMatch(match: Match): boolean {
  if (match.status !== 'finished') return false;
  const outcome = record(match.duel)?.outcome;
  if (typeof outcome !== 'string' || outcome === '') return false;
  const player = record(match.player);
  const opponent = record(match.opponentPlayer);
  if (player?.completed !== true || opponent?.completed !== true) return false;
  const total = shownCount(player.total);
  return total > 0 && shownCount(opponent.total) === total;
}

function suggestedStadiumOf(value: unknown): SuggestedStadium | undefined {
  const stadium = record(value);
  const capacity = finite(stadium?.capacity);
  if (!stadium || typeof stadium.title !== 'string' || capacity === undefined) return undefined;
  return { id: typeof stadium.id === 'string' ? stadium.id : '', title: stadium.title, capacity };
}

/**
 * Capacity details fit for the capacity dialog: both counts finite numbers.
 * Anything else gives none, and the caller falls back to its alert.
 */
export function capacityDetails(value: unknown): CapacityStatus | undefined {
  const details = record(value);
  const activeCount = finite(details?.activeCount);
  const capacity = finite(details?.capacity);
  if (activeCount === undefined || capacity === undefined) return undefined;
  const suggestedStadium = suggestedStadiumOf(details?.suggestedStadium);
  return suggestedStadium ? { activeCount, capacity, suggestedStadium } : { activeCount, capacity };
}

/**
 * The overview as the tab keeps it: lists that are not lists are empty, the
 * finished list holds only decided duels, and the counts stay as sent (the
 * tab shows them through `shownCount` and checks them through
 * `capacityDetails`).
 */
export function sanitizeMatchOverview(value: unknown): MatchOverview {
  const answer = record(value) ?? {};
  const overview: MatchOverview = {
    ...(answer as Partial<MatchOverview>),
    ready: listOf<Match>(answer.ready),
    waiting: listOf<Match>(answer.waiting),
    finished: listOf<Match>(answer.finished).filter(isFinalizedMatch),
    activeCount: answer.activeCount as number,
    capacity: answer.capacity as number,
    updatedAt: typeof answer.updatedAt === 'string' ? answer.updatedAt : '',
  };
  const suggestedStadium = suggestedStadiumOf(answer.suggestedStadium);
  if (suggestedStadium) overview.suggestedStadium = suggestedStadium;
  else delete overview.suggestedStadium;
  return overview;
}

const VOLATILE_KEYS = ['remaining', 'updatedAt'] as const;

/** Two overviews that differ only in countdown texts and answer times draw the same. */
export function sameOverview(a: MatchOverview, b: MatchOverview): boolean {
  return sameJsonWithout(a, b, VOLATILE_KEYS);
}

/** The capacity check: the details to show when the overview says the stadium is full. */
export function fullCapacity(overview: MatchOverview): CapacityStatus | undefined {
  const details = capacityDetails(overview);
  return details && details.activeCount >= details.capacity ? details : undefined;
}

/** The id of the match an answer names, or none when it names none. */
export function answeredMatchId(answer: unknown): string | undefined {
  const id = record(record(answer)?.match)?.id;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

export { EMPTY_MATCH_OVERVIEW };
