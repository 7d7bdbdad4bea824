/*
 * Runs the API client's calls over HTTP against two servers. A recording server keeps what it
 * receives and gives whatever answer a test sets, which pins down paths, headers, bodies, retries,
 * time-outs and the sharing of reads. The last block points the same base address variable at a
 * test backend, where effects such as coins paid or matches made can be read back. The bearer
 * comes from the stored session, so a test saves the session it needs before it makes a signed-in
 * call. Requests, answer and secure store are reset before each test.
 */
import { AUTH_MESSAGES } from '@/backend/auth';
import { IDEMPOTENCY_KEY_MAX } from '@/backend/limits';
import { registerPlayer, testApi } from '@/backend/testClient';
import { startTestBackend, type TestBackend } from '@/backend/testBackend';
import * as api from '@/core/server/api';
import { ApiError, SIGN_IN_REQUIRED_MESSAGE, TIMEOUT_MESSAGE } from '@/core/server/apiClient';
import { saveStoredSession } from '@/core/device/session';
import { memorySecureStore } from '@/test-utils/memorySecureStore';
import {
  jsonReply,
  resendAfterReset,
  retryPause,
  startRecordingServer,
  watchFetchAttempts,
  type RecordedRequest,
  type RecordingServer,
} from '@/test-utils/recordingServer';

/**
 * Used both in the saved session and in the expected Authorization header, so a match proves that
 * the stored token is the one that was sent.
 */
const TOKEN = 'player-token-0123456789abcdef';

/**
 * Writes a session straight into the store without asking the server, so server.requests
 * afterwards holds nothing but what the call under test sent. It must be awaited before that call,
 * which reads its bearer from the store.
 */
const signIn = (userId = 'u-1', accessToken = TOKEN) =>
  saveStoredSession({
    status: 'authenticated',
    identityType: 'phone',
    identity: '09120000000',
    userId,
    accessToken,
    expiresAt: '2027-01-01T00:00:00.000Z',
  });

/**
 * Assigned in beforeAll, which runs after the tables below have been built. A row may therefore
 * use the server inside its function, but not while the table itself is being made.
 */
let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
  // The trailing slash makes the URL checks also prove that base and path are joined without
  // doubling it: "/api/profile" is expected, not "//api/profile". The variable is set after the
  // client was imported, so the client has to read it when a call is made.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.origin + '/';
});

afterAll(() => server.stop());

/** Carries what every call reads from its answer, so each resolves. */
const FULL_ANSWER = {
  user: { id: 'u-1', identity: '09120000000', identityType: 'phone' },
  userState: { profile: { name: 'مهدی' } },
  accessToken: 'token-1',
  expiresAt: '2027-01-01T00:00:00.000Z',
};

// Clears what one test could pass on to the next: the saved session, the recorded requests and the
// answer. Setting the length to 0 empties the same array rather than replacing it, and requests[0]
// is then the first request of the current test. A test that sets no answer of its own gets the
// full one.
beforeEach(() => {
  memorySecureStore.reset();
  server.requests.length = 0;
  server.answer(() => jsonReply(FULL_ANSWER));
});

/**
 * The request a row expects. Leaving a member out is a claim as well: it is compared as undefined,
 * so a body or header that the client adds unasked fails the row.
 */
type Shape = {
  method: string;
  /**
   * Path and query as the server received them, still percent-encoded. An id such as "m 1/2" must
   * show up as "m%201%2F2", or its slash would split the path into another route.
   */
  url: string;
  body?: unknown;
  /** Headers beyond the bearer; absent means not sent. */
  accept?: boolean;
  /**
   * A Content-Type of application/json. In the tables it goes with a body: a POST or DELETE
   * without one expects no Content-Type.
   */
  json?: boolean;
  /**
   * The exact value of the x-game-token header, which ties a call to its game run and is separate
   * from the player's bearer.
   */
  gameToken?: string;
  /** Carries an idempotency key. */
  once?: true;
};

/**
 * Reduces a recorded request to the members of Shape plus the bearer. Expected header values
 * become true, while an unexpected one is passed through as it is, so a Content-Type of
 * "text/plain" gives json: "text/plain" and the failure shows what was sent. The idempotency key
 * is reduced to its presence, because its value differs from call to call.
 */
function shapeOf(request: RecordedRequest) {
  const { accept, authorization } = request.headers;
  const contentType = request.headers['content-type'];
  return {
    method: request.method,
    url: request.url,
    body: request.body === '' ? undefined : JSON.parse(request.body),
    // "*/*" is what the HTTP client sends when the call sets no Accept.
    accept: accept === 'application/json' ? true : accept === '*/*' ? undefined : accept,
    json: contentType === 'application/json' ? true : contentType,
    gameToken: request.headers['x-game-token'],
    once: typeof request.headers['idempotency-key'] === 'string' ? true : undefined,
    authorization,
  };
}

// What the HTTP client sends for a read that bypasses caches ("no-store").
const cacheModeOf = (request: RecordedRequest) => request.headers['cache-control'];

