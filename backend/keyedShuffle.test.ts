import { keyedShuffle } from '@/backend/keyedShuffle';

describe('keyedShuffle', () => {
  test('gives every order of four items about equally often over many keys', () => {
    // Fixed keys, so the counts are the same on every run; the usual slips (a
    // swap with any index, or never leaving an item in place) miss this by far.
    const KEYS = 24_000;
    const counts = new Map<string, number>();
    for (let k = 0; k < KEYS; k += 1) {
      const order = keyedShuffle(['a', 'b', 'c', 'd'], `key-${k}`).join('');
      counts.set(order, (counts.get(order) ?? 0) + 1);
    }
    expect(counts.size).toBe(24);
    for (const count of counts.values()) {
      expect(count).toBeGreaterThan(800);
      expect(count).toBeLessThan(1200);
    }
  });

  test('repeats its order for one key, keeps every item and leaves the input alone', () => {
    const items = Array.from({ length: 30 }, (_, i) => i);
    const first = keyedShuffle(items, 'secret-1');
    expect(keyedShuffle(items, 'secret-1')).toEqual(first);
    expect(keyedShuffle(items, 'secret-2')).not.toEqual(first);
    expect([...first].sort((a, b) => a - b)).toEqual(items);
    expect(items).toEqual(Array.from({ length: 30 }, (_, i) => i));
    expect(keyedShuffle([], 'secret-1')).toEqual([]);
  });
});
