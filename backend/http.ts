// Request reading and validation shared by every route. A refused request is
// thrown as an ApiFailure before anything is changed, so a 4xx never leaves
// half-written state behind.
import type { Context } from 'hono';

import type { CapacityStatus } from '@/core/records/serverRecords';

import { JSON_BODY_LIMIT, JSON_DEPTH_LIMIT } from '@/backend/limits';

export type ErrorStatus =
  400 | 401 | 402 | 403 | 404 | 405 | 409 | 410 | 413 | 415 | 422 | 429 | 500 | 503;

export class ApiFailure extends Error {
  readonly status: ErrorStatus;
  readonly details?: CapacityStatus;
  /** Sent as Retry-After on a refusal that names its wait. */
  readonly retryAfterSeconds?: number;

  constructor(
    status: ErrorStatus,
    message: string,
    details?: CapacityStatus,
    retryAfterSeconds?: number,
  ) {
    super(message);
    this.status = status;
    this.details = details;
    this.retryAfterSeconds = retryAfterSeconds;
  }
}

export function fail(status: ErrorStatus, message: string, details?: CapacityStatus): never {
  throw new ApiFailure(status, message, details);
}

/** A refusal to try again after `waitMs`, which the message names too. */
export function failForNow(status: 429 | 503, message: string, waitMs: number): never {
  throw new ApiFailure(status, message, undefined, Math.max(1, Math.ceil(waitMs / 1000)));
}

export const MESSAGES = {
  badJson: 'بدنه درخواست JSON معتبر نیست.',
  notObject: 'بدنه درخواست باید یک شیء JSON باشد.',
  tooLarge: 'حجم درخواست بیش از حد مجاز است.',
  tooDeep: 'ساختار بدنه درخواست بیش از حد تودرتو است.',
  notFound: 'مسیر درخواست‌شده پیدا نشد.',
  internal: 'خطای داخلی سرور. دوباره تلاش کنید.',
  signInRequired: 'برای انجام این عملیات دوباره وارد حساب شوید.',
  sessionExpired: 'نشست شما منقضی شده است. دوباره وارد حساب شوید.',
  accountInactive: 'حساب کاربری شما غیرفعال است.',
  forbidden: 'اجازه انجام این عملیات را ندارید.',
  adminOnly: 'این عملیات فقط برای مدیران مجاز است.',
} as const;

export type JsonObject = Record<string, unknown>;

export function isPlainObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads the raw body, refusing it when it exceeds the limit. */
export async function readBodyBytes(c: Context, limit: number): Promise<Uint8Array> {
  const declared = Number(c.req.header('content-length'));
  if (Number.isFinite(declared) && declared > limit) fail(413, MESSAGES.tooLarge);
  const body = c.req.raw.body;
  if (!body) return new Uint8Array(0);
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      fail(413, MESSAGES.tooLarge);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/**
 * How deeply arrays and objects nest in a JSON text, counted without parsing
 * it, so that a hostile text costs one pass and no recursion. Brackets inside
 * strings do not count.
 */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let index = 0; index < text.length; index += 1) {
    const char = text.charCodeAt(index);
    if (inString) {
      if (char === 0x5c) index += 1;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) {
      inString = true;
    } else if (char === 0x5b || char === 0x7b) {
      depth += 1;
      if (depth > deepest) deepest = depth;
    } else if (char === 0x5d || char === 0x7d) {
      depth -= 1;
    }
  }
  return deepest;
}

/** Reads a JSON object body; an empty body counts as an empty object. */
export async function readJsonObject(c: Context, limit = JSON_BODY_LIMIT): Promise<JsonObject> {
  const bytes = await readBodyBytes(c, limit);
  const text = new TextDecoder().decode(bytes);
  if (text.trim() === '') return {};
  // Deeper data would be stored and later break every answer that carries it.
  if (jsonDepth(text) > JSON_DEPTH_LIMIT) fail(400, MESSAGES.tooDeep);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    fail(400, MESSAGES.badJson);
  }
  if (!isPlainObject(value)) fail(400, MESSAGES.notObject);
  return value;
}

function fieldMessage(name: string, what: string): string {
  return `مقدار «${name}» ${what}`;
}

/** A required text field, trimmed; refused when empty or longer than `max`. */
export function requireText(body: JsonObject, name: string, max = 200): string {
  const value = body[name];
  if (typeof value !== 'string') fail(400, fieldMessage(name, 'باید متن باشد.'));
  const text = value.trim();
  if (text === '') fail(400, fieldMessage(name, 'نباید خالی باشد.'));
  if (text.length > max) fail(400, fieldMessage(name, 'بیش از حد طولانی است.'));
  return text;
}

/** An optional text field: absent or null gives undefined. */
export function optionalText(body: JsonObject, name: string, max = 200): string | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') fail(400, fieldMessage(name, 'باید متن باشد.'));
  const text = value.trim();
  if (text.length > max) fail(400, fieldMessage(name, 'بیش از حد طولانی است.'));
  return text;
}

export function requireInteger(body: JsonObject, name: string, min: number, max: number): number {
  const value = body[name];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    fail(400, fieldMessage(name, 'باید عدد صحیح باشد.'));
  }
  if (value < min || value > max) fail(400, fieldMessage(name, 'خارج از محدوده مجاز است.'));
  return value;
}

export function optionalInteger(
  body: JsonObject,
  name: string,
  min: number,
  max: number,
): number | undefined {
  if (body[name] === undefined || body[name] === null) return undefined;
  return requireInteger(body, name, min, max);
}

export function requireOneOf<T extends string>(
  body: JsonObject,
  name: string,
  values: readonly T[],
): T {
  const value = body[name];
  if (typeof value !== 'string' || !(values as readonly string[]).includes(value)) {
    fail(400, fieldMessage(name, 'معتبر نیست.'));
  }
  return value as T;
}

/** A query value from a fixed list; absent gives the fallback. */
export function queryOneOf<T extends string>(
  c: Context,
  name: string,
  values: readonly T[],
  fallback: T,
): T {
  const value = c.req.query(name);
  if (value === undefined || value === '') return fallback;
  if (!(values as readonly string[]).includes(value)) fail(400, fieldMessage(name, 'معتبر نیست.'));
  return value as T;
}

/** Answers a failure in the shape every client reads: message, and details on capacity refusals. */
export function failureBody(failure: ApiFailure): JsonObject {
  return failure.details === undefined
    ? { message: failure.message }
    : { message: failure.message, details: failure.details };
}
