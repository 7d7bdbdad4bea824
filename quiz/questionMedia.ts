// Where a question's picture or video comes from, and its load before a run
// starts, so that the server's clock of a question starts only when its
// content can be seen.
import type { MediaAsset } from '@/core/records/catalog';
import { normalizeAssetKey } from '@/core/records/assetCatalog';
import { publicProjectAssetUrl, resolveMediaUrl } from '@/core/server/cloudDocuments';
import type { RunQuestion } from '@/core/server/gameRun';

export const MEDIA_RETRY_PAUSE_MS = 250;
/** Longest wait for one load attempt, for pictures and videos alike. */
export const MEDIA_LOAD_LIMIT_MS = 7000;

const VIDEO_ADDRESS = /\.(webm|mp4)(\?|$)/i;

export function isVideoUrl(address: string | undefined): boolean {
  return Boolean(address && VIDEO_ADDRESS.test(address));
}

export function hasMedia(question: Pick<RunQuestion, 'mediaId' | 'imageUri'>): boolean {
  return Boolean(question.mediaId || question.imageUri);
}

export function questionMediaUrl(
  question: Pick<RunQuestion, 'mediaId' | 'imageUri'>,
  mediaAssets: readonly MediaAsset[],
): string | undefined {
  const assets = Array.isArray(mediaAssets) ? mediaAssets : [];
  const asset = question.mediaId
    ? assets.find((entry) => entry?.id === question.mediaId)
    : undefined;
  const address = asset
    ? resolveMediaUrl(asset.storagePath || undefined, asset.publicUrl || question.imageUri)
    : resolveMediaUrl(undefined, question.imageUri);
  if (address) return address;
  const key =
    asset?.key ||
    (asset?.filename ? normalizeAssetKey(asset.filename) : '') ||
    (question.mediaId ? question.mediaId.replace(/^media-/, '') : '');
  return key ? publicProjectAssetUrl(key) : undefined;
}

export const mediaMissingMessage = (text: string) => `مدیای سؤال «${text}» در دسترس نیست.`;
export const mediaNotLoadedMessage = (text: string) =>
  `تصویر یا ویدیوی سؤال «${text}» قبل از شروع آماده نشد.`;

/** One attempt at loading an address; answers whether it loaded. */
export type LoadOnce = (address: string, signal: AbortSignal) => Promise<boolean>;

function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(finish, ms);
    function finish() {
      clearTimeout(timer);
      signal.removeEventListener('abort', finish);
      resolve();
    }
    signal.addEventListener('abort', finish);
  });
}

class PreloadFailure extends Error {}

/**
 * Loads every question's media at once, each with one retry 250 ms after a
 * failed attempt. The first failure fails the whole preload and stops the
 * loads still running; so does `signal` (the screen went away).
 */
export async function prefetchQuestionMedia(
  questions: readonly RunQuestion[],
  mediaAssets: readonly MediaAsset[],
  loadOnce: LoadOnce,
  signal?: AbortSignal,
): Promise<Record<string, string>> {
  const controller = new AbortController();
  const stop = () => controller.abort();
  if (signal?.aborted) stop();
  signal?.addEventListener('abort', stop);
  const urls: Record<string, string> = {};
  try {
    await Promise.all(
      (Array.isArray(questions) ? questions : []).map(async (question) => {
        const address = questionMediaUrl(question, mediaAssets);
        if (!address) {
          if (hasMedia(question)) throw new PreloadFailure(mediaMissingMessage(question.text));
          return;
        }
        let loaded = await loadOnce(address, controller.signal);
        if (!loaded && !controller.signal.aborted) {
          await pause(MEDIA_RETRY_PAUSE_MS, controller.signal);
          if (!controller.signal.aborted) loaded = await loadOnce(address, controller.signal);
        }
        if (!loaded) throw new PreloadFailure(mediaNotLoadedMessage(question.text));
        urls[question.id] = address;
      }),
    );
  } catch (error) {
    stop();
    throw error;
  } finally {
    signal?.removeEventListener('abort', stop);
  }
  return urls;
}
