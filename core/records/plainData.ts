// Stored and answered data may hold two things no record should keep.
// JSON.parse makes a member named "__proto__" an own member like any other:
// copied into a record by assignment it would replace the record's prototype
// and lend it members it does not own (a session's token, a user's role), and
// carried along it would be written back to the server. And JSON.parse reads
// nesting far deeper than JSON.stringify can write again, so one such member
// would make every later snapshot and autosave throw. Records the app takes
// in keep neither: such members are dropped.

export const PROTO_KEY = '__proto__';

/** Nesting below this many levels is dropped: no record of the game needs more. */
export const MAX_NESTING = 64;

const hasOwn = (value: object, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(value, key);

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

/** Whether the value holds a "__proto__" member or nesting too deep. Walks with a stack. */
function needsCopy(root: object): boolean {
  const stack: [object, number][] = [[root, 1]];
  // Data built in memory may share an object between members: each is walked
  // again only when reached deeper, so the walk stays linear.
  const deepest = new Map<object, number>();
  while (stack.length > 0) {
    const [value, depth] = stack.pop()!;
    if ((deepest.get(value) ?? 0) >= depth) continue;
    deepest.set(value, depth);
    if (!Array.isArray(value) && hasOwn(value, PROTO_KEY)) return true;
    for (const key of Object.keys(value)) {
      const member = (value as Record<string, unknown>)[key];
      if (!isObject(member)) continue;
      if (depth >= MAX_NESTING) return true;
      stack.push([member, depth + 1]);
    }
  }
  return false;
}

/**
 * The value without members named "__proto__" and without nesting deeper
 * than `MAX_NESTING` (a too-deep member is left out; in a list it becomes
 * null, as JSON writes a missing entry). The value itself when it holds
 * neither, which is the usual case and costs one walk.
 */
export function plainData<T>(root: T): T {
  if (!isObject(root) || !needsCopy(root)) return root;
  const pending: [object, Record<string, unknown>, number][] = [];
  const copies = new Map<object, Record<string, unknown>>();
  const start = (value: object, depth: number): Record<string, unknown> => {
    const known = copies.get(value);
    if (known) return known;
    const copy = (Array.isArray(value) ? new Array(value.length) : {}) as Record<string, unknown>;
    copies.set(value, copy);
    pending.push([value, copy, depth]);
    return copy;
  };
  const result = start(root, 1);
  while (pending.length > 0) {
    const [source, target, depth] = pending.pop()!;
    const list = Array.isArray(source);
    for (const key of Object.keys(source)) {
      if (key === PROTO_KEY && !list) continue;
      const member = (source as Record<string, unknown>)[key];
      if (!isObject(member)) target[key] = member;
      else if (depth < MAX_NESTING) target[key] = start(member, depth + 1);
      else if (list) target[key] = null;
    }
  }
  return result as T;
}

/** The record's own entries without "__proto__", for copying member by member. */
export function plainEntries(record: object): [string, unknown][] {
  return Object.entries(record).filter(([key]) => key !== PROTO_KEY);
}
