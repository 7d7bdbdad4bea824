/*
 * Gives components the store context's value and turns a missing provider into an immediate error,
 * not a later undefined access.
 */
import { useContext } from 'react';

import type { GameContext } from '@/core/records/gameState';
import { GameStoreContext } from '@/core/store/gameStoreContext';

/** The state store's value; only inside `GameProvider`. */
export function useGame(): GameContext {
  const value = useContext(GameStoreContext);
  if (!value) throw new Error('useGame must be used inside GameProvider');
  return value;
}
