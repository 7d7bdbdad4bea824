// Uploaded media files and the public addresses they are served from, plus the
// server's copies of the built-in images under "/assets/by-key/". Storage
// paths come from clients, so every segment is checked before it is used.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { Hono, type Context } from 'hono';

import { normalizeAssetKey } from '@/core/records/assetCatalog';

import { requireAdmin } from '@/backend/auth';
import { fail, isPlainObject, readBodyBytes } from '@/backend/http';
import { MEDIA_BODY_LIMIT } from '@/backend/limits';
import { nowIso, type BackendStore } from '@/backend/store';

const MEDIA_MESSAGES = {
  pathMissing: 'مسیر فایل (path) لازم است.',
  pathInvalid: 'مسیر فایل معتبر نیست.',
  empty: 'فایل خالی است.',
  notFound: 'فایل پیدا نشد.',
  typeRefused: 'نوع فایل پذیرفته نیست؛ فقط تصویر PNG، JPEG، WebP یا GIF و ویدیو MP4، WebM یا MOV.',
} as const;

// What an upload may be. Anything a browser could run as a page or a script
// (HTML, SVG, JavaScript) is refused, since uploads are served from the API's
// own origin.
const UPLOAD_TYPES = new Set([
  'image/png',
  'image/jpeg',
  'image/webp',
  'image/gif',
  'video/mp4',
  'video/webm',
  'video/quicktime',
]);

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  mp4: 'video/mp4',
  webm: 'video/webm',
  mov: 'video/quicktime',
  json: 'application/json',
};

const IMAGES_DIR = path.resolve(__dirname, '..', 'assets', 'images');

/**
 * Keys the app asks for that name a built-in image under another name: the
 * brand logo is the app icon until an administrator uploads one of that key.
 */
const BUILT_IN_ALIASES: Readonly<Record<string, string>> = { logo: 'icon' };

function contentTypeFor(name: string): string {
  const extension = name.split('.').pop()?.toLowerCase() ?? '';
  return CONTENT_TYPES[extension] ?? 'application/octet-stream';
}

/** The storage path as stored: segments without empties; "." and ".." refused. */
export function normalizeStoragePath(raw: string | undefined): string {
  if (raw === undefined || raw.trim() === '') fail(400, MEDIA_MESSAGES.pathMissing);
  if (raw.length > 512) fail(400, MEDIA_MESSAGES.pathInvalid);
  const segments = raw.split('/').filter((segment) => segment !== '');
  const unsafe = segments.some(
    (segment) => segment === '.' || segment === '..' || /[\\\u0000-\u001f\u007f]/.test(segment),
  );
  if (segments.length === 0 || unsafe) fail(400, MEDIA_MESSAGES.pathInvalid);
  return segments.join('/');
}

/** A storage path read from a document; one that is not valid names nothing. */
function storedPathOrEmpty(raw: string): string {
  try {
    return normalizeStoragePath(raw);
  } catch {
    return '';
  }
}

let builtInImages: Map<string, string> | undefined;

