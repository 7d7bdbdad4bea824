// Puts the backend on a port, for local play and for tests alike. Idle
// connections are kept open longer than the app waits between polls, and the
// queue of connections waiting to be accepted is long, so that many players
// arriving at once are answered on the connections they have instead of
// waiting for new ones. A connection must send its request's headers within a
// short time (an idle kept-alive connection is not waiting on them), and one
// client address may hold only so many connections, so that half-sent
// requests from one client cannot crowd the others out.
import type { AddressInfo, Socket } from 'node:net';

import { createAdaptorServer, type ServerType } from '@hono/node-server';
import type { Hono } from 'hono';

import { clientKey } from '@/backend/clientAddress';
import {
  CONNECTIONS_CHECK_INTERVAL_MS,
  CONNECTIONS_PER_CLIENT,
  HEADERS_TIMEOUT_MS,
  KEEP_ALIVE_TIMEOUT_MS,
  LISTEN_BACKLOG,
} from '@/backend/limits';

export type ListeningServer = { server: ServerType; port: number };

/** The connection limits; tests set small ones. */
export type ConnectionLimits = {
  headersTimeoutMs: number;
  connectionsPerClient: number;
  checkIntervalMs: number;
};

const DEFAULT_LIMITS: ConnectionLimits = {
  headersTimeoutMs: HEADERS_TIMEOUT_MS,
  connectionsPerClient: CONNECTIONS_PER_CLIENT,
  checkIntervalMs: CONNECTIONS_CHECK_INTERVAL_MS,
};

/** Closes a connection at once when its client already holds its share. */
function limitConnectionsPerClient(server: ServerType, limit: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const client = clientKey(socket.remoteAddress);
    const held = open.get(client) ?? 0;
    if (held >= limit) {
      socket.destroy();
      return;
    }
    open.set(client, held + 1);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
  });
}

export function listenBackend(
  app: Hono,
  host: string,
  port: number,
  limits: Partial<ConnectionLimits> = {},
): Promise<ListeningServer> {
  const { headersTimeoutMs, connectionsPerClient, checkIntervalMs } = {
    ...DEFAULT_LIMITS,
    ...limits,
  };
  const server = createAdaptorServer({
    fetch: app.fetch,
    serverOptions: {
      keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
      headersTimeout: headersTimeoutMs,
      connectionsCheckingInterval: checkIntervalMs,
    },
  });
  limitConnectionsPerClient(server, connectionsPerClient);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen({ host, port, backlog: LISTEN_BACKLOG }, () => {
      server.off('error', reject);
      resolve({ server, port: (server.address() as AddressInfo).port });
    });
  });
}
