/*
 * Runs the store's pure rules over the seed catalog: which items are listed, how they are split
 * into carousels, which item counts as in use, what the preview button offers and which refusals
 * mean too few coins. Listing comes first in that chain, since the carousels and the in-use check
 * are given its result. Two helpers build rentals around the current time, one still running and
 * one over.
 */
import { DEFAULT_ACTIVE_ITEMS } from '@/core/records/gameState';
import type { StoreItem } from '@/core/records/catalog';
import { storeItems as SEED_ITEMS } from '@/core/records/seedCatalog';
import { DEFAULT_COACH_ID } from '@/core/rules/economy';

import {
  carousels,
  isItemActive,
  isNoCoinsMessage,
  listedItems,
  previewButton,
} from './storeRules';

/**
 * The cast hides a failed search: an id that is not in the seed catalog comes back as undefined
 * and fails later, inside the rule under test.
 */
const byId = (id: string) => SEED_ITEMS.find((item) => item.id === id) as StoreItem;
const DAY = 86400000;
/**
 * Started a day ago and ends a day from now. The tables are built when the tests are collected, so
 * the margin has to outlast the whole run.
 */
const running = (itemId: string) => ({
  itemId,
  durationDays: 30,
  startsAt: new Date(Date.now() - DAY).toISOString(),
  expiresAt: new Date(Date.now() + DAY).toISOString(),
});
/**
 * Over by any reckoning: the expiry was yesterday, and 30 days counted from a start 40 days ago
 * ended 10 days ago.
 */
const lapsed = (itemId: string) => ({
  itemId,
  durationDays: 30,
  startsAt: new Date(Date.now() - 40 * DAY).toISOString(),
  expiresAt: new Date(Date.now() - DAY).toISOString(),
});

describe('what the store lists', () => {
  test('disabled items and boosters nowhere; twelve cards a carousel, all on the category page', () => {
    // Twelve copies join the two avatars of the seed catalog, making 14. That is more than a
    // carousel holds, so the cut to 12 shows while the full list keeps them all.
    const extra = Array.from({ length: 12 }, (_, index) => ({
      ...byId('a2'),
      id: `a-extra-${index}`,
    }));
    const items = [
      ...SEED_ITEMS,
      ...extra,
      { ...byId('a2'), id: 'a-off', enabled: false },
      { ...byId('a2'), id: 'b-1', category: 'booster' as const },
    ];
    const listed = listedItems(items);
    expect(listed.map((item) => item.id)).not.toEqual(expect.arrayContaining(['a-off']));
    expect(listed.some((item) => item.category === 'booster')).toBe(false);
    const shown = carousels(listed);
    expect(shown.map((carousel) => carousel.title)).toEqual(['استادیوم‌ها', 'منتورها', 'آواتارها']);
    expect(shown[2].items).toHaveLength(12);
    expect(listed.filter((item) => item.category === 'avatar')).toHaveLength(14);
  });

  test('a category without items gets no carousel', () => {
    expect(
      carousels(listedItems(SEED_ITEMS.filter((item) => item.category !== 'coach'))).map(
        (c) => c.category,
      ),
    ).toEqual(['stadium', 'avatar']);
  });
});

describe('what is in use', () => {
  // The in-use check takes the listed items as well as the item itself, just as the carousel
  // passes its own items.
  const listed = listedItems(SEED_ITEMS);
  test.each([
    ['the base stadium in use', 's1', { stadium: 's1' }, {}, true],
    ['a rented stadium in use', 's2', { stadium: 's2' }, { stadium: running('s2') }, true],
    [
      'a stadium in use whose rental lapsed',
      's2',
      { stadium: 's2' },
      { stadium: lapsed('s2') },
      false,
    ],
    ['a stadium rented but not chosen', 's2', { stadium: 's1' }, { stadium: running('s2') }, false],
    ['a rented coach in use', 'c1', { coach: 'c1' }, { coach: running('c1') }, true],
    ['a chosen coach whose rental lapsed', 'c1', { coach: 'c1' }, { coach: lapsed('c1') }, false],
    [
      'the default coach standing in for a lapsed one',
      DEFAULT_COACH_ID,
      { coach: 'c1' },
      { coach: lapsed('c1') },
      true,
    ],
    ['the avatar in use', 'a1', { avatar: 'a1' }, {}, true],
    ['another avatar', 'a2', { avatar: 'a1' }, {}, false],
  ])('%s', (_case, id, active, rentals, expected) => {
    expect(isItemActive(byId(id), { ...DEFAULT_ACTIVE_ITEMS, ...active }, rentals, listed)).toBe(
      expected,
    );
  });
});

describe('the preview button', () => {
  // The three flags are owned, active and submitting, in that order. Owning a stadium changes only
  // the variant, as it still has to be rented, while a running request overrides the label and
  // blocks the press.
  test.each([
    ['an active rental', 's1', false, true, false, ['تمدید مدت', 'muted', false]],
    ['a stadium not owned', 's2', false, false, false, ['اجاره و فعال‌سازی', 'primary', true]],
    ['a stadium owned', 's2', true, false, false, ['اجاره و فعال‌سازی', 'secondary', true]],
    ['a coach not active', 'c1', false, false, false, ['استخدام و فعال‌سازی', 'primary', true]],
    [
      'the default coach in use',
      DEFAULT_COACH_ID,
      true,
      true,
      false,
      ['در حال استفاده', 'muted', false],
    ],
    [
      'the default coach not in use',
      DEFAULT_COACH_ID,
      false,
      false,
      false,
      ['فعال‌سازی', 'secondary', true],
    ],
    ['an owned avatar', 'a1', true, false, false, ['فعال‌سازی', 'secondary', true]],
    ['an avatar not owned', 'a2', false, false, false, ['خرید و فعال‌سازی', 'primary', true]],
    [
      'any item while a request runs',
      'a2',
      false,
      false,
      true,
      ['در حال ثبت...', 'primary', false],
    ],
  ] as const)('%s', (_case, id, owned, active, submitting, [label, variant, pressable]) => {
    // A partial match, so the button's icon is left unchecked.
    expect(previewButton(byId(id), owned, active, submitting)).toMatchObject({
      label,
      variant,
      pressable,
    });
  });
});

// Two different wordings must both be recognised, while a general error must not be taken for a
// lack of coins.
test.each([
  ['سکه کافی برای این خرید ندارید.', true],
  ['موجودی شما کم است', true],
  ['خطای 500', false],
])('the refusal %p counts as lack of coins: %p', (message, expected) => {
  expect(isNoCoinsMessage(message)).toBe(expected);
});
