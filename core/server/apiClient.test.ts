/*
 * Exercises the request helpers of the API client, chiefly through real fetch calls to one
 * recording server that all tests share. A test typically sets the reply with `server.answer`,
 * calls a helper, then checks both what the caller got and what `server.requests` recorded, so
 * missing or surplus requests show as well as wrong results. Sessions go through
 * `saveStoredSession`, and the client reads them back when it builds headers or keys for shared
 * reads. The hook before each test resets the secure store, the request list, the reply and the
 * development host. Environment variables and `global.fetch` lie outside that reset, so tests that
 * replace them restore them in a `finally`.
 */
import {
  ApiError,
  CONNECTION_FAILED_MESSAGE,
  INVALID_ANSWER_MESSAGE,
  INVALID_ID_MESSAGE,
  SIGN_IN_REQUIRED_MESSAGE,
  TIMEOUT_MESSAGE,
  authHeaders,
  dedupeAuthenticatedRead,
  dedupeRead,
  encodeComponent,
  fetchMutationWithRetry,
  fetchWithTimeout,
  gameHeaders,
  parseResponse,
  resolveApiBaseUrl,
} from '@/core/server/apiClient';
import { PRODUCTION_API_BASE_URL } from '@/core/server/buildConfig';
import { saveStoredSession } from '@/core/device/session';
import { setDevelopmentHost } from '@/test-utils/fakeConstants';
import { memorySecureStore } from '@/test-utils/memorySecureStore';
import {
  jsonReply,
  retryPause,
  startRecordingServer,
  watchFetchAttempts,
  type RecordingServer,
} from '@/test-utils/recordingServer';

/**
 * Only the user id and token vary, because they are the two session members the client reads for
 * headers and read keys.
 */
const signedIn = (userId: string, accessToken: string) =>
  saveStoredSession({
    status: 'authenticated',
    identityType: 'phone',
    identity: '09120000000',
    userId,
    accessToken,
    expiresAt: '2027-01-01T00:00:00.000Z',
  });

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});

afterAll(() => server.stop());

beforeEach(() => {
  memorySecureStore.reset();
  // Emptied in place, so the array object stays the same one while request counts start from zero
  // for each test.
  server.requests.length = 0;
  // The reply for tests that set none of their own, such as the read that follows a throwing
  // producer.
  server.answer(() => jsonReply({ ok: true }));
  setDevelopmentHost({});
});

// Checked against the texts the player is meant to read, not against the
// constants themselves, so a changed text shows here.
test('the failure texts are the ones the player is shown', () => {
  expect([TIMEOUT_MESSAGE, SIGN_IN_REQUIRED_MESSAGE, CONNECTION_FAILED_MESSAGE]).toEqual([
    'پاسخ سرور بیش از حد طول کشید. اتصال اینترنت یا VPN را بررسی کنید.',
    'برای انجام این عملیات دوباره وارد حساب شوید.',
    'ارتباط با سرور برقرار نشد.',
  ]);
});

