/*
 * Mounts the real settings page in a router with stub neighbours, against a test backend, and
 * judges it by field values, recorded alerts and the requests sent. A test first registers a
 * player and stores the session, then opens the page, because rendering starts the game and the
 * inbox load. Faults meant for that load have to be set before the page opens; faults for a save
 * only before the press. After an action untilIdle lets the requests settle, except where a test
 * looks at the state in between.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { testRouter } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import { registerPlayer, type SignedIn } from '@/backend/testClient';
import { CONNECTION_FAILED_MESSAGE } from '@/core/server/apiClient';
import { SETTINGS_TEXTS, SettingsScreen } from '@/screens/SettingsScreen';
import { renderRouterWithGame } from '@/test-utils/renderRouterWithGame';
import {
  requestsSent,
  storeSession,
  untilIdle,
  withGameBackend,
} from '@/test-utils/renderWithGame';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-secure-store', () => require('@/test-utils/memorySecureStore').memorySecureStore);

const backend = withGameBackend();
beforeEach(() => {
  // Alerts are recorded instead of shown; alerts() below reads them from this spy.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// Restoring drops the spy with its recorded calls, so one test's alerts are not counted in the
// next.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Only settings is the real screen. The others are one-word pages, enough for the pathname checks
 * and for having something below settings on the stack.
 */
const ROUTES = {
  '(tabs)/club': () => <Text>club</Text>,
  settings: SettingsScreen,
  friends: () => <Text>friends</Text>,
  welcome: () => <Text>welcome</Text>,
};

/**
 * Registers a player on the backend and stores a session carrying that player's id and token. It
 * has to run before openSettings, whose render starts the game from the stored session.
 */
async function signedInPlayer(): Promise<SignedIn> {
  const player = await registerPlayer(backend.origin, { name: 'علی' });
  storeSession({
    status: 'authenticated',
    identityType: 'phone',
    identity: player.user.identity,
    userId: player.userId,
    accessToken: player.token,
    expiresAt: '2030-01-01T00:00:00.000Z',
  });
  return player;
}

/** The club tab with the settings page pushed over it, as the app reaches it. */
async function openSettings() {
  const view = await renderRouterWithGame(ROUTES, { initialUrl: '/club' });
  // Pushing, rather than starting at /settings, leaves the club tab underneath; the sign-out test
  // needs that page to prove that it is gone afterwards.
  act(() => router.push('/settings'));
  // The switches are drawn only once the inbox load has settled, so a test may touch them after
  // this wait.
  await untilIdle();
  expect(view.getPathname()).toBe('/settings');
  return view;
}

const field = (label: string) => screen.getByLabelText(label);
const toggle = (title: string) => screen.getByRole('switch', { name: title });
/**
 * Keeps the title and the message of each alert and drops further arguments, so the tests can
 * compare whole lists.
 */
const alerts = () => (Alert.alert as jest.Mock).mock.calls.map((call) => call.slice(0, 2));
/**
 * The path must match exactly, which keeps /api/notifications apart from
 * /api/notifications/preferences; a query string is ignored.
 */
const sent = (method: string, path: string) =>
  requestsSent.filter((r) => r.method === method && new URL(r.url).pathname === path);

test('the fields follow the profile texts, not every change of the profile', async () => {
  const player = await signedInPlayer();
  const view = await openSettings();
  expect(field(SETTINGS_TEXTS.name).props.value).toBe('علی');
  expect(field(SETTINGS_TEXTS.phone).props.value).toBe(player.user.identity);

  // This edit is never saved: the first update below must leave it alone and the second must
  // replace it.
  fireEvent.changeText(field(SETTINGS_TEXTS.clubName), 'ستاره‌ها');
  // A coin change from the server brings a new profile with the same four texts.
  const userState = view.game();
  // The profile object is new and holds 50 more coins, but its name, club name, email and phone
  // are equal to the old ones, so the fields are not reset.
  act(() =>
    view.game().applyServerUserState({
      profile: { ...userState.profile, coins: userState.profile.coins + 50 },
      ownedItemIds: userState.ownedItemIds,
      activeItems: userState.activeItems,
      boosters: userState.boosters,
    }),
  );
  expect(field(SETTINGS_TEXTS.clubName).props.value).toBe('ستاره‌ها');

  // A new name from the server sets the fields again.
  act(() =>
    view.game().applyServerUserState({
      profile: { ...view.game().profile, name: 'رضا' },
      ownedItemIds: userState.ownedItemIds,
      activeItems: userState.activeItems,
      boosters: userState.boosters,
    }),
  );
  expect(field(SETTINGS_TEXTS.name).props.value).toBe('رضا');
  // Only the name changed, yet the unsaved club name is gone too: a difference in one of the four
  // texts sets all four fields from the profile.
  expect(field(SETTINGS_TEXTS.clubName).props.value).toBe('');
});

