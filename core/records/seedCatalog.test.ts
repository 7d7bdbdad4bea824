/*
 * Pins the built-in store items, question categories and questions by exact ids, order and fields,
 * so an accidental edit to a seed row fails here. Store rows are also compared with the capacity
 * and licence tables of the economy rules, and their pictures with the asset catalogue. Questions
 * are checked for shape, passed through the normaliser and scanned for Persian spelling. The lists
 * are only read, so the tests share no changing state and can run in any order.
 */
import { assetCatalog, mediaIdForKey } from '@/core/records/assetCatalog';
import { imageAssets } from '@/core/records/builtInImages';
import {
  COACH_LICENSE_BY_ID,
  COACH_LICENSE_CAPABILITIES,
  DEFAULT_COACH_ID,
  STADIUM_MATCH_CAPACITY,
  STADIUM_TOURNAMENT_CAPACITY,
  coachCapabilities,
  rentalPrice,
  stadiumMatchCapacity,
  stadiumTournamentCapacity,
} from '@/core/rules/economy';
import { normalizeQuestion } from '@/core/rules/questionRules';
import { EXTRA_SEED_QUESTIONS } from '@/backend/seedQuestions';
import {
  avatars,
  coaches,
  questionCategories,
  questions,
  stadiums,
  storeItems,
} from '@/core/records/seedCatalog';
import { nonJoinerFaults } from '@/test-utils/persianOrthography';

// Arabic yeh and kaf, or ASCII digits in shown text.
const PERSIAN_WRITING_FAULTS = /[\u064a\u06430-9]/;

