// Structural comparison with the meaning of "same JSON text", without
// building the text. Shared references short-circuit, so comparing a list
// in which one entry changed costs little more than walking the list.

type Plain = Record<string, unknown>;

function dropped(value: unknown): boolean {
  return value === undefined || typeof value === 'function' || typeof value === 'symbol';
}

function asJsonNumber(value: number): number | null {
  return Number.isFinite(value) ? value : null;
}

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

function hasToJson(value: object): boolean {
  return typeof (value as { toJSON?: unknown }).toJSON === 'function';
}

function arrayEntry(value: unknown): unknown {
  return dropped(value) ? null : value;
}

type Skip = ReadonlySet<string> | undefined;

/** Past this depth the walk goes on with a stack of its own instead of the call stack. */
const RECURSION_LIMIT = 500;

/** The members of an object that JSON writes, in order, without the skipped ones. */
function writtenKeys(value: Plain, skip: Skip): string[] {
  return Object.keys(value).filter((key) => !skip?.has(key) && !dropped(value[key]));
}

/** The comparison of one pair without descending: false, true, or the pairs still to compare. */
function compareShallow(a: unknown, b: unknown, skip: Skip): boolean | [unknown, unknown][] {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return asJsonNumber(a) === asJsonNumber(b);
  if (typeof a === 'number' && b === null) return asJsonNumber(a) === null;
  if (a === null && typeof b === 'number') return asJsonNumber(b) === null;
  if ((isObject(a) && hasToJson(a)) || (isObject(b) && hasToJson(b))) {
    return JSON.stringify(a) === JSON.stringify(b);
  }
  if (!isObject(a) || !isObject(b)) return false;
  const aList = Array.isArray(a);
  if (aList !== Array.isArray(b)) return false;
  if (aList) {
    const left = a as unknown[];
    const right = b as unknown[];
    if (left.length !== right.length) return false;
    return left.map((entry, i) => [arrayEntry(entry), arrayEntry(right[i])]);
  }
  const leftKeys = writtenKeys(a as Plain, skip);
  const rightKeys = writtenKeys(b as Plain, skip);
  if (leftKeys.length !== rightKeys.length) return false;
  const pairs: [unknown, unknown][] = [];
  for (let i = 0; i < leftKeys.length; i += 1) {
    if (leftKeys[i] !== rightKeys[i]) return false;
    pairs.push([(a as Plain)[leftKeys[i]], (b as Plain)[leftKeys[i]]]);
  }
  return pairs;
}

/** `same` for values nested deeper than the call stack allows. */
function sameDeep(a: unknown, b: unknown, skip: Skip): boolean {
  const stack: [unknown, unknown][] = [[a, b]];
  while (stack.length > 0) {
    const [left, right] = stack.pop()!;
    const result = compareShallow(left, right, skip);
    if (result === false) return false;
    if (result !== true) for (const pair of result) stack.push(pair);
  }
  return true;
}

function samePrimitive(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'number') return asJsonNumber(a) === asJsonNumber(b);
  if (typeof a === 'number' && b === null) return asJsonNumber(a) === null;
  if (a === null && typeof b === 'number') return asJsonNumber(b) === null;
  if ((isObject(a) && hasToJson(a)) || (isObject(b) && hasToJson(b))) {
    return JSON.stringify(a) === JSON.stringify(b);
  }
  return false;
}

