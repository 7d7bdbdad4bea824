/*
 * Pins how a match's deadline, completion, remaining text and use of capacity follow from its
 * fields at a given moment. The time-dependent rules are handed `now` as an argument, so no fake
 * clock is needed and most times are offsets from one creation instant. The cases build up from
 * the deadline alone, through restamping single matches and lists, to counting the active ones.
 */
import {
  MATCH_JOIN_WINDOW_MS,
  consumesActiveCapacity,
  countActiveMatches,
  isMatchCompleted,
  isMatchExpired,
  matchDeadline,
  normalizeMatchCollection,
  normalizeMatchLifecycle,
} from '@/core/rules/matchRules';
import type { Match } from '@/core/records/serverRecords';
import { junkValues } from '@/test-utils/junkValues';

const CREATED = '2026-07-11T08:00:00.000Z';
const CREATED_MS = Date.parse(CREATED);
const HOUR = 3_600_000;

/**
 * The defaults describe an open public match without any time field, so a test adds just what it
 * is about. The loose field type and the cast let through values the type forbids, such as a null
 * expiry or a status of `Cancelled`.
 */
function match(fields: Partial<Match> & Record<string, unknown> = {}): Match {
  return { id: 'm1', mode: 'عمومی', status: 'waiting', ...fields } as Match;
}

describe('matchDeadline', () => {
  // An explicit expiry beats the creation time, and 0 stands for no deadline. Null and unreadable
  // values differ: a null `expiresAt` moves on to `expires_at`, but `soon` goes straight to
  // creation plus 12 hours, although that row has a valid `expires_at` one hour after creation.
  test.each<[string, Record<string, unknown>, number]>([
    ['the creation time plus 12 hours', { createdAt: CREATED }, CREATED_MS + MATCH_JOIN_WINDOW_MS],
    ['snake-case creation', { created_at: CREATED }, CREATED_MS + MATCH_JOIN_WINDOW_MS],
    [
      'an explicit expires_at over the creation time',
      { createdAt: CREATED, expires_at: '2026-07-11T09:00:00.000Z' },
      CREATED_MS + HOUR,
    ],
    ['deadline', { deadline: '2026-07-11T10:00:00.000Z' }, CREATED_MS + 2 * HOUR],
    [
      'an invalid expiresAt falls back to the creation',
      { expiresAt: 'soon', expires_at: '2026-07-11T09:00:00.000Z', createdAt: CREATED },
      CREATED_MS + MATCH_JOIN_WINDOW_MS,
    ],
    [
      'a null expiresAt counts as absent',
      { expiresAt: null, expires_at: '2026-07-11T09:00:00.000Z' },
      CREATED_MS + HOUR,
    ],
    ['nothing to go by', {}, 0],
    ['an invalid creation', { createdAt: 'yesterday' }, 0],
  ])('%s', (_name, fields, expected) => {
    expect(matchDeadline(match(fields))).toBe(expected);
  });
});

describe('isMatchCompleted', () => {
  // Rows without a status run with the helper's `waiting`, so there the other field alone decides.
  // Status words count in any letter case, while an empty result, an empty completion time or a
  // null duel proves nothing.
  test.each<[Record<string, unknown>, boolean]>([
    [{ status: 'finished' }, true],
    [{ status: 'Cancelled' }, true],
    [{ status: 'DONE' }, true],
    [{ status: 'canceled' }, true],
    [{ status: 'ready' }, false],
    [{ result: 'بدون حریف' }, true],
    [{ result: '' }, false],
    [{ completedAt: CREATED }, true],
    [{ completed_at: CREATED }, true],
    [{ completedAt: '' }, false],
    [{ duel: { outcome: 'برد' } }, true],
    [{ duel: null }, false],
  ])('%j gives %j', (fields, expected) => {
    expect(isMatchCompleted(match(fields))).toBe(expected);
  });
});

