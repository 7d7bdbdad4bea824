/*
 * Pins the rental, stadium and coach rules of the economy module with tables of inputs and exact
 * results. Items are either real catalogue entries fetched by `seed` or small literals that
 * isolate one field, and rentals come from `rental`, which places the expiry relative to `NOW`.
 * The clock is frozen at that same instant for each test, because the rules fall back on
 * `Date.now()`. Rows built on seed items depend on the catalogue's prices and fields as well as on
 * the rules, so a catalogue edit can fail them too.
 */
import type { StoreItem } from '@/core/records/catalog';
import {
  DEFAULT_COACH_ID,
  activeMatchCapacity,
  activeTournamentCapacity,
  coachCapabilities,
  coachIsActive,
  coachLicenseLabel,
  effectiveCoachItem,
  formatRentalRemaining,
  isDefaultCoach,
  isRentalActive,
  rentalDiscount,
  rentalDurations,
  rentalPrice,
  stadiumBonus,
  stadiumMatchCapacity,
  stadiumTournamentBonus,
  stadiumTournamentCapacity,
  type EconomyItem,
  type RentalEntitlement,
} from '@/core/rules/economy';
import { storeItems } from '@/core/records/seedCatalog';

const NOW = Date.parse('2026-07-11T12:00:00.000Z');
const HOUR = 3_600_000;

/**
 * Throws on an unknown id, because the rules accept a missing item and answer with base values,
 * which would hide a removed catalogue entry. Many calls sit inside the `test.each` tables, so
 * they run while the tests are being collected, before `beforeEach`.
 */
function seed(id: string): StoreItem {
  const item = storeItems.find((candidate) => candidate.id === id);
  if (!item) throw new Error(`no seed item ${id}`);
  return item;
}

/**
 * A positive offset gives a running rental, 0 one that ends at this very instant and a negative
 * one an expired rental. The expiry is counted from the constant, not from `Date.now()`, because
 * the tables are built before the fake clock is installed. Start and length are fixed filler that
 * need not agree with the expiry: the rules tested here read only `itemId` and `expiresAt`.
 */
function rental(itemId: string, expiresInMs: number): RentalEntitlement {
  return {
    itemId,
    durationDays: 30,
    startsAt: new Date(NOW - 10 * 24 * HOUR).toISOString(),
    expiresAt: new Date(NOW + expiresInMs).toISOString(),
  };
}

// `formatRentalRemaining` and `effectiveCoachItem` take no time argument, so freezing the clock is
// the only way to give them a known "now".
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('rentalPrice', () => {
  // The expected coins are price × days / 30, less the discount for the length, rounded with
  // halves going up. For s7 at 175 coins, 60 days give 350 × 0.75 = 262.5, so 263, and 90 days
  // give 525 × 0.6 = 315. For c1 at 240 coins, 7 days give 240 × 7 / 30 = 56 with no discount.
  test.each<[string, number[], number[]]>([
    ['s2', [30, 60, 90], [140, 210, 252]],
    ['s7', [30, 60, 90], [175, 263, 315]],
    ['s8', [30, 60, 90], [135, 203, 243]],
    ['s9', [30, 60, 90], [165, 248, 297]],
    ['s1', [30, 60, 90], [0, 0, 0]],
    ['c1', [7, 30, 60, 90], [56, 240, 384, 468]],
    ['c2', [7, 30, 60, 90], [75, 320, 512, 624]],
    ['c7', [7, 30, 60, 90], [58, 250, 400, 488]],
    ['c9', [7, 30, 60, 90], [72, 310, 496, 605]],
    [DEFAULT_COACH_ID, [7, 30, 60, 90], [0, 0, 0, 0]],
  ])('prices %s for %j days as %j coins', (id, days, prices) => {
    // Ties the day list of the row to the lengths the store offers, so a length added to or
    // dropped from `rentalDurations` fails here until its price is listed. Only stadiums lack the
    // 7-day rental.
    expect(rentalDurations(seed(id).category)).toEqual(days);
    expect(days.map((length) => rentalPrice(seed(id), length))).toEqual(prices);
  });

  // A missing, negative or NaN price counts as 0. A negative length would give 100 × -1 = -100 and
  // is raised to 0, while a NaN length returns 0 before any arithmetic. At 45 days c1 costs 240 ×
  // 1.5 = 360, the plain proportional price.
  test.each<[EconomyItem | null, number, number]>([
    // A length outside the table gets no discount.
    [{ id: 'c1', category: 'coach', price: 240 }, 45, 360],
    [{ id: 's2', category: 'stadium', price: 140 }, 45, 210],
    [{ id: 'x', category: 'avatar' }, 30, 0],
    [{ id: 'x', category: 'avatar', price: -50 }, 30, 0],
    [{ id: 'x', category: 'avatar', price: Number.NaN }, 30, 0],
    [{ id: 'x', category: 'avatar', price: 100 }, -30, 0],
    [{ id: 'x', category: 'avatar', price: 100 }, Number.NaN, 0],
    [null, 30, 0],
    // Any coach that counts as the default one is free.
    [{ id: 'x', category: 'coach', title: 'Va Zavodor', price: 500 }, 30, 0],
  ])('prices %j for %p days as %p', (item, days, price) => {
    // `toBe` compares with `Object.is`, so a NaN or a negative zero leaking out of the arithmetic
    // fails the rows that expect 0.
    expect(rentalPrice(item, days)).toBe(price);
  });
});

