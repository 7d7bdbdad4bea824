/*
 * Checks the pure rules of a quiz run with plain inputs, no React and no network. The shared
 * fixtures feed the run-setup cases first. A single ten-second clock then goes through the ready,
 * coach and booster effects. The later groups check that a server answer is refused or cleaned
 * before use, and how a failure is judged worth resending, delayed and worded. The functions under
 * test return new values, so the shared fixtures can serve the cases in any order.
 */
import type { Match, Tournament } from '@/core/records/serverRecords';
import { ApiError, INVALID_ANSWER_MESSAGE } from '@/core/server/apiClient';
import type { RunQuestion } from '@/core/server/gameRun';
import {
  appendResult,
  failureMessage,
  isUserState,
  lateOption,
  isWorthResending,
  readAnswer,
  runSetup,
  timeoutResendDelay,
  withBoosterEffect,
  withCoachEffect,
  withReadyAnswer,
  type ClockState,
  type RunContext,
} from '@/quiz/runRules';

const SAME_NAME = 'بازیکن کاورو';

/**
 * The signed-in id belongs to playerTwo, while the profile name in the context equals playerOne's.
 * The two ways of finding the player therefore disagree, and a lookup by name would return مهسا as
 * the opponent.
 */
const tournament: Tournament = {
  id: 't1',
  title: 'جام',
  code: 'T1',
  visibility: 'عمومی',
  prize: 0,
  players: [SAME_NAME, SAME_NAME],
  status: 'active',
  currentMatchId: 'g1',
  games: [
    {
      id: 'g1',
      round: 'semifinal',
      slot: 0,
      playerOne: SAME_NAME,
      playerTwo: 'مهسا',
      playerOneUserId: 'u-other',
      playerTwoUserId: 'u-me',
      status: 'ready',
    },
  ],
};

/**
 * `local-1` lacks the practice prefix, so only its mode makes it practice. It also has no
 * opponent, which brings out the fallback name.
 */
const matches: Match[] = [
  { id: 'm1', mode: 'عمومی', status: 'ready', opponent: 'رضا' },
  { id: 'local-1', mode: 'تمرینی', status: 'ready' },
];

const context: RunContext = {
  matches,
  tournaments: [tournament],
  currentUserId: 'u-me',
  profileName: SAME_NAME,
};

describe('the run a route asks for', () => {
  // Each expected list is mode, reference, run key and opponent. The key joins tournament id or
  // `none`, the reference and the restart count, so a free practice run shows its count twice:
  // `none:practice:1:1`. The name expected for free practice is the entry at index 2 of
  // `PRACTICE_BOT_NAMES`, so reordering that list breaks these rows.
  test.each([
    [
      'a free practice run',
      {},
      undefined,
      0,
      ['practice', 'practice:0', 'none:practice:0:0', 'نیما کوهسار'],
    ],
    [
      'its first restart',
      {},
      undefined,
      1,
      ['practice', 'practice:1', 'none:practice:1:1', 'نیما کوهسار'],
    ],
    [
      'a practice match gone from the list',
      { matchId: 'm-practice-9' },
      'm-practice-9',
      2,
      ['practice', 'm-practice-9', 'none:m-practice-9:2', 'حریف مسابقه'],
    ],
    [
      'a match of the practice mode',
      { matchId: 'local-1' },
      'local-1',
      0,
      ['practice', 'local-1', 'none:local-1:0', 'حریف مسابقه'],
    ],
    ['a duel', { matchId: 'm1' }, 'm1', 0, ['match', 'm1', 'none:m1:0', 'رضا']],
    // Both players carry the default name: only the ids tell who the opponent is.
    [
      'a tournament game',
      { tournamentId: 't1' },
      'g1',
      0,
      ['tournament', 'g1', 't1:g1:0', SAME_NAME],
    ],
  ])('%s', (_case, route, activeGameId, restarts, [mode, referenceId, runKey, opponentName]) => {
    const setup = runSetup(route, activeGameId, restarts, context);
    expect([setup.mode, setup.referenceId, setup.runKey, setup.opponentName]).toEqual([
      mode,
      referenceId,
      runKey,
      opponentName,
    ]);
  });

  // A replay id counts only for practice. The duel is handed one too, yet keeps reference `m1` and
  // gets no practice match.
  test.each([
    [
      'a practice match',
      { matchId: 'm-practice-9' },
      'm-practice-9',
      'm-practice-20',
      'm-practice-20',
    ],
    ['a duel', { matchId: 'm1' }, 'm1', 'm-practice-20', undefined],
  ])(
    '%s played again is keyed by the match it replays on, if any',
    (_case, route, activeGameId, replayMatchId, landsOn) => {
      const first = runSetup(route, activeGameId, 0, context);
      const again = runSetup(route, activeGameId, 1, context, replayMatchId);
      expect(again.referenceId).toBe(landsOn ?? activeGameId);
      expect(again.practiceMatchId).toBe(landsOn);
      // For the duel the restart count alone changes the key, from `none:m1:0` to `none:m1:1`.
      expect(again.runKey).not.toBe(first.runKey);
      expect(again.opponentName).toBe(first.opponentName);
    },
  );

  test('the player is told apart by user id even when the other player has the same name', () => {
    // Same game seen from playerOne's side. Together with the tournament row above, this shows
    // that the id decides and the name doesn't.
    const asOther = runSetup({ tournamentId: 't1' }, 'g1', 0, {
      ...context,
      currentUserId: 'u-other',
    });
    expect(asOther.opponentName).toBe('مهسا');
  });
});

