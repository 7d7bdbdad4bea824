/*
 * Sends changes to a running test backend twice under one `Idempotency-Key` and checks that the
 * repeat gets the first answer while the change is made once. A table of actions goes through two
 * scenarios, a lost answer and a held-up first request. The tests after it mostly use the stadium
 * rental to check the rules for keys: who owns them, what may reuse them, how long they last and
 * which are refused. Faults, balances and the clock are set through `backend.control`.
 */
import { registerPlayer, testApi, type Answer, type SignedIn } from '@/backend/testClient';
import { startTestBackend, type TestBackend } from '@/backend/testBackend';

const DAY = 24 * 60 * 60 * 1000;

let backend: TestBackend;
let api: ReturnType<typeof testApi>;
let players: SignedIn[];

beforeAll(async () => {
  backend = await startTestBackend();
  api = testApi(backend.origin);
});
afterAll(() => backend.stop());
beforeEach(async () => {
  await backend.reset();
  players = [];
  // Registered one at a time so that positions are fixed: `players[0]` is the one who gets coins,
  // pays and creates.
  for (const name of ['آرش', 'بهار', 'کیان', 'دنیا']) {
    players.push(await registerPlayer(backend.origin, { name }));
  }
  await backend.control.setProfile(players[0].userId, { coins: 500 });
});

/**
 * An undefined key leaves the header out altogether, which the server treats differently from a
 * blank one. The answer is returned whatever its status, so callers check it themselves.
 */
const send = (
  method: string,
  path: string,
  player: SignedIn,
  key: string | undefined,
  body?: unknown,
): Promise<Answer> =>
  api.request(method, path, {
    token: player.token,
    body,
    headers: key === undefined ? {} : { 'Idempotency-Key': key },
  });

async function userPayload(player: SignedIn) {
  return (await api.get(`documents/user%3A${player.userId}`, player.token)).body.payload;
}

/** Whole days until an expiry, rounded up. */
const daysLeft = (expiresAt: string) => Math.ceil((Date.parse(expiresAt) - Date.now()) / DAY);

async function competitions(player: SignedIn) {
  return (await api.get('competitions', player.token)).body;
}

/** A tournament of all four players, ready for its creator to start. */
async function fullTournament(): Promise<string> {
  // Setup requests carry no key, so they cannot collide with the `press-1` that the tests send.
  const { tournament } = (
    await send('POST', 'tournaments', players[0], undefined, { title: 'جام', visibility: 'عمومی' })
  ).body;
  for (const player of players.slice(1)) {
    await send('POST', 'tournaments/join', player, undefined, { code: tournament.code });
  }
  return tournament.id;
}

type Action = {
  name: string;
  /** The fault's path. */
  path: string;
  /**
   * Setup and sending are separate steps: `prepare` runs once, and the function it returns is
   * called twice with the same key.
   */
  prepare(): Promise<(key: string | undefined) => Promise<Answer>>;
  /** Checks that the change was made exactly once. */
  actedOnce(): Promise<void>;
};

/**
 * The table is built while the file loads, before `beforeEach` has registered anyone, so `players`
 * is read only inside the functions.
 */
const ACTIONS: Action[] = [
  {
    name: 'a stadium rental',
    path: 'store/purchase',
    prepare: async () => (key) =>
      send('POST', 'store/purchase', players[0], key, { itemId: 's2', durationDays: 30 }),
    actedOnce: async () => {
      const payload = await userPayload(players[0]);
      // One rental leaves 360 coins; a second would leave 220.
      expect(payload.profile.coins).toBe(500 - 140);
      expect(payload.rentals.stadium).toMatchObject({ itemId: 's2', durationDays: 30 });
      // Slightly less than 30 days remain by the time this runs, and rounding up gives 30. A
      // second rental would extend it to 60.
      expect(daysLeft(payload.rentals.stadium.expiresAt)).toBe(30);
    },
  },
  {
    name: 'a match creation',
    path: 'matches',
    prepare: async () => (key) => send('POST', 'matches', players[0], key, { mode: 'عمومی' }),
    actedOnce: async () => {
      expect((await api.get('matches', players[0].token)).body.activeCount).toBe(1);
    },
  },
  {
    name: 'a tournament creation',
    path: 'tournaments',
    prepare: async () => (key) =>
      send('POST', 'tournaments', players[0], key, { title: 'جام جمعه', visibility: 'خصوصی' }),
    actedOnce: async () => {
      expect((await competitions(players[0])).tournaments).toHaveLength(1);
    },
  },
  {
    name: 'a tournament start',
    path: 'tournaments/:id/start',
    prepare: async () => {
      const id = await fullTournament();
      // Both sends share this id. The path is part of the request's fingerprint, so a new
      // tournament for the repeat would be refused with 422 instead of replayed.
      return (key) => send('POST', `tournaments/${id}/start`, players[0], key);
    },
    actedOnce: async () => {
      const [tournament] = (await competitions(players[0])).tournaments;
      expect(tournament.status).toBe('active');
    },
  },
];

