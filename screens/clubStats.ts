// The club's live statistics: the request of the club tab's statistics card,
// and the four figures it shows, with the profile standing in for what the
// server leaves out.
import { loadStoredSession } from '@/core/device/session';
import type { PlayerProfile } from '@/core/records/gameState';
import type { ClubStats } from '@/core/records/serverRecords';
import { apiBaseUrl, fetchFromServer } from '@/core/server/apiClient';

export const STATS_SIGN_IN_MESSAGE = 'برای مشاهده آمار دوباره وارد حساب شوید.';
export const STATS_FAILED_MESSAGE = 'دریافت آمار باشگاه انجام نشد.';

type StatsRecord = ClubStats & { message?: unknown };

function asRecord(value: unknown): StatsRecord {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as StatsRecord) : {};
}

/**
 * Reads the statistics with the stored session's token. No time-out: a slow
 * answer is simply overtaken by a newer request, and `signal` lets the card
 * abandon it when it loses focus.
 */
export async function fetchLiveClubStats(signal?: AbortSignal): Promise<ClubStats> {
  const token = (await loadStoredSession())?.accessToken;
  if (typeof token !== 'string' || token === '') throw new Error(STATS_SIGN_IN_MESSAGE);
  const response = await fetchFromServer(`${apiBaseUrl()}/api/club/stats`, {
    method: 'GET',
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    cache: 'no-store',
    signal,
  });
  const text = await response.text();
  let record: StatsRecord = {};
  if (text !== '') {
    try {
      record = asRecord(JSON.parse(text));
    } catch {
      record = { message: text };
    }
  }
  if (response.ok) return record;
  const message = typeof record.message === 'string' && record.message ? record.message : '';
  throw new Error(message || STATS_FAILED_MESSAGE);
}

const present = (value: unknown) => value !== undefined && value !== null;

function finiteOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

const percent = (value: number) => Math.min(100, Math.max(0, finiteOrZero(value)));

export type ClubStatValues = { winRate: number; accuracy: number; games: number; coins: number };

type ProfileFigures = Partial<Pick<PlayerProfile, 'wins' | 'gamesPlayed' | 'coins'>>;

export function clubStatValues(
  stats: ClubStats | undefined,
  profile: ProfileFigures,
): ClubStatValues {
  const record = asRecord(stats);
  const profileGames = Number(profile.gamesPlayed);
  const winRate = present(record.winRate)
    ? finiteOrZero(record.winRate)
    : present(profile.gamesPlayed) && profileGames !== 0
      ? (Number(profile.wins) / profileGames) * 100
      : 0;
  // Counts may come as digits; anything that does not read as a finite
  // number is 0.
  const games = present(record.gamesPlayed)
    ? Number(record.gamesPlayed)
    : present(profile.gamesPlayed)
      ? profileGames
      : 0;
  return {
    winRate: percent(winRate),
    accuracy: percent(present(record.accuracy) ? finiteOrZero(record.accuracy) : 0),
    games: Math.max(0, finiteOrZero(games)),
    coins: Math.max(0, finiteOrZero(Number(profile.coins ?? 0))),
  };
}
