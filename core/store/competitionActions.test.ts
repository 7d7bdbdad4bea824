/*
 * These tests run the pure competition functions on plain state objects, without timers, requests
 * or rendering. They start from one migrated default state and spread copies of it, so the cases
 * do not depend on the order they run in. Runs of a chosen strength come from a small helper, and
 * the state a function returns is sometimes fed to the next call, as when a semi-final leads to
 * the final. Several checks use toBe, because returning the very same object is part of what they
 * promise.
 */
import { DEFAULT_STATE, PRACTICE_BOT_NAMES, type GameState } from '@/core/records/gameState';
import { buildPerformance, type Performance } from '@/core/rules/quizEngine';
import { migrateSavedState } from '@/core/records/savedState';
import type { Match, Tournament } from '@/core/records/serverRecords';
import {
  COMPETITION_MESSAGES,
  DEFAULT_TOURNAMENT_TITLE,
  completePracticeMatch,
  joinCode,
  newPracticeMatch,
  playTournamentRound,
  rewardQuiz,
} from '@/core/store/competitionActions';
import { applyCompetitions, withoutServerCompetitions } from '@/core/store/competitions';

const BASE = migrateSavedState(DEFAULT_STATE);
const PLAYER = 'بازیکن آزمون';

/**
 * Builds a run in which the first correct answers are right, at 100 points and one second apiece,
 * and the rest are wrong. performance(3, 5) is thus right, right, right, wrong, wrong. The default
 * ids are real ones from BASE, since the code under test looks the questions of a run up again by
 * id.
 */
function performance(correct: number, total: number, questionIds?: string[]): Performance {
  const ids = questionIds ?? BASE.questions.slice(0, total).map((question) => question.id);
  return buildPerformance(
    ids.slice(0, total).map((questionId, index) => ({
      questionId,
      difficulty: 1,
      correct: index < correct,
      elapsedMs: 1000,
      points: index < correct ? 100 : 0,
    })),
  );
}

