/*
 * Saves, loads and clears the session through an in-memory secure store, and also plants raw texts
 * under the key to see what loading makes of them. Both directions are checked: the exact text
 * written, and the record read back. The store is shared by the tests, so it is reset before each
 * one.
 */
import {
  SESSION_STORAGE_KEY,
  clearStoredSession,
  loadStoredSession,
  saveStoredSession,
} from '@/core/device/session';
import { memorySecureStore } from '@/test-utils/memorySecureStore';

const SIGNED_IN = {
  status: 'authenticated',
  identityType: 'phone',
  identity: '09121234567',
  userId: 'u-7',
  accessToken: 'secret-token',
  expiresAt: '2027-03-01T10:00:00.000Z',
} as const;

beforeEach(() => memorySecureStore.reset());

test('a guest session is stored as the single member status', async () => {
  await saveStoredSession({ status: 'guest' });
  expect(memorySecureStore.items.get(SESSION_STORAGE_KEY)).toBe('{"status":"guest"}');
  await expect(loadStoredSession()).resolves.toEqual({ status: 'guest' });
});

test('a signed-in session round-trips with its members in order', async () => {
  await saveStoredSession(SIGNED_IN);
  expect(memorySecureStore.items.get('kavru-session-v1')).toBe(JSON.stringify(SIGNED_IN));
  // Compared as text because toEqual ignores member order, while JSON.stringify follows it.
  expect(JSON.stringify(await loadStoredSession())).toBe(JSON.stringify(SIGNED_IN));
});

test('loading after a delete gives none', async () => {
  await saveStoredSession(SIGNED_IN);
  await clearStoredSession();
  expect(memorySecureStore.items.has(SESSION_STORAGE_KEY)).toBe(false);
  await expect(loadStoredSession()).resolves.toBeNull();
});

test.each([
  ['nothing stored', undefined],
  ['an empty text', ''],
  ['text that is not JSON', '{"status":"authenticated",'],
  ['JSON that is not a record', '[1,2]'],
  ['JSON null', 'null'],
])('%s loads as none', async (_name, stored) => {
  // Undefined leaves the key absent, while the empty text is really stored; both must end at the
  // same null.
  if (stored !== undefined) memorySecureStore.items.set(SESSION_STORAGE_KEY, stored);
  await expect(loadStoredSession()).resolves.toBeNull();
});

// An unknown or absent status rejects the whole record, but a bad optional member is only dropped:
// "fax", the number 7 and the object token go, and identity "x" stays.
test.each([
  ['a status of no session', '{"status":"admin","accessToken":"t","userId":"u1"}', null],
  ['no status', '{"accessToken":"t"}', null],
  [
    'members of the wrong kind',
    '{"status":"authenticated","identityType":"fax","userId":7,"accessToken":{"a":1},"identity":"x"}',
    { status: 'authenticated', identity: 'x' },
  ],
  [
    'a __proto__ member',
    '{"status":"guest","__proto__":{"status":"authenticated","accessToken":"t"}}',
    { status: 'guest' },
  ],
])('a stored session with %s is checked member by member', async (_name, stored, expected) => {
  memorySecureStore.items.set(SESSION_STORAGE_KEY, stored);
  const session = await loadStoredSession();
  expect(session).toEqual(expected);
  // JSON.parse makes __proto__ an ordinary own member, and assigning it onward could swap the
  // prototype; toEqual alone would not show that.
  if (session) expect(Object.getPrototypeOf(session)).toBe(Object.prototype);
});

test('store failures never reach the caller and keep the previous value', async () => {
  await saveStoredSession({ status: 'guest' });
  memorySecureStore.failNext('set');
  await expect(saveStoredSession(SIGNED_IN)).resolves.toBeUndefined();
  memorySecureStore.failNext('delete');
  await expect(clearStoredSession()).resolves.toBeUndefined();
  // Still the guest record: neither the failed write of SIGNED_IN nor the failed delete changed
  // what was stored.
  await expect(loadStoredSession()).resolves.toEqual({ status: 'guest' });
  memorySecureStore.failNext('get');
  await expect(loadStoredSession()).resolves.toBeNull();
});
