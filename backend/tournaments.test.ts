/*
 * Exercises the tournament routes over HTTP against one test backend, which starts once and is
 * reset before each test. Every test begins with four freshly registered players, and in the
 * bracket test they join in that same order, so the first two meet in one semi-final and the last
 * two in the other. Games move on only through real runs: a helper looks up the player's current
 * game in the competitions list, plays it, and hands back the last answer, where the outcome
 * appears. The first test follows one tournament to its champion, and the others cover visibility,
 * capacity, the creator's rights, invitations and expiry.
 */
import { playWholeRun, registerPlayer, testApi, type SignedIn } from '@/backend/testClient';
import { startTestBackend, type TestBackend } from '@/backend/testBackend';

let backend: TestBackend;
let api: ReturnType<typeof testApi>;
let players: SignedIn[];

const NAMES = ['آرش', 'بهار', 'کیان', 'دنیا'];

beforeAll(async () => {
  backend = await startTestBackend();
  api = testApi(backend.origin);
});
afterAll(() => backend.stop());
// The list is emptied because it outlives a single test, and players are added one by one so that
// players[0] to players[3] follow NAMES. Tests depend on that when they destructure [arash, bahar,
// kian, donya] and compare the seated names with NAMES.
beforeEach(async () => {
  await backend.reset();
  players = [];
  for (const name of NAMES) players.push(await registerPlayer(backend.origin, { name }));
});

/**
 * Reads the tournament as this player sees it, since canPlay and currentMatchId depend on the
 * viewer. Returns undefined when the list doesn't show it to the player, which the deletion test
 * relies on.
 */
async function tournamentOf(player: SignedIn, id: string) {
  const { body } = await api.get('competitions', player.token);
  return body.tournaments.find((tournament: { id: string }) => tournament.id === id);
}

/**
 * Takes the game id from currentMatchId, so the caller needn't know whether a semi-final or the
 * final is due. Only the last answer is returned, because that is the one carrying
 * pendingOpponent, duel and tournamentResult.
 */
async function playCurrentGame(player: SignedIn, id: string, plan: 'correct' | 'wrong') {
  const tournament = await tournamentOf(player, id);
  expect(tournament.canPlay).toBe(true);
  const { answers } = await playWholeRun(
    backend.origin,
    { mode: 'tournament', referenceId: tournament.currentMatchId },
    plan,
    player.token,
  );
  return answers[answers.length - 1];
}

