/*
 * Runs the friends screen against a test backend and checks what the user sees, which alerts
 * appear and which requests leave the device. A typical test creates accounts and friendships
 * through the API, stores one player's session on the device, renders the screen, waits until it
 * is idle and then presses buttons. Faults set on the backend delay, fail or drop chosen requests,
 * which is how the busy states and error paths are reached. Where a fault is meant for a user's
 * action, its place matters: it must be set before the press or pull it should hit.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert, RefreshControl, Text } from 'react-native';

import { registerPlayer, testApi, type SignedIn } from '@/backend/testClient';
import { CONNECTION_FAILED_MESSAGE } from '@/core/server/apiClient';
import { FRIENDS_TEXTS, FriendsScreen } from '@/screens/FriendsScreen';
import { NO_CLUB_NAME } from '@/screens/friends/friendsText';
import { SurfaceCard } from '@/ui/SurfaceCard';
import { renderRouterWithGame } from '@/test-utils/renderRouterWithGame';
import {
  advance,
  requestsSent,
  settle,
  storeSession,
  untilIdle,
  withGameBackend,
} from '@/test-utils/renderWithGame';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-secure-store', () => require('@/test-utils/memorySecureStore').memorySecureStore);

const backend = withGameBackend();
// `Alert.alert` is replaced before each test, so no dialog opens and the calls can be read back
// from the mock.
beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  // Restoring drops the recorded calls as well, so `mock.calls[0]` in a test is that test's own
  // first alert.
  jest.restoreAllMocks();
});

/**
 * Play is a stub that gives the screen somewhere to navigate to. The `(tabs)` group is not part of
 * the path, which is why the tests expect `/play`.
 */
const ROUTES = { friends: FriendsScreen, '(tabs)/play': () => <Text>play</Text> };

/**
 * Has to run before the render, so that the session is already there when the screen loads its
 * lists.
 */
function signInOnDevice(player: SignedIn) {
  storeSession({
    status: 'authenticated',
    identityType: 'phone',
    identity: player.user.identity,
    userId: player.userId,
    accessToken: player.token,
    expiresAt: '2030-01-01T00:00:00.000Z',
  });
}

/**
 * A function rather than a constant, so `backend.origin` is read at each call and not while the
 * module loads.
 */
const api = () => testApi(backend.origin);

/**
 * `other` asks and `player` accepts, each with their own token. The accept route takes the
 * friendship id, which is looked up in the player's incoming list by the asker's user id. If the
 * request is not listed, reading `friendshipId` throws and the set-up fails at once.
 */
async function befriend(player: SignedIn, other: SignedIn) {
  await api().post('friends/request', { userId: player.userId }, other.token);
  const list = await api().get('friends', player.token);
  const request = list.body.incoming.find((entry: { id: string }) => entry.id === other.userId);
  await api().post(`friends/${request.friendshipId}/accept`, undefined, player.token);
}

/** The player, with one request received, the given friends and one request sent. */
async function socialPlayer(friendNames: string[] = ['دانیال']) {
  const player = await registerPlayer(backend.origin);
  const asker = await registerPlayer(backend.origin, { name: 'سارا' });
  const friends = [];
  // One at a time, so the returned `friends` follow the order of `friendNames` and a test can
  // match them by index.
  for (const name of friendNames) {
    const friend = await registerPlayer(backend.origin, { name });
    await befriend(player, friend);
    friends.push(friend);
  }
  const waiting = await registerPlayer(backend.origin, { name: 'کیان' });
  await api().post('friends/request', { userId: asker.userId }, asker.token);
  await api().post('friends/request', { userId: player.userId }, asker.token);
  // Sent with the player's token, so this one is waiting for someone else's answer and does not
  // count as incoming.
  await api().post('friends/request', { userId: waiting.userId }, player.token);
  // Just the player gets a session on the device; the other accounts act through their tokens.
  signInOnDevice(player);
  return { player, asker, friends };
}

/** The card of the row that shows `name`. */
function rowOf(name: string) {
  // Climbs from the text to the nearest enclosing card. The name must appear exactly once on
  // screen, or `getByText` throws; a name outside any card runs out of parents and throws too.
  let node = screen.getByText(name);
  while (node.type !== SurfaceCard) node = node.parent!;
  return node;
}
/**
 * The same labels repeat from row to row, so the search is limited to one card. It looks the
 * button up afresh on each call and so reflects the latest render.
 */
