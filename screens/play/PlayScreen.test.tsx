/*
 * Drives the play tab through its router and store against a test backend, and checks the requests
 * sent, the alerts raised and the route reached. A test first prepares the backend through its API
 * and usually stores a session, then opens the tab, presses buttons by their accessible names and
 * waits until requests have settled. Faults planted in the backend stand for refusals, cut
 * connections and slow answers. Timed behaviour, such as polling and the beginner prompt, is
 * reached by advancing the clock. One test replaces the store with a fake one to control the list
 * of users.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Alert, Text } from 'react-native';

import { playWholeRun, registerPlayer, testApi, type SignedIn } from '@/backend/testClient';
import type { UserAccount } from '@/core/records/gameState';
import {
  CONNECTION_FAILED_MESSAGE,
  INVALID_ANSWER_MESSAGE,
  SIGN_IN_REQUIRED_MESSAGE,
} from '@/core/server/apiClient';
import { PlayScreen } from '@/screens/play/PlayScreen';
import { FakeGame, fakeGame } from '@/test-utils/fakeGame';
import {
  advance,
  requestsSent,
  settle,
  storeSession,
  untilIdle,
  withGameBackend,
} from '@/test-utils/renderWithGame';
import { renderRouterWithGame } from '@/test-utils/renderRouterWithGame';

// The store is imported before the render helper, which mocks the secure store too late.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-secure-store', () => require('@/test-utils/memorySecureStore').memorySecureStore);

const backend = withGameBackend();
let alerts: jest.SpyInstance;

beforeEach(() => {
  // Keeps native dialogs from opening and records their title and text. The spy is set afresh for
  // each test, so an expectation that nothing was alerted covers that test alone.
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Stands in for the quiz and prints its parameters after the word "quiz", so a test can look for
 * that prefix to tell whether the quiz was opened.
 */
function QuizProbe() {
  const params = useLocalSearchParams();
  return <Text>{'quiz ' + JSON.stringify(params)}</Text>;
}

/**
 * Registers a player at the backend and stores a matching session. Call it before opening the tab,
 * as the tests here do, so that the screen starts signed in; a player registered without it, such
 * as a rival, exists at the backend alone.
 */
async function signInAs(name: string): Promise<SignedIn> {
  const player = await registerPlayer(backend.origin, { name });
  storeSession({
    status: 'authenticated',
    identityType: 'phone',
    identity: player.user.identity,
    userId: player.userId,
    accessToken: player.token,
  });
  return player;
}

/**
 * Mounts the tab with simple substitutes for the routes it can lead to, so a navigation shows in
 * the path without loading the real screens.
 */
function openPlay(initialUrl = '/play') {
  return renderRouterWithGame(
    {
      '(tabs)/play': PlayScreen,
      '(tabs)/store': () => <Text>store</Text>,
      friends: () => <Text>friends</Text>,
      quiz: QuizProbe,
    },
    { initialUrl },
  );
}

