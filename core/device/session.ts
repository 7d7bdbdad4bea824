// core/device: what the device itself keeps across restarts (the secure
// store, this session, the one-time notice records).
//
// The current session on the device, so that it survives a restart. A
// signed-out session is never stored: the key is deleted instead.
import type { StoredSession } from '@/core/records/gameState';
import { deleteSecureItem, getSecureItem, setSecureItem } from '@/core/device/secureStore';

export const SESSION_STORAGE_KEY = 'kavru-session-v1';

/** The stored session, or null; an unreadable store or bad text counts as none. */
export async function loadStoredSession(): Promise<StoredSession | null> {
  try {
    const text = await getSecureItem(SESSION_STORAGE_KEY);
    if (!text) return null;
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
    return value as StoredSession;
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
