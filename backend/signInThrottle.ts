// Holds password guessing and hashing floods back. Failed sign-ins are
// counted per identity (known or not, so a refusal tells nothing about which
// accounts exist) and per client address; past either limit a sign-in is
// refused before any password is checked. Password derivations run on a few
// shared threads, so one client may have only a few under way and all clients
// together a bounded number; a sign-in past that is refused at once instead of
// queueing in front of everybody else.
import { formatFaNumber } from '@/core/text';

import { failForNow } from '@/backend/http';
import {
  PASSWORD_HASHES_IN_FLIGHT,
  PASSWORD_HASHES_PER_CLIENT,
  SIGN_IN_FAILURE_RECORDS,
  SIGN_IN_FAILURE_WINDOW_MS,
  SIGN_IN_FAILURES_PER_CLIENT,
  SIGN_IN_FAILURES_PER_IDENTITY,
} from '@/backend/limits';
import { now, type BackendStore } from '@/backend/store';

export const SIGN_IN_MESSAGES = {
  tooMany: (minutes: number) =>
    `ورودهای ناموفق زیادی پشت سر هم انجام شد. ${formatFaNumber(minutes)} دقیقه دیگر دوباره تلاش کنید.`,
  clientBusy: 'درخواست‌های ورود شما زیاد است. چند لحظه دیگر دوباره تلاش کنید.',
  serverBusy: 'سرور در حال حاضر شلوغ است. چند لحظه دیگر دوباره تلاش کنید.',
} as const;

/** How long a refusal for a busy hashing queue asks the client to wait. */
const BUSY_WAIT_MS = 1000;

/** The keys under which one sign-in attempt is counted. */
export type SignInAttempt = { identity: string; client: string; at: number };

function limitOf(key: string): number {
  return key.startsWith('client:') ? SIGN_IN_FAILURES_PER_CLIENT : SIGN_IN_FAILURES_PER_IDENTITY;
}

function recent(store: BackendStore, key: string): number[] {
  const since = now(store) - SIGN_IN_FAILURE_WINDOW_MS;
  const stamps = (store.signInFailures.get(key) ?? []).filter((at) => at > since);
  if (stamps.length === 0) store.signInFailures.delete(key);
  else store.signInFailures.set(key, stamps);
  return stamps;
}

function keysOf(identityType: string, identity: string, client: string): [string, string] {
  return [`identity:${identityType}:${identity}`, `client:${client}`];
}

/**
 * Refuses a sign-in whose identity or client has failed too often lately
 * (429, with the wait), else counts it as failed until it succeeds: so that
 * attempts under way at the same time count too.
 */
export function beginSignIn(
  store: BackendStore,
  identityType: string,
  identity: string,
  client: string,
): SignInAttempt {
  const [identityKey, clientKey] = keysOf(identityType, identity, client);
  let freeAt = 0;
  for (const key of [identityKey, clientKey]) {
    const stamps = recent(store, key);
    const limit = limitOf(key);
    if (stamps.length >= limit) {
      freeAt = Math.max(freeAt, stamps[stamps.length - limit] + SIGN_IN_FAILURE_WINDOW_MS);
    }
  }
  if (freeAt > 0) {
    const wait = freeAt - now(store);
    failForNow(429, SIGN_IN_MESSAGES.tooMany(Math.max(1, Math.ceil(wait / 60_000))), wait);
  }
  const at = now(store);
  for (const key of [identityKey, clientKey]) {
    const stamps = store.signInFailures.get(key) ?? [];
    // Moved to the end, so that the records that give way are the least recent.
    store.signInFailures.delete(key);
    store.signInFailures.set(key, [...stamps, at]);
  }
  for (const key of store.signInFailures.keys()) {
    if (store.signInFailures.size <= SIGN_IN_FAILURE_RECORDS) break;
    store.signInFailures.delete(key);
  }
  return { identity: identityKey, client: clientKey, at };
}

/** A successful sign-in: its identity starts afresh, and the client's count loses this attempt. */
export function signInSucceeded(store: BackendStore, attempt: SignInAttempt): void {
  store.signInFailures.delete(attempt.identity);
  const stamps = store.signInFailures.get(attempt.client);
  if (!stamps) return;
  const index = stamps.indexOf(attempt.at);
  if (index >= 0) stamps.splice(index, 1);
  if (stamps.length === 0) store.signInFailures.delete(attempt.client);
}

export type PasswordGate = {
  /** Runs a password derivation for the client, or refuses it at once when too many are under way. */
  run<T>(client: string, derive: () => Promise<T>): Promise<T>;
};

export function createPasswordGate(): PasswordGate {
  const perClient = new Map<string, number>();
  let inFlight = 0;
  return {
    async run(client, derive) {
      const mine = perClient.get(client) ?? 0;
      if (mine >= PASSWORD_HASHES_PER_CLIENT) {
        failForNow(429, SIGN_IN_MESSAGES.clientBusy, BUSY_WAIT_MS);
      }
      if (inFlight >= PASSWORD_HASHES_IN_FLIGHT) {
        failForNow(503, SIGN_IN_MESSAGES.serverBusy, BUSY_WAIT_MS);
      }
      perClient.set(client, mine + 1);
      inFlight += 1;
      try {
        return await derive();
      } finally {
        inFlight -= 1;
        const left = (perClient.get(client) ?? 1) - 1;
        if (left > 0) perClient.set(client, left);
        else perClient.delete(client);
      }
    },
  };
}
