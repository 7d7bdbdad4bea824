/*
 * Pins down the numbers behind a quiz run: text hashing, seeded question order, points, simulated
 * answers, the comparison of two runs and the displayed duration. Expected values are mostly
 * literals, so a changed hash, rounding or draw fails a row. The helpers `result` and
 * `performance` build their data through `questionPoints` and `buildPerformance`, so a change in
 * those two also reaches the bot and duel tests. The duel group alone freezes the clock, because
 * its result carries a completion time.
 */
import { PRACTICE_BOT_NAMES } from '@/core/records/gameState';
import {
  BOT_SKILL_PROFILES,
  buildPerformance,
  comparePerformances,
  formatDuration,
  makeDuelResult,
  pickQuizQuestions,
  questionPoints,
  questionsFromPerformance,
  simulateBotPerformance,
  unit,
  type Performance,
  type QuestionResult,
} from '@/core/rules/quizEngine';

/**
 * These three names must equal `PRACTICE_BOT_NAMES` in spelling and order, which a test below
 * checks. A name that differs would be played with the default skill and fail the expected runs.
 */
const VIDA = 'ویدا ساران';
const ARTIN = 'آرتین داوری';
const NIMA = 'نیما کوهسار';

/**
 * Points are derived from difficulty and correctness, so tables need to state only the answer and
 * its time.
 */
function result(
  questionId: string,
  difficulty: number,
  correct: boolean,
  elapsedMs: number,
): QuestionResult {
  return {
    questionId,
    difficulty,
    correct,
    elapsedMs,
    points: questionPoints(difficulty, correct),
  };
}

/**
 * Builds five results of which the first `correct` are right. The whole time sits on the first
 * one, so the sum is exactly `elapsedMs`: `performance(3, 9001)` has 3 right, 300 points and 9001
 * ms. Raising `difficulty` changes the points without touching the count or the time.
 */
function performance(correct: number, elapsedMs: number, difficulty = 1): Performance {
  const results = Array.from({ length: 5 }, (_, i) =>
    result(`q${i}`, difficulty, i < correct, i === 0 ? elapsedMs : 0),
  );
  return buildPerformance(results);
}

describe('unit', () => {
  // Published FNV-1a 32-bit values; the Persian ones mix whole UTF-16 units
  // ("ب" byte-wise over UTF-8 would hash to 0x87d5539d instead).
  test.each([
    ['', 0x811c9dc5],
    ['a', 0xe40c292c],
    ['abc', 0x1a47e90b],
    ['foobar', 0xbf9cf968],
    ['ب', 0x2d097617],
    ['ویدا', 0x1baa0f97],
  ])('hashes %j to %s', (text, hash) => {
    // The hash is scaled by the largest 32-bit value, so 'a' gives 0xe40c292c / 4294967295, about
    // 0.8908. `toBe` demands the very same floating-point number, so another divisor would fail.
    expect(unit(text)).toBe(hash / 4294967295);
  });

  // The upper end is included because a hash of 0xffffffff would divide to exactly 1. Code that
  // turns the value into a list position has to reckon with floor(1 × n) being n.
  test('stays within [0, 1]', () => {
    for (let i = 0; i < 500; i += 1) {
      const value = unit(`seed:${i}`);
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThanOrEqual(1);
    }
  });
});

describe('pickQuizQuestions', () => {
  const eight = ['q1', 'q2', 'q3', 'q4', 'q5', 'q6', 'q7', 'q8'];

  // For seed 's' the first step swaps positions 2 and 1, giving a, c, b, and the second swaps
  // position 1 with itself. The cut to `count` follows the shuffle, so a short pick can draw from
  // the whole list, as 'q7' and 'q6' in the run of five show. Counts of 0 and -4 still yield one
  // question, but an empty list stays empty.
  test.each<[string[], number, unknown, string[]]>([
    // i = 2: j = floor(unit("s:shuffle:2") × 3) = 1; i = 1: j = floor(0.614… × 2) = 1.
    [['a', 'b', 'c'], 3, 's', ['a', 'c', 'b']],
    [['a', 'b', 'c', 'd', 'e'], 5, 'seed-1', ['c', 'a', 'd', 'e', 'b']],
    [eight, 5, 'run-42', ['q5', 'q1', 'q7', 'q2', 'q6']],
    [['a', 'b', 'c'], 0, 's', ['a']],
    [['a', 'b', 'c'], -4, 's', ['a']],
    [['a', 'b', 'c'], 5, 's', ['a', 'c', 'b']],
    [[], 5, 's', []],
    [['only'], 3, 's', ['only']],
  ])('picks from %j (count %p, seed %p)', (questions, count, seed, expected) => {
    expect(pickQuizQuestions(questions, count, seed)).toEqual(expected);
  });

  // A copy is passed in so that shuffling in place would show up as a difference from `eight`.
  test('uses a non-text seed in its text form and leaves the input alone', () => {
    const input = [...eight];
    expect(pickQuizQuestions(input, 8, 42)).toEqual(pickQuizQuestions(eight, 8, '42'));
    expect(input).toEqual(eight);
  });

  test('the same seed gives the same order, another seed another', () => {
    expect(pickQuizQuestions(eight, 8, 'm-1')).toEqual(pickQuizQuestions(eight, 8, 'm-1'));
    expect(pickQuizQuestions(eight, 8, 'm-1')).not.toEqual(pickQuizQuestions(eight, 8, 'm-2'));
  });
});

