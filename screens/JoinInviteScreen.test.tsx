/*
 * Follows an invitation link from the opened address to the screen it ends on, against a test
 * backend whose faults can delay or replace an answer. A test registers the players it needs,
 * stores a session for the one holding the device unless they are to be signed out, renders the
 * route and waits for the work to finish. The checks read the recorded join requests and the
 * router's path, so they cover both what was sent and where the player landed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { testRouter } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import { registerPlayer, testApi, TEST_PASSWORD, type SignedIn } from '@/backend/testClient';
import { LOGIN_TEXTS } from '@/screens/AuthLoginScreen';
import { JOIN_TEXTS, JoinInviteScreen } from '@/screens/JoinInviteScreen';
import { LoginScreen } from '@/screens/LoginScreen';
import { renderRouterWithGame } from '@/test-utils/renderRouterWithGame';
import {
  requestsSent,
  settle,
  storeSession,
  untilIdle,
  withGameBackend,
} from '@/test-utils/renderWithGame';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-secure-store', () => require('@/test-utils/memorySecureStore').memorySecureStore);

const backend = withGameBackend();
// The alert is recorded instead of shown, so a test can read its arguments and press a button by
// calling its onPress.
beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// Takes the spy away again, so the first recorded alert in a test belongs to that test.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The join and login screens are real; the destinations are bare text, since reaching them is all
 * that is checked.
 */
const ROUTES = {
  'join/[type]/[code]': JoinInviteScreen,
  '(auth)/login': LoginScreen,
  quiz: () => <Text>quiz</Text>,
  '(tabs)/play': () => <Text>play</Text>,
  '(tabs)/tournaments': () => <Text>tournaments</Text>,
};

/**
 * Stores the session of an already registered player. It has to run before the render, so that the
 * app starts signed in and the login form is not needed.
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
 * A separate player creates the match, so the one who joins is not its creator. The code goes into
 * the link, and the id is what the quiz address must carry.
 */
async function privateMatchCode(): Promise<{ id: string; code: string }> {
  const creator = await registerPlayer(backend.origin);
  const answer = await testApi(backend.origin).post('matches', { mode: 'خصوصی' }, creator.token);
  return { id: answer.body.match.id, code: answer.body.match.code };
}

/**
 * Matches the end of the path, so /api/matches/join counts while the plain /api/matches used to
 * create a match does not.
 */
const joins = () =>
  requestsSent.filter((sent) =>
    /\/api\/(matches|tournaments)\/join$/.test(new URL(sent.url).pathname),
  );

test('a signed-in player joins a match by its lower-case code and the quiz opens for it', async () => {
  const match = await privateMatchCode();
  signInOnDevice(await registerPlayer(backend.origin));
  const view = await renderRouterWithGame(ROUTES, {
    initialUrl: `/join/match/${match.code.toLowerCase()}`,
  });
  await untilIdle();
  // The link held the lower-case code; the request must carry the code as the server issued it.
  expect(JSON.parse(joins()[0].body!)).toEqual({ code: match.code });
  expect(view.getPathname()).toBe('/quiz');
  expect(view.getSearchParams()).toEqual({ matchId: match.id });
  // The join screen was replaced, not covered, so there is no way back to a screen that would join
  // again.
  expect(testRouter.canGoBack()).toBe(false);
  expect(joins()).toHaveLength(1);
});

test('a signed-out visitor signs in first and the join then runs without a further tap', async () => {
  const match = await privateMatchCode();
  // Registered on the server but not stored on the device, so the visitor has an account and is
  // still signed out.
  await registerPlayer(backend.origin, { phone: '09123334455' });
  const view = await renderRouterWithGame(ROUTES, {
    initialUrl: `/join/match/${match.code.toLowerCase()}`,
  });
  expect(view.getPathname()).toBe('/login');
  // The code is already in capitals here: the join screen converts it before handing it to the
  // login screen.
  expect(view.getSearchParams()).toEqual({ inviteType: 'match', inviteCode: match.code });
  expect(joins()).toHaveLength(0);

  fireEvent.changeText(screen.getByLabelText(LOGIN_TEXTS.login.identityLabel), '09123334455');
  fireEvent.changeText(screen.getByLabelText(LOGIN_TEXTS.password), TEST_PASSWORD);
  fireEvent.press(screen.getByRole('button', { name: LOGIN_TEXTS.login.button }));
  // Waits once for the sign-in and once more for the join that follows it.
  await untilIdle();
  await untilIdle();
  expect(joins()).toHaveLength(1);
  expect(view.getPathname()).toBe('/quiz');
  expect(view.getSearchParams()).toEqual({ matchId: match.id });
});

