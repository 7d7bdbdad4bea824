// Puts the backend on a port, for local play and for tests alike. Idle
// connections are kept open longer than the app waits between polls, and the
// queue of connections waiting to be accepted is long, so that many players
// arriving at once are answered on the connections they have instead of
// waiting for new ones.
import type { AddressInfo } from 'node:net';

import { createAdaptorServer, type ServerType } from '@hono/node-server';
import type { Hono } from 'hono';

import { HEADERS_TIMEOUT_MS, KEEP_ALIVE_TIMEOUT_MS, LISTEN_BACKLOG } from '@/backend/limits';

export type ListeningServer = { server: ServerType; port: number };

export function listenBackend(app: Hono, host: string, port: number): Promise<ListeningServer> {
  const server = createAdaptorServer({
    fetch: app.fetch,
    serverOptions: { keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS, headersTimeout: HEADERS_TIMEOUT_MS },
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen({ host, port, backlog: LISTEN_BACKLOG }, () => {
      server.off('error', reject);
      resolve({ server, port: (server.address() as AddressInfo).port });
    });
  });
}
