// A signed-in player's return to a run (a start with the run's reference),
// timed in-process with the server holding few runs and then many other
// players' runs, printed as a ratio of medians. Near 1 means a start finds the
// player's run without going through all the others.
/* eslint-disable no-console */
import { performance } from 'node:perf_hooks';

import { createBackend } from '@/backend/app';
import { addRun } from '@/backend/runIndex';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200);
const OTHER_RUNS = Number(process.env.BENCH_RUNS ?? 100_000);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const { app, store } = await createBackend();
  const json = (path: string, body: unknown, token?: string) =>
    app.request(`/api/${path}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
  const registered = await json('auth/register', {
    identity: '09120000001',
    identityType: 'phone',
    password: 'bench-pass-1',
  });
  const { accessToken } = (await registered.json()) as { accessToken: string };
  const reference = { mode: 'practice', referenceId: 'm-practice-1', opponentName: 'نیما کوهسار' };
  const first = await json('game/runs', reference, accessToken);
  const template = store.runs.get(((await first.json()) as { runId: string }).runId);
  if (!template) throw new Error('the run was not kept');

  const timedStarts = async () => {
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const started = performance.now();
      const answer = await json('game/runs', reference, accessToken);
      if (answer.status !== 200) throw new Error(`start answered ${answer.status}`);
      await answer.arrayBuffer();
      times.push(performance.now() - started);
    }
    return median(times);
  };
  const few = await timedStarts();
  // Other players' match runs: kept for good, as a busy server holds them.
  for (let index = 0; index < OTHER_RUNS; index += 1) {
    addRun(
      store,
      {
        ...template,
        id: `run-bench-${index}`,
        userId: `u-bench-${index}`,
        mode: 'match',
        referenceId: `m-bench-${index}`,
      },
      '',
    );
  }
  const many = await timedStarts();
  console.log(
    `run start, ${OTHER_RUNS} other runs kept over few: ${(many / few).toFixed(2)} (median of ${ROUNDS}; near 1 is no scan)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