// Every signed-in call: how it is sent, and with which headers.
const BEARER_CALLS: [string, () => Promise<unknown>, Shape][] = [
  [
    'updateAccountProfile',
    () => api.updateAccountProfile({ name: 'علی', clubName: 'پرسپولیس', email: '', phone: '0912' }),
    {
      method: 'PATCH',
      url: '/api/profile',
      body: { name: 'علی', clubName: 'پرسپولیس', email: '', phone: '0912' },
      accept: true,
      json: true,
      once: true,
    },
  ],
  [
    'purchaseStoreItem without a length',
    () => api.purchaseStoreItem('s4'),
    { method: 'POST', url: '/api/store/purchase', body: { itemId: 's4' }, json: true, once: true },
  ],
  [
    'purchaseStoreItem with a length',
    () => api.purchaseStoreItem('s4', 60),
    {
      method: 'POST',
      url: '/api/store/purchase',
      body: { itemId: 's4', durationDays: 60 },
      json: true,
      once: true,
    },
  ],
  [
    'equipStoreItem',
    () => api.equipStoreItem('coach', 'c2'),
    {
      method: 'POST',
      url: '/api/store/equip',
      body: { category: 'coach', itemId: 'c2' },
      json: true,
      once: true,
    },
  ],
  [
    'fetchUserEntitlements',
    () => api.fetchUserEntitlements('u 1/x'),
    { method: 'GET', url: '/api/documents/user:u%201%2Fx', accept: true },
  ],
  [
    'fetchLiveMatches',
    () => api.fetchLiveMatches(),
    { method: 'GET', url: '/api/matches', accept: true },
  ],
  [
    'fetchLiveCompetitions',
    () => api.fetchLiveCompetitions(),
    { method: 'GET', url: '/api/competitions', accept: true },
  ],
  [
    'fetchCompetitionCapacity',
    () => api.fetchCompetitionCapacity(),
    { method: 'GET', url: '/api/competitions/capacity', accept: true },
  ],
  [
    'fetchCompetitionInvites',
    () => api.fetchCompetitionInvites(),
    { method: 'GET', url: '/api/competitions/invites', accept: true },
  ],
  ['fetchFriends', () => api.fetchFriends(), { method: 'GET', url: '/api/friends', accept: true }],
  [
    'fetchNotifications',
    () => api.fetchNotifications(),
    { method: 'GET', url: '/api/notifications', accept: true },
  ],
  [
    'createLiveMatch("private")',
    () => api.createLiveMatch('private'),
    {
      method: 'POST',
      url: '/api/matches',
      body: { mode: 'خصوصی' },
      accept: true,
      json: true,
      once: true,
    },
  ],
  [
    'createLiveMatch("خصوصی")',
    () => api.createLiveMatch('خصوصی'),
    {
      method: 'POST',
      url: '/api/matches',
      body: { mode: 'خصوصی' },
      accept: true,
      json: true,
      once: true,
    },
  ],
  [
    'createLiveMatch("public")',
    () => api.createLiveMatch('public'),
    {
      method: 'POST',
      url: '/api/matches',
      body: { mode: 'عمومی' },
      accept: true,
      json: true,
      once: true,
    },
  ],
  [
    'createLiveMatch of anything else',
    () => api.createLiveMatch('Private'),
    {
      method: 'POST',
      url: '/api/matches',
      body: { mode: 'عمومی' },
      accept: true,
      json: true,
      once: true,
    },
  ],
  [
    'joinLiveMatch by code',
    () => api.joinLiveMatch({ code: 'AB12CD' }),
    {
      method: 'POST',
      url: '/api/matches/join',
      body: { code: 'AB12CD' },
      accept: true,
      json: true,
      once: true,
    },
  ],
  [
    'joinLiveMatch by id',
    () => api.joinLiveMatch({ matchId: 'm-1' }),
    {
      method: 'POST',
      url: '/api/matches/join',
      body: { matchId: 'm-1' },
      accept: true,
      json: true,
      once: true,
    },
  ],
  [
    'cancelLiveMatch with a slash and a space',
    () => api.cancelLiveMatch('m 1/2'),
    { method: 'DELETE', url: '/api/matches/m%201%2F2', accept: true, once: true },
  ],
  [
    'createLiveTournament',
    () => api.createLiveTournament({ title: 'جام', visibility: 'عمومی' }),
    {
      method: 'POST',
      url: '/api/tournaments',
      body: { title: 'جام', visibility: 'عمومی' },
      accept: true,
      json: true,
      once: true,
    },
  ],
  [
    'joinLiveTournament',
    () => api.joinLiveTournament({ tournamentId: 't-1' }),
    {
      method: 'POST',
      url: '/api/tournaments/join',
      body: { tournamentId: 't-1' },
      accept: true,
      json: true,
      once: true,
    },
  ],
  [
    'startLiveTournament',
    () => api.startLiveTournament('t?1 /2'),
    { method: 'POST', url: '/api/tournaments/t%3F1%20%2F2/start', accept: true, once: true },
  ],
  [
    'updateLiveTournament',
    () => api.updateLiveTournament('t 1/2', { title: 'نو' }),
    {
      method: 'PATCH',
      url: '/api/tournaments/t%201%2F2',
      body: { title: 'نو' },
      accept: true,
      json: true,
      once: true,
    },
  ],
  [
    'deleteLiveTournament',
    () => api.deleteLiveTournament('t 1/2'),
    { method: 'DELETE', url: '/api/tournaments/t%201%2F2', accept: true, once: true },
  ],
  [
    'sendFriendRequest',
    () => api.sendFriendRequest('u-2'),
    {
      method: 'POST',
      url: '/api/friends/request',
      body: { userId: 'u-2' },
      accept: true,
      json: true,
      once: true,
    },
  ],
  [
    'acceptFriendRequest',
    () => api.acceptFriendRequest('f/1 2'),
    { method: 'POST', url: '/api/friends/f%2F1%202/accept', accept: true, once: true },
  ],
  [
    'rejectFriendRequest',
    () => api.rejectFriendRequest('f 1/2'),
    { method: 'POST', url: '/api/friends/f%201%2F2/reject', accept: true, once: true },
  ],
  [
    'challengeFriend',
    () => api.challengeFriend('u-2'),
    {
      method: 'POST',
      url: '/api/friends/challenge',
      body: { userId: 'u-2' },
      accept: true,
      json: true,
      once: true,
    },
  ],
  [
    'updateNotificationPreferences',
    () => api.updateNotificationPreferences({ matches: false }),
    {
      method: 'PATCH',
      url: '/api/notifications/preferences',
      body: { matches: false },
      accept: true,
      json: true,
    },
  ],
  [
    'markNotificationsRead()',
    () => api.markNotificationsRead(),
    {
      method: 'POST',
      url: '/api/notifications/read',
      body: { all: true },
      accept: true,
      json: true,
    },
  ],
  [
    'markNotificationsRead(id)',
    () => api.markNotificationsRead('n-1'),
    {
      method: 'POST',
      url: '/api/notifications/read',
      body: { id: 'n-1' },
      accept: true,
      json: true,
    },
  ],
  [
    'deleteNotification',
    () => api.deleteNotification('n 1/2'),
    { method: 'DELETE', url: '/api/notifications/n%201%2F2', accept: true, once: true },
  ],
  [
    'applyStartingCoinsToActiveUsers',
    () => api.applyStartingCoinsToActiveUsers(100, 'add'),
    {
      method: 'POST',
      url: '/api/admin/economy/apply-starting-coins',
      body: { amount: 100, mode: 'add' },
      accept: true,
      json: true,
    },
  ],
  [
    'fetchAdminNotificationCampaigns',
    () => api.fetchAdminNotificationCampaigns(),
    { method: 'GET', url: '/api/admin/notification-campaigns', accept: true },
  ],
  [
    'sendAdminNotificationCampaign',
    () => api.sendAdminNotificationCampaign({ title: 'سلام' }),
    {
      method: 'POST',
      url: '/api/admin/notification-campaigns',
      body: { title: 'سلام' },
      accept: true,
      json: true,
    },
  ],
];

