// fast-check generators of what a damaged or foreign document can hold: nulls,
// wrong kinds, numbers as text, NaN, Infinity, -0, long and odd Unicode
// texts, prototype keys as own members (as JSON.parse makes them) and deep
// nesting. Records carry the field names the code under test reads, so the
// junk reaches the branches that matter.
import * as fc from 'fast-check';

/** The seed every property run starts from; KAVRU_FC_SEED replays another. */
export const PROPERTY_SEED = Number(process.env.KAVRU_FC_SEED ?? 20261228);

/** Shared run settings: fixed seed, and fast-check's report prints seed and path on failure. */
export function runs(numRuns: number): fc.Parameters<unknown> {
  return { seed: PROPERTY_SEED, numRuns, endOnFailure: false };
}

const ODD_TEXTS = [
  '',
  ' ',
  '\u00a0\ufeff',
  '\u0085',
  '\u200c',
  '\ud800',
  '0',
  ' 2 ',
  '-0',
  '1e3',
  ' 0x1 ',
  '0b10',
  'NaN',
  'Infinity',
  'abc',
  'ABC',
  'نیما کوهسار',
  'ویدا ساران',
  'حریف تصادفی',
  'تمرینی',
  'finished',
  'Cancelled',
  'active',
  'open',
  'practice',
  'email',
  'phone',
  'guest',
  'authenticated',
  'signedOut',
  'stadium',
  'avatar',
  'coach',
  'booster',
  'fan',
  'contain',
  'hard',
  'extraTime',
  's1',
  'a1',
  'cat-general',
  ' cat-general ',
  '__proto__',
  'constructor',
  '2026-07-11T00:00:00.000Z',
  '2026-07-11T13:00:00.000Z',
  'not a date',
];

const numberLike = fc.oneof(
  fc.constantFrom(0, -0, 1, -1, 2, 3, 4, 7, 0.5, 2.7, -4, 1e21, NaN, Infinity, -Infinity),
  fc.integer({ min: -10, max: 10 }),
  fc.double(),
);

const textLike = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...ODD_TEXTS) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 12 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'grapheme', maxLength: 12 }) },
);

/** A very long text now and then: large inputs must not break anything either. */
const hugeText = fc.integer({ min: 10_000, max: 40_000 }).map((length) => 'ک'.repeat(length));

const leaf: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 2, arbitrary: fc.constantFrom(null, undefined, true, false) },
  { weight: 3, arbitrary: numberLike },
  { weight: 4, arbitrary: textLike },
  { weight: 1, arbitrary: fc.constant({}) },
  { weight: 1, arbitrary: fc.constant([]) },
);

/** A value nested `depth` levels deep in lists and records, built without recursion. */
function nested(depth: number, inner: unknown): unknown {
  let value = inner;
  for (let i = 0; i < depth; i += 1) value = i % 2 === 0 ? [value] : { options: value, id: 'x' };
  return value;
}

const deepValue = fc
  .tuple(fc.integer({ min: 6_000, max: 9_000 }), leaf)
  .map(([depth, inner]) => nested(depth, inner));

/** A record built with own members only, `__proto__` included, like JSON.parse builds them. */
export function ownRecord(
  entries: readonly (readonly [string, unknown])[],
): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const [key, value] of entries) {
    Object.defineProperty(record, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return record;
}

/**
 * Junk values whose records use the given field names (plus prototype keys).
 * `depth` bounds ordinary nesting; a deep value appears now and then.
 */
export function junk(fieldNames: readonly string[], depth = 3): fc.Arbitrary<unknown> {
  const keys = fc.constantFrom(...fieldNames, '__proto__', 'constructor');
  const tie = fc.letrec<{ value: unknown; record: Record<string, unknown> }>((self) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true, maxDepth: depth },
      { weight: 6, arbitrary: leaf },
      { weight: 2, arbitrary: self('record') },
      { weight: 1, arbitrary: fc.array(self('value'), { maxLength: 4 }) },
    ),
    record: fc
      .array(fc.tuple(keys, self('value')), { maxLength: fieldNames.length + 2 })
      .map(ownRecord),
  }));
  return fc.oneof(
    { weight: 20, arbitrary: tie.value },
    { weight: 20, arbitrary: tie.record },
    { weight: 1, arbitrary: deepValue },
    { weight: 1, arbitrary: hugeText },
  );
}

/** Records of the given fields, each member junk. */
export function junkRecordOf(fieldNames: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  const member = junk(fieldNames, 2);
  return fc
    .array(fc.tuple(fc.constantFrom(...fieldNames, '__proto__'), member), {
      maxLength: fieldNames.length + 1,
    })
    .map(ownRecord);
}