describe('rentalDiscount', () => {
  // Discounts apply to exactly 60 and 90 days; 45 and 120 get nothing, with no rounding to a
  // nearby length. Stadiums have their own rates and any other category shares the coach rates, as
  // the avatar row shows.
  test.each<[string, number, number]>([
    ['stadium', 7, 0],
    ['stadium', 30, 0],
    ['stadium', 60, 0.25],
    ['stadium', 90, 0.4],
    ['stadium', 45, 0],
    ['coach', 7, 0],
    ['coach', 30, 0],
    ['coach', 60, 0.2],
    ['coach', 90, 0.35],
    ['avatar', 90, 0.35],
    ['coach', 120, 0],
  ])('%s for %p days: %p', (category, days, discount) => {
    expect(rentalDiscount(category, days)).toBe(discount);
  });
});

describe('isRentalActive', () => {
  // The expiry must lie strictly after now, so a rental ending at this instant is already over.
  // Leaving out the item id skips the item check, and an expiry that does not parse counts as not
  // running instead of throwing.
  test.each<[string, Parameters<typeof isRentalActive>[0], string | undefined, boolean]>([
    ['running', rental('s4', HOUR), undefined, true],
    ['running, same item', rental('s4', HOUR), 's4', true],
    ['running, another item', rental('s4', HOUR), 's5', false],
    ['ending now', rental('s4', 0), undefined, false],
    ['expired', rental('s4', -1000), undefined, false],
    ['no rental', undefined, undefined, false],
    ['no expiry', { itemId: 's4' }, undefined, false],
    ['unreadable expiry', { itemId: 's4', expiresAt: 'soon' }, undefined, false],
  ])('%s', (_label, value, itemId, active) => {
    expect(isRentalActive(value, itemId)).toBe(active);
  });

  // The third argument replaces the frozen clock. The rental ends at `NOW` + 1 h, so it is over
  // when judged at `NOW` + 2 h; the second call shows that a `Date` is accepted as well as a
  // number.
  test('takes another "now"', () => {
    const value = rental('s4', HOUR);
    expect(isRentalActive(value, 's4', NOW + 2 * HOUR)).toBe(false);
    expect(isRentalActive(value, 's4', new Date(NOW - HOUR))).toBe(true);
  });
});

