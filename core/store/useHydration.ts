// Hydration: the stored session and the two server documents laid over the
// initial state, at start and on every retry; then the session on the device
// follows the state, and a user who appears without a sign-in of ours gets
// their document read.
import { useCallback, useEffect, useRef, useState } from 'react';

import { mergeUserState } from '@/core/records/savedState';
import { clearStoredSession, loadStoredSession, saveStoredSession } from '@/core/device/session';
import { DEFAULT_SESSION } from '@/core/records/gameState';
import { isUnauthorized } from '@/core/server/apiClient';
import {
  cloudConfigStatus,
  readCloudDocument,
  type CloudDocument,
} from '@/core/server/cloudDocuments';
import {
  failureMessage,
  hydrateShared,
  hydrateUser,
  isTokenlessSession,
  withRuntimeUsers,
} from '@/core/store/documentSync';
import { EMPTY_SNAPSHOT } from '@/core/store/partSnapshot';
import { refusedSessionText, sessionEndedNotice } from '@/core/store/useSessionEnd';
import { takeStartupReads } from '@/core/store/startupReads';
import { GLOBAL_KEY, SYNC_MESSAGES, userKey, type StoreCore } from '@/core/store/useStoreCore';

type DocumentRead =
  { refused: false; document: CloudDocument | null } | { refused: true; error: unknown };

/** A document read whose 401 is handed back rather than thrown. */
function unlessRefused(read: Promise<CloudDocument | null>): Promise<DocumentRead> {
  return read.then(
    (document): DocumentRead => ({ refused: false, document }),
    (error: unknown) => {
      if (isUnauthorized(error)) return { refused: true, error } as DocumentRead;
      throw error;
    },
  );
}

export type Hydration = {
  isHydrated: boolean;
  /** Hydration has finished and no retry has started since: autosave and the poll may run. */
  syncReady: boolean;
  retrySync: () => void;
};

export function useHydration(core: StoreCore): Hydration {
  const {
    initialState,
    state,
    stateRef,
    aliveRef,
    loadedUserIdRef,
    syncReadyRef,
    sharedSnapshotRef,
    userSnapshotRef,
    sharedVersionRef,
    userVersionRef,
    install,
    setSyncStatus,
    setSyncError,
    setSessionNotice,
  } = core;
  const [isHydrated, setIsHydrated] = useState(false);
  const [retryCounter, setRetryCounter] = useState(0);
  const [syncReady, setSyncReady] = useState(false);
  const hydrationRunRef = useRef(0);

  // At start and on every retry; a newer run abandons an older one.
  useEffect(() => {
    hydrationRunRef.current += 1;
    const run = hydrationRunRef.current;
    const current = () => aliveRef.current && hydrationRunRef.current === run;
    (async () => {
      try {
        if (!cloudConfigStatus().configured) throw new Error(SYNC_MESSAGES.noApi);
        const early = takeStartupReads();
        const [stored, sharedRead] = await Promise.all([
          early?.stored ?? loadStoredSession(),
          unlessRefused(early?.shared ?? readCloudDocument(GLOBAL_KEY)),
        ]);
        if (!current()) return;
        let session = stored;
        if (isTokenlessSession(stored)) {
          await clearStoredSession();
          session = null;
          if (!current()) return;
        }
        // A 401 to the stored sign-in's own bearer ends it: retrying would
        // meet the same refusal for ever. Any other failure keeps it.
        let notice: string | undefined;
        const endSession = async (refusal: unknown) => {
          if (!session?.accessToken) throw refusal;
          notice = sessionEndedNotice(refusedSessionText(refusal));
          session = null;
          await clearStoredSession();
        };
        let sharedDocument: CloudDocument | null;
        if (!sharedRead.refused) sharedDocument = sharedRead.document;
        else {
          await endSession(sharedRead.error);
          if (!current()) return;
          sharedDocument = await readCloudDocument(GLOBAL_KEY);
          if (!current()) return;
        }
        const shared = hydrateShared(initialState, sharedDocument, session);
        sharedSnapshotRef.current = shared.sharedSnapshot;
        sharedVersionRef.current = shared.sharedVersion;
        let next = shared.state;
        const userId = next.session.userId;
        const userRead = userId
          ? await unlessRefused(readCloudDocument(userKey(userId)))
          : undefined;
        if (!current()) return;
        if (userRead?.refused) {
          await endSession(userRead.error);
          if (!current()) return;
          next = { ...next, session: DEFAULT_SESSION };
        }
        if (userRead && !userRead.refused) {
          const user = hydrateUser(next, userRead.document);
          next = user.state;
          userSnapshotRef.current = user.userSnapshot;
          userVersionRef.current = user.userVersion;
          loadedUserIdRef.current = userId;
        } else {
          next = mergeUserState(next, undefined);
          userSnapshotRef.current = EMPTY_SNAPSHOT;
          userVersionRef.current = '';
          loadedUserIdRef.current = undefined;
        }
        install(withRuntimeUsers(next));
        if (notice !== undefined) setSessionNotice(notice);
        setIsHydrated(true);
        syncReadyRef.current = true;
        setSyncReady(true);
        setSyncStatus('synced');
      } catch (error) {
        if (!current()) return;
        setSyncError(failureMessage(error, SYNC_MESSAGES.hydration));
        setSyncStatus('error');
        setIsHydrated(false);
      }
    })();
  }, [
    retryCounter,
    initialState,
    install,
    setSyncStatus,
    setSyncError,
    setSessionNotice,
    aliveRef,
    loadedUserIdRef,
    syncReadyRef,
    sharedSnapshotRef,
    userSnapshotRef,
    sharedVersionRef,
    userVersionRef,
  ]);

  // The session on the device follows the state once hydrated.
  useEffect(() => {
    if (!isHydrated) return;
    if (state.session.status === 'signedOut') void clearStoredSession();
    else void saveStoredSession(state.session);
  }, [isHydrated, state.session]);

  // A user who appears without a sign-in of ours gets their document read.
  const sessionUserId = state.session.userId;
  useEffect(() => {
    if (!isHydrated || !sessionUserId || sessionUserId === loadedUserIdRef.current) return;
    setSyncStatus('loading');
    readCloudDocument(userKey(sessionUserId)).then(
      (document) => {
        if (!aliveRef.current || stateRef.current.session.userId !== sessionUserId) return;
        const user = hydrateUser(stateRef.current, document);
        install(user.state);
        userSnapshotRef.current = user.userSnapshot;
        userVersionRef.current = user.userVersion;
        loadedUserIdRef.current = sessionUserId;
        setSyncStatus('synced');
      },
      (error: unknown) => {
        if (!aliveRef.current) return;
        setSyncError(failureMessage(error, SYNC_MESSAGES.userLoad));
        setSyncStatus('error');
      },
    );
  }, [
    isHydrated,
    sessionUserId,
    install,
    setSyncStatus,
    setSyncError,
    stateRef,
    aliveRef,
    loadedUserIdRef,
    userSnapshotRef,
    userVersionRef,
  ]);

  // A retry shows "loading" at once and runs hydration again.
  const retrySync = useCallback(() => {
    syncReadyRef.current = false;
    setSyncReady(false);
    setIsHydrated(false);
    setSyncStatus('loading');
    setSyncError(undefined);
    setRetryCounter((count) => count + 1);
  }, [setSyncStatus, setSyncError, syncReadyRef]);

  return { isHydrated, syncReady, retrySync };
}
