/*
 * Drives the game store through a rendered probe component against a test backend, and checks what
 * the store holds, what it sends and what it leaves in session storage. A typical test signs in
 * with a helper, empties the shared requestsSent log, arranges a fault on the backend, performs an
 * action inside act(), moves the fake clock and then reads the log and the probe. The order
 * matters: a log emptied before the sign-in's own autosave would still record that write, and a
 * fault arranged too early could be used up by the setup. Two delays recur, 500 ms for the
 * autosave and 90,000 ms for the polls. The hooks around each test also fail it when a state
 * update lands outside act().
 */
import { render } from '@testing-library/react-native';
import { act } from 'react';
import { Text } from 'react-native';

import { STORE_MESSAGES } from '@/backend/account';
import { AUTH_MESSAGES } from '@/backend/auth';
import { nextPhone, registerPlayer, signIn, testApi, TEST_PASSWORD } from '@/backend/testClient';
import * as endpoints from '@/core/server/api';
import {
  ApiError,
  CONNECTION_FAILED_MESSAGE,
  INVALID_ANSWER_MESSAGE,
} from '@/core/server/apiClient';
import * as cloudDocuments from '@/core/server/cloudDocuments';
import { uploadMediaFile } from '@/core/server/cloudDocuments';
import { GameProvider, SYNC_MESSAGES } from '@/core/store/GameProvider';
import type { ActionResult, GameContext } from '@/core/records/gameState';
import { useGame } from '@/core/store/useGame';
import {
  advance,
  documentWrites,
  type GameRender,
  renderWithGame,
  requestsSent,
  setAppState,
  settle,
  storedSession,
  storeSession,
  untilIdle,
  waitForGame,
  waitUntil,
  withGameBackend,
} from '@/test-utils/renderWithGame';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-secure-store', () => require('@/test-utils/memorySecureStore').memorySecureStore);

/**
 * The one administrator account the backend is seeded with. Tests that need writes to the "global"
 * document sign in with it, because a player's changes to shared data are not sent.
 */
const ADMIN = { email: 'admin@kavru.test', password: 'Admin-2026', role: 'admin' as const };
/**
 * The period of both polls, the document one and the competitions one. Tests move the clock by
 * this much to get one tick, or by slightly less to place an edit or a fault just before it.
 */
const POLL_MS = 90_000;

const backend = withGameBackend({ admins: [ADMIN] });

// An update outside act() means a request of the store was still answering
// when the test let go of it.
let consoleError: jest.SpyInstance;
// The spy has no replacement implementation, so messages still reach the console while their
// arguments are recorded for the check after the test.
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error');
});
// The spy is restored before the expectation runs, so a test that fails here does not leave
// console.error spied on for the next one.
afterEach(() => {
  const outsideAct = consoleError.mock.calls.filter((args) =>
    String(args[0]).includes('not wrapped in act'),
  );
  consoleError.mockRestore();
  expect(outsideAct).toEqual([]);
});

/**
 * Gives the paths of the requests sent with one method, in sending order. The query string is
 * dropped and the path decoded, so a document id sent as "user%3Au-1" compares equal to
 * "user:u-1". It reads requestsSent as it is at that moment, so a test that wants just the later
 * traffic must set the log's length to 0 first.
 */
function paths(method: string): string[] {
  return requestsSent
    .filter((sent) => sent.method === method)
    .map((sent) => decodeURIComponent(new URL(sent.url).pathname));
}

/**
 * Runs one asynchronous store action inside act() and hands back its result, so the state updates
 * it causes are applied before the test reads the probe. The result leaves the callback through
 * the outer variable. A rejection passes through to the caller, which is why tests that expect one
 * turn it into a value with catch first.
 */
async function call<T>(action: () => Promise<T>): Promise<T> {
  let result: T | undefined;
  await act(async () => {
    result = await action();
  });
  return result as T;
}

/**
 * Leaves the view signed in as the administrator with nothing waiting to be saved. Without the 500
 * ms step the first user-part write would still be pending and would turn up among the requests
 * the test wants to count.
 */
async function signInAsAdmin(view: GameRender): Promise<void> {
  const result = await call(() => view.game().login(ADMIN.email, 'email', ADMIN.password));
  expect(result.ok).toBe(true);
  // The first autosave after a sign-in writes the whole user part.
  await advance(500);
  await waitForGame(view.probe, (game) => game.syncStatus === 'synced');
}

/**
 * Creates a fresh player through the store itself, unlike registerPlayer, which talks to the
 * backend and leaves the view signed out. The phone number comes from nextPhone(), so the helper
 * can run more than once in a test, as the sign-out and switch cases do. It also waits out the
 * first autosave.
 */
async function registerInApp(view: GameRender): Promise<void> {
  const result = await call(() =>
    view.game().login(nextPhone(), 'phone', TEST_PASSWORD, 'register'),
  );
  expect(result).toEqual({ ok: true, message: 'حساب شما ساخته شد.' });
  await advance(500);
  await waitForGame(view.probe, (game) => game.syncStatus === 'synced');
}

test('useGame outside the store fails with its own message', () => {
  function Orphan() {
    useGame();
    return null;
  }
  // React reports the thrown render error on the console as well.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The finally block removes the silencing even when the expectation fails, so later console
  // errors are not swallowed.
  try {
    expect(() => render(<Orphan />)).toThrow('useGame must be used inside GameProvider');
  } finally {
    quiet.mockRestore();
  }
});

describe('hydration', () => {
  // More than 5 questions proves the document was laid over the defaults: the defaults alone hold
  // exactly 5, as the test with the 404 answers shows. The practice bots are looked for in the
  // last three places because the store keeps them at the end of the user list.
  test('without a stored session: the "global" document over the defaults, signed out', async () => {
    const { game } = await renderWithGame();
    expect(game()).toMatchObject({ isHydrated: true, syncStatus: 'synced', syncError: undefined });
    expect(game().session).toEqual({ status: 'signedOut' });
    expect(game().questions.length).toBeGreaterThan(5);
    expect(
      game()
        .users.slice(-3)
        .map((user) => user.id),
    ).toEqual(['u-practice-bot-1', 'u-practice-bot-2', 'u-practice-bot-3']);
    expect(paths('GET').filter((path) => path.startsWith('/api/documents/'))).toEqual([
      '/api/documents/global',
    ]);
  });

  // The session must be stored before rendering, since the store reads it while it starts. Without
  // a token the user id is worth nothing, so the record is removed and the document of that user
  // is not requested.
  test('a stored session without an access token is deleted and the app starts signed out', async () => {
    storeSession({ status: 'authenticated', userId: 'u-gone', identity: '09120000000' });
    const { game } = await renderWithGame();
    expect(game().isHydrated).toBe(true);
    expect(game().session.status).toBe('signedOut');
    expect(storedSession()).toBeNull();
    expect(paths('GET')).not.toContain('/api/documents/user:u-gone');
  });

  // The boosters are written on the backend before the store exists, so the values seen afterwards
  // can only have come from the user's document and not from a local action.
  test("a stored sign-in loads the user's document", async () => {
    const player = await registerPlayer(backend.origin);
    await testApi(backend.origin).request('PUT', `documents/user:${player.userId}`, {
      token: player.token,
      body: { payload: { boosters: { extraTime: 3, removeOne: 1, removeTwo: 0 } } },
    });
    storeSession({
      status: 'authenticated',
      identityType: 'phone',
      identity: player.user.identity,
      userId: player.userId,
      accessToken: player.token,
      expiresAt: '2030-01-01T00:00:00.000Z',
    });
    const { game } = await renderWithGame();
    expect(game().session.userId).toBe(player.userId);
    expect(game().boosters).toEqual({ extraTime: 3, removeOne: 1, removeTwo: 0 });
  });

  // The fault covers one request, so the first hydration fails and the retry gets through. In
  // between isHydrated must stay false, or the app would work on defaults as if they were the
  // stored data.
  test('a failed hydration shows its error until retrySync succeeds', async () => {
    await backend.control.fault({
      method: 'GET',
      path: '/api/documents/global',
      kind: 'fail',
      status: 503,
      body: { message: 'پایگاه داده در دسترس نیست' },
    });
    const { game, probe } = await renderWithGame();
    expect(game()).toMatchObject({
      isHydrated: false,
      syncStatus: 'error',
      syncError: 'پایگاه داده در دسترس نیست',
    });
    // retrySync changes the status at once, before an answer arrives: the old error is cleared and
    // "loading" shown in the same act(). The test reads this middle state before it waits for the
    // hydration to end.
    act(() => game().retrySync());
    expect(game()).toMatchObject({
      isHydrated: false,
      syncStatus: 'loading',
      syncError: undefined,
    });
    await waitForGame(probe, (hydrated) => hydrated.isHydrated);
    expect(game().syncStatus).toBe('synced');
    // The poll that follows hydration is still out; let it answer.
    await untilIdle();
  });

  // The two 404 answers are used up by the hydration and by the poll right after it. If the store
  // remembered the new version just when a document arrived, each later tick would see the stamp
  // as changed and read "global" again. The second tick asking for the versions alone shows that
  // the version is kept even when the read found nothing.
  test('without a "global" document a changed stamp reads again, and only the version moves', async () => {
    await backend.control.fault({
      method: 'GET',
      path: '/api/documents/global',
      kind: 'fail',
      status: 404,
      times: 2,
    });
    const { game } = await renderWithGame();
    expect(game().isHydrated).toBe(true);
    expect(game().questions).toHaveLength(5);
    await untilIdle();
    // Hydration, then the poll at once: the stamp differs from the epoch, the
    // document is still missing.
    expect(paths('GET')).toEqual([
      '/api/documents/global',
      '/api/sync/versions',
      '/api/documents/global',
    ]);
    // Emptying the log here separates the tick at 90 seconds from the three requests of the start.
    requestsSent.length = 0;
    await advance(POLL_MS);
    await untilIdle();
    expect(paths('GET')).toEqual(['/api/sync/versions']);
    expect(game().questions).toHaveLength(5);
  });
});

