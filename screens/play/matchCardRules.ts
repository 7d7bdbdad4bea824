// What a match card shows, decided apart from drawing it: the countdown
// against the server's clock, the badge, the outcome look and the one action.
import { clockText } from '@/core/rules/matchRules';
import type { Match } from '@/core/records/serverRecords';
import { colors } from '@/ui/theme';
import type { VectorIconName } from '@/ui/PrimaryButton';

/** One second short of the 12-hour join window. */
export const MAX_COUNTDOWN_SECONDS = 43199;
export const COUNTDOWN_TICK_MS = 1000;

/** An ISO time as milliseconds, or none when it names no valid time. */
export function timeOf(value: unknown): number | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : undefined;
}

/** How far the server's clock runs ahead of the device's, from one overview's answer. */
export function clockOffset(serverNow: string | undefined, arrivedAt: number | undefined): number {
  const server = timeOf(serverNow);
  if (server === undefined || arrivedAt === undefined || !Number.isFinite(arrivedAt)) return 0;
  return server - arrivedAt;
}

/** The countdown text: capped below the join window, never negative, ASCII digits. */
export function remainingTime(expiry: number | undefined, fallback: string, now: number): string {
  if (expiry === undefined) return fallback;
  const seconds = Math.max(0, Math.floor((expiry - now) / 1000));
  return clockText(Math.min(seconds, MAX_COUNTDOWN_SECONDS));
}

export function isTerminalMatch(match: Pick<Match, 'status'>): boolean {
  return match.status === 'finished' || match.status === 'expired';
}

export type OutcomeStyle = { accent: string; icon: VectorIconName };

export const NO_OPPONENT_RESULT = 'بدون حریف';

export function outcomeStyle(match: Match): OutcomeStyle {
  switch (match.duel?.outcome) {
    case 'برد':
      return { accent: colors.green500, icon: 'trophy-outline' };
    case 'باخت':
      return { accent: colors.red400, icon: 'shield-off-outline' };
    case 'مساوی':
      return { accent: colors.blue100, icon: 'equal' };
    default:
      return {
        accent: colors.yellow500,
        icon: match.result === NO_OPPONENT_RESULT ? 'account-off-outline' : 'timer-off-outline',
      };
  }
}

export function badgeOf(match: Match): { text: string; color: string } {
  if (match.status === 'ready') return { text: 'آماده شروع', color: colors.green500 };
  if (match.status === 'waiting') return { text: 'در انتظار حریف', color: colors.yellow500 };
  return { text: match.duel ? 'تمام شده' : 'منقضی شده', color: outcomeStyle(match).accent };
}

export type CardAction = 'join' | 'enter' | 'invite' | 'waitingNote' | 'addFriend' | 'none';

/** The first action that applies, given which handlers the tab passed. */
export function cardAction(
  match: Match,
  handlers: { play: boolean; share: boolean; addFriend: boolean },
): CardAction {
  if (match.joinable === true && handlers.play) return 'join';
  if (match.status === 'ready' && match.canPlay !== false && handlers.play) return 'enter';
  if (match.status === 'waiting' && handlers.share) return 'invite';
  if (match.status === 'waiting') return 'waitingNote';
  if (match.duel && handlers.addFriend) return 'addFriend';
  return 'none';
}
