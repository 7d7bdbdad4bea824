/*
 * Plays duels through the HTTP API of a real test backend and checks what each of the two players
 * is shown, paid and refused. One backend serves the whole file; its state is reset before each
 * test and two new players are registered, so no test relies on another's matches. Most tests let
 * Sara create a match, optionally play it through to the end, and then read the overview or try a
 * join or a cancel as either player. Time passes only by shifting the backend's clock, which is
 * how a 12-hour window expires without waiting.
 */
import { playWholeRun, registerPlayer, testApi, type SignedIn } from '@/backend/testClient';
import { startTestBackend, type TestBackend } from '@/backend/testBackend';

const HOUR = 60 * 60 * 1000;

/**
 * Filled in by the hooks below, so these are still undefined while the describe blocks are being
 * collected. Code that runs at collection time, such as a test.each table, must reach the players
 * through a function.
 */
let backend: TestBackend;
let api: ReturnType<typeof testApi>;
let sara: SignedIn;
let reza: SignedIn;

beforeAll(async () => {
  backend = await startTestBackend();
  api = testApi(backend.origin);
});
afterAll(() => backend.stop());
// The reset has to come before the registrations, since the two accounts and their tokens must
// belong to the state the test then runs on.
beforeEach(async () => {
  await backend.reset();
  sara = await registerPlayer(backend.origin, { name: 'سارا' });
  reza = await registerPlayer(backend.origin, { name: 'رضا' });
});

/**
 * Gives back the whole answer, not just the body, so a test can check the status of a refused
 * creation as well. The default mode is the public one.
 */
const createMatch = (player: SignedIn, mode = 'عمومی') =>
  api.post('matches', { mode }, player.token);
const overview = async (player: SignedIn) => (await api.get('matches', player.token)).body;
const ids = (list: { id: string }[]) => list.map((match) => match.id);

describe('a duel between two players', () => {
  test('the creator plays first, the other joins from the list, and both see the same duel', async () => {
    const { match } = (await createMatch(sara)).body;
    expect(match).toMatchObject({ mode: 'عمومی', status: 'ready', canPlay: true });
    // Join codes must be stored in upper case: the lookup upper-cases what the player typed and
    // compares it exactly.
    expect(match.code).toMatch(/^[A-Z0-9]{6}$/);
    // Not offered to others before its creator has played.
    expect(ids((await overview(reza)).ready)).not.toContain(match.id);

    const first = await playWholeRun(
      backend.origin,
      { mode: 'match', referenceId: match.id },
      'correct',
      sara.token,
    );
    // The run has five questions, so index 4 is the last answer, the one that completes the run
    // and carries the reward and the match.
    const saraDone = first.answers[4];
    expect(saraDone).toMatchObject({ complete: true, pendingOpponent: true, reward: 5 * 18 + 40 });
    expect(saraDone.competitionMatch).toMatchObject({
      id: match.id,
      status: 'waiting',
      waitingForOpponent: true,
    });
    // The reward of 5 * 18 + 40 = 130 is the whole balance here, so the match paid Sara nothing
    // beyond her run; coins for a win could come only once the duel is decided.
    expect(saraDone.userState.profile).toMatchObject({ coins: 130, gamesPlayed: 1, goals: 5 });

    // Sara's finished run is what makes the match joinable, so the same list that left it out
    // above must now offer it, with its creator as the opponent.
    const offered = (await overview(reza)).ready.find(
      (listed: { id: string }) => listed.id === match.id,
    );
    expect(offered).toMatchObject({
      joinable: true,
      opponent: 'سارا',
      opponentUserId: sara.userId,
    });
    // Joining by id works because the match is public. Reza has no finished side yet, so his own
    // view says ready even though Sara's says waiting.
    const joined = await api.post('matches/join', { matchId: match.id }, reza.token);
    expect(joined.body.match).toMatchObject({
      id: match.id,
      opponent: 'سارا',
      status: 'ready',
      canPlay: true,
    });

    const second = await playWholeRun(
      backend.origin,
      { mode: 'match', referenceId: match.id },
      'wrong',
      reza.token,
    );
    // Reza's last answer is the second finished side, so it decides the duel: 0 correct against 5,
    // told from his side as a loss. Nothing is pending any more, which is why the field must be
    // absent.
    const rezaDone = second.answers[4];
    expect(rezaDone.duel).toMatchObject({
      playerName: 'رضا',
      opponentName: 'سارا',
      outcome: 'باخت',
      winner: 'سارا',
    });
    expect(rezaDone.pendingOpponent).toBeUndefined();

    // Sara made no call in between; her view is worked out from the match record when she reads
    // it, so the same duel shows up as a win for her.
    const saraView = (await overview(sara)).finished.find(
      (listed: { id: string }) => listed.id === match.id,
    );
    expect(saraView).toMatchObject({
      status: 'finished',
      duel: { outcome: 'برد', winner: 'سارا' },
    });
    expect(saraView.player).toMatchObject({ completed: true, total: 5, correct: 5 });
    expect(saraView.opponentPlayer).toMatchObject({
      completed: true,
      total: 5,
      correct: 0,
      name: 'رضا',
    });

    // The document key is "user:" plus the id, with the colon percent-encoded for the path. The
    // win is written into the winner's stored document at the moment of decision, not when she
    // looks at the result.
    const saraDoc = await api.get(`documents/user%3A${sara.userId}`, sara.token);
    expect(saraDoc.body.payload.profile.wins).toBe(1);
    const inbox = await api.get('notifications', reza.token);
    expect(inbox.body.notifications[0]).toMatchObject({
      type: 'match_result',
      category: 'matches',
    });

    // Starting the finished match again answers its completion.
    const again = await api.post(
      'game/runs',
      { mode: 'match', referenceId: match.id, opponentName: 'x' },
      sara.token,
    );
    expect(again.body.completedResponse.duel.outcome).toBe('برد');
  });

  test('a private match is joined only by its code, typed in any case', async () => {
    const { match } = (await createMatch(sara, 'خصوصی')).body;
    await playWholeRun(
      backend.origin,
      { mode: 'match', referenceId: match.id },
      'correct',
      sara.token,
    );
    expect(ids((await overview(reza)).ready)).not.toContain(match.id);
    // Sara has already played, so only the private mode can cause this refusal. It is a 404, the
    // same answer an id that does not exist would get.
    expect((await api.post('matches/join', { matchId: match.id }, reza.token)).status).toBe(404);
    // Spaces around the code and lower-case letters must both be forgiven, since the server trims
    // and upper-cases before it compares.
    const joined = await api.post(
      'matches/join',
      { code: ` ${match.code.toLowerCase()} ` },
      reza.token,
    );
    expect(joined.status).toBe(200);
    expect(joined.body.match.id).toBe(match.id);
  });

  // Each row gives the body, the player who sends it and the expected status. The player is a
  // function because the table is built before beforeEach has registered anyone. A code sent as a
  // number is refused with 400 and not converted to text.
  test.each([
    ['own match', (m: any) => ({ matchId: m.id }), () => sara, 409],
    ['an unknown code', () => ({ code: 'ZZZZZZ' }), () => reza, 404],
    ['an empty body', () => ({}), () => reza, 400],
    ['a code as a number', () => ({ code: 123456 }), () => reza, 400],
  ])('refuses joining %s', async (_name, bodyOf, who, status) => {
    const { match } = (await createMatch(sara)).body;
    const answer = await api.post('matches/join', bodyOf(match), who().token);
    expect(answer.status).toBe(status);
    // A refused join must leave the match without a second player, and the creator's view carries
    // an opponent only once somebody has joined.
    expect((await overview(sara)).ready[0].opponent).toBeUndefined();
  });

  test('a taken match refuses a third player', async () => {
    const { match } = (await createMatch(sara)).body;
    // Reza can join by code although Sara has not played yet; her finished run is needed only for
    // the match to be listed to others.
    await api.post('matches/join', { code: match.code }, reza.token);
    const third = await registerPlayer(backend.origin);
    expect((await api.post('matches/join', { code: match.code }, third.token)).status).toBe(409);
  });
});

