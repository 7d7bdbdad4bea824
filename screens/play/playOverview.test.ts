/*
 * Checks how the play tab reads a match overview, using both well-formed and damaged server
 * answers. One decided duel is the baseline, and the cases spread changes over it to see which
 * finished duels survive. Other cases pass whole answers through sanitizeMatchOverview and hand
 * the result to the comparison and capacity helpers, so these run on the shape the tab holds. Raw
 * values also go straight to the readers of capacity figures and match ids.
 */
import type { Match } from '@/core/records/serverRecords';
import {
  answeredMatchId,
  capacityDetails,
  fullCapacity,
  isFinalizedMatch,
  sameOverview,
  sanitizeMatchOverview,
} from '@/screens/play/playOverview';

/**
 * One player's side of a duel. Both sides need completed set to true and the same total above 0,
 * so these two are the parameters; the other figures play no part in the decision.
 */
const side = (total: number, completed = true) => ({
  name: 'بازیکن کاورو',
  score: 40,
  correct: 3,
  total,
  elapsedMs: 9000,
  completed,
});

/**
 * Meets every condition of isFinalizedMatch, so a case that expects false fails because of its own
 * change and nothing else.
 */
const decided: Match = {
  id: 'm1',
  mode: 'عمومی',
  status: 'finished',
  player: side(5),
  opponentPlayer: side(5),
  duel: { outcome: 'برد' } as Match['duel'],
};

describe('which finished duels the list keeps', () => {
  test.each<[string, Partial<Match> | Record<string, unknown>, boolean]>([
    ['a decided duel', {}, true],
    ['a duel still waiting', { status: 'waiting' }, false],
    ['no duel', { duel: undefined }, false],
    ['a duel without an outcome', { duel: { outcome: '' } }, false],
    ['a duel that is not a record', { duel: 'برد' }, false],
    ['an opponent who did not complete', { opponentPlayer: side(5, false) }, false],
    ['no opponent side', { opponentPlayer: undefined }, false],
    ['totals that differ', { opponentPlayer: side(4) }, false],
    ['totals of 0', { player: side(0), opponentPlayer: side(0) }, false],
    ['a total that is not a number', { player: { ...side(5), total: '5' } }, false],
  ])('%s', (_case, changes, kept) => {
    // The spread is shallow: a key given as undefined replaces the baseline value instead of
    // keeping it, which is how the cases without a duel or an opponent work.
    expect(isFinalizedMatch({ ...decided, ...changes } as Match)).toBe(kept);
  });
});

describe('the overview as the tab keeps it', () => {
  test('filters the finished list only and keeps the server order', () => {
    const open = { id: 'r1', mode: 'عمومی', status: 'ready' };
    // The entry f2 pairs a total of 5 with one of 3 and is dropped, which leaves f1 and m1 in the
    // order they were sent. The ready entry has no duel at all and stays, because that list is
    // only cleared of entries that are not records.
    const overview = sanitizeMatchOverview({
      ready: [open],
      waiting: [],
      finished: [
        { ...decided, id: 'f1' },
        { ...decided, id: 'f2', opponentPlayer: side(3) },
        decided,
      ],
      activeCount: 1,
      capacity: 3,
      updatedAt: '2026-09-01T08:00:00.000Z',
    });
    expect(overview.ready).toEqual([open]);
    expect(overview.finished.map((match) => match.id)).toEqual(['f1', 'm1']);
  });

  // The inner empty array in the junk case matters: an array is an object to typeof, so it takes
  // the separate array check to keep it out of the list.
  test.each<[string, unknown]>([
    ['null', null],
    ['a text', 'oops'],
    ['lists that are not lists', { ready: {}, waiting: 'x', finished: 7 }],
    ['lists of junk', { ready: [null, 3, 'a'], waiting: [[]], finished: [undefined] }],
  ])('an answer of %s gives empty lists', (_case, answer) => {
    const overview = sanitizeMatchOverview(answer);
    expect([overview.ready, overview.waiting, overview.finished]).toEqual([[], [], []]);
    expect(overview.updatedAt).toBe('');
    // The counts are kept as sent, here undefined, so the capacity reader has to refuse them
    // rather than see a made-up 0.
    expect(capacityDetails(overview)).toBeUndefined();
  });

  test('a suggested stadium without a title or a finite capacity is dropped', () => {
    const base = { ready: [], waiting: [], finished: [], activeCount: 3, capacity: 3 };
    expect(
      sanitizeMatchOverview({
        ...base,
        suggestedStadium: { id: 's2', title: 'المپیکو', capacity: 4 },
      }).suggestedStadium,
    ).toEqual({ id: 's2', title: 'المپیکو', capacity: 4 });
    for (const suggestedStadium of [
      { id: 's2', capacity: 4 },
      { title: 'x', capacity: NaN },
      's2',
    ]) {
      expect(sanitizeMatchOverview({ ...base, suggestedStadium }).suggestedStadium).toBeUndefined();
    }
  });

  test('only the countdown texts and the answer time may differ for the same drawing', () => {
    const first = sanitizeMatchOverview({
      ready: [{ id: 'r1', status: 'ready', mode: 'عمومی', remaining: '11:00:00' }],
      waiting: [],
      finished: [],
      activeCount: 0,
      capacity: 3,
      updatedAt: '2026-09-01T08:00:00.000Z',
    });
    // The countdown changes inside a list entry and the answer time at the top level, so the
    // comparison has to skip its volatile keys at both depths.
    const later = {
      ...first,
      ready: [{ ...first.ready[0], remaining: '10:59:30' }],
      updatedAt: '2026-09-01T08:00:30.000Z',
    };
    expect(sameOverview(first, later)).toBe(true);
    expect(sameOverview(first, { ...later, activeCount: 1 })).toBe(false);
    expect(sameOverview(first, { ...later, ready: [{ ...later.ready[0], opponent: 'آرش' }] })).toBe(
      false,
    );
  });
});

describe('capacity figures', () => {
  test.each<[string, unknown, boolean]>([
    ['finite counts', { activeCount: 3, capacity: 3 }, true],
    ['a count as text', { activeCount: '3', capacity: 3 }, false],
    ['NaN', { activeCount: NaN, capacity: 3 }, false],
    ['infinity', { activeCount: 1, capacity: Infinity }, false],
    ['a missing capacity', { activeCount: 1 }, false],
    ['no record', 'full', false],
  ])('%s open the dialog: %s', (_case, details, opens) => {
    expect(capacityDetails(details) !== undefined).toBe(opens);
  });

  // With a capacity of 3, a count of 2 passes, while 3 already counts as full. NaN gives no
  // details at all, so it never reaches the comparison.
  test('the check fails only at or above the capacity', () => {
    const overview = sanitizeMatchOverview({ activeCount: 2, capacity: 3 });
    expect(fullCapacity(overview)).toBeUndefined();
    expect(fullCapacity({ ...overview, activeCount: 3 })).toEqual({ activeCount: 3, capacity: 3 });
    expect(fullCapacity({ ...overview, activeCount: NaN })).toBeUndefined();
  });
});

describe('the match an answer names', () => {
  // An id must be a non-empty string: the number 9 is refused, not turned into text.
  test.each<[unknown, string | undefined]>([
    [{ match: { id: 'm-9' } }, 'm-9'],
    [{ match: { id: '' } }, undefined],
    [{ match: { id: 9 } }, undefined],
    [{ match: {} }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('%j gives %s', (answer, id) => {
    expect(answeredMatchId(answer)).toBe(id);
  });
});