describe('stadium capacities', () => {
  // Each capacity is settled in order: the item's own number when it is at least 1, then base plus
  // bonus when the bonus is not negative, then the table entry for the id, then the base of 3
  // matches or 1 tournament. Fractions are cut, so own numbers of 0 and 0.5 are passed over and
  // the bonuses give 3 + 2 = 5 and 1 + 1 = 2. The `constructor` row guards the table lookup:
  // without its own-property check it would find the member inherited from `Object.prototype`.
  test.each<[string, EconomyItem | null | undefined, number, number, number, number]>([
    ['no stadium', undefined, 3, 1, 0, 0],
    ['seed s4', seed('s4'), 13, 4, 10, 3],
    [
      'own capacities, rounded down',
      { id: 'x', activeMatchCapacity: 6.9, activeTournamentCapacity: 2.5 },
      6,
      2,
      3,
      1,
    ],
    [
      'capacities under 1 fall back to the bonus',
      {
        id: 'x',
        activeMatchCapacity: 0,
        activeMatchBonus: 2.9,
        activeTournamentCapacity: 0.5,
        activeTournamentBonus: 1,
      },
      5,
      2,
      2,
      1,
    ],
    [
      'a negative bonus falls back to the table',
      { id: 's5', activeMatchBonus: -1, activeTournamentBonus: -1 },
      9,
      3,
      6,
      2,
    ],
    ['only the id', { id: 's6' }, 5, 2, 2, 1],
    ['an unknown id', { id: 's99' }, 3, 1, 0, 0],
    [
      'non-numbers are ignored',
      { id: 's3', activeMatchCapacity: Number.NaN, activeTournamentCapacity: Infinity },
      7,
      2,
      4,
      1,
    ],
    ['a table key that is no stadium', { id: 'constructor' }, 3, 1, 0, 0],
  ])('%s', (_label, item, matches, tournaments, bonus, tournamentBonus) => {
    expect(stadiumMatchCapacity(item)).toBe(matches);
    expect(stadiumTournamentCapacity(item)).toBe(tournaments);
    // The bonuses are derived from the capacities, not read from the item's bonus fields: s4 gives
    // 13 - 3 = 10 matches and 4 - 1 = 3 tournaments above the base.
    expect(stadiumBonus(item)).toBe(bonus);
    expect(stadiumTournamentBonus(item)).toBe(tournamentBonus);
  });

  // Unlike the capacities above, these depend on the rental: a stadium counts only while a rental
  // of that same stadium runs, else the base of 3 and 1 applies. The base stadium s1 is excluded
  // by its id, so even a running rental and an own capacity of 9 leave it at 3.
  test.each<[string, EconomyItem | undefined, RentalEntitlement | undefined, number, number]>([
    ['s4 with a running rental of s4', seed('s4'), rental('s4', HOUR), 13, 4],
    ['s4 with a running rental of s5', seed('s4'), rental('s5', HOUR), 3, 1],
    ['s4 with an expired rental', seed('s4'), rental('s4', -1000), 3, 1],
    ['s4 owned without a rental', seed('s4'), undefined, 3, 1],
    ['s1 with a rental of s1', seed('s1'), rental('s1', HOUR), 3, 1],
    [
      's1 carrying larger numbers',
      { ...seed('s1'), activeMatchCapacity: 9 },
      rental('s1', HOUR),
      3,
      1,
    ],
    ['no stadium', undefined, rental('s4', HOUR), 3, 1],
  ])('%s', (_label, stadium, stadiumRental, matches, tournaments) => {
    expect(activeMatchCapacity(stadium, stadiumRental)).toBe(matches);
    expect(activeTournamentCapacity(stadium, stadiumRental)).toBe(tournaments);
  });
});

describe('isDefaultCoach', () => {
  // The category is checked first, so neither the built-in id nor the flag makes an avatar a
  // default coach. For the name check, id and title are joined, lowercased and stripped of spaces
  // and punctuation: `store-2` with `Mr. Coach` becomes `store2mrcoach`, which contains `mrcoach`.
  // The joining space goes too, which is why `mr` and `coach` match across the two fields.
  test.each<[string, EconomyItem | null, boolean]>([
    ['the built-in id', { id: DEFAULT_COACH_ID, category: 'coach' }, true],
    ['the flag', { id: 'c77', category: 'coach', defaultCoach: true }, true],
    [
      'titled Va Zavodor under any id',
      { id: 'store-1', category: 'coach', title: 'Va Zavodor' },
      true,
    ],
    [
      '"mrcoach" once punctuation is gone',
      { id: 'store-2', category: 'coach', title: 'Mr. Coach' },
      true,
    ],
    ['"mrcoach" across id and title', { id: 'mr', category: 'coach', title: 'coach' }, true],
    ['the Persian name', { id: 'store-3', category: 'coach', title: 'مستر کوچر' }, true],
    ['an ordinary coach', seed('c1'), false],
    ['the built-in id outside the coaches', { id: DEFAULT_COACH_ID, category: 'avatar' }, false],
    ['a flagged avatar', { id: 'a9', category: 'avatar', defaultCoach: true }, false],
    ['nothing', null, false],
  ])('%s: %p', (_label, item, expected) => {
    expect(isDefaultCoach(item)).toBe(expected);
  });
});

