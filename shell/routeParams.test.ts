/*
 * Runs one table of raw values through both readers: they differ only for the empty string, which
 * singleParam keeps and nonEmptyParam drops, while lists, even of one, and numbers count as
 * absent.
 */
import { nonEmptyParam, singleParam } from '@/shell/routeParams';

describe('route parameters', () => {
  test.each([
    ['a single string', 'ab c1', 'ab c1', 'ab c1'],
    ['an empty string', '', '', undefined],
    ['a string of spaces, kept as given', '  ', '  ', '  '],
    ['a parameter given twice', ['one', 'two'], undefined, undefined],
    ['a list of one', ['one'], undefined, undefined],
    ['an absent parameter', undefined, undefined, undefined],
    ['a number from a hand-built target', 5, undefined, undefined],
  ])('%s', (_case, raw, single, nonEmpty) => {
    expect(singleParam(raw)).toBe(single);
    expect(nonEmptyParam(raw)).toBe(nonEmpty);
  });
});