test('a tournament of four plays two semi-finals and a final to its champion', async () => {
  const [arash, bahar, kian, donya] = players;
  // The title is sent with spaces around it to show that it is stored trimmed. The creator holds
  // the first seat at once, hence one player in the reply.
  const created = await api.post(
    'tournaments',
    { title: '  جام جمعه ', visibility: 'خصوصی' },
    arash.token,
  );
  expect(created.status).toBe(200);
  const { tournament } = created.body;
  expect(tournament).toMatchObject({
    title: 'جام جمعه',
    status: 'open',
    players: ['آرش'],
    prize: 300,
  });

  // Only one of the four seats is taken, so the start is refused even to the creator.
  expect(
    (await api.post(`tournaments/${tournament.id}/start`, undefined, arash.token)).status,
  ).toBe(409);
  // The code is sent in lower case on purpose: joining upper-cases it before comparing.
  await api.post('tournaments/join', { code: tournament.code.toLowerCase() }, bahar.token);
  await api.post('tournaments/join', { code: tournament.code }, kian.token);
  const joined = await api.post('tournaments/join', { code: tournament.code }, donya.token);
  expect(joined.body.tournament.players).toEqual(NAMES);
  const fifth = await registerPlayer(backend.origin);
  // The tournament is still open at this point, so it is the seat count of four, not the status,
  // that turns the fifth player away.
  expect((await api.post('tournaments/join', { code: tournament.code }, fifth.token)).status).toBe(
    409,
  );

  // Kian didn't create the tournament; being a member is enough to start it.
  expect((await api.post(`tournaments/${tournament.id}/start`, undefined, kian.token)).status).toBe(
    200,
  );
  const active = await tournamentOf(arash, tournament.id);
  expect(active.status).toBe('active');
  expect(
    active.games.map((game: { id: string; status: string }) => [game.id, game.status]),
  ).toEqual([
    [`${tournament.id}-semi-1`, 'ready'],
    [`${tournament.id}-semi-2`, 'ready'],
    [`${tournament.id}-final`, 'waiting'],
  ]);

  // Semi-final 1: Arash beats Bahar; semi-final 2: Donya beats Kian.
  expect(await playCurrentGame(arash, tournament.id, 'correct')).toMatchObject({
    pendingOpponent: true,
  });
  // Bahar's run is the second of this game, so it decides it. The outcome is worded for the player
  // who asks: Bahar reads a loss while the winner is Arash.
  const baharLost = await playCurrentGame(bahar, tournament.id, 'wrong');
  expect(baharLost).toMatchObject({
    duel: { outcome: 'باخت', winner: 'آرش' },
    tournamentResult: { advanced: false },
  });
  // The final names its players only once both semi-finals have ended.
  const halfway = (await tournamentOf(arash, tournament.id)).games[2];
  // The first semi-final has already stored its winner for the final, yet toEqual allows no
  // playerOne here, so a leaked name would fail the test.
  expect(halfway).toEqual({
    id: `${tournament.id}-final`,
    round: 'final',
    slot: 1,
    status: 'waiting',
  });
  await playCurrentGame(kian, tournament.id, 'wrong');
  // Donya sits in the second seat of the second semi-final, so this also covers a win by side two,
  // which must reach the final as playerTwo.
  const donyaWon = await playCurrentGame(donya, tournament.id, 'correct');
  expect(donyaWon.tournamentResult).toEqual({ advanced: true });

  const final = (await tournamentOf(arash, tournament.id)).games[2];
  expect(final).toMatchObject({ status: 'ready', playerOne: 'آرش', playerTwo: 'دنیا' });
  expect((await tournamentOf(bahar, tournament.id)).canPlay).toBe(false);

  // Donya plays the final first, and her run leaves it undecided. The champion therefore shows up
  // in the answer to Arash's run, and Donya has to learn the result in another way below.
  await playCurrentGame(donya, tournament.id, 'wrong');
  const championRun = await playCurrentGame(arash, tournament.id, 'correct');
  expect(championRun.tournamentResult).toEqual({
    advanced: false,
    champion: 'آرش',
    championUserId: arash.userId,
  });

  const finished = await tournamentOf(kian, tournament.id);
  expect(finished).toMatchObject({ status: 'finished', champion: 'آرش', canPlay: false });
  // The document id is "user:" plus the account id, with the colon percent-encoded for the path.
  // The coins asserted below come to 2 * 130 + 300 = 560.
  const arashDoc = await api.get(`documents/user%3A${arash.userId}`, arash.token);
  // Two won games (semi-final and final), rewards of two perfect runs, and the prize.
  expect(arashDoc.body.payload.profile).toMatchObject({ wins: 2, coins: 2 * 130 + 300 });
  const inbox = await api.get('notifications', donya.token);
  expect(inbox.body.notifications[0]).toMatchObject({
    type: 'tournament_result',
    category: 'tournaments',
  });

  // Donya, who finished the final first, now sees its outcome on a new start.
  const again = await api.post(
    'game/runs',
    { mode: 'tournament', referenceId: final.id, opponentName: 'x' },
    donya.token,
  );
  expect(again.body.completedResponse).toMatchObject({
    duel: { outcome: 'باخت' },
    // The loser is told who won by id, whatever the two are called.
    tournamentResult: { champion: 'آرش', championUserId: arash.userId },
  });
  expect(again.body.completedResponse.pendingOpponent).toBeUndefined();
});

