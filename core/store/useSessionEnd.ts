// A sign-in the server no longer takes (its token expired, was revoked, or
// the server was reset) ends here: once any request that carried the current
// session's bearer is answered 401, the session is deleted and the state
// returns to signed out, with the notice the shell shows.
import { useCallback, useEffect } from 'react';

import { clearStoredSession } from '@/core/device/session';
import { onBearerRefused, SESSION_ENDED_MESSAGE, statusFallback } from '@/core/server/apiClient';
import { trimText } from '@/core/text';
import { EMPTY_SNAPSHOT } from '@/core/store/partSnapshot';
import { signedOutState } from '@/core/store/sessionActions';
import type { StoreCore } from '@/core/store/useStoreCore';

/**
 * What the player reads when the server no longer takes the sign-in: the
 * server's own text when it gave one, else ours.
 */
export function sessionEndedNotice(serverText: string): string {
  return trimText(serverText) === '' ? SESSION_ENDED_MESSAGE : serverText;
}

/** The server's text of a 401 failure, "" when it carried only the status. */
export function refusedSessionText(error: unknown): string {
  const message = error instanceof Error ? error.message : '';
  return message === statusFallback(401) ? '' : message;
}

/** Listens for refused bearers; gives the action that marks the notice as shown. */
export function useSessionEnd(core: StoreCore): () => void {
  const {
    stateRef,
    aliveRef,
    loadedUserIdRef,
    userSnapshotRef,
    userVersionRef,
    install,
    setSessionNotice,
  } = core;

  useEffect(
    () =>
      onBearerRefused(({ token, message }) => {
        const { session } = stateRef.current;
        // A refusal of an earlier session's token (a sign-out request among
        // them) says nothing about the current one.
        if (!aliveRef.current || session.status !== 'authenticated') return;
        if (session.accessToken !== token) return;
        loadedUserIdRef.current = undefined;
        userSnapshotRef.current = EMPTY_SNAPSHOT;
        userVersionRef.current = '';
        void clearStoredSession();
        install(signedOutState(stateRef.current));
        setSessionNotice(sessionEndedNotice(message));
      }),
    [
      stateRef,
      aliveRef,
      loadedUserIdRef,
      userSnapshotRef,
      userVersionRef,
      install,
      setSessionNotice,
    ],
  );

  return useCallback(() => setSessionNotice(undefined), [setSessionNotice]);
}