// Two ways of leaving while the join is on its way: going back from the screen and moving on to a
// tab. The late answer must be dropped in both.
test.each([
  ['closed', () => router.back()],
  ['left for a tab', () => router.navigate('/play')],
])('a join answered after its screen was %s opens no quiz', async (_case, leave) => {
  const match = await privateMatchCode();
  signInOnDevice(await registerPlayer(backend.origin));
  // Starts on another page with the app's layouts, so the join screen is pushed over something and
  // back has somewhere to go.
  const view = await renderRouterWithGame(
    { 'join/[type]/[code]': JoinInviteScreen, quiz: () => <Text>quiz</Text> },
    { initialUrl: '/club', appLayouts: true },
  );
  // The answer is held for 300 ms. After 50 ms the join is sent but unanswered, the player leaves,
  // and the further 400 ms take the clock past the answer.
  await backend.control.fault({ path: 'matches/join', kind: 'delay', delayMs: 300 });
  act(() => router.push(`/join/match/${match.code}`));
  await settle(50);
  expect(joins()).toHaveLength(1);
  act(leave);
  // Taken after leaving, so the same comparison serves both ways out.
  const left = view.getPathname();
  await settle(400);
  await untilIdle();
  expect(view.getPathname()).toBe(left);
  expect(screen.queryByText('quiz')).toBeNull();
});

describe('a join that cannot go on ends in the alert, whose button leads to play', () => {
  // The kind is matched by exact spelling, so "TOURNAMENT" falls to the match join, which is why
  // each row expects the matches path.
  test.each([
    ['a code that matches nothing', 'match', 'NOPE42', 'بازی پیدا نشد.'],
    ['"TOURNAMENT" in capitals, which is a match', 'TOURNAMENT', 'NOPE42', 'بازی پیدا نشد.'],
    ['a match join answered without the match', 'match', 'ABC123', JOIN_TEXTS.noMatch],
  ])('%s', async (_case, type, code, message) => {
    // A success status with an empty body makes the join succeed without a match id, which no
    // ordinary refusal would do.
    if (message === JOIN_TEXTS.noMatch) {
      await backend.control.fault({ path: 'matches/join', kind: 'fail', status: 200, body: {} });
    }
    signInOnDevice(await registerPlayer(backend.origin));
    const view = await renderRouterWithGame(ROUTES, { initialUrl: `/join/${type}/${code}` });
    await untilIdle();
    expect(new URL(joins()[0].url).pathname).toBe('/api/matches/join');
    const [title, text, buttons] = (Alert.alert as jest.Mock).mock.calls[0];
    expect([title, text]).toEqual([JOIN_TEXTS.failedTitle, message]);
    // The screen stays where it is while the alert is open; the move to play belongs to the
    // button.
    expect(view.getPathname()).toBe(`/join/${type}/${code}`);
    expect(screen.getByText(JOIN_TEXTS.waiting)).toBeTruthy();

    buttons[0].onPress();
    await untilIdle();
    expect(view.getPathname()).toBe('/play');
  });
});

// The kind from the link picks both the endpoint and the destination; unlike a match, the
// tournament's id is not needed to open the tab.
test('a tournament invitation joins the tournament and opens the tournaments tab', async () => {
  const creator = await registerPlayer(backend.origin);
  const created = await testApi(backend.origin).post(
    'tournaments',
    { title: 'جام', visibility: 'خصوصی' },
    creator.token,
  );
  signInOnDevice(await registerPlayer(backend.origin));
  const view = await renderRouterWithGame(ROUTES, {
    initialUrl: `/join/tournament/${created.body.tournament.code.toLowerCase()}`,
  });
  await untilIdle();
  expect(new URL(joins()[0].url).pathname).toBe('/api/tournaments/join');
  expect(view.getPathname()).toBe('/tournaments');
});
