// The writes of the two server documents: autosave after local edits, and the
// queue of immediate writes to the "global" document. Both run on one chain,
// so no two writes are ever out at once.
import { useCallback, useEffect, useRef } from 'react';

import { writeCloudDocument } from '@/core/server/cloudDocuments';
import type { SharedWriteStep } from '@/core/store/contentActions';
import { AUTOSAVE_DELAY_MS, failureMessage, planAutosave } from '@/core/store/documentSync';
import { advanceSnapshot, snapshotOf } from '@/core/store/partSnapshot';
import { GLOBAL_KEY, SYNC_MESSAGES, userKey, type StoreCore } from '@/core/store/useStoreCore';

export type QueueSharedWrite = (step: SharedWriteStep) => Promise<void>;

export function useDocumentWrites(core: StoreCore, syncReady: boolean): QueueSharedWrite {
  const {
    state,
    stateRef,
    aliveRef,
    lastLocalEditAtRef,
    loadedUserIdRef,
    syncReadyRef,
    sharedSnapshotRef,
    userSnapshotRef,
    install,
    setSyncStatus,
    setSyncError,
  } = core;
  const autosaveQueuedRef = useRef(false);
  const writeChainRef = useRef<Promise<void>>(Promise.resolve());

  /** Document writes run one after another, whichever of autosave or the queue made them. */
  const enqueueWrite = useCallback((step: () => Promise<void>) => {
    const run = writeChainRef.current.then(step, step);
    writeChainRef.current = run.catch(() => undefined);
  }, []);

  const runAutosave = useCallback(async () => {
    const plan = planAutosave(
      stateRef.current,
      sharedSnapshotRef.current,
      userSnapshotRef.current,
      loadedUserIdRef.current,
    );
    // A player's changes to shared data stay on the device: nothing to send.
    if (!plan.sharedAllowed) sharedSnapshotRef.current = snapshotOf(plan.shared);
    // Only the written keys move: a poll may have merged others while the write was out.
    const writes: Promise<void>[] = [];
    const { sharedPatch, userPatch, userId } = plan;
    if (sharedPatch) {
      writes.push(
        writeCloudDocument(GLOBAL_KEY, sharedPatch).then(() => {
          sharedSnapshotRef.current = advanceSnapshot(sharedSnapshotRef.current, sharedPatch);
        }),
      );
    }
    if (userPatch && userId) {
      writes.push(
        writeCloudDocument(userKey(userId), userPatch).then(() => {
          if (loadedUserIdRef.current === userId) {
            userSnapshotRef.current = advanceSnapshot(userSnapshotRef.current, userPatch);
          }
        }),
      );
    }
    if (writes.length === 0) return;
    setSyncStatus('saving');
    const outcomes = await Promise.allSettled(writes);
    if (!aliveRef.current) return;
    const failed = outcomes.find((outcome) => outcome.status === 'rejected');
    if (failed) {
      setSyncError(
        failureMessage((failed as PromiseRejectedResult).reason, SYNC_MESSAGES.autosave),
      );
      setSyncStatus('error');
    } else {
      setSyncError(undefined);
      setSyncStatus('synced');
    }
  }, [
    setSyncStatus,
    setSyncError,
    stateRef,
    aliveRef,
    loadedUserIdRef,
    sharedSnapshotRef,
    userSnapshotRef,
  ]);

  // Autosave: 500 ms after the last change; at most one waiting run at a time.
  useEffect(() => {
    if (!syncReady) return;
    const timer = setTimeout(() => {
      if (autosaveQueuedRef.current) return;
      autosaveQueuedRef.current = true;
      enqueueWrite(async () => {
        autosaveQueuedRef.current = false;
        // A hydration that runs again starts from fresh snapshots: nothing to save until it ends.
        if (aliveRef.current && syncReadyRef.current) await runAutosave();
      });
    }, AUTOSAVE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [state, syncReady, enqueueWrite, runAutosave, aliveRef, syncReadyRef]);

  return useCallback<QueueSharedWrite>(
    (step) =>
      new Promise<void>((resolve, reject) => {
        enqueueWrite(async () => {
          if (!aliveRef.current) return resolve();
          setSyncStatus('saving');
          const started = stateRef.current;
          try {
            const { next, patch } = step(started);
            await writeCloudDocument(GLOBAL_KEY, patch);
            if (!aliveRef.current) return resolve();
            // Edits made while the write was in flight stay: the step is laid
            // over the state as it is now, and only the written keys count as saved.
            const now = stateRef.current;
            install(now === started ? next : step(now).next);
            lastLocalEditAtRef.current = Date.now();
            sharedSnapshotRef.current = advanceSnapshot(sharedSnapshotRef.current, patch);
            setSyncError(undefined);
            setSyncStatus('synced');
            resolve();
          } catch (error) {
            if (aliveRef.current) {
              setSyncError(failureMessage(error, SYNC_MESSAGES.queue));
              setSyncStatus('error');
            }
            reject(error);
          }
        });
      }),
    [
      enqueueWrite,
      install,
      setSyncStatus,
      setSyncError,
      stateRef,
      aliveRef,
      lastLocalEditAtRef,
      sharedSnapshotRef,
    ],
  );
}
