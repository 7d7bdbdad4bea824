// The coach in effect for the run, from the store's items and the player's
// rentals, and whether boosters can be bought: a coach that removes options
// takes their place, and a guest has no coins to pay with.
import { useEffect, useMemo, useRef, type RefObject } from 'react';

import { useRentalEntitlements } from '@/core/media/useRentalEntitlements';
import type { StoreItem } from '@/core/records/catalog';
import {
  coachCapabilities,
  effectiveCoachItem,
  type CoachCapabilities,
  type RentalMap,
} from '@/core/rules/economy';
import type { RunCore } from '@/quiz/useRunCore';

export type RunCoach = {
  coach: StoreItem | undefined;
  abilities: CoachCapabilities | undefined;
  rentals: RentalMap;
  showBoosters: boolean;
  showBoostersRef: RefObject<boolean>;
};

export function useRunCoach({ game, playerId }: RunCore): RunCoach {
  const { rentals } = useRentalEntitlements(playerId, 0);
  const coach = useMemo(
    () => effectiveCoachItem(game.storeItems, game.activeItems.coach, rentals.coach),
    [game.storeItems, game.activeItems.coach, rentals.coach],
  );
  const abilities = coachCapabilities(coach);
  const showBoosters = Boolean(playerId) && (abilities?.removeOptions ?? 0) < 1;
  const showBoostersRef = useRef(showBoosters);
  useEffect(() => {
    showBoostersRef.current = showBoosters;
  });
  return { coach, abilities, rentals, showBoosters, showBoostersRef };
}
