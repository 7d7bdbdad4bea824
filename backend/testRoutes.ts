// The test control, mounted only when the backend is started for tests: reset,
// clock shifts, injected faults (delay, fail, drop) and a log of the requests
// received. The log keeps header facts and body key names, never a token,
// password or body value.
import type { Context, MiddlewareHandler } from 'hono';
import { Hono } from 'hono';

import { optionalAccount } from '@/backend/auth';
import { fail, isPlainObject, readJsonObject, requireInteger } from '@/backend/http';
import { now, nowIso, type BackendStore } from '@/backend/store';
import { globalQuestionsPayload, updateUserDocument } from '@/backend/users';

/**
 * delay: held before the handler; fail: answered with an error instead;
 * drop: the connection closed before the handler; delayAnswer: handled,
 * then the answer held back; lose: handled, then the connection closed, so
 * the server did the work and the client never hears of it.
 */
export type FaultKind = 'delay' | 'fail' | 'drop' | 'delayAnswer' | 'lose';

export type FaultSpec = {
  /** Any method when absent. */
  method?: string;
  /**
   * The request path: exact ("/api/documents/global"), with ":name" for one
   * segment ("/api/game/runs/:id/answer") or a trailing "*" for any rest.
   * A path without a leading "/" is taken under "/api/".
   */
  path: string;
  kind: FaultKind;
  delayMs?: number;
  /** Status of a "fail" (500 when absent). */
  status?: number;
  /** Body of a "fail": a text is sent as it stands (empty allowed), anything else as JSON. */
  body?: unknown;
  /** How many matching requests the fault applies to (1 when absent). */
  times?: number;
};

export type RequestLogEntry = {
  method: string;
  /** The path as received, percent-encoding kept. */
  path: string;
  /** The query string without "?" ("" when none). */
  query: string;
  /** The answer's status; -1 for a dropped connection, 0 while a delayed request waits. */
  status: number;
  at: string;
  /** The account of a valid bearer token, if any. */
  userId?: string;
  headers: {
    accept?: string;
    contentType?: string;
    cacheControl?: string;
    authorization: boolean;
    gameToken: boolean;
  };
  /** Top-level key names of a JSON object body. */
  bodyKeys?: string[];
  /** Key names of a document write's `payload` (the top-level keys it patches). */
  payloadKeys?: string[];
  fault?: FaultKind;
};

type ActiveFault = Required<Pick<FaultSpec, 'path' | 'kind'>> & FaultSpec & { left: number };

export type TestControlState = {
  faults: ActiveFault[];
  log: RequestLogEntry[];
};

const LOG_LIMIT = 5000;
const MAX_DELAY_MS = 120_000;
// Captured at load so that fake timers in a test of the client do not hold back a delay.
const realSetTimeout = globalThis.setTimeout;

export function createTestControlState(): TestControlState {
  return { faults: [], log: [] };
}

function patternPath(path: string): string {
  return path.startsWith('/') ? path : `/api/${path}`;
}

function pathMatches(pattern: string, actual: string): boolean {
  const wanted = patternPath(pattern).split('/');
  const parts = actual.split('/');
  for (let index = 0; index < wanted.length; index += 1) {
    const piece = wanted[index];
    if (piece === '*' && index === wanted.length - 1) return parts.length >= wanted.length;
    if (index >= parts.length) return false;
    if (piece.startsWith(':') && parts[index] !== '') continue;
    if (piece !== parts[index] && piece !== safeDecode(parts[index])) return false;
  }
  return wanted.length === parts.length;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function rawPath(c: Context): { path: string; query: string } {
  const url = new URL(c.req.url);
  return { path: url.pathname, query: url.search.replace(/^\?/, '') };
}

async function bodyShape(c: Context): Promise<Pick<RequestLogEntry, 'bodyKeys' | 'payloadKeys'>> {
  const type = c.req.header('content-type') ?? '';
  const length = Number(c.req.header('content-length') ?? '0');
  if (!type.includes('json') || length > 8 * 1024 * 1024 || !c.req.raw.body) return {};
  try {
    const value: unknown = JSON.parse(await c.req.raw.clone().text());
    if (!isPlainObject(value)) return {};
    const shape: Pick<RequestLogEntry, 'bodyKeys' | 'payloadKeys'> = {
      bodyKeys: Object.keys(value),
    };
    if (isPlainObject(value.payload)) shape.payloadKeys = Object.keys(value.payload);
    return shape;
  } catch {
    return {};
  }
}

/** Logs every request but the control's own, and applies the faults that match. */
export function testControlMiddleware(
  store: BackendStore,
  state: TestControlState,
): MiddlewareHandler {
  return async (c, next) => {
    const { path, query } = rawPath(c);
    if (path.startsWith('/__test/')) return next();
    const entry: RequestLogEntry = {
      method: c.req.method,
      path,
      query,
      status: 0,
      at: nowIso(store),
      headers: {
        accept: c.req.header('accept'),
        contentType: c.req.header('content-type'),
        cacheControl: c.req.header('cache-control'),
        authorization: c.req.header('authorization') !== undefined,
        gameToken: c.req.header('x-game-token') !== undefined,
      },
    };
    const account = optionalAccount(c, store);
    if (account) entry.userId = account.id;
    Object.assign(entry, await bodyShape(c));
    state.log.push(entry);
    if (state.log.length > LOG_LIMIT) state.log.splice(0, state.log.length - LOG_LIMIT);

    const fault = state.faults.find(
      (candidate) =>
        candidate.left > 0 &&
        (!candidate.method || candidate.method.toUpperCase() === c.req.method) &&
        pathMatches(candidate.path, path),
    );
    if (fault && c.req.method !== 'OPTIONS') {
      fault.left -= 1;
      state.faults = state.faults.filter((candidate) => candidate.left > 0);
      entry.fault = fault.kind;
      if (fault.kind === 'delay') {
        await new Promise((resolve) => realSetTimeout(resolve, fault.delayMs ?? 1000));
      } else if (fault.kind === 'delayAnswer' || fault.kind === 'lose') {
        await next();
        if (fault.kind === 'delayAnswer') {
          await new Promise((resolve) => realSetTimeout(resolve, fault.delayMs ?? 1000));
          entry.status = c.res.status;
          return;
        }
        const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)
          ?.incoming;
        incoming?.socket?.destroy();
        entry.status = -1;
        return new Promise<Response>(() => undefined);
      } else if (fault.kind === 'drop') {
        const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)
          ?.incoming;
        incoming?.socket?.destroy();
        entry.status = -1;
        // The connection is gone; nothing is ever answered.
        return new Promise<Response>(() => undefined);
      } else {
        const status = fault.status ?? 500;
        const body = fault.body === undefined ? { message: 'خطای آزمایشی سرور' } : fault.body;
        entry.status = status;
        c.status(status as 500);
        if (typeof body !== 'string') return c.json(body as object);
        if (body === '') return c.body(null);
        c.header('Content-Type', 'text/plain; charset=utf-8');
        return c.body(body);
      }
    }
    await next();
    entry.status = c.res.status;
  };
}

