// Deterministic junk for tests of normalisers: the kinds of values a damaged or
// foreign document can hold (nulls, wrong kinds, blanks, nested lists), drawn
// from a seeded generator so that a failure can be replayed.

/** A small seeded generator (mulberry32) giving fractions in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SCALARS: readonly unknown[] = [
  null,
  undefined,
  true,
  false,
  0,
  -1,
  1,
  2.5,
  7,
  -0,
  Number.NaN,
  Number.POSITIVE_INFINITY,
  '',
  ' ',
  '\u00a0\ufeff',
  '0',
  '2',
  ' 0x1 ',
  'abc',
  'نیما کوهسار',
  'finished',
  'practice',
  'email',
  '2026-07-11T00:00:00.000Z',
  'not a date',
  [],
  [null],
  ['1'],
  [1, 2],
  {},
];

/** One junk value; `fieldNames` lets records carry fields the code reads. */
export function junkValue(
  random: () => number,
  fieldNames: readonly string[] = [],
  depth = 0,
): unknown {
  const roll = random();
  if (depth < 2 && roll < 0.15) {
    const length = Math.floor(random() * 4);
    return Array.from({ length }, () => junkValue(random, fieldNames, depth + 1));
  }
  if (depth < 2 && roll < 0.3) return junkRecord(random, fieldNames, depth + 1);
  return SCALARS[Math.floor(random() * SCALARS.length)];
}

/** A record holding a random choice of the given fields, each with junk. */
export function junkRecord(
  random: () => number,
  fieldNames: readonly string[],
  depth = 0,
): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const name of fieldNames) {
    if (random() < 0.6) record[name] = junkValue(random, fieldNames, depth + 1);
  }
  return record;
}

/** `count` junk values from one seed: records with the given fields, lists and scalars. */
export function junkValues(
  seed: number,
  count: number,
  fieldNames: readonly string[] = [],
): unknown[] {
  const random = seededRandom(seed);
  return Array.from({ length: count }, () =>
    random() < 0.7 ? junkRecord(random, fieldNames) : junkValue(random, fieldNames),
  );
}
