/*
 * Drives the tournaments screen as a player would, mostly against a test backend that answers its
 * requests. A typical test registers players and prepares tournaments through the API, stores a
 * session, opens the route, presses buttons, and then checks the requests sent, the alerts and the
 * text shown. Session and server state must be in place before the screen is rendered, since it
 * loads them from there. Faults set on the backend produce refusals and delays. The last two
 * groups use a fixed game value instead, for states that are easier to write down than to reach.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Alert, Text } from 'react-native';

import { playWholeRun, registerPlayer, testApi, type SignedIn } from '@/backend/testClient';
import type { Tournament } from '@/core/records/serverRecords';
import { TournamentsScreen } from '@/screens/tournaments/TournamentsScreen';
import { FakeGame, fakeGame } from '@/test-utils/fakeGame';
import { renderRouterWithGame } from '@/test-utils/renderRouterWithGame';
import {
  requestsSent,
  settle,
  storeSession,
  untilIdle,
  withGameBackend,
} from '@/test-utils/renderWithGame';

// The store is imported before the render helpers, which mock the secure store too late.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-secure-store', () => require('@/test-utils/memorySecureStore').memorySecureStore);

const backend = withGameBackend();
let alerts: jest.SpyInstance;

// Replaces the native alert with a spy, so tests can read its title and message. The spy is made
// anew for each test, so "not called" speaks of that test alone.
beforeEach(() => {
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Takes the place of the quiz screen, so a navigation can be checked by path and parameters
 * without starting a real run.
 */
function QuizProbe() {
  return <Text>{'quiz ' + JSON.stringify(useLocalSearchParams())}</Text>;
}

/**
 * Registers a player on the backend and stores the matching session. Call it before rendering, so
 * that the app starts signed in. Without a name the server's default applies, which the test of
 * players with one name relies on.
 */
async function signInAs(name?: string): Promise<SignedIn> {
  const player = await registerPlayer(backend.origin, name ? { name } : {});
  storeSession({
    status: 'authenticated',
    identityType: 'phone',
    identity: player.user.identity,
    userId: player.userId,
    accessToken: player.token,
  });
  return player;
}

function openTournaments() {
  return renderRouterWithGame(
    {
      '(tabs)/tournaments': TournamentsScreen,
      '(tabs)/store': () => <Text>store</Text>,
      quiz: QuizProbe,
    },
    { initialUrl: '/tournaments' },
  );
}

/**
 * getByRole throws when no button or more than one has the name, so each use also checks that the
 * button is there exactly once.
 */
const button = (name: string) => screen.getByRole('button', { name });
const closeDialog = () => fireEvent.press(screen.getAllByRole('button', { name: 'بستن' })[0]);
/**
 * Compares the exact path after /api/ and leaves the query out, so 'tournaments' does not match
 * 'tournaments/join'. Requests made through api() are not among these: one test creates a
 * tournament that way and still expects no POST here.
 */
const sent = (method: string, path: string) =>
  requestsSent.filter(
    (request) => request.method === method && new URL(request.url).pathname === `/api/${path}`,
  );
/**
 * Both presses happen inside one act, so React does not render between them and the second meets
 * the same handler as the first. A button disabled through state alone would come too late; the
 * screen has to refuse the second press synchronously.
 */
const doubleTap = async (name: string) => {
  const target = button(name);
  act(() => {
    fireEvent.press(target);
    fireEvent.press(target);
  });
  // Waits for the requests to finish, so callers can count them straight away.
  await untilIdle();
};

/**
 * A function and not a constant, so backend.origin is read when a test runs and not while the
 * module loads.
 */
const api = () => testApi(backend.origin);

/** Lets real I/O run until the text shows: a store action answers after a refresh of its own. */
async function shows(text: string) {
  // Gives up after 100 rounds of settle(20). The getByText that follows then throws, so a text
  // that does not come fails the test instead of hanging it.
  for (let i = 0; i < 100 && !screen.queryByText(text); i += 1) await settle(20);
  return screen.getByText(text);
}

