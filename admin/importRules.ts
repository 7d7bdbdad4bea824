// The checks of the question bulk import: reading a table of cells into rows,
// each with its messages and the question it would add, and the storage name
// of an uploaded image. Nothing here talks to the server.
import { normalizeAssetKey } from '@/core/records/assetCatalog';
import type { MediaAsset, Question, QuestionBank, QuestionCategory } from '@/core/records/catalog';
import { trimText, withoutNonJoiners } from '@/core/text';

export type ImportField =
  | 'text'
  | 'option1'
  | 'option2'
  | 'option3'
  | 'option4'
  | 'correct'
  | 'category'
  | 'difficulty'
  | 'seconds'
  | 'bank'
  | 'image'
  | 'imageAlt'
  | 'active';

export const IMPORT_COLUMN_ALIASES: Readonly<Record<ImportField, readonly string[]>> = {
  text: ['text', 'question', 'question_text', 'سوال', 'سؤال'],
  option1: ['option1', 'option_1', 'answer1', 'گزینه1', 'گزینه_1'],
  option2: ['option2', 'option_2', 'answer2', 'گزینه2', 'گزینه_2'],
  option3: ['option3', 'option_3', 'answer3', 'گزینه3', 'گزینه_3'],
  option4: ['option4', 'option_4', 'answer4', 'گزینه4', 'گزینه_4'],
  correct: ['correct_answer', 'correct', 'correct_index', 'answer', 'پاسخ_صحیح'],
  category: ['category', 'category_id', 'category_slug', 'دسته', 'دسته_بندی'],
  difficulty: ['difficulty', 'level', 'سختی'],
  seconds: ['seconds', 'time', 'زمان'],
  bank: ['bank', 'question_bank', 'بانک'],
  image: ['image', 'image_filename', 'تصویر'],
  imageAlt: ['image_alt', 'alt', 'متن_جایگزین'],
  active: ['active', 'enabled', 'فعال'],
};

export const REQUIRED_IMPORT_FIELDS: readonly ImportField[] = [
  'text',
  'option1',
  'option2',
  'option3',
  'option4',
  'correct',
  'category',
];

export const MAX_IMPORT_ROWS = 1000;

export const IMPORT_MESSAGES = {
  missingColumns: 'ستون‌های ضروری پیدا نشدند: ',
  shortText: 'متن سؤال کوتاه است.',
  options: 'چهار گزینه باید کامل باشند.',
  correct: 'پاسخ صحیح باید عدد ۱ تا ۴ باشد.',
  difficulty: 'سختی باید بین ۱ تا ۵ باشد.',
  seconds: 'زمان باید بین ۵ تا ۶۰ ثانیه باشد.',
  duplicate: 'سؤال تکراری است.',
  unmatched: 'دسته‌های پیدا نشده: ',
} as const;

export type ImportQuestion = Omit<Question, 'id' | 'mediaId' | 'imageUri'>;

export type ImportRow = {
  rowNumber: number;
  imageName?: string;
  errors: string[];
  question?: ImportQuestion;
};

/** An image file as the picker hands it over. */
export type ImportImage = { name: string; type?: string; size: number };

export type Cell = string | null | undefined;

const EDGE_SPACE_OR_BOM = /^[\s\u0085\uFEFF]+|[\s\u0085\uFEFF]+$/g;
const SPACE_OR_HYPHEN_RUN = /[\s\u0085-]+/g;
const CATEGORY_SEPARATORS = /[|،,]+/;
// Numbers as an administrator writes them in a table: ASCII digits with an
// optional fraction. Number() would also take "0x2", "2e0", "Infinity" and blanks.
const PLAIN_NUMBER = /^\d+(\.\d+)?$/;
const PRACTICE_WORDS = ['practice', 'training', 'تمرین', 'تمرینی'];
const INACTIVE_WORDS = ['0', 'false', 'no', 'غیرفعال', 'خیر'];

export function normalizeHeader(text: unknown): string {
  const value = typeof text === 'string' ? text : '';
  return value.replace(EDGE_SPACE_OR_BOM, '').toLowerCase().replace(SPACE_OR_HYPHEN_RUN, '_');
}

/** A cell read as a number; undefined when it is no plain number. */
export function cellNumber(cell: string, empty: number): number | undefined {
  if (cell === '') return empty;
  return PLAIN_NUMBER.test(cell) ? Number(cell) : undefined;
}