describe('questionsFromPerformance', () => {
  // The results name 'c' before 'a', the reverse of the question list, and their order wins. The
  // id 'gone' leaves no undefined gap behind.
  test('follows the results in order and skips missing questions', () => {
    const questions = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];
    const results = [result('c', 1, true, 1), result('gone', 1, true, 1), result('a', 1, false, 1)];
    expect(questionsFromPerformance(questions, buildPerformance(results))).toEqual([
      { id: 'c' },
      { id: 'a' },
    ]);
  });
});

describe('questionPoints', () => {
  // A half goes up to the next level, so 3.5 earns the 550 of level 4, and 9 is held at level 5. A
  // missing or NaN difficulty earns the 200 of level 2.
  test.each<[unknown, boolean, number]>([
    [1, true, 100],
    [2, true, 200],
    [3, true, 350],
    [4, true, 550],
    [5, true, 800],
    [5, false, 0],
    // Not on the table: nearest level, or the default level when missing.
    [3.5, true, 550],
    [9, true, 800],
    [undefined, true, 200],
    [Number.NaN, true, 200],
  ])('difficulty %p, correct %p gives %p', (difficulty, correct, points) => {
    expect(questionPoints(difficulty, correct)).toBe(points);
  });
});

describe('buildPerformance', () => {
  // The score is 350 + 0 + 100 = 450. The wrong answer adds no points, but its 9000 ms still count
  // towards the 14000.
  test('sums the results and keeps them in order', () => {
    const results = [
      result('a', 3, true, 4200),
      result('b', 5, false, 9000),
      result('c', 1, true, 800),
    ];
    expect(buildPerformance(results)).toEqual({
      correct: 2,
      total: 3,
      score: 450,
      elapsedMs: 14000,
      questionResults: results,
    });
  });

  test('an empty run is all zeros, and a result missing its numbers adds nothing', () => {
    expect(buildPerformance([])).toEqual({
      correct: 0,
      total: 0,
      score: 0,
      elapsedMs: 0,
      questionResults: [],
    });
    // The cast allows a result without `points` and `elapsedMs`. It still counts as a right
    // answer, while its missing numbers add 0 instead of turning the sums into NaN.
    const partial = { questionId: 'a', difficulty: 1, correct: true } as QuestionResult;
    expect(buildPerformance([partial, result('b', 2, true, 500)])).toMatchObject({
      correct: 2,
      score: 200,
      elapsedMs: 500,
    });
  });
});