describe('membership, capacity and changes', () => {
  test('a public tournament is listed to others and joined by id; a private one only by code', async () => {
    const [arash, bahar] = players;
    const open = (
      await api.post('tournaments', { title: 'عمومی', visibility: 'عمومی' }, arash.token)
    ).body.tournament;
    const closed = (
      await api.post('tournaments', { title: 'خصوصی', visibility: 'خصوصی' }, bahar.token)
    ).body.tournament;
    const listed = (await api.get('competitions', players[2].token)).body.tournaments.map(
      (t: { id: string }) => t.id,
    );
    expect(listed).toEqual([open.id]);
    expect(
      (await api.post('tournaments/join', { tournamentId: open.id }, players[2].token)).status,
    ).toBe(200);
    // A private tournament asked for by id answers 404, not 403, to someone who is neither a
    // member nor a friend of its creator.
    expect(
      (await api.post('tournaments/join', { tournamentId: closed.id }, players[2].token)).status,
    ).toBe(404);
  });

  test('the base stadium allows one active tournament, also for joining', async () => {
    const [arash, bahar] = players;
    await api.post('tournaments', { title: 'اول', visibility: 'عمومی' }, arash.token);
    // The first tournament is still open with a single player, and that already uses the one place
    // the base stadium gives.
    const second = await api.post(
      'tournaments',
      { title: 'دوم', visibility: 'عمومی' },
      arash.token,
    );
    expect(second.status).toBe(409);
    expect(second.body.details).toMatchObject({
      activeCount: 1,
      capacity: 1,
      suggestedStadium: { capacity: 2 },
    });
    // Bahar's tournament counts for Bahar alone. Arash is refused the join because of the one he
    // created himself, as both ways in share the same limit.
    const own = (await api.post('tournaments', { title: 'بهار', visibility: 'عمومی' }, bahar.token))
      .body.tournament;
    const join = await api.post('tournaments/join', { tournamentId: own.id }, arash.token);
    expect(join.status).toBe(409);
    expect(join.body.details).toMatchObject({ activeCount: 1, capacity: 1 });
    const capacity = await api.get('competitions/capacity', arash.token);
    expect(capacity.body.tournaments).toMatchObject({ activeCount: 1, capacity: 1 });
  });

  test('only the creator renames or deletes an open tournament; its status is not written', async () => {
    const [arash, bahar] = players;
    const { tournament } = (
      await api.post('tournaments', { title: 'قدیمی', visibility: 'عمومی' }, arash.token)
    ).body;
    await api.post('tournaments/join', { tournamentId: tournament.id }, bahar.token);
    const patch = (body: unknown, token: string) =>
      api.request('PATCH', `tournaments/${tournament.id}`, { token, body });
    // Bahar is a member, so he gets past the lookup and is stopped by the creator check with 403.
    // The creator's own bad requests below get 400 instead.
    expect((await patch({ title: 'دزدی' }, bahar.token)).status).toBe(403);
    expect((await patch({ status: 'finished' }, arash.token)).status).toBe(400);
    expect((await patch({ title: 42 }, arash.token)).status).toBe(400);
    expect((await patch({ title: 'تازه' }, arash.token)).status).toBe(200);
    expect((await tournamentOf(bahar, tournament.id)).title).toBe('تازه');
    expect(
      (await api.request('DELETE', `tournaments/${tournament.id}`, { token: bahar.token })).status,
    ).toBe(403);
    expect(
      (await api.request('DELETE', `tournaments/${tournament.id}`, { token: arash.token })).status,
    ).toBe(204);
    expect(await tournamentOf(bahar, tournament.id)).toBeUndefined();
  });

  test("a friend's open tournament is an invitation", async () => {
    const [arash, bahar] = players;
    // The first request only waits; the opposite request from Bahar is what makes the two friends.
    const request = await api.post('friends/request', { userId: bahar.userId }, arash.token);
    expect(request.body).toEqual({ accepted: false });
    expect((await api.post('friends/request', { userId: arash.userId }, bahar.token)).body).toEqual(
      { accepted: true },
    );
    const { tournament } = (
      await api.post('tournaments', { title: 'دوستانه', visibility: 'خصوصی' }, arash.token)
    ).body;
    const invites = await api.get('competitions/invites', bahar.token);
    expect(invites.body.tournaments).toEqual([
      {
        id: tournament.id,
        title: 'دوستانه',
        creatorName: 'آرش',
        playersCount: 1,
        remaining: expect.stringMatching(/^2[34]:\d\d:\d\d$/),
      },
    ]);
    // The tournament is private and no code is sent: the friendship with its creator is what lets
    // the id work.
    expect(
      (await api.post('tournaments/join', { tournamentId: tournament.id }, bahar.token)).status,
    ).toBe(200);
    expect((await api.get('competitions/invites', bahar.token)).body.tournaments).toEqual([]);
  });

  test('a tournament that never fills expires after a day', async () => {
    const [arash] = players;
    const { tournament } = (
      await api.post('tournaments', { title: 'کم', visibility: 'عمومی' }, arash.token)
    ).body;
    // One second past the 24-hour window. Expiry is noticed when the tournament is next read, so
    // no waiting is needed.
    await backend.control.shiftClock(24 * 60 * 60 * 1000 + 1000);
    expect((await tournamentOf(arash, tournament.id)).status).toBe('expired');
    expect((await api.get('competitions/capacity', arash.token)).body.tournaments.activeCount).toBe(
      0,
    );
  });
});
