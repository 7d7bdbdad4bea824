/*
 * Pins down the rules a table must pass before it can be imported. Most tests go through check,
 * which runs checkImportRows with an empty bank, no images and two categories unless a test
 * changes them; oneRow narrows that to a single row with a few cells altered. Expected errors are
 * compared as whole lists, so an extra message or a changed order fails too. The last group tests
 * which files may be uploaded and the names they are stored under.
 */
import type { MediaAsset, QuestionCategory } from '@/core/records/catalog';
import {
  checkImportRows,
  importImageRefusal,
  IMPORT_MESSAGES,
  isReadyRow,
  normalizeHeader,
  safeStorageName,
  type Cell,
  type ImportContext,
} from '@/admin/importRules';

/**
 * Id, name and slug all differ, so a test can tell which one matched. The second category has an
 * empty icon to bring out the fallback icon.
 */
const CATEGORIES: QuestionCategory[] = [
  { id: 'cat-wc', name: 'جام جهانی', slug: 'world-cup', icon: 'trophy', enabled: true },
  { id: 'cat-ucl', name: 'لیگ قهرمانان', slug: 'champions', icon: '', enabled: true },
];

const HEADER = ['text', 'option1', 'option2', 'option3', 'option4', 'correct', 'category'];
/**
 * One cell for each HEADER column, and no errors by itself; the answer 2 counts from 1.
 */
const OK_ROW = ['کدام کشور قهرمان شد؟', 'الف', 'ب', 'ج', 'د', '2', 'world-cup'];

const context = (changes: Partial<ImportContext> = {}): ImportContext => ({
  files: [],
  library: [],
  questions: [],
  categories: CATEGORIES,
  defaultSeconds: 12,
  ...changes,
});

const table = (header: Cell[], ...rows: Cell[][]) => [header, ...rows];
const check = (matrix: Cell[][], changes: Partial<ImportContext> = {}) =>
  checkImportRows(matrix, context(changes));

/** One data row under HEADER plus extra columns, with some cells changed. */
function oneRow(cells: Record<string, string>, extra: string[] = []) {
  const header = [...HEADER, ...extra];
  // An empty string in cells replaces the good value, because ?? falls through only on null or
  // undefined. Extra columns lie beyond the end of OK_ROW and are empty unless the test fills
  // them.
  const row = header.map((name, i) => cells[name] ?? OK_ROW[i] ?? '');
  return check(table(header, row))[0];
}

// A run of spaces and dashes becomes one underscore, so a - b reads a_b and not a___b; a
// byte-order mark and outer spaces vanish.
test.each([
  ['Option 1', 'option_1'],
  ['Correct-Answer', 'correct_answer'],
  ['دسته بندی', 'دسته_بندی'],
  ['\uFEFF  Question  Text ', 'question_text'],
  ['a - b', 'a_b'],
])('the header %p reads %p', (header, normal) => {
  expect(normalizeHeader(header)).toBe(normal);
});

describe('the table', () => {
  test('a header alone gives no rows', () => {
    expect(check(table(HEADER))).toEqual([]);
  });

  test('missing required columns give one row naming them in order', () => {
    // The data row isn't checked at all here, and the names follow the order of the required
    // columns, not that of the file.
    expect(check(table(['text', 'category', 'option2'], ['x', 'y', 'z']))).toEqual([
      {
        rowNumber: 1,
        errors: [`${IMPORT_MESSAGES.missingColumns}option1، option3، option4، correct`],
      },
    ]);
  });

  test('headers in any order, with a byte-order mark, in English or Persian; the leftmost alias wins', () => {
    // Question Text and the Persian header near the end both stand for the question, and the one
    // further left supplies it. The notes column matches nothing and causes no error.
    const header = [
      'Category',
      '\uFEFFQuestion Text',
      'Option-1',
      'Option-2',
      'Option-3',
      'Option-4',
      'Answer',
      'سوال',
      'notes',
    ];
    const [row] = check(
      table(header, [
        'champions',
        'کدام باشگاه برنده شد؟',
        'a',
        'b',
        'c',
        'd',
        '4',
        'متن دیگر سؤال',
        'x',
      ]),
    );
    expect(row.errors).toEqual([]);
    // The answer 4 is stored as index 3, and the slug champions resolves to the id cat-ucl.
    expect(row.question).toMatchObject({
      text: 'کدام باشگاه برنده شد؟',
      correctIndex: 3,
      categoryId: 'cat-ucl',
    });
    // That category's icon is empty, so the general one takes its place.
    expect(row.question?.icon).toBe('help-circle-outline');
  });

  test('at most 1,000 data rows are read, numbered from 2', () => {
    const rows = Array.from({ length: 1200 }, (_, i) => [
      `سؤال شماره ${i} برای آزمون`,
      'a',
      'b',
      'c',
      'd',
      '1',
      'world-cup',
    ]);
    const checked = check(table(HEADER, ...rows));
    expect(checked).toHaveLength(1000);
    // The header is row 1, so the thousandth question is row 1001; the other 200 rows are left out
    // without a message.
    expect([checked[0].rowNumber, checked[999].rowNumber]).toEqual([2, 1001]);
  });
});

