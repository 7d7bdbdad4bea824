import { answerKey, registerPlayer, signIn, testApi } from '@/backend/testClient';
import { startTestBackend, type TestBackend } from '@/backend/testBackend';

const HOUR = 60 * 60 * 1000;
const ADMIN = { email: 'admin@kavru.test', password: 'Admin-pass-1' };

let backend: TestBackend;
let api: ReturnType<typeof testApi>;

beforeAll(async () => {
  // The competitive draws below move the clock by weeks; the player's token must outlast them.
  backend = await startTestBackend({ admins: [ADMIN], tokenTtlMs: 10_000 * 24 * HOUR });
  api = testApi(backend.origin);
});
afterAll(() => backend.stop());
beforeEach(() => backend.reset());

type Served = { id: string };

async function startRun(referenceId: string, token?: string): Promise<string[]> {
  const started = await api.request('POST', 'game/runs', {
    token,
    body: { mode: 'practice', referenceId, opponentName: 'نیما کوهسار' },
  });
  expect(started.status).toBe(200);
  return started.body.questions.map((question: Served) => question.id);
}

/** The share of all drawn slots that the `top` most drawn questions fill. */
function topShare(draws: string[][], top: number): { share: number; distinct: number } {
  const counts = new Map<string, number>();
  for (const id of draws.flat()) counts.set(id, (counts.get(id) ?? 0) + 1);
  const sorted = [...counts.values()].sort((a, b) => b - a);
  const slots = draws.flat().length;
  return {
    share: sorted.slice(0, top).reduce((sum, n) => sum + n, 0) / slots,
    distinct: counts.size,
  };
}

async function bankSize(bank: 'practice' | 'competitive'): Promise<number> {
  const { questions } = (await api.get('documents/global')).body.payload;
  return questions.filter(
    (question: { bank?: string; active?: boolean }) =>
      question.active !== false && (question.bank ?? 'competitive') === bank,
  ).length;
}

describe('the question draw', () => {
  // Each bound sits far outside what a uniform draw ever gives (for practice,
  // 200 draws of 5 from 20: the top five fill about 29 %, at the very most 32 %;
  // for matches, 100 draws from 79: the top ten about 22 %), and far inside
  // what a skewed draw gave (57 % and 61 %).
  test('spreads guest practice runs evenly over the practice bank', async () => {
    const draws: string[][] = [];
    for (let run = 0; run < 200; run += 1) draws.push(await startRun(`practice:${run}`));
    const { share, distinct } = topShare(draws, 5);
    expect(distinct).toBe(await bankSize('practice'));
    expect(share).toBeLessThan(0.4);
  });

  test('spreads matches evenly over the competitive bank', async () => {
    const player = await registerPlayer(backend.origin);
    const draws: string[][] = [];
    for (let round = 0; round < 100; round += 1) {
      const { match } = (await api.post('matches', { mode: 'عمومی' }, player.token)).body;
      const run = await api.request('POST', 'game/runs', {
        token: player.token,
        body: { mode: 'match', referenceId: match.id, opponentName: 'حریف' },
      });
      draws.push(run.body.questions.map((question: Served) => question.id));
      // Past the join window, so the match no longer holds the player's capacity.
      await backend.control.shiftClock(13 * HOUR);
    }
    const { share, distinct } = topShare(draws, 10);
    expect(distinct).toBeGreaterThan((await bankSize('competitive')) * 0.9);
    expect(share).toBeLessThan(0.35);
  });

  test("keeps a player's next runs clear of the questions of their last two", async () => {
    const player = await registerPlayer(backend.origin);
    const runs: string[][] = [];
    for (let run = 0; run < 6; run += 1) runs.push(await startRun(`practice:${run}`, player.token));
    for (let run = 2; run < runs.length; run += 1) {
      const recent = new Set([...runs[run - 1], ...runs[run - 2]]);
      expect(runs[run].filter((id) => recent.has(id))).toEqual([]);
    }
  });

  test('still serves five questions when the bank is too small to leave the last run out', async () => {
    const admin = await signIn(backend.origin, 'email', ADMIN.email, ADMIN.password);
    // Players read the questions without their answers; the write puts them back.
    const key = await answerKey(backend.origin);
    const { questions } = (await api.get('documents/global')).body.payload;
    for (const question of questions) question.correctIndex = key.get(question.id);
    const practice = questions.filter(
      (question: { bank?: string }) => question.bank === 'practice',
    );
    const written = await api.request('PUT', 'documents/global', {
      token: admin.token,
      body: {
        payload: {
          questions: [
            ...questions.filter((question: { bank?: string }) => question.bank !== 'practice'),
            ...practice.slice(0, 7),
          ],
        },
      },
    });
    expect(written.status).toBe(200);
    const player = await registerPlayer(backend.origin);
    const first = await startRun('practice:0', player.token);
    const second = await startRun('practice:1', player.token);
    expect(second).toHaveLength(5);
    // Both questions the first run left out come first; three of its own fill the run.
    const unseen = practice
      .slice(0, 7)
      .map((question: Served) => question.id)
      .filter((id: string) => !first.includes(id));
    expect(second).toEqual(expect.arrayContaining(unseen));
    expect(second.filter((id) => first.includes(id))).toHaveLength(3);
  });
});