/** The play tab under the app's own stack and tab group. */
function openPlayInApp() {
  return renderRouterWithGame(
    { '(tabs)/play': PlayScreen, friends: () => <Text>friends</Text>, quiz: QuizProbe },
    { initialUrl: '/play', appLayouts: true },
  );
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * More than one control in a dialog can carry the closing name; the first is enough.
 */
const closeDialog = () => fireEvent.press(screen.getAllByRole('button', { name: 'بستن' })[0]);
/**
 * Compares the whole path, so counting "matches" does not include "matches/join". Requests made
 * through testApi or playWholeRun do not appear here: the full-stadium test posts three matches
 * that way and still expects none sent.
 */
const sent = (method: string, path: string) =>
  requestsSent.filter(
    (request) => request.method === method && new URL(request.url).pathname === `/api/${path}`,
  );
/** Two presses in one frame: the second comes before the first one's render. */
const doubleTap = async (name: string) => {
  // The button is looked up once and both presses share one act, so React renders after the
  // second. A guard kept in rendered state alone would still look open to that second press; this
  // is what the tests of a single request rely on.
  const target = button(name);
  act(() => {
    fireEvent.press(target);
    fireEvent.press(target);
  });
  await untilIdle();
};

/** A public match made and played by `creator`, open for others to join. */
async function openMatchBy(creator: SignedIn, mode = 'عمومی') {
  const api = testApi(backend.origin);
  // The run is played to its end before the match is returned, so the creator's side is complete
  // and a test can go on with the rival's. Creation and run go directly to the backend, without
  // the screen.
  const created = await api.post('matches', { mode }, creator.token);
  await playWholeRun(
    backend.origin,
    { mode: 'match', referenceId: created.body.match.id },
    'correct',
    creator.token,
  );
  return created.body.match as { id: string; code: string };
}

describe('joining and creating', () => {
  test('a listed match is joined once for a double tap, then the quiz opens with its id', async () => {
    const creator = await registerPlayer(backend.origin, { name: 'آرش' });
    const match = await openMatchBy(creator);
    await signInAs('بهرام');
    const view = await openPlay();
    // The number in the tab's label is the length of that list in Persian digits, so this also
    // waits on the loaded overview showing one match.
    expect(button('آماده (۱)')).toBeTruthy();
    expect(screen.getByText('حریف: آرش')).toBeTruthy();
    await doubleTap('پیوستن به بازی');
    expect(sent('POST', 'matches/join')).toHaveLength(1);
    expect(view.getPathname()).toBe('/quiz');
    expect(view.getSearchParams()).toEqual({ matchId: match.id });
  });

  test('a double tap on a create button creates one match and plays it', async () => {
    await signInAs('آرش');
    const view = await openPlay();
    fireEvent.press(button('ساخت بازی جدید'));
    await doubleTap('بازی خصوصی');
    const posts = sent('POST', 'matches');
    expect(posts).toHaveLength(1);
    // The body holds the mode and nothing else; the exact comparison would catch an extra field.
    expect(JSON.parse(posts[0].body ?? '{}')).toEqual({ mode: 'خصوصی' });
    expect(view.getPathname()).toBe('/quiz');
    expect(view.getSearchParams().matchId).toMatch(/^m/);
  });

  test('a private match is joined by its code typed in lower case', async () => {
    const creator = await registerPlayer(backend.origin, { name: 'آرش' });
    const match = await openMatchBy(creator, 'خصوصی');
    await signInAs('بهرام');
    const view = await openPlay();
    const field = screen.getByLabelText('کد ۶ رقمی');
    // Five characters with a space on each side make seven typed ones. The code must be measured
    // after trimming, where five remain, so it is refused.
    fireEvent.changeText(field, ` ${match.code.slice(0, 5).toLowerCase()} `);
    fireEvent.press(button('پیوستن'));
    expect(alerts).toHaveBeenLastCalledWith(
      'کد نامعتبر',
      'کد ۶ رقمی بازی را کامل وارد کنید.',
      undefined,
    );
    fireEvent.changeText(field, match.code.toLowerCase());
    await doubleTap('پیوستن');
    const joins = sent('POST', 'matches/join');
    // One body for two presses, and in upper case although the field holds lower case.
    expect(joins.map((request) => JSON.parse(request.body ?? '{}'))).toEqual([
      { code: match.code },
    ]);
    expect(view.getSearchParams()).toEqual({ matchId: match.id });
  });

  // The last three rows have six characters as typed and five once blanks are taken off.
  // JavaScript's own trim removes the no-break space and the byte-order mark but leaves U+0085, so
  // that row needs a trim that knows the next-line character.
  test.each([
    ['five characters', 'ABC12'],
    ['seven characters', 'ABC1234'],
    ['five characters and a next-line character', 'ABC12\u0085'],
    ['five characters and a no-break space', '\u00a0ABC12'],
    ['five characters and a byte-order mark', 'ABC12\ufeff'],
  ])('a code of %s is refused before anything is sent', async (_case, text) => {
    await signInAs('بهرام');
    await openPlay();
    fireEvent.changeText(screen.getByLabelText('کد ۶ رقمی'), text);
    fireEvent.press(button('پیوستن'));
    await untilIdle();
    expect(alerts).toHaveBeenLastCalledWith(
      'کد نامعتبر',
      'کد ۶ رقمی بازی را کامل وارد کنید.',
      undefined,
    );
    expect(sent('POST', 'matches/join')).toHaveLength(0);
  });

  test('a code of six characters between Unicode blanks is sent trimmed', async () => {
    await signInAs('بهرام');
    await openPlay();
    // Nine characters are typed, and six remain without the blanks at both ends; they go out in
    // upper case.
    fireEvent.changeText(screen.getByLabelText('کد ۶ رقمی'), '\u0085\u00a0abc123\ufeff');
    fireEvent.press(button('پیوستن'));
    await untilIdle();
    expect(sent('POST', 'matches/join').map((request) => JSON.parse(request.body ?? '{}'))).toEqual(
      [{ code: 'ABC123' }],
    );
  });

  test('a wrong code is refused by the server, and the text stays for another try', async () => {
    await signInAs('بهرام');
    await openPlay();
    fireEvent.changeText(screen.getByLabelText('کد ۶ رقمی'), 'ZZZZZZ');
    fireEvent.press(button('پیوستن'));
    await untilIdle();
    expect(alerts).toHaveBeenLastCalledWith('پیوستن انجام نشد', 'بازی پیدا نشد.', undefined);
    // The field must not be cleared on a refusal, so that a single wrong letter can be corrected.
    expect(screen.getByDisplayValue('ZZZZZZ')).toBeTruthy();
  });

  test.each<[string, unknown]>([
    ['a match without an id', { match: {} }],
    ['no match at all', {}],
  ])('an answer with %s is a failed creation, not a quiz', async (_case, body) => {
    await signInAs('آرش');
    const view = await openPlay();
    // The status is 200, so the request itself succeeds; the screen has to notice from the body
    // that there is no match id to open.
    await backend.control.fault({
      method: 'POST',
      path: 'matches',
      kind: 'fail',
      status: 200,
      body,
    });
    fireEvent.press(button('ساخت بازی جدید'));
    fireEvent.press(button('بازی عمومی'));
    await untilIdle();
    expect(alerts).toHaveBeenLastCalledWith(
      'ساخت بازی انجام نشد',
      INVALID_ANSWER_MESSAGE,
      undefined,
    );
    expect(view.getPathname()).toBe('/play');
    // The create dialog is closed as well, so the failure leaves the plain tab behind the alert.
    expect(screen.queryByText('بعد از انتخاب نوع بازی', { exact: false })).toBeNull();
  });

  test.each([
    ['for another tab, which keeps it mounted out of focus', '/store', 'store'],
    ['for a screen pushed over the tabs', '/friends', 'friends'],
  ])(
    'an answer that comes after the player left the tab %s opens nothing',
    async (_case, away, shown) => {
      const creator = await registerPlayer(backend.origin, { name: 'آرش' });
      await openMatchBy(creator);
      await signInAs('بهرام');
      // The app's own layouts matter here: another tab leaves the play tab mounted but unfocused,
      // so checking for unmounting alone would not stop a late answer.
      const view = await openPlayInApp();
      await backend.control.fault({
        method: 'POST',
        path: 'matches/join',
        kind: 'delay',
        delayMs: 300,
      });
      fireEvent.press(button('پیوستن به بازی'));
      // The player leaves before the answer, which the fault holds back for 300 ms. Waiting 400 ms
      // afterwards makes sure that it has come in before the route is checked.
      act(() => router.push(away));
      await settle(400);
      await untilIdle();
      expect(view.getPathname()).toBe(away);
      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.queryByText(/^quiz /)).toBeNull();
      // Shows that the request really went out; otherwise a press that did nothing would pass as
      // well.
      expect(sent('POST', 'matches/join')).toHaveLength(1);
    },
  );

  test('a practice opponent chosen twice in one frame makes one practice match and plays it', async () => {
    await signInAs('آرش');
    const view = await openPlay();
    // The new match is found as the one whose id was not there before, since the store may already
    // hold others.
    const before = new Set(view.game().matches.map((match) => match.id));
    fireEvent.press(button('تمرینی'));
    // The bots' names come from the backend's data, so a bot's button is recognised by comparing
    // accessible names with the store's users and not by a fixed name.
    const [bot] = screen
      .getAllByRole('button')
      .filter((entry) =>
        view
          .game()
          .users.some((user) => user.isBot && user.name === entry.props.accessibilityLabel),
      );
    // Both presses fall in one act, as in doubleTap, before the dialog can close or the screen can
    // render.
    act(() => {
      fireEvent.press(bot);
      fireEvent.press(bot);
    });
    await untilIdle();
    const made = view.game().matches.filter((match) => !before.has(match.id));
    expect(made).toHaveLength(1);
    expect(view.getPathname()).toBe('/quiz');
    expect(view.getSearchParams()).toEqual({ matchId: made[0].id });
  });

  // Uses a fake store so that the user list is known exactly. Two of the four users fail one
  // condition each: one is a bot but inactive, the other is active but no bot.
  test('the practice dialog offers only the active bots', () => {
    const user = (id: string, name: string, isBot: boolean, active: boolean): UserAccount => ({
      id,
      name,
      identityType: 'email',
      identity: `${id}@kavru.test`,
      role: 'player',
      active,
      isBot,
      createdAt: '',
      lastLoginAt: '',
      score: 0,
      gamesPlayed: 0,
      wins: 0,
    });
    const game = fakeGame({
      session: { status: 'guest' },
      users: [
        user('b1', 'ربات فعال', true, true),
        user('b2', 'ربات خاموش', true, false),
        user('p1', 'بازیکن واقعی', false, true),
        user('b3', 'ربات دوم', true, true),
      ],
    });
    renderRouter(
      { '(tabs)/play': PlayScreen },
      {
        initialUrl: '/play',
        wrapper: ({ children }: { children: ReactNode }) => (
          <FakeGame value={game}>{children}</FakeGame>
        ),
      },
    );
    fireEvent.press(button('تمرینی'));
    // Filtering the full list of names reports the wrongly offered ones too, where a check for the
    // two expected names would miss them.
    const offered = ['ربات فعال', 'ربات خاموش', 'بازیکن واقعی', 'ربات دوم'].filter(
      (name) => screen.queryAllByRole('button', { name }).length > 0,
    );
    expect(offered).toEqual(['ربات فعال', 'ربات دوم']);
  });

  test('a guest sees the empty lists and is told to sign in when creating', async () => {
    await openPlay();
    expect(screen.getByText('فعلاً بازی عمومی آماده‌ای نیست')).toBeTruthy();
    // A guest must not be left with the loading text, so the empty list has to show instead.
    expect(screen.queryByText('در حال دریافت بازی‌ها')).toBeNull();
    fireEvent.press(button('ساخت بازی جدید'));
    fireEvent.press(button('بازی عمومی'));
    await untilIdle();
    expect(alerts).toHaveBeenLastCalledWith(
      'ساخت بازی انجام نشد',
      SIGN_IN_REQUIRED_MESSAGE,
      undefined,
    );
  });
});