describe('practice matches', () => {
  test('an opponent that is no practice bot becomes the first bot', () => {
    expect(newPracticeMatch('کسی دیگر', 5).opponent).toBe(PRACTICE_BOT_NAMES[0]);
    // The second argument is the clock value, and it ends up in the id: 5 gives m-practice-5.
    // toEqual compares the whole record, so a field added to new practice matches has to be added
    // here too.
    expect(newPracticeMatch(PRACTICE_BOT_NAMES[2], 5)).toEqual({
      id: 'm-practice-5',
      mode: 'تمرینی',
      status: 'ready',
      opponent: PRACTICE_BOT_NAMES[2],
      opponentIsBot: true,
      remaining: 'آماده شروع',
      createdByUser: true,
      canPlay: true,
    });
  });

  test('a code is sent trimmed and upper-cased', () => {
    expect(joinCode('  ab12cd \u00a0')).toBe('AB12CD');
    // U+0085 is not whitespace to JavaScript's own trim, although U+FEFF and the no-break space
    // above are. This line fails if trimText is swapped for the built-in method.
    expect(joinCode('\u0085\ufeffab12cd\u0085')).toBe('AB12CD');
  });

  test('a given duel is stored with its player-side counts as the score text', () => {
    const match = newPracticeMatch(PRACTICE_BOT_NAMES[1], 1);
    const state = { ...BASE, matches: [match] };
    const mine = performance(3, 5);
    const duel = {
      playerName: PLAYER,
      opponentName: PRACTICE_BOT_NAMES[1],
      player: mine,
      opponent: performance(1, 5),
      outcome: 'برد' as const,
      winner: PLAYER,
      completedAt: '2026-07-11T00:00:00.000Z',
    };
    const done = completePracticeMatch(state, match.id, mine, duel);
    // toBe, not toEqual: a complete duel is passed through as the same object, and no bot run is
    // simulated in its place.
    expect(done?.duel).toBe(duel);
    // The counts come from duel.player, so 3 right of 5 is written with Persian digits.
    expect(done?.next.matches[0]).toMatchObject({
      status: 'finished',
      remaining: 'پایان یافته',
      result: 'تمرین کامل شد',
      score: '۳ از ۵ پاسخ درست',
      duel,
    });
  });

  test('without a duel the bot plays the practice questions of the run', () => {
    // Two questions are moved to the practice bank and the others keep their own. The run answers
    // the first three, so its third question must be missing from the bot's results.
    const [practiceOne, practiceTwo, ...others] = BASE.questions;
    const questions = [
      { ...practiceOne, bank: 'practice' as const },
      { ...practiceTwo, bank: 'practice' as const },
      ...others,
    ];
    const run = performance(
      3,
      3,
      questions.slice(0, 3).map((question) => question.id),
    );
    const match = newPracticeMatch(PRACTICE_BOT_NAMES[0], 2);
    const done = completePracticeMatch({ ...BASE, questions, matches: [match] }, match.id, run);
    expect(done?.duel.opponent.questionResults.map((result) => result.questionId)).toEqual([
      practiceOne.id,
      practiceTwo.id,
    ]);
    expect(done?.duel.opponentName).toBe(PRACTICE_BOT_NAMES[0]);
  });

  // What a thin or damaged answer of a run's completion may carry as its duel.
  test.each([
    ['an empty record', {}],
    ['no opponent', { playerName: PLAYER, player: performance(3, 5), outcome: 'برد' }],
    [
      'counts that are no numbers',
      {
        playerName: PLAYER,
        opponentName: PRACTICE_BOT_NAMES[1],
        player: { correct: '3', total: null, score: 0, elapsedMs: 0, questionResults: [] },
        opponent: performance(1, 5),
        outcome: 'برد',
      },
    ],
    [
      'an unknown outcome',
      {
        playerName: PLAYER,
        opponentName: PRACTICE_BOT_NAMES[1],
        player: performance(3, 5),
        opponent: performance(1, 5),
        outcome: 'win',
      },
    ],
  ])('a partial duel (%s) is decided on the device instead', (_case, partial) => {
    // The partial duel names the second bot or nobody, and so does the match. The opponent
    // expected below is therefore the one stored in the match.
    const match = newPracticeMatch(PRACTICE_BOT_NAMES[1], 1);
    const state = { ...BASE, matches: [match] };
    const run = performance(3, 5);
    // The cast to never lets a record past the type check that a server answer could hold at run
    // time.
    const done = completePracticeMatch(state, match.id, run, partial as never);
    expect(done?.duel).toMatchObject({ player: run, opponentName: PRACTICE_BOT_NAMES[1] });
    // The bot's simulated play decides the outcome here, so the test accepts a win, a loss or a
    // draw and pins down just that it is one of the known words.
    expect(['برد', 'باخت', 'مساوی']).toContain(done?.duel.outcome);
    // The text comes from the run itself, so the row whose counts are a string and a null still
    // gives 3 of 5.
    expect(done?.next.matches[0].score).toBe('۳ از ۵ پاسخ درست');
  });

  test('a server match or a missing one is not completed on the device', () => {
    // The mode is what makes this a server match. Its result is not the device's to decide, so the
    // call gives undefined just as it does for an unknown id.
    const server: Match = { id: 'm-server', mode: 'عمومی', status: 'ready' };
    const state = { ...BASE, matches: [server] };
    expect(completePracticeMatch(state, 'm-server', performance(1, 1))).toBeUndefined();
    expect(completePracticeMatch(state, 'missing', performance(1, 1))).toBeUndefined();
  });
});