describe('store items', () => {
  // The three id lists hold 9 + 10 + 2 entries, which gives the 21 of the title. toEqual on arrays
  // compares order too, so moving a row fails as surely as removing one.
  test('lists stadiums, coaches and avatars in order, 21 items and no booster', () => {
    expect(stadiums.map((item) => item.id)).toEqual([
      's1',
      's2',
      's3',
      's4',
      's5',
      's6',
      's7',
      's8',
      's9',
    ]);
    expect(coaches.map((item) => item.id)).toEqual([
      DEFAULT_COACH_ID,
      'c1',
      'c2',
      'c3',
      'c4',
      'c5',
      'c6',
      'c7',
      'c8',
      'c9',
    ]);
    expect(avatars.map((item) => item.id)).toEqual(['a1', 'a2']);
    expect(storeItems).toEqual([...stadiums, ...coaches, ...avatars]);
    expect(storeItems.some((item) => item.category === 'booster')).toBe(false);
    // Compares with true itself, so a row that merely lacks the enabled field fails as well.
    expect(storeItems.every((item) => item.enabled === true)).toBe(true);
  });

  // One row for each distinct key set. s1 lists featured because its row passes an explicit false,
  // while s2 and c5 leave the argument out and so have no such key. The default coach has guide
  // and defaultCoach but no mediaId.
  test.each<[string, string[]]>([
    [
      's1',
      [
        'id',
        'title',
        'subtitle',
        'price',
        'icon',
        'category',
        'mediaId',
        'imageFit',
        'enabled',
        'featured',
        'activeMatchCapacity',
        'activeTournamentCapacity',
      ],
    ],
    [
      's2',
      [
        'id',
        'title',
        'subtitle',
        'price',
        'icon',
        'category',
        'mediaId',
        'imageFit',
        'enabled',
        'activeMatchCapacity',
        'activeTournamentCapacity',
      ],
    ],
    [
      DEFAULT_COACH_ID,
      [
        'id',
        'title',
        'subtitle',
        'guide',
        'price',
        'icon',
        'category',
        'imageFit',
        'enabled',
        'featured',
        'coachLicense',
        'coachExtraSeconds',
        'coachRemoveOptions',
        'defaultCoach',
      ],
    ],
    [
      'c1',
      [
        'id',
        'title',
        'subtitle',
        'price',
        'icon',
        'category',
        'mediaId',
        'imageFit',
        'enabled',
        'featured',
        'coachLicense',
        'coachExtraSeconds',
        'coachRemoveOptions',
      ],
    ],
    [
      'c5',
      [
        'id',
        'title',
        'subtitle',
        'price',
        'icon',
        'category',
        'mediaId',
        'imageFit',
        'enabled',
        'coachLicense',
        'coachExtraSeconds',
        'coachRemoveOptions',
      ],
    ],
    [
      'a1',
      [
        'id',
        'title',
        'subtitle',
        'price',
        'icon',
        'category',
        'mediaId',
        'imageFit',
        'enabled',
        'featured',
      ],
    ],
    [
      'a2',
      ['id', 'title', 'subtitle', 'price', 'icon', 'category', 'mediaId', 'imageFit', 'enabled'],
    ],
  ])('%s carries exactly its fields, in record order', (id, keys) => {
    // Object.keys returns these names in insertion order, so the order of properties in the row
    // builders is part of what is checked. An id that is not found falls back to an empty object,
    // and the test then fails on the key list instead of throwing.
    expect(Object.keys(storeItems.find((item) => item.id === id) ?? {})).toEqual(keys);
  });

  test('flags only the items their rows flag', () => {
    // Counts a flag only when it is exactly true, so neither a missing key nor the explicit false
    // on s1 puts an item in the list.
    const flagged = (key: 'featured' | 'defaultCoach') =>
      storeItems.filter((item) => item[key] === true).map((item) => item.id);
    expect(flagged('featured')).toEqual([DEFAULT_COACH_ID, 'c1', 'a1']);
    expect(flagged('defaultCoach')).toEqual([DEFAULT_COACH_ID]);
    // Tells false from undefined: s1 must state that it is not featured, not just leave the field
    // out.
    expect(storeItems.find((item) => item.id === 's1')?.featured).toBe(false);
  });

  test('every media id names a built-in asset; the default coach shows its icon', () => {
    // Built with the same mediaIdForKey that the seed rows use, so both sides agree on the id
    // format and only the asset key itself is tested.
    const catalogIds = new Set(assetCatalog.map((entry) => mediaIdForKey(entry.key)));
    for (const item of storeItems) {
      // The default coach is the one item without a picture. It must have no mediaId, and the loop
      // then skips the lookups, which would fail for it.
      if (item.id === DEFAULT_COACH_ID) {
        expect(item.mediaId).toBeUndefined();
        continue;
      }
      expect(catalogIds.has(item.mediaId ?? '')).toBe(true);
      // Turns a media id back into an asset key by dropping the leading prefix: 'media-azadi'
      // would be looked up as 'azadi'. The catalogue entry and the image are separate records, so
      // both are checked.
      const key = (item.mediaId ?? '').replace(/^media-/, '');
      expect(imageAssets[key]).toBeDefined();
    }
  });

  test.each(stadiums.map((item) => [item.id, item] as const))(
    'stadium %s grants what the capacity tables give',
    (id, item) => {
      // The capacities are written out in the seed rows and again in the economy tables. Comparing
      // the raw fields as well as the results of the reader functions means a change to one copy
      // alone fails here.
      expect(item.activeMatchCapacity).toBe(STADIUM_MATCH_CAPACITY[id]);
      expect(item.activeTournamentCapacity).toBe(STADIUM_TOURNAMENT_CAPACITY[id]);
      expect(stadiumMatchCapacity(item)).toBe(STADIUM_MATCH_CAPACITY[id]);
      expect(stadiumTournamentCapacity(item)).toBe(STADIUM_TOURNAMENT_CAPACITY[id]);
      expect(item).toMatchObject({ category: 'stadium', imageFit: 'cover' });
    },
  );

  test('the base stadium is free and gives the base capacities', () => {
    // Relies on s1 being the first row, which the id list above fixes.
    const base = stadiums[0];
    expect([base.price, base.activeMatchCapacity, base.activeTournamentCapacity]).toEqual([
      0, 3, 1,
    ]);
    // A zero price must stay zero for a rental of 30 as well, so the base stadium costs nothing by
    // either route.
    expect(rentalPrice(base, 30)).toBe(0);
  });

  test.each(coaches.map((item) => [item.id, item] as const))(
    'coach %s has the licence, seconds and options of its licence table',
    (id, item) => {
      const license = COACH_LICENSE_BY_ID[id];
      expect(item.coachLicense).toBe(license);
      // The default coach holds licence 'b' but grants no help, so its expected values are zeros
      // and not the table's. Other coaches follow their licence: c1 is 'pro' and must show 10
      // seconds and 2 removed options, while c5 is 'b' and must show 5 and 1.
      const expected =
        id === DEFAULT_COACH_ID
          ? { extraSeconds: 0, removeOptions: 0 }
          : COACH_LICENSE_CAPABILITIES[license];
      expect([item.coachExtraSeconds, item.coachRemoveOptions]).toEqual([
        expected.extraSeconds,
        expected.removeOptions,
      ]);
      // Checks that the rules read the same values from the item as its fields state, including
      // the zeros of the default coach, which must not be replaced by the figures of its licence.
      expect(coachCapabilities(item)).toMatchObject({ license, ...expected });
      expect(item).toMatchObject({ category: 'coach', icon: 'account-tie', imageFit: 'contain' });
    },
  );

  test('avatars are contained pictures with the avatar icon', () => {
    for (const item of avatars) {
      expect(item).toMatchObject({
        category: 'avatar',
        icon: 'account-circle',
        imageFit: 'contain',
        price: 120,
      });
    }
  });
});

describe('question categories', () => {
  test('are the five seed categories, enabled, members in record order', () => {
    expect(questionCategories.map((category) => [category.id, category.slug])).toEqual([
      ['cat-world-cup', 'world-cup'],
      ['cat-champions-league', 'champions-league'],
      ['cat-clubs', 'clubs'],
      ['cat-players', 'players'],
      ['cat-rules', 'football-rules'],
    ]);
    for (const category of questionCategories) {
      expect(Object.keys(category)).toEqual(['id', 'name', 'slug', 'icon', 'enabled']);
      expect(category.enabled).toBe(true);
    }
  });
});

