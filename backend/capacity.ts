// How many matches and tournaments a player may keep active: the base, or the
// rented stadium's capacities while its rental runs on the server's clock.
import type { StoreItem } from '@/core/records/catalog';
import {
  activeMatchCapacity,
  activeTournamentCapacity,
  isRentalActive,
  stadiumMatchCapacity,
  stadiumTournamentCapacity,
  type RentalEntitlement,
} from '@/core/rules/economy';
import type { CapacityStatus } from '@/core/records/serverRecords';

import { now, type BackendStore } from '@/backend/store';
import { currentStoreItems, findStoreItem, readUserDocument } from '@/backend/users';

/** A rental that is running by the server's clock, else none. */
export function liveRental(
  store: BackendStore,
  rental: RentalEntitlement | undefined,
): RentalEntitlement | undefined {
  // Passes the store's clock, the same one that times tokens. An ended rental becomes undefined,
  // so capacityOf sees it just like no rental.
  return rental && isRentalActive(rental, undefined, now(store)) ? rental : undefined;
}

type Kind = 'match' | 'tournament';

function capacityOf(
  kind: Kind,
  stadium: StoreItem | undefined,
  rental: RentalEntitlement | undefined,
) {
  return kind === 'match'
    ? activeMatchCapacity(stadium, rental)
    : activeTournamentCapacity(stadium, rental);
}

/**
 * Looks for the smallest step up: enabled stadiums granting strictly more than the current
 * capacity, ordered by capacity and then by price. With a capacity of 3 and stadiums granting 5
 * for 400, 5 for 300 and 8 for 100, the one granting 5 for 300 is suggested. An item without an
 * enabled flag counts as enabled, and a missing price as 0.
 */
function suggestedStadium(store: BackendStore, kind: Kind, capacity: number) {
  const grant = kind === 'match' ? stadiumMatchCapacity : stadiumTournamentCapacity;
  const better = currentStoreItems(store)
    .filter(
      (item) => item.category === 'stadium' && item.enabled !== false && grant(item) > capacity,
    )
    .sort((a, b) => grant(a) - grant(b) || (a.price ?? 0) - (b.price ?? 0));
  const [first] = better;
  return first ? { id: first.id, title: first.title, capacity: grant(first) } : undefined;
}

/**
 * The caller supplies activeCount, which is reported but not compared with the capacity here. When
 * no stadium grants more, the suggestedStadium key is left out altogether.
 */
export function capacityStatus(
  store: BackendStore,
  userId: string,
  kind: Kind,
  activeCount: number,
): CapacityStatus {
  const document = readUserDocument(store, userId);
  const stadium = findStoreItem(store, document.activeItems.stadium);
  const capacity = capacityOf(kind, stadium, liveRental(store, document.rentals.stadium));
  const suggestion = suggestedStadium(store, kind, capacity);
  return suggestion
    ? { activeCount, capacity, suggestedStadium: suggestion }
    : { activeCount, capacity };
}
