// Runs in the ui project, whose setup installs the guard.
const realTimers = jest.requireActual<typeof import('timers')>('timers');

/**
 * Races the promise against a real timer, so a hang yields false instead of stalling the test; a
 * rejection still reaches the caller.
 */
async function settles(promise: Promise<unknown>, withinMs: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = realTimers.setTimeout(() => resolve(false), withinMs);
  });
  try {
    return await Promise.race([promise.then(() => true), late]);
  } finally {
    realTimers.clearTimeout(timer);
  }
}

test.each([
  [
    'a fake clock’s handle',
    () => {
      jest.useFakeTimers();
      // Made while the fake clock is installed, so the handle is not one of node's own immediates.
      const handle = setImmediate(() => undefined);
      jest.useRealTimers();
      return handle;
    },
  ],
  ['a plain object', () => ({}) as NodeJS.Immediate],
])('clearing %s on the real clock leaves real immediates running', async (_case, make) => {
  const handle = make();
  // Queued before the clear, so a real immediate is pending when the foreign handle is passed in.
  const ran = new Promise((resolve) => setImmediate(resolve));
  clearImmediate(handle);
  expect(await settles(ran, 2000)).toBe(true);
});

test('a real immediate can still be cleared', async () => {
  const calls: string[] = [];
  const cleared = setImmediate(() => calls.push('cleared'));
  clearImmediate(cleared);
  // Immediates run in queue order, so the first would have recorded its call by now.
  await new Promise((resolve) => setImmediate(resolve));
  expect(calls).toEqual([]);
});