describe.each(ACTIONS)('$name sent again with the same key', (action) => {
  test('after its answer was lost, gets the answer of the change already made', async () => {
    const sendOnce = await action.prepare();
    // Set after `prepare`, so that setup is finished before the fault is in place.
    await backend.control.fault({ method: 'POST', path: action.path, kind: 'lose' });
    // The rejection shows only that no answer arrived; `actedOnce` below tells whether the change
    // was made.
    await expect(sendOnce('press-1')).rejects.toThrow();

    const repeat = await sendOnce('press-1');
    expect(repeat.status).toBe(200);
    // The web build reads the replayed answer only with its CORS header.
    expect(repeat.headers['access-control-allow-origin']).toBe('*');
    await action.actedOnce();
  });

  test('while the first is held up, is answered the same and acts once', async () => {
    const sendOnce = await action.prepare();
    await backend.control.fault({ method: 'POST', path: action.path, kind: 'delay', delayMs: 800 });
    // The middleware records a key before it runs the route, so the later request finds the
    // pending entry and waits for its answer. The checks hold whichever of the two arrives first.
    const [held, repeat] = await Promise.all([sendOnce('press-1'), sendOnce('press-1')]);

    expect(held.status).toBe(200);
    expect([repeat.status, repeat.body]).toEqual([held.status, held.body]);
    await action.actedOnce();
  });
});

describe('idempotency keys', () => {
  const rent = (player: SignedIn, key: string | undefined, durationDays = 30) =>
    send('POST', 'store/purchase', player, key, { itemId: 's2', durationDays });

  test('each key, and each request without one, acts on its own', async () => {
    await rent(players[0], 'press-1');
    await rent(players[0], 'press-2');
    await rent(players[0], undefined);
    const payload = await userPayload(players[0]);
    expect(payload.profile.coins).toBe(500 - 3 * 140);
    // Each rental adds its 30 days to the one still running.
    expect(daysLeft(payload.rentals.stadium.expiresAt)).toBe(90);
  });

  test('a key belongs to its player: another player with the same key is served afresh', async () => {
    await backend.control.setProfile(players[1].userId, { coins: 500 });
    // Both requests have the same method, path and body, hence the same fingerprint; only the
    // separate store of keys per player sets them apart.
    await rent(players[0], 'press-1');
    const other = await rent(players[1], 'press-1');
    expect(other.body.userState.profile.coins).toBe(500 - 140);
  });

  test('a refusal is remembered too: the repeat is refused the same way', async () => {
    // Ten coins cannot cover the price of 140.
    await backend.control.setProfile(players[0].userId, { coins: 10 });
    const refused = await rent(players[0], 'press-1');
    expect(refused.status).toBeGreaterThanOrEqual(400);
    // With 500 coins the rental would now succeed if it were carried out, so an identical refusal
    // must be the remembered one. Answers below 500 are kept, refusals included.
    await backend.control.setProfile(players[0].userId, { coins: 500 });
    const repeat = await rent(players[0], 'press-1');
    expect([repeat.status, repeat.body]).toEqual([refused.status, refused.body]);
    expect((await userPayload(players[0])).profile.coins).toBe(500);
  });

  // The second column holds functions so that the reuse is sent after the first rental, when
  // `players` is filled.
  test.each([
    ['another body', () => rent(players[0], 'press-1', 60)],
    ['another route', () => send('POST', 'matches', players[0], 'press-1', { mode: 'عمومی' })],
  ])('the same key with %s is refused with 422 and changes nothing', async (_name, reuse) => {
    await rent(players[0], 'press-1');
    const reused = await reuse();
    expect(reused.status).toBe(422);
    // The message must contain a character from the Arabic Unicode block, which Persian text uses.
    expect(reused.body.message).toMatch(/[\u0600-\u06FF]/);
    const payload = await userPayload(players[0]);
    expect(payload.profile.coins).toBe(500 - 140);
    expect((await api.get('matches', players[0].token)).body.activeCount).toBe(0);
  });

  test('a key is kept for a day, then a request with it acts again', async () => {
    await rent(players[0], 'press-1');
    // One minute short of a day, the repeat is still replayed. It does not renew the key, whose
    // age counts from the first request.
    await backend.control.shiftClock(DAY - 60_000);
    await rent(players[0], 'press-1');
    expect((await userPayload(players[0])).profile.coins).toBe(500 - 140);
    // Now a minute past the day: the entry is dropped and the rental is charged again, leaving 220
    // coins.
    await backend.control.shiftClock(2 * 60_000);
    await rent(players[0], 'press-1');
    expect((await userPayload(players[0])).profile.coins).toBe(500 - 2 * 140);
  });

  // A blank key is invalid rather than absent, so it is not served like a request without the
  // header.
  test.each([
    ['empty', ' '],
    ['too long', 'k'.repeat(201)],
  ])('a key that is %s is refused before anything is done', async (_name, key) => {
    const answer = await rent(players[0], key);
    expect(answer.status).toBe(400);
    expect((await userPayload(players[0])).profile.coins).toBe(500);
  });

  // Before a cross-origin request with this header, a browser asks permission by `OPTIONS` and
  // withholds the POST if the header is not allowed. Names are compared in lower case because
  // header names ignore case.
  test('the web build may send the header: CORS lets it through', async () => {
    const preflight = await api.request('OPTIONS', 'store/purchase', {
      headers: {
        Origin: 'http://127.0.0.3:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key',
      },
    });
    expect(preflight.headers['access-control-allow-headers'].toLowerCase()).toContain(
      'idempotency-key',
    );
  });
});