describe('signed-in calls', () => {
  // The default answer carries all that the calls check in their replies, so each row resolves and
  // is judged on its request alone.
  test.each(BEARER_CALLS)('%s is sent as the backend expects', async (_name, run, shape) => {
    await signIn();
    await run();
    // Exactly one request: a resend or a helper request made on the side would fail here.
    expect(server.requests).toHaveLength(1);
    // The undefined members come first so that the row's own values replace them, and the bearer
    // comes last because it is the same for the whole table. What a row leaves out stays undefined
    // and must not have been sent.
    expect(shapeOf(server.requests[0])).toEqual({
      body: undefined,
      accept: undefined,
      json: undefined,
      gameToken: undefined,
      once: undefined,
      ...shape,
      authorization: `Bearer ${TOKEN}`,
    });
    // A GET must bypass caches, or a player could be shown old coins, matches or invites. For the
    // other methods the header has to be missing.
    expect(cacheModeOf(server.requests[0])).toBe(shape.method === 'GET' ? 'no-cache' : undefined);
  });

  // The two purchases are identical and both are answered, so the second is a new change and needs
  // a new key. With a shared key the server could take it for a repeat of the first. What happens
  // when the answer is lost is tested against the backend further down.
  test('each call of a change carries a key of its own, within the server limit', async () => {
    await signIn();
    await api.purchaseStoreItem('s4', 30);
    await api.purchaseStoreItem('s4', 30);
    const keys = server.requests.map((request) => request.headers['idempotency-key']);
    expect(new Set(keys).size).toBe(2);
    // The limit is imported from the backend, so a lower limit there fails this test instead of
    // failing purchases at run time.
    for (const key of keys) expect(String(key).length).toBeLessThanOrEqual(IDEMPOTENCY_KEY_MAX);
  });

  // Goes through the same table with a guest session. The refusal has to come from the client
  // itself, before any connection is made, which is why the request count must stay at 0.
  test.each(BEARER_CALLS)('%s of a guest fails before sending', async (_name, run) => {
    await saveStoredSession({ status: 'guest' });
    await expect(run()).rejects.toThrow(SIGN_IN_REQUIRED_MESSAGE);
    expect(server.requests).toHaveLength(0);
  });
});

describe('calls open to guests', () => {
  // The order of the rows matters: the two authenticateAccount rows must stay first, because the
  // signed-in test below skips them with slice(2). A new row belongs after them, unless it should
  // be left out of that test too.
  const GUEST_CALLS: [string, () => Promise<unknown>, Shape][] = [
    [
      'authenticateAccount login',
      () =>
        api.authenticateAccount({
          mode: 'login',
          identity: '0912',
          identityType: 'phone',
          password: 'pw',
        }),
      {
        method: 'POST',
        url: '/api/auth/login',
        body: { identity: '0912', identityType: 'phone', password: 'pw' },
        accept: true,
        json: true,
      },
    ],
    [
      'authenticateAccount register',
      () =>
        api.authenticateAccount({
          mode: 'register',
          identity: '0912',
          identityType: 'phone',
          password: 'pw',
          referralCode: 'R1',
        }),
      {
        method: 'POST',
        url: '/api/auth/register',
        body: { identity: '0912', identityType: 'phone', password: 'pw', referralCode: 'R1' },
        accept: true,
        json: true,
      },
    ],
    [
      'fetchLiveLeaderboard',
      () => api.fetchLiveLeaderboard(),
      { method: 'GET', url: '/api/leaderboard?period=all', accept: true },
    ],
    [
      'fetchLiveLeaderboard weekly',
      () => api.fetchLiveLeaderboard('weekly'),
      { method: 'GET', url: '/api/leaderboard?period=weekly', accept: true },
    ],
    [
      'fetchNetworkContext',
      () => api.fetchNetworkContext(),
      { method: 'GET', url: '/api/network/context', accept: true },
    ],
    [
      'startGameRun',
      () =>
        api.startGameRun({
          mode: 'practice',
          referenceId: 'practice:0',
          opponentName: 'ویدا ساران',
        }),
      {
        method: 'POST',
        url: '/api/game/runs',
        body: { mode: 'practice', referenceId: 'practice:0', opponentName: 'ویدا ساران' },
        accept: true,
        json: true,
      },
    ],
    [
      'markGameRunReady',
      () => api.markGameRunReady('r/1 2', 'g-1', { questionId: 'q1', questionIndex: 0 }),
      {
        method: 'POST',
        url: '/api/game/runs/r%2F1%202/ready',
        body: { questionId: 'q1', questionIndex: 0 },
        accept: true,
        json: true,
        gameToken: 'g-1',
      },
    ],
    [
      'useGameBooster',
      () => api.useGameBooster('r 1/2', 'g-1', 'removeOne', 'q-7'),
      {
        method: 'POST',
        url: '/api/game/runs/r%201%2F2/booster',
        body: { key: 'removeOne', questionId: 'q-7' },
        accept: true,
        json: true,
        gameToken: 'g-1',
      },
    ],
    [
      'answerGameRun on time-out',
      () =>
        api.answerGameRun('r 1/2', 'g-1', {
          questionId: 'q1',
          selectedIndex: null,
          playerName: 'مهمان',
        }),
      {
        method: 'POST',
        url: '/api/game/runs/r%201%2F2/answer',
        body: { questionId: 'q1', selectedIndex: null, playerName: 'مهمان' },
        accept: true,
        json: true,
        gameToken: 'g-1',
      },
    ],
  ];

  test.each(GUEST_CALLS)('%s of a guest carries no Authorization', async (_name, run, shape) => {
    await saveStoredSession({ status: 'guest' });
    await run();
    // The member once is not listed, yet it is still checked: toEqual treats a missing member as
    // undefined, so an idempotency key on one of these calls would fail the row.
    expect(shapeOf(server.requests[0])).toEqual({
      body: undefined,
      accept: undefined,
      json: undefined,
      gameToken: undefined,
      ...shape,
      authorization: undefined,
    });
    expect(cacheModeOf(server.requests[0])).toBe(shape.method === 'GET' ? 'no-cache' : undefined);
  });

  // Calls open to guests still name the player when there is one. The slice drops the login and
  // register rows, so this test says nothing about the bearer on those two.
  test.each(GUEST_CALLS.slice(2))(
    '%s of a signed-in player sends the bearer',
    async (name, run) => {
      await signIn();
      await run();
      const sent = server.requests[0].headers.authorization;
      // The network context is the exception: it goes out without a bearer even when a session is
      // stored.
      expect(sent).toBe(name === 'fetchNetworkContext' ? undefined : `Bearer ${TOKEN}`);
    },
  );

  // JSON.stringify writes null but leaves out undefined, so a null turned into undefined on its
  // way would vanish from the body. Looking at the raw text shows that the member itself was sent.
  test('the time-out of selectedIndex null is sent as null, not left out', async () => {
    await api.answerGameRun('r1', 'g', { questionId: 'q', selectedIndex: null, playerName: 'x' });
    expect(server.requests[0].body).toContain('"selectedIndex":null');
  });
});