describe('creating a tournament', () => {
  // Walks the whole creation path in one go, because each step depends on the one before: the code
  // in the dialog must reappear in the invitation, and the single free place must be used up
  // before the capacity dialog can show.
  test('makes one for a double tap, shows its code and invitation, then the stadium is full', async () => {
    await signInAs('آرش');
    await openTournaments();
    expect(screen.getByText('۰ جام ساخته‌شده از ظرفیت ۱')).toBeTruthy();
    fireEvent.press(button('شروع تورنمنت جدید'));
    fireEvent.changeText(screen.getByLabelText('نام جام'), '  جام آزمون ');
    fireEvent.press(button('خصوصی'));
    await doubleTap('ساخت جام');
    const posts = sent('POST', 'tournaments');
    // Comparing the whole list checks two things at once: the double tap sent one request, and the
    // title went out without the blanks typed around it.
    expect(posts.map((request) => JSON.parse(request.body ?? '{}'))).toEqual([
      { title: 'جام آزمون', visibility: 'خصوصی' },
    ]);
    await shows('جام ساخته شد');
    // The code is made by the server, so it is found by its form of six capitals or digits. It
    // holds no special characters and can go into the pattern below unescaped.
    const code = screen.getByText(/^[A-Z0-9]{6}$/).props.children as string;
    fireEvent.press(button('اشتراک لینک و QR'));
    const text = screen.getByLabelText('متن دعوت').props.value as string;
    // The .* before the path accepts whatever host the link is built with; the title, the wording
    // and the code must match exactly.
    expect(text).toMatch(
      new RegExp(
        `^جام آزمون\\n\\nبا این لینک وارد تورنمنت کاورو شو:\\n.*/join/tournament/${code}$`,
      ),
    );
    // The invitation stacks over the created dialog, which stays beneath it.
    const closers = screen.getAllByRole('button', { name: 'بستن' });
    fireEvent.press(closers[closers.length - 1]);
    expect(screen.queryByLabelText('متن دعوت')).toBeNull();
    expect(screen.getByText('جام ساخته شد')).toBeTruthy();
    fireEvent.press(button('مشاهده جام'));
    expect(screen.getByText('جام آزمون')).toBeTruthy();
    expect(screen.getByText('۱ جام ساخته‌شده از ظرفیت ۱')).toBeTruthy();

    // The same button that opened the form before now opens the capacity dialog, as the count
    // stands at 1 of 1.
    fireEvent.press(button('شروع تورنمنت جدید'));
    expect(screen.getByText('ظرفیت ساخت تورنمنت تکمیل است')).toBeTruthy();
    expect(screen.getByText('ظرفیت ۲ تورنمنت فعال')).toBeTruthy();
    fireEvent.press(button('مشاهده در فروشگاه'));
    expect(screen.getByText('store')).toBeTruthy();
  });

  test('a creation answered while the player is on another tab is waiting there on coming back', async () => {
    await signInAs('آرش');
    await renderRouterWithGame(
      { '(tabs)/tournaments': TournamentsScreen },
      { initialUrl: '/tournaments', appLayouts: true },
    );
    // Has to be set before the create button is pressed. The delay of 300 keeps the answer open
    // long enough to change tabs first.
    await backend.control.fault({
      method: 'POST',
      path: 'tournaments',
      kind: 'delay',
      delayMs: 300,
    });
    fireEvent.press(button('شروع تورنمنت جدید'));
    fireEvent.changeText(screen.getByLabelText('نام جام'), 'جام دیررس');
    fireEvent.press(button('ساخت جام'));
    act(() => router.navigate('/club'));
    // Waiting 400 outlasts the delay of 300, so the answer arrives while the other tab is in
    // front.
    await settle(400);
    await untilIdle();
    expect(sent('POST', 'tournaments')).toHaveLength(1);
    act(() => router.navigate('/tournaments'));
    await untilIdle();
    // The result must have been kept while the tab was away, and it shows as the dialog and not as
    // an alert.
    expect(await shows('جام ساخته شد')).toBeTruthy();
    expect(alerts).not.toHaveBeenCalled();
  });

  test.each([
    [
      'a name of Unicode blanks is sent as the default title',
      '\u0085\u00a0 \ufeff',
      'جام جدید کاورو',
    ],
    ['a name between Unicode blanks is sent trimmed', '\u0085جام\u200cها\ufeff', 'جام\u200cها'],
  ])('%s', async (_case, typed, title) => {
    await signInAs('آرش');
    await openTournaments();
    fireEvent.press(button('شروع تورنمنت جدید'));
    fireEvent.changeText(screen.getByLabelText('نام جام'), typed);
    fireEvent.press(button('ساخت جام'));
    await untilIdle();
    // No visibility was chosen here, so this also fixes the public one as the default.
    expect(sent('POST', 'tournaments').map((request) => JSON.parse(request.body ?? '{}'))).toEqual([
      { title, visibility: 'عمومی' },
    ]);
  });

  // Each row gives the refusal's body, the alerts expected as title and message, and the dialog
  // text, where undefined means that no dialog may open.
  test.each([
    [
      'with capacity details opens the dialog with the refusal own figures',
      { message: 'پر است', details: { activeCount: 2, capacity: 2 } },
      [],
      '۲ جام ساخته‌شده از ظرفیت ۲',
    ],
    [
      'without capacity details alerts its message and opens no dialog',
      { message: 'پر است' },
      [['ساخت جام انجام نشد', 'پر است']],
      undefined,
    ],
  ])('a refusal %s', async (_case, body, alerted, dialogText) => {
    await signInAs('آرش');
    await openTournaments();
    // The player has no tournament yet, so the screen finds room and sends the request; the
    // refusal comes from the server. The figures 2 of 2 differ from the screen's own 0 of 1, which
    // shows that the dialog takes them from the answer.
    await backend.control.fault({
      method: 'POST',
      path: 'tournaments',
      kind: 'fail',
      status: 409,
      body,
    });
    fireEvent.press(button('شروع تورنمنت جدید'));
    fireEvent.press(button('ساخت جام'));
    await untilIdle();
    // This hint belongs to the capacity dialog, so its absence proves that the dialog stayed shut
    // in the alert case.
    const hint = 'بعد از پایان یکی از تورنمنت‌های فعال دوباره تلاش کن.';
    if (dialogText) {
      expect(screen.getByText(dialogText)).toBeTruthy();
      expect(screen.getByText(hint)).toBeTruthy();
    } else {
      expect(screen.queryByText(hint)).toBeNull();
    }
    // Keeps the title and message of each call and drops the third argument. An empty list expects
    // no alert at all.
    expect(alerts.mock.calls.map((call) => call.slice(0, 2))).toEqual(alerted);
    // Either way the create form has closed.
    expect(screen.queryByText('ساخت تورنمنت')).toBeNull();
  });

  // The panel parameter skips the check the button makes on opening, so the check on submitting is
  // the one that must hold.
  test('the panel parameter opens the create dialog even at full capacity; creating then shows the capacity', async () => {
    const player = await signInAs('آرش');
    // Fills the single place before the screen opens, so it loads already at capacity.
    await api().post('tournaments', { title: 'اول', visibility: 'عمومی' }, player.token);
    await renderRouterWithGame(
      { '(tabs)/tournaments': TournamentsScreen },
      { initialUrl: '/tournaments?panel=create' },
    );
    expect(screen.getByText('ساخت تورنمنت')).toBeTruthy();
    fireEvent.press(button('ساخت جام'));
    expect(screen.queryByText('ساخت تورنمنت')).toBeNull();
    expect(screen.getByText('ظرفیت ساخت تورنمنت تکمیل است')).toBeTruthy();
    // The capacity is checked on the device first, so the attempt reaches no server.
    expect(sent('POST', 'tournaments')).toHaveLength(0);
  });
});