describe('a sign-in the server no longer takes', () => {
  // A shift of 31 days, 2,678,400,000 ms, which carries the backend's clock past the life of a
  // token it has issued.
  const MONTH_MS = 31 * 24 * 60 * 60 * 1000;
  // The stand-in's texts for a token it no longer knows, whichever request meets it first.
  const SERVER_SAYS_SIGN_IN = expect.stringMatching(
    /^(نشست شما منقضی شده است\.|برای انجام این عملیات) دوباره وارد حساب شوید\.$/,
  );

  // Registers a player on the backend and stores a matching session before anything is rendered.
  // The player gets a name of its own so a test can tell whether the profile was really loaded or
  // really dropped, and the session object is returned so the stored one can be compared with it
  // whole.
  async function storedPlayer() {
    const player = await registerPlayer(backend.origin, { name: 'نوید' });
    const session = {
      status: 'authenticated' as const,
      identityType: 'phone' as const,
      identity: player.user.identity,
      userId: player.userId,
      accessToken: player.token,
      expiresAt: '2030-01-01T00:00:00.000Z',
    };
    storeSession(session);
    return { player, session };
  }

  // One way for the server or the network to turn down the read at start. A row with waitMs cannot
  // finish hydrating until the clock is moved, so its test renders without waiting.
  type Refusal = {
    case: string;
    /** Makes the server refuse the hydration's read of the player's document. */
    arrange: (userId: string) => Promise<void>;
    /** How far the fake clock must move for the read to give up. */
    waitMs?: number;
    /**
     * True when the session must be deleted and a notice shown; false when it must survive for a
     * retry. The notice is compared just for rows that end the session, the others must show none.
     */
    ends: boolean;
    notice?: unknown;
  };
  // The path is compared with the decoded output of paths(), hence the plain colon.
  const userDocument = (userId: string) => `/api/documents/user:${userId}`;
  // Takes the status first and the user id later, because the table is built before any player is
  // registered. refuse(503), for example, gives a function that the test calls with the new
  // player's id to arrange the fault.
  const refuse = (status: number, body?: unknown) => (userId: string) =>
    backend.control.fault({
      method: 'GET',
      path: userDocument(userId),
      kind: 'fail',
      status,
      body,
    });
  // The rule the table pins down: a 401 means the sign-in is over, whichever document it answers
  // and whether or not it has a body. A 403, a 503, a dropped connection and a time-out say
  // nothing final about the token, so signing the player out on one of them would lose a session
  // that may still work.
  const REFUSALS: Refusal[] = [
    {
      case: 'an expired token',
      arrange: () => backend.control.shiftClock(MONTH_MS),
      ends: true,
      notice: SERVER_SAYS_SIGN_IN,
    },
    {
      case: 'a 401 to the shared document read with the bearer',
      // This fault sits on the shared document, so it needs no user id. The notice must be the
      // server's own text from the error member, whereas the 401 without a body falls back to the
      // store's text.
      arrange: () =>
        backend.control.fault({
          method: 'GET',
          path: '/api/documents/global',
          kind: 'fail',
          status: 401,
          body: { error: 'توکن پذیرفته نشد.' },
        }),
      ends: true,
      notice: 'توکن پذیرفته نشد.',
    },
    {
      case: 'a 401 without a body',
      arrange: refuse(401, ''),
      ends: true,
      notice: 'ورود شما به پایان رسید. لطفاً دوباره وارد حساب شوید.',
    },
    { case: 'a 403', arrange: refuse(403, { message: 'حساب غیرفعال است' }), ends: false },
    { case: 'a 503', arrange: refuse(503), ends: false },
    {
      case: 'a dropped connection',
      arrange: (userId) =>
        backend.control.fault({ method: 'GET', path: userDocument(userId), kind: 'drop' }),
      ends: false,
    },
    {
      case: 'a time-out',
      arrange: (userId) =>
        backend.control.fault({
          method: 'GET',
          path: userDocument(userId),
          kind: 'delay',
          delayMs: 3000,
        }),
      waitMs: 12_000,
      ends: false,
    },
  ];

  test.each(REFUSALS)(
    'at start, $case: ends the session $ends',
    async ({ arrange, waitMs, ends, notice }) => {
      const { player, session } = await storedPlayer();
      await arrange(player.userId);
      // Waiting for hydration would hang in the time-out case, because the read gives up only when
      // the fake clock moves.
      const view = await renderWithGame(null, { waitForHydration: waitMs === undefined });
      if (waitMs !== undefined) {
        // The clock is moved once the request is really out. Moving it earlier would pass the time
        // before the read had begun to count it.
        await waitUntil(() => paths('GET').includes(userDocument(player.userId)));
        await advance(waitMs);
        await waitForGame(view.probe, (game) => game.syncStatus === 'error');
      }
      await untilIdle();
      if (ends) {
        expect(view.game()).toMatchObject({
          isHydrated: true,
          session: { status: 'signedOut' },
          sessionNotice: notice,
        });
        // The default profile name shows that the previous player's data is gone too, not just the
        // session.
        expect(view.game().profile.name).toBe('بازیکن کاورو');
        expect(storedSession()).toBeNull();
      } else {
        // Kept for the retry, as before.
        expect(view.game()).toMatchObject({ isHydrated: false, syncStatus: 'error' });
        expect(view.game().sessionNotice).toBeUndefined();
        expect(storedSession()).toEqual(session);
      }
    },
  );

  // The 403 comes first, because it must leave a session that the later 401 can still end. Both
  // are met by an ordinary poll and not by the start, which shows that the rule holds for requests
  // made during the session as well.
  test('later, a 401 to any request of the session ends it; a 403 does not', async () => {
    const { session } = await storedPlayer();
    const view = await renderWithGame();
    expect(view.game().session).toEqual(session);
    await backend.control.fault({
      method: 'GET',
      path: '/api/competitions',
      kind: 'fail',
      status: 403,
      body: { message: 'حساب غیرفعال است' },
    });
    await advance(POLL_MS);
    await untilIdle();
    expect(view.game().session).toEqual(session);
    expect(view.game().sessionNotice).toBeUndefined();

    // From here the backend regards the token as expired, so the next tick is what ends the
    // session. The profile, the coins and the matches have to go with it.
    await backend.control.shiftClock(MONTH_MS);
    await advance(POLL_MS);
    await waitForGame(view.probe, (game) => game.session.status === 'signedOut');
    await untilIdle();
    expect(view.game()).toMatchObject({
      sessionNotice: SERVER_SAYS_SIGN_IN,
      profile: { coins: 0 },
    });
    expect(view.game().profile.name).not.toBe('نوید');
    expect(view.game().matches).toEqual([]);
    // The deletion from session storage finishes on its own time after the state has changed, so
    // it is waited for and not read at once.
    await waitUntil(() => storedSession() === null);
    act(() => view.game().dismissSessionNotice());
    expect(view.game().sessionNotice).toBeUndefined();
    // Signed out, the store asks nothing more with the old token.
    requestsSent.length = 0;
    await advance(POLL_MS);
    await untilIdle();
    expect(paths('GET')).not.toContain('/api/competitions');
  });

  // The store has to compare the token that was refused with the one it holds now. If it reacted
  // to any 401, a slow request from before a sign-out would throw out the player who has just
  // signed in.
  test("a 401 to an earlier session's token leaves the new sign-in alone", async () => {
    const view = await renderWithGame();
    await registerInApp(view);
    const first = storedSession();
    act(() => view.game().logout());
    await untilIdle();
    await registerInApp(view);
    const second = storedSession();
    // A late request of the first session, with its token: the server
    // signed it out and answers 401.
    storeSession(first!);
    // The request takes its token from the stored session, which is why swapping that record is
    // enough to imitate a late call of the first session. The catch turns the rejection into a
    // value so that the second session can be put back before anything is checked.
    const refused = await call(() => endpoints.fetchFriends().catch((error: unknown) => error));
    storeSession(second!);
    expect(refused).toMatchObject({ status: 401 });
    await settle();
    expect(view.game().session).toEqual(second);
    expect(view.game().sessionNotice).toBeUndefined();
  });
});

describe('autosave', () => {
  // Each edit restarts the 500 ms delay. With edits at 0 ms and 300 ms the write is due at 800 ms:
  // at 799 ms nothing has been sent, and 1 ms later a single write carries the final text. Only
  // the changed key goes out, so the user's document is not written.
  test("an administrator's burst of edits costs one write of exactly the changed keys", async () => {
    const view = await renderWithGame();
    await signInAsAdmin(view);
    const userId = view.game().session.userId as string;
    // The sign-in is followed by one write that holds the four parts of the user document
    // together. It is the baseline against which later changes are found.
    expect(documentWrites(`user:${userId}`).map(Object.keys)).toEqual([
      ['profile', 'ownedItemIds', 'activeItems', 'boosters'],
    ]);
    requestsSent.length = 0;
    const question = view.game().questions[0];
    act(() => {
      view.game().updateQuestion(question.id, { ...question, text: 'پیش نویس' });
    });
    await advance(300);
    act(() => {
      view.game().updateQuestion(question.id, { ...question, text: 'متن نهایی' });
    });
    await advance(499);
    expect(documentWrites('global')).toEqual([]);
    await advance(1);
    await waitForGame(view.probe, (game) => game.syncStatus === 'synced');
    const writes = documentWrites('global');
    expect(writes.map(Object.keys)).toEqual([['questions']]);
    expect((writes[0].questions as { text: string }[])[0].text).toBe('متن نهایی');
    expect(documentWrites(`user:${userId}`)).toEqual([]);
  });

  // The first write goes out 500 ms after the first edit and is held by the backend. The second
  // becomes due while the first may still be open. Were both sent at once, the delayed first one
  // could land last and put the older text back, so the stored document is checked and not just
  // the local state.
  test('a write waits for the one before it, so a slow first write cannot land last', async () => {
    const view = await renderWithGame();
    await signInAsAdmin(view);
    await backend.control.fault({
      method: 'PUT',
      path: '/api/documents/global',
      kind: 'delay',
      delayMs: 300,
    });
    const question = view.game().questions[0];
    act(() => {
      view.game().updateQuestion(question.id, { ...question, text: 'نسخه اول' });
    });
    await advance(500);
    act(() => {
      view.game().updateQuestion(question.id, { ...question, text: 'نسخه دوم' });
    });
    await advance(500);
    await untilIdle();
    expect(view.game().syncStatus).toBe('synced');
    const stored = await testApi(backend.origin).get('documents/global');
    expect(stored.body.payload.questions[0].text).toBe('نسخه دوم');
  });

  // Finishing a quiz changes the profile and also the player's entry in the shared user list, and
  // adding a category changes shared data outright. Both stay on the device; the profile is the
  // one key that is sent.
  test('a player never writes "global", whatever changed', async () => {
    const view = await renderWithGame();
    await registerInApp(view);
    requestsSent.length = 0;
    act(() => {
      view
        .game()
        .completeQuiz({ correct: 1, total: 1, score: 100, elapsedMs: 900, questionResults: [] });
      view.game().addQuestionCategory({ name: 'قوانین بازی', slug: '', icon: 'x', enabled: true });
    });
    await advance(500);
    await waitForGame(view.probe, (game) => game.syncStatus === 'synced');
    const userId = view.game().session.userId as string;
    expect(documentWrites('global')).toEqual([]);
    expect(documentWrites(`user:${userId}`).map(Object.keys)).toEqual([['profile']]);
  });
  // An edit waits for its 500 ms while hydration starts over. Another session has changed the
  // settings in the meantime, so the edit was made on data that is about to be replaced. The
  // pending write must be dropped, or it would go out over a document the store is still reading.
  test('an edit pending when hydration runs again is not written over the document it reads', async () => {
    const view = await renderWithGame();
    await signInAsAdmin(view);
    const userId = view.game().session.userId as string;
    // A second sign-in of the same administrator, with its own token, plays the other device.
    const other = await signIn(backend.origin, 'email', ADMIN.email, ADMIN.password);
    const held = await testApi(backend.origin).get('documents/global');
    await testApi(backend.origin).request('PUT', 'documents/global', {
      token: other.token,
      body: { payload: { settings: { ...held.body.payload.settings, mobileWidth: 555 } } },
    });
    await backend.control.fault({
      method: 'GET',
      path: `/api/documents/user:${userId}`,
      kind: 'delay',
      delayMs: 400,
    });
    requestsSent.length = 0;
    const question = view.game().questions[0];
    act(() => {
      view.game().updateQuestion(question.id, { ...question, text: 'پیش از بارگیری دوباره' });
    });
    act(() => view.game().retrySync());
    // The user document is held back for 400 ms so that hydration is still running, and the 500 ms
    // step after this carries the clock past the moment the edit would have been saved.
    await waitUntil(() => paths('GET').includes(`/api/documents/user:${userId}`));
    await advance(500);
    await waitForGame(view.probe, (game) => game.isHydrated);
    await untilIdle();
    expect(documentWrites('global')).toEqual([]);
    expect(view.game().settings.mobileWidth).toBe(555);
    const stored = await testApi(backend.origin).get('documents/global');
    expect(stored.body.payload.settings.mobileWidth).toBe(555);
  });
});