describe('the join window and capacity', () => {
  test('a match nobody joins expires 12 hours after its creator played, and frees its place', async () => {
    const { match } = (await createMatch(sara)).body;
    await playWholeRun(
      backend.origin,
      { mode: 'match', referenceId: match.id },
      'correct',
      sara.token,
    );
    // A match its creator has played still takes up a place while it waits for an opponent.
    expect((await overview(sara)).activeCount).toBe(1);
    // The window was restarted when Sara's run ended, just before this shift, so 12 hours and one
    // second is past its end.
    await backend.control.shiftClock(12 * HOUR + 1000);
    const after = await overview(sara);
    expect(after.activeCount).toBe(0);
    expect(after.finished.find((listed: { id: string }) => listed.id === match.id)).toMatchObject({
      status: 'expired',
      result: 'بدون حریف',
    });
    expect((await api.post('matches/join', { code: match.code }, reza.token)).status).toBe(409);
  });

  test('a run that ends after its match expired does not claim a pending opponent', async () => {
    const { match } = (await createMatch(sara)).body;
    const run = (
      await api.request('POST', 'game/runs', {
        token: sara.token,
        body: { mode: 'match', referenceId: match.id, opponentName: 'حریف' },
      })
    ).body;
    // Nobody has finished a run here, so the window still counts from the creation of the match,
    // and this shift ends it while the run is under way.
    await backend.control.shiftClock(12 * HOUR + 1000);
    let last;
    for (const [index, question] of run.questions.entries()) {
      const call = (action: string, body: unknown) =>
        api.request('POST', `game/runs/${run.runId}/${action}`, {
          token: sara.token,
          gameToken: run.gameToken,
          body,
        });
      // Each question is announced as ready before it is answered. A null selectedIndex answers
      // without choosing an option, which is enough to bring the run to its end.
      await call('ready', { questionId: question.id, questionIndex: index });
      last = (await call('answer', { questionId: question.id, selectedIndex: null })).body;
    }
    // The run itself still completes, but the expired match no longer takes its result, so the
    // answer must not promise an opponent who can never come.
    expect(last.complete).toBe(true);
    expect(last.pendingOpponent).toBeUndefined();
    expect(last.competitionMatch).toMatchObject({ id: match.id, status: 'expired' });
  });

  test('the base stadium allows three active matches; the fourth is refused with the capacity', async () => {
    // None of these matches is played, which shows that a place is taken from creation on.
    for (let count = 0; count < 3; count += 1) expect((await createMatch(sara)).status).toBe(200);
    const refused = await createMatch(sara);
    expect(refused.status).toBe(409);
    expect(refused.body.details).toMatchObject({
      activeCount: 3,
      capacity: 3,
      suggestedStadium: { id: expect.any(String), capacity: 4 },
    });
    // The refused fourth attempt must leave no record behind, so both the count and the list stay
    // at three.
    const lists = await overview(sara);
    expect(lists).toMatchObject({ activeCount: 3, capacity: 3 });
    expect(lists.ready).toHaveLength(3);
  });

  test('joining is refused with the capacity when the joiner is full', async () => {
    const { match } = (await createMatch(sara)).body;
    // Reza's own three matches fill his places; Sara's single match is far from her limit, so the
    // refusal can only come from the joiner's capacity.
    for (let count = 0; count < 3; count += 1) await createMatch(reza);
    const refused = await api.post('matches/join', { code: match.code }, reza.token);
    expect(refused.status).toBe(409);
    expect(refused.body.details).toMatchObject({ activeCount: 3, capacity: 3 });
  });

  test('a creator cancels a match nobody has joined; a joined one stays', async () => {
    const lonely = (await createMatch(sara)).body.match;
    const joined = (await createMatch(sara)).body.match;
    await api.post('matches/join', { code: joined.code }, reza.token);
    // Three different refusals or successes follow from who asks and what state the match is in:
    // 204 for the creator's unjoined match, 409 for a joined one whichever player asks, and 404
    // for an unknown id.
    expect(
      (await api.request('DELETE', `matches/${lonely.id}`, { token: sara.token })).status,
    ).toBe(204);
    expect(
      (await api.request('DELETE', `matches/${joined.id}`, { token: sara.token })).status,
    ).toBe(409);
    expect(
      (await api.request('DELETE', `matches/${joined.id}`, { token: reza.token })).status,
    ).toBe(409);
    expect((await api.request('DELETE', 'matches/m-unknown', { token: sara.token })).status).toBe(
      404,
    );
    expect(ids((await overview(sara)).ready)).toEqual([joined.id]);
  });

  test('a match its creator has played is not cancelled, so its reward is earned once', async () => {
    const { match } = (await createMatch(sara)).body;
    await playWholeRun(
      backend.origin,
      { mode: 'match', referenceId: match.id },
      'correct',
      sara.token,
    );
    // The document is kept whole so that the comparison after the refusal catches any change in
    // coins, score or counters.
    const before = (await api.get(`documents/user%3A${sara.userId}`, sara.token)).body;
    const refused = await api.request('DELETE', `matches/${match.id}`, { token: sara.token });
    expect(refused.status).toBe(409);
    expect(refused.body).toEqual({ message: 'بازی‌ای که انجام داده‌اید لغو نمی‌شود.' });
    expect((await api.get(`documents/user%3A${sara.userId}`, sara.token)).body).toEqual(before);
    expect(ids((await overview(sara)).waiting)).toEqual([match.id]);
    // Nor is one whose run has only started: finishing that run would pay all the same.
    const next = (await createMatch(sara)).body.match;
    // Starting the run records no side in the match, so this case is caught only by the run's link
    // to the match.
    await api.post('game/runs', { mode: 'match', referenceId: next.id }, sara.token);
    expect((await api.request('DELETE', `matches/${next.id}`, { token: sara.token })).status).toBe(
      409,
    );
    // The started but unfinished second run adds no game and no score, and Reza, who has played
    // nothing, does not appear at all.
    const board = (await api.get('leaderboard', sara.token)).body.players;
    expect(board).toEqual([
      expect.objectContaining({
        id: sara.userId,
        gamesPlayed: 1,
        score: before.payload.profile.score,
      }),
    ]);
  });

  test.each([
    ['an unknown mode word', { mode: 'public' }],
    ['no mode', {}],
  ])('refuses creating a match with %s', async (_name, body) => {
    // The mode must be one of the exact Persian words; an English equivalent is refused and no
    // match is created.
    expect((await api.post('matches', body, sara.token)).status).toBe(400);
    expect((await overview(sara)).activeCount).toBe(0);
  });

  // Each of these paths must refuse a call without a token itself, with the same sign-in message.
  test('reads of matches and competitions need a bearer', async () => {
    for (const path of [
      'matches',
      'competitions',
      'competitions/capacity',
      'competitions/invites',
      'friends',
      'notifications',
    ]) {
      const answer = await api.get(path);
      expect(answer.status).toBe(401);
      expect(answer.body.message).toBe('برای انجام این عملیات دوباره وارد حساب شوید.');
    }
  });
});
