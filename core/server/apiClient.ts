// Conventions shared by every request to the REST backend: the base address,
// time-outs, the one retry of game-run calls, reading answers, the bearer and
// game-token headers, and sharing of identical reads that overlap in time.
import Constants from 'expo-constants';

import { PRODUCTION_API_BASE_URL, configuredApiBaseUrl } from '@/core/server/buildConfig';
import { loadStoredSession } from '@/core/device/session';
import { trimText } from '@/core/text';

export const DEFAULT_TIMEOUT_MS = 15000;
export const RETRY_DELAY_MS = 500;
export const DEVELOPMENT_PORT = 3001;
export const USER_SUFFIX_LENGTH = 18;

export const TIMEOUT_MESSAGE = 'پاسخ سرور بیش از حد طول کشید. اتصال اینترنت یا VPN را بررسی کنید.';
export const SIGN_IN_REQUIRED_MESSAGE = 'برای انجام این عملیات دوباره وارد حساب شوید.';
export const CONNECTION_FAILED_MESSAGE = 'ارتباط با سرور برقرار نشد.';
export const INVALID_ANSWER_MESSAGE = 'پاسخ سرور قابل خواندن نبود.';
export const INVALID_ID_MESSAGE = 'شناسه نامعتبر است.';
export const SESSION_ENDED_MESSAGE = 'ورود شما به پایان رسید. لطفاً دوباره وارد حساب شوید.';

/** Longest body text, not JSON, that is still shown as a message. */
const MAX_PLAIN_MESSAGE_LENGTH = 200;

/** A refused request: the server's message, its `details` and the status. */
export class ApiError extends Error {
  details?: unknown;
  status: number;

  constructor(message: string, status: number, details?: unknown) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    // A null from the server means none: screens open their capacity dialog
    // whenever details are present.
    if (details !== undefined && details !== null) this.details = details;
  }
}

const LOCAL_MACHINE = /^https?:\/\/(localhost|127\.0\.0\.1)(?=[:/]|$)/i;