/** Asset key to file path of every built-in image, read once. */
function builtInImageFiles(): Map<string, string> {
  if (builtInImages) return builtInImages;
  const files = new Map<string, string>();
  const visit = (dir: string) => {
    let entries;
    try {
      entries = readdirSync(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(full);
      else if (contentTypeFor(entry.name) !== 'application/octet-stream') {
        const key = normalizeAssetKey(entry.name);
        if (key && !files.has(key)) files.set(key, full);
      }
    }
  };
  visit(IMAGES_DIR);
  builtInImages = files;
  return files;
}

function fileResponse(c: Context, bytes: Uint8Array, contentType: string): Response {
  const headers = {
    'Content-Type': contentType,
    'Content-Length': String(bytes.byteLength),
    'Cache-Control': 'public, max-age=300',
    // Served as declared, never sniffed into something a browser would run.
    'X-Content-Type-Options': 'nosniff',
  };
  if (c.req.method === 'HEAD') return new Response(null, { status: 200, headers });
  return new Response(bytes as Uint8Array<ArrayBuffer>, { status: 200, headers });
}

function pathAfter(c: Context, prefix: string): string {
  const pathname = new URL(c.req.url).pathname;
  const rest = pathname.slice(prefix.length);
  try {
    return rest
      .split('/')
      .map((segment) => decodeURIComponent(segment))
      .join('/');
  } catch {
    fail(400, MEDIA_MESSAGES.pathInvalid);
  }
}

/** Routes under "/api". */
export function mediaRoutes(store: BackendStore): Hono {
  const routes = new Hono();

  routes.post('/media', async (c) => {
    requireAdmin(c, store);
    const storagePath = normalizeStoragePath(c.req.query('path'));
    const bytes = await readBodyBytes(c, MEDIA_BODY_LIMIT);
    if (bytes.byteLength === 0) fail(400, MEDIA_MESSAGES.empty);
    const declared = c.req.header('content-type')?.split(';')[0].trim().toLowerCase();
    const contentType =
      declared && declared !== 'application/octet-stream' ? declared : contentTypeFor(storagePath);
    if (!UPLOAD_TYPES.has(contentType)) fail(415, MEDIA_MESSAGES.typeRefused);
    store.media.set(storagePath, { bytes, contentType, updatedAt: nowIso(store) });
    const encoded = storagePath.split('/').map(encodeURIComponent).join('/');
    const origin = new URL(c.req.url).origin;
    return c.json({ storagePath, publicUrl: `${origin}/uploads/${encoded}` });
  });

  routes.delete('/media', (c) => {
    requireAdmin(c, store);
    const storagePath = normalizeStoragePath(c.req.query('path'));
    if (!store.media.delete(storagePath)) fail(404, MEDIA_MESSAGES.notFound);
    return c.body(null, 204);
  });

  return routes;
}

/** Public routes at the root: uploaded files and built-in images by key. */
export function publicFileRoutes(store: BackendStore): Hono {
  const routes = new Hono();

  const serveUpload = (c: Context) => {
    const storagePath = normalizeStoragePath(pathAfter(c, '/uploads/'));
    const file = store.media.get(storagePath);
    if (!file) fail(404, MEDIA_MESSAGES.notFound);
    return fileResponse(c, file.bytes, file.contentType);
  };

  const serveAsset = (c: Context) => {
    const key = normalizeAssetKey(pathAfter(c, '/assets/by-key/')).replace(/^media-/, '');
    const file = key ? builtInImageFiles().get(key) : undefined;
    if (file) return fileResponse(c, readFileSync(file), contentTypeFor(file));
    // Else an uploaded file: the media asset registered under that key, or a file of that name.
    const assets = store.documents.get('global')?.payload.mediaAssets;
    const asset = Array.isArray(assets)
      ? assets.find(
          (entry): entry is { key: string; storagePath: string } =>
            isPlainObject(entry) &&
            typeof entry.key === 'string' &&
            typeof entry.storagePath === 'string' &&
            normalizeAssetKey(entry.key).replace(/^media-/, '') === key,
        )
      : undefined;
    const registered = asset ? store.media.get(storedPathOrEmpty(asset.storagePath)) : undefined;
    const uploaded =
      registered ??
      [...store.media.entries()].find(
        ([storagePath]) => normalizeAssetKey(storagePath) === key,
      )?.[1];
    if (uploaded) return fileResponse(c, uploaded.bytes, uploaded.contentType);
    const alias = builtInImageFiles().get(BUILT_IN_ALIASES[key] ?? '');
    if (!alias) fail(404, MEDIA_MESSAGES.notFound);
    return fileResponse(c, readFileSync(alias), contentTypeFor(alias));
  };

  routes.on(['GET', 'HEAD'], '/uploads/*', serveUpload);
  routes.on(['GET', 'HEAD'], '/assets/by-key/*', serveAsset);
  return routes;
}
