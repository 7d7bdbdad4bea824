// The leaderboard's decisions apart from drawing: when an answer changes the
// lists, when the player's own window shows, and the sponsor's colours.
import type { LeaderboardEntry } from '@/core/records/serverRecords';
import { trimText } from '@/core/text';
import { componentColors } from '@/ui/theme';

export type LeaderboardPeriodId = 'daily' | 'weekly' | 'monthly' | 'all';

export const LEADERBOARD_PERIODS: readonly {
  id: LeaderboardPeriodId;
  label: string;
  description: string;
}[] = [
  { id: 'daily', label: 'روزانه', description: 'امتیاز ۲۴ ساعت اخیر' },
  { id: 'weekly', label: 'هفتگی', description: 'امتیاز ۷ روز اخیر' },
  { id: 'monthly', label: 'ماهانه', description: 'امتیاز ۳۰ روز اخیر' },
  { id: 'all', label: 'همیشه', description: 'مجموع امتیاز رقابتی' },
];

export const LEADERBOARD_POLL_MS = 45_000;

/** The entries of an answer's list; anything but a list of records counts as empty. */
export function entriesOf(value: unknown): LeaderboardEntry[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (entry): entry is LeaderboardEntry => typeof entry === 'object' && entry !== null,
  );
}

/** What a redraw depends on; a changed name or glyph alone does not count. */
export function listSignature(list: readonly LeaderboardEntry[]): string {
  return list
    .map((entry) =>
      [
        entry.id,
        entry.rank,
        entry.score,
        entry.wins,
        entry.gamesPlayed,
        entry.avatarItemId ?? '',
        entry.currentUser ? 1 : 0,
      ].join(':'),
    )
    .join('|');
}

/** The held list when the new one has the same signature, so nothing is redrawn. */
export function mergedList(held: LeaderboardEntry[], next: LeaderboardEntry[]): LeaderboardEntry[] {
  return listSignature(held) === listSignature(next) ? held : next;
}

/** The window of ranks around the player shows only when the top list lacks the player. */
export function showsWindow(
  players: readonly LeaderboardEntry[],
  window: readonly LeaderboardEntry[],
): boolean {
  return window.some((entry) => entry.currentUser) && !players.some((entry) => entry.currentUser);
}

const HEX6 = /^[0-9a-f]{6}$/i;

/** A six-digit hexadecimal colour from a setting, else the fallback. */
export function sponsorColor(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  const digits = trimText(String(value).replace('#', ''));
  return HEX6.test(digits) ? `#${digits}` : fallback;
}

/** Dark type on a light primary colour, white type otherwise. */
export function sponsorTextColor(primary: string): string {
  const hex = HEX6.test(primary.slice(1)) ? primary.slice(1) : '07193D';
  const [r, g, b] = [0, 2, 4].map((start) => parseInt(hex.slice(start, start + 2), 16));
  const luma = (0.299 * r + 0.587 * g + 0.114 * b) / 255;
  return luma > 0.62 ? componentColors.sponsorDarkText : componentColors.sponsorLightText;
}

export function sponsorColors(primarySetting: unknown, secondarySetting: unknown) {
  const primary = sponsorColor(primarySetting, componentColors.sponsorPrimary);
  const secondary = sponsorColor(secondarySetting, componentColors.sponsorSecondary);
  return { primary, secondary, text: sponsorTextColor(primary) };
}

/** A number as shown: finite, else 0. */
export function shownNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The medal colour of places 1 to 3, or none. */
export function medalColor(rank: unknown): string | undefined {
  if (rank === 1) return componentColors.medalGold;
  if (rank === 2) return componentColors.medalSilver;
  if (rank === 3) return componentColors.medalBronze;
  return undefined;
}
