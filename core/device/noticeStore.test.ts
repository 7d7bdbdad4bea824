/*
 * Checks the answers of one-time, threshold and transition claims together with the records they
 * leave in an in-memory secure store. Each test begins with newly loaded modules and an emptied
 * store, so no claim carries over from the one before. Some tests await claims one by one, while
 * others start several at once to pin down their order. Failures and cancellations are injected
 * around a claim, and a follow-up call then shows whether the notice was spent.
 */
import type { memorySecureStore as MemorySecureStore } from '@/test-utils/memorySecureStore';

/**
 * A type-only reference that loads nothing; the module itself is first loaded by restart().
 */
type NoticeStore = typeof import('@/core/device/noticeStore');

// Each test starts a fresh run of the program (empty in-memory set and
// queues); restart() starts another run over the same device records.
let notices: NoticeStore;
/**
 * Still undefined when restart() first runs, although its type does not say so; hence the check
 * there.
 */
let memorySecureStore: typeof MemorySecureStore;

/**
 * The records are copied out first because the isolated load replaces memorySecureStore. Both
 * modules load in one isolated registry, so they can share the same store instance.
 */
function restart(): void {
  const kept = memorySecureStore ? new Map(memorySecureStore.items) : new Map<string, string>();
  jest.isolateModules(() => {
    memorySecureStore = jest.requireActual('@/test-utils/memorySecureStore').memorySecureStore;
    notices = jest.requireActual('@/core/device/noticeStore');
  });
  // The copy goes in after the reset, which would otherwise wipe it.
  memorySecureStore.reset();
  for (const [key, value] of kept) memorySecureStore.items.set(key, value);
}

// restart() carries the previous test's records over, so they are cleared afterwards.
beforeEach(() => {
  restart();
  memorySecureStore.items.clear();
});

describe('one-time notices', () => {
  // The first call enters its key in the in-memory set before its first await, so the second loses
  // without reading storage.
  test('two claims started together: the first answers true, the second false', async () => {
    const results = await Promise.all([
      notices.claimOneTimeNotice('network-advisory'),
      notices.claimOneTimeNotice('network-advisory'),
    ]);
    expect(results).toEqual([true, false]);
    expect(memorySecureStore.items.get('kavru-notice-v1-network-advisory')).toBe('1');
  });

  test('a claimed notice stays claimed on the device across runs', async () => {
    await expect(notices.hasSeenOneTimeNotice('app-update-1.2.0')).resolves.toBe(false);
    await expect(notices.claimOneTimeNotice('app-update-1.2.0')).resolves.toBe(true);
    // Empties the in-memory set, so the answers that follow can only come from the stored "1".
    restart();
    await expect(notices.hasSeenOneTimeNotice('app-update-1.2.0')).resolves.toBe(true);
    await expect(notices.claimOneTimeNotice('app-update-1.2.0')).resolves.toBe(false);
  });

  // Either failure leaves the key in the in-memory set, which is why the later calls find it seen
  // and claimed although storage failed.
  test.each([
    ['the read', 'get'],
    ['the write', 'set'],
  ] as const)('when %s fails the notice shows once in this run', async (_name, operation) => {
    memorySecureStore.failNext(operation);
    await expect(notices.claimOneTimeNotice('network-advisory')).resolves.toBe(true);
    await expect(notices.hasSeenOneTimeNotice('network-advisory')).resolves.toBe(true);
    await expect(notices.claimOneTimeNotice('network-advisory')).resolves.toBe(false);
  });

  // The record does say "1", but a read that fails counts as unseen, and no claim in this run has
  // filled the set.
  test('a failed read in hasSeenOneTimeNotice answers false', async () => {
    memorySecureStore.items.set('kavru-notice-v1-network-advisory', '1');
    memorySecureStore.failNext('get');
    await expect(notices.hasSeenOneTimeNotice('network-advisory')).resolves.toBe(false);
  });

  // With 0 the claim returns before entering its key. With 1 it has run up to its pending read, so
  // the abort is noticed afterwards and the key is released. The final claim answering true proves
  // that release.
  test.each([
    ['a claim cancelled before it starts', 0],
    ['a claim cancelled while the store is read', 1],
  ])('%s spends nothing', async (_name, awaitsBeforeCancel) => {
    const controller = new AbortController();
    if (awaitsBeforeCancel === 0) controller.abort();
    const claim = notices.claimOneTimeNotice('competition-invite-t1', controller.signal);
    if (awaitsBeforeCancel === 1) controller.abort();
    await expect(claim).resolves.toBe(false);
    expect(memorySecureStore.items.has('kavru-notice-v1-competition-invite-t1')).toBe(false);
    await expect(notices.hasSeenOneTimeNotice('competition-invite-t1')).resolves.toBe(false);
    await expect(notices.claimOneTimeNotice('competition-invite-t1')).resolves.toBe(true);
  });

  // Keys are trimmed before characters are replaced, so " engagement x-u1 " loses its outer spaces
  // and only the inner one becomes "_". Different keys can therefore meet in one record, and the
  // second claim loses.
  test.each([
    [
      'a space and an underscore share one record',
      ' engagement x-u1 ',
      'engagement_x-u1',
      'kavru-notice-v1-engagement_x-u1',
    ],
    [
      'a Persian letter becomes one underscore',
      'stadium-capacity-ب',
      'stadium-capacity-_',
      'kavru-notice-v1-stadium-capacity-_',
    ],
    [
      'a character beyond the basic plane becomes one underscore per UTF-16 unit',
      'engagement-\u{1F3C6}',
      'engagement-__',
      'kavru-notice-v1-engagement-__',
    ],
  ])('%s', async (_name, first, second, storageKey) => {
    await expect(notices.claimOneTimeNotice(first)).resolves.toBe(true);
    await expect(notices.claimOneTimeNotice(second)).resolves.toBe(false);
    expect([...memorySecureStore.items.keys()]).toEqual([storageKey]);
  });

  // Key checking sits outside the claims' own error handling, so a blank key rejects instead of
  // answering false like a storage failure.
  test.each(['', '   ', '\u00a0\ufeff'])('the blank key %j fails every call', async (key) => {
    const error = 'notice key is required';
    await expect(notices.hasSeenOneTimeNotice(key)).rejects.toThrow(error);
    await expect(notices.claimOneTimeNotice(key)).rejects.toThrow(error);
    await expect(notices.claimThresholdNoticeAfterBaseline(key, 1, 1)).rejects.toThrow(error);
    await expect(notices.claimTransitionNoticeAfterBaseline(key, true)).rejects.toThrow(error);
  });
});