describe('the shared-write queue', () => {
  // Both saves are queued in the same act(), before either has been answered. The refusal belongs
  // to the first caller alone: its promise rejects, the queue goes on, and the success of the
  // second clears the error. The log shows 401 and then 402, so the refused write was sent and the
  // order was kept.
  test('writes in order; a failed first write fails its caller and the second still writes', async () => {
    const view = await renderWithGame();
    await signInAsAdmin(view);
    await backend.control.fault({
      method: 'PUT',
      path: '/api/documents/global',
      kind: 'fail',
      status: 500,
      body: { error: 'نوشتن رد شد' },
    });
    requestsSent.length = 0;
    let first: Promise<void> | undefined;
    let second: Promise<void> | undefined;
    act(() => {
      first = view.game().saveSettings({ mobileWidth: 401 });
      second = view.game().saveSettings({ mobileWidth: 402 });
    });
    // The promises are awaited inside act() because the store updates its status as each write
    // settles.
    await act(async () => {
      await expect(first).rejects.toThrow('نوشتن رد شد');
      await expect(second).resolves.toBeUndefined();
    });
    const widths = documentWrites('global').map(
      (patch) => (patch.settings as { mobileWidth: number }).mobileWidth,
    );
    expect(widths).toEqual([401, 402]);
    expect(view.game()).toMatchObject({ syncStatus: 'synced', syncError: undefined });
    expect(view.game().settings.mobileWidth).toBe(402);
  });

  // The settings write goes out at once with its own two keys, while the question edit is still
  // waiting for its delay. On success the queue may mark only what it sent as saved. If it took
  // the whole current state as saved, the question would no longer count as changed and would
  // never be written.
  test('an edit made just before a queued settings write is still sent', async () => {
    const view = await renderWithGame();
    await signInAsAdmin(view);
    requestsSent.length = 0;
    const question = view.game().questions[1];
    let saved: Promise<void> | undefined;
    act(() => {
      view.game().updateQuestion(question.id, { ...question, text: 'پیش از تنظیمات' });
      saved = view.game().saveSettings({ mobileWidth: 420 });
    });
    await act(async () => {
      await saved;
    });
    await advance(500);
    await waitForGame(view.probe, (game) => game.syncStatus === 'synced');
    expect(documentWrites('global').map(Object.keys)).toEqual([
      ['settings', 'storeItems'],
      ['questions'],
    ]);
    const stored = await testApi(backend.origin).get('documents/global');
    expect(stored.body.payload.questions[1].text).toBe('پیش از تنظیمات');
  });

  // A settings save carries storeItems along with settings, so its completion could put the list
  // from before the edit back over the new title. The store must keep the edit, apply the new
  // width, and then send the edit with the next autosave.
  test('an edit made while a queued write is in flight is kept and then sent', async () => {
    const view = await renderWithGame();
    await signInAsAdmin(view);
    await backend.control.fault({
      method: 'PUT',
      path: '/api/documents/global',
      kind: 'delay',
      delayMs: 300,
    });
    requestsSent.length = 0;
    let saved: Promise<void> | undefined;
    act(() => {
      saved = view.game().saveSettings({ mobileWidth: 433 });
    });
    // The write is out before the edit is made.
    await waitUntil(() => paths('PUT').length === 1);
    expect(paths('PUT')).toEqual(['/api/documents/global']);
    // Any item except s1 is edited; the test then follows this one by its id through the local
    // state and the stored document.
    const item = view.game().storeItems.find((entry) => entry.id !== 's1')!;
    act(() => {
      view.game().updateStoreItem(item.id, { ...item, title: 'در حین ذخیره' });
    });
    await act(async () => {
      await saved;
    });
    expect(view.game().storeItems.find((entry) => entry.id === item.id)?.title).toBe(
      'در حین ذخیره',
    );
    expect(view.game().settings.mobileWidth).toBe(433);
    await advance(500);
    await waitForGame(view.probe, (game) => game.syncStatus === 'synced');
    const stored = await testApi(backend.origin).get('documents/global');
    const storedItem = stored.body.payload.storeItems.find(
      (entry: { id: string }) => entry.id === item.id,
    );
    expect(storedItem.title).toBe('در حین ذخیره');
    expect(stored.body.payload.settings.mobileWidth).toBe(433);
  });
});