describe('retries', () => {
  // The four calls that carry a game run from start to answer. They are sent a second time when
  // the connection is lost, unlike the two calls tested at the end of this block.
  const RUN_CALLS: [string, () => Promise<unknown>][] = [
    [
      'startGameRun',
      () => api.startGameRun({ mode: 'match', referenceId: 'm1', opponentName: 'x' }),
    ],
    [
      'markGameRunReady',
      () => api.markGameRunReady('r1', 'g', { questionId: 'q', questionIndex: 1 }),
    ],
    ['useGameBooster', () => api.useGameBooster('r1', 'g', 'extraTime', 'q1')],
    [
      'answerGameRun',
      () => api.answerGameRun('r1', 'g', { questionId: 'q', selectedIndex: 2, playerName: 'x' }),
    ],
  ];

  test.each(RUN_CALLS)(
    '%s is sent once more 500 ms after a dropped connection',
    async (_name, run) => {
      // Just the first request loses its connection. The second is answered, so the value the
      // caller gets must come from the resend.
      server.answer((_request, index) =>
        index === 0 ? { drop: true } : jsonReply({ done: true }),
      );
      // Has to start before run(), or the first attempt would be missing and there would be no
      // pause to measure.
      const watch = watchFetchAttempts();
      // The restore hangs on the call's own promise, so the watch is taken off whether the call
      // succeeds or fails and cannot reach into the next test.
      await expect(run().finally(watch.restore)).resolves.toEqual({ done: true });
      expect(server.requests).toHaveLength(2);
      // Measured on the client, from its own failure (a timer may fire a millisecond early).
      expect(retryPause(watch.attempts)).toBeGreaterThanOrEqual(498);
      // The resend must repeat the same body, so that the server sees one action sent twice and
      // not two different ones.
      expect(server.requests[1].body).toBe(server.requests[0].body);
    },
  );

  // An answer with status 500 shows that the request arrived and may have been acted on. Only a
  // failed connection leads to a second attempt, so the server's message and status go to the
  // caller at once.
  test.each(RUN_CALLS)('%s answered with 500 is not sent again', async (_name, run) => {
    server.answer(() => jsonReply({ message: 'خراب شد' }, 500));
    await expect(run()).rejects.toMatchObject({ message: 'خراب شد', status: 500 });
    // Waits on the real clock for longer than the 500 ms retry pause. Counting at once would miss
    // a second request that was still to come.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(server.requests).toHaveLength(1);
  });

  // One change and one read from outside the game run. A dropped connection fails them on the
  // first attempt, and the wait below again outlasts the retry pause to prove that nothing
  // follows.
  test.each([
    ['createLiveMatch', () => api.createLiveMatch('public')],
    ['fetchLiveMatches', () => api.fetchLiveMatches()],
  ] as [string, () => Promise<unknown>][])('%s is never retried', async (_name, run) => {
    await signIn();
    server.answer(() => ({ drop: true }));
    await expect(run()).rejects.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(server.requests).toHaveLength(1);
  });
});

describe('answers', () => {
  test('a capacity refusal carries its details in the ApiError', async () => {
    await signIn();
    const details = { activeCount: 3, capacity: 3, suggestedStadium: { id: 's2' } };
    server.answer(() => jsonReply({ error: 'ظرفیت مسابقه‌های فعال پر است.', details }, 409));
    // The catch turns the rejection into a value, so that its class and its members can both be
    // checked. If the call resolved instead, the match would land in error and fail the class
    // check.
    const error = await api.createLiveMatch('public').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message: 'ظرفیت مسابقه‌های فعال پر است.', status: 409, details });
  });

  // A 401 counts as signed out, because the server no longer accepts the token and there is
  // nothing left to end. A 500 does not, since the session may still be alive on the server.
  test.each([
    [200, true],
    [204, true],
    [401, true],
    [500, false],
  ])('logoutAccount answered %s succeeds: %s', async (status, succeeds) => {
    server.answer(() => ({ status, body: status === 500 ? '{"message":"نشد"}' : '' }));
    // The promise is kept so that the row can choose which outcome to expect. Nothing is awaited
    // between making it and attaching the expectation, so a rejection cannot go unhandled.
    const result = api.logoutAccount({ accessToken: 'old-token' });
    if (succeeds) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toMatchObject({ message: 'نشد', status: 500 });
    // Only the bearer of the session passed in: no Accept, no Content-Type.
    expect(server.requests[0].headers.authorization).toBe('Bearer old-token');
    expect(server.requests[0].headers.accept).toBe('*/*');
    expect(server.requests[0].headers['content-type']).toBeUndefined();
  });

  // Without a token there is no session the server could end, so the call resolves without a
  // request.
  test('logoutAccount without a token sends nothing', async () => {
    await api.logoutAccount({});
    expect(server.requests).toHaveLength(0);
  });

  // The second body would break a JSON parser, so resolving shows that the status alone decides.
  test.each([
    [204, ''],
    [200, 'not json at all'],
  ])('deleteNotification answered %s succeeds without reading the body', async (status, body) => {
    await signIn();
    server.answer(() => ({ status, body }));
    await expect(api.deleteNotification('n-1')).resolves.toBeUndefined();
  });

  test('deleteNotification refused fails with ApiError', async () => {
    await signIn();
    // An empty body offers no text to show, so the message falls back to one built from the
    // status, here "خطای 404".
    server.answer(() => ({ status: 404, body: '' }));
    await expect(api.deleteNotification('n-1')).rejects.toMatchObject({
      message: 'خطای 404',
      status: 404,
    });
  });

  // The rentals are taken from payload.rentals, and a document without a usable map gives an empty
  // one, so a caller can look up a category without checking first. The array row has its place
  // because typeof calls an array an object too.
  test.each([
    [
      'with rentals',
      { payload: { profile: {}, rentals: { coach: { itemId: 'c2', durationDays: 7 } } } },
      { coach: { itemId: 'c2', durationDays: 7 } },
    ],
    ['without rentals', { payload: { profile: {} } }, {}],
    ['without a payload', {}, {}],
    ['with rentals that are not a map', { payload: { rentals: ['x'] } }, {}],
  ])('fetchUserEntitlements of a document %s', async (_name, document, expected) => {
    await signIn();
    server.answer(() => jsonReply(document));
    await expect(api.fetchUserEntitlements('u-1')).resolves.toEqual(expected);
  });

  // A document that does not exist is kept apart from one without rentals: the 404 reaches the
  // caller and is not turned into an empty map.
  test('fetchUserEntitlements of a missing document is a 404 ApiError', async () => {
    await signIn();
    server.answer(() => jsonReply({ message: 'پیدا نشد' }, 404));
    await expect(api.fetchUserEntitlements('u-1')).rejects.toMatchObject({ status: 404 });
  });

  // Percent-encoding leaves dots as they are, and a URL parser resolves dot segments:
  // "/api/tournaments/.." becomes "/api/". A delete would then go to another path than the one
  // meant, so such an id has to be refused before sending.
  test.each([
    ['.', 'cancelLiveMatch'],
    ['..', 'deleteLiveTournament'],
  ])('an id of %j is refused before sending', async (id, name) => {
    await signIn();
    const run = name === 'cancelLiveMatch' ? api.cancelLiveMatch : api.deleteLiveTournament;
    await expect(run(id)).rejects.toThrow();
    expect(server.requests).toHaveLength(0);
  });

  test('a read whose answer is late fails with the time-out message', async () => {
    // The answer would come after 9000 ms, later than the 8000 ms this read may wait.
    server.answer(() => ({ ...jsonReply({}), delayHeadMs: 9000 }));
    // Timers are faked so that seconds pass at once. nextTick and setImmediate stay real, because
    // Node's own network code needs them to move on while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const read = api.fetchNetworkContext();
      // The handler is attached before the clock moves. Otherwise the read would reject during the
      // advance with nobody listening, which counts as an unhandled rejection.
      const settled = read.catch((e: unknown) => e);
      await jest.advanceTimersByTimeAsync(8000);
      expect(await settled).toMatchObject({ message: TIMEOUT_MESSAGE });
    } finally {
      // Stands in finally so that a failed expectation does not leave the following tests on a
      // frozen clock.
      jest.useRealTimers();
    }
  });
});