describe('each check adds its message, in order', () => {
  // Only plain Latin decimal notation passes as an answer: 2.0 equals a whole number and is
  // accepted, while 0x2 and 2e0 are refused although Number would read both as 2. Seconds may have
  // a fraction, difficulty may not. An empty category is reported by a word standing in for the
  // missing name, and a row with some known categories lists just the unknown ones.
  test.each([
    ['an answer of 4', { correct: '4' }, []],
    ['an answer of 2.0', { correct: '2.0' }, []],
    ['an answer of 0', { correct: '0' }, [IMPORT_MESSAGES.correct]],
    ['an answer of 5', { correct: '5' }, [IMPORT_MESSAGES.correct]],
    ['an answer of 2.5', { correct: '2.5' }, [IMPORT_MESSAGES.correct]],
    ['an empty answer', { correct: '' }, [IMPORT_MESSAGES.correct]],
    ['a word as the answer', { correct: 'دو' }, [IMPORT_MESSAGES.correct]],
    ['a Persian digit as the answer', { correct: '۲' }, [IMPORT_MESSAGES.correct]],
    ['a hexadecimal answer', { correct: '0x2' }, [IMPORT_MESSAGES.correct]],
    ['an exponent as the answer', { correct: '2e0' }, [IMPORT_MESSAGES.correct]],
    ['seconds of 4', { seconds: '4' }, [IMPORT_MESSAGES.seconds]],
    ['seconds of 61', { seconds: '61' }, [IMPORT_MESSAGES.seconds]],
    ['seconds of 7.5', { seconds: '7.5' }, []],
    ['seconds of Infinity', { seconds: 'Infinity' }, [IMPORT_MESSAGES.seconds]],
    ['a difficulty of 6', { difficulty: '6' }, [IMPORT_MESSAGES.difficulty]],
    ['a difficulty of 2.5', { difficulty: '2.5' }, [IMPORT_MESSAGES.difficulty]],
    [
      'everything wrong at once',
      { text: 'کوتاه', option3: '', correct: '9', category: '', difficulty: '0', seconds: '99' },
      [
        IMPORT_MESSAGES.shortText,
        IMPORT_MESSAGES.options,
        IMPORT_MESSAGES.correct,
        'دسته «خالی» پیدا نشد.',
        IMPORT_MESSAGES.difficulty,
        IMPORT_MESSAGES.seconds,
      ],
    ],
    ['an unknown category', { category: 'کشتی' }, ['دسته «کشتی» پیدا نشد.']],
    [
      'two known categories and an unknown one',
      { category: 'world-cup | لیگ قهرمانان، کشتی' },
      [`${IMPORT_MESSAGES.unmatched}کشتی`],
    ],
    [
      'an image neither chosen nor in the library',
      { image: 'Goal.PNG' },
      ['تصویر Goal.PNG انتخاب نشده و در کتابخانه هم وجود ندارد.'],
    ],
  ])('%s', (_case, cells, errors) => {
    // All three optional columns are present in every case, so their empty cells also show that
    // leaving them blank adds no error.
    expect(
      oneRow(cells as Record<string, string>, ['difficulty', 'seconds', 'image']).errors,
    ).toEqual(errors);
  });
});

test('empty difficulty and seconds take 2 and the default; the bank and active words decide', () => {
  const extra = ['difficulty', 'seconds', 'bank', 'active', 'image_alt'];
  // The 12 seconds come from defaultSeconds in the context, and the trophy icon from the row's
  // category. Training and No show that the words are read in any case.
  expect(
    oneRow({ bank: 'Training', active: 'No', image_alt: 'جام' }, extra).question,
  ).toMatchObject({
    difficulty: 2,
    seconds: 12,
    bank: 'practice',
    active: false,
    imageAlt: 'جام',
    imageFit: 'cover',
    icon: 'trophy',
  });
  const plain = oneRow({ bank: 'رقابتی', active: 'yes' }, extra).question;
  expect(plain).toMatchObject({ bank: 'competitive', active: true });
  // The key must be absent altogether; one present with the value undefined would fail this.
  expect(plain).not.toHaveProperty('imageAlt');
});

test('a category named by id and by name counts once', () => {
  // The first two parts are the id and the name of the same category and the third is the other
  // one's slug, so three parts give two ids.
  const row = oneRow({ category: 'cat-wc|جام جهانی|champions' });
  expect(row.question?.categoryIds).toEqual(['cat-wc', 'cat-ucl']);
});