describe('the document poll', () => {
  // After the sign-in the clock moves 87,000 ms and then 2,000 ms before the edit, and the last
  // 1,000 ms hold both the tick and the 500 ms autosave delay. A poll that close to an edit is
  // skipped, since what it read could collide with the write about to leave. The skipped tick does
  // not hold back the write.
  test('an edit followed by a tick 1 second later skips the poll; the edit is written after 500 ms', async () => {
    const view = await renderWithGame();
    await signInAsAdmin(view);
    await advance(POLL_MS - 3000);
    await untilIdle();
    requestsSent.length = 0;
    await advance(2000);
    const question = view.game().questions[0];
    act(() => {
      view.game().updateQuestion(question.id, { ...question, text: 'یک ثانیه پیش' });
    });
    await advance(1000);
    await untilIdle();
    expect(paths('GET')).not.toContain('/api/sync/versions');
    expect(documentWrites('global').map(Object.keys)).toEqual([['questions']]);
  });

  // The edit is made 88,000 ms after the sign-in. The steps of 500 ms and 1,600 ms then bring the
  // clock to 90,100 ms, just past the tick, with the write still open. The skipped tick is not
  // made up for when the write ends; the versions are asked for on the tick after it.
  test('skips while a write is saving, and runs on the next tick', async () => {
    const view = await renderWithGame();
    await signInAsAdmin(view);
    await advance(POLL_MS - 2000);
    await untilIdle();
    await backend.control.fault({
      method: 'PUT',
      path: '/api/documents/global',
      kind: 'delay',
      delayMs: 400,
    });
    const question = view.game().questions[0];
    act(() => {
      view.game().updateQuestion(question.id, { ...question, text: 'در حال ذخیره' });
    });
    await advance(500);
    expect(view.game().syncStatus).toBe('saving');
    requestsSent.length = 0;
    await advance(1600);
    expect(paths('GET')).not.toContain('/api/sync/versions');
    await waitForGame(view.probe, (game) => game.syncStatus === 'synced');
    await advance(POLL_MS);
    await untilIdle();
    expect(paths('GET')).toContain('/api/sync/versions');
  });

  // The write uses the player's own token, as a second device would. Two stamps are compared
  // separately, so the unchanged "global" document is not read again. The competitions poll ticks
  // at the same time, and its requests are filtered out of the comparison.
  test("a poll that finds only the user's stamp changed reads only the user's document", async () => {
    const view = await renderWithGame();
    await registerInApp(view);
    const userId = view.game().session.userId as string;
    await testApi(backend.origin).request('PUT', `documents/user:${userId}`, {
      token: storedSession()?.accessToken,
      body: { payload: { boosters: { extraTime: 0, removeOne: 0, removeTwo: 5 } } },
    });
    requestsSent.length = 0;
    await advance(POLL_MS);
    await waitForGame(view.probe, (game) => game.boosters.removeTwo === 5);
    expect(paths('GET').filter((path) => !path.startsWith('/api/competitions'))).toEqual([
      '/api/sync/versions',
      `/api/documents/user:${userId}`,
    ]);
  });

  // A failed write must leave its keys marked as unsaved. The poll then merges by key: the
  // settings come from the server with 777, while the question keeps the local text. The status
  // returns to "synced" although the question has not been stored yet, and the next edit's
  // autosave carries it along.
  test('a failed autosave followed by a poll keeps the unsaved edit and sends it later', async () => {
    const view = await renderWithGame();
    await signInAsAdmin(view);
    await backend.control.fault({
      method: 'PUT',
      path: '/api/documents/global',
      kind: 'fail',
      status: 500,
      body: { message: 'ذخیره رد شد' },
    });
    const question = view.game().questions[2];
    act(() => {
      view.game().updateQuestion(question.id, { ...question, text: 'ذخیره نشده' });
    });
    await advance(500);
    await waitForGame(view.probe, (game) => game.syncStatus === 'error');
    expect(view.game().syncError).toBe('ذخیره رد شد');

    const other = await signIn(backend.origin, 'email', ADMIN.email, ADMIN.password);
    const held = await testApi(backend.origin).get('documents/global');
    await testApi(backend.origin).request('PUT', 'documents/global', {
      token: other.token,
      body: { payload: { settings: { ...held.body.payload.settings, mobileWidth: 777 } } },
    });
    await advance(POLL_MS);
    await waitForGame(view.probe, (game) => game.settings.mobileWidth === 777);
    expect(view.game().questions[2].text).toBe('ذخیره نشده');
    expect(view.game().syncStatus).toBe('synced');

    // This edit touches another key than the one that failed. The question text found in the
    // stored document afterwards therefore proves that the earlier change was still remembered as
    // unsaved.
    const item = view.game().storeItems[0];
    act(() => {
      view.game().updateStoreItem(item.id, { ...item, title: 'تغییر بعدی' });
    });
    await advance(500);
    await waitForGame(view.probe, (game) => game.syncStatus === 'synced');
    const stored = await testApi(backend.origin).get('documents/global');
    expect(stored.body.payload.questions[2].text).toBe('ذخیره نشده');
    expect(stored.body.payload.settings.mobileWidth).toBe(777);
  });

  // The counterpart of the unsaved edit kept for an administrator. A player's shared data is never
  // sent, so its local differences must not be protected as unsaved work. If they were, the local
  // entry in the user list would block the new role from arriving.
  test("a player's shared data gives way to the server's: a promotion arrives with the next poll", async () => {
    const view = await renderWithGame();
    await registerInApp(view);
    const userId = view.game().session.userId as string;
    // The player's own entry in the user list changes on the device alone.
    act(() => {
      view
        .game()
        .completeQuiz({ correct: 1, total: 2, score: 100, elapsedMs: 900, questionResults: [] });
    });
    await advance(500);
    await waitForGame(view.probe, (game) => game.syncStatus === 'synced');
    expect(view.game().canAccessAdmin).toBe(false);

    // The administrator writes the whole user list, so the player's old entry is filtered out
    // first and put back once with the new role; otherwise the id would appear twice.
    const admin = await signIn(backend.origin, 'email', ADMIN.email, ADMIN.password);
    const held = await testApi(backend.origin).get('documents/global');
    const users = (held.body.payload.users as { id: string }[]).filter(
      (user) => user.id !== userId,
    );
    await testApi(backend.origin).request('PUT', 'documents/global', {
      token: admin.token,
      body: { payload: { users: [{ ...view.game().currentUser, role: 'admin' }, ...users] } },
    });
    await advance(POLL_MS);
    await waitForGame(view.probe, (game) => game.canAccessAdmin);
    expect(view.game().currentUser?.role).toBe('admin');
  });

  // The poll's read and the autosave overlap: the poll brings 611 for the settings while the
  // question is being written. When the write ends, the store may mark as saved only what it sent,
  // on top of what the poll merged. A baseline taken from before the merge would make the settings
  // look like a local change and send them back.
  test('a write that ends after a poll merged other keys sends only what changed since', async () => {
    const view = await renderWithGame();
    await signInAsAdmin(view);
    const other = await signIn(backend.origin, 'email', ADMIN.email, ADMIN.password);
    const held = await testApi(backend.origin).get('documents/global');
    await testApi(backend.origin).request('PUT', 'documents/global', {
      token: other.token,
      body: { payload: { settings: { ...held.body.payload.settings, mobileWidth: 611 } } },
    });
    await backend.control.fault({
      method: 'GET',
      path: '/api/documents/global',
      kind: 'delay',
      delayMs: 300,
    });
    await backend.control.fault({
      method: 'PUT',
      path: '/api/documents/global',
      kind: 'delay',
      delayMs: 700,
    });
    requestsSent.length = 0;
    // The poll waits for the document while a question is edited and saved.
    await advance(POLL_MS);
    const question = view.game().questions[0];
    act(() => {
      view.game().updateQuestion(question.id, { ...question, text: 'در حین دریافت' });
    });
    await advance(500);
    await untilIdle();
    expect(view.game().settings.mobileWidth).toBe(611);
    expect(view.game().questions[0].text).toBe('در حین دریافت');
    // Another full autosave delay passes before the log is read, so a second, needless write would
    // show up here.
    await advance(500);
    await untilIdle();
    expect(documentWrites('global').map(Object.keys)).toEqual([['questions']]);
  });

  // The clock runs a whole period in the background and nothing is sent. On the return both polls
  // run without any further move of the clock by the test, so the player does not have to wait up
  // to 90 seconds for fresh data.
  test('both polls skip their ticks in the background and run on the return to the foreground', async () => {
    const view = await renderWithGame();
    await registerInApp(view);
    await setAppState('background');
    requestsSent.length = 0;
    await advance(POLL_MS);
    await settle();
    expect(paths('GET')).toEqual([]);
    await setAppState('active');
    await untilIdle();
    expect(paths('GET')).toEqual(
      expect.arrayContaining(['/api/sync/versions', '/api/competitions']),
    );
  });

  // A component of its own is rendered here so that its renders can be counted. The count is taken
  // after the start, the first poll and an autosave delay have passed, and must be the same after
  // a tick that found nothing new. A store that replaced its state with an equal copy would redraw
  // every reader of the context every 90 seconds.
  test('a poll that finds nothing changed redraws nothing', async () => {
    const probe: { current: GameContext | undefined } = { current: undefined };
    let renders = 0;
    function Counter() {
      const game = useGame();
      renders += 1;
      probe.current = game;
      return <Text>{game.syncStatus}</Text>;
    }
    render(
      <GameProvider>
        <Counter />
      </GameProvider>,
    );
    await waitForGame(probe, (game) => game.isHydrated);
    await advance(500);
    await untilIdle();
    const before = renders;
    requestsSent.length = 0;
    await advance(POLL_MS);
    await untilIdle();
    // Signed out, there is no competitions request beside the versions request.
    expect(paths('GET')).toEqual(['/api/sync/versions']);
    expect(renders).toBe(before);
  });
});

// The edit made just before closing is dropped and not flushed. After the unmount two poll periods
// and a trip to the background and back cause no request, and the timer count of 0 shows that no
// delay or interval outlives the store.
test('when the store goes away, its pending autosave, polls and listeners stop', async () => {
  const view = await renderWithGame();
  await signInAsAdmin(view);
  const question = view.game().questions[0];
  act(() => {
    view.game().updateQuestion(question.id, { ...question, text: 'پیش از بستن' });
  });
  view.unmount();
  requestsSent.length = 0;
  await advance(POLL_MS * 2);
  await setAppState('background');
  await setAppState('active');
  await settle();
  expect(requestsSent).toEqual([]);
  expect(jest.getTimerCount()).toBe(0);
});

describe('session', () => {
  // The phone number is typed with spaces around it and must be stored without them. The profile
  // already shows the number after the sign-in although the user's document has not been
  // requested, so the login answer itself supplied the user's state. The guest session is stored
  // too, so it must be replaced and later deleted.
  test('a guest who signs in and out', async () => {
    const view = await renderWithGame();
    act(() => view.game().continueAsGuest());
    expect(view.game().session).toEqual({ status: 'guest' });
    expect(view.game().profile.name).toBe('بازیکن مهمان');
    await waitUntil(() => storedSession() !== null);
    expect(storedSession()).toEqual({ status: 'guest' });

    const phone = nextPhone();
    await registerPlayer(backend.origin, { phone });
    requestsSent.length = 0;
    const result = await call(() => view.game().login(` ${phone} `, 'phone', TEST_PASSWORD));
    expect(result).toEqual({ ok: true, message: 'با موفقیت وارد شدید.' });
    const session = storedSession();
    expect(session).toMatchObject({ status: 'authenticated', identity: phone });
    expect(session?.accessToken).toBeTruthy();
    expect(view.game().profile.phone).toBe(phone);
    await settle();
    expect(paths('GET')).not.toContain(`/api/documents/user:${session?.userId}`);

    requestsSent.length = 0;
    act(() => view.game().logout());
    await untilIdle();
    expect(view.game().session).toEqual({ status: 'signedOut' });
    expect(view.game().profile.name).toBe('بازیکن کاورو');
    expect(storedSession()).toBeNull();
    expect(paths('POST')).toContain('/api/auth/logout');
  });

  // The match and the 5 boosters are put on the server so that both late answers carry something
  // visible. If the store applied them after the sign-out, the matches would not be empty and
  // removeTwo would be 5 instead of 0.
  test('answers for a player who signed out meanwhile are dropped', async () => {
    const view = await renderWithGame();
    await registerInApp(view);
    const userId = view.game().session.userId as string;
    await call(() => view.game().createMatch('عمومی'));
    await testApi(backend.origin).request('PUT', `documents/user:${userId}`, {
      token: storedSession()?.accessToken,
      body: { payload: { boosters: { extraTime: 0, removeOne: 0, removeTwo: 5 } } },
    });
    for (const path of ['/api/competitions', `/api/documents/user:${userId}`]) {
      await backend.control.fault({ method: 'GET', path, kind: 'delay', delayMs: 300 });
    }
    // The sign-out request is slower still, so the server answers both reads.
    await backend.control.fault({ path: '/api/auth/logout', kind: 'delay', delayMs: 600 });
    // Both polls tick and wait for their slow answers while the player signs out.
    await advance(POLL_MS);
    // The sign-out must come after both reads have left; before that there would be no late answer
    // to drop.
    await waitUntil(() =>
      ['/api/competitions', `/api/documents/user:${userId}`].every((path) =>
        paths('GET').includes(path),
      ),
    );
    act(() => view.game().logout());
    await untilIdle();
    expect(view.game().session).toEqual({ status: 'signedOut' });
    expect(view.game().matches).toEqual([]);
    expect(view.game().boosters.removeTwo).toBe(0);
    expect(paths('GET')).toEqual(
      expect.arrayContaining(['/api/competitions', `/api/documents/user:${userId}`]),
    );
  });

  // An answer belongs to the player who asked for it. Each row starts an action, signs out while
  // its answer is held back, and in the second round registers another player first, who must not
  // receive the previous player's profile or avatar.
  test.each([
    {
      action: 'a profile save',
      method: 'PATCH',
      path: '/api/profile',
      run: (game: GameContext) => game.updateProfile({ name: 'نوید', clubName: 'سیمرغ' }),
    },
    {
      action: 'an equip',
      method: 'POST',
      path: '/api/store/equip',
      run: (game: GameContext) => game.equipItem('avatar', 'a1', 'star-face'),
    },
  ])(
    'the late answer of $action is dropped after a sign-out and after a switch of player',
    async ({ method, path, run }) => {
      const view = await renderWithGame();
      for (const change of ['sign-out', 'switch'] as const) {
        await registerInApp(view);
        await backend.control.fault({ method, path, kind: 'delayAnswer', delayMs: 300 });
        let answered: Promise<ActionResult> | undefined;
        // The promise is kept and not awaited, because the sign-out has to happen while the answer
        // is on its way.
        act(() => {
          answered = run(view.game());
        });
        await waitUntil(() => paths(method).includes(path));
        act(() => view.game().logout());
        if (change === 'switch') await registerInApp(view);
        // This snapshot is taken after the change of player and before the late answer is awaited,
        // so any difference found later was caused by that answer.
        const settled = view.game();
        await act(async () => {
          await answered;
        });
        await untilIdle();
        // The name of the round is compared along with the value, so a failure says whether the
        // sign-out or the switch caused it.
        expect([change, view.game().profile]).toEqual([change, settled.profile]);
        expect([change, view.game().session]).toEqual([change, settled.session]);
        expect(view.game().profile.avatarIcon).not.toBe('star-face');
        if (change === 'sign-out') expect(view.game().session).toEqual({ status: 'signedOut' });
        act(() => view.game().logout());
        await untilIdle();
      }
    },
  );

  // The result carries the server's text unchanged, and neither the state nor the session storage
  // keeps a trace of the attempt.
  test('a refused sign-in shows the server message and changes nothing', async () => {
    const view = await renderWithGame();
    const result = await call(() => view.game().login('09129999999', 'phone', 'wrong-pass'));
    expect(result).toEqual({ ok: false, message: AUTH_MESSAGES.wrongCredentials });
    expect(view.game().session.status).toBe('signedOut');
    expect(storedSession()).toBeNull();
  });
});

