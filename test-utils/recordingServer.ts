// A tiny HTTP server for client tests that need exact control of an answer
// (a slow head, a dropped connection, a body that is not JSON) and a record of
// every request as it arrived. It listens on 127.0.0.2, which the client's
// base-address rule leaves alone.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type RecordedRequest = {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
  at: number;
};

export type Reply = {
  status?: number;
  headers?: Record<string, string>;
  body?: string;
  /** Wait before the status line and headers go out. */
  delayHeadMs?: number;
  /** Wait between the headers and the body. */
  delayBodyMs?: number;
  /** Close the connection without answering. */
  drop?: boolean;
};

export type RecordingServer = {
  origin: string;
  requests: RecordedRequest[];
  /** How to answer; receives the request and its 0-based number. */
  answer(handler: (request: RecordedRequest, index: number) => Reply): void;
  stop(): Promise<void>;
};

const JSON_HEADERS = { 'Content-Type': 'application/json' };

export function jsonReply(value: unknown, status = 200): Reply {
  return { status, headers: JSON_HEADERS, body: JSON.stringify(value) };
}

export async function startRecordingServer(host = '127.0.0.2'): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  let handler: (request: RecordedRequest, index: number) => Reply = () => jsonReply({});
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (ms: number, run: () => void) => {
    if (!ms) return run();
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
        at: Date.now(),
      };
      const index = requests.length;
      requests.push(recorded);
      const reply = handler(recorded, index);
      if (reply.drop) {
        req.socket.destroy();
        return;
      }
      later(reply.delayHeadMs ?? 0, () => {
        if (res.destroyed) return;
        res.writeHead(reply.status ?? 200, reply.headers ?? {});
        res.flushHeaders();
        later(reply.delayBodyMs ?? 0, () => {
          if (!res.destroyed) res.end(reply.body ?? '');
        });
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://${host}:${port}`,
    requests,
    answer(next) {
      handler = next;
    },
    async stop() {
      for (const timer of timers) clearTimeout(timer);
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export type FetchAttempt = { sentAt: number; failedAt?: number };

/**
 * Watches the client's own fetch: when each attempt left and when the client
 * saw it fail (milliseconds of `performance.now()`), so a pause between
 * attempts is measured on the client, whatever the loopback's latency.
 */
export function watchFetchAttempts(): { attempts: FetchAttempt[]; restore: () => void } {
  const passOn = globalThis.fetch;
  const attempts: FetchAttempt[] = [];
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const attempt: FetchAttempt = { sentAt: performance.now() };
    attempts.push(attempt);
    try {
      return await passOn(input, init);
    } catch (error) {
      attempt.failedAt = performance.now();
      throw error;
    }
  }) as typeof fetch;
  return {
    attempts,
    restore: () => {
      globalThis.fetch = passOn;
    },
  };
}

/** The pause between the client seeing its first attempt fail and sending the second. */
export function retryPause([first, second]: FetchAttempt[]): number {
  if (first?.failedAt === undefined || second === undefined) return Number.NaN;
  return second.sentAt - first.failedAt;
}

/**
 * Stands in for a browser or a phone's HTTP stack that sends a request once
 * more by itself when the connection broke before any answer came (never
 * after the client's own time-out). Counts the resends.
 */
export function resendAfterReset(): { resends: () => number; restore: () => void } {
  const passOn = globalThis.fetch;
  let resends = 0;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    try {
      return await passOn(input, init);
    } catch (error) {
      if (init?.signal?.aborted) throw error;
      resends += 1;
      return passOn(input, init);
    }
  }) as typeof fetch;
  return {
    resends: () => resends,
    restore: () => {
      globalThis.fetch = passOn;
    },
  };
}