describe('normalizeMatchLifecycle', () => {
  // The stale `remaining` text shows whether a call rewrote it.
  const fresh = match({ createdAt: CREATED, remaining: 'old' });

  test('one second before the window ends the match is open with 00:00:01', () => {
    // 12 hours are 43,200,000 ms, so this is the last full second of the window.
    const now = CREATED_MS + 43_199_000;
    expect(isMatchExpired(fresh, now)).toBe(false);
    expect(normalizeMatchLifecycle(fresh, now)).toEqual({ ...fresh, remaining: '00:00:01' });
  });

  // The end is inclusive: at the deadline itself the match is over. It becomes `finished` with a
  // cancelled result, not `expired`.
  test('at exactly 12 hours the join window has ended', () => {
    const now = CREATED_MS + MATCH_JOIN_WINDOW_MS;
    expect(isMatchExpired(fresh, now)).toBe(true);
    const expired = normalizeMatchLifecycle(fresh, now);
    // Comparing the JSON text also fixes the key order, which `toEqual` would ignore: rewritten
    // fields keep their place and `result` is added last.
    expect(JSON.stringify(expired)).toBe(
      JSON.stringify({
        id: 'm1',
        mode: 'عمومی',
        status: 'finished',
        createdAt: CREATED,
        remaining: 'مهلت پیوستن تمام شد',
        result: 'لغو شده',
      }),
    );
    // Passes the match as it was before restamping, so the capacity rule has to notice the passed
    // deadline by itself.
    expect(consumesActiveCapacity(fresh, now)).toBe(false);
  });

  // Hours run past 24 instead of turning into days, and part seconds are cut. With 999 ms left the
  // text already reads 00:00:00, yet the match is still open and still takes capacity.
  test.each<[number, string]>([
    [30 * HOUR, '30:00:00'],
    [HOUR + 61_000, '01:01:01'],
    [1_500, '00:00:01'],
    [999, '00:00:00'],
  ])('a deadline %j ms ahead reads %s', (ahead, remaining) => {
    const now = CREATED_MS;
    const open = match({ expiresAt: new Date(now + ahead).toISOString() });
    expect(normalizeMatchLifecycle(open, now).remaining).toBe(remaining);
    expect(consumesActiveCapacity(open, now)).toBe(true);
  });

  test('a status written as Cancelled becomes finished and keeps its result', () => {
    const cancelled = match({ status: 'Cancelled' as Match['status'], result: 'x' });
    expect(normalizeMatchLifecycle(cancelled, CREATED_MS)).toEqual({
      ...cancelled,
      status: 'finished',
      remaining: 'پایان یافته',
    });
  });

  test('a match already finished comes back unchanged', () => {
    const finished = match({ status: 'finished', remaining: 'x', createdAt: CREATED });
    // `toBe` demands the same object, not an equal copy; the old text `x` survives as well.
    expect(normalizeMatchLifecycle(finished, CREATED_MS + 99 * HOUR)).toBe(finished);
  });

  // A deadline of 0 must not be compared as a time, or each match without time fields would count
  // as long expired.
  test('a match with neither expiry nor creation keeps its own remaining text', () => {
    const timeless = match({ remaining: 'آماده شروع' });
    expect(normalizeMatchLifecycle(timeless, CREATED_MS)).toBe(timeless);
    expect(isMatchExpired(timeless, Number.MAX_SAFE_INTEGER)).toBe(false);
  });

  // Practice matches live on the device: no deadline and no clock, whatever
  // their time fields say, until their own completion marks them.
  test.each<[string, Partial<Match>]>([
    ['days old', { createdAt: CREATED, status: 'ready', remaining: 'آماده شروع' }],
    ['with an expiry in the future', { expiresAt: '2026-07-12T08:00:00.000Z', status: 'ready' }],
    ['with a past expiry', { expiresAt: '2026-07-01T08:00:00.000Z', remaining: 'آماده شروع' }],
  ])('a practice match %s stays unchanged and takes no capacity', (_name, fields) => {
    const practice = match({ mode: 'تمرینی', ...fields });
    // Five days after creation is 16 July, past the 12-hour window and past both expiries in the
    // table, so only the practice mode keeps these matches open.
    const now = CREATED_MS + 5 * 24 * HOUR;
    expect(normalizeMatchLifecycle(practice, now)).toBe(practice);
    expect(isMatchExpired(practice, now)).toBe(false);
    expect(consumesActiveCapacity(practice, now)).toBe(false);
  });

  // Two hours into the 12-hour window leave 10:00:00, and the odd status `done` is rewritten to
  // `finished`.
  test('a collection is restamped at one time', () => {
    const now = CREATED_MS + 2 * HOUR;
    const list = normalizeMatchCollection(
      [fresh, match({ id: 'm2', status: 'done' as Match['status'] })],
      now,
    );
    expect(list.map((entry) => [entry.status, entry.remaining])).toEqual([
      ['waiting', '10:00:00'],
      ['finished', 'پایان یافته'],
    ]);
  });

  test('junk matches are restamped without throwing', () => {
    const fields = [
      'mode',
      'status',
      'duel',
      'result',
      'completedAt',
      'completed_at',
      'expiresAt',
      'expires_at',
      'deadline',
      'createdAt',
      'created_at',
    ];
    for (const stored of junkValues(106, 300, fields)) {
      // The lifecycle rule takes a match object, so junk of any other kind is left out.
      if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) continue;
      const restamped = normalizeMatchLifecycle(stored as Match, CREATED_MS);
      expect(typeof consumesActiveCapacity(restamped, CREATED_MS)).toBe('boolean');
      // A match handed back as the same object may still carry a junk `remaining`; only a
      // rewritten copy must have text there.
      if (restamped !== stored) expect(typeof restamped.remaining).toBe('string');
    }
  });
});

describe('countActiveMatches', () => {
  test('counts the open duels only', () => {
    const now = CREATED_MS + HOUR;
    const list = [
      match({ createdAt: CREATED }),
      match({ status: 'ready' }),
      match({ status: 'finished' }),
      match({ status: 'expired' }),
      match({ createdAt: '2026-07-10T00:00:00.000Z' }),
      match({ mode: 'تمرینی', status: 'ready' }),
      match({ duel: { outcome: 'برد' } as Match['duel'] }),
    ];
    // The two are the match created an hour ago and the ready one without time fields. The one
    // from 10 July is 33 hours old and past its window; the others are finished, expired, practice
    // or already have a duel.
    expect(countActiveMatches(list, now)).toBe(2);
  });
});
