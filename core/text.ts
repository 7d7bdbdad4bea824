// Small text helpers shared by the rules, the store and the screens.

// JavaScript's \s covers Unicode's white space plus U+FEFF, all but NEL (U+0085).
const EDGE_SPACE = /^[\s\u0085]+|[\s\u0085]+$/g;
const ASCII_DIGIT = /[0-9]/g;
const PERSIAN_ZERO = 0x06f0;
const NON_JOINER = /\u200c/g;

let faNumberFormat: Intl.NumberFormat | undefined;

/**
 * Removes leading and trailing Unicode white space (the no-break space and
 * U+FEFF included). Only strings are text here: any other value, a number
 * too, gives "". Where a rule takes a number "as text", convert it with
 * String() before calling this.
 */
export function trimText(value: unknown): string {
  return typeof value === 'string' ? value.replace(EDGE_SPACE, '') : '';
}

/**
 * The text without zero-width non-joiners (U+200C). Names and question texts
 * saved before the app wrote the non-joiner must still match the same words
 * written with it, so every comparison of such a text goes through this.
 */
export function withoutNonJoiners(text: string): string {
  return text.replace(NON_JOINER, '');
}

type GraphemeSegmenter = { segment(text: string): Iterable<unknown> };
let graphemes: GraphemeSegmenter | null | undefined;

/**
 * How many characters a reader sees: grapheme clusters where the platform can
 * cut them (an emoji flag or a letter with its marks is one), else code
 * points. Never UTF-16 units, which count one emoji as two.
 */
export function characterCount(text: string): number {
  if (graphemes === undefined) {
    const Segmenter = (
      Intl as { Segmenter?: new (locale?: string, options?: object) => GraphemeSegmenter }
    ).Segmenter;
    graphemes = Segmenter ? new Segmenter(undefined, { granularity: 'grapheme' }) : null;
  }
  if (graphemes === null) return Array.from(text).length;
  return Array.from(graphemes.segment(text)).length;
}

/** Writes the ASCII digits 0-9 as Persian digits; every other character stays. */
export function toPersianDigits(value: string | number): string {
  return String(value).replace(ASCII_DIGIT, (digit) =>
    String.fromCharCode(PERSIAN_ZERO + digit.charCodeAt(0) - 48),
  );
}

/** A number as the "fa-IR" locale writes it (Persian digits, "٬" grouping, "٫" decimals). */
export function formatFaNumber(n: number): string {
  faNumberFormat ??= new Intl.NumberFormat('fa-IR');
  return faNumberFormat.format(n);
}