describe('joining', () => {
  // Covers a refused code and an accepted one in the same field, one after the other.
  test('a code is checked, sent once in capitals, and cleared when it joins', async () => {
    const creator = await registerPlayer(backend.origin, { name: 'آرش' });
    const created = await api().post(
      'tournaments',
      { title: 'جام', visibility: 'خصوصی' },
      creator.token,
    );
    await signInAs('بهرام');
    await openTournaments();
    const field = screen.getByLabelText('کد جام');
    // Two characters remain once the blanks are gone, too few to be sent.
    fireEvent.changeText(field, ' ab ');
    fireEvent.press(button('پیوستن'));
    expect(alerts).toHaveBeenLastCalledWith('کد نامعتبر', 'کد جام را کامل وارد کنید.', undefined);
    fireEvent.changeText(field, created.body.tournament.code.toLowerCase());
    await doubleTap('پیوستن');
    // The list holds one request for the whole test, so the short code sent nothing and the double
    // tap sent one. The code was typed in lower case and goes out in capitals.
    expect(
      sent('POST', 'tournaments/join').map((request) => JSON.parse(request.body ?? '{}')),
    ).toEqual([{ code: created.body.tournament.code }]);
    expect(alerts).toHaveBeenLastCalledWith('عضویت انجام شد', 'عضویت در جام انجام شد.', undefined);
    expect(field.props.value).toBe('');
    // The count and the countdown are one text, so the match is partial; the time after the comma
    // changes.
    expect(screen.getByText('۲ از ۴ بازیکن، ', { exact: false })).toBeTruthy();
  });

  // Joining from the card sends the tournament's id, where the code field sends a code.
  test('a listed tournament is joined once for a double tap', async () => {
    const creator = await registerPlayer(backend.origin, { name: 'آرش' });
    const created = await api().post(
      'tournaments',
      { title: 'جام باز', visibility: 'عمومی' },
      creator.token,
    );
    await signInAs('بهرام');
    await openTournaments();
    await doubleTap('پیوستن به جام');
    expect(
      sent('POST', 'tournaments/join').map((request) => JSON.parse(request.body ?? '{}')),
    ).toEqual([{ tournamentId: created.body.tournament.id }]);
    expect(alerts).toHaveBeenLastCalledWith('عضویت انجام شد', 'عضویت در جام انجام شد.', undefined);
  });
});

