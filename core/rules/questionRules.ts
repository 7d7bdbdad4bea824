// How the right option and the categories of a stored question are found, and
// how any stored question becomes a `Question`. Questions arrive from the seed
// catalog and from the "global" document, which administrators and earlier
// releases filled in several forms.
import type { Question, QuestionCategory } from '@/core/records/catalog';
import { PROTO_KEY } from '@/core/records/plainData';
import { trimText, withoutNonJoiners } from '@/core/text';

const INDEX_FIELDS = ['correctIndex', 'correctOptionIndex', 'answerIndex'] as const;
const NUMBER_FIELDS = ['correctAnswerNumber', 'correctOptionNumber'] as const;
const TEXT_FIELDS = ['correctAnswer', 'correctOption', 'answer'] as const;
const WHITE_SPACE_RUN = /[\s\u0085]+/g;
const FALLBACK_CATEGORY_ID = 'cat-general';
const DEFAULT_QUESTION_SECONDS = 10;

type StoredRecord = Record<string, unknown>;

function isRecord(value: unknown): value is StoredRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Lists nested deeper than this read as no value rather than exhaust the stack. */
const MAX_LIST_NESTING = 32;

/** The text of a list entry as a comma join writes it; undefined when nested too deep. */
function entryText(value: unknown, depth = 0): string | undefined {
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) {
    if (depth >= MAX_LIST_NESTING) return undefined;
    const parts: string[] = [];
    for (const entry of value) {
      const text = entryText(entry, depth + 1);
      if (text === undefined) return undefined;
      parts.push(text);
    }
    return parts.join(',');
  }
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '[object Object]';
}

/**
 * The numeric value of an index or number field: numbers as they are, texts
 * read as decimal or 0x/0o/0b literals (blank reads as 0), true as 1, false
 * and null as 0, a list as its comma-joined text; anything else has no value.
 */
export function numericFieldValue(value: unknown): number | undefined {
  let result: number;
  if (typeof value === 'number') result = value;
  // Number() alone would not trim NEL (U+0085), which Unicode counts as white space.
  else if (typeof value === 'string') result = Number(trimText(value));
  else if (typeof value === 'boolean') result = value ? 1 : 0;
  else if (value === null) result = 0;
  else if (Array.isArray(value)) {
    const text = entryText(value);
    if (text === undefined) return undefined;
    result = Number(trimText(text));
  } else return undefined;
  return Number.isNaN(result) ? undefined : result;
}

/**
 * A value that reads as 0 only because it holds nothing (null, false, a blank
 * text or list). An editor that leaves the field empty means "not set", so
 * such a value must not beat a real answer in another field.
 */
function isEmptyZero(value: unknown): boolean {
  if (value === null || value === false) return true;
  if (typeof value === 'string' || Array.isArray(value)) return trimText(entryText(value)) === '';
  return false;
}

function isWholeInRange(value: number | undefined, low: number, high: number): value is number {
  return value !== undefined && Number.isInteger(value) && value >= low && value <= high;
}

function comparisonForm(value: unknown): string {
  const text =
    typeof value === 'string'
      ? value
      : typeof value === 'number' || typeof value === 'boolean'
        ? String(value)
        : '';
  return trimText(text).replace(WHITE_SPACE_RUN, ' ').toLocaleLowerCase('fa-IR');
}

/** The 0-based index of the right option, or -1 when no valid answer is known. */
export function resolveQuestionCorrectIndex(question: unknown): number {
  if (!isRecord(question) || !Array.isArray(question.options)) return -1;
  const options: unknown[] = question.options;
  const count = options.length;
  let emptyZeroSeen = false;

  for (const field of INDEX_FIELDS) {
    const raw = question[field];
    const value = numericFieldValue(raw);
    if (!isWholeInRange(value, 0, count - 1)) continue;
    if (isEmptyZero(raw)) {
      emptyZeroSeen = true;
      continue;
    }
    return value + 0; // turns -0 into 0
  }
  for (const field of NUMBER_FIELDS) {
    const value = numericFieldValue(question[field]);
    if (isWholeInRange(value, 1, count)) return value - 1;
  }
  for (const field of TEXT_FIELDS) {
    const raw = question[field];
    if (typeof raw !== 'string') continue;
    const wanted = comparisonForm(raw);
    // A blank answer would otherwise match a blank (padded) option.
    if (wanted === '') continue;
    const index = options.findIndex((option) => comparisonForm(option) === wanted);
    if (index >= 0) return index;
  }
  return emptyZeroSeen ? 0 : -1;
}

