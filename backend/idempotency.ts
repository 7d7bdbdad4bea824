// Repeats of one change. When a connection resets after the server acted, a
// browser or a phone's HTTP stack may send the same request again by itself.
// A change sent with an `Idempotency-Key` is remembered per player and key
// for a day: a repeat gets the first answer back and nothing is done twice.
// Requests without the header, and requests without a valid bearer, are
// served as they always were.
import { createHash } from 'node:crypto';

import type { Context, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode, StatusCode } from 'hono/utils/http-status';

import { optionalAccount } from '@/backend/auth';
import { fail } from '@/backend/http';
import {
  IDEMPOTENCY_KEY_MAX,
  IDEMPOTENCY_KEYS_PER_PLAYER,
  IDEMPOTENCY_TTL_MS,
  JSON_BODY_LIMIT,
} from '@/backend/limits';
import {
  now,
  type BackendStore,
  type RememberedAnswer,
  type RememberedRequest,
} from '@/backend/store';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

export const IDEMPOTENCY_MESSAGES = {
  invalidKey: 'شناسه تکرار درخواست معتبر نیست.',
  reused: 'این شناسه تکرار پیش‌تر برای درخواست دیگری به کار رفته است.',
} as const;

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** The body as text, or undefined past the limit (the route refuses such a body itself). */
async function boundedBodyText(c: Context): Promise<string | undefined> {
  const declared = Number(c.req.header('content-length'));
  if (Number.isFinite(declared) && declared > JSON_BODY_LIMIT) return undefined;
  const body = c.req.raw.clone().body;
  if (!body) return '';
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let size = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > JSON_BODY_LIMIT) {
      await reader.cancel().catch(() => undefined);
      return undefined;
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

function fingerprintOf(c: Context, body: string): string {
  return createHash('sha256').update(`${c.req.method} ${c.req.path}\n${body}`).digest('hex');
}

/** The player's kept requests, with those older than a day dropped. */
function keptRequests(store: BackendStore, userId: string): Map<string, RememberedRequest> {
  let kept = store.idempotency.get(userId);
  if (!kept) {
    kept = new Map();
    store.idempotency.set(userId, kept);
  }
  const oldest = now(store) - IDEMPOTENCY_TTL_MS;
  for (const [key, request] of kept) {
    if (request.at > oldest) break;
    kept.delete(key);
  }
  return kept;
}

function replay(c: Context, answer: RememberedAnswer): Response {
  const headers = answer.contentType ? { 'Content-Type': answer.contentType } : undefined;
  if (answer.body === '') return c.body(null, answer.status as StatusCode, headers);
  return c.body(answer.body, answer.status as ContentfulStatusCode, headers);
}

export function idempotencyMiddleware(store: BackendStore): MiddlewareHandler {
  return async (c, next) => {
    const key = c.req.header(IDEMPOTENCY_HEADER);
    if (key === undefined || READS.has(c.req.method)) return next();
    const account = optionalAccount(c, store);
    if (!account) return next();
    if (key.trim() === '' || key.length > IDEMPOTENCY_KEY_MAX) {
      fail(400, IDEMPOTENCY_MESSAGES.invalidKey);
    }
    const body = await boundedBodyText(c);
    if (body === undefined) return next();
    const fingerprint = fingerprintOf(c, body);

    for (;;) {
      const kept = keptRequests(store, account.id);
      const earlier = kept.get(key);
      if (!earlier) break;
      // The same key for another request is the caller's mistake, not a repeat.
      if (earlier.fingerprint !== fingerprint) fail(422, IDEMPOTENCY_MESSAGES.reused);
      // A repeat that overtakes the first waits for its answer.
      const answer = await earlier.answer;
      if (answer) return replay(c, answer);
      // The first ended in a server error, which is not kept: this one acts.
    }

    let settle: (answer: RememberedAnswer | undefined) => void = () => undefined;
    const request: RememberedRequest = {
      fingerprint,
      at: now(store),
      answer: new Promise((resolve) => {
        settle = resolve;
      }),
    };
    const kept = keptRequests(store, account.id);
    kept.set(key, request);
    if (kept.size > IDEMPOTENCY_KEYS_PER_PLAYER) kept.delete(kept.keys().next().value as string);

    let answer: RememberedAnswer | undefined;
    try {
      await next();
      if (c.res.status < 500) {
        answer = {
          status: c.res.status,
          contentType: c.res.headers.get('content-type') ?? undefined,
          body: await c.res.clone().text(),
        };
      }
    } finally {
      if (!answer && kept.get(key) === request) kept.delete(key);
      settle(answer);
    }
  };
}