function textMember(record: unknown, key: string): string {
  if (!record || typeof record !== 'object') return '';
  const value = (record as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

/** A member's text when it has something to show; a blank one counts as none. */
function shownText(record: unknown, key: string): string {
  const text = textMember(record, key);
  return trimText(text) === '' ? '' : text;
}

/** The development server's host name from the run-time configuration, or "". */
function developmentHost(): string {
  const constants = Constants as unknown as Record<string, unknown>;
  const raw =
    textMember(constants.expoConfig, 'hostUri') ||
    textMember(constants.expoGoConfig, 'debuggerHost') ||
    textMember(constants.manifest, 'debuggerHost');
  return trimText(raw)
    .replace(/^https?:\/\//i, '')
    .split('/')[0]
    .split(':')[0];
}

export function resolveApiBaseUrl(): string {
  const configured = trimText(configuredApiBaseUrl()).replace(/\/+$/, '');
  if (configured && !LOCAL_MACHINE.test(configured)) return configured;
  const host = developmentHost();
  if (host) return `http://${host}:${DEVELOPMENT_PORT}`;
  return PRODUCTION_API_BASE_URL;
}

/** Evaluated at every request, so each one uses the address that holds now. */
export function apiBaseUrl(): string {
  return resolveApiBaseUrl();
}

/**
 * One id or query value as a single URI component. A "." or ".." segment
 * would move the request to another path, so those (and empty ids) are
 * refused.
 */
export function encodeComponent(value: string): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') throw new Error(INVALID_ID_MESSAGE);
  try {
    return encodeURIComponent(text);
  } catch {
    // A lone UTF-16 surrogate has no UTF-8 form.
    throw new Error(INVALID_ID_MESSAGE);
  }
}

export async function fetchWithTimeout(
  address: string,
  request: RequestInit = {},
  timeoutMs: number = DEFAULT_TIMEOUT_MS,
): Promise<Response> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    // The time-out covers the wait for the response head, not the body.
    return await fetchFromServer(address, { ...request, signal: controller.signal });
  } catch (error) {
    if (timedOut) throw new Error(TIMEOUT_MESSAGE);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * One request without a time-out. The platform's own failure ("Failed to
 * fetch", "Network request failed") is English and says nothing the player
 * can act on, so it becomes our Persian one here, where no caller can miss it.
 */
export async function fetchFromServer(address: string, request: RequestInit): Promise<Response> {
  let response: Response;
  try {
    response = await fetch(address, request);
  } catch {
    throw new Error(CONNECTION_FAILED_MESSAGE);
  }
  if (response.status === 401) reportRefusedBearer(request, response);
  return response;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Two attempts, 500 ms apart, after a thrown error only; an error status is final. */
export async function fetchMutationWithRetry(
  address: string,
  request: RequestInit,
  timeoutMs: number = DEFAULT_TIMEOUT_MS,
): Promise<Response> {
  try {
    return await fetchWithTimeout(address, request, timeoutMs);
  } catch {
    await wait(RETRY_DELAY_MS);
  }
  try {
    return await fetchWithTimeout(address, request, timeoutMs);
  } catch (error) {
    if (error instanceof Error && trimText(error.message) !== '') throw error;
    throw new Error(CONNECTION_FAILED_MESSAGE);
  }
}

/** The text of an answer's body; a body cut off on the way counts as a lost connection. */
export async function bodyText(response: Response): Promise<string> {
  try {
    return await response.text();
  } catch {
    throw new Error(CONNECTION_FAILED_MESSAGE);
  }
}

/** The message of a refusal that carries none of its own. */
export function statusFallback(status: number): string {
  return `خطای ${status}`;
}

/**
 * A body that is not JSON as a message: short plain text only. A proxy's or
 * gateway's HTML page is no message for the player.
 */
export function plainTextMessage(text: string): string {
  const trimmed = trimText(text);
  const plain =
    trimmed !== '' && trimmed.length <= MAX_PLAIN_MESSAGE_LENGTH && !/[<>]/.test(trimmed);
  return plain ? text : '';
}

/** The server's own text in a refusal's body, or "" when it gives none. */
export function refusalText(text: string): string {
  if (text === '') return '';
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return plainTextMessage(text);
  }
  return shownText(value, 'message') || shownText(value, 'error');
}

/** The parsed body of a 2xx answer; `ApiError` for any other status. */
export async function parseResponse<T = Record<string, unknown>>(response: Response): Promise<T> {
  const text = await bodyText(response);
  let value: unknown = {};
  let isJson = true;
  if (text !== '') {
    try {
      value = JSON.parse(text);
    } catch {
      isJson = false;
    }
  }
  if (response.status >= 200 && response.status <= 299) {
    // A success whose body is not JSON is not a success the caller can read.
    if (!isJson) throw new Error(INVALID_ANSWER_MESSAGE);
    return value as T;
  }
  const message = refusalText(text) || statusFallback(response.status);
  const details =
    isJson && value && typeof value === 'object'
      ? (value as Record<string, unknown>).details
      : undefined;
  throw new ApiError(message, response.status, details);
}

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

function randomHex(byteCount: number): string {
  const bytes = new Uint8Array(byteCount);
  const source = (globalThis as { crypto?: { getRandomValues?(array: Uint8Array): Uint8Array } })
    .crypto;
  if (typeof source?.getRandomValues === 'function') source.getRandomValues(bytes);
  else for (let index = 0; index < byteCount; index += 1) bytes[index] = Math.random() * 256;
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * A key for one change as the player asked for it once. The request and any
 * resend of it carry the same key, so a server that honours it acts once;
 * the next press asks afresh and gets a new key.
 */
export function newIdempotencyKey(): string {
  return `press-${Date.now()}-${randomHex(12)}`;
}

/** Whether a failed request was refused with status 401. */
export function isUnauthorized(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { status?: unknown }).status === 401
  );
}

export type BearerRefusal = {
  /** The access token the server refused. */
  token: string;
  /** The server's own text, or "" when it gave none. */
  message: string;
};

const refusalListeners = new Set<(refusal: BearerRefusal) => void>();

/**
 * Calls the listener whenever the server answers a request that carried a
 * bearer with 401; the state store ends the session when the token is its
 * own. Gives the function that stops listening.
 */
export function onBearerRefused(listener: (refusal: BearerRefusal) => void): () => void {
  refusalListeners.add(listener);
  return () => {
    refusalListeners.delete(listener);
  };
}

function bearerOf(headers: HeadersInit | undefined): string {
  if (!headers) return '';
  const value =
    headers instanceof Headers
      ? headers.get('Authorization')
      : Array.isArray(headers)
        ? headers.find(([name]) => name.toLowerCase() === 'authorization')?.[1]
        : (headers as Record<string, string>).Authorization;
  const match = /^Bearer (.+)$/.exec(value ?? '');
  return match ? match[1] : '';
}

function reportRefusedBearer(request: RequestInit, response: Response): void {
  const token = bearerOf(request.headers);
  if (!token || refusalListeners.size === 0) return;
  // The caller reads the answer itself: the text is read from a copy.
  response
    .clone()
    .text()
    .then(refusalText, () => '')
    .then((message) => {
      for (const listener of [...refusalListeners]) listener({ token, message });
    });
}

export async function authHeaders(): Promise<Record<string, string>> {
  const session = await loadStoredSession();
  const token = textMember(session, 'accessToken');
  if (!token) throw new Error(SIGN_IN_REQUIRED_MESSAGE);
  return { Authorization: `Bearer ${token}` };
}

/** The bearer when signed in and the run's token when given; neither is required. */
export async function gameHeaders(gameToken?: string): Promise<Record<string, string>> {
  const session = await loadStoredSession();
  const token = textMember(session, 'accessToken');
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  if (gameToken) headers['X-Game-Token'] = gameToken;
  return headers;
}

const inFlightReads = new Map<string, Promise<unknown>>();

/** Overlapping reads under one key share one request; a settled read is never reused. */
export function dedupeRead<T>(key: string, producer: () => Promise<T>): Promise<T> {
  const pending = inFlightReads.get(key);
  if (pending) return pending as Promise<T>;
  const read = (async () => producer())();
  inFlightReads.set(key, read);
  const settle = () => {
    if (inFlightReads.get(key) === read) inFlightReads.delete(key);
  };
  read.then(settle, settle);
  return read;
}

/** `dedupeRead` with the key extended by the stored session's user. */
export async function dedupeAuthenticatedRead<T>(
  key: string,
  producer: () => Promise<T>,
): Promise<T> {
  const session = await loadStoredSession();
  const userId = textMember(session, 'userId');
  const token = textMember(session, 'accessToken');
  const suffix = userId || (token ? token.slice(-USER_SUFFIX_LENGTH) : 'anonymous');
  return dedupeRead(`${key}:${suffix}`, producer);
}