describe('questions', () => {
  const categoryIds = questionCategories.map((category) => category.id);
  // The app's own five questions together with the larger bank, so the checks on shape,
  // normalising and spelling hold for both, and ids must be unique across the two.
  const everyQuestion = [...questions, ...EXTRA_SEED_QUESTIONS];

  test.each<[string, string, number, number, string, number]>([
    ['q1', 'cat-champions-league', 3, 10, 'stadium', 1],
    ['q2', 'cat-world-cup', 1, 10, 'earth', 2],
    ['q3', 'cat-players', 1, 9, 'account-star', 0],
    ['q4', 'cat-clubs', 2, 10, 'stadium-variant', 1],
    ['q5', 'cat-rules', 1, 8, 'soccer-field', 2],
  ])('seed question %s', (id, categoryId, difficulty, seconds, icon, correctIndex) => {
    const question = questions.find((candidate) => candidate.id === id);
    expect(question).toMatchObject({
      categoryId,
      difficulty,
      seconds,
      icon,
      correctIndex,
      active: true,
    });
    // There is no bank key in this list: the row builder leaves it out when no bank is passed.
    expect(Object.keys(question ?? {})).toEqual([
      'id',
      'text',
      'options',
      'correctIndex',
      'categoryId',
      'difficulty',
      'seconds',
      'icon',
      'active',
    ]);
  });

  test('the app seeds exactly five, none carrying a bank', () => {
    expect(questions.map((question) => question.id)).toEqual(['q1', 'q2', 'q3', 'q4', 'q5']);
    // Tests for the key, not its value, so even a bank set to undefined would fail.
    expect(questions.some((question) => 'bank' in question)).toBe(false);
  });

  test('every question has a unique id, four distinct options and a valid answer', () => {
    // A set drops duplicates, so its size falls below the list's length as soon as two questions
    // share an id.
    expect(new Set(everyQuestion.map((question) => question.id)).size).toBe(everyQuestion.length);
    for (const question of everyQuestion) {
      expect(question.options).toHaveLength(4);
      // Options are trimmed first, so two that differ only in outer spaces count as the same
      // answer.
      expect(new Set(question.options.map((option) => option.trim())).size).toBe(4);
      expect(question.options.every((option) => option.trim() !== '')).toBe(true);
      expect(question.correctIndex).toBeGreaterThanOrEqual(0);
      // The index counts from zero, so 3 is the last of the four options.
      expect(question.correctIndex).toBeLessThanOrEqual(3);
      expect(categoryIds).toContain(question.categoryId);
      expect(Number.isInteger(question.difficulty)).toBe(true);
      expect(question.difficulty).toBeGreaterThanOrEqual(1);
      expect(question.difficulty).toBeLessThanOrEqual(5);
      expect(question.seconds).toBeGreaterThan(0);
      expect(question.active).toBe(true);
    }
  });

  test('the normaliser keeps every question as written, filed in its bank', () => {
    for (const question of everyQuestion) {
      // Normalising must change nothing a player reads and must not reorder the options, since
      // correctIndex points into them. A question without a bank comes out as 'competitive', and
      // its single categoryId becomes a list of one.
      const normalized = normalizeQuestion(question, questionCategories);
      expect(normalized).toMatchObject({
        id: question.id,
        text: question.text,
        options: question.options,
        correctIndex: question.correctIndex,
        bank: question.bank ?? 'competitive',
        categoryIds: [question.categoryId],
        active: true,
      });
    }
  });

  test('the larger bank covers every category in both banks', () => {
    for (const bank of ['competitive', 'practice'] as const) {
      // Looks at the larger bank alone, so the five app questions cannot fill a gap. A missing
      // bank counts as 'competitive', as in the normaliser test.
      const covered = new Set(
        EXTRA_SEED_QUESTIONS.filter((question) => (question.bank ?? 'competitive') === bank).map(
          (question) => question.categoryId,
        ),
      );
      // Both sides are sorted because the set keeps the order of first appearance. The copy of
      // categoryIds matters, since sort works in place and the array is shared by the tests in
      // this block.
      expect([...covered].sort()).toEqual([...categoryIds].sort());
    }
  });

  test('texts are written with Persian letters and digits and their non-joiners', () => {
    const texts = [
      ...everyQuestion.flatMap((question) => [question.text, ...question.options]),
      ...storeItems.map((item) => `${item.title} ${item.subtitle} ${item.guide ?? ''}`),
    ];
    // Checked one by one, so a failure shows the text at fault. The pattern rejects only the
    // Arabic letter forms and ASCII digits, so the Latin title of the default coach passes.
    for (const text of texts) expect(text).not.toMatch(PERSIAN_WRITING_FAULTS);
    expect(nonJoinerFaults(texts.join('\n'))).toEqual([]);
  });
});