describe('the code field', () => {
  // The steps shared by the tests of the field's limits. It waits until idle even when nothing
  // should be sent, so a request sent by mistake would be recorded before the check.
  async function typeAndJoin(text: string) {
    await signInAs('بهرام');
    await openTournaments();
    fireEvent.changeText(screen.getByLabelText('کد جام'), text);
    fireEvent.press(button('پیوستن'));
    await untilIdle();
  }

  test.each([
    ['three characters', 'AB1'],
    ['three characters between blanks', '  AB1  '],
    ['three characters and a next-line character', 'AB1\u0085'],
    ['three characters and a no-break space', '\u00a0AB1'],
    ['three characters and a byte-order mark', '\ufeffAB1'],
  ])('refuses %s before sending anything', async (_case, text) => {
    await typeAndJoin(text);
    expect(alerts).toHaveBeenLastCalledWith('کد نامعتبر', 'کد جام را کامل وارد کنید.', undefined);
    expect(sent('POST', 'tournaments/join')).toHaveLength(0);
  });

  // Four characters is the shortest code accepted, one more than in the refused cases above. The
  // second row loses its blanks at both ends and becomes 'AB1Z'.
  test.each([
    ['four characters', 'ab1z', 'AB1Z'],
    ['four characters between Unicode blanks', '\u0085ab1z\u00a0\ufeff', 'AB1Z'],
  ])('sends %s trimmed and in capitals', async (_case, text, code) => {
    await typeAndJoin(text);
    expect(
      sent('POST', 'tournaments/join').map((request) => JSON.parse(request.body ?? '{}')),
    ).toEqual([{ code }]);
  });
});

