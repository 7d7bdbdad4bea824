/*
 * Checks how a stored question in one of several shapes is read: its numeric fields, its right
 * option, its categories and finally the whole normalized record. The groups build on one another
 * as the functions do: `normalizeQuestion` fills up the options, then has
 * `resolveQuestionCorrectIndex` find the answer, which in turn reads fields through
 * `numericFieldValue`. A change to the reading of numbers can therefore fail rows in later groups
 * too. Tables cover single rules with literal results, and a closing loop over junk records checks
 * the shape and ranges that must hold whatever was stored.
 */
import type { Question, QuestionCategory } from '@/core/records/catalog';
import {
  hasValidQuestionAnswer,
  normalizeQuestion,
  numericFieldValue,
  questionCategoryIds,
  questionHasCategory,
  resolveQuestionCorrectIndex,
} from '@/core/rules/questionRules';
import { junkValues } from '@/test-utils/junkValues';

/**
 * Mixed case and an inner space matter here: rows find these texts from 'bayern' or '  ac   MILAN
 * '. Four entries make 0 to 3 the valid indexes and 1 to 4 the valid numbers.
 */
const OPTIONS = ['Real Madrid', 'AC Milan', 'Liverpool', 'Bayern'];

/**
 * Order matters: the first entry is the fallback, so a question left without a known category is
 * expected under 'cat-world-cup'.
 */
const CATEGORIES: QuestionCategory[] = [
  { id: 'cat-world-cup', name: 'جام جهانی', slug: 'world-cup', icon: 'earth', enabled: true },
  { id: 'cat-clubs', name: 'باشگاه‌ها', slug: 'clubs', icon: 'shield-star-outline', enabled: true },
];

/**
 * The member order in which `normalizeQuestion` writes its result; the junk test compares against
 * this order, so a new member has to be added here at the same position.
 */
const QUESTION_KEYS = [
  'id',
  'text',
  'options',
  'correctIndex',
  'bank',
  'categoryId',
  'categoryIds',
  'difficulty',
  'seconds',
  'icon',
  'mediaId',
  'imageUri',
  'imageAlt',
  'imageFit',
  'active',
];

describe('numericFieldValue', () => {
  // Lists are joined with commas before they are read: `[2]` becomes "2" and gives 2, while `['1',
  // null]` becomes "1," and has no value. `Number()` accepts no sign before a hex literal, so
  // '-0x1' is undefined although '0x1F' gives 31.
  test.each<[unknown, number | undefined]>([
    [3, 3],
    [' 2 ', 2],
    ['\u00a02\ufeff', 2],
    ['\u00852\u0085', 2],
    ['\u0085', 0],
    ['-1.5e1', -15],
    ['0x1F', 31],
    ['0o17', 15],
    ['0b101', 5],
    ['', 0],
    ['   ', 0],
    [true, 1],
    [false, 0],
    [null, 0],
    [[2], 2],
    [['\u00852'], 2],
    [['1', null], undefined],
    [[], 0],
    ['-0x1', undefined],
    ['2 apples', undefined],
    [undefined, undefined],
    [{}, undefined],
  ])('%j reads as %j', (value, expected) => {
    expect(numericFieldValue(value)).toBe(expected);
  });
});

