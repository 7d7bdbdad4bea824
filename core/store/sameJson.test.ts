/*
 * Holds `sameJson` to one yardstick, the text `JSON.stringify` gives, first on hand-picked pairs
 * and then on random ones. After that it checks leaving members out by name, keeping the identity
 * of unchanged list entries, and values nested too deep for plain recursion.
 */
import { reuseUnchanged, sameJson, sameJsonWithout } from '@/core/store/sameJson';

describe('sameJson agrees with comparing JSON text', () => {
  // No expected result is listed, because the test works it out from the two texts. Undefined
  // equals null inside a list but not at the top, where `JSON.stringify` returns undefined instead
  // of text.
  const cases: [string, unknown, unknown][] = [
    ['equal records', { a: 1, b: [1, 2] }, { a: 1, b: [1, 2] }],
    ['member order', { a: 1, b: 2 }, { b: 2, a: 1 }],
    ['undefined member vanishes', { a: 1, b: undefined }, { a: 1 }],
    ['undefined list entry reads as null', [undefined, 1], [null, 1]],
    ['NaN reads as null', { a: NaN }, { a: null }],
    ['Infinity against a number', { a: Infinity }, { a: 1 }],
    ['number against its text', { a: 1 }, { a: '1' }],
    ['list against record', { a: [] }, { a: {} }],
    ['nested difference', { a: { b: { c: 1 } } }, { a: { b: { c: 2 } } }],
    ['date against its ISO text', { a: new Date(0) }, { a: '1970-01-01T00:00:00.000Z' }],
    ['lengths differ', [1, 2], [1, 2, 3]],
    ['null against missing', { a: null }, {}],
    ['both undefined', undefined, undefined],
    ['undefined against null', undefined, null],
  ];

  test.each(cases)('%s', (_name, a, b) => {
    expect(sameJson(a, b)).toBe(JSON.stringify(a) === JSON.stringify(b));
  });

  test('random records agree with their JSON text', () => {
    let seed = 7;
    const next = () => {
      // The fixed starting seed makes each run use the same sequence: 7 leads to 1282168116, so
      // the first result is about 0.597.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const leaf = (): unknown => {
      const pick = next();
      if (pick < 0.2) return Math.floor(next() * 3);
      if (pick < 0.35) return ['x', 'y', ''][Math.floor(next() * 3)];
      if (pick < 0.45) return null;
      if (pick < 0.55) return undefined;
      if (pick < 0.65) return next() < 0.5;
      return NaN;
    };
    const build = (depth: number): unknown => {
      if (depth === 0 || next() < 0.3) return leaf();
      if (next() < 0.5)
        return Array.from({ length: Math.floor(next() * 3) }, () => build(depth - 1));
      const record: Record<string, unknown> = {};
      // Keys are added in a fixed order, so random records never differ by member order alone; the
      // hand-picked pair covers that.
      for (const key of ['a', 'b', 'c']) if (next() < 0.6) record[key] = build(depth - 1);
      return record;
    };
    for (let i = 0; i < 3000; i += 1) {
      const a = build(3);
      // A round trip through JSON drops undefined members and turns NaN into null, giving pairs
      // with equal text but different values. The `?? null` is needed because `JSON.parse` throws
      // on undefined.
      const b = next() < 0.4 ? JSON.parse(JSON.stringify(a ?? null)) : build(3);
      expect(sameJson(a, b)).toBe(JSON.stringify(a) === JSON.stringify(b));
    }
  });
});

describe('sameJsonWithout', () => {
  test('ignores the named member at any depth but nothing else', () => {
    const held = [{ id: 'm1', remaining: '01:00:00', games: [{ remaining: 'a', id: 'g' }] }];
    const answer = [{ id: 'm1', remaining: '00:59:30', games: [{ remaining: 'b', id: 'g' }] }];
    expect(sameJsonWithout(held, answer, 'remaining')).toBe(true);
    expect(sameJsonWithout(held, [{ ...answer[0], id: 'm2' }], 'remaining')).toBe(false);
    expect(sameJson(held, answer)).toBe(false);
  });

  test('leaves out each of several named members, and only those', () => {
    const held = { updatedAt: '08:00', ready: [{ id: 'm1', remaining: '01:00:00' }] };
    // `updatedAt` sits at the other end here, so a skipped member must not count towards the order
    // either.
    const answer = { ready: [{ id: 'm1', remaining: '00:59:30' }], updatedAt: '08:01' };
    expect(sameJsonWithout(held, answer, ['remaining', 'updatedAt'])).toBe(true);
    expect(sameJsonWithout(held, answer, ['remaining'])).toBe(false);
    expect(sameJsonWithout(held, { ...answer, capacity: 3 }, ['remaining', 'updatedAt'])).toBe(
      false,
    );
  });
});

describe('reuseUnchanged', () => {
  test('keeps the identity of unchanged entries and of an unchanged list', () => {
    const first = { id: 'q1', text: 'a' };
    const second = { id: 'q2', text: 'b' };
    const previous = [first, second];
    const sameAgain = reuseUnchanged(previous, [{ ...first }, { ...second }]);
    expect(sameAgain).toBe(previous);
    const edited = reuseUnchanged(previous, [{ ...first }, { id: 'q2', text: 'c' }]);
    expect(edited).not.toBe(previous);
    expect(edited[0]).toBe(first);
    expect(edited[1]).toEqual({ id: 'q2', text: 'c' });
  });

  test('a shorter or longer list is a new list', () => {
    const previous = [{ id: 'a' }, { id: 'b' }];
    // The differing length alone makes the result a new list, even though its one entry is reused.
    const shorter = reuseUnchanged(previous, [{ id: 'a' }]);
    expect(shorter).toEqual([{ id: 'a' }]);
    expect(shorter[0]).toBe(previous[0]);
    expect(reuseUnchanged(previous, [{ id: 'a' }, { id: 'b' }, { id: 'c' }])).toHaveLength(3);
  });
});

describe('values nested deeper than the call stack', () => {
  // Wraps in a loop so that building cannot overflow the stack; `nested(2, 1)` is `{ a: [1] }`.
  function nested(depth: number, leaf: unknown): unknown {
    let value = leaf;
    for (let i = 0; i < depth; i += 1) value = i % 2 === 0 ? [value] : { a: value };
    return value;
  }

  // 30,000 levels go past the 500-level recursion limit, so the explicit stack takes over. The
  // case differing in depth ends at once: 30,000 wraps leave a record outermost, 30,001 a list.
  test.each([
    ['equal', nested(30_000, 1), nested(30_000, 1), true],
    ['differing at the bottom', nested(30_000, 1), nested(30_000, 2), false],
    ['differing in depth', nested(30_000, 1), nested(30_001, 1), false],
  ])('are compared, %s', (_name, a, b, expected) => {
    expect(sameJson(a, b)).toBe(expected);
    expect(reuseUnchanged([a], [b])[0]).toBe(expected ? a : b);
  });
});