const buttonIn = (name: string, label: string) =>
  within(rowOf(name)).getByRole('button', { name: label });
/**
 * Counts POST requests by path, ignoring host and query. `befriend` also posts an accept, so the
 * expected counts rely on `requestsSent` not including calls made through `testApi`.
 */
const calls = (path: RegExp) =>
  requestsSent.filter((sent) => sent.method === 'POST' && path.test(new URL(sent.url).pathname));

test('the lists, their counts and empty club names; accepting moves the request to the friends', async () => {
  await socialPlayer();
  // The delay keeps the acceptance in flight long enough to see the disabled buttons.
  await backend.control.fault({ path: 'friends/:id/accept', kind: 'delay', delayMs: 200 });
  await renderRouterWithGame(ROUTES, { initialUrl: '/friends' });
  await untilIdle();
  expect(screen.getByText(FRIENDS_TEXTS.incoming(1))).toBeTruthy();
  expect(screen.getByText(FRIENDS_TEXTS.friends(1))).toBeTruthy();
  expect(screen.getByText('در انتظار پاسخ (۱)')).toBeTruthy();
  expect(within(rowOf('دانیال')).getByText(NO_CLUB_NAME)).toBeTruthy();
  expect(within(rowOf('کیان')).getByText(FRIENDS_TEXTS.sent)).toBeTruthy();

  // Accept twice and reject in one frame: each press lands before the re-render.
  act(() => {
    fireEvent.press(buttonIn('سارا', FRIENDS_TEXTS.accept));
    fireEvent.press(buttonIn('سارا', FRIENDS_TEXTS.accept));
    fireEvent.press(buttonIn('سارا', FRIENDS_TEXTS.reject));
  });
  expect(buttonIn('سارا', FRIENDS_TEXTS.accept)).toBeDisabled();
  expect(buttonIn('سارا', FRIENDS_TEXTS.reject)).toBeDisabled();
  // Being busy belongs to one row: the friend's button stays usable while the request's two
  // buttons are locked.
  expect(buttonIn('دانیال', FRIENDS_TEXTS.challenge)).toBeEnabled();
  await untilIdle();
  // One request moved across: incoming goes from 1 to 0 and friends from 1 to 2.
  expect(screen.getByText(FRIENDS_TEXTS.incoming(0))).toBeTruthy();
  expect(screen.getByText(FRIENDS_TEXTS.noIncoming)).toBeTruthy();
  expect(screen.getByText(FRIENDS_TEXTS.friends(2))).toBeTruthy();
  expect(calls(/\/api\/friends\/[^/]+\/accept$/)).toHaveLength(1);
  expect(calls(/\/api\/friends\/[^/]+\/reject$/)).toHaveLength(0);
});

// Columns after the name: action, fault, expected alert text, then the incoming and friends counts
// afterwards. Both counts start at 1, so a rejection that succeeds gives 0 and 1, while a failed
// action leaves 1 and 1.
test.each([
  ['a rejection', 'reject', undefined, undefined, 0, 1],
  ['a refused acceptance', 'accept', { kind: 'fail', status: 503 }, 'خطای آزمایشی سرور', 1, 1],
  ['a rejection on a cut connection', 'reject', { kind: 'drop' }, CONNECTION_FAILED_MESSAGE, 1, 1],
] as const)(
  '%s of a request: the alert and the lists afterwards',
  async (_, action, fault, alertText, incoming, friends) => {
    await socialPlayer();
    if (fault) await backend.control.fault({ path: `friends/:id/${action}`, ...fault });
    await renderRouterWithGame(ROUTES, { initialUrl: '/friends' });
    await untilIdle();
    fireEvent.press(buttonIn('سارا', FRIENDS_TEXTS[action]));
    await untilIdle();
    // One request even in the failing cases, so a failure is not retried behind the user's back.
    expect(calls(new RegExp(`/api/friends/[^/]+/${action}$`))).toHaveLength(1);
    const title = action === 'accept' ? FRIENDS_TEXTS.acceptFailed : FRIENDS_TEXTS.rejectFailed;
    // `slice(0, 2)` compares title and message and ignores further arguments. The case without an
    // alert text expects no alert at all.
    expect((Alert.alert as jest.Mock).mock.calls.map((call) => call.slice(0, 2))).toEqual(
      alertText ? [[title, alertText]] : [],
    );
    expect(screen.getByText(FRIENDS_TEXTS.incoming(incoming))).toBeTruthy();
    expect(screen.getByText(FRIENDS_TEXTS.friends(friends))).toBeTruthy();
    // A request that is still listed must be free to press again, or the user could not retry.
    if (incoming > 0) expect(buttonIn('سارا', FRIENDS_TEXTS[action])).toBeEnabled();
  },
);

