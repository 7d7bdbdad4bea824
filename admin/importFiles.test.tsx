/*
 * Checks that quoting is undone, that a blank row in the middle stays as one empty cell so later
 * rows keep their numbers, and that 02 isn't turned into a number.
 */
import { readCsvMatrix } from '@/admin/importFiles';

test.each([
  [
    'quoted cells keep their commas and quotes',
    'text,category\n"گل، پنالتی","a|b"\n"say ""hi""",x',
    [
      ['text', 'category'],
      ['گل، پنالتی', 'a|b'],
      ['say "hi"', 'x'],
    ],
  ],
  ['only a trailing blank row is dropped', 'a,b\r\n\r\n1,2\r\n', [['a', 'b'], [''], ['1', '2']]],
  ['cells stay text', 'correct\n02\n', [['correct'], ['02']]],
])('%s', (_case, text, matrix) => {
  expect(readCsvMatrix(text)).toEqual(matrix);
});
