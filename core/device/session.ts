// core/device: what the device itself keeps across restarts (the secure
// store, this session, the one-time notice records).
//
// The current session on the device, so that it survives a restart. A
// signed-out session is never stored: the key is deleted instead.
import { normalizeStoredSession, type StoredSession } from '@/core/records/gameState';
import { deleteSecureItem, getSecureItem, setSecureItem } from '@/core/device/secureStore';

export const SESSION_STORAGE_KEY = 'kavru-session-v1';

/**
 * The stored session checked member by member, or null; an unreadable store,
 * bad text and a record of unknown status count as none.
 */
export async function loadStoredSession(): Promise<StoredSession | null> {
  try {
    const text = await getSecureItem(SESSION_STORAGE_KEY);
    if (!text) return null;
    return normalizeStoredSession(JSON.parse(text)) ?? null;
  } catch {
    return null;
  }
}

export async function saveStoredSession(session: StoredSession): Promise<void> {
  try {
    await setSecureItem(SESSION_STORAGE_KEY, JSON.stringify(session));
  } catch {
    // A failed write keeps the previous value; the caller carries on.
  }
}

export async function clearStoredSession(): Promise<void> {
  try {
    await deleteSecureItem(SESSION_STORAGE_KEY);
  } catch {
    // As above: the previous value stays.
  }
}
