// Client of the two kinds of server document ("global" and "user:<id>"), their
// change stamps, and the uploaded media files with their public addresses.
import {
  INVALID_ANSWER_MESSAGE,
  INVALID_ID_MESSAGE,
  SIGN_IN_REQUIRED_MESSAGE,
  bodyText,
  encodeComponent,
  fetchFromServer,
  fetchWithTimeout,
  plainTextMessage,
  resolveApiBaseUrl,
  statusFallback,
} from '@/core/server/apiClient';
import { loadStoredSession } from '@/core/device/session';
import { trimText } from '@/core/text';

/**
 * The reader casts the parsed JSON to this shape without checking it, so the members are a promise
 * of the server and not something verified on the device.
 */
export type CloudDocument = {
  payload: Record<string, unknown>;
  updated_at: string;
};

/**
 * The shared stamp stands for the "global" document and the user stamp for one user's document; a
 * request without a user id may come back without the second.
 */
export type CloudVersions = {
  sharedUpdatedAt: string;
  userUpdatedAt?: string;
};

export type UploadedMedia = {
  storagePath: string;
  publicUrl: string;
};

export type MediaBytes = Blob | ArrayBuffer | Uint8Array | string;

const JSON_TYPE = 'application/json';
const DOCUMENT_READ_TIMEOUT_MS = 12000;
const VERSIONS_READ_TIMEOUT_MS = 8000;
const DOCUMENT_WRITE_TIMEOUT_MS = 20000;

/**
 * Null means not resolved yet. An empty string is a finished result, "no address found", so the
 * test below must compare with null; a plain falsy check would resolve again on each call.
 */
let baseUrl: string | null = null;

/** Resolved on first use and kept for the life of the program. */
function cloudBaseUrl(): string {
  if (baseUrl === null) baseUrl = resolveApiBaseUrl();
  return baseUrl;
}

/**
 * Callers can ask this before sending anything: an empty base address would otherwise turn the
 * requests below into bare paths such as "/api/documents/...".
 */
export function cloudConfigStatus(): { configured: boolean; url: string } {
  const url = cloudBaseUrl();
  return { configured: url !== '', url };
}

function documentAddress(key: string): string {
  return `${cloudBaseUrl()}/api/documents/${encodeComponent(key)}`;
}

/** A storage path as URL pieces: empty pieces dropped, each one encoded. */
function encodeStoragePath(storagePath: string): string {
  // Splitting first keeps "/" as the separator while each piece is encoded alone. For
  // "/branding//logo.png" the pieces are "branding" and "logo.png", so leading and doubled slashes
  // vanish.
  const pieces = String(storagePath)
    .split('/')
    .filter((piece) => piece !== '');
  // An empty path, or one made of slashes alone, leaves no piece and throws, so no media request
  // is sent for the bare folder.
  if (pieces.length === 0) throw new Error(INVALID_ID_MESSAGE);
  return pieces.map(encodeComponent).join('/');
}

function mediaAddress(storagePath: string): string {
  return `${cloudBaseUrl()}/api/media?path=${encodeStoragePath(storagePath)}`;
}

/**
 * Gives an empty string both when there is no session (signed out) and when the stored token is
 * not text, so the two callers below need one check.
 */
async function bearerToken(): Promise<string> {
  const session = await loadStoredSession();
  return typeof session?.accessToken === 'string' ? session.accessToken : '';
}

/**
 * Used by the writes, deletes and uploads. It throws before the request is made, so a signed-out
 * caller gets the sign-in text without any traffic.
 */
async function requiredBearer(): Promise<Record<string, string>> {
  const token = await bearerToken();
  if (!token) throw new Error(SIGN_IN_REQUIRED_MESSAGE);
  return { Authorization: `Bearer ${token}` };
}