describe('competitions', () => {
  const api = () => testApi(backend.origin);

  // The guest has no account on the server, so both an explicit refresh and a tick must pass
  // without a request. They must not clear the list either, since a guest's practice matches exist
  // nowhere else.
  test('a guest sends no competitions request and keeps practice matches', async () => {
    const view = await renderWithGame();
    act(() => view.game().continueAsGuest());
    act(() => {
      view.game().createPracticeMatch('نیما کوهسار');
    });
    await call(() => view.game().refreshCompetitions());
    await advance(POLL_MS);
    await settle();
    expect(paths('GET')).not.toContain('/api/competitions');
    expect(view.game().matches.map((match) => match.opponent)).toEqual(['نیما کوهسار']);
  });

  // A refresh replaces the server's matches and must keep the practice ones, which the server does
  // not know, in front of them. The code is typed in lower case with spaces around it and still
  // finds the match. A title of blanks becomes the default cup name.
  test('creations and joins are followed by the refresh; practice matches stay first', async () => {
    const view = await renderWithGame();
    await registerInApp(view);
    await untilIdle();
    expect(paths('GET')).toContain('/api/competitions');
    act(() => {
      view.game().createPracticeMatch('ویدا ساران');
    });
    const created = await call(() => view.game().createMatch('عمومی'));
    expect(created.id).toBeTruthy();
    expect(view.game().matches.map((match) => match.id)).toEqual([
      expect.stringMatching(/^m-practice-/),
      created.id,
    ]);

    const host = await registerPlayer(backend.origin);
    const hosted = await api().post('matches', { mode: 'خصوصی' }, host.token);
    const code = String(hosted.body.match.code);
    const joined = await call(() => view.game().joinMatchByCode(`  ${code.toLowerCase()} `));
    expect(joined).toEqual({
      ok: true,
      message: 'به بازی پیوستید. مسابقه آماده شروع است.',
      id: hosted.body.match.id,
    });
    expect(view.game().matches.map((match) => match.id)).toContain(hosted.body.match.id);

    const tournament = await call(() => view.game().createTournament('  ', 'عمومی'));
    expect(tournament.title).toBe('جام جدید کاورو');
    expect(view.game().tournaments.map((entry) => entry.id)).toEqual([tournament.id]);
  });

  // The fault covers two reads, one for the refresh after the join and one for the refresh after
  // the creation. Reporting either change as failed would invite the player to repeat something
  // the server has already done. The failure of the refresh goes to syncError, and syncStatus
  // stays "synced".
  test('mend, a success is not reported as a failure: a change that succeeded stays a success when the refresh after it fails', async () => {
    const view = await renderWithGame();
    await registerInApp(view);
    await untilIdle();
    await backend.control.fault({
      method: 'GET',
      path: '/api/competitions',
      kind: 'fail',
      status: 502,
      body: { message: 'فهرست مسابقات در دسترس نیست' },
      times: 2,
    });
    const host = await registerPlayer(backend.origin);
    const hosted = await api().post('matches', { mode: 'عمومی' }, host.token);
    const joined = await call(() => view.game().joinMatch(hosted.body.match.id));
    expect(joined.ok).toBe(true);
    expect(joined.id).toBe(hosted.body.match.id);
    const created = await call(() => view.game().createTournament('جام آزمون', 'خصوصی'));
    expect(created.title).toBe('جام آزمون');
    expect(view.game().syncError).toBe('فهرست مسابقات در دسترس نیست');
    expect(view.game().syncStatus).toBe('synced');
  });

  // The player already has one tournament, which fills a capacity of 1. Joining reports the
  // refusal as a result with ok false, and its details let the screen explain the limit. An
  // unknown code is refused in the same form.
  test('a refused tournament join carries the capacity details', async () => {
    const view = await renderWithGame();
    await registerInApp(view);
    await call(() => view.game().createTournament('جام من', 'عمومی'));
    const host = await registerPlayer(backend.origin);
    const other = await api().post(
      'tournaments',
      { title: 'جام دیگر', visibility: 'عمومی' },
      host.token,
    );
    const refused = await call(() => view.game().joinTournament(other.body.tournament.id));
    expect(refused.ok).toBe(false);
    expect(refused.details).toMatchObject({ activeCount: 1, capacity: 1 });
    const byCode = await call(() => view.game().joinTournamentByCode('NOPE00'));
    expect(byCode.ok).toBe(false);
  });

  // Unlike a join, a creation promises the new record and has no result to hold a refusal, so it
  // rejects. Callers therefore have to catch, and they find the capacity details on the ApiError.
  test('a refused creation lets the server error and its capacity details through', async () => {
    const view = await renderWithGame();
    await registerInApp(view);
    await call(() => view.game().createTournament('جام اول', 'عمومی'));
    const refused = await call(() =>
      view
        .game()
        .createTournament('جام دوم', 'عمومی')
        .catch((error: unknown) => error),
    );
    expect(refused).toBeInstanceOf(ApiError);
    expect(refused).toMatchObject({ details: { activeCount: 1, capacity: 1 } });
    expect((refused as ApiError).status).toBeGreaterThanOrEqual(400);
  });

  test('the poll reports a failed refresh in syncError only; signing out drops server records', async () => {
    const view = await renderWithGame();
    await registerInApp(view);
    await call(() => view.game().createMatch('عمومی'));
    // With the 500 ms of the sign-in helper and the 1,000 ms after the edit this adds up to 90,000
    // ms, the time of the tick.
    await advance(POLL_MS - 1500);
    await untilIdle();
    // A local edit 1 s before the tick keeps the document poll, which would
    // clear syncError, out of the way.
    act(() => {
      view.game().createPracticeMatch('آرتین داوری');
    });
    await backend.control.fault({
      method: 'GET',
      path: '/api/competitions',
      kind: 'fail',
      status: 500,
      body: { message: 'مسابقات خوانده نشد' },
    });
    await advance(1000);
    await waitForGame(view.probe, (game) => game.syncError === 'مسابقات خوانده نشد');
    expect(view.game().syncStatus).toBe('synced');
    // Both the server match and the practice match survive the failed refresh. The sign-out
    // afterwards empties the list.
    expect(view.game().matches).toHaveLength(2);
    act(() => view.game().logout());
    await untilIdle();
    expect(view.game().matches).toEqual([]);
  });
});

describe('account and media actions', () => {
  // The first save with a name and a club completes the profile and earns 250 coins, which is
  // announced in the message. The second save earns nothing and gets the plain text. The save
  // changed the user document on the server, so its stamp has moved and the next poll reads it
  // again.
  test('a completed profile reports its reward; the next poll reads the user document again', async () => {
    const view = await renderWithGame();
    await registerInApp(view);
    const saved = await call(() =>
      view.game().updateProfile({ name: 'علی کریمی', clubName: 'شاهین' }),
    );
    expect(saved).toEqual({ ok: true, message: 'پروفایل کامل شد و ۲۵۰ سکه جایزه گرفتی.' });
    expect(view.game().profile).toMatchObject({ name: 'علی کریمی', clubName: 'شاهین', coins: 250 });
    const userId = view.game().session.userId as string;
    expect(view.game().currentUser?.name).toBe('علی کریمی');
    requestsSent.length = 0;
    await advance(POLL_MS);
    await untilIdle();
    expect(paths('GET')).toContain(`/api/documents/user:${userId}`);
    const again = await call(() => view.game().updateProfile({ clubName: 'عقاب' }));
    expect(again).toEqual({ ok: true, message: 'اطلاعات حساب ذخیره شد.' });
  });

  // The refusal while signed out is decided on the device, as the empty POST log shows. An item
  // that is not owned is refused by the server, and the active stadium must stay as it was, so the
  // choice may not be applied ahead of the answer.
  test('equipping an avatar keeps the chosen glyph; signed out it is refused without a request', async () => {
    const view = await renderWithGame();
    const refused = await call(() => view.game().equipItem('avatar', 'a1', 'star'));
    expect(refused).toEqual({ ok: false, message: 'برای انتخاب آیتم وارد حساب شوید.' });
    expect(paths('POST')).toEqual([]);
    await registerInApp(view);
    const equipped = await call(() => view.game().equipItem('avatar', 'a1', 'star-face'));
    expect(equipped).toEqual({ ok: true, message: 'انتخاب شما ذخیره شد.' });
    expect(view.game().profile.avatarIcon).toBe('star-face');
    expect(view.game().activeItems.avatar).toBe('a1');
    const notOwned = await call(() => view.game().equipItem('stadium', 's4'));
    expect(notOwned).toEqual({ ok: false, message: STORE_MESSAGES.notOwned });
    expect(view.game().activeItems.stadium).not.toBe('s4');
  });

  // Registering goes through the queue and is stored when the call returns, with no autosave
  // delay. Deleting works the other way round: it answers at once, and the document follows with
  // the autosave.
  test('a registered media asset reaches "global" at once; deleting it also deletes its file', async () => {
    const view = await renderWithGame();
    await signInAsAdmin(view);
    const asset = {
      id: 'media-logo',
      key: 'logo',
      filename: 'logo.png',
      label: 'لوگو',
      kind: 'image',
      mimeType: 'image/png',
      size: 10,
      updatedAt: '2026-09-01T08:00:00.000Z',
      storagePath: 'branding/logo.png',
      publicUrl: `${backend.origin}/uploads/branding/logo.png`,
    } as Parameters<GameContext['registerMediaAsset']>[0];
    await call(() => view.game().registerMediaAsset(asset));
    const stored = await testApi(backend.origin).get('documents/global');
    expect(stored.body.payload.mediaAssets.map((entry: { id: string }) => entry.id)).toEqual([
      'media-logo',
    ]);
    // The asset is made the logo first, so that deleting it has a reference to clear. Otherwise
    // the settings would point at an id that is no longer in the library.
    act(() => {
      view.game().saveSettings({ logoMediaId: 'media-logo' });
    });
    await untilIdle();
    requestsSent.length = 0;
    let result: ReturnType<GameContext['deleteMediaAsset']> | undefined;
    act(() => {
      result = view.game().deleteMediaAsset('media-logo');
    });
    expect(result).toEqual({ ok: true, message: 'رسانه از کتابخانه حذف شد.' });
    expect(view.game().settings.logoMediaId).toBeUndefined();
    await advance(500);
    await waitForGame(view.probe, (game) => game.syncStatus === 'synced');
    expect(paths('DELETE')).toEqual(['/api/media']);
    // The shortened library and the cleared logo go out in one write, so no stored state has a
    // logo id without its asset.
    expect(documentWrites('global').map(Object.keys)).toEqual([['mediaAssets', 'settings']]);
  });
});

