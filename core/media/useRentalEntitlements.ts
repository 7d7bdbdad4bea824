// The player's running rentals, read from the server when the holder mounts
// and then at a fixed interval while the app is in the foreground.
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { AppState } from 'react-native';

import { startForegroundPoll } from '@/core/foregroundPoll';
import { fetchUserEntitlements } from '@/core/server/api';
import type { RentalMap } from '@/core/rules/economy';

export const DEFAULT_RENTALS_INTERVAL_MS = 60000;

const NO_RENTALS: RentalMap = Object.freeze({});

type Held = { userId: string; rentals: RentalMap };

/**
 * One read of the rentals; null to empty them (no user); undefined when
 * nothing is to change: the app in the background, a failed read, or a newer
 * read started meanwhile.
 */
async function readRentals(
  userId: string | undefined,
  latestRead: RefObject<number>,
): Promise<Held | null | undefined> {
  if (!userId) {
    // Emptied, so that the same user signing in again waits for a new read.
    latestRead.current += 1;
    return null;
  }
  if (AppState.currentState !== 'active') return undefined;
  const read = ++latestRead.current;
  try {
    const rentals = await fetchUserEntitlements(userId);
    return read === latestRead.current ? { userId, rentals } : undefined;
  } catch {
    return undefined;
  }
}

export function useRentalEntitlements(
  userId?: string,
  intervalMs: number = DEFAULT_RENTALS_INTERVAL_MS,
): { rentals: RentalMap; refresh: () => Promise<void> } {
  // Rentals are held with the user they belong to, so another user's never show.
  const [held, setHeld] = useState<Held | null>(null);
  // Only the newest read may set the rentals; a late answer of an older one,
  // or one for a previous user, is dropped.
  const latestRead = useRef(0);

  const refresh = useCallback(async () => {
    const next = await readRentals(userId, latestRead);
    if (next !== undefined) setHeld(next);
  }, [userId]);

  useEffect(() => {
    const tick = () => {
      readRentals(userId, latestRead).then((next) => {
        if (next !== undefined) setHeld(next);
      });
    };
    // Without a user the rentals are emptied at once, in the background too.
    const stop = userId ? startForegroundPoll(tick, { intervalMs }) : (tick(), undefined);
    return () => {
      stop?.();
      latestRead.current += 1;
    };
  }, [userId, intervalMs]);

  const rentals = userId && held?.userId === userId ? held.rentals : NO_RENTALS;
  return useMemo(() => ({ rentals, refresh }), [rentals, refresh]);
}
