/*
 * Tests the statistics card from both ends. The first group feeds raw bodies and profile figures
 * to clubStatValues and needs no server. The second runs fetchLiveClubStats against one test
 * backend shared by its tests, with the session token taken from an in-memory secure store. There
 * a test stores a token, may plant a fault on the statistics path, makes the call, then checks the
 * result or what the backend logged. The backend must be started and its origin put in the
 * environment before the first request.
 */
import type { TestBackend } from '@/backend/testBackend';
import { startTestBackend } from '@/backend/testBackend';
import { registerPlayer } from '@/backend/testClient';
import { SESSION_STORAGE_KEY } from '@/core/device/session';
import { onBearerRefused, type BearerRefusal } from '@/core/server/apiClient';
import { memorySecureStore } from '@/test-utils/memorySecureStore';

import {
  clubStatValues,
  fetchLiveClubStats,
  STATS_FAILED_MESSAGE,
  STATS_SIGN_IN_MESSAGE,
} from './clubStats';

describe('the figures of the statistics card', () => {
  // Gives 3 / 4 * 100 = 75, the win rate expected wherever the body has none of its own.
  const profile = { wins: 3, gamesPlayed: 4, coins: 120 };
  // A present value of the wrong type does not fall back to the profile: the win rate '55' gives
  // 0, not 75. Only null and undefined do. Games differ, since they go through Number(): '12'
  // gives 12 and 'many' gives NaN, then 0.
  test.each([
    ['no win rate: the profile’s 3 wins in 4 games', {}, profile, { winRate: 75, games: 4 }],
    ['no win rate and no games: 0, no division', {}, { wins: 0, gamesPlayed: 0 }, { winRate: 0 }],
    ['a win rate above 100', { winRate: 120 }, profile, { winRate: 100 }],
    ['a negative accuracy', { accuracy: -5 }, profile, { accuracy: 0 }],
    ['a win rate in digits', { winRate: '55' }, profile, { winRate: 0 }],
    ['an accuracy in digits', { accuracy: '80' }, profile, { accuracy: 0 }],
    ['games in digits', { gamesPlayed: '12' }, profile, { games: 12 }],
    ['negative games', { gamesPlayed: -3 }, profile, { games: 0 }],
    ['games that are no number', { gamesPlayed: 'many' }, profile, { games: 0 }],
    ['a null win rate falls to the profile', { winRate: null }, profile, { winRate: 75 }],
    ['a null body', null, profile, { winRate: 75, accuracy: 0, games: 4 }],
    ['an array body', [1, 2], profile, { winRate: 75, games: 4 }],
    ['a number body', 7, profile, { winRate: 75, games: 4 }],
    ['no coins in the profile', {}, { wins: 0, gamesPlayed: 0 }, { coins: 0 }],
    ['negative coins', {}, { coins: -20 }, { coins: 0 }],
    [
      'a profile of no finite games',
      {},
      { wins: 1, gamesPlayed: Number.NaN },
      { winRate: 0, games: 0 },
    ],
  ])('%s', (_case, stats, figures, expected) => {
    // The cast lets malformed bodies past the type check, and toMatchObject compares just the
    // figures a case names.
    expect(clubStatValues(stats as never, figures)).toMatchObject(expected);
  });
});

