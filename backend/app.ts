// Builds the stand-in backend: one store, the routes of every endpoint group,
// CORS for the web build, and the test control when started for tests.
import { Hono } from 'hono';
import { cors } from 'hono/cors';

import type { NetworkContext } from '@/core/records/serverRecords';

import { accountRoutes } from '@/backend/account';
import { adminRoutes } from '@/backend/admin';
import { authRoutes, seedAdminAccounts } from '@/backend/auth';
import { documentRoutes } from '@/backend/documents';
import { friendRoutes } from '@/backend/friends';
import { gameRunRoutes } from '@/backend/gameRuns';
import { ApiFailure, failureBody, MESSAGES } from '@/backend/http';
import { IDEMPOTENCY_HEADER, idempotencyMiddleware } from '@/backend/idempotency';
import { DOCUMENT_BODY_LIMIT, GLOBAL_DOCUMENT_LIMIT } from '@/backend/limits';
import { matchRoutes } from '@/backend/matches';
import { mediaRoutes, publicFileRoutes } from '@/backend/media';
import { notificationRoutes } from '@/backend/notifications';
import { seedDocuments } from '@/backend/seed';
import {
  createStore,
  type AdminAccountSetting,
  type BackendConfig,
  type BackendStore,
  type SharedDocumentLimits,
} from '@/backend/store';
import {
  createTestControlState,
  testControlMiddleware,
  testControlRoutes,
  type TestControlState,
} from '@/backend/testRoutes';
import { tournamentRoutes } from '@/backend/tournaments';

export type BackendOptions = {
  /** Administrator accounts; without any, nobody can write the shared data. */
  admins?: AdminAccountSetting[];
  /** Lifetime of a bearer token (30 days when absent). */
  tokenTtlMs?: number;
  /** What the network-context read answers (inside Iran when absent). */
  networkContext?: NetworkContext;
  /** The shared document's limits (the named ones when absent); tests set small ones. */
  sharedDocumentLimits?: Partial<SharedDocumentLimits>;
  /** Mounts the test control under "/__test/". */
  testControl?: boolean;
};

export type Backend = {
  app: Hono;
  store: BackendStore;
  reset(): Promise<void>;
};

const DEFAULT_TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000;

export const CORS_HEADERS = [
  'Authorization',
  'Content-Type',
  'X-Game-Token',
  'Accept',
  IDEMPOTENCY_HEADER,
];
export const CORS_METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD'];

async function fillStore(store: BackendStore, config: BackendConfig): Promise<void> {
  Object.assign(store, createStore(config, seedDocuments()));
  await seedAdminAccounts(store, config.admins);
}

export async function createBackend(options: BackendOptions = {}): Promise<Backend> {
  const config: BackendConfig = {
    admins: options.admins ?? [],
    tokenTtlMs: options.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS,
    networkContext: options.networkContext ?? { outsideIran: false, countryCode: 'IR' },
    sharedDocumentLimits: {
      write: options.sharedDocumentLimits?.write ?? DOCUMENT_BODY_LIMIT,
      stored: options.sharedDocumentLimits?.stored ?? GLOBAL_DOCUMENT_LIMIT,
    },
  };
  const store = createStore(config, new Map());
  await fillStore(store, config);
  const control: TestControlState = createTestControlState();
  const reset = async () => {
    await fillStore(store, config);
    control.faults = [];
    control.log = [];
  };

  const app = new Hono();
  // CORS stands outermost so that refusals and injected faults carry its headers too.
  app.use(
    '*',
    cors({ origin: '*', allowHeaders: CORS_HEADERS, allowMethods: CORS_METHODS, maxAge: 600 }),
  );
  if (options.testControl) app.use('*', testControlMiddleware(store, control));
  if (options.testControl) app.route('/', testControlRoutes(store, control, reset));

  const api = new Hono();
  // Before every route, so that a repeated change is answered without acting again.
  api.use('*', idempotencyMiddleware(store));
  api.route('/', authRoutes(store));
  api.route('/', documentRoutes(store));
  api.route('/', mediaRoutes(store));
  api.route('/', notificationRoutes(store));
  api.route('/', accountRoutes(store));
  api.route('/', gameRunRoutes(store));
  api.route('/', matchRoutes(store));
  api.route('/', tournamentRoutes(store));
  api.route('/', friendRoutes(store));
  api.route('/', adminRoutes(store));
  api.get('/network/context', (c) => c.json(store.networkContext));
  app.route('/api', api);
  app.route('/', publicFileRoutes(store));

  app.notFound((c) => c.json({ message: MESSAGES.notFound }, 404));
  app.onError((error, c) => {
    if (error instanceof ApiFailure) {
      const wait = error.retryAfterSeconds;
      const headers = wait === undefined ? undefined : { 'Retry-After': String(wait) };
      return c.json(failureBody(error), error.status, headers);
    }
    return c.json({ message: MESSAGES.internal }, 500);
  });

  return { app, store, reset };
}