describe('competition refresh', () => {
  // The duel is already there while the status is still ready, as newPracticeMatch left it. That
  // mismatch is what the refresh with a new match has to settle.
  const practice: Match = {
    ...newPracticeMatch(PRACTICE_BOT_NAMES[0], 1),
    duel: {
      playerName: PLAYER,
      opponentName: PRACTICE_BOT_NAMES[0],
      player: performance(1, 1),
      opponent: performance(0, 1),
      outcome: 'برد',
      winner: PLAYER,
      completedAt: '2026-07-11T00:00:00.000Z',
    },
  };
  const server: Match = { id: 's1', mode: 'عمومی', status: 'waiting', remaining: '01:00:00' };
  const tournament = {
    id: 't1',
    title: 'جام',
    code: 'ABC',
    visibility: 'عمومی',
    prize: 10,
    players: [],
    status: 'open',
    remaining: '1',
  } as Tournament;
  const held: GameState = { ...BASE, matches: [practice, server], tournaments: [tournament] };

  test('an answer that differs only in countdown texts leaves the state untouched', () => {
    const answer = {
      matches: [{ ...server, remaining: '00:59:00' }],
      tournaments: [{ ...tournament, remaining: '0' }],
    };
    // Identity is the point: with nothing but remaining texts changed, the held object comes back
    // and consumers that compare by reference see no change. The unsettled practice match stays as
    // it is on this path as well.
    expect(applyCompetitions(held, answer)).toBe(held);
  });

  test('a new match keeps practice first and settles a practice match that has a duel', () => {
    const fresh: Match = { id: 's2', mode: 'خصوصی', status: 'ready' };
    // s2 is a real change, so a new state is built this time. The null tournaments stand for no
    // list and end as an empty one, which drops t1.
    const next = applyCompetitions(held, { matches: [server, fresh], tournaments: null });
    expect(next.matches.map((match) => match.id)).toEqual([practice.id, 's1', 's2']);
    expect(next.matches[0]).toMatchObject({ status: 'finished', remaining: 'پایان یافته' });
    expect(next.tournaments).toEqual([]);
  });

  test('leaving the signed-in session keeps only practice matches', () => {
    const next = withoutServerCompetitions(held);
    // The practice match is kept exactly as held, still ready despite its duel: leaving the
    // session does not settle it.
    expect(next.matches).toEqual([practice]);
    expect(next.tournaments).toEqual([]);
    // A second call finds nothing left to remove and must return its input, so repeating it causes
    // no further state change.
    expect(withoutServerCompetitions(next)).toBe(next);
  });
});

describe('rewardQuiz', () => {
  // The figures follow from the default settings: 72 coins for 4 answers is 18 each, and 5 answers
  // make 90, leaving 40 as the perfect bonus. The empty run has equal counts, 0 and 0, and would
  // wrongly earn those 40 without the check on total.
  test.each([
    ['4 of 5 at the defaults', performance(4, 5), 72],
    ['5 of 5 with the perfect bonus', performance(5, 5), 130],
    ['a run without questions is not perfect', performance(0, 0), 0],
  ])('%s', (_name, run, coins) => {
    // The session must point at an entry of users, or the reward reaches the profile alone and the
    // last expectation of this test fails.
    const signed = {
      ...BASE,
      session: { status: 'authenticated' as const, userId: BASE.users[0].id },
      profile: { ...BASE.profile, name: PLAYER },
    };
    const reward = rewardQuiz(signed, run);
    expect(reward.coins).toBe(coins);
    expect(reward.next.profile).toMatchObject({
      coins,
      gamesPlayed: 1,
      goals: run.correct,
      score: run.score,
    });
    // The name is part of the check: the user entry takes it over from the profile along with the
    // new score and game count.
    expect(reward.next.users[0]).toMatchObject({ name: PLAYER, score: run.score, gamesPlayed: 1 });
  });

  test('coinsPerCorrectAnswer absent falls back to rewardPerCorrectAnswer', () => {
    const settings = { ...BASE.settings, rewardPerCorrectAnswer: 7 } as GameState['settings'];
    // The key is deleted so that the fallback is reached. Two answers at 7 make 14, and 2 of 5 is
    // not perfect, so no bonus hides the rate.
    delete (settings as Partial<GameState['settings']>).coinsPerCorrectAnswer;
    expect(rewardQuiz({ ...BASE, settings }, performance(2, 5)).coins).toBe(14);
  });
});

