/*
 * Drives the polling hook with fake time and simulated app state, counting pulls after each step.
 * One table of steps runs with the return rule on and one with it off; a last test swaps the
 * callback and then disables the hook.
 */
import { renderHook } from '@testing-library/react-native';

import { useForegroundPoll } from '@/core/foregroundPoll';
import { advance, setAppState, useForegroundApp } from '@/test-utils/renderWithGame';

beforeEach(() => {
  // Both come before the hook mounts: the interval must be created on the fake clock, and the
  // first pull happens only if the app is already active.
  jest.useFakeTimers();
  useForegroundApp();
});

afterEach(() => jest.useRealTimers());

// Each step: what happens, then how many pulls there have been in all.
type Step = ['tick' | 'background' | 'foreground', number];

// Totals include the pull at mount, so the first tick gives 2. The background tick adds nothing;
// the return then adds one only when onReturn is set.
describe.each([
  {
    rule: 'runs again on the return to the foreground',
    onReturn: true,
    steps: [
      ['tick', 2],
      ['background', 2],
      ['tick', 2],
      ['foreground', 3],
      ['tick', 4],
    ] as Step[],
  },
  {
    rule: 'waits for the next tick after the return',
    onReturn: false,
    steps: [
      ['tick', 2],
      ['background', 2],
      ['tick', 2],
      ['foreground', 2],
      ['tick', 3],
    ] as Step[],
  },
])('a foreground poll that $rule', ({ onReturn, steps }) => {
  it('pulls at once, on foreground ticks only, and stops on unmount', async () => {
    const pull = jest.fn();
    const { unmount } = renderHook(() => useForegroundPoll(pull, { intervalMs: 1000, onReturn }));
    expect(pull).toHaveBeenCalledTimes(1);
    for (const [step, total] of steps) {
      if (step === 'tick') await advance(1000);
      else await setAppState(step === 'background' ? 'background' : 'active');
      expect(pull).toHaveBeenCalledTimes(total);
    }
    unmount();
    await setAppState('background');
    await setAppState('active');
    await advance(5000);
    // A listener left behind would have pulled on the return, and a live interval five more times.
    expect(pull).toHaveBeenCalledTimes(steps[steps.length - 1][1]);
  });
});

it('calls the newest pull without restarting, and does nothing while disabled', async () => {
  const first = jest.fn();
  const second = jest.fn();
  const { rerender } = renderHook(
    ({ pull, enabled }: { pull: () => void; enabled: boolean }) =>
      useForegroundPoll(pull, { intervalMs: 1000, enabled }),
    { initialProps: { pull: first, enabled: true } },
  );
  rerender({ pull: second, enabled: true });
  await advance(1000);
  // One pull each: first at mount, second on the tick. A restart on rerender would have pulled at
  // once and given second 2.
  expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  rerender({ pull: second, enabled: false });
  await advance(3000);
  expect(second).toHaveBeenCalledTimes(1);
});