describe('threshold notices', () => {
  const KEY = 'engagement-tournament-u1';
  // Awaits each step before the next, so answers line up with steps and every step sees the record
  // left by the one before.
  const claimAll = async (steps: [number, number][]) => {
    const answers: boolean[] = [];
    for (const [value, threshold] of steps) {
      answers.push(await notices.claimThresholdNoticeAfterBaseline(KEY, value, threshold));
    }
    return answers;
  };

  // The first step only records a baseline. In the first case lastValue 0 is below 1 and the new
  // value 1 reaches it, so step three fires and `claimed` blocks the rest. A baseline of 5 stores
  // eligible false, which a later drop to 0 does not lift. Moving the threshold from 3 to 5 at
  // value 5 likewise starts an ineligible baseline.
  test.each([
    [
      'fires once when the value first reaches 1',
      [
        [0, 1],
        [0, 1],
        [1, 1],
        [2, 1],
        [0, 1],
        [1, 1],
      ],
      [false, false, true, false, false, false],
    ],
    [
      'a baseline at or above the threshold never fires',
      [
        [5, 1],
        [0, 1],
        [1, 1],
        [7, 1],
      ],
      [false, false, false, false],
    ],
    [
      'a changed threshold takes a new baseline',
      [
        [0, 3],
        [2, 3],
        [5, 5],
        [5, 5],
        [4, 5],
      ],
      [false, false, false, false, false],
    ],
    [
      'a jump past the threshold fires',
      [
        [1, 3],
        [9, 3],
      ],
      [false, true],
    ],
    [
      'negative and non-numbers count as 0, a threshold of 0 as 1',
      [
        [-4, 0],
        [NaN, 0],
        [1, 0],
      ],
      [false, false, true],
    ],
  ] as [string, [number, number][], boolean[]][])('%s', async (_name, steps, expected) => {
    await expect(claimAll(steps)).resolves.toEqual(expected);
  });

  // Compares the exact text, so reordering the properties of the record literal would fail here.
  test('the record keeps its members in order', async () => {
    await claimAll([
      [0, 3],
      [4, 3],
    ]);
    expect(memorySecureStore.items.get(`kavru-event-baseline-v2-${KEY}`)).toBe(
      '{"kind":"threshold","eligible":true,"claimed":true,"lastValue":4,"threshold":3}',
    );
  });

  // Without the queue, all three could read an empty store and each take a baseline, and none
  // would fire.
  test('claims on one key run in call order', async () => {
    const answers = await Promise.all([
      notices.claimThresholdNoticeAfterBaseline(KEY, 0, 1),
      notices.claimThresholdNoticeAfterBaseline(KEY, 1, 1),
      notices.claimThresholdNoticeAfterBaseline(KEY, 1, 1),
    ]);
    expect(answers).toEqual([false, true, false]);
  });

  // The parse error is caught before any write, so the key keeps answering false while that record
  // stays.
  test('a record that cannot be parsed answers false and is left unchanged', async () => {
    const storageKey = `kavru-event-baseline-v2-${KEY}`;
    memorySecureStore.items.set(storageKey, '{broken');
    await expect(notices.claimThresholdNoticeAfterBaseline(KEY, 3, 1)).resolves.toBe(false);
    expect(memorySecureStore.items.get(storageKey)).toBe('{broken');
  });

  // The first claim fails before storing anything, so the second takes the baseline and the third
  // is the one that crosses it.
  test('a failing store answers false and the queue goes on', async () => {
    memorySecureStore.failNext('get');
    const answers = await Promise.all([
      notices.claimThresholdNoticeAfterBaseline(KEY, 0, 1),
      notices.claimThresholdNoticeAfterBaseline(KEY, 0, 1),
      notices.claimThresholdNoticeAfterBaseline(KEY, 1, 1),
    ]);
    expect(answers).toEqual([false, false, true]);
  });

  test('a check cancelled before its claim is answered does not spend the notice', async () => {
    // Needed first: without a baseline below the threshold, the value 1 would itself become an
    // ineligible baseline.
    await notices.claimThresholdNoticeAfterBaseline(KEY, 0, 1);
    const controller = new AbortController();
    const claim = notices.claimThresholdNoticeAfterBaseline(KEY, 1, 1, controller.signal);
    // Aborts before the queued claim reaches its write, so lastValue stays 0 and the next claim
    // can still cross the threshold.
    controller.abort();
    await expect(claim).resolves.toBe(false);
    await expect(notices.claimThresholdNoticeAfterBaseline(KEY, 1, 1)).resolves.toBe(true);
  });
});