describe('refusals', () => {
  // A status of 0 stands for a cut connection.
  test.each([
    ['the visible load', 503, 'GET', 'matches', '', 'بازی‌ها دریافت نشدند', 'خطای آزمایشی سرور'],
    [
      'the visible load',
      0,
      'GET',
      'matches',
      '',
      'بازی‌ها دریافت نشدند',
      CONNECTION_FAILED_MESSAGE,
    ],
    [
      'entering a listed match',
      503,
      'POST',
      'matches/join',
      'پیوستن به بازی',
      'ورود به مسابقه انجام نشد',
      'خطای آزمایشی سرور',
    ],
    [
      'creating a match',
      0,
      'POST',
      'matches',
      'بازی عمومی',
      'ساخت بازی انجام نشد',
      CONNECTION_FAILED_MESSAGE,
    ],
  ] as const)(
    '%s answered with status %i alerts in Persian and stays on the tab',
    async (_what, status, method, path, press, title, text) => {
      // The creator's match is there in each row, though the row for entering is the one that
      // needs it on the list.
      const creator = await registerPlayer(backend.origin, { name: 'آرش' });
      await openMatchBy(creator);
      await signInAs('بهرام');
      // Planted before the tab opens, because the row for the visible load must hit the very first
      // read. In the other rows the fault names a POST, so the load passes and the fault waits for
      // the press.
      await backend.control.fault(
        status === 0 ? { method, path, kind: 'drop' } : { method, path, kind: 'fail', status },
      );
      const view = await openPlay();
      // The button for a public match stands inside the create dialog, which has to be opened
      // first.
      if (press === 'بازی عمومی') fireEvent.press(button('ساخت بازی جدید'));
      if (press) fireEvent.press(button(press));
      await untilIdle();
      // Comparing the whole list of calls proves that there was exactly one alert, not merely that
      // the last one had this text.
      expect(alerts.mock.calls.map((call) => call.slice(0, 2))).toEqual([[title, text]]);
      expect(view.getPathname()).toBe('/play');
      expect(screen.queryByText('در حال دریافت بازی‌ها')).toBeNull();
    },
  );
});