/**
 * The next call of the endpoint fails with an error that carries no text: the
 * request layer names every failure of its own, so this stands for one it
 * does not know.
 */
function failNextWithoutMessage<M extends object>(client: M, endpoint: keyof M & string): void {
  // Only the next call is rejected; calls after it reach the real function again. The cast gives
  // the module the shape jest.spyOn needs for a name known just as a string.
  const spy = jest
    .spyOn(client as Record<string, () => Promise<unknown>>, endpoint)
    .mockRejectedValueOnce(new Error(''));
  // One undo function is kept at a time, so a test may arrange one such failure. A second call
  // would overwrite the undo of the first spy.
  restoreEndpoint = () => spy.mockRestore();
}

/**
 * The endpoint functions the rows below may name. A mistyped name fails to compile instead of
 * failing when the spy is set.
 */
type Endpoint =
  | 'authenticateAccount'
  | 'cancelLiveMatch'
  | 'deleteLiveTournament'
  | 'equipStoreItem'
  | 'startLiveTournament'
  | 'updateAccountProfile'
  | 'updateLiveTournament';

let restoreEndpoint: (() => void) | undefined;
// Most tests set no failure, hence the optional call. Clearing the variable keeps an old undo from
// running again after the next test.
afterEach(() => {
  restoreEndpoint?.();
  restoreEndpoint = undefined;
});

describe('actions that ask the server: success, refusal with its message, failure without one', () => {
  const api = () => testApi(backend.origin);

  // The creator holds one seat and the loop adds three more players, which makes the four that the
  // start needs. They join through the backend directly, since the view can be signed in as just
  // one of them.
  async function tournamentOfFour(view: GameRender): Promise<string> {
    await registerInApp(view);
    const tournament = await call(() => view.game().createTournament('جام چهارنفره', 'عمومی'));
    for (let seat = 0; seat < 3; seat += 1) {
      const player = await registerPlayer(backend.origin);
      await api().post('tournaments/join', { tournamentId: tournament.id }, player.token);
    }
    return tournament.id;
  }

  async function ownTournament(view: GameRender): Promise<string> {
    await registerInApp(view);
    return (await call(() => view.game().createTournament('جام من', 'عمومی'))).id;
  }

  // One row feeds four tables of tests: success, a refusal with a message, a gateway's HTML page,
  // and a failure without text. The string from prepare is passed to run, path, success and after;
  // it is an id for most rows, a name for the profile and a phone number for the login.
  type Row = {
    action: string;
    /** Makes what the action works on and gives its argument. */
    prepare: (view: GameRender) => Promise<string>;
    run: (game: GameContext, target: string) => Promise<ActionResult>;
    method: string;
    path: (target: string) => string;
    success: (target: string) => ActionResult;
    /** The endpoint the action calls. */
    endpoint: Endpoint;
    /** The action's own text for a failure that carries none. */
    fixed: string;
    /** What a success leaves in the store. */
    after?: (game: GameContext, target: string) => void;
  };

  const ROWS: Row[] = [
    {
      action: 'cancelMatch of a server match',
      prepare: async (view) => {
        await registerInApp(view);
        return (await call(() => view.game().createMatch('عمومی'))).id;
      },
      run: (game, id) => game.cancelMatch(id),
      method: 'DELETE',
      path: (id) => `/api/matches/${id}`,
      success: () => ({ ok: true, message: 'بازی لغو شد.' }),
      endpoint: 'cancelLiveMatch',
      fixed: 'لغو بازی انجام نشد.',
      after: (game, id) => expect(game.matches.map((match) => match.id)).not.toContain(id),
    },
    {
      action: 'startTournament',
      prepare: tournamentOfFour,
      run: (game, id) => game.startTournament(id),
      method: 'POST',
      path: (id) => `/api/tournaments/${id}/start`,
      success: (id) => ({ ok: true, message: 'جام شروع شد.', id }),
      endpoint: 'startLiveTournament',
      fixed: 'شروع جام انجام نشد.',
      after: (game, id) =>
        expect(game.tournaments.find((entry) => entry.id === id)?.status).toBe('active'),
    },
    {
      action: 'setTournamentStatus "active"',
      prepare: tournamentOfFour,
      // Setting the status to "active" takes the same route as startTournament and must give the
      // same texts. The other statuses are refused without a request, which a later test checks.
      run: (game, id) => game.setTournamentStatus(id, 'active'),
      method: 'POST',
      path: (id) => `/api/tournaments/${id}/start`,
      success: (id) => ({ ok: true, message: 'جام شروع شد.', id }),
      endpoint: 'startLiveTournament',
      fixed: 'شروع جام انجام نشد.',
      after: (game, id) =>
        expect(game.tournaments.find((entry) => entry.id === id)?.status).toBe('active'),
    },
    {
      action: 'updateTournament',
      prepare: ownTournament,
      run: (game, id) => game.updateTournament(id, { title: 'جام تازه' }),
      method: 'PATCH',
      path: (id) => `/api/tournaments/${id}`,
      success: (id) => ({ ok: true, message: 'تورنمنت به‌روزرسانی شد.', id }),
      endpoint: 'updateLiveTournament',
      fixed: 'ویرایش جام انجام نشد.',
      after: (game, id) =>
        expect(game.tournaments.find((entry) => entry.id === id)?.title).toBe('جام تازه'),
    },
    {
      action: 'deleteTournament',
      prepare: ownTournament,
      run: (game, id) => game.deleteTournament(id),
      method: 'DELETE',
      path: (id) => `/api/tournaments/${id}`,
      success: () => ({ ok: true, message: 'تورنمنت حذف شد.' }),
      endpoint: 'deleteLiveTournament',
      fixed: 'حذف جام انجام نشد.',
      after: (game) => expect(game.tournaments).toEqual([]),
    },
    {
      action: 'updateProfile',
      prepare: async (view) => {
        await registerInApp(view);
        return 'نوید';
      },
      run: (game, name) => game.updateProfile({ name, clubName: 'سیمرغ' }),
      method: 'PATCH',
      path: () => '/api/profile',
      success: () => ({ ok: true, message: 'پروفایل کامل شد و ۲۵۰ سکه جایزه گرفتی.' }),
      endpoint: 'updateAccountProfile',
      fixed: 'ذخیره اطلاعات انجام نشد.',
      after: (game, name) => expect(game.profile).toMatchObject({ name, coins: 250 }),
    },
    {
      action: 'equipItem',
      prepare: async (view) => {
        await registerInApp(view);
        return 'a1';
      },
      run: (game, itemId) => game.equipItem('avatar', itemId, 'star-face'),
      method: 'POST',
      path: () => '/api/store/equip',
      success: () => ({ ok: true, message: 'انتخاب شما ذخیره شد.' }),
      endpoint: 'equipStoreItem',
      fixed: 'فعال‌سازی آیتم انجام نشد.',
      after: (game) => expect(game.profile.avatarIcon).toBe('star-face'),
    },
    {
      action: 'login',
      // The account is made on the backend alone, so the view is still signed out and the login
      // under test is its first.
      prepare: async () => {
        const phone = nextPhone();
        await registerPlayer(backend.origin, { phone });
        return phone;
      },
      run: (game, phone) => game.login(phone, 'phone', TEST_PASSWORD),
      method: 'POST',
      path: () => '/api/auth/login',
      success: () => ({ ok: true, message: 'با موفقیت وارد شدید.' }),
      endpoint: 'authenticateAccount',
      fixed: 'ارتباط با سرور برقرار نشد.',
      after: (game, phone) => expect(game.session).toMatchObject({ identity: phone }),
    },
  ];

  test.each(ROWS)('$action succeeds with its text', async (row) => {
    const view = await renderWithGame();
    const target = await row.prepare(view);
    expect(await call(() => row.run(view.game(), target))).toEqual(row.success(target));
    row.after?.(view.game(), target);
  });

  test.each(ROWS)("$action refused by the server shows the server's message", async (row) => {
    const view = await renderWithGame();
    const target = await row.prepare(view);
    // Taken after prepare, so the comparison covers just what the refused action did. The session
    // is included because the login row must not leave a half-made sign-in behind.
    const before = view.game();
    await backend.control.fault({
      method: row.method,
      path: row.path(target),
      kind: 'fail',
      status: 409,
      body: { message: 'درخواست رد شد' },
    });
    expect(await call(() => row.run(view.game(), target))).toEqual({
      ok: false,
      message: 'درخواست رد شد',
    });
    expect(view.game().matches).toEqual(before.matches);
    expect(view.game().tournaments).toEqual(before.tournaments);
    expect(view.game().profile).toEqual(before.profile);
    expect(view.game().session).toEqual(before.session);
  });

  // The body is a string and not JSON, so no message can be taken from it. The player must see the
  // status number, not the markup or a parsing error.
  test.each(ROWS)("$action refused with a gateway's HTML page shows the status", async (row) => {
    const view = await renderWithGame();
    const target = await row.prepare(view);
    await backend.control.fault({
      method: row.method,
      path: row.path(target),
      kind: 'fail',
      status: 502,
      body: '<html><head><title>502 Bad Gateway</title></head><body>nginx</body></html>',
    });
    expect(await call(() => row.run(view.game(), target))).toEqual({
      ok: false,
      message: 'خطای 502',
    });
  });

  test.each(ROWS)('$action failing without a message shows its own text', async (row) => {
    const view = await renderWithGame();
    const target = await row.prepare(view);
    // Arranged after prepare, because the failure hits the next call of that endpoint, whoever
    // makes it.
    failNextWithoutMessage(endpoints, row.endpoint);
    expect(await call(() => row.run(view.game(), target))).toEqual({
      ok: false,
      message: row.fixed,
    });
  });
});