describe('a refused join', () => {
  // The details are typed as unknown because the last row sends a word and a null where numbers
  // belong; the screen must treat those like missing details.
  test.each<[string, unknown, string | undefined]>([
    [
      'with capacity details opens the capacity dialog',
      { activeCount: 2, capacity: 2 },
      '۲ جام ساخته‌شده از ظرفیت ۲',
    ],
    ['without details shows the message', undefined, undefined],
    [
      'with details that are no figures shows the message',
      { activeCount: 'دو', capacity: null },
      undefined,
    ],
  ])('by code, %s', async (_case, details, dialogText) => {
    await signInAs('بهرام');
    await openTournaments();
    // When details is undefined the key is left out of the body, so that row tests an answer
    // without the field.
    await backend.control.fault({
      method: 'POST',
      path: 'tournaments/join',
      kind: 'fail',
      status: 409,
      body: { message: 'جام پر است.', ...(details === undefined ? {} : { details }) },
    });
    const field = screen.getByLabelText('کد جام');
    fireEvent.changeText(field, 'ABCD12');
    fireEvent.press(button('پیوستن'));
    await untilIdle();
    if (dialogText) {
      expect(screen.getByText(dialogText)).toBeTruthy();
      expect(alerts).not.toHaveBeenCalled();
    } else {
      expect(screen.queryByText('ظرفیت ساخت تورنمنت تکمیل است')).toBeNull();
      expect(alerts).toHaveBeenLastCalledWith('ورود انجام نشد', 'جام پر است.', undefined);
    }
    // A refusal keeps the typed code so the player can try again; only a successful join clears
    // the field.
    expect(field.props.value).toBe('ABCD12');
  });

  // No fault is set here: the code has a valid length, so it is sent, and the backend itself
  // answers that no such tournament exists.
  test('by a code that names no tournament says so and keeps the text', async () => {
    await signInAs('بهرام');
    await openTournaments();
    fireEvent.changeText(screen.getByLabelText('کد جام'), 'ZZZZ99');
    fireEvent.press(button('پیوستن'));
    await untilIdle();
    expect(sent('POST', 'tournaments/join')).toHaveLength(1);
    expect(alerts).toHaveBeenLastCalledWith('ورود انجام نشد', 'جام پیدا نشد.', undefined);
    expect(screen.getByDisplayValue('ZZZZ99')).toBeTruthy();
  });
});

describe('starting from the card', () => {
  test('a refused start alerts and leaves the tournament open', async () => {
    const creator = await signInAs('آرش');
    const created = await api().post(
      'tournaments',
      { title: 'جام پر', visibility: 'عمومی' },
      creator.token,
    );
    // Three joins beside the creator make four players, which the start button needs to be
    // enabled. They happen before the screen opens, so it loads the full tournament.
    for (const name of ['بهرام', 'سارا', 'نیما']) {
      const player = await registerPlayer(backend.origin, { name });
      await api().post('tournaments/join', { code: created.body.tournament.code }, player.token);
    }
    // The path is written as a pattern with :id, while the request counted below carries the real
    // id.
    await backend.control.fault({
      method: 'POST',
      path: 'tournaments/:id/start',
      kind: 'fail',
      status: 503,
    });
    await openTournaments();
    fireEvent.press(button('شروع جام'));
    await untilIdle();
    expect(sent('POST', `tournaments/${created.body.tournament.id}/start`)).toHaveLength(1);
    expect(alerts).toHaveBeenLastCalledWith('شروع انجام نشد', 'خطای آزمایشی سرور', undefined);
    // The button is usable again after the failure, so the busy state must end on a refusal as
    // well as on success.
    expect(button('شروع جام')).toBeEnabled();
    expect(screen.getByText('جام پر')).toBeTruthy();
  });
});

