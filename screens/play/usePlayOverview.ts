// The play tab's overview of the player's matches: a visible load on focus
// (and for a new player while focused), then silent ones at an interval while
// the app is in the foreground. Another player's matches are never shown
// under this one's name.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import { startForegroundPoll } from '@/core/foregroundPoll';
import type { MatchOverview } from '@/core/records/serverRecords';
import { fetchLiveMatches } from '@/core/server/api';
import { failureText } from '@/screens/failureText';
import {
  EMPTY_MATCH_OVERVIEW,
  sameOverview,
  sanitizeMatchOverview,
} from '@/screens/play/playOverview';
import { showAlert } from '@/ui/alert';

export const OVERVIEW_POLL_MS = 30000;

/**
 * arrivedAt is the device's time when the held answer replaced the one before; it is absent while
 * the empty overview stands in.
 */
export type HeldOverview = { overview: MatchOverview; arrivedAt?: number };

const EMPTY_HELD: HeldOverview = { overview: EMPTY_MATCH_OVERVIEW };

export type PlayOverview = {
  held: HeldOverview;
  loading: boolean;
  loadOverview: (silent: boolean) => Promise<void>;
  /** The answer still belongs here: the screen is shown and the player the same. */
  stillHere: (askedFor: string | undefined) => boolean;
  userIdRef: RefObject<string | undefined>;
  heldRef: RefObject<HeldOverview>;
};

export function usePlayOverview(
  userId: string | undefined,
  focused: boolean,
  mountedRef: RefObject<boolean>,
): PlayOverview {
  const [held, setHeld] = useState<HeldOverview>(EMPTY_HELD);
  const [loading, setLoading] = useState(true);
  const focusedRef = useRef(focused);
  const userIdRef = useRef(userId);
  const heldRef = useRef(held);
  // Silent loads are limited to one at a time, while visible ones may overlap and are counted, so
  // that the first to end does not clear the loading state of another.
  const silentRunningRef = useRef(false);
  const visibleLoadsRef = useRef(0);
  // Timers and answers read the newest values through these.
  useLayoutEffect(() => {
    focusedRef.current = focused;
    userIdRef.current = userId;
    heldRef.current = held;
  });

  const [shownUser, setShownUser] = useState(userId);
  // Emptied during render, so the former player's matches are dropped before this render is
  // committed.
  if (shownUser !== userId) {
    setShownUser(userId);
    setHeld(EMPTY_HELD);
  }

  const stillHere = useCallback(
    (askedFor: string | undefined) =>
      mountedRef.current && focusedRef.current && userIdRef.current === askedFor,
    [mountedRef],
  );

  const loadOverview = useCallback(
    async (silent: boolean) => {
      // Fixed before the await; comparing it with userIdRef afterwards tells whether the player
      // changed while the request ran.
      const askedFor = userIdRef.current;
      if (!askedFor) {
        // Loading starts as true, so without a player a visible load must still end it.
        if (!silent) setLoading(false);
        return;
      }
      if (silent && silentRunningRef.current) return;
      if (silent) silentRunningRef.current = true;
      else {
        visibleLoadsRef.current += 1;
        setLoading(true);
      }
      try {
        const answer = sanitizeMatchOverview(await fetchLiveMatches());
        // Focus is not checked here: an answer that arrives after the tab loses focus is still
        // kept for the return.
        if (!mountedRef.current || userIdRef.current !== askedFor) return;
        // Returning the previous object makes React skip the redraw, and arrivedAt then keeps the
        // time of the last answer that really differed.
        setHeld((previous) =>
          sameOverview(previous.overview, answer)
            ? previous
            : { overview: answer, arrivedAt: Date.now() },
        );
      } catch (error) {
        // Silent failures raise no alert; the held matches stay as they are.
        if (!silent && mountedRef.current && userIdRef.current === askedFor) {
          showAlert('بازی‌ها دریافت نشدند', failureText(error));
        }
      } finally {
        if (silent) silentRunningRef.current = false;
        else {
          visibleLoadsRef.current -= 1;
          // With two visible loads running, the first to end takes the count from 2 to 1 and
          // loading stays true; the second takes it to 0 and ends it.
          if (mountedRef.current && visibleLoadsRef.current === 0) setLoading(false);
        }
      }
    },
    [mountedRef],
  );

  useEffect(() => {
    if (!focused) return undefined;
    let first = true;
    // Depends on userId so that a new player restarts the poll. Layout effects run before this
    // one, so userIdRef already names that player when the first load reads it.
    const stop = startForegroundPoll(
      () => {
        void loadOverview(!first);
        first = false;
      },
      { intervalMs: OVERVIEW_POLL_MS },
    );
    // Only a call made while the poll is being started loads visibly. From here on every call is
    // silent, even if the poll made none at the start.
    first = false;
    return stop;
  }, [focused, userId, loadOverview]);

  return { held, loading, loadOverview, stillHere, userIdRef, heldRef };
}