describe('a success that lacks what it must carry', () => {
  type Row = {
    action: string;
    method: string;
    path: string;
    /**
     * The phone belongs to an account that already exists and is used just by the sign-in row. The
     * registration row needs an unused number and takes a new one.
     */
    run: (view: GameRender, phone: string) => Promise<ActionResult>;
  };
  const ROWS: Row[] = [
    {
      action: 'sign-in',
      method: 'POST',
      path: '/api/auth/login',
      run: (view, phone) => view.game().login(phone, 'phone', TEST_PASSWORD),
    },
    {
      action: 'registration',
      method: 'POST',
      path: '/api/auth/register',
      run: (view) => view.game().login(nextPhone(), 'phone', TEST_PASSWORD, 'register'),
    },
    {
      action: 'profile save',
      method: 'PATCH',
      path: '/api/profile',
      run: (view) => view.game().updateProfile({ name: 'نوید', clubName: 'سیمرغ' }),
    },
    {
      action: 'equip',
      method: 'POST',
      path: '/api/store/equip',
      run: (view) => view.game().equipItem('avatar', 'a1', 'star-face'),
    },
    {
      action: 'purchase',
      method: 'POST',
      path: '/api/store/purchase',
      // The store screen buys through the server and lays the answer over the state.
      run: async (view) => {
        const answer = await endpoints.purchaseStoreItem('s2');
        view.game().applyServerUserState(answer.userState);
        return { ok: true, message: '' };
      },
    },
  ];
  // From an empty answer to one whose members are there but of the wrong kind. The third is the
  // most treacherous: its userState is an object with a plausible coins value, yet without a
  // profile it must not be laid over the state.
  const BODIES: [string, unknown][] = [
    ['an empty object', {}],
    ['an empty body', ''],
    ['a user state without a profile', { userState: { coins: 5 } }],
    ['members of the wrong kind', { userState: [], user: 'u-1', accessToken: 7 }],
  ];
  // Pairs every action with every body, 5 by 4, which gives 20 tests.
  const cases = ROWS.flatMap((row) => BODIES.map(([body, value]) => ({ ...row, body, value })));

  test.each(cases)(
    '$action answered with $body changes nothing',
    async ({ method, path, run, value }) => {
      const view = await renderWithGame();
      const phone = nextPhone();
      await registerPlayer(backend.origin, { phone });
      await registerInApp(view);
      // A named profile with a club gives the test something to lose: an answer applied by mistake
      // would replace the name or reset it to the default.
      await call(() => view.game().updateProfile({ name: 'مهتاب', clubName: 'پرسپولیس' }));
      await untilIdle();
      const before = view.game();
      const stored = storedSession();
      // The status is 200, so the request counts as successful and just the check of its content
      // can stop it.
      await backend.control.fault({ method, path, kind: 'fail', status: 200, body: value });
      // The actions of the store report a failure as a result, while the purchase row rejects. The
      // catch brings both into the same form so that one expectation fits all rows.
      const result = await call(() =>
        run(view, phone).catch((error: unknown) => ({
          ok: false,
          message: (error as Error).message,
        })),
      );
      expect(result).toEqual({ ok: false, message: INVALID_ANSWER_MESSAGE });
      // Time for an autosave to run, in case a damaged state had been taken over and was about to
      // be sent.
      await advance(500);
      await untilIdle();
      const after = view.game();
      for (const key of [
        'profile',
        'session',
        'ownedItemIds',
        'activeItems',
        'boosters',
      ] as const) {
        expect([key, after[key]]).toEqual([key, before[key]]);
      }
      expect(after.profile.name).toBe('مهتاب');
      expect(storedSession()).toEqual(stored);
    },
  );
});

describe('with the network cut', () => {
  const LATIN = /[A-Za-z]/;
  const PERSIAN = /[\u0600-\u06FF]/;

  /** What the player reads when the action fails: its result's message or its error's. */
  async function failureOf(run: () => Promise<unknown>): Promise<string> {
    let message: string | undefined;
    // Both handlers are attached before the clock is moved, so a rejection during that time does
    // not count as unhandled.
    const settled = run().then(
      (result) => {
        const answer = result as ActionResult | undefined;
        message = answer && answer.ok === false ? answer.message : `succeeded: ${String(result)}`;
      },
      (error: unknown) => {
        message = error instanceof Error ? error.message : String(error);
      },
    );
    // The game-run calls try once more 500 ms after a network failure.
    while (message === undefined) await advance(600);
    await settled;
    return message;
  }

  const MEDIA = {
    id: 'media-x',
    key: 'x',
    filename: 'x.png',
    label: 'x',
    kind: 'image' as const,
    mimeType: 'image/png',
    size: 1,
    updatedAt: '2026-09-01T08:00:00.000Z',
    storagePath: 'x.png',
    publicUrl: '',
  };
  // The names become keys of the record of messages below, so two rows with the same name would
  // hide one another. Several rows call an endpoint directly, as some screens' requests do not
  // pass through the store.
  const ROWS: [string, (game: GameContext) => Promise<unknown>][] = [
    ['sign-in', (game) => game.login(nextPhone(), 'phone', TEST_PASSWORD)],
    ['registration', (game) => game.login(nextPhone(), 'phone', TEST_PASSWORD, 'register')],
    ['profile save', (game) => game.updateProfile({ name: 'نوید', clubName: 'سیمرغ' })],
    ['avatar change', (game) => game.equipItem('avatar', 'a1', 'star-face')],
    ['settings save', (game) => game.saveSettings({ splashMinimumMs: 3000 })],
    ['media registration', (game) => game.registerMediaAsset(MEDIA)],
    ['match creation', (game) => game.createMatch('عمومی')],
    ['match join', (game) => game.joinMatch('m-1')],
    ['match join by code', (game) => game.joinMatchByCode('ABC123')],
    ['match cancel', (game) => game.cancelMatch('m-1')],
    ['tournament creation', (game) => game.createTournament('جام', 'عمومی')],
    ['tournament join from the card', (game) => game.joinTournament('t-1')],
    ['tournament join by code', (game) => game.joinTournamentByCode('ABC123')],
    ['tournament start', (game) => game.startTournament('t-1')],
    ['tournament edit', (game) => game.updateTournament('t-1', { title: 'جام' })],
    ['tournament delete', (game) => game.deleteTournament('t-1')],
    ['competitions refresh', (game) => game.refreshCompetitions()],
    ['store purchase', () => endpoints.purchaseStoreItem('s2')],
    ['rentals read', (game) => endpoints.fetchUserEntitlements(game.session.userId as string)],
    ['friends load', () => endpoints.fetchFriends()],
    ['friend request', () => endpoints.sendFriendRequest('u-2')],
    ['friend accept', () => endpoints.acceptFriendRequest('f-1')],
    ['friend reject', () => endpoints.rejectFriendRequest('f-1')],
    ['friend challenge', () => endpoints.challengeFriend('u-2')],
    ['notification switches', () => endpoints.updateNotificationPreferences({ matches: false })],
    ['notifications read', () => endpoints.markNotificationsRead()],
    ['notification delete', () => endpoints.deleteNotification('n-1')],
    ['matches overview', () => endpoints.fetchLiveMatches()],
    ['invitation join', () => endpoints.joinLiveTournament({ code: 'ABC123' })],
    ['leaderboard', () => endpoints.fetchLiveLeaderboard('weekly')],
    [
      'game run start',
      () => endpoints.startGameRun({ mode: 'practice', referenceId: 'p', opponentName: '' }),
    ],
    [
      'game run answer',
      () =>
        endpoints.answerGameRun('r-1', 'g', { questionId: 'q', selectedIndex: 0, playerName: 'x' }),
    ],
    ['bulk import upload', () => uploadMediaFile(new Uint8Array([1]), 'q/x.png', 'image/png')],
  ];

  // The web's and Android's own texts for a request that never reached the server.
  test.each(['Failed to fetch', 'Network request failed'])(
    'every action that sends reads Persian, never %j',
    async (platformText) => {
      const view = await renderWithGame();
      await signInAsAdmin(view);
      // The network is cut after the sign-in, which still needs it. The replaced fetch is put back
      // in the finally block, so the requests of later tests reach the backend even if a row
      // throws.
      const passOn = globalThis.fetch;
      globalThis.fetch = (() => Promise.reject(new TypeError(platformText))) as typeof fetch;
      const shown: Record<string, string> = {};
      try {
        // The actions run one after another, and view.game() is read anew for each, so every
        // action works on the context left by the one before.
        for (const [name, run] of ROWS) shown[name] = await failureOf(() => run(view.game()));
      } finally {
        globalThis.fetch = passOn;
      }
      for (const [name, message] of Object.entries(shown)) {
        // The message must hold Persian letters and no Latin ones, which also rejects an empty
        // text and a mixture of both. The name is compared with it so that a failure tells which
        // action it was.
        expect([name, PERSIAN.test(message) && !LATIN.test(message)]).toEqual([name, true]);
      }
      expect(shown['profile save']).toBe(CONNECTION_FAILED_MESSAGE);
    },
  );
});