describe('simulateBotPerformance', () => {
  const five = [
    { id: 'q1', difficulty: 1, seconds: 10 },
    { id: 'q2', difficulty: 2, seconds: 10 },
    { id: 'q3', difficulty: 3, seconds: 12 },
    { id: 'q4', difficulty: 4, seconds: 14 },
    { id: 'q5', difficulty: 5, seconds: 15 },
  ];
  // The last question has 0 seconds: it counts as 1, so 850 ms is the floor.
  const three = [
    { id: 'qa', difficulty: 1, seconds: 10 },
    { id: 'qb', difficulty: 3, seconds: 8 },
    { id: 'qc', difficulty: 5, seconds: 0 },
  ];
  // With two questions both extremes survive: seed 't-25' leaves no right answer and 't-1' leaves
  // two, whereas each row with three questions ends with exactly two right.
  const two = [
    { id: 'qa', difficulty: 2, seconds: 10 },
    { id: 'qb', difficulty: 2, seconds: 10 },
  ];

  // [correct, elapsedMs] per question, worked out from the algorithm by hand.
  test.each<[string, string, typeof five, string, [boolean, number][]]>([
    [
      'a plain run',
      VIDA,
      five,
      'm-practice-1',
      [
        [true, 4955],
        [true, 4413],
        [true, 6540],
        [false, 8276],
        [false, 13209],
      ],
    ],
    // No right answer drawn: the two most confident are made right.
    [
      'a lifted run',
      VIDA,
      three,
      'm-7',
      [
        [true, 4905],
        [false, 5235],
        [true, 850],
      ],
    ],
    [
      'a lifted run',
      ARTIN,
      three,
      'm-0',
      [
        [false, 8791],
        [true, 6155],
        [true, 850],
      ],
    ],
    // One right answer drawn: one more is made right.
    [
      'a lifted run',
      NIMA,
      three,
      'm-0',
      [
        [false, 6679],
        [true, 3283],
        [true, 850],
      ],
    ],
    // All right drawn: the least confident is made wrong, and hesitates.
    [
      'a lowered run',
      VIDA,
      three,
      'm-0',
      [
        [false, 8895],
        [true, 4350],
        [true, 850],
      ],
    ],
    [
      'a lowered run',
      ARTIN,
      three,
      'm-1',
      [
        [false, 5946],
        [true, 4399],
        [true, 850],
      ],
    ],
    [
      'a lowered run',
      NIMA,
      three,
      'm-4',
      [
        [true, 3494],
        [true, 4303],
        [false, 850],
      ],
    ],
    // Any other name plays with the default skill.
    [
      'a lowered run',
      'بازیکن',
      three,
      'm-2',
      [
        [true, 6107],
        [true, 3517],
        [false, 850],
      ],
    ],
    [
      'a lifted run',
      'بازیکن',
      three,
      'm-0',
      [
        [false, 7464],
        [true, 5763],
        [true, 850],
      ],
    ],
    // Two questions are never adjusted.
    [
      'two wrong answers',
      NIMA,
      two,
      't-25',
      [
        [false, 6359],
        [false, 5880],
      ],
    ],
    [
      'two right answers',
      NIMA,
      two,
      't-1',
      [
        [true, 6763],
        [true, 6426],
      ],
    ],
  ])('%s of %s (seed %s)', (_label, bot, questions, seed, expected) => {
    const run = simulateBotPerformance(bot, questions, seed);
    // `result` works out the points again from the expected correctness, so an answer flipped by
    // the adjustment must also have its points changed.
    expect(run.questionResults).toEqual(
      expected.map(([correct, elapsedMs], i) =>
        result(questions[i].id, questions[i].difficulty, correct, elapsedMs),
      ),
    );
    // The totals must agree with the final results, after any answer was lifted or lowered.
    expect(run).toEqual(buildPerformance(run.questionResults));
  });

  test('knows a skill for exactly the three practice bots', () => {
    // `Object.keys` follows insertion order for these names, so the profile table has to list the
    // bots in the same order as `PRACTICE_BOT_NAMES`.
    expect(Object.keys(BOT_SKILL_PROFILES)).toEqual([...PRACTICE_BOT_NAMES]);
    expect([VIDA, ARTIN, NIMA]).toEqual([...PRACTICE_BOT_NAMES]);
  });

  // The table above uses `toEqual`, which ignores member order, so the order is checked
  // separately.
  test('writes each result with its members in order', () => {
    const [first] = simulateBotPerformance(VIDA, five, 'm-practice-1').questionResults;
    expect(Object.keys(first)).toEqual([
      'questionId',
      'difficulty',
      'correct',
      'elapsedMs',
      'points',
    ]);
  });

  // Two hundred seeds per name test the limits rather than exact values. Results stand in question
  // order, so index `i` finds the matching time limit: 10000 ms for 'q1' and 15000 ms for 'q5'.
  test.each([VIDA, ARTIN, NIMA, 'بازیکن'])(
    '%s answers 2 to 4 of five, within 850 ms and the full time',
    (bot) => {
      for (let k = 0; k < 200; k += 1) {
        const run = simulateBotPerformance(bot, five, `match-${k}`);
        expect(run.correct).toBeGreaterThanOrEqual(2);
        expect(run.correct).toBeLessThanOrEqual(4);
        run.questionResults.forEach((answer, i) => {
          expect(answer.elapsedMs).toBeGreaterThanOrEqual(850);
          expect(answer.elapsedMs).toBeLessThanOrEqual(five[i].seconds * 1000);
          expect(Number.isInteger(answer.elapsedMs)).toBe(true);
        });
      }
    },
  );

  test('is the same for the same seed and differs for another', () => {
    expect(simulateBotPerformance(VIDA, five, 'm-9')).toEqual(
      simulateBotPerformance(VIDA, five, 'm-9'),
    );
    // Runs are turned into JSON text because a set would treat equal objects as different. The
    // check asks only that the ten runs are not all alike, since two seeds may well share an
    // outcome.
    const runs = new Set(
      Array.from({ length: 10 }, (_, k) =>
        JSON.stringify(simulateBotPerformance(VIDA, five, `m-${k}`)),
      ),
    );
    expect(runs.size).toBeGreaterThan(1);
  });

  test('a question without seconds or difficulty plays as 10 seconds at difficulty 2', () => {
    const bare = [{ id: 'x' }, { id: 'y' }, { id: 'z' }];
    // The ids stay the same, so the defaults are the only thing that differs between the two
    // lists.
    const filled = bare.map((question) => ({ ...question, difficulty: 2, seconds: 10 }));
    const run = simulateBotPerformance(VIDA, bare, 'nan-check');
    expect(run).toEqual(simulateBotPerformance(VIDA, filled, 'nan-check'));
    expect(run.questionResults.map((answer) => [answer.correct, answer.elapsedMs])).toEqual([
      [true, 7256],
      [true, 5607],
      [false, 8229],
    ]);
    // Two right answers at the default difficulty of 2 give 2 × 200.
    expect(run.score).toBe(400);
  });

  // The minimum of two right answers has nothing to work on here and must not invent results.
  test('an empty list gives an empty performance', () => {
    expect(simulateBotPerformance(VIDA, [], 'm')).toEqual(buildPerformance([]));
  });
});

