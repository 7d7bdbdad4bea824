// Node's clearImmediate trusts its argument: given anything that is not one
// of its own immediates (a fake clock's handle, say), it still takes one off
// the process's count of pending immediates. Once that count reaches zero with
// real immediates queued, node stops running them and spins instead, so every
// later `await` on one (the testing library's cleanup, React's act) hangs, in
// this test file and in every file the worker runs after it.
//
// It happens when a handle made under a fake clock is cleared once the test
// is back on the real one. undici, for one, checks an idle keep-alive socket
// on an immediate it keeps on the socket, and clears it when the socket is
// next used or closes, which may be a test or a file later.
// This lets only node's own immediates through.
export function guardClearImmediate(): void {
  const realClear = globalThis.clearImmediate;
  const probe = setImmediate(() => undefined);
  realClear(probe);
  const Immediate = probe.constructor;
  globalThis.clearImmediate = ((handle?: NodeJS.Immediate) => {
    if (handle instanceof Immediate) realClear(handle);
  }) as typeof clearImmediate;
}