describe('resolveQuestionCorrectIndex', () => {
  // Index fields are tried first, then 1-based numbers, then texts, and an unusable value passes
  // the turn on. With `correctIndex: 7` the range 0 to 3 is missed, so the answer text is trimmed,
  // its spaces collapsed and its case folded to "ac milan", which gives 1. A number field of 0
  // lies below its range of 1 to 4 and ends in -1.
  test.each<[string, Record<string, unknown>, number]>([
    ['a 1-based number', { correctAnswerNumber: 4 }, 3],
    ['an index written as text', { correctIndex: '2' }, 2],
    ['a null index alone', { correctIndex: null }, 0],
    [
      'an out-of-range index beside an answer text',
      { correctIndex: 7, answer: '  ac   MILAN ' },
      1,
    ],
    ['the second index field', { correctIndex: 4, correctOptionIndex: 3 }, 3],
    ['the third index field', { answerIndex: '0x2' }, 2],
    ['a fraction, which is no index', { correctIndex: 1.5 }, -1],
    ['true as index 1', { correctIndex: true }, 1],
    ['a one-entry list', { correctIndex: [3] }, 3],
    ['a 1-based number of 0, out of range', { correctOptionNumber: 0 }, -1],
    ['the second number field', { correctAnswerNumber: 9, correctOptionNumber: '1' }, 0],
    ['an answer text with a no-break space', { correctAnswer: '\u00a0Liverpool ' }, 2],
    ['the option field', { correctOption: 'bayern' }, 3],
    ['an answer that is no text', { answer: 2 }, -1],
    ['an answer matching no option', { answer: 'Ajax' }, -1],
    ['no answer field', {}, -1],
  ])('%s', (_name, fields, expected) => {
    expect(resolveQuestionCorrectIndex({ options: OPTIONS, ...fields })).toBe(expected);
  });

  // An editor's empty field means "not set": it must not beat a real answer.
  test.each<[string, Record<string, unknown>, number]>([
    ['null before a number', { correctIndex: null, correctAnswerNumber: 3 }, 2],
    ['blank text before an answer', { correctIndex: '', answer: 'AC Milan' }, 1],
    ['false before another index', { correctIndex: false, correctOptionIndex: 3 }, 3],
    ['an empty list before a number', { correctIndex: [], correctOptionNumber: 4 }, 3],
    ['a real 0 still wins', { correctIndex: 0, correctAnswerNumber: 3 }, 0],
    ['"0" still wins', { correctIndex: '0', answer: 'Bayern' }, 0],
    ['an empty value is kept when nothing else is valid', { answerIndex: ' ', answer: 'Ajax' }, 0],
  ])('an empty index field: %s', (_name, fields, expected) => {
    // An empty zero is remembered, not returned at once. For `answerIndex: ' '` with the answer
    // 'Ajax' no later field matches, so the remembered 0 is the result instead of -1. The text '0'
    // is not blank and wins immediately.
    expect(resolveQuestionCorrectIndex({ options: OPTIONS, ...fields })).toBe(expected);
  });

  // Without the skip for blank answers this would give 1, the position of the first blank option.
  test('a blank answer text does not pick a blank option', () => {
    expect(resolveQuestionCorrectIndex({ options: ['a', '', 'c', ''], answer: '  ' })).toBe(-1);
  });

  // The last row matters most: the text 'a,b' has a length of 3, so index 1 would seem in range if
  // `options` were not required to be an array.
  test.each([null, undefined, 'q', 5, { correctIndex: 1 }, { options: 'a,b', correctIndex: 1 }])(
    'a question without an options list (%j) has no answer',
    (question) => {
      expect(resolveQuestionCorrectIndex(question)).toBe(-1);
      expect(hasValidQuestionAnswer(question)).toBe(false);
    },
  );

  // Two options allow indexes 0 and 1, so 2 is refused; three options allow numbers 1 to 3, so 3
  // becomes index 2.
  test('the range follows the number of options', () => {
    expect(resolveQuestionCorrectIndex({ options: ['a', 'b'], correctIndex: 2 })).toBe(-1);
    expect(resolveQuestionCorrectIndex({ options: ['a', 'b', 'c'], correctAnswerNumber: 3 })).toBe(
      2,
    );
  });
});

describe('question categories', () => {
  // In the first call '' and null are dropped, the second 'cat-a' and the single 'cat-b' are
  // repeats, and the number 7 is kept as text.
  test('ids come from the list, then the single id, trimmed, without blanks and repeats', () => {
    expect(
      questionCategoryIds({
        categoryIds: [' cat-a ', '', null, 'cat-b', 'cat-a', 7],
        categoryId: 'cat-b',
      }),
    ).toEqual(['cat-a', 'cat-b', '7']);
    // A `categoryIds` that is not a list is ignored entirely, so only the single id remains.
    expect(questionCategoryIds({ categoryIds: 'cat-a', categoryId: ' cat-c' })).toEqual(['cat-c']);
    expect(questionCategoryIds(null)).toEqual([]);
  });

  // The id asked for is trimmed like the stored ones, no-break space included, and a blank id is
  // refused before the lookup.
  test.each<[unknown, boolean]>([
    ['cat-b', true],
    [' cat-b\u00a0', true],
    ['cat-c', false],
    ['', false],
    ['   ', false],
    [null, false],
  ])('questionHasCategory(%j)', (id, expected) => {
    expect(questionHasCategory({ categoryIds: ['cat-a', 'cat-b'] }, id)).toBe(expected);
  });
});