test('a row stays busy while its challenge runs, even when another row is pressed meanwhile', async () => {
  const { friends } = await socialPlayer(['دانیال', 'نیما']);
  await backend.control.fault({ path: 'friends/challenge', kind: 'delay', delayMs: 250, times: 3 });
  await renderRouterWithGame(ROUTES, { initialUrl: '/friends' });
  await untilIdle();
  // The order matters: first row, second row, first row again. If the screen remembered just the
  // latest busy row, the second press would release the first row and the third would send a
  // duplicate challenge.
  act(() => {
    fireEvent.press(buttonIn('دانیال', FRIENDS_TEXTS.challenge));
    fireEvent.press(buttonIn('نیما', FRIENDS_TEXTS.challenge));
    fireEvent.press(buttonIn('دانیال', FRIENDS_TEXTS.challenge));
  });
  expect(buttonIn('دانیال', FRIENDS_TEXTS.challenge)).toBeDisabled();
  await untilIdle();
  const challenged = calls(/\/api\/friends\/challenge$/).map(
    (sent) => JSON.parse(sent.body!).userId,
  );
  // Both sides are sorted because the arrival order of the two requests is not part of the check.
  // A duplicate would still show, as a third entry.
  expect(challenged.sort()).toEqual([friends[0].userId, friends[1].userId].sort());
});

test('a challenge sent says so and opens the play tab on its challenge panel', async () => {
  await socialPlayer();
  const view = await renderRouterWithGame(ROUTES, { initialUrl: '/friends' });
  await untilIdle();
  fireEvent.press(buttonIn('دانیال', FRIENDS_TEXTS.challenge));
  await untilIdle();
  expect((Alert.alert as jest.Mock).mock.calls[0].slice(0, 2)).toEqual([
    FRIENDS_TEXTS.challengeSent,
    'دعوت مسابقه برای دانیال ارسال شد.',
  ]);
  // The `panel` parameter is checked apart from the path, since `getPathname` leaves the query
  // out.
  expect(view.getPathname()).toBe('/play');
  expect(view.getSearchParams()).toEqual({ panel: 'challenge' });
});

// The ways of leaving are wrapped in functions because the table is built before any router is
// rendered.
test.each([
  ['closed', () => router.back()],
  ['left for a tab', () => router.navigate('/leaderboard')],
])(
  'a challenge answered after the screen was %s neither alerts nor opens play',
  async (_case, leave) => {
    await socialPlayer();
    const view = await renderRouterWithGame(
      { friends: FriendsScreen },
      { initialUrl: '/club', appLayouts: true },
    );
    // Pushed on top of `/club`, so that `router.back()` has a screen to return to.
    act(() => router.push('/friends'));
    await untilIdle();
    // Set after the first load has settled and before the press, so the answer is still on its way
    // when the screen is left.
    await backend.control.fault({ path: 'friends/challenge', kind: 'delay', delayMs: 300 });
    fireEvent.press(buttonIn('دانیال', FRIENDS_TEXTS.challenge));
    act(leave);
    const left = view.getPathname();
    // 400 ms outlasts the 300 ms delay, so the answer has had time to arrive before the silence is
    // checked.
    await settle(400);
    await untilIdle();
    // Shows that the challenge really was sent; without this, a press that did nothing would pass
    // the checks below.
    expect(calls(/\/api\/friends\/challenge$/)).toHaveLength(1);
    expect(view.getPathname()).toBe(left);
    expect(Alert.alert).not.toHaveBeenCalled();
  },
);