describe('the stadium capacity', () => {
  async function fillStadium(player: SignedIn) {
    const api = testApi(backend.origin);
    // Three matches reach the capacity of three that the tab shows. They are posted one after
    // another, each waiting for the one before.
    for (let i = 0; i < 3; i += 1) await api.post('matches', { mode: 'عمومی' }, player.token);
  }

  test('a full stadium opens the dialog instead of creating or joining', async () => {
    const player = await signInAs('آرش');
    await fillStadium(player);
    await openPlay();
    expect(screen.getByText('۳ بازی از ظرفیت ۳')).toBeTruthy();
    fireEvent.press(button('ساخت بازی جدید'));
    expect(screen.getByText('۳ بازی فعال از ظرفیت ۳')).toBeTruthy();
    expect(screen.getByText('استادیوم پیشنهادی')).toBeTruthy();
    closeDialog();
    // The code is well formed but belongs to no match made here. The capacity is checked before
    // anything is sent, so the dialog opens and the server is not asked about the code.
    fireEvent.changeText(screen.getByLabelText('کد ۶ رقمی'), 'ABCDEF');
    fireEvent.press(button('پیوستن'));
    expect(screen.getByText('ظرفیت استادیوم تکمیل است')).toBeTruthy();
    expect(sent('POST', 'matches')).toHaveLength(0);
    expect(sent('POST', 'matches/join')).toHaveLength(0);
  });

  // The steps and the alert title for both ways to meet a refusal. The keys are the action names
  // used in the table below, which its type enforces.
  const refusedBy = {
    create: {
      path: 'matches',
      title: 'ساخت بازی انجام نشد',
      press: () => {
        fireEvent.press(button('ساخت بازی جدید'));
        fireEvent.press(button('بازی عمومی'));
      },
    },
    join: {
      path: 'matches/join',
      title: 'پیوستن انجام نشد',
      press: () => {
        fireEvent.changeText(screen.getByLabelText('کد ۶ رقمی'), 'ABC123');
        fireEvent.press(button('پیوستن'));
      },
    },
  };

  // The last column is the dialog text to expect, and an empty one means the alert. Figures count
  // as finite only when they are numbers: the string "5" or a null capacity leads to the alert, so
  // the dialog does not show a broken figure.
  test.each<[string, keyof typeof refusedBy, unknown, string]>([
    [
      'a creation with finite details shows the refusal own figures',
      'create',
      { activeCount: 5, capacity: 5 },
      '۵ بازی فعال از ظرفیت ۵',
    ],
    [
      'a creation with details without finite figures falls back to the alert',
      'create',
      { activeCount: '5', capacity: null },
      '',
    ],
    [
      'a join by code with finite details shows the refusal own figures',
      'join',
      { activeCount: 4, capacity: 4 },
      '۴ بازی فعال از ظرفیت ۴',
    ],
    ['a join by code without details falls back to the alert', 'join', undefined, ''],
  ])('a refusal of %s', async (_case, action, details, dialogText) => {
    // A new player has no active matches, so the screen sees free places and sends the request.
    // The figures 5 and 4 can then come from nowhere but the refusal.
    await signInAs('آرش');
    const view = await openPlay();
    const { path, title, press } = refusedBy[action];
    await backend.control.fault({
      method: 'POST',
      path,
      kind: 'fail',
      status: 409,
      body: { message: 'ظرفیت پر است.', ...(details === undefined ? {} : { details }) },
    });
    press();
    await untilIdle();
    if (dialogText) {
      expect(screen.getByText(dialogText)).toBeTruthy();
      // This line of the dialog advises waiting for a running match to end.
      expect(
        screen.getByText('بعد از پایان یا انقضای یکی از بازی‌ها دوباره تلاش کن.'),
      ).toBeTruthy();
      expect(alerts).not.toHaveBeenCalled();
    } else {
      expect(screen.queryByText('ظرفیت استادیوم تکمیل است')).toBeNull();
      expect(alerts).toHaveBeenLastCalledWith(title, 'ظرفیت پر است.', undefined);
    }
    expect(screen.queryByText(/NaN/)).toBeNull();
    expect(view.getPathname()).toBe('/play');
  });

  test('the dialog opens by itself once, when a poll shows the stadium filling up', async () => {
    const player = await signInAs('آرش');
    const api = testApi(backend.origin);
    // Two of three places are taken when the tab opens, so the dialog must not open yet.
    for (let i = 0; i < 2; i += 1) await api.post('matches', { mode: 'عمومی' }, player.token);
    await openPlay();
    await untilIdle();
    expect(screen.queryByText('ظرفیت استادیوم تکمیل است')).toBeNull();
    // Made behind the screen's back through the API, so the poll 30 seconds on is what tells the
    // tab about it.
    await api.post('matches', { mode: 'عمومی' }, player.token);
    await advance(30000);
    await untilIdle();
    await settle();
    expect(screen.getByText('۳ بازی فعال از ظرفیت ۳')).toBeTruthy();
    closeDialog();
    // A second poll finds the stadium still full. The dialog stays closed, so it follows the
    // change to full and not the full state itself.
    await advance(30000);
    await untilIdle();
    await settle();
    expect(screen.queryByText('ظرفیت استادیوم تکمیل است')).toBeNull();
  });
});

