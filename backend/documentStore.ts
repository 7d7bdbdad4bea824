// Document storage with change stamps. A stamp always moves forward, even for
// two writes within one millisecond, so a client comparing stamps as text
// never misses a change.
import { fail, MESSAGES, type JsonObject } from '@/backend/http';
import { isoAt, now, type BackendStore } from '@/backend/store';

function nextStamp(store: BackendStore, previous: string | undefined): string {
  const current = now(store);
  const last = previous ? Date.parse(previous) : Number.NaN;
  return isoAt(Number.isNaN(last) || current > last ? current : last + 1);
}

/** Replaces a document's payload and moves its stamp; answers the new stamp. */
export function writeDocument(store: BackendStore, key: string, payload: JsonObject): string {
  const updatedAt = nextStamp(store, store.documents.get(key)?.updatedAt);
  store.documents.set(key, { payload, updatedAt });
  return updatedAt;
}

/**
 * Lays the patch's top-level keys over the stored payload, keeping every other
 * key; refused when the result would pass `limit` bytes of JSON, so that
 * writes of new keys one after another cannot grow a document without end.
 */
export function overlayDocument(
  store: BackendStore,
  key: string,
  patch: JsonObject,
  limit: number,
): string {
  const payload = { ...(store.documents.get(key)?.payload ?? {}), ...patch };
  if (Buffer.byteLength(JSON.stringify(payload)) > limit) fail(413, MESSAGES.tooLarge);
  return writeDocument(store, key, payload);
}
