// Renders a route map (expo-router's testing router) inside the real state
// store against the stand-in backend, for screens that navigate. Everything
// else (backend, clock, requests) works as in renderWithGame.
//
//   const view = await renderRouterWithGame({ 'login': LoginScreen, ... }, { initialUrl: '/login' });
//   view.getPathname(); view.game().session;
//
// With `appLayouts`, the routes sit under the app's own root stack and tab
// group, as in the app: a tab left behind stays mounted and loses focus, a
// screen pushed over the tabs covers them. Tabs the map leaves out get a
// stand-in that shows the tab's name.
import { render } from '@testing-library/react-native';
import { ExpoRoot } from 'expo-router';
import { store as routerStore } from 'expo-router/build/global-state/router-store';
import { getMockContext } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';

import { GameProvider } from '@/core/store/GameProvider';
import type { GameContext } from '@/core/records/gameState';
import { useGame } from '@/core/store/useGame';
import { AppStack } from '@/shell/AppStack';
import { TabsLayout } from '@/shell/TabsLayout';
import { TAB_ITEMS } from '@/ui/KavruTabBar';
import { StoreProbe, untilIdle, waitForGame, type GameProbe } from '@/test-utils/renderWithGame';

// The device's store is the in-memory one of renderWithGame; mocked here too
// because this file loads the state store before that helper. A test file
// that imports a screen (and so the store) before this helper mocks it itself.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-secure-store', () => require('@/test-utils/memorySecureStore').memorySecureStore);

// As in the app, where the cloud gate mounts the screens only once the store
// has hydrated, so a screen never sees the signed-out state of the first render.
function AfterHydration({ children }: { children?: ReactNode }) {
  const { isHydrated } = useGame();
  return isHydrated ? <>{children}</> : null;
}

export type RouterGameRender = ReturnType<typeof render> & {
  getPathname: () => string;
  getSearchParams: () => Record<string, string | string[]>;
  getPathnameWithParams: () => string;
  game: () => GameContext;
  probe: GameProbe;
};

type RouteMap = Record<string, ComponentType<object>>;

/** `routes` under the app's root stack and tab group, every tab given a screen. */
function withAppLayouts(routes: RouteMap): RouteMap {
  const standIns = Object.fromEntries(
    TAB_ITEMS.map((item) => [`(tabs)/${item.name}`, () => <Text>{item.name}</Text>]),
  );
  return { ...standIns, ...routes, _layout: AppStack, '(tabs)/_layout': TabsLayout };
}

/** Renders the routes at `initialUrl` and waits for hydration and the requests after it. */
export async function renderRouterWithGame(
  routes: RouteMap,
  { initialUrl = '/', appLayouts = false }: { initialUrl?: string; appLayouts?: boolean } = {},
): Promise<RouterGameRender> {
  const probe: GameProbe = { current: undefined };
  const report = (game: GameContext) => {
    probe.current = game;
  };
  const Wrapper = ({ children }: { children?: ReactNode }) => (
    <GameProvider>
      <StoreProbe report={report} />
      <AfterHydration>{children}</AfterHydration>
    </GameProvider>
  );
  // What renderRouter does, minus its switch to jest's full fake clock, which
  // would hold back the real HTTP that the store talks over.
  process.env.EXPO_ROUTER_IMPORT_MODE = 'sync';
  const context = getMockContext(appLayouts ? withAppLayouts(routes) : routes);
  const rendered = render(<ExpoRoot context={context} location={initialUrl} />, {
    wrapper: Wrapper,
  });
  const view = Object.assign(rendered, {
    getPathname: () => routerStore.getRouteInfo().pathname,
    getSearchParams: () => routerStore.getRouteInfo().params,
    getPathnameWithParams: () => routerStore.getRouteInfo().pathnameWithParams,
  });
  await waitForGame(probe, (game) => game.isHydrated || game.syncStatus === 'error');
  await untilIdle();
  return {
    ...view,
    probe,
    game: () => {
      if (!probe.current) throw new Error('the state store has not rendered');
      return probe.current;
    },
  };
}
