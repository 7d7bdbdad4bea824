/*
 * Feeds broken and complete server data to the friends texts and checks that the result stays
 * presentable: a message that grows line by line, and three lists that are always arrays.
 */
import { challengeFailureText, friendsOverviewOf } from '@/screens/friends/friendsText';

describe('the alert of a refused challenge', () => {
  // Non-records leave the message alone; a record adds the capacity line, with 0 for unusable
  // numbers. The stadium line needs a title.
  test.each([
    ['no details', undefined, 'پر است.'],
    ['details that are no record', 'full', 'پر است.'],
    ['details as a list', [3, 3], 'پر است.'],
    ['a full capacity', { activeCount: 3, capacity: 3 }, 'پر است.\n۳ بازی فعال از ظرفیت ۳'],
    [
      'a suggested stadium',
      { activeCount: 3, capacity: 3, suggestedStadium: { title: 'آزادی', capacity: 5 } },
      'پر است.\n۳ بازی فعال از ظرفیت ۳\nپیشنهاد: آزادی با ظرفیت ۵',
    ],
    [
      'numbers that are missing or not finite, and a stadium without a title',
      { activeCount: Number.NaN, suggestedStadium: { capacity: 5 } },
      'پر است.\n۰ بازی فعال از ظرفیت ۰',
    ],
  ])('with %s', (_case, details, text) => {
    expect(challengeFailureText('پر است.', details)).toBe(text);
  });
});

test.each([
  ['no answer', undefined],
  ['lists that are not lists', { friends: 'x', incoming: null, outgoing: 5 }],
])('an answer with %s gives three empty lists', (_case, answer) => {
  expect(friendsOverviewOf(answer)).toEqual({ friends: [], incoming: [], outgoing: [] });
});
