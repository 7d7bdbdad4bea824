// When a match is over, when its join window ends, the clock text of the time
// left, and whether it still takes a place in the player's active capacity.
// Match records come from the server and from earlier data, so both
// camel-case and snake-case time fields are read.
import type { Match } from '@/core/records/serverRecords';
import { PRACTICE_MATCH_MODE } from '@/core/records/serverRecords';
import { trimText } from '@/core/text';

/** The join window from a match's creation when it has no explicit expiry. */
export const MATCH_JOIN_WINDOW_MS = 43_200_000;

export const COMPLETED_MATCH_STATUSES: readonly string[] = [
  'finished',
  'completed',
  'cancelled',
  'canceled',
  'expired',
  'done',
];

export const MATCH_FINISHED_REMAINING = 'پایان یافته';
export const MATCH_CANCELLED_RESULT = 'لغو شده';
export const MATCH_JOIN_EXPIRED_REMAINING = 'مهلت پیوستن تمام شد';

type MatchLike = Partial<Match> | Record<string, unknown>;

function field(match: MatchLike, name: string): unknown {
  return (match as Record<string, unknown>)[name];
}

/** The first member that is present (not missing and not null). */
function firstPresent(match: MatchLike, names: readonly string[]): unknown {
  for (const name of names) {
    const value = field(match, name);
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

function timeOf(value: unknown): number | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const time = Date.parse(String(value));
  return Number.isNaN(time) ? undefined : time;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export function isPracticeMatch(match: MatchLike): boolean {
  return field(match, 'mode') === PRACTICE_MATCH_MODE;
}

/** Milliseconds since the epoch when the match's window ends, or 0 for none. */
export function matchDeadline(match: MatchLike): number {
  const explicit = timeOf(firstPresent(match, ['expiresAt', 'expires_at', 'deadline']));
  if (explicit !== undefined) return explicit;
  const created = timeOf(firstPresent(match, ['createdAt', 'created_at']));
  return created !== undefined ? created + MATCH_JOIN_WINDOW_MS : 0;
}

export function isMatchCompleted(match: MatchLike): boolean {
  const status = textOf(field(match, 'status')).toLowerCase();
  if (COMPLETED_MATCH_STATUSES.includes(status)) return true;
  const duel = field(match, 'duel');
  if (typeof duel === 'object' && duel !== null) return true;
  if (trimText(textOf(field(match, 'result'))) !== '') return true;
  return trimText(textOf(firstPresent(match, ['completedAt', 'completed_at']))) !== '';
}

export function isMatchExpired(match: MatchLike, now: number = Date.now()): boolean {
  if (isPracticeMatch(match) || isMatchCompleted(match)) return false;
  const deadline = matchDeadline(match);
  return deadline !== 0 && deadline <= now;
}

/** Whole seconds as "HH:MM:SS" in ASCII digits, each part at least two wide. */
export function clockText(totalSeconds: number): string {
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  return [hours, minutes, seconds].map((part) => String(part).padStart(2, '0')).join(':');
}

/**
 * Restamps a match at the given time: over, cancelled after its join window,
 * or open with the time left as "HH:MM:SS". A practice match lives on the
 * device, never expires and keeps its own texts until its own completion
 * marks it, so it comes back as it is.
 */
export function normalizeMatchLifecycle<T extends MatchLike>(
  match: T,
  now: number = Date.now(),
): T {
  if (isPracticeMatch(match)) return match;
  if (isMatchCompleted(match)) {
    if (field(match, 'status') === 'finished') return match;
    return { ...match, status: 'finished', remaining: MATCH_FINISHED_REMAINING };
  }
  if (isMatchExpired(match, now)) {
    return {
      ...match,
      status: 'finished',
      result: MATCH_CANCELLED_RESULT,
      remaining: MATCH_JOIN_EXPIRED_REMAINING,
    };
  }
  const deadline = matchDeadline(match);
  if (deadline === 0) return match;
  const secondsLeft = Math.max(0, Math.floor((deadline - now) / 1000));
  return { ...match, remaining: clockText(secondsLeft) };
}

export function normalizeMatchCollection<T extends MatchLike>(
  matches: readonly T[],
  now: number = Date.now(),
): T[] {
  return matches.map((match) => normalizeMatchLifecycle(match, now));
}

export function consumesActiveCapacity(match: MatchLike, now: number = Date.now()): boolean {
  if (isPracticeMatch(match)) return false;
  const current = normalizeMatchLifecycle(match, now);
  return field(current, 'status') !== 'finished' && !isMatchCompleted(current);
}

export function countActiveMatches(
  matches: readonly MatchLike[],
  now: number = Date.now(),
): number {
  return matches.filter((match) => consumesActiveCapacity(match, now)).length;
}