describe('actions on the device alone', () => {
  // The server match is created first to show that the removal takes out the practice match alone
  // and leaves the other in place.
  test('cancelMatch of a practice match removes it without a request', async () => {
    const view = await renderWithGame();
    await registerInApp(view);
    const server = await call(() => view.game().createMatch('عمومی'));
    let practiceId = '';
    act(() => {
      practiceId = view.game().createPracticeMatch('ویدا ساران').id;
    });
    requestsSent.length = 0;
    const result = await call(() => view.game().cancelMatch(practiceId));
    expect(result).toEqual({ ok: true, message: 'بازی تمرینی حذف شد.' });
    expect(view.game().matches.map((match) => match.id)).toEqual([server.id]);
    expect(requestsSent).toEqual([]);
  });

  // These two statuses follow from the matches themselves, so the store refuses them on its own.
  // The tournament must keep the status it was created with.
  test.each(['open', 'finished'] as const)(
    'setTournamentStatus "%s" is refused without a request',
    async (status) => {
      const view = await renderWithGame();
      await registerInApp(view);
      const tournament = await call(() => view.game().createTournament('جام', 'عمومی'));
      requestsSent.length = 0;
      const result = await call(() => view.game().setTournamentStatus(tournament.id, status));
      expect(result).toEqual({
        ok: false,
        message: 'وضعیت جام فقط از روند واقعی مسابقات تغییر می‌کند.',
      });
      expect(requestsSent).toEqual([]);
      expect(view.game().tournaments[0].status).toBe(tournament.status);
    },
  );

  // Completing the profile brings 250 coins. The item at 320 is more than that and is refused; the
  // one at 140 is bought and leaves 110. Both run in one act(), so the refusal must not have taken
  // anything before the second purchase is worked out.
  test('purchaseItem buys on the device, and refuses what the coins do not cover', async () => {
    const view = await renderWithGame();
    await registerInApp(view);
    await call(() => view.game().updateProfile({ name: 'خریدار', clubName: 'بازار' }));
    requestsSent.length = 0;
    let refused: ActionResult | undefined;
    let bought: ActionResult | undefined;
    act(() => {
      refused = view.game().purchaseItem('c2', 320);
      bought = view.game().purchaseItem('s2', 140);
    });
    expect(refused).toEqual({ ok: false, message: 'سکه کافی برای این خرید ندارید.' });
    expect(bought).toEqual({ ok: true, message: 'خرید با موفقیت انجام شد.' });
    expect(view.game().profile.coins).toBe(110);
    expect(view.game().ownedItemIds).toContain('s2');
    expect(view.game().ownedItemIds).not.toContain('c2');
    // Read before the clock moves, so this says that the purchase itself sends nothing; the
    // autosave delay has not passed yet.
    expect(requestsSent).toEqual([]);
  });

  // A guest has no token to give back, so no request is sent. The quiz earns coins first, so that
  // the reset to 0 can be seen.
  test('logout as a guest sends no sign-out request and resets the user part', async () => {
    const view = await renderWithGame();
    act(() => view.game().continueAsGuest());
    act(() => {
      view
        .game()
        .completeQuiz({ correct: 2, total: 2, score: 200, elapsedMs: 900, questionResults: [] });
    });
    expect(view.game().profile.coins).toBeGreaterThan(0);
    await untilIdle();
    expect(storedSession()).toEqual({ status: 'guest' });
    requestsSent.length = 0;
    act(() => view.game().logout());
    await untilIdle();
    expect(view.game().session).toEqual({ status: 'signedOut' });
    expect(view.game().profile).toMatchObject({ name: 'بازیکن کاورو', coins: 0, gamesPlayed: 0 });
    expect(storedSession()).toBeNull();
    expect(paths('POST')).toEqual([]);
  });

  // What comes from the server is already stored there, so applying it must also move the baseline
  // the autosave compares with. Otherwise the 480 coins and the new boosters would look like local
  // changes and be written straight back.
  test("applyServerUserState lays the server's user state over the state; the next autosave sends nothing", async () => {
    const view = await renderWithGame();
    await registerInApp(view);
    const userId = view.game().session.userId as string;
    const { body } = await testApi(backend.origin).get(
      `documents/user:${userId}`,
      storedSession()?.accessToken,
    );
    // The current document is fetched and just the coins and the boosters are altered, so the rest
    // of the state stays as the player already has it.
    const served = {
      ...body.payload,
      profile: { ...body.payload.profile, coins: 480 },
      boosters: { extraTime: 2, removeOne: 0, removeTwo: 1 },
    };
    requestsSent.length = 0;
    act(() => view.game().applyServerUserState(served));
    expect(view.game().profile.coins).toBe(480);
    expect(view.game().boosters).toEqual(served.boosters);
    await advance(500);
    await untilIdle();
    expect(documentWrites(`user:${userId}`)).toEqual([]);
  });
});

describe('document sync failures', () => {
  // Checked against the texts the player is meant to read, not against the
  // constants themselves, so a changed text shows here.
  test('the texts of the sync failures are the ones the player is shown', () => {
    expect(SYNC_MESSAGES).toEqual({
      noApi: 'آدرس API کاورو قابل تشخیص نیست.',
      hydration: 'اتصال به دیتابیس برقرار نشد.',
      userLoad: 'پروفایل کاربر از دیتابیس دریافت نشد.',
      autosave: 'ذخیره اطلاعات در دیتابیس انجام نشد.',
      poll: 'به‌روزرسانی زنده اطلاعات انجام نشد.',
      queue: 'ذخیره اطلاعات مدیریت انجام نشد.',
    });
  });

  // Each failure once with the server's message and once with a failure that
  // carries none, which shows the store's own text.
  const REFUSALS = [
    ['its own message', true],
    ['no message', false],
  ] as const;

  // Arranges one failure in either of two ways. With a message the backend answers 503, and the
  // method and path say where; without one the client function itself is made to reject, and just
  // the endpoint matters.
  async function failNext(
    method: string,
    path: string,
    withMessage: boolean,
    message: string,
    endpoint: 'readCloudVersions' | 'writeCloudDocument',
  ) {
    if (withMessage) {
      await backend.control.fault({ method, path, kind: 'fail', status: 503, body: { message } });
    } else {
      failNextWithoutMessage(cloudDocuments, endpoint);
    }
  }

  // The app was hydrated before, so a failed poll may show an error but must not set isHydrated
  // back, which would take the loaded data away from the player. The next tick runs by itself,
  // without retrySync, and clears the error.
  test.each(REFUSALS)(
    'a failed poll with %s shows the error; the next tick recovers',
    async (_case, withMessage) => {
      const view = await renderWithGame();
      await failNext(
        'GET',
        '/api/sync/versions',
        withMessage,
        'نسخه‌ها خوانده نشد',
        'readCloudVersions',
      );
      await advance(POLL_MS);
      await waitForGame(view.probe, (game) => game.syncStatus === 'error');
      expect(view.game().syncError).toBe(
        withMessage ? 'نسخه‌ها خوانده نشد' : 'به‌روزرسانی زنده اطلاعات انجام نشد.',
      );
      expect(view.game().isHydrated).toBe(true);
      await advance(POLL_MS);
      await waitForGame(view.probe, (game) => game.syncStatus === 'synced');
      expect(view.game().syncError).toBeUndefined();
    },
  );

  // Settings saved through the queue may show in the state just when the server has taken them. If
  // they stayed after a refusal, the next autosave would find them as a change and send what had
  // been refused.
  test.each(REFUSALS)(
    'a failed queued write with %s leaves the state as it was',
    async (_case, withMessage) => {
      const view = await renderWithGame();
      await signInAsAdmin(view);
      const before = view.game().settings;
      await failNext(
        'PUT',
        '/api/documents/global',
        withMessage,
        'نوشتن رد شد',
        'writeCloudDocument',
      );
      let saved: Promise<void> | undefined;
      act(() => {
        saved = view.game().saveSettings({ mobileWidth: before.mobileWidth + 1 });
      });
      // The caller gets the error as it was thrown, even with an empty text. The store's own
      // wording is used for syncError alone, so a screen that shows the rejection itself must be
      // ready for an empty message.
      await act(async () => {
        await expect(saved).rejects.toMatchObject({ message: withMessage ? 'نوشتن رد شد' : '' });
      });
      expect(view.game().settings).toEqual(before);
      expect(view.game()).toMatchObject({
        syncStatus: 'error',
        syncError: withMessage ? 'نوشتن رد شد' : 'ذخیره اطلاعات مدیریت انجام نشد.',
      });
      // Nor does the next autosave find anything of it to send.
      requestsSent.length = 0;
      await advance(500);
      await untilIdle();
      expect(documentWrites('global')).toEqual([]);
    },
  );

  // The address is checked before anything is sent, as the empty log shows. The error has its own
  // text, so it can be told from a server that cannot be reached.
  test('without an API address hydration fails with its message and sends nothing', async () => {
    const status = jest
      .spyOn(cloudDocuments, 'cloudConfigStatus')
      .mockReturnValue({ configured: false, url: '' });
    try {
      const { game } = await renderWithGame();
      expect(game()).toMatchObject({
        isHydrated: false,
        syncStatus: 'error',
        syncError: 'آدرس API کاورو قابل تشخیص نیست.',
      });
      expect(requestsSent).toEqual([]);
    } finally {
      status.mockRestore();
    }
  });

  // Differs from the edit still waiting for its delay: here the second autosave's delay is over
  // and it stands in the queue behind the first write. Cancelling the timer would be too late, so
  // the queued write has to notice for itself that hydration has started again.
  test('an autosave waiting behind a slow write when hydration runs again does not write over the document it reads', async () => {
    const view = await renderWithGame();
    await signInAsAdmin(view);
    const userId = view.game().session.userId as string;
    const other = await signIn(backend.origin, 'email', ADMIN.email, ADMIN.password);
    const held = await testApi(backend.origin).get('documents/global');
    await testApi(backend.origin).request('PUT', 'documents/global', {
      token: other.token,
      body: { payload: { settings: { ...held.body.payload.settings, mobileWidth: 555 } } },
    });
    await backend.control.fault({
      method: 'PUT',
      path: '/api/documents/global',
      kind: 'delay',
      delayMs: 800,
    });
    await backend.control.fault({
      method: 'GET',
      path: `/api/documents/user:${userId}`,
      kind: 'delay',
      delayMs: 1600,
    });
    requestsSent.length = 0;
    // Two different questions are edited, one for the write that is already out and one for the
    // write that must be dropped.
    const [first, second] = view.game().questions;
    act(() => {
      view.game().updateQuestion(first.id, { ...first, text: 'نوشته کند' });
    });
    await advance(500);
    await waitForGame(view.probe, (game) => game.syncStatus === 'saving');
    // The second autosave waits for the slow first write, and hydration
    // starts again while both are pending.
    act(() => {
      view.game().updateQuestion(second.id, { ...second, text: 'در صف' });
    });
    await advance(500);
    // The user document is held longer than the first write, 1,600 ms against 800 ms, so that the
    // queued autosave gets its turn while hydration is still reading.
    act(() => view.game().retrySync());
    await waitForGame(view.probe, (game) => game.isHydrated);
    await untilIdle();
    // The one write is the slow first one. It carries the questions alone, so the width of 555 set
    // by the other session survives on the server and arrives with the hydration.
    expect(documentWrites('global').map(Object.keys)).toEqual([['questions']]);
    const stored = await testApi(backend.origin).get('documents/global');
    expect(stored.body.payload.settings.mobileWidth).toBe(555);
    expect(view.game().settings.mobileWidth).toBe(555);
  });
});
