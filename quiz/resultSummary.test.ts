/*
 * Checks the texts and buttons of the result view for each kind of finished run, and who counts as
 * champion. The helpers build real performances and duels through the quiz engine, so the outcome
 * in a row follows from its counts and times and is not written by hand. Each row then changes
 * only the input fields it is about and compares the summary with the exact Persian text or
 * action.
 */
import { buildPerformance, makeDuelResult, type QuestionResult } from '@/core/rules/quizEngine';
import { isChampionOf, resultSummary, type ResultInput } from '@/quiz/resultSummary';

const SAME_NAME = 'بازیکن کاورو';

/**
 * The first questions are the right ones, at 100 points each: results(3) gives 3 of 5 right, 300
 * points and 5 × 4000 = 20000 ms.
 */
function results(correct: number, total = 5, elapsedMs = 4000): QuestionResult[] {
  return Array.from({ length: total }, (_, index) => ({
    questionId: `q${index}`,
    difficulty: 1,
    correct: index < correct,
    elapsedMs,
    points: index < correct ? 100 : 0,
  }));
}

/**
 * The times are per question, so 5000 against 4000 means 25 seconds against 20 over the five
 * questions.
 */
function duel(mine: number, theirs: number, myTime = 4000, theirTime = 4000) {
  return makeDuelResult(
    'من',
    'حریف',
    buildPerformance(results(mine, 5, myTime)),
    buildPerformance(results(theirs, 5, theirTime)),
  );
}

/**
 * The base case is a match outside practice, with 3 of 5 right and no duel. Its matchId matters:
 * it decides where the back button leads.
 */
function input(changes: Partial<ResultInput>): ResultInput {
  return {
    route: { matchId: 'm1' },
    isPractice: false,
    results: results(3),
    reward: 54,
    pendingOpponent: false,
    profileName: SAME_NAME,
    currentUserId: 'u-me',
    ...changes,
  };
}

describe('the result title', () => {
  // Several rows fit more than one title and so fix the order. The pending row also holds a duel
  // won 5 to 0, and the champion row a duel won 3 to 2, yet neither gets the title of a win. The
  // two rows with 3 against 3 differ only in time: slower is a close loss, equal is a draw.
  test.each([
    ['a pending opponent', { pendingOpponent: true, duel: duel(5, 0) }, 'پاسخ‌ها ثبت شد'],
    [
      'a champion',
      {
        tournamentResult: { advanced: false, champion: SAME_NAME, championUserId: 'u-me' },
        duel: duel(3, 2),
      },
      'قهرمان شدی!',
    ],
    ['a perfect win', { results: results(5), duel: duel(5, 2) }, 'بهتر از این نمی‌شد'],
    ['a win', { duel: duel(3, 2) }, 'عالی بودی'],
    ['a loss on time', { duel: duel(3, 3, 5000, 4000) }, 'خیلی نزدیک بود'],
    ['a loss with none right', { results: results(0), duel: duel(0, 3) }, 'ناامید نشو'],
    ['a loss with four right', { results: results(4), duel: duel(4, 5) }, 'بدشانسی آوردی'],
    ['a loss with three right', { duel: duel(3, 4) }, 'این بار نشد'],
    ['no duel', {}, 'مسابقه تمام شد'],
    ['a draw', { duel: duel(3, 3) }, 'مسابقه مساوی شد'],
  ])('%s', (_case, changes, title) => {
    expect(resultSummary(input(changes as Partial<ResultInput>)).title).toBe(title);
  });
});

describe('the champion', () => {
  // Every new player has the default name: the loser of the final has the
  // champion's name too, and must not be told that they won.
  test.each([
    [
      'the champion by id',
      { advanced: false, champion: SAME_NAME, championUserId: 'u-me' },
      'برد',
      true,
    ],
    [
      'the loser with the same name',
      { advanced: false, champion: SAME_NAME, championUserId: 'u-other' },
      'باخت',
      false,
    ],
    [
      'a guest without an id',
      { advanced: false, champion: SAME_NAME, championUserId: 'u-other' },
      'برد',
      false,
    ],
    ['no id: the name and a final not lost', { advanced: false, champion: SAME_NAME }, 'برد', true],
    ['no id: the name but a lost final', { advanced: false, champion: SAME_NAME }, 'باخت', false],
    ['no champion yet', { advanced: true }, 'برد', false],
  ] as const)('%s', (caseName, result, outcome, champion) => {
    // Only who won matters here: 4 to 3 is a final won, 3 to 4 one lost.
    const final = outcome === 'برد' ? duel(4, 3) : duel(3, 4);
    // The case name switches the user id off, so a guest row has to keep its opening words when it
    // is renamed.
    const userId = caseName.startsWith('a guest') ? undefined : 'u-me';
    expect(isChampionOf(result, final, userId, SAME_NAME)).toBe(champion);
  });
});

