/*
 * Checks the rules behind a match card as plain functions, without rendering anything. Tables of
 * cases feed them a fixed moment or a minimal match with a few fields changed, so a result depends
 * on neither the device's clock nor a server. The countdown and clock cases cover limits and
 * unusable times, the action cases cover precedence, and the last group ties the badge's colour to
 * the outcome's accent.
 */
import type { Match } from '@/core/records/serverRecords';
import {
  badgeOf,
  cardAction,
  clockOffset,
  outcomeStyle,
  remainingTime,
} from '@/screens/play/matchCardRules';
import { colors } from '@/ui/theme';

const NOW = Date.parse('2026-09-01T08:00:00.000Z');
const HOUR = 3600 * 1000;

describe('the countdown text', () => {
  // Twenty hours are 72000 seconds and twelve are 43200, and both are cut to 43199, shown as
  // 11:59:59. Fractions round down: 12 hours less 1.5 seconds is 43198.5, so 43198 remain.
  test.each<[string, number | undefined, string]>([
    ['20 hours ahead is capped below the join window', NOW + 20 * HOUR, '11:59:59'],
    ['exactly 12 hours is capped', NOW + 12 * HOUR, '11:59:59'],
    ['just under 12 hours counts down', NOW + 12 * HOUR - 1500, '11:59:58'],
    ['a minute and a half', NOW + 90_500, '00:01:30'],
    ['the past shows zeros', NOW - 5000, '00:00:00'],
    ['no expiry shows the fallback unchanged', undefined, 'آماده شروع'],
  ])('%s', (_case, expiry, text) => {
    expect(remainingTime(expiry, 'آماده شروع', NOW)).toBe(text);
  });

  // The offset is server time minus arrival time, so a server ahead gives a positive number. If
  // either time is missing or unreadable, the result is 0 and the device's clock is used as it is.
  test.each<[string, string | undefined, number | undefined, number]>([
    ['a server 5 minutes ahead', new Date(NOW + 300_000).toISOString(), NOW, 300_000],
    ['a server behind', new Date(NOW - 2000).toISOString(), NOW, -2000],
    ['no server time', '', NOW, 0],
    ['a server time that is no time', 'soon', NOW, 0],
    ['no arrival time', new Date(NOW).toISOString(), undefined, 0],
  ])('the clock offset of %s', (_case, serverNow, arrivedAt, offset) => {
    expect(clockOffset(serverNow, arrivedAt)).toBe(offset);
  });
});

/**
 * The changes are spread last, so a case can replace the ready status.
 */
const match = (changes: Partial<Match>): Match => ({
  id: 'm1',
  mode: 'عمومی',
  status: 'ready',
  ...changes,
});
/**
 * Every handler is on offer by default, and a case switches off just the one it is about.
 */
const all = { play: true, share: true, addFriend: true };

describe('the card action, the first that applies', () => {
  test.each<[string, Partial<Match>, Partial<typeof all>, string]>([
    ['a joinable match with an enter action', { joinable: true }, {}, 'join'],
    ['a joinable match without one', { joinable: true, canPlay: false }, { play: false }, 'none'],
    ['a ready match of the player', { canPlay: true }, {}, 'enter'],
    ['a ready match that may not be played', { canPlay: false }, {}, 'none'],
    ['a ready match without an enter action', {}, { play: false }, 'none'],
    ['a waiting match with a code to share', { status: 'waiting' }, {}, 'invite'],
    ['a waiting match without one', { status: 'waiting' }, { share: false }, 'waitingNote'],
    ['a finished duel', { status: 'finished', duel: {} as Match['duel'] }, {}, 'addFriend'],
    [
      'a finished duel without the action',
      { status: 'finished', duel: {} as Match['duel'] },
      { addFriend: false },
      'none',
    ],
    ['an expired match without a duel', { status: 'expired' }, {}, 'none'],
  ])('%s', (_case, changes, handlers, action) => {
    expect(cardAction(match(changes), { ...all, ...handlers })).toBe(action);
  });
});

describe('the outcome look and the badge', () => {
  // Expired cases carry no duel, and that absence, not the status, selects both the yellow accent
  // and the expired text. The result text then decides only the icon.
  test.each<[string, Partial<Match>, string, string, string]>([
    [
      'a win',
      { status: 'finished', duel: { outcome: 'برد' } as Match['duel'] },
      colors.green500,
      'trophy-outline',
      'تمام شده',
    ],
    [
      'a loss',
      { status: 'finished', duel: { outcome: 'باخت' } as Match['duel'] },
      colors.red400,
      'shield-off-outline',
      'تمام شده',
    ],
    [
      'a draw',
      { status: 'finished', duel: { outcome: 'مساوی' } as Match['duel'] },
      colors.blue100,
      'equal',
      'تمام شده',
    ],
    [
      'no opponent came',
      { status: 'expired', result: 'بدون حریف' },
      colors.yellow500,
      'account-off-outline',
      'منقضی شده',
    ],
    [
      'the time ran out',
      { status: 'expired', result: 'مهلت بازی تمام شد' },
      colors.yellow500,
      'timer-off-outline',
      'منقضی شده',
    ],
  ])('%s', (_case, changes, accent, icon, badge) => {
    expect(outcomeStyle(match(changes))).toEqual({ accent, icon });
    expect(badgeOf(match(changes))).toEqual({ text: badge, color: accent });
  });

  test.each<[Match['status'], string, string]>([
    ['ready', 'آماده شروع', colors.green500],
    ['waiting', 'در انتظار حریف', colors.yellow500],
  ])('an open match %s has the badge %s', (status, text, color) => {
    expect(badgeOf(match({ status }))).toEqual({ text, color });
  });
});
