// core/store: the app's one state store (this provider, useGame, and the pure
// decisions and actions beside them).
//
// The one state store of the app, composed of its parts: the shared state and
// document bookkeeping (useStoreCore), hydration (useHydration), autosave and
// the queue of immediate "global" writes (useDocumentWrites), the document
// poll (useDocumentPoll), the competition poll (useCompetitionsPoll), the end
// of a sign-in the server refuses (useSessionEnd) and every action the
// screens call (useStoreActions). The decisions live in the pure
// modules beside them; the hooks wire them to timers, requests and the
// foreground state.
import { useMemo, type ReactNode } from 'react';

import type { GameContext } from '@/core/records/gameState';
import { currentUserOf } from '@/core/store/documentSync';
import { GameStoreContext } from '@/core/store/gameStoreContext';
import { useCompetitionsPoll } from '@/core/store/useCompetitionsPoll';
import { useDocumentPoll } from '@/core/store/useDocumentPoll';
import { useDocumentWrites } from '@/core/store/useDocumentWrites';
import { useHydration } from '@/core/store/useHydration';
import { useSessionEnd } from '@/core/store/useSessionEnd';
import { useStoreActions } from '@/core/store/useStoreActions';
import { useStoreCore } from '@/core/store/useStoreCore';

export { SYNC_MESSAGES } from '@/core/store/useStoreCore';

export function GameProvider({ children }: { children: ReactNode }) {
  // The order of these hooks is the order their effects run in.
  const core = useStoreCore();
  const { isHydrated, syncReady, retrySync } = useHydration(core);
  const dismissSessionNotice = useSessionEnd(core);
  const queueSharedWrite = useDocumentWrites(core, syncReady);
  useDocumentPoll(core, syncReady);
  const refreshCompetitions = useCompetitionsPoll(core, isHydrated);
  const actions = useStoreActions(core, queueSharedWrite, refreshCompetitions);

  const { state, syncStatus, syncError, sessionNotice } = core;
  const value = useMemo<GameContext>(() => {
    const currentUser = currentUserOf(state);
    const activeRole = currentUser?.active ? currentUser.role : undefined;
    return {
      ...state,
      isHydrated,
      syncStatus,
      syncError,
      retrySync,
      sessionNotice,
      dismissSessionNotice,
      currentUser,
      canAccessAdmin: activeRole === 'admin' || activeRole === 'super-admin',
      isSuperAdmin: activeRole === 'super-admin',
      ...actions,
    };
  }, [
    state,
    isHydrated,
    syncStatus,
    syncError,
    retrySync,
    sessionNotice,
    dismissSessionNotice,
    actions,
  ]);

  return <GameStoreContext.Provider value={value}>{children}</GameStoreContext.Provider>;
}
