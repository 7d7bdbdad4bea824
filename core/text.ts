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

// Format characters are not drawn but change how the text around them is
// laid out or read: the bidi embeddings, overrides, isolates and marks, the
// zero-width space and the like. The non-joiner and the joiner stay: Persian
// words and emoji sequences need them.
const FORMAT_CHARACTERS = /(?![\u200c\u200d])\p{Cf}/gu;
const LINE_BREAKS = /\r\n?|[\n\u0085\u2028\u2029]/g;
const CONTROLS = /(?!\n)\p{Cc}/gu;
const SPACE_RUNS = /[\s\u0085]+/g;
// Persian marks a letter with at most a shadda, a vowel and one more; more
// than that is a stack that climbs over the lines around it.
const MARK_STACK = /(\p{M}{3})\p{M}+/gu;
// Letters that draw nothing, often used to pass for a name.
const BLANK_LETTERS = /[\u115f\u1160\u3164\uffa0\u2800]/g;
const VISIBLE = /[^\s\p{M}\p{Cf}\p{Cc}]/u;

/** The name a new player carries, and what shows where a name shows nothing. */
export const NAMELESS_PLAYER = 'بازیکن کاورو';

function cleanText(text: string, lineBreak: string): string {
  return text
    .replace(FORMAT_CHARACTERS, '')
    .replace(LINE_BREAKS, lineBreak)
    .replace(CONTROLS, ' ')
    .replace(MARK_STACK, '$1');
}

const hasVisible = (text: string) => VISIBLE.test(text.replace(BLANK_LETTERS, ''));

/**
 * Another player's name as every screen shows it: on one line, without bidi
 * controls or other format characters (the non-joiner kept), without stacks
 * of marks, trimmed; `fallback` when nothing visible is left or the value is
 * no text.
 */
export function shownName(value: unknown, fallback: string = NAMELESS_PLAYER): string {
  if (typeof value !== 'string') return fallback;
  const name = trimText(cleanText(value, ' ').replace(SPACE_RUNS, ' '));
  return hasVisible(name) ? name : fallback;
}

/**
 * A server text that may carry players' names (an inbox message) as it is
 * shown: the same cleaning as a name, but its line breaks kept; "" when
 * nothing visible is left.
 */
export function shownMessage(value: unknown): string {
  if (typeof value !== 'string') return '';
  const message = trimText(cleanText(value, '\n'));
  return hasVisible(message) ? message : '';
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
