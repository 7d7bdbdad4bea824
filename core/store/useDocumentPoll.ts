// The document poll: once hydration has made the store ready, the versions of
// the two documents are read in the foreground, every interval and on each
// return; a document that moved is read and laid over the state without losing
// what changed here meanwhile.
import { useCallback, useEffect, useRef } from 'react';

import { startForegroundPoll } from '@/core/foregroundPoll';
import { readCloudDocument, readCloudVersions } from '@/core/server/cloudDocuments';
import {
  POLL_INTERVAL_MS,
  changedDocuments,
  failureMessage,
  mergePolledShared,
  mergePolledUser,
  pollSkipReason,
  versionText,
  withRuntimeUsers,
} from '@/core/store/documentSync';
import { GLOBAL_KEY, SYNC_MESSAGES, userKey, type StoreCore } from '@/core/store/useStoreCore';

/**
 * Expects the snapshot and version refs in `core` to describe the documents last merged. Each pull
 * compares versions first, and reads and merges only what moved.
 */
export function useDocumentPoll(core: StoreCore, syncReady: boolean): void {
  const {
    stateRef,
    syncStatusRef,
    aliveRef,
    lastLocalEditAtRef,
    loadedUserIdRef,
    sharedSnapshotRef,
    userSnapshotRef,
    sharedVersionRef,
    userVersionRef,
    install,
    setSyncStatus,
    setSyncError,
  } = core;
  // A ref rather than state, so a tick that comes while slow reads are out sees the flag at once
  // and no render is caused.
  const pollingRef = useRef(false);

  const pullLatest = useCallback(async () => {
    const skip = pollSkipReason({
      polling: pollingRef.current,
      syncStatus: syncStatusRef.current,
      lastLocalEditAt: lastLocalEditAtRef.current,
      now: Date.now(),
    });
    if (skip) return;
    pollingRef.current = true;
    try {
      // Kept as the baseline for both merges, which get it beside the newer state to tell edits
      // made during the reads.
      const started = stateRef.current;
      const userId = started.session.userId || undefined;
      const versions = await readCloudVersions(userId);
      if (!aliveRef.current) return;
      const changed = changedDocuments(versions, {
        sharedVersion: sharedVersionRef.current,
        userVersion: userVersionRef.current,
        userId,
      });
      if (changed.shared || changed.user) {
        // An unmoved document also yields null here, so the `changed` flags are checked again
        // below before null is taken as "no document". If either read fails, neither is merged.
        const [sharedDocument, userDocument] = await Promise.all([
          changed.shared ? readCloudDocument(GLOBAL_KEY) : Promise.resolve(null),
          changed.user && userId ? readCloudDocument(userKey(userId)) : Promise.resolve(null),
        ]);
        if (!aliveRef.current) return;
        // Read again after the awaits. Nothing from here to `install` waits, so no local edit can
        // slip in between and be overwritten.
        let next = stateRef.current;
        if (changed.shared) {
          if (sharedDocument) {
            const merge = mergePolledShared(
              next,
              started,
              sharedSnapshotRef.current,
              sharedDocument.payload,
            );
            next = merge.state;
            sharedSnapshotRef.current = merge.snapshot;
            // Taken from the document itself, which may be newer than the version that prompted
            // the read.
            sharedVersionRef.current = versionText(sharedDocument.updated_at);
          } else {
            sharedVersionRef.current = versionText(versions.sharedUpdatedAt);
          }
        }
        // If user A was signed in at the start and B is now, A's document must not touch B's state
        // or snapshot; the shared merge still counts.
        const sameUser =
          userId !== undefined &&
          next.session.userId === userId &&
          loadedUserIdRef.current === userId;
        if (changed.user && sameUser) {
          if (userDocument) {
            const merge = mergePolledUser(
              next,
              started,
              userSnapshotRef.current,
              userDocument.payload,
            );
            next = merge.state;
            userSnapshotRef.current = merge.snapshot;
            userVersionRef.current = versionText(userDocument.updated_at);
          } else {
            userVersionRef.current = versionText(versions.userUpdatedAt);
          }
        }
        if (next !== stateRef.current) install(withRuntimeUsers(next));
      }
      // Also reached when neither version moved, so a quiet poll clears an earlier error.
      setSyncError(undefined);
      setSyncStatus('synced');
    } catch (error) {
      if (!aliveRef.current) return;
      setSyncError(failureMessage(error, SYNC_MESSAGES.poll));
      setSyncStatus('error');
    } finally {
      // Runs on the early returns too; otherwise the flag would stay set after the first abandoned
      // pull.
      pollingRef.current = false;
    }
  }, [
    install,
    setSyncStatus,
    setSyncError,
    stateRef,
    syncStatusRef,
    aliveRef,
    lastLocalEditAtRef,
    loadedUserIdRef,
    sharedSnapshotRef,
    userSnapshotRef,
    sharedVersionRef,
    userVersionRef,
  ]);

  useEffect(() => {
    if (!syncReady) return;
    // The returned stop function is the effect's cleanup, so a retry that clears `syncReady` ends
    // the poll.
    return startForegroundPoll(() => void pullLatest(), {
      intervalMs: POLL_INTERVAL_MS,
      onReturn: true,
    });
  }, [syncReady, pullLatest]);
}
