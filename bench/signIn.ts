// Sign-in time for an unknown phone number against a known one with a wrong
// password, over real HTTP against a private stand-in backend, printed as a
// ratio of medians. Near 1 means the answer time does not tell which phone
// numbers have accounts.
/* eslint-disable no-console */
import { performance } from 'node:perf_hooks';

import { startTestBackend } from '@/backend/testBackend';
import { nextPhone, registerPlayer, testApi } from '@/backend/testClient';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 40);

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
    }
    const ratio = median(unknownTimes) / median(knownTimes);
    console.log(
      `sign-in, unknown phone over known phone with a wrong password: ${ratio.toFixed(2)} (median of ${ROUNDS}; near 1 tells nothing)`,
    );
  } finally {
    await backend.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