describe('the message, the buttons and the lines', () => {
  test('a completion without a duel outside practice', () => {
    // Neither number is usable as it stands: the reward of -20 is shown as 0 coins, and the NaN
    // score gives way to the 300 points of the results.
    const summary = resultSummary(input({ reward: -20, earnedScore: Number.NaN }));
    expect(summary.message).toBe('مسابقه خیلی نزدیک بود. ۳۰۰ امتیاز + ۰ سکه دریافت کردی');
    expect(summary.opponentCount).toBeUndefined();
    expect(summary.tieLine).toBeUndefined();
    expect(summary.primary.action).toEqual({
      kind: 'replace',
      pathname: '/(tabs)/play',
      params: { panel: 'create' },
    });
    expect(summary.back).toEqual({ label: 'مشاهده بازی‌ها', pathname: '/(tabs)/play' });
    expect(summary.clubLink).toBe(true);
  });

  test('a loss on time names both times', () => {
    // Five answers at 5000 ms against five at 4000 ms give the 25.0 and 20.0 seconds in the line.
    const summary = resultSummary(input({ duel: duel(3, 3, 5000, 4000) }));
    expect(summary.tieLine).toBe(
      'تعداد پاسخ درست برابر بود، زمان ۲۵.۰ ثانیه در برابر ۲۰.۰ ثانیه نتیجه را مشخص کرد.',
    );
    expect(summary.message).toBe('۳۰۰ امتیاز + ۵۴ سکه دریافت کردی، تو بازی بعدی جبرانش می‌کنی');
  });

  // The first two rows differ in the match code: with one the player can share the game, without
  // one the button leads to the list of games.
  test.each([
    [
      'a pending duel with a code',
      {
        pendingOpponent: true,
        competitionMatch: { id: 'm1', code: 'AB12CD', mode: 'خصوصی', status: 'waiting' },
      },
      'ارسال لینک بازی برای دوست',
      { kind: 'share' },
    ],
    [
      'a pending duel without a code',
      { pendingOpponent: true },
      'مشاهده بازی‌های در انتظار',
      { kind: 'replace', pathname: '/(tabs)/play' },
    ],
    [
      'a semi-final won',
      { tournamentResult: { advanced: true }, route: { tournamentId: 't1', matchId: 'g1' } },
      'ادامه جام',
      { kind: 'replace', pathname: '/(tabs)/tournaments' },
    ],
    [
      'a free practice run',
      { isPractice: true, route: {} },
      'دوباره بازی می‌کنم',
      { kind: 'restart' },
    ],
  ])('%s leads on with its primary button', (_case, changes, label, action) => {
    const summary = resultSummary(input(changes as Partial<ResultInput>));
    expect([summary.primary.label, summary.primary.action]).toEqual([label, action]);
  });

  // The cup route has a matchId as well, so this also holds the tournament ahead of the match when
  // the way back is chosen.
  test('a free practice run leads back only to the club; a tournament run to the cups and the club', () => {
    const practice = resultSummary(input({ isPractice: true, route: {} }));
    expect([practice.back.label, practice.clubLink]).toEqual(['بازگشت به باشگاه', false]);
    expect(practice.message).toBe('این مسابقه تمرینی بود. آماده‌ای یک رقابت واقعی را شروع کنی؟');
    const cup = resultSummary(input({ route: { tournamentId: 't1', matchId: 'g1' } }));
    expect([cup.back.label, cup.clubLink]).toEqual(['بازگشت به جام‌ها', true]);
  });
});
