// Sign-in time for an unknown phone number against a known one with a wrong
// password, over real HTTP against a private stand-in backend, printed as a
// ratio of medians. Near 1 means the answer time does not tell which phone
// numbers have accounts. Then a player's sign-in while another client floods
// the server with bogus ones, over the same sign-in without the flood.
/* eslint-disable no-console */
import { performance } from 'node:perf_hooks';

import { SIGN_IN_FAILURE_WINDOW_MS } from '@/backend/limits';
import { startTestBackend } from '@/backend/testBackend';
import { nextPhone, registerPlayer, testApi, TEST_PASSWORD } from '@/backend/testClient';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 40);
const FLOOD = 200;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const backend = await startTestBackend();
  try {
    const api = testApi(backend.origin);
    const known = nextPhone();
    await registerPlayer(backend.origin, { phone: known });
    const timed = async (identity: string) => {
      const started = performance.now();
      const answer = await api.post('auth/login', {
        identity,
        identityType: 'phone',
        password: 'wrong-pass-9',
      });
      if (answer.status !== 401) throw new Error(`sign-in answered ${answer.status}`);
      return performance.now() - started;
    };
    const knownTimes: number[] = [];
    const unknownTimes: number[] = [];
    // Interleaved, so that a slow moment of the machine falls on both.
    for (let round = 0; round < ROUNDS; round += 1) {
      knownTimes.push(await timed(known));
      unknownTimes.push(await timed(nextPhone()));
      // Past the failure window, so that the throttle does not answer in its place.
      await backend.control.shiftClock(SIGN_IN_FAILURE_WINDOW_MS);
    }
    const ratio = median(unknownTimes) / median(knownTimes);
    console.log(
      `sign-in, unknown phone over known phone with a wrong password: ${ratio.toFixed(2)} (median of ${ROUNDS}; near 1 tells nothing)`,
    );

    // The player signs in from another loopback address than the flood's.
    const player = testApi(backend.origin, { localAddress: '127.0.0.4' });
    const flooder = testApi(backend.origin, { localAddress: '127.0.0.3' });
    const honest = async () => {
      const started = performance.now();
      const answer = await player.post('auth/login', {
        identity: known,
        identityType: 'phone',
        password: TEST_PASSWORD,
      });
      if (answer.status !== 200) throw new Error(`sign-in answered ${answer.status}`);
      return performance.now() - started;
    };
    const calm: number[] = [];
    const flooded: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      calm.push(await honest());
      const flood = Array.from({ length: FLOOD }, () =>
        flooder.post('auth/login', {
          identity: nextPhone(),
          identityType: 'phone',
          password: 'wrong-pass-9',
        }),
      );
      flooded.push(await honest());
      await Promise.all(flood);
      await backend.control.shiftClock(SIGN_IN_FAILURE_WINDOW_MS);
    }
    const slowdown = median(flooded) / median(calm);
    console.log(
      `sign-in during a flood of ${FLOOD} bogus sign-ins from another client over without it: ${slowdown.toFixed(2)} (median of ${ROUNDS})`,
    );
  } finally {
    await backend.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