describe('coachCapabilities', () => {
  // The licence comes from the item's field if it is a known word, else from the id table, else it
  // is b. Seconds and options then each take the explicit field, next the ability, last the
  // licence default. An explicit 0 still wins, so the remove-two row keeps 0 seconds instead of
  // the 5 of licence b. Values are rounded down and then bounded: 45 seconds become 30, 5 options
  // become 2, and -1 becomes 0, which also drops its label.
  test.each<[string, EconomyItem, ReturnType<typeof coachCapabilities>]>([
    [
      'seed c3',
      seed('c3'),
      {
        license: 'a',
        extraSeconds: 7,
        removeOptions: 1,
        labels: ['حذف ۱ گزینه اشتباه', '۷ ثانیه زمان بیشتر'],
      },
    ],
    [
      'seed c9',
      seed('c9'),
      {
        license: 'pro',
        extraSeconds: 10,
        removeOptions: 2,
        labels: ['حذف ۲ گزینه اشتباه', '۱۰ ثانیه زمان بیشتر'],
      },
    ],
    [
      'the default coach',
      seed(DEFAULT_COACH_ID),
      { license: 'b', extraSeconds: 0, removeOptions: 0, labels: [] },
    ],
    [
      'a default coach keeps its licence and does nothing',
      {
        id: 'x',
        category: 'coach',
        title: 'Va Zavodor',
        coachLicense: 'pro',
        coachExtraSeconds: 20,
      },
      { license: 'pro', extraSeconds: 0, removeOptions: 0, labels: [] },
    ],
    [
      'c2 without fields takes its licence table',
      { id: 'c2', category: 'coach' },
      {
        license: 'pro',
        extraSeconds: 10,
        removeOptions: 2,
        labels: ['حذف ۲ گزینه اشتباه', '۱۰ ثانیه زمان بیشتر'],
      },
    ],
    [
      'an unknown coach is licence b',
      { id: 'store-9', category: 'coach' },
      {
        license: 'b',
        extraSeconds: 5,
        removeOptions: 1,
        labels: ['حذف ۱ گزینه اشتباه', '۵ ثانیه زمان بیشتر'],
      },
    ],
    [
      'an unknown licence word falls back to the id',
      { id: 'c4', category: 'coach', coachLicense: 'gold' as never },
      {
        license: 'a',
        extraSeconds: 7,
        removeOptions: 1,
        labels: ['حذف ۱ گزینه اشتباه', '۷ ثانیه زمان بیشتر'],
      },
    ],
    [
      'seconds and options are bounded',
      { id: 'c1', category: 'coach', coachExtraSeconds: 45, coachRemoveOptions: 5 },
      {
        license: 'pro',
        extraSeconds: 30,
        removeOptions: 2,
        labels: ['حذف ۲ گزینه اشتباه', '۳۰ ثانیه زمان بیشتر'],
      },
    ],
    [
      'negative and fractional values',
      { id: 'c1', category: 'coach', coachExtraSeconds: 12.8, coachRemoveOptions: -1 },
      { license: 'pro', extraSeconds: 12, removeOptions: 0, labels: ['۱۲ ثانیه زمان بیشتر'] },
    ],
    [
      'an extra-time ability with its amount',
      { id: 'c5', category: 'coach', coachAbility: 'extraTime', coachEffectAmount: 12 },
      {
        license: 'b',
        extraSeconds: 12,
        removeOptions: 1,
        labels: ['حذف ۱ گزینه اشتباه', '۱۲ ثانیه زمان بیشتر'],
      },
    ],
    [
      'an extra-time ability without an amount',
      { id: 'c5', category: 'coach', coachAbility: 'extraTime', coachEffectAmount: 0 },
      {
        license: 'b',
        extraSeconds: 5,
        removeOptions: 1,
        labels: ['حذف ۱ گزینه اشتباه', '۵ ثانیه زمان بیشتر'],
      },
    ],
    [
      'a remove-two ability',
      { id: 'c5', category: 'coach', coachAbility: 'removeTwo', coachExtraSeconds: 0 },
      { license: 'b', extraSeconds: 0, removeOptions: 2, labels: ['حذف ۲ گزینه اشتباه'] },
    ],
    [
      'a remove-one ability',
      { id: 'c1', category: 'coach', coachAbility: 'removeOne' },
      {
        license: 'pro',
        extraSeconds: 10,
        removeOptions: 1,
        labels: ['حذف ۱ گزینه اشتباه', '۱۰ ثانیه زمان بیشتر'],
      },
    ],
  ])('%s', (_label, item, expected) => {
    const capabilities = coachCapabilities(item);
    expect(capabilities).toEqual(expected);
    // `toEqual` ignores key order and keys holding undefined, so the exact key list is checked
    // separately.
    expect(Object.keys(capabilities ?? {})).toEqual([
      'license',
      'extraSeconds',
      'removeOptions',
      'labels',
    ]);
  });

  // Undefined keeps "not a coach" apart from a coach without effects, such as the default one,
  // which gets an object with zeros and no labels.
  test.each([[seed('s4')], [seed('a1')], [null], [undefined]])('gives nothing for %j', (item) => {
    expect(coachCapabilities(item)).toBeUndefined();
  });
});