function same(a: unknown, b: unknown, skip: Skip, depth = 0): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return samePrimitive(a, b);
  }
  if (depth > RECURSION_LIMIT) return sameDeep(a, b, skip);
  if (hasToJson(a) || hasToJson(b)) return JSON.stringify(a) === JSON.stringify(b);
  const aList = Array.isArray(a);
  if (aList !== Array.isArray(b)) return false;
  if (aList) {
    const left = a as unknown[];
    const right = b as unknown[];
    if (left.length !== right.length) return false;
    for (let i = 0; i < left.length; i += 1) {
      const x = left[i];
      const y = right[i];
      if (x !== y && !same(arrayEntry(x), arrayEntry(y), skip, depth + 1)) return false;
    }
    return true;
  }
  const left = a as Plain;
  const right = b as Plain;
  const leftKeys = Object.keys(left);
  const rightKeys = Object.keys(right);
  // The usual case first: the same members in the same order, none skipped
  // or left out by JSON. Anything else is settled by the careful walk below.
  if (leftKeys.length === rightKeys.length) {
    let settled = true;
    for (let k = 0; k < leftKeys.length; k += 1) {
      const key = leftKeys[k];
      if (key !== rightKeys[k] || skip?.has(key)) {
        settled = false;
        break;
      }
      const x = left[key];
      const y = right[key];
      if (x === y) continue;
      if (dropped(x) || dropped(y)) {
        settled = false;
        break;
      }
      if (!same(x, y, skip, depth + 1)) return false;
    }
    if (settled) return true;
  }
  // Walk both member lists in step, passing over members JSON leaves out.
  let i = 0;
  let j = 0;
  for (;;) {
    while (i < leftKeys.length && (skip?.has(leftKeys[i]) || dropped(left[leftKeys[i]]))) i += 1;
    while (j < rightKeys.length && (skip?.has(rightKeys[j]) || dropped(right[rightKeys[j]]))) {
      j += 1;
    }
    if (i === leftKeys.length || j === rightKeys.length) {
      return i === leftKeys.length && j === rightKeys.length;
    }
    const key = leftKeys[i];
    if (key !== rightKeys[j] || !same(left[key], right[key], skip, depth + 1)) return false;
    i += 1;
    j += 1;
  }
}

/**
 * True when `JSON.stringify(a) === JSON.stringify(b)` would hold: member
 * order counts, undefined members vanish, non-finite numbers read as null.
 */
export function sameJson(a: unknown, b: unknown): boolean {
  if (dropped(a) || dropped(b)) return dropped(a) && dropped(b);
  return same(a, b, undefined);
}

/** `sameJson` with every member named `skipKey` (or one of them) left out, at any depth. */
export function sameJsonWithout(
  a: unknown,
  b: unknown,
  skipKey: string | readonly string[],
): boolean {
  if (dropped(a) || dropped(b)) return dropped(a) && dropped(b);
  return same(a, b, new Set(typeof skipKey === 'string' ? [skipKey] : skipKey));
}

/**
 * `next` with every top-level entry that has the same JSON as in `previous`
 * replaced by the previous one, so unchanged parts keep their identity.
 * Gives `previous` itself when nothing differs.
 */
export function reuseUnchanged<T>(previous: T, next: T): T {
  if (previous === next) return previous;
  if (Array.isArray(previous) && Array.isArray(next)) {
    const prevList = previous as unknown[];
    const nextList = next as unknown[];
    let changed = prevList.length !== nextList.length;
    const out = nextList.map((entry, index) => {
      const before = prevList[index];
      if (index < prevList.length && same(arrayEntry(before), arrayEntry(entry), undefined)) {
        return before;
      }
      changed = true;
      return entry;
    });
    return (changed ? out : previous) as T;
  }
  return sameJson(previous, next) ? previous : next;
}

const PLAIN_NESTING = 32;

function isPlainRecord(value: object): boolean {
  return Object.getPrototypeOf(value) === Object.prototype;
}

function surelySame(a: unknown, b: unknown, depth: number): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (depth > PLAIN_NESTING) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i += 1) {
      const x = a[i];
      const y = b[i];
      if (x !== y && !surelySame(x, y, depth + 1)) return false;
    }
    return true;
  }
  if (Array.isArray(b) || !isPlainRecord(a) || !isPlainRecord(b)) return false;
  // for-in instead of Object.keys: no lists to allocate, which is most of
  // the cost over a long list of small records.
  let members = 0;
  for (const key in a as Plain) {
    members += 1;
    const x = (a as Plain)[key];
    const y = (b as Plain)[key];
    if (x !== y && !surelySame(x, y, depth + 1)) return false;
  }
  for (const key in b as Plain) if (key !== undefined) members -= 1;
  return members === 0;
}

/**
 * A quick and strict form of `sameJson` for plain data such as parsed JSON:
 * true only when both hold the same plain records, lists and values. Where
 * the JSON text would agree for other reasons (an undefined member, NaN
 * against null, a Date against its text) it answers false, so it suits a
 * caller that only saves work on a true answer. Members are not compared
 * by order: records repaired member by member come out in one order anyway.
 */
export function surelySameJson(a: unknown, b: unknown): boolean {
  return surelySame(a, b, 0);
}
