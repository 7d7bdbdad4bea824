/*
 * Checks the tournament rules as pure functions, with fixed records and a fixed time instead of a
 * store, a screen or the device clock. Two small builders make a tournament and a bracket game
 * from defaults, and the table rows override only the fields their case is about. Nearly all
 * players share one display name, so a rule that compared names where it should compare ids would
 * give a different answer and fail. The last group covers when the capacity is read and which
 * changes replace the held one.
 */
import type { Tournament, TournamentGame } from '@/core/records/serverRecords';
import {
  cardButtons,
  gameWinner,
  isMember,
  readsCapacity,
  readyGameOf,
  sameCapacity,
  tournamentCountdown,
  type Viewer,
} from '@/screens/tournaments/tournamentRules';

/**
 * A fixed moment passed in as the current time, so the expected countdown texts are exact on any
 * day and machine.
 */
const NOW = Date.parse('2026-09-01T08:00:00.000Z');
const SAME = 'بازیکن کاورو';

describe('the card countdown', () => {
  // Worked through: 61,900 ms is 61.9 seconds, floored to 61, hence 00:01:01. One millisecond in
  // the past floors to -1 and is raised to 0. The number 7 as remaining text is not a string, so
  // the result is empty.
  test.each<[string, number | undefined, unknown, string]>([
    ['30 hours ahead, without a cap', NOW + 30 * 3600 * 1000, undefined, '30:00:00'],
    ['seconds are floored', NOW + 61_900, undefined, '00:01:01'],
    ['the past shows zeros', NOW - 1, undefined, '00:00:00'],
    ['no expiry gives the remaining text', undefined, '۲ ساعت', '۲ ساعت'],
    ['no expiry and no text gives nothing', undefined, 7, ''],
  ])('%s', (_case, expiry, remaining, text) => {
    expect(tournamentCountdown(expiry, remaining, NOW)).toBe(text);
  });
});

/**
 * The defaults name no players, so a case must add the ids or names that its rule looks at. The
 * changes are spread last and therefore win.
 */
const semi = (changes: Partial<TournamentGame>): TournamentGame => ({
  id: 'g1',
  round: 'semifinal',
  slot: 1,
  status: 'ready',
  ...changes,
});

/**
 * By default three of the four seats are taken, one short of what starting needs, and the three
 * players have the same name but different ids.
 */
const tournament = (changes: Partial<Tournament>): Tournament => ({
  id: 't1',
  title: 'جام آزمون',
  code: 'ABCD12',
  visibility: 'عمومی',
  prize: 300,
  players: [SAME, SAME, SAME],
  playerIds: ['u1', 'u2', 'u3'],
  status: 'open',
  ...changes,
});

describe('membership and the ready game', () => {
  // A viewer with an id is judged by ids alone. In the third row the id list is absent and the
  // name is listed, yet the answer is false: there is no fallback to names.
  test.each<[string, Partial<Tournament>, Viewer, boolean]>([
    ['a listed id', {}, { userId: 'u2', name: SAME }, true],
    ['the same name under another id', {}, { userId: 'u9', name: SAME }, false],
    ['an id but no id list', { playerIds: undefined }, { userId: 'u1', name: SAME }, false],
    ['no id, a listed name', { playerIds: undefined }, { name: SAME }, true],
    ['no id, another name', {}, { name: 'آرش' }, false],
  ])('%s: member %s', (_case, changes, viewer, member) => {
    expect(isMember(tournament(changes), viewer)).toBe(member);
  });

  test('the ready game is found by id, not by a shared name', () => {
    const games = [
      semi({
        id: 'g1',
        playerOne: SAME,
        playerTwo: SAME,
        playerOneUserId: 'u1',
        playerTwoUserId: 'u2',
      }),
      semi({
        id: 'g2',
        slot: 2,
        playerOne: SAME,
        playerTwo: SAME,
        playerOneUserId: 'u3',
        playerTwoUserId: 'u4',
      }),
    ];
    const held = tournament({ status: 'active', games });
    // By name both games would match and the search would stop at g1, the first in the list. Only
    // the id u4 leads to g2.
    expect(readyGameOf(held, { userId: 'u4', name: SAME })?.id).toBe('g2');
    expect(readyGameOf(held, { userId: 'u9', name: SAME })).toBeUndefined();
  });
});

