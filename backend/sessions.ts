// Bearer sessions: who a request comes from. Tokens are random, expire, and
// are kept only as their sha-256. Kept apart from registration and sign-in so
// that the modules those write to (the inbox among them) can check a caller
// without importing the account routes.
import { createHash } from 'node:crypto';

import type { Context } from 'hono';

import { fail, MESSAGES } from '@/backend/http';
import { now, type Account, type BackendStore } from '@/backend/store';

export function tokenKey(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The bearer token; "" for a malformed header, undefined for none. */
export function bearerToken(c: Context): string | undefined {
  const header = c.req.header('authorization');
  if (!header) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : '';
}

function accountForToken(store: BackendStore, token: string): Account | undefined {
  const record = store.tokens.get(tokenKey(token));
  if (!record) return undefined;
  if (record.expiresAt <= now(store)) {
    store.tokens.delete(tokenKey(token));
    return undefined;
  }
  return store.accounts.get(record.userId);
}

/** The signed-in account, or undefined for a guest; a stale token counts as a guest. */
export function optionalAccount(c: Context, store: BackendStore): Account | undefined {
  const token = bearerToken(c);
  if (!token) return undefined;
  const account = accountForToken(store, token);
  return account && account.active ? account : undefined;
}

export function requireAccount(c: Context, store: BackendStore): Account {
  const token = bearerToken(c);
  if (token === undefined || token === '') fail(401, MESSAGES.signInRequired);
  const account = accountForToken(store, token);
  if (!account) fail(401, MESSAGES.sessionExpired);
  if (!account.active) fail(403, MESSAGES.accountInactive);
  return account;
}

export function isAdmin(account: Account | undefined): boolean {
  return !!account && (account.role === 'admin' || account.role === 'super-admin');
}

export function requireAdmin(c: Context, store: BackendStore): Account {
  const account = requireAccount(c, store);
  if (!isAdmin(account)) fail(403, MESSAGES.adminOnly);
  return account;
}
