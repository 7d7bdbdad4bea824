import { fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import type { TestBackend } from '@/backend/testBackend';
import { GameProvider } from '@/core/store/GameProvider';
import { useGame } from '@/core/store/useGame';
import { WelcomeScreen, WELCOME_TEXTS } from '@/screens/WelcomeScreen';
import { FakeGame, fakeGame, type FakeGameChanges } from '@/test-utils/fakeGame';
import {
  resetDevice,
  startGameBackend,
  storedSession,
  untilIdle,
  useStoreClock,
  waitForGame,
  waitUntil,
  type GameProbe,
} from '@/test-utils/renderWithGame';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-secure-store', () => require('@/test-utils/memorySecureStore').memorySecureStore);

const ROUTES = {
  index: () => <Text>start</Text>,
  welcome: WelcomeScreen,
  '(auth)/login': () => <Text>login</Text>,
  '(tabs)/club': () => <Text>club</Text>,
};

function open(initialUrl: string, changes: FakeGameChanges = {}) {
  const game = fakeGame(changes);
  const view = renderRouter(ROUTES, {
    initialUrl,
    wrapper: ({ children }) => <FakeGame value={game}>{children}</FakeGame>,
  });
  return { view, game };
}

// Started before the first render of any test here: the screen's logo already
// asks the document client, which keeps the first base address it resolves.
let backend: TestBackend;
beforeAll(async () => {
  backend = await startGameBackend();
});
afterAll(() => backend.stop());

const button = (label: string) => screen.queryByRole('button', { name: label });

// First in the file: renderRouter fakes every timer, HTTP's included, so
// requests that the screen's logo starts in the tests below never finish.
describe('the guest entry, over the real store', () => {
  beforeEach(async () => {
    await backend.reset();
    resetDevice();
    useStoreClock();
  });
  afterEach(() => jest.useRealTimers());

  test('stores a guest session and replaces welcome by the club', async () => {
    const probe: GameProbe = { current: undefined };
    function Probe() {
      probe.current = useGame();
      return null;
    }
    function RealStore({ children }: { children: ReactNode }) {
      // renderRouter fakes every timer, Node's own included, which stops
      // HTTP; the store's clock goes back in before the store starts.
      // eslint-disable-next-line react-hooks/rules-of-hooks -- jest's clock, not a React hook
      useState(() => useStoreClock(Date.now()));
      return (
        <GameProvider>
          <Probe />
          {children}
        </GameProvider>
      );
    }
    const view = renderRouter(ROUTES, { initialUrl: '/welcome', wrapper: RealStore });
    await waitForGame(probe, (game) => game.isHydrated);
    await untilIdle();
    fireEvent.press(button(WELCOME_TEXTS.guest)!);
    expect(view.getPathname()).toBe('/club');
    expect(screen.getByText('club')).toBeTruthy();
    // Welcome was replaced, so going back does not return to it.
    expect(testRouter.canGoBack()).toBe(false);
    expect(probe.current?.session).toEqual({ status: 'guest' });
    expect(probe.current?.profile.name).toBe('بازیکن مهمان');
    await waitUntil(() => storedSession() !== null);
    expect(storedSession()).toEqual({ status: 'guest' });
    await untilIdle();
  });
});

describe('the welcome screen', () => {
  test('shows the brand and both ways in while guests are allowed', () => {
    open('/welcome');
    for (const text of [WELCOME_TEXTS.appName, WELCOME_TEXTS.tagline, WELCOME_TEXTS.pitch]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(button(WELCOME_TEXTS.enter)).toBeTruthy();
    expect(button(WELCOME_TEXTS.guest)).toBeTruthy();
  });

  test('with guest access off only the login button shows', () => {
    open('/welcome', { settings: { guestAccess: false } });
    expect(button(WELCOME_TEXTS.enter)).toBeTruthy();
    expect(button(WELCOME_TEXTS.guest)).toBeNull();
  });

  test.each([
    ['a code in lower case with a space, unchanged', '/welcome?ref=ab%20c1', { ref: 'ab c1' }],
    ['no parameters for an empty code', '/welcome?ref=', {}],
    ['no parameters for a code given twice', '/welcome?ref=a&ref=b', {}],
    ['no parameters without a code', '/welcome', {}],
  ])('the login route gets %s', (_case, url, params) => {
    const { view } = open(url);
    fireEvent.press(button(WELCOME_TEXTS.enter)!);
    expect(view.getPathname()).toBe('/login');
    expect(view.getSearchParams()).toEqual(params);
  });
});
