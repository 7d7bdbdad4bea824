/*
 * Mounts the notice in a layout beside a few plain routes and ends a stored sign-in by moving the
 * test server's clock a month ahead. It covers both moments at which the app can find out: at
 * start, and on a later poll while a tab is open. Either way the player has to land on welcome
 * with a single alert.
 */
import { Slot } from 'expo-router';
import { Alert, Text } from 'react-native';

import { registerPlayer } from '@/backend/testClient';
import { Index } from '@/shell/Index';
import { SESSION_NOTICE_TITLE, SessionEndedNotice } from '@/shell/SessionEndedNotice';
import { renderRouterWithGame } from '@/test-utils/renderRouterWithGame';
import {
  advance,
  storedSession,
  storeSession,
  untilIdle,
  waitUntil,
  withGameBackend,
} from '@/test-utils/renderWithGame';

const backend = withGameBackend();

const MONTH_MS = 31 * 24 * 60 * 60 * 1000;
const POLL_MS = 90_000;
// The stand-in's own text for a token it no longer knows.
const SERVER_SAYS_SIGN_IN = expect.stringMatching(/ دوباره وارد حساب شوید\.$/);

const ROUTES = {
  _layout: () => (
    <>
      <SessionEndedNotice />
      <Slot />
    </>
  ),
  index: Index,
  welcome: () => <Text>welcome</Text>,
  '(tabs)/club': () => <Text>club</Text>,
  settings: () => <Text>settings</Text>,
};

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The stored expiry lies in 2030, so the device's own copy still looks valid and the server's
 * refusal is what ends the session.
 */
async function storedPlayer(): Promise<void> {
  const player = await registerPlayer(backend.origin);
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
 * Keeps the title and message of each alert and drops further arguments, such as buttons.
 */
const alerts = () => (Alert.alert as jest.Mock).mock.calls.map((call) => call.slice(0, 2));

describe('a sign-in the server ended', () => {
  test.each(['/', '/settings'])(
    'at start on %s lands on welcome with the notice, once',
    async (initialUrl) => {
      await storedPlayer();
      await backend.control.shiftClock(MONTH_MS);
      const view = await renderRouterWithGame(ROUTES, { initialUrl });
      await waitUntil(() => view.getPathname() === '/welcome');
      expect(view.game().session.status).toBe('signedOut');
      expect(storedSession()).toBeNull();
      expect(alerts()).toEqual([[SESSION_NOTICE_TITLE, SERVER_SAYS_SIGN_IN]]);
      // The notice is dismissed as it is shown; left in place, it could raise the alert again.
      expect(view.game().sessionNotice).toBeUndefined();
    },
  );

  test('later, on a tab, lands on welcome with the notice', async () => {
    await storedPlayer();
    const view = await renderRouterWithGame(ROUTES, { initialUrl: '/club' });
    expect(view.getPathname()).toBe('/club');
    // Moved only once the club is up, so the next poll is the first to be refused.
    await backend.control.shiftClock(MONTH_MS);
    await advance(POLL_MS);
    await waitUntil(() => view.getPathname() === '/welcome');
    await untilIdle();
    expect(alerts()).toEqual([[SESSION_NOTICE_TITLE, SERVER_SAYS_SIGN_IN]]);
  });
});
