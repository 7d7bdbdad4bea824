import http from 'node:http';

import { COMPETITIONS_POLL_MS } from '@/core/store/competitions';
import { POLL_INTERVAL_MS } from '@/core/store/documentSync';

import { startTestBackend, type TestBackend } from '@/backend/testBackend';

const PLAYERS = 500;

type Reply = { status: number; keepAlive: string; reused: boolean };

function get(url: string, agent: http.Agent): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { agent, headers: { Accept: 'application/json' } }, (answer) => {
      answer.resume();
      answer.on('end', () =>
        resolve({
          status: answer.statusCode ?? 0,
          keepAlive: String(answer.headers['keep-alive'] ?? ''),
          reused: request.reusedSocket,
        }),
      );
      answer.on('error', reject);
    });
    request.on('error', reject);
  });
}

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.stop());

test('players arriving all at once get every answer, on connections that outlive their polls', async () => {
  // One socket per player, kept open between requests as the app's HTTP client does.
  const agent = new http.Agent({ keepAlive: true, maxSockets: PLAYERS, maxFreeSockets: PLAYERS });
  const wave = (path: string) =>
    Promise.all(Array.from({ length: PLAYERS }, () => get(`${backend.origin}${path}`, agent)));
  try {
    const first = await wave('/api/network/context');
    const second = await wave('/api/leaderboard?period=all');
    expect(first.map((reply) => reply.status)).toEqual(Array(PLAYERS).fill(200));
    expect(second.map((reply) => reply.status)).toEqual(Array(PLAYERS).fill(200));
    // The second request of each player went over the connection of the first.
    expect(second.filter((reply) => !reply.reused)).toEqual([]);
    // An idle connection stays open past the app's longest poll interval, so a
    // polling player does not have to queue for a new one.
    const announced = Number(/timeout=(\d+)/.exec(first[0].keepAlive)?.[1]) * 1000;
    expect(announced).toBeGreaterThan(Math.max(POLL_INTERVAL_MS, COMPETITIONS_POLL_MS));
  } finally {
    agent.destroy();
  }
}, 30_000);
