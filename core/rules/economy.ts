// Rental prices and lengths, stadium capacities and coach abilities. Coins are
// spent on the server; these rules decide what the store offers and which
// coach is in effect during a run.
import type { CoachLicense, StoreCategory, StoreItem } from '@/core/records/catalog';
import { formatFaNumber } from '@/core/text';

/** The built-in coach every player owns: always in effect when no rented coach is. */
export const DEFAULT_COACH_ID = 'coach-va-zavodor';

/** One rental, kept by the server in the user's document under `rentals`. */
export type RentalEntitlement = {
  itemId: string;
  durationDays: number;
  startsAt: string;
  expiresAt: string;
};

export type RentalCategory = 'stadium' | 'coach';

/** At most one rental per category. */
export type RentalMap = Partial<Record<RentalCategory, RentalEntitlement>>;

export type CoachCapabilities = {
  license: CoachLicense;
  /** 0 to 30 seconds added to every question. */
  extraSeconds: number;
  /** 0 to 2 wrong options removed from every question. */
  removeOptions: number;
  /** Persian lines describing the two effects: removal first, then extra time. */
  labels: string[];
};

export const BASE_MATCH_CAPACITY = 3;
export const BASE_TOURNAMENT_CAPACITY = 1;
export const BASE_STADIUM_ID = 's1';

export const STADIUM_MATCH_CAPACITY: Readonly<Record<string, number>> = {
  s1: 3,
  s2: 4,
  s8: 4,
  s6: 5,
  s9: 5,
  s3: 7,
  s7: 7,
  s5: 9,
  s4: 13,
};

export const STADIUM_TOURNAMENT_CAPACITY: Readonly<Record<string, number>> = {
  s1: 1,
  s2: 1,
  s8: 1,
  s6: 2,
  s9: 2,
  s3: 2,
  s7: 2,
  s5: 3,
  s4: 4,
};

export const COACH_LICENSE_BY_ID: Readonly<Record<string, CoachLicense>> = {
  c1: 'pro',
  c2: 'pro',
  c9: 'pro',
  c3: 'a',
  c4: 'a',
  c7: 'a',
  c5: 'b',
  c6: 'b',
  c8: 'b',
  [DEFAULT_COACH_ID]: 'b',
};

export const COACH_LICENSE_CAPABILITIES: Readonly<
  Record<CoachLicense, { extraSeconds: number; removeOptions: number }>
> = {
  pro: { extraSeconds: 10, removeOptions: 2 },
  a: { extraSeconds: 7, removeOptions: 1 },
  b: { extraSeconds: 5, removeOptions: 1 },
};

/** Any stored or seed item: a numeric field counts only when it is a finite number. */
export type EconomyItem = Partial<StoreItem>;

type RentalLike = Partial<RentalEntitlement> | null | undefined;

const DAY_MS = 86_400_000;
const COACH_LICENSES: readonly CoachLicense[] = ['pro', 'a', 'b'];
const MAX_EXTRA_SECONDS = 30;
const MAX_REMOVED_OPTIONS = 2;
// Names by which earlier data marked the free default coach.
const DEFAULT_COACH_MARKERS = ['mrcoach', 'مسترکوچر', 'vazavodor'];
const DEFAULT_COACH_FOLD = /[^a-z0-9\u0600-\u06ff]/g;

function finiteNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function ownValue<V>(table: Readonly<Record<string, V>>, key: unknown): V | undefined {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key)
    ? table[key]
    : undefined;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The free coach: flagged, the built-in id, or named like it in older data. */
export function isDefaultCoach(item: EconomyItem | null | undefined): boolean {
  if (!item || item.category !== 'coach') return false;
  if (item.defaultCoach === true || item.id === DEFAULT_COACH_ID) return true;
  const folded = (textOrEmpty(item.id) + ' ' + textOrEmpty(item.title))
    .toLowerCase()
    .replace(DEFAULT_COACH_FOLD, '');
  return DEFAULT_COACH_MARKERS.some((marker) => folded.includes(marker));
}

/** A rental is running when its expiry lies after `now` (and it is for `itemId`, when given). */
export function isRentalActive(
  rental: RentalLike,
  itemId?: string | null,
  now: number | Date = Date.now(),
): boolean {
  if (!rental || typeof rental.expiresAt !== 'string' || rental.expiresAt === '') return false;
  if (itemId !== undefined && itemId !== null && rental.itemId !== itemId) return false;
  const expiresAt = Date.parse(rental.expiresAt);
  return !Number.isNaN(expiresAt) && expiresAt > Number(now);
}

/** The selected coach when it is free or rented, else the first enabled default coach. */
export function effectiveCoachItem<T extends EconomyItem>(
  storeItems: readonly T[],
  selectedCoachId: string | null | undefined,
  coachRental: RentalLike,
): T | undefined {
  const coaches = storeItems.filter(
    (item) => item && item.category === 'coach' && item.enabled !== false,
  );
  const selected = coaches.find((item) => item.id === selectedCoachId);
  if (selected && (isDefaultCoach(selected) || isRentalActive(coachRental, selected.id ?? ''))) {
    return selected;
  }
  return coaches.find((item) => isDefaultCoach(item));
}

export function coachIsActive<T extends EconomyItem>(
  item: T | null | undefined,
  selectedCoachId: string | null | undefined,
  coachRental: RentalLike,
  items: readonly T[] = [],
): boolean {
  if (!item) return false;
  const effective = effectiveCoachItem(
    items.length > 0 ? items : [item],
    selectedCoachId,
    coachRental,
  );
  return effective !== undefined && effective.id === item.id;
}

/** Day counts offered for renting an item of the category. */
export function rentalDurations(category: StoreCategory | string | undefined): number[] {
  return category === 'stadium' ? [30, 60, 90] : [7, 30, 60, 90];
}

