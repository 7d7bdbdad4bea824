/*
 * Sends requests over HTTP to a test backend that is shared by the whole suite and reset before
 * each test. A table of endpoints is crossed with a table of bad bodies, and each refusal is
 * checked by comparing the player's data read before and after it. The remaining tests cover
 * simultaneous registrations, cross-origin headers and unknown addresses.
 */
import {
  nextPhone,
  registerPlayer,
  signIn,
  testApi,
  TEST_PASSWORD,
  type SignedIn,
} from '@/backend/testClient';
import { startTestBackend, type TestBackend } from '@/backend/testBackend';

let backend: TestBackend;
let api: ReturnType<typeof testApi>;
let player: SignedIn;

beforeAll(async () => {
  backend = await startTestBackend();
  api = testApi(backend.origin);
});
afterAll(() => backend.stop());
// Each test gets a newly registered player, so `player` has no value yet while the tables below
// are built. Code that needs its id or token must read it inside a function.
beforeEach(async () => {
  await backend.reset();
  player = await registerPlayer(backend.origin);
});

const JSON_ENDPOINTS: [string, string][] = [
  ['POST', 'auth/register'],
  ['POST', 'auth/login'],
  ['PATCH', 'profile'],
  ['POST', 'store/purchase'],
  ['POST', 'store/equip'],
  ['POST', 'game/runs'],
  ['POST', 'matches'],
  ['POST', 'matches/join'],
  ['POST', 'tournaments'],
  ['POST', 'tournaments/join'],
  ['POST', 'friends/request'],
  ['POST', 'friends/challenge'],
  ['PATCH', 'notifications/preferences'],
  ['POST', 'notifications/read'],
  ['PUT', `documents/user%3A__self__`],
];

const userPath = () => `documents/user%3A${player.userId}`;

/**
 * Read back through the API with the player's own token, so a change outside these three answers
 * would go unnoticed.
 */
async function snapshot() {
  return {
    document: (await api.get(userPath(), player.token)).body,
    matches: (await api.get('competitions', player.token)).body,
    friends: (await api.get('friends', player.token)).body,
  };
}

// `__self__` becomes the player's id only when a request is sent. `options` is spread last, so a
// case could replace the token.
describe.each(JSON_ENDPOINTS)('%s %s', (method, rawPath) => {
  const send = (options: Parameters<typeof api.request>[2]) =>
    api.request(method, rawPath.replace('__self__', player.userId), {
      token: player.token,
      ...options,
    });

  // The list and the text are valid JSON but not objects. The nested body is about 40,000 bytes,
  // smaller than the oversize one below, so its depth and not its length must earn the 400.
  const cases: [string, Parameters<typeof api.request>[2], number][] = [
    [
      'malformed JSON',
      { rawBody: '{"mode": ', headers: { 'Content-Type': 'application/json' } },
      400,
    ],
    ['a JSON list', { body: ['عمومی'] }, 400],
    [
      'a body nested 20,000 deep',
      {
        rawBody: `{"padding":${'['.repeat(20_000)}${']'.repeat(20_000)}}`,
        headers: { 'Content-Type': 'application/json' },
      },
      400,
    ],

    ['a JSON text', { body: 'عمومی' }, 400],
  ];
  // Document writes have a limit of their own, tested with the documents.
  if (!rawPath.startsWith('documents/')) {
    cases.push(['an oversize body', { body: { padding: 'x'.repeat(70 * 1024) } }, 413]);
  }

  test.each(cases)(
    'refuses %s with a clear message and changes nothing',
    async (_name, options, status) => {
      const before = await snapshot();
      const answer = await send(options);
      expect(answer.status).toBe(status);
      expect(answer.body.message).toEqual(expect.any(String));
      expect(await snapshot()).toEqual(before);
    },
  );
});

test('two registrations of one phone at the same moment make one account', async () => {
  const phone = nextPhone();
  const body = { identity: phone, identityType: 'phone', password: TEST_PASSWORD };
  const answers = await Promise.all([
    api.post('auth/register', body),
    api.post('auth/register', body),
  ]);
  // Either request may win, so the statuses are sorted before comparing.
  expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
  const winner = answers.find((answer) => answer.status === 200)!;
  // Signing in must lead to the winner's id, which shows that the losing request did not replace
  // the account or its password.
  expect((await signIn(backend.origin, 'phone', phone, TEST_PASSWORD)).userId).toBe(
    winner.body.user.id,
  );
});

test('the web build may call every method with the headers the client sends', async () => {
  const preflight = await api.request('OPTIONS', 'game/runs', {
    headers: {
      Origin: 'http://127.0.0.1:8081',
      'Access-Control-Request-Method': 'PATCH',
      'Access-Control-Request-Headers': 'authorization,content-type,x-game-token,accept',
    },
  });
  expect(preflight.status).toBe(204);
  expect(preflight.headers['access-control-allow-origin']).toBe('*');
  for (const method of ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD']) {
    expect(preflight.headers['access-control-allow-methods']).toContain(method);
  }
  // The match is case-sensitive, although the preflight asked in lower case.
  for (const header of ['Authorization', 'Content-Type', 'X-Game-Token', 'Accept']) {
    expect(preflight.headers['access-control-allow-headers']).toContain(header);
  }
  // No token is sent. The 401 needs the origin header too, or a browser would hide the answer from
  // the page.
  const refused = await api.request('GET', 'matches', {
    headers: { Origin: 'http://127.0.0.1:8081' },
  });
  expect(refused.status).toBe(401);
  expect(refused.headers['access-control-allow-origin']).toBe('*');
});

test('an unknown address answers a JSON 404', async () => {
  const answer = await api.get('no/such/endpoint');
  expect(answer.status).toBe(404);
  expect(answer.body).toEqual({ message: expect.any(String) });
});
