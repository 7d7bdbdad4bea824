/*
 * Pins the text helpers with tables of inputs and expected outputs, mostly edge cases written as
 * escapes because the characters are invisible or look alike. The name and message cleaners share
 * one table, so each row shows where they agree and where they differ. Two helpers rest on the
 * platform's `Intl` data, so their expectations also depend on the runtime.
 */
import {
  characterCount,
  formatFaNumber,
  NAMELESS_PLAYER,
  shownMessage,
  shownName,
  toPersianDigits,
  trimText,
  withoutNonJoiners,
} from '@/core/text';

describe('trimText', () => {
  // NEL (U+0085) is not part of `\s`, so its row fails if the pattern drops it. The double space
  // inside "a  b" stays, as only the edges are trimmed.
  test.each([
    ['  کاورو  ', 'کاورو'],
    ['\u00a0\ufeffcode\u00a0', 'code'],
    ['\t\n\r\u2028\u2029\u3000x\u0085', 'x'],
    ['\u2003a  b\u202f', 'a  b'],
    // U+200B is not white space in Unicode, so it stays.
    ['\u200bz\u200b', '\u200bz\u200b'],
    ['   ', ''],
  ])('trims %j to %j', (input, expected) => {
    expect(trimText(input)).toBe(expected);
  });

  // Each row is spread into arguments, so the last one passes the array [' a ']. It and the object
  // with its own `trim` show that the type decides, not the shape.
  test.each([[12], [0], [null], [undefined], [true], [{ trim: () => 'x' }], [[' a ']]])(
    'gives "" for the non-string %p',
    (input) => {
      expect(trimText(input)).toBe('');
    },
  );
});

describe('withoutNonJoiners', () => {
  // A word saved before the non-joiner was written meets the same word written with it.
  test.each([
    ['نیمه\u200cنهایی', 'نیمهنهایی'],
    ['دسته\u200cبندی\u200cها', 'دستهبندیها'],
    ['\u200cمی\u200c\u200cشود\u200c', 'میشود'],
    // The zero-width joiner and space are other characters and stay.
    ['a\u200db\u200bc', 'a\u200db\u200bc'],
  ])('%j compares as %j', (written, saved) => {
    expect(withoutNonJoiners(written)).toBe(saved);
    // The saved form has no non-joiner and passes through unchanged, so both spellings meet.
    expect(withoutNonJoiners(written)).toBe(withoutNonJoiners(saved));
  });
});

describe('characterCount', () => {
  test.each([
    ['علی', 3],
    ['😀', 1],
    ['🇮🇷', 1],
    ['👍🏽', 1],
    ['e\u0301\u0301', 1],
    ['می\u200cشود', 5],
    ['', 0],
  ])('counts %j as %i', (text, count) => {
    expect(characterCount(text)).toBe(count);
  });
});

describe('shownName and shownMessage', () => {
  // name as sent, as a name shows, as a message shows
  test.each([
    ['an override that flips what follows', 'علی\u202egnp.exe', 'علیgnp.exe', 'علیgnp.exe'],
    ['isolates and marks', '\u2067سارا\u2069\u200f \u061c', 'سارا', 'سارا'],
    ['zero-width characters only', '\u200b\u200c\u2060\ufeff\u200d', NAMELESS_PLAYER, ''],
    ['blank letters only', '\u3164 \u2800', NAMELESS_PLAYER, ''],
    ['line breaks', 'سارا\r\nکیان\u2028مینا', 'سارا کیان مینا', 'سارا\nکیان\nمینا'],
    ['tabs and other controls', 'نیما\t\u0007رضا', 'نیما رضا', 'نیما  رضا'],
    [
      'a stack of marks',
      'Z\u0300\u0301\u0302\u0303\u0304a',
      'Z\u0300\u0301\u0302a',
      'Z\u0300\u0301\u0302a',
    ],
    ['a shadda with its vowel', 'مُحَمَّد', 'مُحَمَّد', 'مُحَمَّد'],
    ['the non-joiner of a word', ' نیمه\u200cشب ', 'نیمه\u200cشب', 'نیمه\u200cشب'],
    [
      'an emoji joined by joiners',
      '👩\u200d👩\u200d👧',
      '👩\u200d👩\u200d👧',
      '👩\u200d👩\u200d👧',
    ],
    ['no text', 42, NAMELESS_PLAYER, ''],
  ])('%s', (_case, sent, name, message) => {
    // In the row with controls, the tab and U+0007 each become a space: the name folds the two
    // into one, the message keeps both.
    expect(shownName(sent)).toBe(name);
    expect(shownMessage(sent)).toBe(message);
  });

  test('a name with nothing visible takes the caller’s fallback', () => {
    expect(shownName('\u202e\u200b', 'حریف')).toBe('حریف');
    expect(shownName(undefined, 'نامشخص')).toBe('نامشخص');
  });
});

describe('toPersianDigits', () => {
  // The sign and the point of -1.5 stay ASCII here, unlike in `formatFaNumber`, which writes the
  // locale's own.
  test.each<[string | number, string]>([
    ['2026-07-11', '۲۰۲۶-۰۷-۱۱'],
    [305, '۳۰۵'],
    [-1.5, '-۱.۵'],
    ['0123456789', '۰۱۲۳۴۵۶۷۸۹'],
    ['ABC xyz', 'ABC xyz'],
    // Persian and Arabic-Indic digits are left as they are.
    ['۴ و ٣', '۴ و ٣'],
  ])('writes %p as %p', (input, expected) => {
    expect(toPersianDigits(input)).toBe(expected);
  });
});

describe('formatFaNumber', () => {
  test.each([
    [0, '۰'],
    [7, '۷'],
    [1234.5, '۱٬۲۳۴٫۵'],
    [-3, '\u200e\u2212۳'],
  ])('formats %p as %p', (input, expected) => {
    expect(formatFaNumber(input)).toBe(expected);
  });
});
