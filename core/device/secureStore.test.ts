/*
 * Runs the web record functions against a small Map-backed localStorage placed on globalThis, and
 * again with none there. The global is removed after each test, so the second test starts without
 * a localStorage left by the first.
 */
import { deleteSecureItem, getSecureItem, setSecureItem } from '@/core/device/secureStore.web';

// The browser build keeps the records in localStorage under the same keys.
class MemoryStorage {
  private items = new Map<string, string>();
  getItem(key: string) {
    // A missing key must give null, as browser storage does; the Map's undefined would fail the
    // toBeNull checks.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

afterEach(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

test('web records round-trip through localStorage', async () => {
  const storage = new MemoryStorage();
  Object.assign(globalThis, { localStorage: storage });
  await expect(getSecureItem('kavru-session-v1')).resolves.toBeNull();
  await setSecureItem('kavru-session-v1', '{"status":"guest"}');
  expect(storage.getItem('kavru-session-v1')).toBe('{"status":"guest"}');
  await expect(getSecureItem('kavru-session-v1')).resolves.toBe('{"status":"guest"}');
  await deleteSecureItem('kavru-session-v1');
  await expect(getSecureItem('kavru-session-v1')).resolves.toBeNull();
});

test('without localStorage (a page rendered ahead of time) every call fails, none throws at once', async () => {
  const calls = [
    () => getSecureItem('k'),
    () => setSecureItem('k', 'v'),
    () => deleteSecureItem('k'),
  ];
  for (const call of calls) {
    // Called outside the expect on purpose: a synchronous throw would fail the test here, before
    // any rejection could be checked.
    const pending = call();
    await expect(pending).rejects.toThrow('localStorage is not available');
  }
});
