/*
 * Drives the game-run routes of a test backend over HTTP, from starting a run through readying,
 * boosting and answering its questions to its completion. The tests share one backend that is
 * reset before each of them, and an answer key that maps a question id to its correct option. A
 * start returns a run id and a game token, and runCall binds both for the calls that follow. A
 * question must be readied before it can be answered, and must be answered before the next is
 * readied. Time passes by shifting the server's clock, so limits of minutes or days are tested
 * without waiting.
 */
import { simulateBotPerformance, unit } from '@/core/rules/quizEngine';

import {
  FINISHED_RUN_KEEP_MS,
  GUEST_RUNS_PER_CLIENT,
  IDLE_RUN_MS,
  PRACTICE_RUNS_PER_PLAYER,
} from '@/backend/limits';
import {
  answerKey,
  playWholeRun,
  registerPlayer,
  signIn,
  testApi,
  type SignedIn,
} from '@/backend/testClient';
import { startTestBackend, type TestBackend } from '@/backend/testBackend';

const SUPER = { email: 'boss@kavru.test', password: 'Boss-pass-1', role: 'super-admin' as const };

/**
 * These are filled in beforeAll, after the tests have been collected. A test.each table may
 * therefore use them only inside functions that run during a test, as the booster cases below do.
 */
let backend: TestBackend;
let api: ReturnType<typeof testApi>;
let key: Map<string, number>;

// The key is fetched once, not after each reset, so the tests depend on a reset keeping the
// questions and their ids.
beforeAll(async () => {
  backend = await startTestBackend({ admins: [SUPER] });
  api = testApi(backend.origin);
  key = await answerKey(backend.origin);
});
afterAll(() => backend.stop());
beforeEach(() => backend.reset());

/** A player with the 250 coins of a completed profile. */
async function fundedPlayer(name = 'سارا'): Promise<SignedIn> {
  const player = await registerPlayer(backend.origin);
  const profile = await api.request('PATCH', 'profile', {
    token: player.token,
    body: { name, clubName: 'باشگاه ' + name, email: '', phone: '' },
  });
  // Later coin sums start from this amount: 243, 245 and 230 are all counted down from 250. If the
  // reward changes, it fails here first.
  expect(profile.body.reward).toBe(250);
  return player;
}

/**
 * Starts a run, or resumes one for a signed-in player. The body is spread after the default
 * opponent, so a test can name its own. Without a token the caller is a guest.
 */
async function start(body: Record<string, unknown>, token?: string) {
  return api.request('POST', 'game/runs', {
    token,
    body: { opponentName: 'نیما کوهسار', ...body },
  });
}

/**
 * Binds a run and its player so that a test names only the action and the body. A call can pass
 * another game token as the third argument; an empty text is sent as it is, because only undefined
 * brings back the run's own.
 */
function runCall(run: { runId: string; gameToken: string }, token?: string) {
  return (action: string, body: unknown, gameToken = run.gameToken) =>
    api.request('POST', `game/runs/${encodeURIComponent(run.runId)}/${action}`, {
      token,
      gameToken,
      body,
    });
}

