// The stadium's capacity on the play tab: the dialog's details when open, the
// check before a match is added, and the automatic notice, once per player
// and capacity, when the active matches first reach the capacity after being
// seen below it.
import { useCallback, useEffect, useState, type RefObject } from 'react';

import { claimTransitionNoticeAfterBaseline } from '@/core/device/noticeStore';
import type { CapacityStatus, MatchOverview } from '@/core/records/serverRecords';
import { capacityDetails, fullCapacity } from '@/screens/play/playOverview';
import type { HeldOverview } from '@/screens/play/usePlayOverview';

export type CapacityNotice = {
  capacity: CapacityStatus | undefined;
  setCapacity: (details: CapacityStatus | undefined) => void;
  /** True when a match may be added; otherwise opens the capacity dialog. */
  matchCapacityAvailable: () => boolean;
};

export function useCapacityNotice(
  userId: string | undefined,
  loading: boolean,
  overview: MatchOverview,
  heldRef: RefObject<HeldOverview>,
): CapacityNotice {
  const [capacity, setCapacity] = useState<CapacityStatus | undefined>(undefined);

  const matchCapacityAvailable = useCallback(() => {
    const full = fullCapacity(heldRef.current.overview);
    if (full) setCapacity(full);
    return full === undefined;
  }, [heldRef]);

  useEffect(() => {
    if (!userId || loading || capacity !== undefined || !overview.suggestedStadium) return;
    const details = capacityDetails(overview);
    if (!details) return undefined;
    const controller = new AbortController();
    claimTransitionNoticeAfterBaseline(
      `stadium-capacity-${userId}-${details.capacity}`,
      details.activeCount >= details.capacity,
      controller.signal,
    ).then((fire) => {
      if (fire && !controller.signal.aborted) setCapacity(details);
    });
    return () => controller.abort();
  }, [overview, loading, userId, capacity]);

  return { capacity, setCapacity, matchCapacityAvailable };
}