describe('saving the account', () => {
  // In each case one of the two names has fewer than two characters once trimmed. The blanks
  // include ones beyond the plain space, and the emoji and the flag show that characters are
  // counted as a reader sees them: the flag is two code points and four UTF-16 units, but counts
  // as one.
  test.each([
    ['a name of one letter', 'a', 'ستاره‌ها'],
    ['a club name of spaces only', 'علی', '     '],
    ['a club name of one letter and a next-line character', 'علی', 'س\u0085'],
    ['a club name of one letter and a no-break space', 'علی', '\u00a0س'],
    ['a club name of one letter and a byte-order mark', 'علی', '\ufeffس'],
    ['a name of one emoji', '😀', 'ستاره‌ها'],
    ['a club name of one flag', 'علی', ' 🇮🇷 '],
  ])('refuses %s and sends nothing', async (_case, name, club) => {
    await signedInPlayer();
    await openSettings();
    fireEvent.changeText(field(SETTINGS_TEXTS.name), name);
    fireEvent.changeText(field(SETTINGS_TEXTS.clubName), club);
    fireEvent.press(screen.getByRole('button', { name: SETTINGS_TEXTS.save }));
    await untilIdle();
    expect(alerts()).toEqual([[SETTINGS_TEXTS.incompleteTitle, SETTINGS_TEXTS.incompleteText]]);
    // The check happens on the page, so a refused save never reaches the server.
    expect(sent('PATCH', '/api/profile')).toHaveLength(0);
  });

  // Two characters are the smallest length that passes, and the blanks around them are removed
  // before sending as well as before counting.
  test.each([
    ['names of two letters', 'عل', 'سر'],
    ['names of two letters between Unicode blanks', '\u0085عل\u00a0', '\ufeffسر\u0085'],
  ])('sends %s, trimmed', async (_case, name, club) => {
    await signedInPlayer();
    await openSettings();
    fireEvent.changeText(field(SETTINGS_TEXTS.name), name);
    fireEvent.changeText(field(SETTINGS_TEXTS.clubName), club);
    fireEvent.press(screen.getByRole('button', { name: SETTINGS_TEXTS.save }));
    await untilIdle();
    expect(sent('PATCH', '/api/profile').map((patch) => JSON.parse(patch.body!))).toEqual([
      expect.objectContaining({ name: 'عل', clubName: 'سر' }),
    ]);
  });

  test('sends the four fields trimmed once per press and reports the answer', async () => {
    await signedInPlayer();
    // The answer is held back for 200 ms so that the saving label and the disabled button can be
    // seen while the request is under way.
    await backend.control.fault({ method: 'PATCH', path: 'profile', kind: 'delay', delayMs: 200 });
    await openSettings();
    fireEvent.changeText(field(SETTINGS_TEXTS.name), '  علی رضایی ');
    fireEvent.changeText(field(SETTINGS_TEXTS.clubName), ' ستاره‌ها ');
    fireEvent.changeText(field(SETTINGS_TEXTS.email), ' ali@kavru.ir ');
    const button = screen.getByRole('button', { name: SETTINGS_TEXTS.save });
    // Both presses fall inside one act, before the page is drawn again with a disabled button. The
    // second press must therefore be stopped by the lock in the save handler itself.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(screen.getByRole('button', { name: SETTINGS_TEXTS.saving })).toBeDisabled();
    await untilIdle();
    const patches = sent('PATCH', '/api/profile');
    expect(patches).toHaveLength(1);
    expect(JSON.parse(patches[0].body!)).toMatchObject({
      name: 'علی رضایی',
      clubName: 'ستاره‌ها',
      email: 'ali@kavru.ir',
    });
    expect(alerts()[0][0]).toBe(SETTINGS_TEXTS.savedTitle);
    // The field was typed with blanks around the name; it now shows the trimmed text because the
    // saved profile changed and set the fields again.
    expect(field(SETTINGS_TEXTS.name).props.value).toBe('علی رضایی');
  });

  // The first answer brings its own message, which the alert repeats; the second has none, and the
  // alert names the status, 502, instead.
  test.each([
    ['a 5xx with a message', { kind: 'fail', status: 503 }, 'خطای آزمایشی سرور'],
    ['a 5xx without one', { kind: 'fail', status: 502, body: '' }, 'خطای 502'],
  ] as const)(
    'a save refused by %s says "ذخیره نشد" and keeps what was typed',
    async (_case, fault, text) => {
      await signedInPlayer();
      await backend.control.fault({ method: 'PATCH', path: 'profile', ...fault });
      await openSettings();
      fireEvent.changeText(field(SETTINGS_TEXTS.name), 'علی رضایی');
      fireEvent.changeText(field(SETTINGS_TEXTS.clubName), 'ستاره‌ها');
      fireEvent.press(screen.getByRole('button', { name: SETTINGS_TEXTS.save }));
      await untilIdle();
      expect(alerts()).toEqual([[SETTINGS_TEXTS.notSavedTitle, text]]);
      // A failed save leaves the profile texts as they were, so nothing resets the fields and the
      // player can press save again.
      expect(field(SETTINGS_TEXTS.name).props.value).toBe('علی رضایی');
      expect(field(SETTINGS_TEXTS.clubName).props.value).toBe('ستاره‌ها');
      expect(screen.getByRole('button', { name: SETTINGS_TEXTS.save })).toBeEnabled();
    },
  );
});