describe('comparePerformances and makeDuelResult', () => {
  beforeEach(() => {
    // A fixed clock lets `completedAt` be compared with a literal, milliseconds included.
    jest.useFakeTimers({ now: new Date('2026-07-11T08:30:00.250Z') });
  });
  // Real timers are restored after each test so the frozen clock does not reach later ones.
  afterEach(() => {
    jest.useRealTimers();
  });

  // Signs are seen from the player's side. Right answers decide first: 4 at difficulty 1 beat 3 at
  // difficulty 5, though the points are 400 against 2400. On a tie the shorter time wins, even by
  // 1 ms, and equal times make a draw without a winner.
  test.each<[string, Performance, Performance, 1 | -1 | 0, string, string | undefined]>([
    ['more right answers', performance(4, 30000), performance(3, 10000), 1, 'برد', 'من'],
    ['fewer right answers', performance(2, 1000), performance(3, 30000), -1, 'باخت', 'حریف'],
    // The score would decide these the other way: right answers count, not points.
    [
      'more right answers, fewer points',
      performance(4, 9000),
      performance(3, 9000, 5),
      1,
      'برد',
      'من',
    ],
    [
      'fewer right answers, more points',
      performance(2, 9000, 5),
      performance(3, 9000),
      -1,
      'باخت',
      'حریف',
    ],
    ['as many, less time', performance(3, 9000), performance(3, 9001), 1, 'برد', 'من'],
    ['as many, more time', performance(3, 9001), performance(3, 9000), -1, 'باخت', 'حریف'],
    ['even', performance(3, 9000), performance(3, 9000), 0, 'مساوی', undefined],
  ])('%s', (_label, player, opponent, comparison, outcome, winner) => {
    expect(comparePerformances(player, opponent)).toBe(comparison);
    const duel = makeDuelResult('من', 'حریف', player, opponent);
    expect(duel).toEqual({
      playerName: 'من',
      opponentName: 'حریف',
      player,
      opponent,
      outcome,
      ...(winner === undefined ? {} : { winner }),
      completedAt: '2026-07-11T08:30:00.250Z',
    });
  });

  // `toEqual` treats a member set to undefined like a missing one, so the table above could not
  // tell them apart; `Object.keys` can. The second half shows that a winner is placed before
  // `completedAt`.
  test('a draw carries no winner member at all', () => {
    const duel = makeDuelResult('من', 'حریف', performance(1, 5), performance(1, 5));
    expect(Object.keys(duel)).toEqual([
      'playerName',
      'opponentName',
      'player',
      'opponent',
      'outcome',
      'completedAt',
    ]);
    const won = makeDuelResult('من', 'حریف', performance(2, 5), performance(1, 5));
    expect(Object.keys(won)).toEqual([
      'playerName',
      'opponentName',
      'player',
      'opponent',
      'outcome',
      'winner',
      'completedAt',
    ]);
  });
});

describe('formatDuration', () => {
  // Halves round up on the milliseconds: 50 gives 0.1 and 150 gives 0.2, where `(0.15).toFixed(1)`
  // would yield "0.1". Negative times and NaN show as zero without a minus sign. Long times stay
  // in seconds, so 59960 becomes 60.0, and 1234567 gets no thousands separator.
  test.each([
    [3456, '۳.۵ ثانیه'],
    [50, '۰.۱ ثانیه'],
    [49, '۰.۰ ثانیه'],
    [150, '۰.۲ ثانیه'],
    [0, '۰.۰ ثانیه'],
    [-20, '۰.۰ ثانیه'],
    [-4000, '۰.۰ ثانیه'],
    [12000, '۱۲.۰ ثانیه'],
    [59960, '۶۰.۰ ثانیه'],
    [1234567, '۱۲۳۴.۶ ثانیه'],
    [Number.NaN, '۰.۰ ثانیه'],
  ])('formats %p ms as %p', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});