const clock: ClockState = {
  remaining: 10,
  total: 10,
  removedIndices: [],
  coachApplied: false,
  boosterUsed: false,
};

describe('effects on the clock and the options', () => {
  test.each([
    // A broken remaining time must never stop the time-out from coming.
    ['a number', 7, 7],
    ['not a number', Number.NaN, 10],
    ['below zero', -4, 0],
    ['past the full time', 99, 10],
    ['infinite', Number.POSITIVE_INFINITY, 10],
    ['absent', undefined, 10],
  ])(
    'a ready answer whose remaining time is %s leaves %p seconds',
    (_case, remainingSeconds, left) => {
      // With no coach or booster effect the full time is 10. A finite value is held between 0 and
      // 10; anything else leaves the full time in place.
      const next = withReadyAnswer(
        clock,
        { questionIndex: 0, serverStartedAt: '', remainingSeconds: remainingSeconds as number },
        10,
        undefined,
      );
      expect(next.remaining).toBe(left);
      expect(Number.isFinite(next.remaining)).toBe(true);
    },
  );

  test('the coach replaces the options taken away; a booster adds to them once each', () => {
    const coached = withCoachEffect(
      { ...clock, removedIndices: [3] },
      { extraSeconds: 5, removedIndices: [1] },
      10,
    );
    // 10 seconds plus 5 extra gives 15 for both fields, and the earlier removed option 3 is gone.
    expect(coached).toMatchObject({
      remaining: 15,
      total: 15,
      removedIndices: [1],
      coachApplied: true,
    });
    // Remaining -1 is raised to 0 and total 0 to 1, so the total never reaches zero. Option 1 is
    // already removed, so only 2 is added.
    const boosted = withBoosterEffect(coached, { removedIndices: [1, 2] }, -1, 0);
    expect(boosted).toMatchObject({
      removedIndices: [1, 2],
      boosterUsed: true,
      remaining: 0,
      total: 1,
    });
    // A missing effect clears the booster flag but gives no removed option back.
    expect(withBoosterEffect(boosted, undefined)).toMatchObject({
      boosterUsed: false,
      removedIndices: [1, 2],
    });
  });
});