describe('a practice run', () => {
  test('a guest plays five questions served without answers and gets the practice duel', async () => {
    // This first run is only inspected. The one played to its end below is a separate run with
    // another reference.
    const started = await start({ mode: 'practice', referenceId: 'practice:0' });
    expect(started.status).toBe(200);
    const run = started.body;
    expect(run.questions).toHaveLength(5);
    for (const question of run.questions) {
      // arrayContaining lets extra members through, so the absence of correctIndex needs its own
      // check.
      expect(Object.keys(question)).toEqual(
        expect.arrayContaining(['id', 'text', 'options', 'seconds', 'difficulty']),
      );
      expect(question).not.toHaveProperty('correctIndex');
      expect(question.options).toHaveLength(4);
    }
    const { run: played, answers } = await playWholeRun(
      backend.origin,
      { mode: 'practice', referenceId: 'practice:1', opponentName: 'نیما کوهسار' },
      'correct',
    );
    const last = answers[4];
    // Only the fifth answer may complete the run; a run that ended early would fail here.
    expect(answers.slice(0, 4).every((answer) => !answer.complete)).toBe(true);
    // Practice pays nothing even when all five answers are right and the duel is won.
    expect(last).toMatchObject({ complete: true, correct: true, reward: 0, earnedScore: 0 });
    // A guest has no stored state, so none is sent back.
    expect(last.userState).toBeUndefined();
    expect(last.duel).toMatchObject({ opponentName: 'نیما کوهسار', outcome: 'برد' });
    expect(last.duel.player.correct).toBe(5);
    // The opponent the quiz showed during the run: the bot over the served questions, seeded by the run.
    expect(last.duel.opponent).toEqual(
      simulateBotPerformance('نیما کوهسار', played.questions, played.runId),
    );
  });

  test('a signed-in player resumes a run by its reference, also mid-question', async () => {
    const player = await registerPlayer(backend.origin);
    // The same body is sent in all three starts, as the reference is what leads the server back to
    // the run.
    const reference = {
      mode: 'practice',
      referenceId: 'm-practice-1700000000000',
      opponentName: 'ویدا ساران',
    };
    const first = (await start(reference, player.token)).body;
    const call = runCall(first, player.token);
    const [q0, q1] = first.questions;
    await call('ready', { questionId: q0.id, questionIndex: 0 });
    const answered = await call('answer', {
      questionId: q0.id,
      selectedIndex: key.get(q0.id),
      playerName: 'x',
    });
    expect(answered.body).toMatchObject({ correct: true, complete: false, nextIndex: 1 });

    // Asked between two questions: the first is answered and the second not yet readied. So there
    // is one result, the index is 1, and ready is missing.
    const between = (await start(reference, player.token)).body;
    expect(between).toMatchObject({
      runId: first.runId,
      gameToken: first.gameToken,
      currentIndex: 1,
      resumed: true,
    });
    expect(between.results).toHaveLength(1);
    expect(between.ready).toBeUndefined();

    const ready = await call('ready', { questionId: q1.id, questionIndex: 1 });
    // Three seconds pass with the question open. The start time must still be the one given by the
    // ready call, otherwise reloading the page would buy the player more time.
    await backend.control.shiftClock(3000);
    const during = (await start(reference, player.token)).body;
    expect(during).toMatchObject({ currentIndex: 1, resumed: true, ready: true });
    expect(during.serverQuestionStartedAt).toBe(ready.body.serverStartedAt);

    // Another player's start with the same reference is a run of their own.
    const other = await registerPlayer(backend.origin);
    expect((await start(reference, other.token)).body.runId).not.toBe(first.runId);
  });

  test('a finished run is answered with its completion; a finished free practice starts afresh', async () => {
    const player = await registerPlayer(backend.origin);
    const reference = {
      mode: 'practice' as const,
      referenceId: 'm-practice-42',
      opponentName: 'آرتین داوری',
    };
    const { run, answers } = await playWholeRun(backend.origin, reference, 'wrong', player.token);
    // Starting with the reference of a finished run returns that run along with its completion,
    // and does not deal new questions.
    const again = (await start(reference, player.token)).body;
    expect(again.runId).toBe(run.runId);
    expect(again.completedResponse).toMatchObject({ duel: answers[4].duel, reward: 0 });
    expect(again.completedResponse.performance.questionResults).toHaveLength(5);

    // The reference practice:0 behaves differently: once its run is finished, the next start gets
    // a new run id and carries no completion.
    const free = await playWholeRun(
      backend.origin,
      { mode: 'practice', referenceId: 'practice:0' },
      'wrong',
      player.token,
    );
    const next = (await start({ mode: 'practice', referenceId: 'practice:0' }, player.token)).body;
    expect(next.runId).not.toBe(free.run.runId);
    expect(next.completedResponse).toBeUndefined();
  });
});