describe('coachLicenseLabel', () => {
  // Any unknown or missing licence reads as B. `coachCapabilities` tries the id table before
  // settling on b, so for c4 with the word `gold` the raw field gives the B label while the
  // resolved licence a gives the A label.
  test.each([
    ['pro', 'پرولایسنس'],
    ['a', 'مدرک A'],
    ['b', 'مدرک B'],
    ['gold', 'مدرک B'],
    [undefined, 'مدرک B'],
  ])('%p is %p', (license, label) => {
    expect(coachLicenseLabel(license)).toBe(label);
  });
});

describe('effectiveCoachItem and coachIsActive', () => {
  const coaches = storeItems.filter((item) => item.category === 'coach');
  // Copies the one item it changes, so the shared catalogue keeps its default coach enabled for
  // the other tests.
  const withoutDefault = coaches.map((item) =>
    item.id === DEFAULT_COACH_ID ? { ...item, enabled: false } : item,
  );

  // Disabled coaches are dropped before the selection is looked up, so a running rental cannot
  // bring a disabled c1 back. A selected coach that is neither free nor rented gives way to the
  // first enabled default coach, and with none left the result is undefined.
  test.each<
    [
      string,
      readonly StoreItem[],
      string | undefined,
      RentalEntitlement | undefined,
      string | undefined,
    ]
  >([
    ['a rented coach', storeItems, 'c1', rental('c1', HOUR), 'c1'],
    ['a rental that expired a second ago', storeItems, 'c1', rental('c1', -1000), DEFAULT_COACH_ID],
    ["another coach's rental", storeItems, 'c1', rental('c2', HOUR), DEFAULT_COACH_ID],
    ['the default coach selected', storeItems, DEFAULT_COACH_ID, undefined, DEFAULT_COACH_ID],
    ['nothing selected', storeItems, undefined, undefined, DEFAULT_COACH_ID],
    ['the default coach disabled', withoutDefault, 'c1', rental('c1', -1000), undefined],
    [
      'a disabled rented coach',
      coaches.map((item) => ({ ...item, enabled: item.id !== 'c1' })),
      'c1',
      rental('c1', HOUR),
      DEFAULT_COACH_ID,
    ],
  ])('%s', (_label, items, selected, coachRental, expectedId) => {
    expect(effectiveCoachItem(items, selected, coachRental)?.id).toBe(expectedId);
  });

  // With a list, the coach in effect is worked out for the whole list and compared with the item
  // by id. The same expired rental therefore turns c1 off and the default coach on, though c1 is
  // still the selected one.
  test('an item not in the given list is never active', () => {
    expect(coachIsActive(seed('c1'), 'c1', rental('c1', HOUR), storeItems)).toBe(true);
    expect(coachIsActive(seed('c1'), 'c1', rental('c1', -1000), storeItems)).toBe(false);
    expect(coachIsActive(seed(DEFAULT_COACH_ID), 'c1', rental('c1', -1000), storeItems)).toBe(true);
    expect(coachIsActive(seed('c2'), 'c1', rental('c1', HOUR), storeItems)).toBe(false);
  });

  // Without a list the item forms a list of its own, so no other coach can take its place. That is
  // why the default coach is active here even though c5 is selected: c5 is not there to be found.
  test('without a list the item is judged alone', () => {
    expect(coachIsActive(seed('c1'), 'c1', rental('c1', HOUR))).toBe(true);
    expect(coachIsActive(seed('c1'), 'c1', undefined)).toBe(false);
    expect(coachIsActive(seed(DEFAULT_COACH_ID), 'c5', undefined)).toBe(true);
    expect(coachIsActive(null, 'c1', rental('c1', HOUR))).toBe(false);
  });
});

describe('formatRentalRemaining', () => {
  // Part days round up, so 49 hours read as 3 days and a single millisecond as 1, while exactly 48
  // hours stay at 2. One millisecond past the expiry already gives the inactive text.
  test.each<[string, Parameters<typeof formatRentalRemaining>[0], string]>([
    ['90 minutes left', rental('s4', 1.5 * HOUR), '۱ روز باقی‌مانده'],
    ['a moment left', rental('s4', 1), '۱ روز باقی‌مانده'],
    ['exactly 2 days left', rental('s4', 48 * HOUR), '۲ روز باقی‌مانده'],
    ['49 hours left', rental('s4', 49 * HOUR), '۳ روز باقی‌مانده'],
    ['30 days left', rental('s4', 30 * 24 * HOUR), '۳۰ روز باقی‌مانده'],
    ['expired', rental('s4', -1), 'غیرفعال'],
    ['no rental', null, 'غیرفعال'],
    ['no expiry', { itemId: 's4' }, 'غیرفعال'],
  ])('%s', (_label, value, text) => {
    expect(formatRentalRemaining(value)).toBe(text);
  });
});