describe('resolveApiBaseUrl', () => {
  const cases: [string, string | undefined, Parameters<typeof setDevelopmentHost>[0], string][] = [
    ['a remote base keeps its address', 'https://api.example.com', {}, 'https://api.example.com'],
    [
      'every trailing slash goes',
      '  https://api.example.com/v1///  ',
      {},
      'https://api.example.com/v1',
    ],
    [
      'localhost becomes the development host on 3001',
      'http://localhost:8080/api',
      { expoConfig: { hostUri: '192.168.1.20:8081' } },
      'http://192.168.1.20:3001',
    ],
    [
      '127.0.0.1 in capitals counts as the local machine',
      'HTTP://127.0.0.1',
      { expoConfig: { hostUri: 'http://10.0.0.5:19000/path' } },
      'http://10.0.0.5:3001',
    ],
    [
      'the debugger host of the development client comes next',
      'https://localhost/',
      { expoGoConfig: { debuggerHost: 'devbox.lan:8081' } },
      'http://devbox.lan:3001',
    ],
    [
      'then the manifest debugger host',
      '',
      { manifest: { debuggerHost: '172.16.0.9:8081' } },
      'http://172.16.0.9:3001',
    ],
    [
      'local without a development host falls back to production',
      'http://localhost',
      {},
      PRODUCTION_API_BASE_URL,
    ],
    [
      'an empty base without a development host is production',
      undefined,
      {},
      PRODUCTION_API_BASE_URL,
    ],
    [
      'a host that merely starts with "localhost" is remote',
      'http://localhostess.example:9000',
      { expoConfig: { hostUri: '10.0.0.1:8081' } },
      'http://localhostess.example:9000',
    ],
    [
      'another loopback address is left alone',
      'http://127.0.0.2:4000/',
      {},
      'http://127.0.0.2:4000',
    ],
  ];

  test.each(cases)('%s', (_name, configured, constants, expected) => {
    const saved = process.env.EXPO_PUBLIC_API_BASE_URL;
    // Absence is expressed by deleting. Node's own `process.env` turns an assigned undefined into
    // the text "undefined", which the resolver would take for a remote base.
    if (configured === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = configured;
    setDevelopmentHost(constants);
    try {
      expect(resolveApiBaseUrl()).toBe(expected);
    } finally {
      // Runs even when the expectation fails, so one failing row cannot change the base address
      // seen by later tests.
      if (saved === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
      else process.env.EXPO_PUBLIC_API_BASE_URL = saved;
    }
  });
});

describe('encodeComponent', () => {
  // The first row lists punctuation that `encodeURIComponent` leaves as it is. Each Persian letter
  // becomes two UTF-8 bytes, so the six-letter word gives twelve escapes. Three dots pass because
  // only "." and ".." have a meaning as path segments.
  test.each([
    ["abc-_.!~*'()", "abc-_.!~*'()"],
    ['a b/c', 'a%20b%2Fc'],
    ['user:42', 'user%3A42'],
    ['?#&=%', '%3F%23%26%3D%25'],
    ['باشگاه', '%D8%A8%D8%A7%D8%B4%DA%AF%D8%A7%D9%87'],
    ['...', '...'],
  ])('%j becomes %j', (value, encoded) => {
    expect(encodeComponent(value)).toBe(encoded);
  });

  // The first three values are refused before encoding. The lone surrogate gets as far as
  // `encodeURIComponent`, which throws its own error, and the client replaces that with the same
  // message.
  test.each(['', '.', '..', '\uD800'])('%j is refused', (value) => {
    expect(() => encodeComponent(value)).toThrow(INVALID_ID_MESSAGE);
  });
});

describe('parseResponse', () => {
  // Each row gives a name, status, body and the expected error members. The text is taken from
  // `message`, then `error`, then the status fallback, and a blank one is passed over: a message
  // of two spaces yields to `error`. A body that is not JSON is shown only if it has at most 200
  // characters and no angle bracket, so the line repeated 30 times, about 510 characters, becomes
  // the fallback for 500.
  const refusals: [string, number, string, { message: string; details?: unknown }][] = [
    [
      'a message',
      409,
      JSON.stringify({ message: 'ظرفیت پر است', error: 'ignored' }),
      { message: 'ظرفیت پر است' },
    ],
    [
      'an error with capacity details',
      403,
      JSON.stringify({ error: 'سقف رقابت‌ها', details: { activeCount: 3, capacity: 3 } }),
      { message: 'سقف رقابت‌ها', details: { activeCount: 3, capacity: 3 } },
    ],
    [
      'details of null, which count as none',
      409,
      JSON.stringify({ message: 'ظرفیت پر است', details: null }),
      { message: 'ظرفیت پر است' },
    ],
    [
      'an empty message falls through to error',
      400,
      JSON.stringify({ message: '', error: 'bad' }),
      { message: 'bad' },
    ],
    ['an empty body', 502, '', { message: 'خطای 502' }],
    [
      'a blank message and error',
      500,
      JSON.stringify({ message: ' \u00a0', error: '\n' }),
      { message: 'خطای 500' },
    ],
    [
      'a blank message before an error',
      409,
      JSON.stringify({ message: '  ', error: 'تکراری' }),
      { message: 'تکراری' },
    ],
    [
      'a JSON object without text members',
      500,
      JSON.stringify({ code: 7 }),
      { message: 'خطای 500' },
    ],
    ['a short plain-text body', 503, 'Service down', { message: 'Service down' }],
    [
      "a gateway's HTML page",
      502,
      '<html><head><title>502 Bad Gateway</title></head><body>nginx</body></html>',
      { message: 'خطای 502' },
    ],
    ['markup in a short body', 504, '<b>timeout</b>', { message: 'خطای 504' }],
    ['a long plain-text body', 500, 'stack trace line\n'.repeat(30), { message: 'خطای 500' }],
    [
      'a non-text message',
      418,
      JSON.stringify({ message: { nested: true } }),
      { message: 'خطای 418' },
    ],
  ];

  test.each(refusals)('a refusal with %s', async (_name, status, body, expected) => {
    server.answer(() => ({ status, body }));
    // Turning the rejection into a value lets several members be checked. If the call wrongly
    // resolved, the parsed body would land here and fail the `ApiError` check.
    const error = await parseResponse(await fetch(server.origin)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ ...expected, status });
    // `toMatchObject` ignores extra members, so unexpected details need their own check. `in`
    // tests presence, not value: even a member set to undefined would fail, while null details
    // from the server must leave no member at all.
    if (!('details' in expected)) expect('details' in (error as object)).toBe(false);
  });

  // An empty body skips parsing and yields the empty object the parser starts with, so callers can
  // read members without a null check.
  test.each([
    ['a JSON body', JSON.stringify({ match: { id: 'm1' } }), { match: { id: 'm1' } }],
    ['an empty body', '', {}],
  ])('a success with %s', async (_name, body, expected) => {
    server.answer(() => ({ status: 200, body }));
    await expect(parseResponse(await fetch(server.origin))).resolves.toEqual(expected);
  });

  test('a success whose body is not JSON is an error, not a message', async () => {
    server.answer(() => ({ status: 200, body: 'OK' }));
    const error = await parseResponse(await fetch(server.origin)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    // `ApiError` is itself an `Error`, so the previous check cannot tell them apart. The same "OK"
    // under a refusing status would have been shown as plain text; here it must not be.
    expect(error).not.toBeInstanceOf(ApiError);
    expect((error as Error).message).toBe(INVALID_ANSWER_MESSAGE);
  });
});

describe('fetchWithTimeout', () => {
  test('a head that does not arrive in time fails with the time-out message', async () => {
    // With the head due at 400 ms and a limit of 100 ms, the timer aborts the fetch. The abort
    // first becomes the connection message, and `fetchWithTimeout` then swaps it for the time-out
    // text because its timer has fired.
    server.answer(() => ({ ...jsonReply({}), delayHeadMs: 400 }));
    await expect(fetchWithTimeout(server.origin, {}, 100)).rejects.toThrow(TIMEOUT_MESSAGE);
  });

  test('a slow body after the head is not timed', async () => {
    // The timer is cleared as soon as the head arrives, so a body that comes 250 ms later is still
    // read although the limit was 100 ms.
    server.answer(() => ({ ...jsonReply({ late: true }), delayBodyMs: 250 }));
    const response = await fetchWithTimeout(server.origin, {}, 100);
    await expect(parseResponse(response)).resolves.toEqual({ late: true });
  });

  // The platform's own texts ("fetch failed" in node, "Failed to fetch" on
  // the web, "Network request failed" on Android) never reach the player.
  test.each([
    ['a dropped connection', () => server.answer(() => ({ drop: true })), () => server.origin],
    ['a closed port', () => undefined, () => 'http://127.0.0.2:9/'],
  ])('%s fails with the connection message', async (_name, arrange, address) => {
    // The rows hold functions because the table is built while the tests are being collected,
    // before `beforeAll` has assigned `server`. The closed-port row has nothing to arrange, as its
    // address alone causes the failure.
    arrange();
    const error = await fetchWithTimeout(address(), {}, 1000).catch((e: unknown) => e);
    // Comparing with an `Error` checks the whole message, whereas a string given to `toThrow`
    // would also accept a longer text containing it.
    expect(error).toEqual(new Error(CONNECTION_FAILED_MESSAGE));
  });

  test.each(['Failed to fetch', 'Network request failed'])(
    'a fetch that rejects with %j fails with the connection message',
    async (platformText) => {
      const saved = global.fetch;
      // The client looks up the global `fetch` at each call, so replacing it here takes effect
      // without reloading the module.
      global.fetch = jest.fn(() => Promise.reject(new TypeError(platformText))) as typeof fetch;
      try {
        await expect(fetchWithTimeout(server.origin, {}, 1000)).rejects.toEqual(
          new Error(CONNECTION_FAILED_MESSAGE),
        );
      } finally {
        global.fetch = saved;
      }
    },
  );

  test('a body cut off after the head fails with the connection message', async () => {
    const response = await fetchWithTimeout(server.origin, {}, 1000);
    // Only the body read fails; the status is still a success. `parseResponse` reads the body
    // before it looks at the status, so the lost connection is what the caller sees.
    jest.spyOn(response, 'text').mockRejectedValue(new TypeError('terminated'));
    await expect(parseResponse(response)).rejects.toEqual(new Error(CONNECTION_FAILED_MESSAGE));
  });
});

describe('fetchMutationWithRetry', () => {
  // The body is a string, so the same request object can be sent twice; a stream would be used up
  // by the first attempt.
  const post = { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"n":1}' };

  test.each([
    ['a dropped connection', { drop: true }],
    ['a time-out', { ...jsonReply({}), delayHeadMs: 500 }],
  ])('after %s the identical request goes again 500 ms later', async (_name, first) => {
    // Index 0 is the first request. In the time-out row the attempt is given up at 150 ms, before
    // its head is due at 500 ms, and the second leaves at about 650 ms.
    server.answer((_request, index) => (index === 0 ? first : jsonReply({ attempt: 2 })));
    const watch = watchFetchAttempts();
    const response = await fetchMutationWithRetry(
      server.origin + '/api/game/runs',
      post,
      150,
    ).finally(watch.restore);
    await expect(parseResponse(response)).resolves.toEqual({ attempt: 2 });
    expect(server.requests).toHaveLength(2);
    const [one, two] = server.requests;
    expect(two.body).toBe(one.body);
    expect(two.headers['content-type']).toBe('application/json');
    expect(two.url).toBe(one.url);
    // The second attempt leaves 500 ms after the client saw the first one fail
    // (a timer may fire a millisecond early).
    expect(watch.attempts).toHaveLength(2);
    expect(retryPause(watch.attempts)).toBeGreaterThanOrEqual(498);
  });

  test('an error status is never retried', async () => {
    // `fetch` resolves for a status of 500, and only a thrown error leads to another attempt, so
    // the refusal reaches `parseResponse` unchanged.
    server.answer(() => jsonReply({ message: 'boom' }, 500));
    const response = await fetchMutationWithRetry(server.origin, post, 1000);
    await expect(parseResponse(response)).rejects.toMatchObject({ message: 'boom', status: 500 });
    // Waits past the 500 ms retry delay, so that a late second request would still be counted.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(server.requests).toHaveLength(1);
  });

  test('two failures raise the second error', async () => {
    server.answer(() => ({ drop: true }));
    await expect(fetchMutationWithRetry(server.origin, post, 1000)).rejects.toThrow();
    // Exactly two requests also shows that no third attempt follows the second failure.
    expect(server.requests).toHaveLength(2);
  });

  test('a second failure without a message is raised as the connection message', async () => {
    const saved = global.fetch;
    // The empty text never gets as far as the retry logic: `fetchFromServer` discards whatever
    // `fetch` rejected with and throws the connection message in its place.
    global.fetch = jest.fn(() => Promise.reject(new Error(''))) as typeof fetch;
    try {
      await expect(fetchMutationWithRetry('http://127.0.0.2:9/', post, 1000)).rejects.toThrow(
        CONNECTION_FAILED_MESSAGE,
      );
      // Checked before the `finally` block, while `global.fetch` is still the mock that counts
      // calls.
      expect(global.fetch).toHaveBeenCalledTimes(2);
    } finally {
      global.fetch = saved;
    }
  });
});

describe('headers', () => {
  test('authHeaders without a stored token fails with the sign-in message', async () => {
    await expect(authHeaders()).rejects.toThrow(SIGN_IN_REQUIRED_MESSAGE);
    // Covers the second way to lack a token: a session is stored, but it has no access token.
    await saveStoredSession({ status: 'guest' });
    await expect(authHeaders()).rejects.toThrow(SIGN_IN_REQUIRED_MESSAGE);
  });

  test('authHeaders reads the token stored at the moment of the call', async () => {
    await signedIn('u-1', 'token-one');
    await expect(authHeaders()).resolves.toEqual({ Authorization: 'Bearer token-one' });
    // The same user with a new token: headers built from a remembered session would still carry
    // the old one.
    await signedIn('u-1', 'token-two');
    await expect(authHeaders()).resolves.toEqual({ Authorization: 'Bearer token-two' });
  });

  test('an unreadable secure store counts as no session', async () => {
    await signedIn('u-1', 'token-one');
    // The token is in the store, so the sign-in message below can only come from the failed read.
    memorySecureStore.failNext('get');
    await expect(authHeaders()).rejects.toThrow(SIGN_IN_REQUIRED_MESSAGE);
  });

  // A null token stands for a guest. Unlike `authHeaders`, `gameHeaders` requires neither token
  // and leaves out the header of a missing one.
  test.each([
    ['a guest without a game token', null, undefined, {}],
    ['a guest with a game token', null, 'g-1', { 'X-Game-Token': 'g-1' }],
    ['a signed-in player', 'tok', 'g-2', { Authorization: 'Bearer tok', 'X-Game-Token': 'g-2' }],
  ])('gameHeaders for %s', async (_name, token, gameToken, expected) => {
    if (token) await signedIn('u-1', token);
    else await saveStoredSession({ status: 'guest' });
    await expect(gameHeaders(gameToken)).resolves.toEqual(expected);
  });
});

describe('shared reads', () => {
  // Makes a real request and parses a fresh object on each run, so both the request count and
  // object identity reveal sharing.
  const read = () => fetch(server.origin + '/api/matches').then((r) => parseResponse(r));

  test('overlapping reads share one request and one answer; a later read asks again', async () => {
    server.answer((_request, index) => ({ ...jsonReply({ index }), delayHeadMs: 50 }));
    const [a, b] = await Promise.all([dedupeRead('k', read), dedupeRead('k', read)]);
    // Identity, not just equality: both callers await one promise and receive the same object, so
    // a change made by one would be visible to the other.
    expect(a).toBe(b);
    expect(server.requests).toHaveLength(1);
    // The entry is removed by a handler attached before the callers' own, so it is already gone
    // when the awaiting test goes on, and the second request answers with index 1.
    await expect(dedupeRead('k', read)).resolves.toEqual({ index: 1 });
    expect(server.requests).toHaveLength(2);
  });

  test('a failed read is shared by its callers and leaves no entry behind', async () => {
    server.answer((_request, index) => (index === 0 ? { drop: true } : jsonReply({ index })));
    // `allSettled` collects both outcomes, where `Promise.all` would reject at the first and hide
    // the other.
    const results = await Promise.allSettled([dedupeRead('f', read), dedupeRead('f', read)]);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected']);
    expect(server.requests).toHaveLength(1);
    await expect(dedupeRead('f', read)).resolves.toEqual({ index: 1 });
  });

  // `dedupeRead` runs the producer inside an async function, so a synchronous throw becomes a
  // rejection. That rejection passes through the same clean-up, and key "t" is free for the next
  // read.
  test('a producer that throws at once also leaves no entry', async () => {
    await expect(
      dedupeRead('t', () => {
        throw new Error('no');
      }),
    ).rejects.toThrow('no');
    await expect(dedupeRead('t', read)).resolves.toEqual({ ok: true });
  });

  // Each row lists the sessions as user id and token, then the expected number of requests. A user
  // id decides the key alone, so a new token for u-1 still shares. Without one, the token's last
  // 18 characters decide: 20 x's plus A or B differ in the final character and give 2 requests,
  // while A or B before 18 x's leaves equal endings and gives 1.
  test.each([
    [
      'two users',
      [
        ['u-1', 'a'],
        ['u-2', 'a'],
      ],
      2,
    ],
    [
      'one user with a new token',
      [
        ['u-1', 'a'],
        ['u-1', 'b'],
      ],
      1,
    ],
    [
      'no user id, different tokens',
      [
        ['', 'x'.repeat(20) + 'A'],
        ['', 'x'.repeat(20) + 'B'],
      ],
      2,
    ],
    [
      'no user id, tokens alike in their last 18 characters',
      [
        ['', 'A' + 'x'.repeat(18)],
        ['', 'B' + 'x'.repeat(18)],
      ],
      1,
    ],
  ] as [string, [string, string][], number][])(
    'per-user reads for %s',
    async (_name, sessions, expected) => {
      // The 80 ms delay must outlast the 5 ms pause in the loop. If the first read had settled
      // before the second began, rows expecting one request would see two.
      server.answer(() => ({ ...jsonReply({}), delayHeadMs: 80 }));
      const pending: Promise<unknown>[] = [];
      for (const [userId, token] of sessions) {
        await signedIn(userId, token);
        // Kept without awaiting, since waiting for the answer here would end the overlap being
        // tested.
        pending.push(dedupeAuthenticatedRead('live-matches', read));
        // Let the read pick up the session that is stored now.
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      await Promise.all(pending);
      expect(server.requests).toHaveLength(expected);
    },
  );
});