/** The fraction taken off the undiscounted price for the rented length. */
export function rentalDiscount(category: StoreCategory | string | undefined, days: number): number {
  if (days === 60) return category === 'stadium' ? 0.25 : 0.2;
  if (days === 90) return category === 'stadium' ? 0.4 : 0.35;
  return 0;
}

/** Coins for renting the item for `days`: the price is the 30-day base; halves round up. */
export function rentalPrice(item: EconomyItem | null | undefined, days: number): number {
  if (!item || isDefaultCoach(item) || !Number.isFinite(days)) return 0;
  const base = Math.max(0, finiteNumber(item.price) ?? 0) * (days / 30);
  return Math.max(0, Math.round(base * (1 - rentalDiscount(item.category, days))));
}

function stadiumCapacity(
  item: EconomyItem | null | undefined,
  capacity: unknown,
  bonus: unknown,
  table: Readonly<Record<string, number>>,
  base: number,
): number {
  if (!item) return base;
  const own = finiteNumber(capacity);
  if (own !== undefined && own >= 1) return Math.floor(own);
  const extra = finiteNumber(bonus);
  if (extra !== undefined && extra >= 0) return base + Math.floor(extra);
  return ownValue(table, item.id) ?? base;
}

/** Matches the stadium lets a player keep active at once. */
export function stadiumMatchCapacity(item: EconomyItem | null | undefined): number {
  return stadiumCapacity(
    item,
    item?.activeMatchCapacity,
    item?.activeMatchBonus,
    STADIUM_MATCH_CAPACITY,
    BASE_MATCH_CAPACITY,
  );
}

/** Tournaments the stadium lets a player keep active at once. */
export function stadiumTournamentCapacity(item: EconomyItem | null | undefined): number {
  return stadiumCapacity(
    item,
    item?.activeTournamentCapacity,
    item?.activeTournamentBonus,
    STADIUM_TOURNAMENT_CAPACITY,
    BASE_TOURNAMENT_CAPACITY,
  );
}

export function stadiumBonus(item: EconomyItem | null | undefined): number {
  return Math.max(0, stadiumMatchCapacity(item) - BASE_MATCH_CAPACITY);
}

export function stadiumTournamentBonus(item: EconomyItem | null | undefined): number {
  return Math.max(0, stadiumTournamentCapacity(item) - BASE_TOURNAMENT_CAPACITY);
}

// Owning a stadium without a running rental of it gives only the base.
function rentedStadium(stadium: EconomyItem | null | undefined, rental: RentalLike): boolean {
  return !!stadium && stadium.id !== BASE_STADIUM_ID && isRentalActive(rental, stadium.id ?? '');
}

export function activeMatchCapacity(
  stadium: EconomyItem | null | undefined,
  stadiumRental: RentalLike,
): number {
  return rentedStadium(stadium, stadiumRental)
    ? stadiumMatchCapacity(stadium)
    : BASE_MATCH_CAPACITY;
}

export function activeTournamentCapacity(
  stadium: EconomyItem | null | undefined,
  stadiumRental: RentalLike,
): number {
  return rentedStadium(stadium, stadiumRental)
    ? stadiumTournamentCapacity(stadium)
    : BASE_TOURNAMENT_CAPACITY;
}

function coachEffectLabels(extraSeconds: number, removeOptions: number): string[] {
  const labels: string[] = [];
  if (removeOptions > 0) labels.push('حذف ' + formatFaNumber(removeOptions) + ' گزینه اشتباه');
  if (extraSeconds > 0) labels.push(formatFaNumber(extraSeconds) + ' ثانیه زمان بیشتر');
  return labels;
}

/** What the coach does in a run; undefined for an item that is not a coach. */
export function coachCapabilities(
  item: EconomyItem | null | undefined,
): CoachCapabilities | undefined {
  if (!item || item.category !== 'coach') return undefined;
  const license: CoachLicense =
    typeof item.coachLicense === 'string' && COACH_LICENSES.includes(item.coachLicense)
      ? item.coachLicense
      : (ownValue(COACH_LICENSE_BY_ID, item.id) ?? 'b');
  if (isDefaultCoach(item)) return { license, extraSeconds: 0, removeOptions: 0, labels: [] };

  const licensed = COACH_LICENSE_CAPABILITIES[license];
  const amount = finiteNumber(item.coachEffectAmount);
  const seconds =
    finiteNumber(item.coachExtraSeconds) ??
    (item.coachAbility === 'extraTime' && amount !== undefined && amount > 0
      ? amount
      : licensed.extraSeconds);
  const options =
    finiteNumber(item.coachRemoveOptions) ??
    (item.coachAbility === 'removeTwo'
      ? 2
      : item.coachAbility === 'removeOne'
        ? 1
        : licensed.removeOptions);
  const extraSeconds = clamp(Math.floor(seconds), 0, MAX_EXTRA_SECONDS);
  const removeOptions = clamp(Math.floor(options), 0, MAX_REMOVED_OPTIONS);
  return {
    license,
    extraSeconds,
    removeOptions,
    labels: coachEffectLabels(extraSeconds, removeOptions),
  };
}

export function coachLicenseLabel(license: unknown): string {
  if (license === 'pro') return 'پرولایسنس';
  if (license === 'a') return 'مدرک A';
  return 'مدرک B';
}

/** Whole days left of a running rental (at least one), else "غیرفعال". */
export function formatRentalRemaining(rental: RentalLike): string {
  const now = Date.now();
  if (!isRentalActive(rental, undefined, now)) return 'غیرفعال';
  const left = Date.parse(rental?.expiresAt ?? '') - now;
  return formatFaNumber(Math.max(1, Math.ceil(left / DAY_MS))) + ' روز باقی‌مانده';
}
