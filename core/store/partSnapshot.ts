// What the store last knew the server to hold, one entry per top-level key
// of a document's part. Entries keep the value itself (parts of the state are
// never changed in place), so a key whose value is still the same object costs
// nothing to check and only keys that really changed are serialised, once, by
// the write that sends them.
import { sameJson } from '@/core/store/sameJson';

export type PartSnapshot = { readonly [key: string]: unknown };

/** Nothing known: every key of a part counts as changed. */
export const EMPTY_SNAPSHOT: PartSnapshot = Object.freeze({});

export type Part = { readonly [key: string]: unknown };

export function snapshotOf(part: Part): PartSnapshot {
  return { ...part };
}

function known(snapshot: PartSnapshot, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(snapshot, key);
}

/** Whether the part's value under `key` differs from the snapshot's. */
export function keyChanged(part: Part, snapshot: PartSnapshot, key: string): boolean {
  if (!known(snapshot, key)) return part[key] !== undefined;
  return !sameJson(part[key], snapshot[key]);
}

/** The top-level keys of `part` whose JSON differs from the snapshot, in the part's order. */
export function changedKeys(part: Part, snapshot: PartSnapshot): string[] {
  return Object.keys(part).filter((key) => keyChanged(part, snapshot, key));
}

/** The patch of changed keys, or none when nothing changed. */
export function patchOf(part: Part, snapshot: PartSnapshot): Record<string, unknown> | undefined {
  const keys = changedKeys(part, snapshot);
  if (keys.length === 0) return undefined;
  const patch: Record<string, unknown> = {};
  for (const key of keys) patch[key] = part[key];
  return patch;
}

/** The snapshot with only the given keys moved to the values the server now holds. */
export function advanceSnapshot(snapshot: PartSnapshot, written: Part): PartSnapshot {
  return { ...snapshot, ...written };
}

/** JSON text of a snapshot, for callers that need the text form. */
export function snapshotText(snapshot: PartSnapshot): string {
  return Object.keys(snapshot).length === 0 ? '' : JSON.stringify(snapshot);
}