describe('the statistics request', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
    process.env.EXPO_PUBLIC_API_BASE_URL = backend.origin;
  });
  afterAll(() => backend.stop());
  // The first test expects an empty request log, and a token left from an earlier test would
  // change what the next one sends.
  beforeEach(async () => {
    await backend.reset();
    memorySecureStore.reset();
  });

  // Without a token, JSON.stringify drops the undefined accessToken, so the stored guest session
  // has no such key.
  const storeToken = (accessToken?: string) =>
    memorySecureStore.items.set(
      SESSION_STORAGE_KEY,
      JSON.stringify({ status: accessToken ? 'authenticated' : 'guest', accessToken }),
    );

  test('without a token it fails at once and sends nothing', async () => {
    storeToken();
    await expect(fetchLiveClubStats()).rejects.toThrow(STATS_SIGN_IN_MESSAGE);
    expect(await backend.control.requestLog()).toEqual([]);
  });

  test('asks with the bearer and no cache, and answers the record', async () => {
    const player = await registerPlayer(backend.origin);
    storeToken(player.token);
    await expect(fetchLiveClubStats()).resolves.toMatchObject({ gamesPlayed: 0 });
    // Registering the player also talks to the backend, so the log is narrowed to the statistics
    // path before its first entry is taken.
    const [request] = (await backend.control.requestLog()).filter(
      (entry) => entry.path === '/api/club/stats',
    );
    // The log is expected to hold true for the authorization header rather than its text; userId
    // shows whose token it was.
    expect(request).toMatchObject({
      method: 'GET',
      userId: player.userId,
      headers: { accept: 'application/json', authorization: true },
    });
  });

  // Text that JSON.parse rejects becomes the message itself. An empty body is not parsed, so it
  // leaves no message and the fallback is thrown.
  test.each([
    [
      'the server’s message',
      { status: 503, body: { message: 'آمار موقتاً در دسترس نیست' } },
      'آمار موقتاً در دسترس نیست',
    ],
    ['its own text without one', { status: 500, body: { error: 'x' } }, STATS_FAILED_MESSAGE],
    ['a text body as the message', { status: 502, body: 'درگاه پاسخ نداد' }, 'درگاه پاسخ نداد'],
    ['its own text for an empty body', { status: 500, body: '' }, STATS_FAILED_MESSAGE],
  ])('a refusal fails with %s', async (_case, fault, message) => {
    const player = await registerPlayer(backend.origin);
    storeToken(player.token);
    await backend.control.fault({ path: '/api/club/stats', kind: 'fail', ...fault });
    await expect(fetchLiveClubStats()).rejects.toThrow(message);
  });

  test('a 401 is told to the store, which ends a session the server no longer takes', async () => {
    const player = await registerPlayer(backend.origin);
    storeToken(player.token);
    await backend.control.fault({
      path: '/api/club/stats',
      kind: 'fail',
      status: 401,
      body: { message: 'ورود منقضی شده است' },
    });
    const refusals: BearerRefusal[] = [];
    // Subscribed before the request, and stopped in finally so that a failed expectation leaves no
    // listener behind for later tests.
    const stop = onBearerRefused((refusal) => refusals.push(refusal));
    try {
      await expect(fetchLiveClubStats()).rejects.toThrow('ورود منقضی شده است');
    } finally {
      stop();
    }
    // toEqual on the whole list also proves that the refusal is reported once, with the token that
    // was sent.
    expect(refusals).toEqual([{ token: player.token, message: 'ورود منقضی شده است' }]);
  });

  test('a cut network fails in Persian', async () => {
    storeToken('token');
    // The environment is shared by the whole process, so the address is put back even on failure;
    // the next test needs it.
    const base = process.env.EXPO_PUBLIC_API_BASE_URL;
    // A port nothing listens on: the connection is refused.
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://127.0.0.2:9';
    try {
      // Passes only if the whole message is free of Latin letters, which a platform text such as
      // "Failed to fetch" is not.
      await expect(fetchLiveClubStats()).rejects.toThrow(/^[^A-Za-z]+$/);
    } finally {
      process.env.EXPO_PUBLIC_API_BASE_URL = base;
    }
  });

  test('a success with an unreadable body is an empty record', async () => {
    const player = await registerPlayer(backend.origin);
    storeToken(player.token);
    // The 'fail' fault with status 200 makes response.ok true, so the empty record is returned
    // instead of an error being thrown.
    await backend.control.fault({ path: '/api/club/stats', kind: 'fail', status: 200, body: '' });
    await expect(fetchLiveClubStats()).resolves.toEqual({});
  });
});