describe('time-outs', () => {
  // "as const" keeps identityType as the literal 'phone'. Without it the type would widen to
  // string and no longer fit the call's parameter.
  const login = { identity: '0912', identityType: 'phone', password: 'pw' } as const;
  // Name, limit in milliseconds and the call. The limits run from 8000 for the network context to
  // 30000 for the two admin changes. The ids and values do not matter, since no answer arrives
  // before the limit. A call that is retried belongs in RUN_CALLS instead, because it settles much
  // later than one limit.
  const CALLS: [string, number, () => Promise<unknown>][] = [
    ['authenticateAccount', 15000, () => api.authenticateAccount({ mode: 'login', ...login })],
    ['logoutAccount', 15000, () => api.logoutAccount({ accessToken: 't' })],
    ['updateAccountProfile', 15000, () => api.updateAccountProfile({ name: 'x' })],
    ['purchaseStoreItem', 15000, () => api.purchaseStoreItem('s4')],
    ['equipStoreItem', 15000, () => api.equipStoreItem('coach', 'c2')],
    ['fetchUserEntitlements', 15000, () => api.fetchUserEntitlements('u-1')],
    ['fetchLiveLeaderboard', 10000, () => api.fetchLiveLeaderboard()],
    ['fetchNetworkContext', 8000, () => api.fetchNetworkContext()],
    ['fetchLiveMatches', 10000, () => api.fetchLiveMatches()],
    ['fetchLiveCompetitions', 12000, () => api.fetchLiveCompetitions()],
    ['fetchCompetitionCapacity', 10000, () => api.fetchCompetitionCapacity()],
    ['fetchCompetitionInvites', 10000, () => api.fetchCompetitionInvites()],
    ['fetchFriends', 10000, () => api.fetchFriends()],
    ['fetchNotifications', 10000, () => api.fetchNotifications()],
    ['createLiveMatch', 20000, () => api.createLiveMatch('public')],
    ['joinLiveMatch', 15000, () => api.joinLiveMatch({ code: 'AB12CD' })],
    ['cancelLiveMatch', 12000, () => api.cancelLiveMatch('m-1')],
    [
      'createLiveTournament',
      20000,
      () => api.createLiveTournament({ title: 'x', visibility: 'عمومی' }),
    ],
    ['joinLiveTournament', 15000, () => api.joinLiveTournament({ code: 'AB12CD' })],
    ['startLiveTournament', 20000, () => api.startLiveTournament('t-1')],
    ['updateLiveTournament', 15000, () => api.updateLiveTournament('t-1', { title: 'x' })],
    ['deleteLiveTournament', 15000, () => api.deleteLiveTournament('t-1')],
    ['sendFriendRequest', 15000, () => api.sendFriendRequest('u-2')],
    ['acceptFriendRequest', 15000, () => api.acceptFriendRequest('f-1')],
    ['rejectFriendRequest', 15000, () => api.rejectFriendRequest('f-1')],
    ['challengeFriend', 15000, () => api.challengeFriend('u-2')],
    [
      'updateNotificationPreferences',
      10000,
      () => api.updateNotificationPreferences({ matches: true }),
    ],
    ['markNotificationsRead', 10000, () => api.markNotificationsRead()],
    ['deleteNotification', 15000, () => api.deleteNotification('n-1')],
    ['applyStartingCoinsToActiveUsers', 30000, () => api.applyStartingCoinsToActiveUsers(1, 'x')],
    ['fetchAdminNotificationCampaigns', 15000, () => api.fetchAdminNotificationCampaigns()],
    ['sendAdminNotificationCampaign', 30000, () => api.sendAdminNotificationCampaign({})],
  ];
  // Retried calls time out twice, with the 500 ms pause between the attempts.
  const RUN_CALLS: [string, number, () => Promise<unknown>][] = [
    [
      'startGameRun',
      20000,
      () => api.startGameRun({ mode: 'practice', referenceId: 'practice:0', opponentName: 'x' }),
    ],
    [
      'markGameRunReady',
      15000,
      () => api.markGameRunReady('r1', 'g', { questionId: 'q', questionIndex: 0 }),
    ],
    ['useGameBooster', 15000, () => api.useGameBooster('r1', 'g', 'extraTime', 'q1')],
    [
      'answerGameRun',
      20000,
      () => api.answerGameRun('r1', 'g', { questionId: 'q', selectedIndex: 0, playerName: 'x' }),
    ],
  ];

  // Runs a call against a server that holds back its answer and checks that it ends with the
  // time-out message. The callback gets a probe that tells whether the call has settled, and it
  // has to move the clock past the limit itself. If it stops short, the await after it hangs until
  // the test runner gives up.
  const stalled = async (
    run: () => Promise<unknown>,
    give: (settled: () => boolean) => Promise<void>,
  ) => {
    // Done while the timers are still real, so that saving the session cannot wait on a frozen
    // clock.
    await signIn();
    // Ten minutes, or 600000 ms, is far beyond the longest wait in the tables, which is 2 * 20000
    // + 500 = 40500 ms. The answer therefore cannot get in before the time-out.
    server.answer(() => ({ ...jsonReply({}), delayHeadMs: 10 * 60000 }));
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      let outcome: unknown;
      // Both handlers store a defined value, so undefined keeps meaning "still waiting", even for
      // a call such as logoutAccount that resolves to undefined. Attaching both at once also keeps
      // the rejection handled while the clock is moved.
      const settled = run().then(
        () => (outcome = 'answered'),
        (error: unknown) => (outcome = error),
      );
      await give(() => outcome !== undefined);
      await settled;
      // If the call had been answered, outcome would be the text 'answered', which fails this
      // match as well.
      expect(outcome).toMatchObject({ message: TIMEOUT_MESSAGE });
    } finally {
      jest.useRealTimers();
    }
  };

  test.each(CALLS)('%s gives up after %s ms', async (_name, timeoutMs, run) => {
    await stalled(run, async (settled) => {
      // Stops one millisecond short and then takes the last step, which pins the limit from both
      // sides. For a limit of 15000 the call must be waiting at 14999 and settled at 15000.
      await jest.advanceTimersByTimeAsync(timeoutMs - 1);
      expect(settled()).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(settled()).toBe(true);
    });
  });

  test.each(RUN_CALLS)(
    '%s waits %s ms for each of its two attempts',
    async (_name, timeoutMs, run) => {
      await stalled(run, async (settled) => {
        // Two full attempts and the pause between them, less one millisecond. For startGameRun
        // that is 2 * 20000 + 500 - 1 = 40499, where the call must still be waiting. A time-out
        // thus leads to a second attempt just as a dropped connection does.
        await jest.advanceTimersByTimeAsync(2 * timeoutMs + 500 - 1);
        expect(settled()).toBe(false);
        await jest.advanceTimersByTimeAsync(1);
        expect(settled()).toBe(true);
      });
    },
  );
});

