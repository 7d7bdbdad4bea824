// The two reads every start hydrates from, the stored session and the shared
// document, sent as soon as the app's code starts to run instead of after its
// first frame, so that they travel while the rest of the app is evaluated and
// drawn. The first hydration takes them; a retry reads afresh.
import { loadStoredSession } from '@/core/device/session';
import type { StoredSession } from '@/core/records/gameState';
import {
  cloudConfigStatus,
  readCloudDocument,
  type CloudDocument,
} from '@/core/server/cloudDocuments';
import { GLOBAL_KEY } from '@/core/store/useStoreCore';

export type StartupReads = {
  stored: Promise<StoredSession | null>;
  shared: Promise<CloudDocument | null>;
};

let pending: StartupReads | undefined;

/** Sends the start-up reads once; without a server address there is nothing to send. */
export function startStartupReads(): void {
  if (pending || !cloudConfigStatus().configured) return;
  pending = { stored: loadStoredSession(), shared: readCloudDocument(GLOBAL_KEY) };
  // Hydration reports a failed read once it takes the promise; until then it
  // is no one's to report.
  pending.shared.catch(() => {});
}

/** The reads sent at start, once: later callers get nothing and read for themselves. */
export function takeStartupReads(): StartupReads | undefined {
  const reads = pending;
  pending = undefined;
  return reads;
}