describe('runs the server lets go', () => {
  test('a finished practice run stays for a retried answer, an idle one while it is played', async () => {
    const finished = await playWholeRun(
      backend.origin,
      { mode: 'practice', referenceId: 'practice:0' },
      'correct',
    );
    const lastQuestion = finished.run.questions[4];
    // Sends the last answer again without a player token, as the run belongs to a guest.
    const retry = () =>
      runCall(finished.run)('answer', {
        questionId: lastQuestion.id,
        selectedIndex: key.get(lastQuestion.id),
      });
    const idle = (await start({ mode: 'practice', referenceId: 'practice:1' })).body;
    const q0 = idle.questions[0];
    // Readying the same open question again changes nothing in the run, so it serves as a harmless
    // sign of play and shows whether the run still exists.
    const readyAgain = () => runCall(idle)('ready', { questionId: q0.id, questionIndex: 0 });
    expect((await readyAgain()).status).toBe(200);
    const player = await registerPlayer(backend.origin);
    const { match } = (await api.post('matches', { mode: 'عمومی' }, player.token)).body;
    const reference = { mode: 'match' as const, referenceId: match.id };
    // This match run ends at about the same time as the finished practice run, so the check at the
    // end shows that the two are kept differently.
    await playWholeRun(backend.origin, reference, 'correct', player.token);

    // Within the keeping time a repeated last answer must bring back the whole completion, for a
    // client that lost the first reply.
    expect((await retry()).body).toEqual(finished.answers[4]);
    // One second past the keeping time. The idle run must outlive this shift, so the test needs
    // IDLE_RUN_MS to be longer than it.
    await backend.control.shiftClock(FINISHED_RUN_KEEP_MS + 1000);
    expect((await retry()).status).toBe(404);
    // Each call counts as play: the idle time starts again.
    expect((await readyAgain()).status).toBe(200);
    // One minute short of the idle limit, counted from the ready call just before. Counted from
    // the first ready, the time would be FINISHED_RUN_KEEP_MS + 1000 + IDLE_RUN_MS - 60,000 ms,
    // which is past the limit whenever the keeping time is over 59 seconds.
    await backend.control.shiftClock(IDLE_RUN_MS - 60_000);
    expect((await readyAgain()).status).toBe(200);
    // One second past the limit, with no call in between, so now the run is gone.
    await backend.control.shiftClock(IDLE_RUN_MS + 1000);
    expect((await readyAgain()).status).toBe(404);
    // A match run is kept: its completion is what a player returning to it sees.
    const returned = (await start(reference, player.token)).body;
    expect(returned.completedResponse.performance.correct).toBe(5);
  });

  test("the reports still count a let-go run's answers", async () => {
    const boss = await signIn(backend.origin, 'email', SUPER.email, SUPER.password);
    const { run } = await playWholeRun(
      backend.origin,
      { mode: 'practice', referenceId: 'practice:0' },
      'correct',
    );
    await backend.control.shiftClock(FINISHED_RUN_KEEP_MS + 1000);
    // Another start follows the shift, and nothing is answered in it. The report must therefore
    // still list just the five questions of the first run.
    await start({ mode: 'practice', referenceId: 'practice:1' });
    const popular = (await api.get('admin/reports?range=7', boss.token)).body.popularQuestions;
    // Both sides are sorted because the order of the report's rows isn't what is tested here.
    expect(popular.map((row: { questionId: string }) => row.questionId).sort()).toEqual(
      run.questions.map((question: { id: string }) => question.id).sort(),
    );
    // Each question was answered once and rightly, so a row below 100 would mean that answers were
    // lost or mixed up.
    expect(popular.every((row: { accuracy: number }) => row.accuracy === 100)).toBe(true);
  });

  test.each([
    ['a guest client', GUEST_RUNS_PER_CLIENT, false],
    ['a player', PRACTICE_RUNS_PER_PLAYER, true],
  ])('%s holds at most %i practice runs, and the oldest goes first', async (_who, most, signed) => {
    const token = signed ? (await registerPlayer(backend.origin)).token : undefined;
    type Started = { runId: string; gameToken: string; questions: { id: string }[] };
    const runs: Started[] = [];
    // Runs from 0 up to and including most, which is one start more than the limit. With a limit
    // of 3 it would start four runs, and the first must give way. Each round has its own
    // reference, so no start resumes an earlier run.
    for (let round = 0; round <= most; round += 1)
      runs.push((await start({ mode: 'practice', referenceId: `practice:${round}` }, token)).body);
    const ready = (run: Started) =>
      runCall(run, token)('ready', { questionId: run.questions[0].id, questionIndex: 0 });
    // The first run is gone, the second is now the oldest one kept, and the last is the newest.
    // Checking both ends shows that exactly one run was dropped.
    expect((await ready(runs[0])).status).toBe(404);
    expect((await ready(runs[1])).status).toBe(200);
    expect((await ready(runs[most])).status).toBe(200);
    // Only for players: a guest's start doesn't resume a run by its reference, as the next group
    // shows.
    if (signed) {
      // Its reference starts afresh, and still resumes the next one while that is kept.
      const again = (await start({ mode: 'practice', referenceId: 'practice:0' }, token)).body;
      expect(again.runId).not.toBe(runs[0].runId);
      const resumed = (await start({ mode: 'practice', referenceId: 'practice:0' }, token)).body;
      expect(resumed.runId).toBe(again.runId);
    }
  });
});