describe('shared reads', () => {
  test('two overlapping matches reads of one user send one request', async () => {
    await signIn('u-1');
    // The 60 ms delay keeps the first read open while the second one starts. With an immediate
    // answer the two might not overlap.
    server.answer(() => ({ ...jsonReply({ ready: [] }), delayHeadMs: 60 }));
    const [a, b] = await Promise.all([api.fetchLiveMatches(), api.fetchLiveMatches()]);
    // Both callers get the very same object, not two equal copies, so a caller that changed its
    // answer would change the other's too.
    expect(a).toBe(b);
    expect(server.requests).toHaveLength(1);
    // Sharing ends when the read settles. It is not a cache: a later read asks the server again.
    await api.fetchLiveMatches();
    expect(server.requests).toHaveLength(2);
  });

  // The period is part of what tells one shared read from another. If it were not, one of the two
  // callers would get the other period's table. The URLs are sorted because the order of arrival
  // is not fixed.
  test('leaderboard periods are shared separately', async () => {
    server.answer(() => ({ ...jsonReply({ players: [] }), delayHeadMs: 60 }));
    await Promise.all([api.fetchLiveLeaderboard('daily'), api.fetchLiveLeaderboard('weekly')]);
    expect(server.requests.map((request) => request.url).sort()).toEqual([
      '/api/leaderboard?period=daily',
      '/api/leaderboard?period=weekly',
    ]);
  });

  // Two overlapping reads go out as two requests, unlike the matches read above.
  test('friends are never shared', async () => {
    await signIn();
    server.answer(() => ({ ...jsonReply({ friends: [] }), delayHeadMs: 60 }));
    await Promise.all([api.fetchFriends(), api.fetchFriends()]);
    expect(server.requests).toHaveLength(2);
  });

  test('an interrupted read leaves no entry: the next read sends a new request', async () => {
    await signIn();
    // The answer carries the index of its request, so n: 1 proves that the value came from a
    // second request and not from what the first one left behind.
    server.answer((_request, index) => (index === 0 ? { drop: true } : jsonReply({ n: index })));
    await expect(api.fetchNotifications()).rejects.toThrow();
    await expect(api.fetchNotifications()).resolves.toEqual({ n: 1 });
  });
});