describe('transition notices', () => {
  const KEY = 'stadium-capacity-u1-3';
  const claimAll = async (steps: boolean[]) => {
    const answers: boolean[] = [];
    for (const active of steps) {
      answers.push(await notices.claimTransitionNoticeAfterBaseline(KEY, active));
    }
    return answers;
  };

  // Unlike a threshold record, this one has no eligible flag: a baseline taken while true only
  // delays the notice until a false has been stored.
  test.each([
    [
      'fires at the first change from false to true, once',
      [false, true, false, true],
      [false, true, false, false],
    ],
    [
      'a baseline taken while true waits for false first',
      [true, true, false, true, true],
      [false, false, false, true, false],
    ],
  ])('%s', async (_name, steps, expected) => {
    await expect(claimAll(steps)).resolves.toEqual(expected);
  });

  // Both kinds use the same storage prefix, so one key can hold a record of the other kind. The
  // first true then becomes a fresh baseline, and only the true after a false fires.
  test('a record of the other kind is replaced by a new baseline', async () => {
    await notices.claimThresholdNoticeAfterBaseline(KEY, 0, 1);
    await expect(claimAll([true, false, true])).resolves.toEqual([false, false, true]);
    expect(memorySecureStore.items.get(`kavru-event-baseline-v2-${KEY}`)).toBe(
      '{"kind":"transition","claimed":true,"active":true}',
    );
  });

  test('a cancelled check spends nothing', async () => {
    await claimAll([false]);
    const controller = new AbortController();
    const claim = notices.claimTransitionNoticeAfterBaseline(KEY, true, controller.signal);
    controller.abort();
    await expect(claim).resolves.toBe(false);
    // Fires because the cancelled check left the stored active at false; had true been written, no
    // change would be seen.
    await expect(claimAll([true])).resolves.toEqual([true]);
  });
});
