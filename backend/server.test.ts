/*
 * Checks how the backend behaves under many connections at once and with clients that stall or
 * hoard them. The first test sends two waves of requests through one keep-alive agent to a shared
 * test backend. The later tests start a second server with far tighter limits and talk to it over
 * raw sockets, since an HTTP client would not leave a request half sent. Those sockets are
 * gathered in one list and destroyed after each test, and each test connects from local addresses
 * of its own, so the per-address count of one does not touch another.
 */
import http from 'node:http';
import net from 'node:net';

import type { ServerType } from '@hono/node-server';

import { COMPETITIONS_POLL_MS } from '@/core/store/competitions';
import { POLL_INTERVAL_MS } from '@/core/store/documentSync';

import { createBackend } from '@/backend/app';
import { listenBackend } from '@/backend/server';
import { startTestBackend, type TestBackend } from '@/backend/testBackend';

const PLAYERS = 500;

type Reply = { status: number; keepAlive: string; reused: boolean };

function get(url: string, agent: http.Agent): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { agent, headers: { Accept: 'application/json' } }, (answer) => {
      // The body is thrown away, but it has to be read: without a consumer 'end' never fires and
      // the socket does not go back to the agent.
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
  // All 500 requests start before any answer can arrive, so a wave needs 500 sockets at once. The
  // agent must also keep 500 idle ones, as Node's default of 256 would close the rest and the
  // second wave would have to reconnect.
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
    // The header counts in seconds, so timeout=90 would read as 90000 ms. Without the header the
    // value is NaN, which fails this comparison too.
    expect(announced).toBeGreaterThan(Math.max(POLL_INTERVAL_MS, COMPETITIONS_POLL_MS));
  } finally {
    agent.destroy();
  }
}, 30_000);

describe('half-sent requests', () => {
  const LIMITS = { headersTimeoutMs: 400, connectionsPerClient: 3, checkIntervalMs: 100 };
  let limited: { server: ServerType; port: number };

  beforeAll(async () => {
    const { app } = await createBackend();
    // Port 0 lets the system pick a free port; connect reads the chosen one from `limited`.
    limited = await listenBackend(app, '127.0.0.2', 0, LIMITS);
  });
  afterAll(
    () =>
      new Promise<void>((resolve) => {
        // The close callback waits for open connections to end, so they are cut first. The check
        // is needed because not every server type in the union has this method.
        if ('closeAllConnections' in limited.server) limited.server.closeAllConnections();
        limited.server.close(() => resolve());
      }),
  );

  type Peer = { socket: net.Socket; received: () => string; closed: Promise<void> };
  const peers: Peer[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing its entries over, so the next test starts with
    // none.
    for (const peer of peers.splice(0)) peer.socket.destroy();
  });

  /** A raw connection from a local address; resolves once connected. */
  function connect(localAddress: string): Promise<Peer> {
    return new Promise((resolve, reject) => {
      const socket = net.connect({ host: '127.0.0.2', port: limited.port, localAddress });
      let received = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (received += chunk));
      // Listening starts before the connection is up, so a close that comes early is still caught
      // by a later await.
      const closed = new Promise<void>((done) => socket.once('close', () => done()));
      // Past connecting, a reset only ends the peer, which `closed` tells.
      socket.on('error', reject);
      const peer = { socket, received: () => received, closed };
      peers.push(peer);
      socket.once('connect', () => resolve(peer));
    });
  }

  // Stops after the last header line. The blank line that ends the headers is missing, so sending
  // this alone leaves the request unfinished, and adding one more \r\n completes it.
  const request =
    'GET /api/network/context HTTP/1.1\r\nHost: kavru\r\nAccept: application/json\r\n';

  /** Waits until the peer has an answer or is closed. */
  async function answered(peer: Peer): Promise<string> {
    await Promise.race([
      peer.closed,
      new Promise<void>((resolve) => {
        const poll = () =>
          peer.received().includes('\r\n\r\n') ? resolve() : setTimeout(poll, 10);
        poll();
      }),
    ]);
    return peer.received();
  }

  test('a request whose headers never end, or that never starts, is answered 408 and closed', async () => {
    const half = await connect('127.0.0.5');
    half.socket.write(request);
    const silent = await connect('127.0.0.5');
    await Promise.all([half.closed, silent.closed]);
    expect(half.received()).toMatch(/^HTTP\/1\.1 408 /);
    expect(silent.received()).toMatch(/^HTTP\/1\.1 408 /);
  }, 20_000);

  test('an idle kept-alive connection outlives the headers time and serves the next request', async () => {
    const peer = await connect('127.0.0.6');
    peer.socket.write(`${request}\r\n`);
    expect(await answered(peer)).toMatch(/^HTTP\/1\.1 200 /);
    // Idle for several times the headers time, as between two polls of the app.
    await new Promise((resolve) => setTimeout(resolve, LIMITS.headersTimeoutMs * 3));
    // Only text past this point counts below, otherwise the first answer's 200 would end the wait
    // at once.
    const before = peer.received().length;
    peer.socket.write(`${request}\r\n`);
    await new Promise<void>((resolve) => {
      const poll = () =>
        /HTTP\/1\.1 200 /.test(peer.received().slice(before)) ? resolve() : setTimeout(poll, 10);
      poll();
    });
    expect(peer.socket.destroyed).toBe(false);
  });

  test('one address holding its share of connections is refused more; other addresses are not', async () => {
    const held = await Promise.all(
      Array.from({ length: LIMITS.connectionsPerClient }, () => connect('127.0.0.7')),
    );
    // Each answered and then kept alive, so the headers time does not free them meanwhile.
    for (const peer of held) peer.socket.write(`${request}\r\n`);
    for (const peer of held) expect(await answered(peer)).toMatch(/^HTTP\/1\.1 200 /);
    // The connection itself still succeeds; the refusal shows as a close without a single byte of
    // answer.
    const refused = await connect('127.0.0.7');
    refused.socket.write(`${request}\r\n`);
    await refused.closed;
    expect(refused.received()).toBe('');

    const other = await connect('127.0.0.8');
    other.socket.write(`${request}\r\n`);
    expect(await answered(other)).toMatch(/^HTTP\/1\.1 200 /);

    // A connection given up frees its place.
    held[0].socket.destroy();
    await held[0].closed;
    const again = await connect('127.0.0.7');
    again.socket.write(`${request}\r\n`);
    expect(await answered(again)).toMatch(/^HTTP\/1\.1 200 /);
  }, 20_000);
});