async function optionalBearer(): Promise<Record<string, string>> {
  const token = await bearerToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

/**
 * Any unusable input gives an empty string: null, an array, an absent key or a value that is not
 * text. That lets parseError chain its choices with "||".
 */
function nonEmptyText(record: unknown, key: string): string {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return '';
  const value = (record as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

/**
 * The error of a refused answer: its message only, no details. The status
 * rides along unlisted, so that the store can tell a refused sign-in (401)
 * from other failures.
 */
export async function parseError(response: Response): Promise<Error> {
  let text = '';
  try {
    text = await response.text();
  } catch {
    text = '';
  }
  let message = '';
  try {
    const value: unknown = JSON.parse(text);
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      message = nonEmptyText(value, 'message') || nonEmptyText(value, 'error') || text;
    }
  } catch {
    // Not JSON: the text itself is the message, when it is plain and short.
    message = plainTextMessage(text);
  }
  const error = new Error(message || statusFallback(response.status));
  Object.defineProperty(error, 'status', { value: response.status, enumerable: false });
  return error;
}

/** A 2xx answer's JSON body; one that is not JSON is no answer the store can read. */
async function jsonBody<T>(response: Response): Promise<T> {
  const text = await bodyText(response);
  try {
    return JSON.parse(text) as T;
  } catch {
    throw new Error(INVALID_ANSWER_MESSAGE);
  }
}

function isSuccess(response: Response): boolean {
  return response.status >= 200 && response.status <= 299;
}

/**
 * Holds reads that are still running, not their answers: an entry goes as soon as its read
 * settles, and the next call asks the server again.
 */
const inFlightReads = new Map<string, Promise<unknown>>();

function sharedRead<T>(key: string, producer: () => Promise<T>): Promise<T> {
  const pending = inFlightReads.get(key);
  if (pending) return pending as Promise<T>;
  // The async wrapper turns a synchronous throw of the producer into a rejection, so callers meet
  // failures in one form.
  const read = (async () => producer())();
  inFlightReads.set(key, read);
  const settle = () => {
    // Removes the entry only while it still belongs to this read, so a late settle cannot drop a
    // newer read under the same key.
    if (inFlightReads.get(key) === read) inFlightReads.delete(key);
  };
  // Passing settle for both outcomes clears the entry after a failure too, and keeps this side
  // chain from rejecting on its own.
  read.then(settle, settle);
  return read;
}

/** The document, or null when the server has none (404). */
export function readCloudDocument(key: string): Promise<CloudDocument | null> {
  return sharedRead(`document:${key}`, async () => {
    const address = documentAddress(key);
    const headers = { Accept: JSON_TYPE, ...(await optionalBearer()) };
    const response = await fetchWithTimeout(
      address,
      { method: 'GET', headers, cache: 'no-store' },
      DOCUMENT_READ_TIMEOUT_MS,
    );
    if (response.status === 404) return null;
    if (!isSuccess(response)) throw await parseError(response);
    return jsonBody<CloudDocument>(response);
  });
}

export function readCloudVersions(userId?: string): Promise<CloudVersions> {
  return sharedRead(`versions:${userId || 'shared'}`, async () => {
    const query = userId ? `?userId=${encodeComponent(userId)}` : '';
    const headers = { Accept: JSON_TYPE, ...(await optionalBearer()) };
    const response = await fetchWithTimeout(
      `${cloudBaseUrl()}/api/sync/versions${query}`,
      { method: 'GET', headers, cache: 'no-store' },
      VERSIONS_READ_TIMEOUT_MS,
    );
    if (!isSuccess(response)) throw await parseError(response);
    return jsonBody<CloudVersions>(response);
  });
}

/** Sends only the changed top-level keys; the server keeps every other key. */
export async function writeCloudDocument(
  key: string,
  patch: Record<string, unknown>,
): Promise<void> {
  const address = documentAddress(key);
  const headers = { 'Content-Type': JSON_TYPE, ...(await requiredBearer()) };
  const response = await fetchWithTimeout(
    address,
    { method: 'PUT', headers, body: JSON.stringify({ payload: patch }) },
    DOCUMENT_WRITE_TIMEOUT_MS,
  );
  if (!isSuccess(response)) throw await parseError(response);
}

export async function deleteCloudDocument(key: string): Promise<void> {
  const address = documentAddress(key);
  const headers = await requiredBearer();
  const response = await fetchWithTimeout(
    address,
    { method: 'DELETE', headers },
    DOCUMENT_WRITE_TIMEOUT_MS,
  );
  // A 404 counts as done: the document is gone either way, so repeating a delete succeeds.
  if (!isSuccess(response) && response.status !== 404) throw await parseError(response);
}

export async function uploadMediaFile(
  bytes: MediaBytes,
  storagePath: string,
  contentType?: string,
  onProgress?: (percent: number) => void,
): Promise<UploadedMedia> {
  const address = mediaAddress(storagePath);
  const headers = {
    'Content-Type': contentType || 'application/octet-stream',
    ...(await requiredBearer()),
  };
  const response = await fetchFromServer(address, {
    method: 'POST',
    headers,
    body: bytes as BodyInit,
  });
  if (!isSuccess(response)) throw await parseError(response);
  onProgress?.(100);
  return { storagePath, publicUrl: publicMediaUrl(storagePath) };
}

export async function deleteMediaFile(storagePath: string): Promise<void> {
  const address = mediaAddress(storagePath);
  const headers = await requiredBearer();
  const response = await fetchFromServer(address, { method: 'DELETE', headers });
  if (!isSuccess(response) && response.status !== 404) throw await parseError(response);
}

export function publicMediaUrl(storagePath: string): string {
  return `${cloudBaseUrl()}/uploads/${encodeStoragePath(storagePath)}`;
}

const SAFE_MEDIA_ADDRESS = /^(https?:\/\/|data:image\/)/i;

/** Whether an address taken from shared data may be handed to a view. */
export function isSafeMediaAddress(address: string): boolean {
  return SAFE_MEDIA_ADDRESS.test(address);
}

/** A "." or ".." path segment (also percent-encoded) would leave "/uploads/". */
function hasDotSegment(address: string): boolean {
  // The query and fragment are cut off first, since dots after "?" or "#" are not path segments.
  const path = address.split(/[?#]/)[0];
  return path.split('/').some((segment) => {
    // Lower-casing comes before the replacement so "%2E" is caught as well: "%2E." becomes "..".
    const plain = segment.toLowerCase().replace(/%2e/g, '.');
    return plain === '.' || plain === '..';
  });
}

/**
 * The address of an uploaded file (always on the current server), or the
 * given address when it uses http, https or a data image; none otherwise.
 */
export function resolveMediaUrl(storagePath?: string, address?: string): string | undefined {
  // A storage path wins over the address. If it cannot be encoded the result is undefined, and the
  // address is not tried instead.
  if (storagePath) {
    try {
      return publicMediaUrl(storagePath);
    } catch {
      return undefined;
    }
  }
  if (!address) return undefined;
  if (address.startsWith('/uploads/')) {
    return hasDotSegment(address) ? undefined : `${cloudBaseUrl()}${address}`;
  }
  let parsed: URL | null = null;
  try {
    parsed = new URL(address);
  } catch {
    parsed = null;
  }
  // An absolute address under "/uploads/" is moved to the current base whatever host it names;
  // path and query stay, and a fragment is dropped.
  if (parsed && parsed.pathname.startsWith('/uploads/')) {
    return `${cloudBaseUrl()}${parsed.pathname}${parsed.search}`;
  }
  return isSafeMediaAddress(address) ? address : undefined;
}

/** The server's copy of a built-in image, by asset key. */
export function publicProjectAssetUrl(assetKey: string): string | undefined {
  // Traced for "media-Icons\Ball_1.PNG": lower case, then "icons\ball_1.png", "icons/ball_1.png",
  // "ball_1.png", "ball_1" and finally "ball-1".
  let key = trimText(assetKey).toLowerCase();
  key = key.replace(/^media-/, '');
  key = key.replace(/\\/g, '/');
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole key.
  key = key.slice(key.lastIndexOf('/') + 1);
  key = key.replace(/\.[a-z0-9]+$/, '');
  key = key
    .replace(/[^a-z0-9-]+/g, '-')
    .replace(/-+/g, '-')
    .replace(/^-|-$/g, '');
  // A key with no usable character, such as "__", shrinks to "-" and then to nothing, so no
  // address is built.
  if (!key) return undefined;
  return `${cloudBaseUrl()}/assets/by-key/${encodeURIComponent(key)}`;
}