describe('finished duels', () => {
  test('a decided duel is listed with a friend button that reports how the request went', async () => {
    // The creator is the signed-in player and answers correctly, the joiner answers wrongly, so
    // the card must show a win.
    const creator = await signInAs('آرش');
    const joiner = await registerPlayer(backend.origin, { name: 'بهرام' });
    const api = testApi(backend.origin);
    const match = await openMatchBy(creator);
    await api.post('matches/join', { matchId: match.id }, joiner.token);
    await playWholeRun(
      backend.origin,
      { mode: 'match', referenceId: match.id },
      'wrong',
      joiner.token,
    );
    // The other side asked first, so a request from here makes them friends.
    await api.post('friends/request', { userId: creator.userId }, joiner.token);
    await openPlay();
    fireEvent.press(button('تمام‌شده (۱)'));
    expect(screen.getAllByText('برد').length).toBeGreaterThan(0);
    // The fault is spent on the first request: the next one reaches the backend and succeeds
    // without the fault being lifted.
    await backend.control.fault({
      method: 'POST',
      path: 'friends/request',
      kind: 'fail',
      status: 500,
      body: { message: 'سرور در دسترس نیست.' },
    });
    fireEvent.press(button('افزودن حریف به دوستان'));
    await untilIdle();
    // After the failure the button carries the server's message as its label and can be pressed
    // again, which makes it the retry button.
    await doubleTap('سرور در دسترس نیست.');
    expect(screen.getByText('بهرام تو لیست دوستانت هست')).toBeTruthy();
    // The failed request and one retry. The second press of the double tap must not add a third.
    expect(sent('POST', 'friends/request')).toHaveLength(2);
  });
});