describe('the question clock and judging', () => {
  test('ready and answer sent twice get the same answer and count once', async () => {
    const run = (await start({ mode: 'practice', referenceId: 'practice:0' })).body;
    const call = runCall(run);
    const q0 = run.questions[0];
    const ready = await call('ready', { questionId: q0.id, questionIndex: 0 });
    expect(ready.body).toMatchObject({ questionIndex: 0, remainingSeconds: q0.seconds });
    // The repeated ready must equal the first reply in full, start time included, so sending it
    // twice can't restart the clock.
    expect((await call('ready', { questionId: q0.id, questionIndex: 0 })).body).toEqual(ready.body);
    const body = { questionId: q0.id, selectedIndex: key.get(q0.id), playerName: 'x' };
    const answer = await call('answer', body);
    // The second answer gets the first one's reply, with the same next index, and doesn't count
    // against the following question.
    expect(await call('answer', body)).toMatchObject({ status: 200, body: answer.body });
    // A guest starting with the same reference gets a new run, even though the first one is
    // unfinished.
    const resumed = await start({ mode: 'practice', referenceId: 'practice:0' });
    expect(resumed.body.runId).not.toBe(run.runId);
  });

  test('an answer after the clock ran out is judged a time-out', async () => {
    const run = (await start({ mode: 'practice', referenceId: 'practice:0' })).body;
    const call = runCall(run);
    const q0 = run.questions[0];
    await call('ready', { questionId: q0.id, questionIndex: 0 });
    // Three seconds over the question's time, which is past the 2 s grace. A 20 s question would
    // be answered after 23 s.
    await backend.control.shiftClock((q0.seconds + 3) * 1000);
    const late = await call('answer', {
      questionId: q0.id,
      selectedIndex: key.get(q0.id),
      playerName: 'x',
    });
    // The option sent was the right one, so only the clock can make this answer wrong. The correct
    // option is still revealed.
    expect(late.body).toMatchObject({ correct: false, correctIndex: key.get(q0.id) });
    expect(late.body.result).toMatchObject({
      correct: false,
      points: 0,
      elapsedMs: q0.seconds * 1000,
    });
  });

  test('a right answer arriving within the 2 s travel grace counts, at the full time', async () => {
    const run = (await start({ mode: 'practice', referenceId: 'practice:0' })).body;
    const call = runCall(run);
    const q0 = run.questions[0];
    await call('ready', { questionId: q0.id, questionIndex: 0 });
    // Within the grace by half a second. A 20 s question would be answered after 21.5 s, count as
    // right, and be recorded with 20,000 ms, since the elapsed time is capped at the question's
    // own.
    await backend.control.shiftClock(q0.seconds * 1000 + 1500);
    const answer = await call('answer', {
      questionId: q0.id,
      selectedIndex: key.get(q0.id),
      playerName: 'x',
    });
    expect(answer.body).toMatchObject({ correct: true });
    expect(answer.body.result).toMatchObject({ correct: true, elapsedMs: q0.seconds * 1000 });
  });

  test('a time-out sent as null is wrong and takes the full time', async () => {
    const run = (await start({ mode: 'practice', referenceId: 'practice:0' })).body;
    const call = runCall(run);
    const q0 = run.questions[0];
    await call('ready', { questionId: q0.id, questionIndex: 0 });
    // The clock isn't shifted here, so the full time comes from the null itself. Null is a valid
    // value meaning that no option was chosen; leaving selectedIndex out is a 400, as the table
    // below checks.
    const answer = await call('answer', {
      questionId: q0.id,
      selectedIndex: null,
      playerName: 'x',
    });
    expect(answer.body.result).toMatchObject({ correct: false, elapsedMs: q0.seconds * 1000 });
  });

  // Each row holds a name, a call that must be refused and its status: 409 for a call that doesn't
  // fit the state of the run, 400 for a malformed body and 403 for a missing or wrong game token.
  test.each([
    [
      'answer before ready',
      async (call: ReturnType<typeof runCall>, q: any) =>
        call('answer', { questionId: q[0].id, selectedIndex: 0 }),
      409,
    ],
    [
      'ready out of order',
      async (call: ReturnType<typeof runCall>, q: any) =>
        call('ready', { questionId: q[1].id, questionIndex: 1 }),
      409,
    ],
    [
      'ready of a foreign question',
      async (call: ReturnType<typeof runCall>) =>
        call('ready', { questionId: 'nope', questionIndex: 0 }),
      409,
    ],
    [
      'ready without an index',
      async (call: ReturnType<typeof runCall>, q: any) => call('ready', { questionId: q[0].id }),
      400,
    ],
    [
      'answer without selectedIndex',
      async (call: ReturnType<typeof runCall>, q: any) => call('answer', { questionId: q[0].id }),
      400,
    ],
    [
      'selectedIndex 4',
      async (call: ReturnType<typeof runCall>, q: any) =>
        call('answer', { questionId: q[0].id, selectedIndex: 4 }),
      400,
    ],
    [
      'selectedIndex as text',
      async (call: ReturnType<typeof runCall>, q: any) =>
        call('answer', { questionId: q[0].id, selectedIndex: '1' }),
      400,
    ],
    [
      'no game token',
      async (call: ReturnType<typeof runCall>, q: any) =>
        call('ready', { questionId: q[0].id, questionIndex: 0 }, ''),
      403,
    ],
    [
      'a wrong game token',
      async (call: ReturnType<typeof runCall>, q: any) =>
        call('ready', { questionId: q[0].id, questionIndex: 0 }, 'guess'),
      403,
    ],
  ])('refuses %s without changing the run', async (_name, act, status) => {
    const run = (await start({ mode: 'practice', referenceId: 'practice:0' })).body;
    // The refused call comes first, on an untouched run, so whatever it changed by mistake would
    // show in the normal play that follows.
    const answer = await act(runCall(run), run.questions);
    expect(answer.status).toBe(status);
    expect(typeof answer.body.message).toBe('string');
    // The first question still starts and is judged normally.
    const call = runCall(run);
    const q0 = run.questions[0];
    expect((await call('ready', { questionId: q0.id, questionIndex: 0 })).status).toBe(200);
    const judged = await call('answer', { questionId: q0.id, selectedIndex: key.get(q0.id) });
    // A next index of 1 shows that the refused call neither used up the first question nor moved
    // the run on.
    expect(judged.body).toMatchObject({ correct: true, nextIndex: 1 });
  });

  // No token is sent in these starts. The match row names a match that was never created and still
  // expects 401, so sign-in is asked for before the match is looked up.
  test.each([
    ['an unknown mode', { mode: 'duel', referenceId: 'x' }, 400],
    ['no reference', { mode: 'practice' }, 400],
    ['a match for a guest', { mode: 'match', referenceId: 'm-1' }, 401],
  ])('refuses a start with %s', async (_name, body, status) => {
    expect((await api.post('game/runs', body)).status).toBe(status);
  });

  test('an unknown run is a 404', async () => {
    // The game token is made up and the body is empty, yet the status is 404, so the missing run
    // is reported before either of them.
    const answer = await api.request('POST', 'game/runs/run-nope/ready', {
      gameToken: 'x',
      body: {},
    });
    expect(answer.status).toBe(404);
  });
});