describe('playTournamentRound on the device', () => {
  // One player and no games: the first round played has to fill the free places with bots and
  // build the bracket before it can find a game.
  const local: Tournament = {
    id: 't-local',
    title: 'جام محلی',
    code: 'LOCAL1',
    visibility: 'خصوصی',
    prize: 300,
    players: [PLAYER],
    status: 'active',
    createdByUser: true,
  };
  // Five starting coins make the prize visible as an addition: the total must become 305, not 300.
  const base: GameState = {
    ...BASE,
    profile: { ...BASE.profile, name: PLAYER, coins: 5 },
    tournaments: [local],
  };
  const winning = performance(5, 5);
  // The opposite end from the winning run: all wrong, no points and 20 seconds per answer, so the
  // player loses the semi-final.
  const losing = buildPerformance(
    BASE.questions.slice(0, 5).map((question) => ({
      questionId: question.id,
      difficulty: 1,
      correct: false,
      elapsedMs: 20_000,
      points: 0,
    })),
  );

  test('a won semi-final leads to the final, which finishes the tournament with the prize', () => {
    const semi = playTournamentRound(base, local.id, winning);
    expect(semi?.progress).toMatchObject({
      prize: 0,
      advanced: true,
      eliminated: false,
      tournamentFinished: false,
      nextRound: 'final',
    });
    const afterSemi = semi!.next.tournaments[0];
    expect(afterSemi.status).toBe('active');
    // A ready final shows that the bots' semi-final was played in the same call, because the final
    // opens once both semi-finals have a winner.
    const final = afterSemi.games?.find((game) => game.round === 'final');
    expect(final?.status).toBe('ready');
    expect(final?.playerOne).toBe(PLAYER);
    // A won semi-final already counts as a win, although it pays no prize.
    expect(semi!.next.profile.wins).toBe(1);

    // The second round must start from the state the first returned, since the bracket and the
    // finished semi-finals live there.
    const last = playTournamentRound(semi!.next, local.id, winning);
    expect(last?.progress).toMatchObject({
      prize: 300,
      eliminated: false,
      tournamentFinished: true,
      champion: PLAYER,
    });
    expect(last!.next.profile.coins).toBe(305);
    expect(last!.next.tournaments[0]).toMatchObject({ status: 'finished', champion: PLAYER });
    // Both of the player's games are finished by now, so a repeated call finds no ready one and
    // cannot pay the prize twice.
    expect(playTournamentRound(last!.next, local.id, winning)).toBeUndefined();
  });

  test('a lost semi-final plays the final between the bots and names its champion', () => {
    const lost = playTournamentRound(base, local.id, losing);
    expect(lost?.progress).toMatchObject({
      prize: 0,
      advanced: false,
      eliminated: true,
      tournamentFinished: true,
    });
    // Which bot wins is left open. What matters is that the tournament does not end without a
    // champion when the player drops out.
    expect(PRACTICE_BOT_NAMES).toContain(lost?.progress.champion);
    expect(lost!.next.tournaments[0].status).toBe('finished');
    expect(lost!.next.profile.wins).toBe(0);
  });

  test('an unknown tournament or one without a playable game gives nothing', () => {
    expect(playTournamentRound(base, 'nope', winning)).toBeUndefined();
    // An empty games list on an open tournament stays empty, as the bracket is filled in for an
    // active one. No game is found, so the call gives undefined.
    const open = { ...base, tournaments: [{ ...local, status: 'open' as const, games: [] }] };
    expect(playTournamentRound(open, local.id, winning)).toBeUndefined();
  });
});

// Checked against the texts the player is meant to read, not against the
// constants themselves, so a changed text shows here.
test('the competition texts are the ones the player is shown', () => {
  // The whole object is compared, so a message added or removed has to be entered here as well as
  // a reworded one.
  expect(COMPETITION_MESSAGES).toEqual({
    practiceRemoved: 'بازی تمرینی حذف شد.',
    cancelled: 'بازی لغو شد.',
    cancelFailed: 'لغو بازی انجام نشد.',
    joined: 'به بازی پیوستید. مسابقه آماده شروع است.',
    joinFailed: 'پیوستن به بازی انجام نشد.',
    codeNotFound: 'بازی پیدا نشد.',
    tournamentJoined: 'عضویت در جام انجام شد.',
    tournamentJoinFailed: 'عضویت در جام انجام نشد.',
    tournamentCodeNotFound: 'جام پیدا نشد.',
    tournamentStarted: 'جام شروع شد.',
    tournamentStartFailed: 'شروع جام انجام نشد.',
    tournamentUpdated: 'تورنمنت به‌روزرسانی شد.',
    tournamentUpdateFailed: 'ویرایش جام انجام نشد.',
    tournamentDeleted: 'تورنمنت حذف شد.',
    tournamentDeleteFailed: 'حذف جام انجام نشد.',
    statusFromPlayOnly: 'وضعیت جام فقط از روند واقعی مسابقات تغییر می‌کند.',
    competitionsRefreshFailed: 'به‌روزرسانی مسابقات انجام نشد.',
  });
  expect(DEFAULT_TOURNAMENT_TITLE).toBe('جام جدید کاورو');
});