describe('the notification switches', () => {
  // The two answers take different ways to the same defaults: the first load succeeds but holds no
  // preferences, the second is rejected. Neither raises an alert, and two of the five switches
  // stand for the rest.
  test.each([
    ['an inbox without preferences', { status: 200, body: { notifications: [], unreadCount: 0 } }],
    ['a failed load', { status: 503 }],
  ])('load from the inbox; %s shows every switch on', async (_case, answer) => {
    await signedInPlayer();
    // Set before the page opens, because the inbox is requested as soon as the page mounts.
    await backend.control.fault({
      method: 'GET',
      path: 'notifications',
      kind: 'fail',
      ...answer,
    });
    await openSettings();
    for (const title of ['مسابقه‌ها و نتیجه‌ها', 'آفرها و خبرها']) {
      expect(toggle(title).props.value).toBe(true);
      expect(toggle(title).props.disabled).toBeFalsy();
    }
    expect(screen.queryByText(SETTINGS_TEXTS.loadingPreferences)).toBeNull();
    expect(alerts()).toEqual([]);
  });

  test.each([
    ['a refusal', { kind: 'fail', status: 500, body: { message: 'ذخیره نشد.' } }, 'ذخیره نشد.'],
    ['a cut connection', { kind: 'drop' }, CONNECTION_FAILED_MESSAGE],
  ] as const)(
    'one switch saving disables all five; %s puts it back with an alert',
    async (_case, fault, text) => {
      await signedInPlayer();
      await openSettings();
      await backend.control.fault({
        method: 'PATCH',
        path: 'notifications/preferences',
        ...fault,
      });
      fireEvent(toggle('دوستان و چلنج'), 'valueChange', false);
      // The switch moves at once, before the server has answered.
      expect(toggle('دوستان و چلنج').props.value).toBe(false);
      expect(toggle('پاداش‌ها').props.disabled).toBe(true);
      // A change to another switch during the save must be ignored; the single request counted
      // below and the unchanged value of this switch show that it was.
      fireEvent(toggle('پاداش‌ها'), 'valueChange', false);
      await untilIdle();
      expect(sent('PATCH', '/api/notifications/preferences')).toHaveLength(1);
      expect(toggle('دوستان و چلنج').props.value).toBe(true);
      expect(toggle('پاداش‌ها').props.value).toBe(true);
      expect(alerts()).toEqual([[SETTINGS_TEXTS.preferenceFailed, text]]);
      expect(toggle('پاداش‌ها').props.disabled).toBe(false);
    },
  );

  test('a saved switch takes the record the server answers', async () => {
    await signedInPlayer();
    await openSettings();
    fireEvent(toggle('تورنمنت‌ها'), 'valueChange', false);
    await untilIdle();
    // The request carries only the category that changed, not the whole record of five.
    expect(JSON.parse(sent('PATCH', '/api/notifications/preferences')[0].body!)).toEqual({
      tournaments: false,
    });
    expect(toggle('تورنمنت‌ها').props.value).toBe(false);
    expect(alerts()).toEqual([]);
  });
});

test('signing out leads to welcome with nothing to go back to', async () => {
  await signedInPlayer();
  const view = await openSettings();
  // Confirms that there is a page to go back to before signing out; without it the check at the
  // end would prove nothing.
  expect(testRouter.canGoBack()).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: SETTINGS_TEXTS.logout }));
  await untilIdle();
  expect(view.getPathname()).toBe('/welcome');
  expect(testRouter.canGoBack()).toBe(false);
  expect(view.game().session.status).toBe('signedOut');
});