describe('waiting matches', () => {
  test('a played match waits for its opponent and offers its invitation link', async () => {
    const creator = await signInAs('آرش');
    // The creator has already played, so the match waits with its answers in and the card offers
    // the invitation.
    const match = await openMatchBy(creator, 'خصوصی');
    await openPlay();
    fireEvent.press(button('در انتظار (۱)'));
    expect(screen.getByText('پاسخ‌ها ثبت شد')).toBeTruthy();
    expect(screen.getByText('کد بازی: ' + match.code)).toBeTruthy();
    fireEvent.press(button('دعوت'));
    const link = screen.getByLabelText('لینک بازی');
    // The link carries the match code as its last path segment; the address before it is left
    // open.
    expect(link.props.value).toMatch(new RegExp(`/join/match/${match.code}$`));
    closeDialog();
    expect(screen.queryByLabelText('لینک بازی')).toBeNull();
  });
});

describe('the beginner prompt', () => {
  test('shows 20 s into the focus, waits for an open dialog to close, and only once', async () => {
    await signInAs('آرش');
    await openPlay();
    // The prompt is due at 20 s. The practice dialog is opened at 19 s, so the next second passes
    // the due time with a dialog on screen.
    await advance(19000);
    fireEvent.press(button('تمرینی'));
    await advance(1000);
    expect(screen.queryByText('حاضری اولین رقابتت را شروع کنی؟')).toBeNull();
    // The practice dialog cancelled the prompt for this focus; a new focus starts again.
    closeDialog();
    // Leaving and coming back gives the tab a new focus, from which another 20 s are counted.
    act(() => router.push('/friends'));
    act(() => router.back());
    await advance(20000);
    expect(screen.getByText('حاضری اولین رقابتت را شروع کنی؟')).toBeTruthy();
    fireEvent.press(button('فعلاً نه'));
    // The prompt has now been answered. A further focus of 30 s, well past the 20, must not bring
    // it back.
    act(() => router.push('/friends'));
    act(() => router.back());
    await advance(30000);
    expect(screen.queryByText('حاضری اولین رقابتت را شروع کنی؟')).toBeNull();
  });

  test('an open dialog holds the prompt back until the next check after it closes', async () => {
    const player = await signInAs('آرش');
    const api = testApi(backend.origin);
    // Fills the stadium so that the capacity row has its dialog to open.
    for (let i = 0; i < 3; i += 1) await api.post('matches', { mode: 'عمومی' }, player.token);
    await openPlay();
    // The capacity row opens its dialog without cancelling the prompt.
    fireEvent.press(button('ظرفیت بازی‌های فعال'));
    expect(screen.getByText('ظرفیت استادیوم تکمیل است')).toBeTruthy();
    await advance(20000);
    expect(screen.queryByText('حاضری اولین رقابتت را شروع کنی؟')).toBeNull();
    closeDialog();
    // The due time passed under the dialog, and the next check comes 4 s later. Nothing may show
    // after 3.9 s, and the last 0.1 s brings the prompt.
    await advance(3900);
    expect(screen.queryByText('حاضری اولین رقابتت را شروع کنی؟')).toBeNull();
    await advance(100);
    expect(screen.getByText('حاضری اولین رقابتت را شروع کنی؟')).toBeTruthy();
  });
});