/** A list of junk records now and then mixed with junk entries. */
export function junkListOf(fieldNames: readonly string[], maxLength = 6): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 4, arbitrary: fc.array(junkRecordOf(fieldNames), { maxLength }) },
    { weight: 2, arbitrary: fc.array(junk(fieldNames, 2), { maxLength }) },
    { weight: 1, arbitrary: junk(fieldNames, 2) },
  );
}

/**
 * The JSON round trip a document makes through the server, or undefined when
 * it has none. Data nested too deep for JSON.stringify is copied as the round
 * trip would copy it, with a stack instead of recursion.
 */
export function throughJson(value: unknown): unknown {
  try {
    const text = JSON.stringify(value);
    return text === undefined ? undefined : JSON.parse(text);
  } catch {
    return jsonCopy(value);
  }
}

function jsonLeaf(value: unknown): unknown {
  if (typeof value === 'number') return Number.isFinite(value) ? value + 0 : null;
  return value;
}

function jsonCopy(root: unknown): unknown {
  if (typeof root !== 'object' || root === null) return jsonLeaf(root);
  const pending: [object, Record<string, unknown>][] = [];
  const start = (value: object) => {
    const copy = (Array.isArray(value) ? [] : {}) as Record<string, unknown>;
    pending.push([value, copy]);
    return copy;
  };
  const result = start(root);
  while (pending.length > 0) {
    const [source, target] = pending.pop()!;
    const list = Array.isArray(source);
    for (const key of Object.keys(source)) {
      const member = (source as Record<string, unknown>)[key];
      if (member === undefined || typeof member === 'function') {
        if (list) target[key] = null;
        continue;
      }
      // Defined, not assigned: a "__proto__" member stays an own member, as in JSON.parse.
      Object.defineProperty(target, key, {
        value: typeof member === 'object' && member !== null ? start(member) : jsonLeaf(member),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
  }
  return result;
}

/** JSON text of a value, also of one nested too deep for JSON.stringify. */
export function jsonTextOf(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch {
    return deepJsonText(value);
  }
}

function deepJsonText(root: unknown): string {
  const parts: string[] = [];
  const stack: unknown[] = [root];
  // Tokens are pushed in reverse; a string marker is written as it stands.
  const RAW = Symbol('raw');
  type Raw = { [RAW]: string };
  const raw = (text: string): Raw => ({ [RAW]: text });
  while (stack.length > 0) {
    const item = stack.pop();
    if (typeof item === 'object' && item !== null && RAW in item) {
      parts.push((item as Raw)[RAW]);
      continue;
    }
    if (typeof item !== 'object' || item === null) {
      parts.push(JSON.stringify(jsonLeaf(item)) ?? 'null');
      continue;
    }
    const list = Array.isArray(item);
    const keys = Object.keys(item).filter(
      (key) => list || (item as Record<string, unknown>)[key] !== undefined,
    );
    stack.push(raw(list ? ']' : '}'));
    for (let i = keys.length - 1; i >= 0; i -= 1) {
      const member = (item as Record<string, unknown>)[keys[i]];
      stack.push(member === undefined ? null : member);
      if (!list) stack.push(raw(`${JSON.stringify(keys[i])}:`));
      if (i > 0) stack.push(raw(','));
    }
    stack.push(raw(list ? '[' : '{'));
  }
  return parts.join('');
}

/**
 * Whether any object reachable from `value` has an own `__proto__` member or
 * a prototype other than the plain object's or the list's. Walks with a
 * stack, so deep values do not overflow it.
 */
export function foreignPrototypeIn(value: unknown): string | undefined {
  const stack: { value: unknown; path: string }[] = [{ value, path: '$' }];
  const seen = new Set<object>();
  while (stack.length > 0) {
    const { value: current, path } = stack.pop()!;
    if (typeof current !== 'object' || current === null || seen.has(current)) continue;
    seen.add(current);
    const prototype = Object.getPrototypeOf(current);
    if (prototype !== Object.prototype && prototype !== Array.prototype) {
      return `${path} has a foreign prototype`;
    }
    if (Object.prototype.hasOwnProperty.call(current, '__proto__')) {
      return `${path} has an own __proto__ member`;
    }
    for (const key of Object.keys(current)) {
      stack.push({ value: (current as Record<string, unknown>)[key], path: `${path}.${key}` });
    }
  }
  return undefined;
}
