// An in-memory stand-in for expo-secure-store, which does not run in node:
//   jest.mock('expo-secure-store', () => jest.requireActual('@/test-utils/memorySecureStore').memorySecureStore);
// Tests read and seed `memorySecureStore.items`, and make calls fail with
// `failNext`.
type Operation = 'get' | 'set' | 'delete';

const KEY_PATTERN = /^[A-Za-z0-9._-]+$/;

const items = new Map<string, string>();
const failures: Record<Operation, number> = { get: 0, set: 0, delete: 0 };
const calls: { operation: Operation; key: string }[] = [];

function enter(operation: Operation, key: string): void {
  calls.push({ operation, key });
  if (!KEY_PATTERN.test(key)) throw new Error(`invalid secure-store key: ${key}`);
  if (failures[operation] > 0) {
    failures[operation] -= 1;
    throw new Error(`secure store ${operation} failed`);
  }
}

export const memorySecureStore = {
  items,
  calls,
  /** The next `times` calls of this kind fail. */
  failNext(operation: Operation, times = 1): void {
    failures[operation] += times;
  },
  reset(): void {
    items.clear();
    calls.length = 0;
    failures.get = 0;
    failures.set = 0;
    failures.delete = 0;
  },
  async getItemAsync(key: string): Promise<string | null> {
    enter('get', key);
    return items.get(key) ?? null;
  },
  async setItemAsync(key: string, value: string): Promise<void> {
    enter('set', key);
    if (typeof value !== 'string') throw new Error('secure-store values must be text');
    items.set(key, value);
  },
  async deleteItemAsync(key: string): Promise<void> {
    enter('delete', key);
    items.delete(key);
  },
};
