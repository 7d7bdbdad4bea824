// Members of a record checked against the type its record gives them. Data
// stored or answered may hold a member of another kind (a number for a
// name, a flag for a text): each such member is repaired to its default, or
// left out when the record gives it none, as a member the server sends as
// null counts as absent.

export type MemberKind = 'text' | 'number' | 'flag' | 'record' | 'list' | readonly unknown[];

/** A member's kind and, for a member every record has, the value it takes when missing. */
export type MemberRule = { kind: MemberKind; fallback?: unknown };

export type RecordRules = Readonly<Record<string, MemberRule>>;

function fits(value: unknown, kind: MemberKind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'flag':
      return typeof value === 'boolean';
    case 'record':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    case 'list':
      return Array.isArray(value);
    default:
      return kind.includes(value);
  }
}

/**
 * The record with each member the rules name repaired: kept when it fits,
 * else its fallback (in its place, or at the end when it was missing), else
 * left out. Records here are plain data (no "__proto__" members), so a
 * member is read as it stands. Members the rules do not name are carried as they are. The
 * record itself when nothing needed repair, which is the usual case.
 */
export function typedMembers<T>(record: Record<string, unknown>, rules: RecordRules): T {
  let copy: Record<string, unknown> | undefined;
  for (const [key, kind, fallback] of entriesOf(rules)) {
    // A member whose value is undefined counts as missing, as JSON leaves it out.
    const value = record[key];
    if (value === undefined ? fallback === undefined : fits(value, kind)) continue;
    copy ??= { ...record };
    if (fallback === undefined) delete copy[key];
    else copy[key] = fallback;
  }
  return (copy ?? record) as T;
}

// Long lists (the user list of a large shared document) pass every entry
// through the same rules: their entries are listed once.
const ruleEntries = new WeakMap<RecordRules, [string, MemberKind, unknown][]>();

function entriesOf(rules: RecordRules): [string, MemberKind, unknown][] {
  let entries = ruleEntries.get(rules);
  if (!entries) {
    entries = Object.keys(rules).map((key) => [key, rules[key].kind, rules[key].fallback]);
    ruleEntries.set(rules, entries);
  }
  return entries;
}