/** The column of each field: the first header cell, from the left, naming one of its aliases. */
function columnsOf(header: readonly Cell[]): Partial<Record<ImportField, number>> {
  const names = header.map(normalizeHeader);
  const columns: Partial<Record<ImportField, number>> = {};
  for (const field of Object.keys(IMPORT_COLUMN_ALIASES) as ImportField[]) {
    const aliases = IMPORT_COLUMN_ALIASES[field].map(normalizeHeader);
    const index = names.findIndex((name) => aliases.includes(name));
    if (index >= 0) columns[field] = index;
  }
  return columns;
}

const cellText = (cell: unknown): string =>
  typeof cell === 'string' ? trimText(cell) : typeof cell === 'number' ? String(cell) : '';

export type ImportContext = {
  files: readonly ImportImage[];
  library: readonly MediaAsset[];
  questions: readonly Pick<Question, 'text'>[];
  categories: readonly QuestionCategory[];
  defaultSeconds: number;
};

/** Chosen files by their name trimmed and lower-cased; the later one counts. */
export function filesByKey(files: readonly ImportImage[]): Map<string, ImportImage> {
  return new Map(files.map((file) => [trimText(file.name).toLowerCase(), file]));
}

/** Library images by file name trimmed and lower-cased; the later one counts. */
export function libraryByKey(library: readonly MediaAsset[]): Map<string, MediaAsset> {
  return new Map(
    library
      .filter((asset) => asset.kind === 'image')
      .map((asset) => [trimText(asset.filename).toLowerCase(), asset]),
  );
}

function matchCategory(piece: string, categories: readonly QuestionCategory[]) {
  const wanted = piece.toLowerCase();
  return categories.find(
    (category) =>
      String(category.id).toLowerCase() === wanted ||
      String(category.slug).toLowerCase() === wanted ||
      withoutNonJoiners(trimText(category.name).toLowerCase()) === withoutNonJoiners(wanted),
  );
}

export function checkImportRows(
  matrix: readonly (readonly Cell[])[],
  context: ImportContext,
): ImportRow[] {
  if (matrix.length < 2) return [];
  const columns = columnsOf(matrix[0]);
  const missing = REQUIRED_IMPORT_FIELDS.filter((field) => columns[field] === undefined);
  if (missing.length > 0) {
    return [{ rowNumber: 1, errors: [IMPORT_MESSAGES.missingColumns + missing.join('، ')] }];
  }
  const files = filesByKey(context.files);
  const library = libraryByKey(context.library);
  const questionKey = (text: string) => withoutNonJoiners(text.toLowerCase());
  const seen = new Set(context.questions.map((question) => questionKey(trimText(question.text))));

  return matrix.slice(1, MAX_IMPORT_ROWS + 1).map((cells, position) => {
    const read = (field: ImportField) => {
      const column = columns[field];
      return column === undefined ? '' : cellText(cells[column]);
    };
    const text = read('text');
    const options = [read('option1'), read('option2'), read('option3'), read('option4')];
    const correct = cellNumber(read('correct'), 0);
    const answer =
      correct !== undefined && Number.isInteger(correct) && correct >= 1 && correct <= 4
        ? correct - 1
        : undefined;

    const categoryCell = read('category');
    const pieces: string[] = [];
    for (const piece of categoryCell.split(CATEGORY_SEPARATORS).map((part) => trimText(part))) {
      if (piece && !pieces.includes(piece)) pieces.push(piece);
    }
    const matched: QuestionCategory[] = [];
    const unmatched: string[] = [];
    for (const piece of pieces) {
      const category = matchCategory(piece, context.categories);
      if (!category) unmatched.push(piece);
      else if (!matched.some((entry) => entry.id === category.id)) matched.push(category);
    }

    const difficulty = cellNumber(read('difficulty'), 2);
    const seconds = cellNumber(read('seconds'), context.defaultSeconds);
    const imageName = read('image');

    const errors: string[] = [];
    if (text.length < 8) errors.push(IMPORT_MESSAGES.shortText);
    if (options.some((option) => option === '')) errors.push(IMPORT_MESSAGES.options);
    if (answer === undefined) errors.push(IMPORT_MESSAGES.correct);
    if (matched.length === 0) errors.push(`دسته «${categoryCell || 'خالی'}» پیدا نشد.`);
    else if (unmatched.length > 0) errors.push(IMPORT_MESSAGES.unmatched + unmatched.join('، '));
    if (
      difficulty === undefined ||
      !Number.isInteger(difficulty) ||
      difficulty < 1 ||
      difficulty > 5
    ) {
      errors.push(IMPORT_MESSAGES.difficulty);
    }
    if (seconds === undefined || !Number.isFinite(seconds) || seconds < 5 || seconds > 60) {
      errors.push(IMPORT_MESSAGES.seconds);
    }
    const textKey = questionKey(text);
    if (seen.has(textKey)) errors.push(IMPORT_MESSAGES.duplicate);
    else if (textKey) seen.add(textKey);
    const imageKey = imageName.toLowerCase();
    if (imageName && !files.has(imageKey) && !library.has(imageKey)) {
      errors.push(`تصویر ${imageName} انتخاب نشده و در کتابخانه هم وجود ندارد.`);
    }

    const row: ImportRow = { rowNumber: position + 2, errors };
    if (imageName) row.imageName = imageName;
    const primary = matched[0];
    if (primary) {
      const bank: QuestionBank = PRACTICE_WORDS.includes(read('bank').toLowerCase())
        ? 'practice'
        : 'competitive';
      const activeCell = read('active').toLowerCase();
      const imageAlt = read('imageAlt');
      row.question = {
        text,
        options,
        correctIndex: answer ?? -1,
        bank,
        categoryId: primary.id,
        categoryIds: matched.map((category) => category.id),
        difficulty: difficulty ?? 2,
        seconds: seconds ?? context.defaultSeconds,
        icon: trimText(primary.icon) || 'help-circle-outline',
        ...(imageAlt ? { imageAlt } : {}),
        imageFit: 'cover',
        active: activeCell === '' ? true : !INACTIVE_WORDS.includes(activeCell),
      };
    }
    return row;
  });
}