test('a challenge refused for capacity shows the server message with the capacity in use', async () => {
  const { player } = await socialPlayer();
  // Three matches fill the player's capacity of 3, so the challenge that follows is the one
  // refused.
  for (let i = 0; i < 3; i += 1) await api().post('matches', { mode: 'عمومی' }, player.token);
  const view = await renderRouterWithGame(ROUTES, { initialUrl: '/friends' });
  await untilIdle();
  fireEvent.press(buttonIn('دانیال', FRIENDS_TEXTS.challenge));
  await untilIdle();
  const [title, text] = (Alert.alert as jest.Mock).mock.calls[0];
  expect(title).toBe(FRIENDS_TEXTS.challengeFailed);
  expect(text.split('\n').slice(0, 2)).toEqual([
    'ظرفیت بازی‌های فعال استادیوم شما تکمیل است.',
    '۳ بازی فعال از ظرفیت ۳',
  ]);
  // The third line names a suggestion whose wording may vary, but its capacity must be written in
  // Persian digits; `4` would fail where `۴` passes.
  expect(text.split('\n')[2]).toMatch(/^پیشنهاد: .+ با ظرفیت [۰-۹]+$/);
  expect(view.getPathname()).toBe('/friends');
  expect(buttonIn('دانیال', FRIENDS_TEXTS.challenge)).toBeEnabled();
});

// The alert text depends on what came back: the server's message if there is one, a text with the
// status code when the body is empty, and the connection message when no answer arrives.
test.each([
  ['a 5xx with a message', { kind: 'fail', status: 503 }, 'خطای آزمایشی سرور'],
  ['a 5xx without one', { kind: 'fail', status: 502, body: '' }, 'خطای 502'],
  ['a cut connection', { kind: 'drop' }, CONNECTION_FAILED_MESSAGE],
] as const)(
  'a failed pull (%s) alerts in Persian, keeps what was shown and hides the indicator',
  async (_, fault, text) => {
    await socialPlayer();
    const view = await renderRouterWithGame(ROUTES, { initialUrl: '/friends' });
    await untilIdle();
    expect(screen.getByText(FRIENDS_TEXTS.incoming(1))).toBeTruthy();

    // Set after the first load, so there is a list on screen to keep when the pull fails.
    await backend.control.fault({ method: 'GET', path: 'friends', ...fault });
    // Calls the control's handler directly instead of simulating the gesture.
    const pull = () => act(() => view.UNSAFE_getByType(RefreshControl).props.onRefresh());
    pull();
    await untilIdle();
    expect((Alert.alert as jest.Mock).mock.calls[0].slice(0, 2)).toEqual([
      FRIENDS_TEXTS.loadFailed,
      text,
    ]);
    expect(screen.getByText(FRIENDS_TEXTS.incoming(1))).toBeTruthy();
    expect(view.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  },
);

test('an older pull that fails after a newer one was sent stays silent', async () => {
  const { player } = await socialPlayer();
  const view = await renderRouterWithGame(ROUTES, { initialUrl: '/friends' });
  await untilIdle();
  // The first pull is held at the server until it fails at its time-out, after the second was sent.
  await backend.control.fault({ method: 'GET', path: 'friends', kind: 'delay', delayMs: 1500 });
  // This request arrives after the first load, so a count of 2 later on can come just from a pull
  // that succeeded.
  const newcomer = await registerPlayer(backend.origin, { name: 'مهسا' });
  await api().post('friends/request', { userId: player.userId }, newcomer.token);
  const pull = () => act(() => view.UNSAFE_getByType(RefreshControl).props.onRefresh());
  pull();
  // Waits until the server has logged the delay against the first pull. Pulling again sooner could
  // let the second request take the fault instead.
  while (!(await backend.control.requestLog()).some((entry) => entry.fault === 'delay')) {
    await settle(10);
  }
  pull();
  await advance(10_000);
  await untilIdle();
  expect(Alert.alert).not.toHaveBeenCalled();
  // The original request plus the newcomer's make 2: the newer pull's answer is shown, and the
  // older failure neither replaced it nor left the indicator spinning.
  expect(screen.getByText(FRIENDS_TEXTS.incoming(2))).toBeTruthy();
  expect(view.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
});

// `socialPlayer` is not called here, so no session is stored; the test depends on none being left
// over from an earlier one.
test('without a sign-in the load fails with the sign-in message and both empty states show', async () => {
  await renderRouterWithGame(ROUTES, { initialUrl: '/friends' });
  await untilIdle();
  expect((Alert.alert as jest.Mock).mock.calls[0].slice(0, 2)).toEqual([
    FRIENDS_TEXTS.loadFailed,
    'برای انجام این عملیات دوباره وارد حساب شوید.',
  ]);
  expect(screen.getByText(FRIENDS_TEXTS.noIncoming)).toBeTruthy();
  expect(screen.getByText(FRIENDS_TEXTS.noFriends)).toBeTruthy();
  // `queryByText` returns null for missing text, where `getByText` would throw before the check.
  expect(screen.queryByText(FRIENDS_TEXTS.sent)).toBeNull();
});
