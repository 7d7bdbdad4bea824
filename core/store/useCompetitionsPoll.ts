// The signed-in player's matches and tournaments: read again in the foreground
// every interval and on each return, and dropped when nobody is signed in.
import { useCallback, useEffect } from 'react';

import { startForegroundPoll } from '@/core/foregroundPoll';
import { fetchLiveCompetitions } from '@/core/server/api';
import { COMPETITION_MESSAGES } from '@/core/store/competitionActions';
import {
  COMPETITIONS_POLL_MS,
  applyCompetitions,
  isSignedIn,
  withoutServerCompetitions,
} from '@/core/store/competitions';
import { failureMessage } from '@/core/store/documentSync';
import type { StoreCore } from '@/core/store/useStoreCore';

/** Starts the poll and gives the refresh the actions call after a server change. */
export function useCompetitionsPoll(core: StoreCore, isHydrated: boolean): () => Promise<void> {
  const { state, stateRef, aliveRef, install, setSyncError } = core;

  const refreshCompetitions = useCallback(async () => {
    const asked = stateRef.current;
    if (!isSignedIn(asked)) return;
    const answer = await fetchLiveCompetitions();
    if (!aliveRef.current) return;
    const current = stateRef.current;
    // An answer for a user who has since signed out or changed is dropped.
    if (current.session.userId !== asked.session.userId || !isSignedIn(current)) return;
    install(applyCompetitions(current, answer ?? {}));
  }, [install, stateRef, aliveRef]);

  // The poll follows the hydration and the signed-in user.
  const sessionStatus = state.session.status;
  const sessionUserId = state.session.userId;
  useEffect(() => {
    if (!isHydrated) return;
    if (!isSignedIn(stateRef.current)) {
      install(withoutServerCompetitions(stateRef.current));
      return;
    }
    let active = true;
    let running = false;
    const tick = () => {
      if (running) return;
      running = true;
      refreshCompetitions()
        .catch((error: unknown) => {
          if (active && aliveRef.current) {
            setSyncError(failureMessage(error, COMPETITION_MESSAGES.competitionsRefreshFailed));
          }
        })
        .finally(() => {
          running = false;
        });
    };
    const stop = startForegroundPoll(tick, { intervalMs: COMPETITIONS_POLL_MS, onReturn: true });
    return () => {
      active = false;
      stop();
    };
  }, [
    isHydrated,
    sessionStatus,
    sessionUserId,
    install,
    refreshCompetitions,
    setSyncError,
    stateRef,
    aliveRef,
  ]);

  return refreshCompetitions;
}