describe('coach effects and boosters', () => {
  /**
   * What a player could compute from the run id, the question id and the
   * removal kind if removals were ordered by a public hash: the wrong options
   * of the question, sorted by that hash, the first `count` of them.
   */
  function publicPrediction(
    runId: string,
    questionId: string,
    kind: 'booster' | 'coach',
    correctIndex: number,
    count: number,
  ): number[] {
    const seed = `${runId}:${questionId}:${kind}`;
    // With the correct option 2 and a count of 2, the candidates are 0, 1 and 3, put in order by
    // their hashes, and the first two are the guess.
    return [0, 1, 2, 3]
      .filter((index) => index !== correctIndex)
      .sort((a, b) => unit(`${seed}:${a}`) - unit(`${seed}:${b}`))
      .slice(0, count);
  }

  test.each([
    ['removeOne', 1],
    ['removeTwo', 2],
    ['a rented coach', 2],
  ] as const)(
    'a removal by %s cannot be worked out from the ids the player holds',
    async (source, count) => {
      const player = await fundedPlayer();
      // The 250 coins wouldn't last. Thirty uses of removeTwo at 13 coins, the price seen in the
      // next test, come to 390, and in the coach's case the rental is paid from the same coins.
      await backend.control.setProfile(player.userId, { coins: 5000 });
      if (source === 'a rented coach') {
        const rental = await api.request('POST', 'store/purchase', {
          token: player.token,
          body: { itemId: 'c1', durationDays: 30 },
        });
        expect(rental.status).toBe(200);
      }
      // Six runs of five questions give thirty samples, enough to tell a guess that always hits
      // from one that hits by chance.
      const RUNS = 6;
      let uses = 0;
      let predicted = 0;
      for (let round = 0; round < RUNS; round += 1) {
        const started = await start(
          { mode: 'practice', referenceId: `practice:${round}` },
          player.token,
        );
        const run = started.body;
        const call = runCall(run, player.token);
        for (const [index, question] of run.questions.entries()) {
          const ready = await call('ready', { questionId: question.id, questionIndex: index });
          // A coach's removals arrive with the ready reply, whereas a booster has to be asked for
          // once the question is open.
          const removed: number[] =
            source === 'a rented coach'
              ? ready.body.coachEffect.removedIndices
              : (await call('booster', { key: source })).body.effect.removedIndices;
          const right = key.get(question.id) ?? 0;
          expect(removed).toHaveLength(count);
          expect(removed).not.toContain(right);
          const kind = source === 'a rented coach' ? 'coach' : 'booster';
          const guess = publicPrediction(run.runId, question.id, kind, right, count);
          uses += 1;
          // Both lists are sorted before they are joined, so removing 0 and 2 matches a guess of 2
          // and 0.
          if ([...guess].sort().join() === [...removed].sort().join()) predicted += 1;
          // The question must be closed before the next one can be readied.
          await call('answer', { questionId: question.id, selectedIndex: right });
        }
      }
      // By chance the guess is right a third of the time; from public ids alone it was always right.
      expect(uses).toBe(RUNS * 5);
      // A third holds for both counts: one of three wrong options, or one of the three possible
      // pairs. That is about 10 hits in 30. The limit lets up to 22 through, so chance practically
      // never fails the test, while a predictable order would score 30.
      expect(predicted / uses).toBeLessThan(0.75);
    },
  );

  test('a booster is paid in coins, lengthens the clock and is used once per question', async () => {
    const player = await fundedPlayer();
    const run = (await start({ mode: 'practice', referenceId: 'practice:0' }, player.token)).body;
    const call = runCall(run, player.token);
    const q0 = run.questions[0];
    // Before the ready call there is no open question for a booster to act on.
    expect((await call('booster', { key: 'extraTime' })).status).toBe(409);
    await call('ready', { questionId: q0.id, questionIndex: 0 });
    const used = await call('booster', { key: 'extraTime' });
    expect(used.status).toBe(200);
    expect(used.body).toMatchObject({
      effect: { extraSeconds: 10 },
      totalSeconds: q0.seconds + 10,
    });
    // 250 less the 7 coins that extraTime costs.
    expect(used.body.userState.profile.coins).toBe(243);
    // Asking again for the same booster on the same question succeeds without a second charge.
    expect((await call('booster', { key: 'extraTime' })).body.userState.profile.coins).toBe(243);
    // A different booster on that question is refused, so one question takes one booster.
    expect((await call('booster', { key: 'removeOne' })).status).toBe(409);
    // A repeated ready reports the booster and the longer time, so a client that reloads can show
    // both again.
    const repeated = await call('ready', { questionId: q0.id, questionIndex: 0 });
    expect(repeated.body).toMatchObject({
      boosterEffect: { extraSeconds: 10 },
      remainingSeconds: q0.seconds + 10,
    });

    // Which option is sent doesn't matter here; the answer only closes the question so that the
    // second can be readied.
    await call('answer', { questionId: q0.id, selectedIndex: 0 });
    const q1 = run.questions[1];
    await call('ready', { questionId: q1.id, questionIndex: 1 });
    const removal = await call('booster', { key: 'removeTwo' });
    expect(removal.body.effect.removedIndices).toHaveLength(2);
    expect(removal.body.effect.removedIndices).not.toContain(key.get(q1.id));
    // 243 less the 13 coins for removeTwo. The booster is allowed again because this is a new
    // question.
    expect(removal.body.userState.profile.coins).toBe(230);
  });

  describe('a booster names its question', () => {
    type Run = { runId: string; gameToken: string; questions: { id: string }[] };
    type Call = ReturnType<typeof runCall>;
    // Closes a question with a time-out, so these cases don't need the answer key.
    const answerNull = (call: Call, run: Run, index: number) =>
      call('answer', { questionId: run.questions[index].id, selectedIndex: null });
    const ready = (call: Call, run: Run, index: number) =>
      call('ready', { questionId: run.questions[index].id, questionIndex: index });

    // What a case hands back to the test: the question id the booster will name and, if a question
    // is still running, its index. Without open there is none to inspect afterwards.
    type Arranged = { questionId: string; open?: number };
    // Each case: how the run stands, the question the booster names, and the question open then.
    test.each<[string, (call: Call, run: Run) => Promise<Arranged>]>([
      [
        'its question was answered and the next one is open',
        async (call: Call, run: Run) => {
          await ready(call, run, 0);
          await answerNull(call, run, 0);
          await ready(call, run, 1);
          return { questionId: run.questions[0].id, open: 1 };
        },
      ],
      [
        'its question was answered and none is open yet',
        async (call: Call, run: Run) => {
          await ready(call, run, 0);
          await answerNull(call, run, 0);
          return { questionId: run.questions[0].id };
        },
      ],
      [
        'its question has not started',
        async (_call: Call, run: Run) => ({ questionId: run.questions[0].id }),
      ],
      [
        "its question's time has run out",
        async (call: Call, run: Run) => {
          await ready(call, run, 0);
          // Sixty seconds are meant to outlast the question's time and the grace. The question is
          // still unanswered, but its time is over, so open is left out.
          await backend.control.shiftClock(60_000);
          return { questionId: run.questions[0].id };
        },
      ],
      [
        'it names no question of the run',
        async (call: Call, run: Run) => {
          await ready(call, run, 0);
          return { questionId: 'q-elsewhere', open: 0 };
        },
      ],
    ])('refused without charge when %s', async (_name, arrange) => {
      const player = await fundedPlayer();
      const run = (await start({ mode: 'practice', referenceId: 'practice:0' }, player.token)).body;
      const call = runCall(run, player.token);
      const { questionId, open } = await arrange(call, run);

      // One call serves all the cases, and only the state of the run and the named question
      // differ. A server that ignored questionId would lay the booster on the open question in the
      // first and last cases.
      const refused = await call('booster', { key: 'removeOne', questionId });
      expect(refused.status).toBe(409);
      // The message must contain a character of the Arabic script block, in which Persian is
      // written, so the player sees a readable text.
      expect(refused.body.message).toMatch(/[\u0600-\u06FF]/);
      // The coins are read from the stored document, since a refusal carries no player state to
      // look at. %3A is the colon of "user:", encoded for the path.
      const { payload } = (await api.get(`documents/user%3A${player.userId}`, player.token)).body;
      expect(payload.profile.coins).toBe(250);
      // Nothing was laid on the question open now.
      if (open !== undefined) {
        // A repeated ready would report a booster used on the open question, as the coin test
        // above shows.
        expect((await ready(call, run, open)).body.boosterEffect).toBeUndefined();
      }
    });

    test('its answer names the question, and a repeat after the question closed is the same answer', async () => {
      const player = await fundedPlayer();
      const run = (await start({ mode: 'practice', referenceId: 'practice:0' }, player.token)).body;
      const call = runCall(run, player.token);
      await ready(call, run, 0);
      const body = { key: 'removeOne', questionId: run.questions[0].id };
      const used = await call('booster', body);
      expect(used.body).toMatchObject({ questionId: run.questions[0].id });
      // 250 less the 5 coins for removeOne.
      expect(used.body.userState.profile.coins).toBe(245);

      // The run moves on to the second question before the booster is sent again, as happens when
      // the first reply was lost and the client tries again late.
      await answerNull(call, run, 0);
      await ready(call, run, 1);
      const repeat = await call('booster', body);
      expect(repeat.status).toBe(200);
      // The same options must be reported as removed. A fresh draw could take away a second wrong
      // option and give the player more than was paid for.
      expect(repeat.body).toMatchObject({
        questionId: run.questions[0].id,
        effect: used.body.effect,
      });
      // Still 245: the repeat is recognised by its question and isn't charged.
      expect(repeat.body.userState.profile.coins).toBe(245);
      expect((await ready(call, run, 1)).body.boosterEffect).toBeUndefined();
    });
  });

  test('guests and players without coins are refused a booster', async () => {
    const guestRun = (await start({ mode: 'practice', referenceId: 'practice:0' })).body;
    // The guest's question is properly open, so the 401 that follows can only come from the
    // missing sign-in.
    await runCall(guestRun)('ready', { questionId: guestRun.questions[0].id, questionIndex: 0 });
    expect((await runCall(guestRun)('booster', { key: 'removeOne' })).status).toBe(401);

    // Registered but without a completed profile, so this player never got the 250 coins.
    const poor = await registerPlayer(backend.origin);
    const run = (await start({ mode: 'practice', referenceId: 'practice:0' }, poor.token)).body;
    const call = runCall(run, poor.token);
    await call('ready', { questionId: run.questions[0].id, questionIndex: 0 });
    const refused = await call('booster', { key: 'removeOne' });
    expect(refused.status).toBe(409);
    // A 409 also stands for other refusals, so the text is checked for the Persian words for
    // enough coins.
    expect(refused.body.message).toContain('سکه کافی');
  });

  test("a rented coach's extra time and removed options come with every question", async () => {
    const player = await fundedPlayer();
    const rental = await api.request('POST', 'store/purchase', {
      token: player.token,
      body: { itemId: 'c1', durationDays: 30 },
    });
    expect(rental.status).toBe(200);
    const run = (await start({ mode: 'practice', referenceId: 'practice:0' }, player.token)).body;
    const call = runCall(run, player.token);
    const q0 = run.questions[0];
    // The extra time is already announced at the start, before any question is readied.
    expect(run.coachEffect.extraSeconds).toBe(10);
    const ready = await call('ready', { questionId: q0.id, questionIndex: 0 });
    // The coach's ten seconds are part of the time from the first ready, without a booster being
    // used.
    expect(ready.body.remainingSeconds).toBe(q0.seconds + 10);
    expect(ready.body.coachEffect.removedIndices).toHaveLength(2);
    expect(ready.body.coachEffect.removedIndices).not.toContain(key.get(q0.id));
    // The extraTime booster is refused while the coach's own ten seconds are on the clock.
    expect((await call('booster', { key: 'extraTime' })).status).toBe(409);
    const answer = await call('answer', { questionId: q0.id, selectedIndex: key.get(q0.id) });
    // Each answer announces the coach's effect for the question to come, so a client knows its
    // time before readying it.
    expect(answer.body.nextCoachEffect.extraSeconds).toBe(10);

    // Once the rental has run out on the server clock the default coach is back.
    await backend.control.shiftClock(31 * 24 * 60 * 60 * 1000);
    // Thirty-one days are past the 30 that were rented. The new reference makes this a new run,
    // not a return to the one started under the rental.
    const later = (await start({ mode: 'practice', referenceId: 'practice:1' }, player.token)).body;
    expect(later.coachEffect).toBeUndefined();
  });
});