describe('a tournament from the start to its champion', () => {
  // Equal names make any lookup by name ambiguous, so the card's buttons, the ready game and the
  // winners come out right only when ids decide. The games are played through the API; the screen
  // is used to start the tournament and to read the result.
  test('players of one name are told apart by id, on the card and in the bracket', async () => {
    // Nobody sets a name: all four are "بازیکن کاورو".
    const me = await signInAs();
    const others = await Promise.all([1, 2, 3].map(() => registerPlayer(backend.origin)));
    const created = await api().post(
      'tournaments',
      { title: 'جام هم‌نام', visibility: 'عمومی' },
      me.token,
    );
    const id = created.body.tournament.id as string;
    for (const other of others)
      await api().post('tournaments/join', { tournamentId: id }, other.token);
    const view = await openTournaments();
    await doubleTap('شروع جام');
    expect(sent('POST', `tournaments/${id}/start`)).toHaveLength(1);
    expect(alerts).toHaveBeenLastCalledWith('جام شروع شد', 'جام شروع شد.', undefined);
    // Nobody pressed this tab: starting a tournament moves the screen to the running ones.
    expect(button('در حال اجرا').props.accessibilityState).toEqual({ selected: true });

    fireEvent.press(button('جدول'));
    expect(screen.getByText('وضعیت: در حال اجرا')).toBeTruthy();
    expect(screen.getByText('مسابقه نیمه‌نهایی شما آماده است')).toBeTruthy();
    closeDialog();

    // Every game through the server: the first seat of each game wins.
    const everyone = [me, ...others];
    // Reads the tournament, plays each ready game for every seat but the signed-in player's, and
    // returns the games as read before those runs. It works for either round: the first call meets
    // the semi-finals, the second the final.
    const playReady = async () => {
      const read = await api().get('competitions', me.token);
      const games = read.body.tournaments.find((entry: { id: string }) => entry.id === id).games;
      for (const game of games.filter((entry: { status: string }) => entry.status === 'ready')) {
        for (const [seatId, plan] of [
          [game.playerOneUserId, 'correct'],
          [game.playerTwoUserId, 'wrong'],
        ] as const) {
          const player = everyone.find((entry) => entry.userId === seatId)!;
          // Left out because this player's run is played separately below, after their game has
          // been looked up.
          if (player === me) continue;
          await playWholeRun(
            backend.origin,
            { mode: 'tournament', referenceId: game.id },
            plan,
            player.token,
          );
        }
      }
      // This is the state before the runs, which is enough for the caller: it needs the ids of the
      // games and seats, not the results.
      return games;
    };
    const semis = await playReady();
    const mine = semis.find(
      (game: { playerOneUserId: string; playerTwoUserId: string }) =>
        game.playerOneUserId === me.userId || game.playerTwoUserId === me.userId,
    );
    // Keeps the rule that the first seat wins: this player answers correctly in the first seat and
    // wrongly in the second.
    const iAmFirst = mine.playerOneUserId === me.userId;
    await playWholeRun(
      backend.origin,
      { mode: 'tournament', referenceId: mine.id },
      iAmFirst ? 'correct' : 'wrong',
      me.token,
    );
    // Must come after the signed-in player's semi-final run, since the final can be ready only
    // once both semi-finals are decided.
    await playReady();
    const final = (await api().get('competitions', me.token)).body.tournaments[0].games.find(
      (game: { round: string }) => game.round === 'final',
    );
    // Whether this player reached the final depends on the seat they were given, so their run is
    // played only if they did.
    if (final.playerOneUserId === me.userId || final.playerTwoUserId === me.userId) {
      await playWholeRun(
        backend.origin,
        { mode: 'tournament', referenceId: final.id },
        final.playerOneUserId === me.userId ? 'correct' : 'wrong',
        me.token,
      );
    }
    // The runs went to the server past the app, so it has to be told to read again; act lets the
    // resulting renders finish before the next press.
    await act(async () => {
      await view.game().refreshCompetitions();
    });
    fireEvent.press(button('تمام‌شده'));
    // A finished tournament shows this fixed time instead of a running countdown.
    expect(screen.getByText('۴ از ۴ بازیکن، ۱۲:۰۰:۰۰')).toBeTruthy();
    fireEvent.press(button('مشاهده نتیجه'));
    const bracket = screen.getByText('وضعیت: پایان یافته');
    expect(bracket).toBeTruthy();
    // One winner in each of the three games, though every name is the same.
    expect(screen.getAllByLabelText(/^برنده: /)).toHaveLength(3);
    expect(screen.getByText('قهرمان: بازیکن کاورو')).toBeTruthy();
    // Climbs two levels from the final's heading to search the area around it for a NaN left by a
    // missing score or time.
    expect(within(screen.getByText('فینال').parent!.parent!).queryByText(/NaN/)).toBeNull();
  });

  test('playing the current game opens the quiz with the tournament and the game', async () => {
    const me = await signInAs('آرش');
    const others = await Promise.all(
      ['بهرام', 'کاوه', 'دارا'].map((name) => registerPlayer(backend.origin, { name })),
    );
    const created = await api().post(
      'tournaments',
      { title: 'جام', visibility: 'عمومی' },
      me.token,
    );
    const id = created.body.tournament.id as string;
    for (const other of others)
      await api().post('tournaments/join', { tournamentId: id }, other.token);
    // Started through the API and not with the button, so the screen does not switch tabs by
    // itself and the test presses the running tab.
    await api().post(`tournaments/${id}/start`, undefined, me.token);
    const view = await openTournaments();
    fireEvent.press(button('در حال اجرا'));
    // Read from the app's own state, so the check below compares the route with the match the
    // screen really had.
    const current = view.game().tournaments.find((entry) => entry.id === id)?.currentMatchId;
    expect(current).toBeTruthy();
    await doubleTap('بازی نیمه‌نهایی');
    expect(view.getPathname()).toBe('/quiz');
    // The match id must be the current one, and no further parameter may be passed.
    expect(view.getSearchParams()).toEqual({ tournamentId: id, matchId: current });
  });
});

