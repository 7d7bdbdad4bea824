// Rental prices and lengths, stadium capacities and coach abilities. Coins are
// spent on the server; these rules decide what the store offers and which
// coach is in effect during a run.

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

export type CoachLicense = 'pro' | 'a' | 'b';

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