describe('normalizeQuestion', () => {
  test('a complete stored question keeps its fields in order and drops the rest', () => {
    const question = normalizeQuestion(
      {
        extra: 'dropped',
        active: true,
        imageFit: 'contain',
        imageAlt: 'alt',
        imageUri: 'https://example.org/q.png',
        mediaId: 'media-q1',
        icon: 'earth',
        seconds: 12,
        difficulty: 3.5,
        category: 'باشگاه‌ها',
        categoryIds: ['cat-world-cup'],
        bank: 'practice',
        correctAnswer: 'Liverpool',
        correctIndex: 2,
        options: OPTIONS,
        text: 'Who?',
        id: 'q9',
      },
      CATEGORIES,
    );
    // JSON text is compared because `toEqual` ignores member order. The input lists its members in
    // reverse, and its legacy `category` name adds 'cat-clubs' after the listed id.
    expect(JSON.stringify(question)).toBe(
      JSON.stringify({
        id: 'q9',
        text: 'Who?',
        options: OPTIONS,
        correctIndex: 2,
        bank: 'practice',
        categoryId: 'cat-world-cup',
        categoryIds: ['cat-world-cup', 'cat-clubs'],
        difficulty: 3.5,
        seconds: 12,
        icon: 'earth',
        mediaId: 'media-q1',
        imageUri: 'https://example.org/q.png',
        imageAlt: 'alt',
        imageFit: 'contain',
        active: true,
      }),
    );
  });

  // The order of steps decides the result: number 4 is out of range for the two stored options,
  // but after padding it is valid and becomes index 3.
  test('a short option list is padded to four before the answer is read', () => {
    const question = normalizeQuestion(
      { id: 'q1', options: ['a', 'b'], correctOptionNumber: 4 },
      CATEGORIES,
    );
    expect(question.options).toEqual(['a', 'b', '', '']);
    expect(question.correctIndex).toBe(3);
    expect(question.active).toBe(true);
  });

  // The cut also comes before the lookup, so the answer 'e' no longer has an option to match.
  test('a long option list keeps its first four', () => {
    const question = normalizeQuestion(
      { id: 'q1', options: ['a', 'b', 'c', 'd', 'e'], answer: 'e' },
      CATEGORIES,
    );
    expect(question.options).toEqual(['a', 'b', 'c', 'd']);
    expect(question.correctIndex).toBe(-1);
  });

  test('a question without a valid answer is never active', () => {
    const question = normalizeQuestion({ id: 'q1', options: OPTIONS, active: true }, CATEGORIES);
    expect(question.correctIndex).toBe(-1);
    expect(question.active).toBe(false);
  });

  // A missing `active` counts as on; only a stored `false` switches an answered question off.
  test('active false stays off even with an answer', () => {
    expect(
      normalizeQuestion({ options: OPTIONS, correctIndex: 1, active: false }, CATEGORIES).active,
    ).toBe(false);
  });

  test.each<[string, Record<string, unknown>, QuestionCategory[], string[]]>([
    [
      'a legacy name beside an unknown id',
      { category: 'باشگاه‌ها', categoryIds: ['cat-gone'] },
      CATEGORIES,
      ['cat-clubs'],
    ],
    ['no usable category', { categoryId: 'cat-gone' }, CATEGORIES, ['cat-world-cup']],
    ['no categories at all', { categoryId: 'cat-clubs' }, [], ['cat-general']],
    [
      'a legacy name already listed',
      { categoryIds: ['cat-clubs'], category: 'باشگاه‌ها' },
      CATEGORIES,
      ['cat-clubs'],
    ],
    [
      'a legacy name matched exactly only',
      { category: ' باشگاه‌ها' },
      CATEGORIES,
      ['cat-world-cup'],
    ],
    [
      'a legacy name saved without the non-joiner',
      { category: 'نیمهنهایی' },
      [
        ...CATEGORIES,
        { id: 'cat-semi', name: 'نیمه\u200cنهایی', slug: 'semi', icon: 'x', enabled: true },
      ],
      ['cat-semi'],
    ],
    [
      'no legacy name beside a category without a name',
      { categoryIds: ['cat-clubs'] },
      [...CATEGORIES, { id: 'cat-nameless', name: '', slug: '', icon: 'x', enabled: true }],
      ['cat-clubs'],
    ],
  ])('categories: %s', (_name, fields, categories, expected) => {
    const question = normalizeQuestion({ id: 'q1', options: OPTIONS, ...fields }, categories);
    expect(question.categoryIds).toEqual(expected);
    expect(question.categoryId).toBe(expected[0]);
  });

  // Numbers from 1 to 5 stay as they are, fractions included. Others are not clamped: 0 and 6 both
  // give the default 2, as does the text '3'.
  test.each<[unknown, number]>([
    ['hard', 5],
    ['easy', 1],
    ['medium', 3],
    [0, 2],
    [3.5, 3.5],
    [5, 5],
    [6, 2],
    ['3', 2],
    [null, 2],
  ])('difficulty %j gives %j', (difficulty, expected) => {
    expect(normalizeQuestion({ difficulty }, CATEGORIES).difficulty).toBe(expected);
  });

  // 'Practice' differs in case from 'practice', and '12' is text rather than a number, so both
  // give way to defaults.
  test('missing fields get their defaults', () => {
    const question = normalizeQuestion({ bank: 'Practice', seconds: '12' }, CATEGORIES);
    expect(question.id).toMatch(/^q-\d+-[0-9a-z]{5}$/);
    expect(question).toMatchObject({
      text: '',
      options: ['', '', '', ''],
      bank: 'competitive',
      seconds: 10,
      icon: 'help-circle-outline',
      imageFit: 'cover',
      active: false,
    });
    // `toMatchObject` looks only at the members it is given, so the absence of `mediaId` needs its
    // own check.
    expect(Object.keys(question)).not.toContain('mediaId');
  });

  test('junk in, a valid question out', () => {
    const fields = [
      'id',
      'text',
      'options',
      'correctIndex',
      'correctOptionIndex',
      'answerIndex',
      'correctAnswerNumber',
      'correctOptionNumber',
      'correctAnswer',
      'answer',
      'bank',
      'category',
      'categoryId',
      'categoryIds',
      'difficulty',
      'seconds',
      'icon',
      'mediaId',
      'imageFit',
      'active',
    ];
    for (const stored of junkValues(104, 400, fields)) {
      const question: Question = normalizeQuestion(stored, CATEGORIES);
      const keys = Object.keys(question);
      // Optional members may be missing, so the expected list is first reduced to the keys
      // present; what remains tested is their order and that no foreign key slips in.
      expect(keys).toEqual(QUESTION_KEYS.filter((key) => keys.includes(key)));
      expect(typeof question.id).toBe('string');
      expect(question.id).not.toBe('');
      expect(typeof question.text).toBe('string');
      expect(question.options).toHaveLength(4);
      question.options.forEach((option) => expect(typeof option).toBe('string'));
      expect(question.correctIndex).toBeGreaterThanOrEqual(-1);
      expect(question.correctIndex).toBeLessThanOrEqual(3);
      expect(Number.isInteger(question.correctIndex)).toBe(true);
      expect(['competitive', 'practice']).toContain(question.bank);
      expect(question.categoryIds.length).toBeGreaterThan(0);
      // 'cat-general' cannot occur here, because the category list passed in is not empty.
      question.categoryIds.forEach((id) => expect(['cat-world-cup', 'cat-clubs']).toContain(id));
      expect(question.categoryId).toBe(question.categoryIds[0]);
      expect(question.difficulty).toBeGreaterThanOrEqual(1);
      expect(question.difficulty).toBeLessThanOrEqual(5);
      expect(Number.isFinite(question.seconds)).toBe(true);
      expect(['cover', 'contain']).toContain(question.imageFit);
      expect(question.active && question.correctIndex < 0).toBe(false);
      // JSON leaves out members whose value is undefined, so equal key lists prove that none was
      // carried along.
      expect(Object.keys(JSON.parse(JSON.stringify(question)))).toEqual(keys);
    }
  });
});
