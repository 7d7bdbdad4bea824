// The panel's save feedback: a save that started while the panel was mounted
// reports how it ended, for 3.2 seconds. Only a status that follows "saving"
// counts, so a poll that merely re-reads the documents says nothing.
import { useEffect, useState } from 'react';

import type { SyncStatus } from '@/core/records/gameState';
import { trimText } from '@/core/text';

export const SAVE_FEEDBACK_MS = 3200;

export const SAVE_FEEDBACK_TEXTS = {
  success: 'تغییرات با موفقیت ذخیره شد.',
  failure: 'ذخیره اطلاعات انجام نشد.',
} as const;

export type SaveFeedback = { type: 'success' | 'error'; message: string };

type Tracker = {
  status: SyncStatus;
  error: string | undefined;
  saveUnderWay: boolean;
  feedback: SaveFeedback | undefined;
};

/** What one change of the store's sync status does to the feedback. */
function follow(tracker: Tracker, status: SyncStatus, error: string | undefined): Tracker {
  const next = { ...tracker, status, error };
  if (status === 'saving') return { ...next, saveUnderWay: true };
  if (!tracker.saveUnderWay) return next;
  if (status === 'error') {
    const message = trimText(error) || SAVE_FEEDBACK_TEXTS.failure;
    return { ...next, saveUnderWay: false, feedback: { type: 'error', message } };
  }
  if (status === 'synced') {
    const message = SAVE_FEEDBACK_TEXTS.success;
    return { ...next, saveUnderWay: false, feedback: { type: 'success', message } };
  }
  return { ...next, saveUnderWay: false };
}

export function useSaveFeedback(
  syncStatus: SyncStatus,
  syncError: string | undefined,
): SaveFeedback | undefined {
  // A save already under way at mount counts; one that ended before does not.
  const [tracker, setTracker] = useState<Tracker>(() =>
    follow(
      { status: syncStatus, error: syncError, saveUnderWay: false, feedback: undefined },
      syncStatus,
      syncError,
    ),
  );
  let current = tracker;
  if (tracker.status !== syncStatus || tracker.error !== syncError) {
    current = follow(tracker, syncStatus, syncError);
    setTracker(current);
  }

  // Each feedback is a new record, so a newer one restarts the timer.
  const { feedback } = current;
  useEffect(() => {
    if (!feedback) return;
    const timer = setTimeout(() => {
      setTracker((latest) =>
        latest.feedback === feedback ? { ...latest, feedback: undefined } : latest,
      );
    }, SAVE_FEEDBACK_MS);
    return () => clearTimeout(timer);
  }, [feedback]);

  return feedback;
}
