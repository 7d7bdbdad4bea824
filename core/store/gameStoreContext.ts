import { createContext } from 'react';

import type { GameContext } from '@/core/records/gameState';

/** Carries the store's value from `GameProvider` to `useGame`. */
export const GameStoreContext = createContext<GameContext | null>(null);