describe('the card buttons', () => {
  const four = { players: [SAME, SAME, SAME, SAME], playerIds: ['u1', 'u2', 'u3', 'u4'] };
  // The final is between u1 and u3, so u2 is a member of the tournament with no ready game and
  // gets the details button even though canPlay is true.
  const readyFinal = semi({ round: 'final', playerOneUserId: 'u1', playerTwoUserId: 'u3' });
  test.each<[string, Partial<Tournament>, Viewer, ReturnType<typeof cardButtons>]>([
    [
      'an open one of 3 to a member',
      {},
      { userId: 'u1', name: SAME },
      { kind: 'start', startEnabled: false },
    ],
    [
      'an open one of 4 to a member',
      four,
      { userId: 'u1', name: SAME },
      { kind: 'start', startEnabled: true },
    ],
    [
      'an open one to another player of the same name',
      {},
      { userId: 'u9', name: SAME },
      { kind: 'join' },
    ],
    [
      'an active one with a ready final',
      { ...four, status: 'active', canPlay: true, games: [readyFinal] },
      { userId: 'u3', name: SAME },
      { kind: 'play', final: true },
    ],
    [
      'an active one the server says cannot be played',
      { ...four, status: 'active', canPlay: false, games: [readyFinal] },
      { userId: 'u3', name: SAME },
      { kind: 'details', finished: false },
    ],
    [
      'an active one without a game for the player',
      { ...four, status: 'active', canPlay: true, games: [readyFinal] },
      { userId: 'u2', name: SAME },
      { kind: 'details', finished: false },
    ],
    [
      'a finished one',
      { ...four, status: 'finished' },
      { userId: 'u1', name: SAME },
      { kind: 'details', finished: true },
    ],
  ])('%s', (_case, changes, viewer, buttons) => {
    expect(cardButtons(tournament(changes), viewer)).toEqual(buttons);
  });
});

describe('the winner of a bracket game', () => {
  // The winner key is added only when a name is given, so the draw has none. The cast allows a
  // duel with just the fields used here.
  const duel = (outcome: string, winner?: string) =>
    ({
      outcome,
      playerName: SAME,
      opponentName: SAME,
      ...(winner ? { winner } : {}),
    }) as TournamentGame['duel'];
  test.each<[string, TournamentGame['duel'], 'one' | 'two' | undefined]>([
    ['the first player won, both of the same name', duel('برد', SAME), 'one'],
    ['the second player won, both of the same name', duel('باخت', SAME), 'two'],
    ['a draw marks nobody', duel('مساوی'), undefined],
    ['no duel marks nobody', undefined, undefined],
  ])('%s', (_case, result, side) => {
    // Both sides have the same name, so the winner's name cannot tell them apart; the expected
    // side has to come from the outcome, which is told from the first player's side.
    expect(
      gameWinner(semi({ status: 'finished', playerOne: SAME, playerTwo: SAME, duel: result })),
    ).toBe(side);
  });
});

describe('the capacity reads', () => {
  test('come on the focus and on every third tick after it', () => {
    // Tick 0 is the focus itself. Of the numbers listed, 0, 3, 6 and 9 leave no remainder when
    // divided by 3.
    expect([0, 1, 2, 3, 4, 5, 6, 9].map(readsCapacity)).toEqual([
      true,
      false,
      false,
      true,
      false,
      false,
      true,
      true,
    ]);
  });

  // The suggested stadium is compared by id alone: a new title under s2 still counts as the same
  // capacity, while s3 does not.
  test.each<[string, object, boolean]>([
    [
      'only the suggested title differs',
      { suggestedStadium: { id: 's2', title: 'دیگر', capacity: 2 } },
      true,
    ],
    ['the count differs', { activeCount: 1 }, false],
    [
      'the suggested stadium differs',
      { suggestedStadium: { id: 's3', title: 'المپیکو', capacity: 2 } },
      false,
    ],
  ])('%s: the held one stays %s', (_case, changes, same) => {
    const held = {
      activeCount: 0,
      capacity: 1,
      suggestedStadium: { id: 's2', title: 'آزادی', capacity: 2 },
    };
    // The spread is shallow, so a changed suggestedStadium replaces the whole object, while fields
    // not named in the row stay equal to the held ones.
    expect(sameCapacity(held, { ...held, ...changes })).toBe(same);
  });
});