describe('a tournament game the server names no match for', () => {
  // The tournament says canPlay and has a ready game but carries no currentMatchId. The play
  // button is therefore drawn, and pressing it must leave the path unchanged.
  test('is not entered: no quiz without a current match id', () => {
    const game = fakeGame({
      session: { status: 'authenticated', userId: 'u1', accessToken: 't' },
      tournaments: [
        {
          id: 't1',
          title: 'جام',
          code: 'ABCD12',
          visibility: 'عمومی',
          prize: 300,
          players: ['آرش', 'بهرام', 'کاوه', 'دارا'],
          playerIds: ['u1', 'u2', 'u3', 'u4'],
          status: 'active',
          canPlay: true,
          games: [
            {
              id: 'g1',
              round: 'semifinal',
              slot: 1,
              playerOne: 'آرش',
              playerTwo: 'بهرام',
              playerOneUserId: 'u1',
              playerTwoUserId: 'u2',
              status: 'ready',
            },
          ],
        },
      ],
    });
    const view = renderRouter(
      { '(tabs)/tournaments': TournamentsScreen, quiz: QuizProbe },
      {
        initialUrl: '/tournaments',
        wrapper: ({ children }: { children: ReactNode }) => (
          <FakeGame value={game}>{children}</FakeGame>
        ),
      },
    );
    fireEvent.press(button('در حال اجرا'));
    fireEvent.press(button('بازی نیمه‌نهایی'));
    expect(view.getPathname()).toBe('/tournaments');
  });
});

describe('the lists by status', () => {
  // Makes tournaments that differ in id, title and status alone, so the status is what decides the
  // list each lands in.
  const held = (id: string, title: string, status: Tournament['status']): Tournament => ({
    id,
    title,
    code: `CODE${id}`,
    visibility: 'عمومی',
    prize: 300,
    players: ['آرش'],
    playerIds: ['u1'],
    status,
    games: [],
  });

  test.each([
    ['قابل شروع', ['جام باز']],
    ['در حال اجرا', ['جام جاری']],
    ['تمام‌شده', ['جام تمام']],
  ])('the tab "%s" lists only its own tournaments, and an expired one in none', (tab, titles) => {
    // All four statuses are present for each tab, so a tab that lets a foreign one through fails,
    // and the expired one would show up in whichever list took it.
    const game = fakeGame({
      session: { status: 'authenticated', userId: 'u1', accessToken: 't' },
      tournaments: [
        held('t1', 'جام باز', 'open'),
        held('t2', 'جام جاری', 'active'),
        held('t3', 'جام تمام', 'finished'),
        held('t4', 'جام منقضی', 'expired'),
      ],
    });
    renderRouter(
      { '(tabs)/tournaments': TournamentsScreen },
      {
        initialUrl: '/tournaments',
        wrapper: ({ children }: { children: ReactNode }) => (
          <FakeGame value={game}>{children}</FakeGame>
        ),
      },
    );
    fireEvent.press(button(tab));
    // Collects whichever of the four titles are on screen. Comparing that list with the expected
    // one checks the title that must show and the three that must not in a single step.
    const listed = ['جام باز', 'جام جاری', 'جام تمام', 'جام منقضی'].filter(
      (title) => screen.queryByText(title) !== null,
    );
    expect(listed).toEqual(titles);
  });
});