export function hasValidQuestionAnswer(question: unknown): boolean {
  return resolveQuestionCorrectIndex(question) >= 0;
}

function idText(value: unknown): string {
  if (typeof value === 'string') return trimText(value);
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** `categoryIds` then `categoryId`, trimmed, without blanks and repeats. */
export function questionCategoryIds(question: unknown): string[] {
  if (!isRecord(question)) return [];
  const listed = Array.isArray(question.categoryIds) ? question.categoryIds : [];
  const ids: string[] = [];
  for (const entry of [...listed, question.categoryId]) {
    const id = idText(entry);
    if (id !== '' && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

export function questionHasCategory(question: unknown, categoryId: unknown): boolean {
  const id = idText(categoryId);
  return id !== '' && questionCategoryIds(question).includes(id);
}

function optionText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function randomSuffix(): string {
  let suffix = '';
  while (suffix.length < 5) suffix += Math.random().toString(36).slice(2);
  return suffix.slice(0, 5);
}

function presentText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function difficultyOf(value: unknown): number {
  if (typeof value === 'number' && value >= 1 && value <= 5) return value;
  switch (value) {
    case 'easy':
      return 1;
    case 'medium':
      return 3;
    case 'hard':
      return 5;
    default:
      return 2;
  }
}

/** A stored id as it stands; a number id is kept as its text. */
export function storedId(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * A copy without the members whose value is undefined, keeping the order.
 * An own "__proto__" member is left out too: assigned to the copy it would
 * become its prototype and lend it members it does not own.
 */
export function withoutUndefined<T extends object>(record: T): T {
  const copy: Record<string, unknown> = {};
  // Records rarely hold one: the check per member is skipped when this one does not.
  const withProto = Object.prototype.hasOwnProperty.call(record, PROTO_KEY);
  for (const [key, value] of Object.entries(record)) {
    if (value !== undefined && !(withProto && key === PROTO_KEY)) copy[key] = value;
  }
  return copy as T;
}

/**
 * Turns a stored question, in any of the forms it was saved in, into a
 * `Question` filed under existing categories. The answer survives only as
 * `correctIndex`; every other stored field is dropped.
 */
export function normalizeQuestion(
  stored: unknown,
  categories: readonly QuestionCategory[],
): Question {
  const source: StoredRecord = isRecord(stored) ? stored : {};
  const legacyName = typeof source.category === 'string' ? source.category : '';
  // No legacy name must not file the question under a category saved without a name.
  const legacyCategory =
    legacyName === ''
      ? undefined
      : categories.find(
          (category) => withoutNonJoiners(category.name) === withoutNonJoiners(legacyName),
        );
  const fallbackId = categories.length > 0 ? categories[0].id : FALLBACK_CATEGORY_ID;

  const known = new Set(categories.map((category) => category.id));
  const wanted = questionCategoryIds(source);
  if (legacyCategory) wanted.push(legacyCategory.id);
  const categoryIds = wanted.filter((id, index) => wanted.indexOf(id) === index && known.has(id));
  if (categoryIds.length === 0) categoryIds.push(fallbackId);

  const storedOptions = Array.isArray(source.options) ? source.options.slice(0, 4) : [];
  const options = [0, 1, 2, 3].map((index) => optionText(storedOptions[index]));
  const correctIndex = resolveQuestionCorrectIndex({ ...source, options });

  return withoutUndefined<Question>({
    id: storedId(source.id) ?? `q-${Date.now()}-${randomSuffix()}`,
    text: optionText(source.text),
    options,
    correctIndex,
    bank: source.bank === 'practice' ? 'practice' : 'competitive',
    categoryId: categoryIds[0],
    categoryIds,
    difficulty: difficultyOf(source.difficulty),
    seconds:
      typeof source.seconds === 'number' && Number.isFinite(source.seconds)
        ? source.seconds
        : DEFAULT_QUESTION_SECONDS,
    icon: presentText(source.icon) ?? 'help-circle-outline',
    mediaId: presentText(source.mediaId),
    imageUri: presentText(source.imageUri),
    imageAlt: presentText(source.imageAlt),
    imageFit: source.imageFit === 'contain' ? 'contain' : 'cover',
    active: source.active !== false && correctIndex >= 0,
  });
}