describe('against the stand-in backend', () => {
  let backend: TestBackend;

  beforeAll(async () => {
    backend = await startTestBackend();
    // Moves the same client over to the backend, which works because the base address is read anew
    // for a call. The recording server keeps running but gets no requests in this block.
    process.env.EXPO_PUBLIC_API_BASE_URL = backend.origin;
  });

  afterAll(async () => {
    // The address is set back before the backend stops, so that it does not go on naming a server
    // that is gone.
    process.env.EXPO_PUBLIC_API_BASE_URL = server.origin;
    await backend.stop();
  });

  // Several tests register the same phone number, so each has to start without the players of the
  // one before.
  beforeEach(() => backend.reset());

  // Registers through the client and then makes the new player the current one by saving the
  // session. Calling it twice therefore switches players: later calls act as the second, while the
  // first can be reached only through the returned id and token.
  const register = async (phone: string) => {
    const answer = await api.authenticateAccount({
      mode: 'register',
      identity: phone,
      identityType: 'phone',
      password: 'goal2026pass',
    });
    // The identity and id are taken from the server's answer, not from the argument, so the
    // session holds what the server has on record.
    await saveStoredSession({
      status: 'authenticated',
      identityType: 'phone',
      identity: answer.user.identity,
      userId: answer.user.id,
      accessToken: answer.accessToken,
      expiresAt: answer.expiresAt,
    });
    return answer;
  };

  test('a player registers, reads their inbox and rentals, and signs out', async () => {
    const answer = await register('09121112233');
    expect(answer.userState.profile).toBeDefined();

    const inbox = await api.fetchNotifications();
    expect(Array.isArray(inbox.notifications)).toBe(true);
    await expect(api.markNotificationsRead()).resolves.toMatchObject({ unreadCount: 0 });
    await expect(api.updateNotificationPreferences({ matches: false })).resolves.toMatchObject({
      preferences: { matches: false },
    });
    // A new player has rented nothing, and the answer for that is an empty map, not an error.
    await expect(api.fetchUserEntitlements(answer.user.id)).resolves.toEqual({});

    await api.logoutAccount({ accessToken: answer.accessToken });
    // The token is gone now: the server answers 401, which still counts as signed out.
    await expect(api.logoutAccount({ accessToken: answer.accessToken })).resolves.toBeUndefined();
    await expect(api.fetchNotifications()).rejects.toMatchObject({ status: 401 });
  });

  test("another player's rentals are refused with the server's message", async () => {
    const first = await register('09121112233');
    // This second registration replaces the stored session, so the read below asks for the first
    // player's document with the second player's bearer.
    await register('09124445566');
    const error = await api.fetchUserEntitlements(first.user.id).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 403 });
    // "خطای " opens the message the client builds itself when the server sends no text. Ruling it
    // out shows that the server's own words came through.
    expect((error as ApiError).message).not.toMatch(/^خطای /);
  });

  test('a wrong password is an ApiError with the backend message and status', async () => {
    await register('09121112233');
    const error = await api
      .authenticateAccount({
        mode: 'login',
        identity: '09121112233',
        identityType: 'phone',
        password: 'wrong-pass-1',
      })
      .catch((e: unknown) => e);
    // Compared with the backend's own constant, so the test follows a change of the wording there.
    expect(error).toMatchObject({ status: 401, message: AUTH_MESSAGES.wrongCredentials });
  });

  test('a guest reads the network context without a bearer; a guest inbox read sends nothing', async () => {
    await saveStoredSession({ status: 'guest' });
    // The log is emptied after the session is saved, so that it holds just the two calls below.
    await backend.control.clearRequestLog();
    await expect(api.fetchNetworkContext()).resolves.toMatchObject({ outsideIran: false });
    await expect(api.fetchNotifications()).rejects.toThrow(SIGN_IN_REQUIRED_MESSAGE);
    const log = await backend.control.requestLog();
    // The log keeps the bearer as a yes or no, and false means none was sent. A single entry for
    // two calls also proves that the inbox read was refused before it left the client.
    expect(log.map((entry) => [entry.method, entry.path, entry.headers.authorization])).toEqual([
      ['GET', '/api/network/context', false],
    ]);
    expect(log[0].headers.accept).toBe('application/json');
  });

  // Where the message comes from depends on the body: an error member gives its text, a plain text
  // is used whole, and an empty body leaves only the status to name.
  test.each([
    ['an empty body', '', 'خطای 502'],
    ['a plain-text body', 'Bad gateway', 'Bad gateway'],
    ['an error member', { error: 'upstream down' }, 'upstream down'],
  ])('a failure with %s reaches the caller as its message', async (_name, body, message) => {
    // The fault is armed before the call and waits for a request to that path, given without the
    // leading "/api/".
    await backend.control.fault({ path: 'network/context', kind: 'fail', status: 502, body });
    await expect(api.fetchNetworkContext()).rejects.toMatchObject({ status: 502, message });
  });

  test('a guest plays a whole practice run; a dropped call is sent once more and answered', async () => {
    await saveStoredSession({ status: 'guest' });
    const run = await api.startGameRun({
      mode: 'practice',
      referenceId: 'practice:1',
      opponentName: 'ویدا ساران',
    });
    expect(run.questions.length).toBeGreaterThan(0);
    // The type is derived from the call itself, so it follows any change to the answer. It may be
    // undefined because the loop gives no proof to the compiler that it ran.
    let last: Awaited<ReturnType<typeof api.answerGameRun>> | undefined;
    // The questions are played in the order the run gave them, and each is marked ready before it
    // is answered.
    for (const [index, question] of run.questions.entries()) {
      // Arms both faults for the second question only, so the run starts normally, loses one ready
      // and one answer, and must then go on as if nothing had happened. The counts below rely on
      // the run having at least two questions.
      if (index === 1) {
        await backend.control.fault({ path: 'game/runs/:id/ready', kind: 'drop' });
        await backend.control.fault({ path: 'game/runs/:id/answer', kind: 'drop' });
      }
      const ready = await api.markGameRunReady(run.runId, run.gameToken, {
        questionId: question.id,
        questionIndex: index,
      });
      expect(ready.questionIndex).toBe(index);
      // The first question is answered with null, as on a time-out, and the others with option 0.
      // The run must reach its end whether or not these choices are right.
      last = await api.answerGameRun(run.runId, run.gameToken, {
        questionId: question.id,
        selectedIndex: index === 0 ? null : 0,
        playerName: 'بازیکن مهمان',
      });
    }
    expect(last?.complete).toBe(true);
    const log = await backend.control.requestLog();
    // Keeps the calls of the run alone. With five questions they come to 1 start + 2 * 5 ready and
    // answer calls + 2 resends = 13.
    const runCalls = log.filter((entry) => entry.path.startsWith('/api/game/runs'));
    // Two dropped calls, each sent twice; a guest never sends a bearer.
    expect(runCalls).toHaveLength(1 + 2 * run.questions.length + 2);
    expect(runCalls.filter((entry) => entry.fault === 'drop')).toHaveLength(2);
    expect(runCalls.every((entry) => !entry.headers.authorization)).toBe(true);
    // The start call is skipped because the game token first arrives in its answer.
    expect(runCalls.slice(1).every((entry) => entry.headers.gameToken)).toBe(true);
  });

  test('a run call with a wrong game token is refused once, without a retry', async () => {
    await saveStoredSession({ status: 'guest' });
    const run = await api.startGameRun({
      mode: 'practice',
      referenceId: 'practice:2',
      opponentName: 'x',
    });
    // Drops the start call from the log, so that the count at the end covers the refused call
    // alone.
    await backend.control.clearRequestLog();
    const error = await api
      .markGameRunReady(run.runId, 'not-the-token', {
        questionId: run.questions[0].id,
        questionIndex: 0,
      })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    // Asks for some refusal status rather than a particular one. What matters is that the server
    // answered, since an answer must not lead to a retry.
    expect((error as ApiError).status).toBeGreaterThanOrEqual(400);
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(await backend.control.requestLog()).toHaveLength(1);
  });

  test('overlapping matches reads send one request per user', async () => {
    await register('09121112233');
    // The delay holds the reads open long enough to overlap. It is armed for three requests, one
    // for each read below, so even reads that were wrongly sent apart would all be slowed.
    await backend.control.fault({
      path: 'matches',
      method: 'GET',
      kind: 'delay',
      delayMs: 150,
      times: 3,
    });
    await backend.control.clearRequestLog();
    const firstUser = [api.fetchLiveMatches(), api.fetchLiveMatches()];
    // Gives the first player's reads time to pick up their session and leave before register
    // replaces it with the second player's.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await register('09124445566');
    const secondUser = api.fetchLiveMatches();
    const [a, b, c] = await Promise.all([...firstUser, secondUser]);
    expect(a).toBe(b);
    // The second player must get an answer of their own. Sharing by path alone could hand them the
    // first player's matches.
    expect(c).not.toBe(a);
    // The second registration is in the log too, so the reads have to be picked out by path.
    const reads = (await backend.control.requestLog()).filter(
      (entry) => entry.path === '/api/matches',
    );
    expect(reads).toHaveLength(2);
    expect(new Set(reads.map((entry) => entry.userId)).size).toBe(2);
  });

  test('a dropped inbox read leaves nothing in flight: the next read asks again', async () => {
    await register('09121112233');
    // The fault takes effect once, so the first read fails and the second finds a working server.
    // A failed read that stayed registered as in flight would hand its rejection to the next
    // caller.
    await backend.control.fault({ path: 'notifications', method: 'GET', kind: 'drop' });
    await expect(api.fetchNotifications()).rejects.toThrow();
    await expect(api.fetchNotifications()).resolves.toMatchObject({ unreadCount: 0 });
  });

  // With 'lose' the first press has already cost 140 coins, with 'drop' it has cost nothing. The
  // player sees the same failure both times, so the second press has to lead to the same balance
  // in both rows.
  test.each([
    ['an answer lost after the server acted', 'lose'],
    ['a connection dropped before the server acted', 'drop'],
  ] as const)(
    'a rental pressed again after %s is paid as often as the server acted',
    async (_name, kind) => {
      const { user, accessToken } = await register('09121112244');
      await backend.control.setProfile(user.id, { coins: 500 });
      await backend.control.fault({ method: 'POST', path: 'store/purchase', kind });
      // The client does not resend a purchase by itself, so the lost answer reaches the caller as
      // an error and the next press is the player's own.
      await expect(api.purchaseStoreItem('s2', 30)).rejects.toThrow();

      // The player does not know whether the first press was paid; pressing
      // again must not pay twice when it was, nor refuse when it was not.
      const answer = await api.purchaseStoreItem('s2', 30);
      // 360 coins in both rows. If the second press counted as a new purchase after a lost answer,
      // the balance would be 220.
      expect(answer.userState.profile.coins).toBe(500 - 140);
      // Reads the player's document past the client, to show that the server holds the same
      // balance as the one in its answer.
      const { body } = await testApi(backend.origin).get(
        `documents/user%3A${user.id}`,
        accessToken,
      );
      expect(body.payload.profile.coins).toBe(500 - 140);

      // Once answered, the next press is a change of its own.
      expect((await api.purchaseStoreItem('s2', 30)).userState.profile.coins).toBe(500 - 280);
    },
  );

  describe('a change whose answer was lost and that the HTTP stack sent again', () => {
    let resending: ReturnType<typeof resendAfterReset>;
    // Here the repeat comes from below the client, which does not know that its request went out
    // twice. The behaviour is switched on for this block alone and taken off after each test, also
    // after one that failed.
    beforeEach(() => {
      resending = resendAfterReset();
    });
    afterEach(() => resending.restore());

    // Takes the balance from the server's document, so that it shows what was really paid and not
    // what an answer claimed.
    const coinsOf = async (userId: string, token: string) =>
      (await testApi(backend.origin).get(`documents/user%3A${userId}`, token)).body.payload.profile
        .coins;

    /** A tournament of the signed-in player and three others, ready to start. */
    const fullTournament = async () => {
      // The signed-in player makes the tournament and holds the first seat, so three more players
      // fill it to four.
      const { tournament } = await api.createLiveTournament({ title: 'جام', visibility: 'عمومی' });
      // The others join with their own tokens through the plain test client. The stored session
      // stays the organiser's, who has to be the one to start the tournament.
      for (let seat = 0; seat < 3; seat += 1) {
        const other = await registerPlayer(backend.origin);
        await testApi(backend.origin).post(
          'tournaments/join',
          { code: tournament.code },
          other.token,
        );
      }
      return tournament.id;
    };

    // Each row has two stages: prepare sets the scene and returns the press to be tested, and
    // check then reads the effect from the server. They are kept apart because the fault is armed
    // between them, so that no request of the preparation can use it up.
    test.each([
      {
        name: 'a stadium rental is paid once',
        path: 'store/purchase',
        prepare: async (userId: string) => {
          await backend.control.setProfile(userId, { coins: 500 });
          return async () => {
            const answer = await api.purchaseStoreItem('s2', 30);
            expect(answer.userState.profile.coins).toBe(500 - 140);
          };
        },
        check: async ({ user, accessToken }: api.AuthResponse) => {
          expect(await coinsOf(user.id, accessToken)).toBe(500 - 140);
          const { stadium } = await api.fetchUserEntitlements(user.id);
          // The term must be 30 days, or 2592000000 ms. A repeat that lengthened the rental would
          // show here even if the coins were right.
          expect(Date.parse(stadium!.expiresAt) - Date.parse(stadium!.startsAt)).toBe(
            30 * 86_400_000,
          );
        },
      },
      {
        name: 'a match is made once',
        path: 'matches',
        // Nothing to prepare, so the outer function merely returns the press.
        prepare: async () => async () => {
          expect((await api.createLiveMatch('public')).match.id).toBeTruthy();
        },
        // The count is read from the server: a match made by the repeat would bring it to 2.
        check: async () => expect((await api.fetchLiveMatches()).activeCount).toBe(1),
      },
      {
        name: 'a tournament is made once',
        path: 'tournaments',
        prepare: async () => async () => {
          const answer = await api.createLiveTournament({ title: 'جام جمعه', visibility: 'خصوصی' });
          expect(answer.tournament.title).toBe('جام جمعه');
        },
        check: async () => expect((await api.fetchLiveCompetitions()).tournaments).toHaveLength(1),
      },
      {
        name: 'a tournament start reads as done',
        path: 'tournaments/:id/start',
        prepare: async () => {
          const id = await fullTournament();
          // The id is ready before the press, so the press is the start request alone. "void"
          // drops its answer, because all that counts is that it resolves even though the first
          // request has already started the tournament.
          return async () => void (await api.startLiveTournament(id));
        },
        check: async () =>
          expect((await api.fetchLiveCompetitions()).tournaments[0].status).toBe('active'),
      },
    ])('$name', async ({ path, prepare, check }) => {
      const player = await register('09121112233');
      const press = await prepare(player.user.id);
      // The server carries out the change and then loses the answer, which is the case where a
      // repeat could do it twice.
      await backend.control.fault({ method: 'POST', path, kind: 'lose' });
      await press();
      // Proves that the loss and the resend took place. Without this check the row would also pass
      // if the fault had missed its path and the change had simply been sent once.
      expect(resending.resends()).toBe(1);
      await check(player);
    });
  });
});
