/*
 * Pins the leaderboard's pure decisions with tables of cases: whether a new answer replaces the
 * held list, whether the player's window shows, and which colours a sponsor setting yields. The
 * entry helper supplies a complete record, so each case spells out just the fields it is about.
 */
import type { LeaderboardEntry } from '@/core/records/serverRecords';
import {
  listSignature,
  mergedList,
  showsWindow,
  sponsorColors,
} from '@/screens/leaderboard/leaderboardRules';

/**
 * With no changes, entry('a') has the signature "a:1:10:1:2::0"; the gap before the last figure is
 * the missing avatar item.
 */
const entry = (id: string, changes: Partial<LeaderboardEntry> = {}): LeaderboardEntry => ({
  id,
  rank: 1,
  name: 'بازیکن کاورو',
  score: 10,
  wins: 1,
  gamesPlayed: 2,
  currentUser: false,
  ...changes,
});

describe('an answer replaces a held list only when its signature changed', () => {
  const held = [entry('a'), entry('b', { rank: 2, avatarItemId: 'avatar-1' })];
  test.each([
    ['a new name', [entry('a', { name: 'علی' }), held[1]], false],
    ['a new glyph', [entry('a', { avatarIcon: 'star' }), held[1]], false],
    ['a new score', [entry('a', { score: 11 }), held[1]], true],
    ['a new avatar item', [entry('a', { avatarItemId: 'avatar-2' }), held[1]], true],
    ['the player marked', [entry('a', { currentUser: true }), held[1]], true],
    ['another order', [held[1], held[0]], true],
  ])('%s: replaced %p', (_case, next, replaced) => {
    // Identity is compared, not content: keeping the very same array is what lets a caller skip a
    // redraw.
    expect(mergedList(held, next) === next).toBe(replaced);
  });

  test('the signature names every field it watches', () => {
    // The second entry shows that a missing avatar still keeps its place between the colons.
    expect(listSignature([entry('a', { avatarItemId: 'x', currentUser: true }), entry('b')])).toBe(
      'a:1:10:1:2:x:1|b:1:10:1:2::0',
    );
  });
});

test.each([
  ['the player only in the window', [entry('a')], [entry('me', { currentUser: true })], true],
  [
    'the player in the top list',
    [entry('me', { currentUser: true })],
    [entry('me', { currentUser: true })],
    false,
  ],
  ['a window without the player', [entry('a')], [entry('b')], false],
  ['no window', [entry('a')], [], false],
])('the window shows with %s: %p', (_case, players, window, shown) => {
  expect(showsWindow(players, window)).toBe(shown);
});

describe('sponsor colours', () => {
  // The two greys straddle the 0.62 limit: 9F is 159, and 159 / 255 is about 0.624, so dark type;
  // 9E is 158, about 0.620 but just under the limit, so white. One "#" is removed, which is why
  // "##FFFFFF" falls back, and a number is read through its text.
  test.each([
    ['#9F9F9F', '#9F9F9F', '#07152F'],
    ['#9E9E9E', '#9E9E9E', '#FFFFFF'],
    ['  #ffd60a ', '#ffd60a', '#07152F'],
    ['#07193D', '#07193D', '#FFFFFF'],
    ['#FFF', '#07193D', '#FFFFFF'],
    ['##FFFFFF', '#07193D', '#FFFFFF'],
    [123456, '#123456', '#FFFFFF'],
    [undefined, '#07193D', '#FFFFFF'],
  ])('primary %p gives %p with text %p', (setting, primary, text) => {
    // "nope" is not hexadecimal, so the secondary colour stays at its fallback in each case.
    expect(sponsorColors(setting, 'nope')).toEqual({ primary, secondary: '#082A69', text });
  });
});