describe('server answers', () => {
  const questions = [{ id: 'q1' }, { id: 'q2' }] as RunQuestion[];
  const result = { questionId: 'q1', difficulty: 1, correct: true, elapsedMs: 900, points: 100 };

  test.each([
    ['the right option turned down', 2, { correct: false, correctIndex: 2 }, 2],
    ['the right option counted', 2, { correct: true, correctIndex: 2 }, undefined],
    ['a wrong option', 1, { correct: false, correctIndex: 2 }, undefined],
    ['a time-out', null, { correct: false, correctIndex: 2 }, undefined],
  ])('which pressed option counts as late: %s', (_name, selected, answer, late) => {
    expect(lateOption(selected, answer)).toBe(late);
  });

  test('the same answer from the server twice is kept once', () => {
    const once = appendResult([], result);
    // The first result wins: the repeat with 999 points is dropped.
    expect(appendResult(once, { ...result, points: 999 })).toEqual([result]);
  });

  // Past the first row, each answer breaks one rule and is otherwise usable. Index 4 lies outside
  // 0 to 3, and next index 7 is beyond the two questions.
  test.each([
    ['not a record', null],
    ['no verdict index', { result, complete: false, nextIndex: 1 }],
    ['a verdict index out of range', { correctIndex: 4, result, complete: false, nextIndex: 1 }],
    ['no result', { correctIndex: 0, complete: false, nextIndex: 1 }],
    [
      'a result for another question',
      { correctIndex: 0, result: { ...result, questionId: 'q2' }, nextIndex: 1 },
    ],
    ['an unknown next question', { correctIndex: 0, result, complete: false, nextIndex: 7 }],
  ])('an answer with %s cannot be used', (_case, answer) => {
    expect(() => readAnswer(answer, questions, 'q1')).toThrow(INVALID_ANSWER_MESSAGE);
  });

  test('a complete answer needs no next question, and its numbers are made finite', () => {
    // No `nextIndex` is given, since that check is skipped once `complete` is true. The text `x`
    // as points becomes 0.
    const read = readAnswer(
      { correctIndex: 2, correct: true, result: { ...result, points: 'x' }, complete: true },
      questions,
      'q1',
    );
    expect(read).toMatchObject({ correctIndex: 2, complete: true, result: { points: 0 } });
  });

  test.each([
    ['a user state', { profile: { coins: 3 } }, true],
    ['nothing', undefined, false],
    ['null', null, false],
    ['a list', [], false],
    ['a record without a profile', { coins: 3 }, false],
  ])('%s %s merged into the store', (_case, value, merged) => {
    expect(isUserState(value)).toBe(merged);
  });
});

describe('failed time-out answers', () => {
  // An `ApiError` is judged by status alone, with 500 and above resent. Other errors are resent
  // unless they carry the invalid-answer message.
  test.each([
    ['a lost connection', new TypeError('Failed to fetch'), true],
    ['a server error', new ApiError('down', 503), true],
    ['a refusal', new ApiError('تمام شده', 409), false],
    ['a missing run', new ApiError('پیدا نشد', 404), false],
    ['an unreadable answer', new Error(INVALID_ANSWER_MESSAGE), false],
  ])('after %s it is sent again: %s', (_case, error, again) => {
    expect(isWorthResending(error)).toBe(again);
  });

  test('the pause doubles from one second and stops growing', () => {
    // Attempt 3 gives 1000 × 2³ = 8000. Attempt 10 would give 1,024,000, so the 30,000 cap
    // applies.
    expect([0, 1, 2, 3, 10, 60].map(timeoutResendDelay)).toEqual([
      1000, 2000, 4000, 8000, 30000, 30000,
    ]);
  });

  // An `ApiError` message is shown in whatever language it has, while other errors need a Persian
  // letter in theirs. A thrown string is no `Error`, so it gets the fallback.
  test.each([
    ['the server’s message', new ApiError('سکه کافی نیست', 409), 'سکه کافی نیست'],
    [
      'the client’s own Persian message',
      new Error('پاسخ سرور بیش از حد طول کشید.'),
      'پاسخ سرور بیش از حد طول کشید.',
    ],
    ['an English platform error', new TypeError('Failed to fetch'), 'جایگزین'],
    ['a thrown text', 'boom', 'جایگزین'],
  ])('shows %s', (_case, error, shown) => {
    expect(failureMessage(error, 'جایگزین')).toBe(shown);
  });
});