export const isReadyRow = (row: ImportRow) => Boolean(row.question) && row.errors.length === 0;

// What an uploaded image may be: the raster types a question card draws. An
// SVG or HTML file served from the API's origin could run as a page there.
export const IMPORT_IMAGE_TYPES: Readonly<Record<string, string>> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
};
const EXTENSION_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
};
export const MAX_IMPORT_IMAGE_BYTES = 8 * 1024 * 1024;

/** The upload type of a chosen image, or none when it is not one we take. */
export function importImageType(file: ImportImage): string | undefined {
  const declared = trimText(file.type).toLowerCase().split(';')[0];
  if (declared) return IMPORT_IMAGE_TYPES[declared] ? declared : undefined;
  const extension = trimText(file.name).toLowerCase().split('.').pop() ?? '';
  return file.name.includes('.') ? EXTENSION_TYPES[extension] : undefined;
}

/** Why a chosen image cannot be uploaded, or none. */
export function importImageRefusal(file: ImportImage): string | undefined {
  if (!importImageType(file)) return `تصویر ${file.name} باید PNG، JPEG، WebP یا GIF باشد.`;
  const size = Number(file.size);
  if (!Number.isFinite(size) || size <= 0 || size > MAX_IMPORT_IMAGE_BYTES) {
    return `تصویر ${file.name} باید کمتر از ۸ مگابایت باشد.`;
  }
  return undefined;
}

const SAFE_EXTENSION = /^[a-z0-9]{1,5}$/;

function randomBase36(length: number): string {
  let text = '';
  while (text.length < length) text += Math.random().toString(36).slice(2);
  return text.slice(0, length);
}

/**
 * The storage file name of an uploaded image: its key, the time and a random
 * tail. The extension is kept only when it is a short run of letters and
 * digits (a name like "a.png?x#y" must not shape the path); else it comes
 * from the type, else "jpg".
 */
export function safeStorageName(fileName: string, mimeType = '', now = Date.now()): string {
  const name = typeof fileName === 'string' ? fileName : '';
  const dot = name.lastIndexOf('.');
  const rawExtension = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  const extension = SAFE_EXTENSION.test(rawExtension)
    ? rawExtension
    : (IMPORT_IMAGE_TYPES[trimText(mimeType).toLowerCase()] ?? 'jpg');
  const stem = dot >= 0 && dot < name.length - 1 ? name.slice(0, dot) : name.replace(/\.$/, '');
  const key = normalizeAssetKey(stem) || 'question';
  return `${key}-${now}-${randomBase36(5)}.${extension}`;
}

export function importMediaId(index: number, now = Date.now()): string {
  return `media-question-import-${now}-${index}-${randomBase36(4)}`;
}