test('a category name and a bank question match whether or not they carry the non-joiner', () => {
  const categories = [
    ...CATEGORIES,
    { id: 'cat-semi', name: 'نیمه\u200cنهایی', slug: 'semi', icon: 'x', enabled: true },
  ];
  // The cells lack the zero-width non-joiner that the category name and the bank question carry;
  // compared character by character, neither would match.
  const [row] = check(
    table(HEADER, ['بازی نیمهنهایی کجا برگزار شد؟', 'a', 'b', 'c', 'd', '1', 'نیمهنهایی']),
    { categories, questions: [{ text: 'بازی نیمه\u200cنهایی کجا برگزار شد؟' }] },
  );
  // The question is filled in even though the row has an error, so its presence doesn't make a row
  // ready; isReadyRow has to decide that.
  expect(row.question?.categoryIds).toEqual(['cat-semi']);
  expect(row.errors).toEqual([IMPORT_MESSAGES.duplicate]);
});

test('duplicates within the file and against the bank', () => {
  // The second row repeats the first with spaces around it and other options, so the text alone
  // decides. The third matches only the bank.
  const rows = check(
    table(
      HEADER,
      OK_ROW,
      ['  کدام کشور قهرمان شد؟ '.toUpperCase(), 'a', 'b', 'c', 'd', '1', 'world-cup'],
      ['سؤالی که در بانک هست', 'a', 'b', 'c', 'd', '1', 'world-cup'],
    ),
    { questions: [{ text: ' سؤالی که در بانک هست ' }] },
  );
  // The first occurrence in the file keeps its place and the later one gets the message.
  expect(rows.map((row) => row.errors)).toEqual([
    [],
    [IMPORT_MESSAGES.duplicate],
    [IMPORT_MESSAGES.duplicate],
  ]);
  expect(rows.map(isReadyRow)).toEqual([true, false, false]);
});

test('an image is found by name in any case among the chosen files or the library', () => {
  const library = [{ id: 'media-1', filename: 'goal.png', kind: 'image' } as MediaAsset];
  const files = [{ name: 'Save.JPG', type: 'image/jpeg', size: 10 }];
  const header = [...HEADER, 'image'];
  // The first row's image is found in the library and the second's among the chosen files. The
  // second question has its own text so that no duplicate error hides the result.
  const rows = check(
    table(
      header,
      [...OK_ROW, 'GOAL.png'],
      [
        ...OK_ROW.slice(0, 6).map((c, i) => (i === 0 ? 'سؤال دوم با تصویر' : c)),
        'world-cup',
        'save.jpg',
      ],
    ),
    { library, files },
  );
  expect(rows.map((row) => row.errors)).toEqual([[], []]);
});

describe('what may be uploaded', () => {
  // A given type outweighs the extension, so text/html is refused in spite of the .png name; the
  // extension counts when the type is empty. The last size is one byte past 8 MB.
  test.each([
    ['a PNG', { name: 'a.png', type: 'image/png', size: 1000 }, undefined],
    ['a GIF known by its extension', { name: 'a.GIF', type: '', size: 1000 }, undefined],
    [
      'an SVG',
      { name: 'a.svg', type: 'image/svg+xml', size: 1000 },
      'تصویر a.svg باید PNG، JPEG، WebP یا GIF باشد.',
    ],
    [
      'an HTML page named as a picture',
      { name: 'a.png', type: 'text/html', size: 1000 },
      'تصویر a.png باید PNG، JPEG، WebP یا GIF باشد.',
    ],
    [
      'a file of more than 8 MB',
      { name: 'a.webp', type: 'image/webp', size: 8 * 1024 * 1024 + 1 },
      'تصویر a.webp باید کمتر از ۸ مگابایت باشد.',
    ],
  ])('%s', (_case, file, refusal) => {
    expect(importImageRefusal(file)).toBe(refusal);
  });

  // A fixed time is passed in so that the middle part is known, while the five-character ending
  // varies and is matched by pattern. A name with no Latin letters or digits becomes question. The
  // extension comes from the file name if it has one, then from the type, and is jpg when neither
  // tells.
  test.each([
    ['Goal Kick.PNG', 'image/png', /^goal-kick-1700000000000-[a-z0-9]{5}\.png$/],
    ['گل.webp', 'image/webp', /^question-1700000000000-[a-z0-9]{5}\.webp$/],
    ['a.png?x#y', 'image/png', /^a-1700000000000-[a-z0-9]{5}\.png$/],
    ['noext', 'image/gif', /^noext-1700000000000-[a-z0-9]{5}\.gif$/],
    ['noext', '', /^noext-1700000000000-[a-z0-9]{5}\.jpg$/],
    ['photo.jpeg', 'image/jpeg', /^photo-1700000000000-[a-z0-9]{5}\.jpeg$/],
  ])('%p stores as %p', (name, type, pattern) => {
    expect(safeStorageName(name, type, 1700000000000)).toMatch(pattern);
  });
});
