// Finds Persian words that likely lack the zero-width non-joiner (U+200C)
// standard orthography puts in them, or carry one where it does nothing.
// A heuristic over word shapes, with a short list of real words that only
// look like the patterns; the checks over the shown texts use it.

const NON_JOINER = '\u200c';
const LETTER = '\u0621-\u063a\u0641-\u064a\u067e\u0686\u0698\u06a9\u06af\u06c0\u06cc';
const WORD = new RegExp(`[${LETTER}${NON_JOINER}]+`, 'g');

/** The prefix of the present and past continuous, "می" and "نمی", glued to its verb. */
const VERB_PREFIX = /^ن?می.{2,}/;
/** Plural and comparative endings, longest first. */
const SUFFIXES = ['هایی', 'های', 'ها', 'ترین', 'تر'];
/** The second half of a compound, glued to a first half that ends in a joining letter. */
const COMPOUND_TAILS = ['شده', 'سازی', 'گذاری', 'بندی', 'کننده'];
/**
 * The short verb endings after a final silent ه ("شده‌ام", "رسیده‌اید").
 * "ای" is left out: "آواتارهای" (a plural after a letter that does not join)
 * and "آماده‌ای" cannot be told apart by their shape.
 */
const PERFECT_ENDING = /.ه(ام|اید|ایم|اند)$/;

/** Real words, or parts of a word between non-joiners, that only look like the patterns. */
const ALLOWED = new Set([
  // beginning with "می" without being a verb
  'میان',
  'میانگین',
  'میدان',
  'میروسلاو',
  'میزان',
  'میزبان',
  'میزبانان',
  'میزبانی',
  'میشل',
  'میلان',
  'میلی‌ثانیه',
  'مینا',
  // ending in "تر" without being a comparative
  'اینتر',
  'کاراکتر',
  'لستر',
  'مستر',
  'منچستر',
  // comparatives and superlatives written joined
  'بهتر',
  'بهترین',
  'بیشتر',
  'بیشترین',
  'کمتر',
  'کمترین',
  // ending in "هام" without a verb ending (two clubs and a name)
  'پرهام',
  'تاتنهام',
  'وستهام',
]);

/** Letters that never join the next one: a non-joiner after them does nothing. */
const NON_JOINING_LETTERS = 'ءآأؤإاةدذرزژوۀ';
/** A non-joiner at either end of a word, doubled, or after a letter that does not join. */
const STRAY = new RegExp(
  `^${NON_JOINER}|${NON_JOINER}$|[${NON_JOINING_LETTERS}${NON_JOINER}]${NON_JOINER}`,
);

function endsGlued(piece: string, endings: readonly string[]): boolean {
  const ending = endings.find((candidate) => piece.endsWith(candidate));
  if (!ending) return false;
  const stem = piece.slice(0, -ending.length);
  return stem.length >= 2 && !NON_JOINING_LETTERS.includes(stem.at(-1) ?? '');
}

/** Whether one Persian word likely lacks a non-joiner or carries a stray one. */
export function isNonJoinerFault(word: string): boolean {
  if (STRAY.test(word)) return true;
  if (ALLOWED.has(word)) return false;
  return word.split(NON_JOINER).some((piece, i) => {
    if (ALLOWED.has(piece)) return false;
    return (
      (i === 0 && VERB_PREFIX.test(piece)) ||
      endsGlued(piece, SUFFIXES) ||
      endsGlued(piece, COMPOUND_TAILS) ||
      PERFECT_ENDING.test(piece)
    );
  });
}

/** The distinct words of a text that likely lack a non-joiner or carry a stray one. */
export function nonJoinerFaults(text: string): string[] {
  const words = text.match(WORD) ?? [];
  return [...new Set(words.filter(isNonJoinerFault))];
}
