/*
 * Feeds the four reading rules of a game run with absent, mistyped and out-of-range members and
 * checks that each falls back to a usable value instead of throwing.
 */
import {
  effectExtraSeconds,
  effectRemovedIndices,
  runResults,
  runStartIndex,
} from '@/core/server/gameRun';

const question = { id: 'q', text: 't', options: ['a', 'b', 'c', 'd'], difficulty: 1 };

describe('game-run reading rules', () => {
  test.each([
    [undefined, 0],
    [{}, 0],
    [{ extraSeconds: 0 }, 0],
    [{ extraSeconds: -4 }, 0],
    [{ extraSeconds: Number.NaN }, 0],
    [{ extraSeconds: '5' as unknown as number }, 0],
    [{ extraSeconds: 7 }, 7],
  ])('extra seconds of %j is %d', (effect, expected) => {
    expect(effectExtraSeconds(effect)).toBe(expected);
  });

  // From [2, 2, 4, -1, 1.5, 0] the repeat, the two out of range and the fraction go; 2 and 0 stay
  // in their given order.
  test.each([
    [undefined, []],
    [{ removedIndices: 'x' as unknown as number[] }, []],
    [{ removedIndices: [2, 2, 4, -1, 1.5, 0] }, [2, 0]],
  ])('removed indices of %j are %j', (effect, expected) => {
    expect(effectRemovedIndices(effect)).toEqual(expected);
  });

  // Index 9 of 3 questions is held at 2; with no questions the answer is 0, not -1.
  test.each([
    [undefined, 3, 0],
    [-2, 3, 0],
    [1, 3, 1],
    [9, 3, 2],
    [4, 0, 0],
  ])('current index %p over %d questions starts at %d', (currentIndex, count, expected) => {
    const questions = Array.from({ length: count }, () => question);
    expect(runStartIndex({ currentIndex, questions })).toBe(expected);
  });

  test('results that are not a list count as empty', () => {
    expect(runResults({ results: { 0: 1 } as never })).toEqual([]);
  });
});
