// Renders app routes (as expo-router's test router does) inside the real state store,
// for screens that need both navigation and the stand-in backend. Use it with
// the clock, device and backend helpers of renderWithGame.
import { act, render } from '@testing-library/react-native';
import { ExpoRoot } from 'expo-router/build/ExpoRoot';
import { store as routerStore } from 'expo-router/build/global-state/router-store';
import { router } from 'expo-router/build/imperative-api';
import { getMockContext } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Alert, type AlertButton } from 'react-native';

import type { SignedIn } from '@/backend/testClient';
import { GameProvider } from '@/core/store/GameProvider';
import type { GameContext } from '@/core/records/gameState';
import { useGame } from '@/core/store/useGame';
import { storeSession, untilIdle, waitForGame, type GameProbe } from '@/test-utils/renderWithGame';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-secure-store', () => require('@/test-utils/memorySecureStore').memorySecureStore);

export type RouteMap = Record<string, ComponentType<object>>;

export async function renderRouteWithGame(routes: RouteMap, initialUrl: string) {
  const probe: GameProbe = { current: undefined };
  function StoreProbe() {
    probe.current = useGame();
    return null;
  }
  // expo-router's own renderRouter swaps in jest's default fake timers, which
  // stop node's HTTP; this renders the same root under the test's own clock.
  process.env.EXPO_ROUTER_IMPORT_MODE = 'sync';
  const view = render(<ExpoRoot context={getMockContext(routes)} location={initialUrl} />, {
    wrapper: ({ children }) => (
      <GameProvider>
        <StoreProbe />
        {children}
      </GameProvider>
    ),
  });
  await waitForGame(probe, (game) => game.isHydrated || game.syncStatus === 'error');
  await untilIdle();
  return {
    ...view,
    probe,
    router,
    getPathname: () => routerStore.getRouteInfo().pathname,
    getSearchParams: () => routerStore.getRouteInfo().params,
    game: (): GameContext => {
      if (!probe.current) throw new Error('the state store has not rendered');
      return probe.current;
    },
  };
}

/** Leaves the player's session on the device, as a sign-in would. */
export function storePlayerSession(player: SignedIn): void {
  storeSession({
    status: 'authenticated',
    identityType: 'phone',
    identity: player.user.identity,
    userId: player.userId,
    accessToken: player.token,
    expiresAt: '2030-01-01T00:00:00.000Z',
  });
}

export type ShownAlert = { title: string; message?: string; buttons?: AlertButton[] };

/**
 * Records the alerts the app shows (the native dialog, which jest does not
 * draw) so that a test can read them and press their buttons.
 */
export function recordAlerts(): ShownAlert[] {
  const shown: ShownAlert[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    shown.push({ title, message, buttons });
  });
  return shown;
}

/** Presses the named button of a recorded alert and lets what it started run. */
export async function pressAlertButton(alert: ShownAlert | undefined, text: string): Promise<void> {
  const button = alert?.buttons?.find((entry) => entry.text === text);
  if (!button) throw new Error(`no alert button "${text}"`);
  await act(async () => {
    button.onPress?.();
  });
  await untilIdle();
}
