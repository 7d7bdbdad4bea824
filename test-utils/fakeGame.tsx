// A stand-in value of the state store for component tests that need to set
// what the store reports (hydration, sync status, settings) at will, with no
// backend behind it. Screens that talk to the backend use renderWithGame.
import type { ReactNode } from 'react';

import { DEFAULT_STATE, type AppSettings, type GameContext } from '@/core/records/gameState';
import { GameStoreContext } from '@/core/store/gameStoreContext';

export type FakeGameChanges = Omit<Partial<GameContext>, 'settings'> & {
  settings?: Partial<AppSettings>;
};

/** The default state, hydrated and synced; every action a jest mock. */
export function fakeGame(changes: FakeGameChanges = {}): GameContext {
  const { settings, ...rest } = changes;
  const actions = new Proxy({} as Record<string, jest.Mock>, {
    get(target, name: string) {
      target[name] ??= jest.fn();
      return target[name];
    },
  });
  const base = {
    ...DEFAULT_STATE,
    isHydrated: true,
    syncStatus: 'synced',
    syncError: undefined,
    currentUser: undefined,
    canAccessAdmin: false,
    isSuperAdmin: false,
  };
  return new Proxy(
    { ...base, ...rest, settings: { ...DEFAULT_STATE.settings, ...settings } } as GameContext,
    {
      get: (target, name: string) =>
        name in target ? target[name as keyof GameContext] : actions[name],
      has: (target, name) => name in target || typeof name === 'string',
    },
  );
}

export function FakeGame({ value, children }: { value: GameContext; children?: ReactNode }) {
  return <GameStoreContext.Provider value={value}>{children}</GameStoreContext.Provider>;
}