describe('the panel parameter', () => {
  test('"challenge" shows the ready list and reads the overview again', async () => {
    await signInAs('آرش');
    const view = await openPlay();
    // Moves away from the ready list first, as the selection at the end would otherwise prove
    // nothing.
    fireEvent.press(button('در انتظار (۰)'));
    // Counted just before the parameter is set, so that the comparison sees the one extra read and
    // not those made on opening.
    const reads = sent('GET', 'matches').length;
    act(() => router.setParams({ panel: 'challenge' }));
    await advance(0);
    await untilIdle();
    expect(sent('GET', 'matches').length).toBe(reads + 1);
    expect(button('آماده (۰)').props.accessibilityState).toEqual({ selected: true });
    // The parameter stays in the route after it has been acted on, so the screen has to remember
    // that it has handled it.
    expect(view.getSearchParams()).toEqual({ panel: 'challenge' });
  });

  test('"create" opens the create dialog shortly after the tab shows', async () => {
    await signInAs('آرش');
    await openPlay('/play?panel=create');
    await advance(120);
    // A function, since the screen must be searched anew at each step; a stored result would keep
    // describing the first search.
    const createText = () => screen.queryByText('بعد از انتخاب نوع بازی', { exact: false });
    expect(createText()).toBeTruthy();
    closeDialog();
    // The same value again acts only after the parameter has been absent.
    act(() => router.setParams({ panel: 'create' }));
    await advance(200);
    expect(createText()).toBeNull();
    // An empty value counts as absent and arms the parameter again, so the same "create" opens the
    // dialog a second time.
    act(() => router.setParams({ panel: '' }));
    act(() => router.setParams({ panel: 'create' }));
    await advance(200);
    expect(createText()).toBeTruthy();
  });
});