function readFault(body: Record<string, unknown>): ActiveFault {
  const kind = body.kind;
  if (
    kind !== 'delay' &&
    kind !== 'fail' &&
    kind !== 'drop' &&
    kind !== 'delayAnswer' &&
    kind !== 'lose'
  )
    fail(400, 'kind باید delay، fail، drop، delayAnswer یا lose باشد.');
  if (typeof body.path !== 'string' || body.path === '') fail(400, 'path لازم است.');
  if (body.method !== undefined && typeof body.method !== 'string')
    fail(400, 'method باید متن باشد.');
  const times = body.times === undefined ? 1 : requireInteger(body, 'times', 1, 100_000);
  const delayMs =
    body.delayMs === undefined ? undefined : requireInteger(body, 'delayMs', 0, MAX_DELAY_MS);
  const status = body.status === undefined ? undefined : requireInteger(body, 'status', 200, 599);
  return {
    kind,
    path: body.path,
    method: body.method as string | undefined,
    delayMs,
    status,
    body: body.body,
    times,
    left: times,
  };
}

export function testControlRoutes(
  store: BackendStore,
  state: TestControlState,
  reset: () => Promise<void>,
): Hono {
  const routes = new Hono();

  routes.post('/__test/reset', async (c) => {
    await reset();
    return c.json({ ok: true });
  });

  routes.post('/__test/clock', async (c) => {
    const body = await readJsonObject(c);
    const shiftMs = requireInteger(body, 'shiftMs', -1e13, 1e13);
    store.clockOffsetMs += shiftMs;
    return c.json({ now: new Date(now(store)).toISOString(), offsetMs: store.clockOffsetMs });
  });

  routes.post('/__test/faults', async (c) => {
    const fault = readFault(await readJsonObject(c));
    state.faults.push(fault);
    return c.json({ ok: true });
  });

  routes.delete('/__test/faults', (c) => {
    state.faults = [];
    return c.json({ ok: true });
  });

  routes.get('/__test/requests', (c) => c.json({ requests: state.log }));

  // Sets members of a player's profile as they stand, with no reward and no
  // notice: a walk's player who should arrive with a finished profile.
  routes.post('/__test/profile', async (c) => {
    const body = await readJsonObject(c);
    const userId = body.userId;
    if (typeof userId !== 'string' || !store.accounts.has(userId)) fail(404, 'بازیکن پیدا نشد.');
    if (!isPlainObject(body.profile)) fail(400, 'profile باید یک شیء باشد.');
    const changes = body.profile;
    const userState = updateUserDocument(store, userId, (document) => {
      for (const key of Object.keys(document.profile)) {
        if (key in changes) (document.profile as Record<string, unknown>)[key] = changes[key];
      }
    });
    return c.json({ userState });
  });

  // Players never see the answers; tests that play runs read them here.
  routes.get('/__test/answer-key', (c) =>
    c.json({
      questions: globalQuestionsPayload(store)
        .filter(isPlainObject)
        .map((question) => ({ id: question.id, correctIndex: question.correctIndex })),
    }),
  );

  routes.delete('/__test/requests', (c) => {
    state.log = [];
    return c.json({ ok: true });
  });

  routes.post('/__test/network', async (c) => {
    const body = await readJsonObject(c);
    if (typeof body.outsideIran !== 'boolean') fail(400, 'outsideIran باید true یا false باشد.');
    if (body.countryCode !== undefined && typeof body.countryCode !== 'string') {
      fail(400, 'countryCode باید متن باشد.');
    }
    store.networkContext = {
      outsideIran: body.outsideIran,
      ...(typeof body.countryCode === 'string' ? { countryCode: body.countryCode } : {}),
    };
    return c.json(store.networkContext);
  });

  return routes;
}
