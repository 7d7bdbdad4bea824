// core/media: hooks over the files and rentals the server serves beside the
// documents (this resolution, the rentals accessor).
//
// Turns a media id into an address: the uploaded file, the server's copy of a
// built-in asset, the copy built into the app, then the caller's fallback —
// the first that answers as an image or a video. Only probe answers are kept.
import { Asset } from 'expo-asset';
import { useEffect, useMemo, useState } from 'react';

import { normalizeAssetKey } from '@/core/records/assetCatalog';
import { imageAssets, type BuiltInImage } from '@/core/records/builtInImages';
import type { MediaAsset } from '@/core/records/catalog';
import {
  isSafeMediaAddress,
  publicProjectAssetUrl,
  resolveMediaUrl,
} from '@/core/server/cloudDocuments';
import { useGame } from '@/core/store/useGame';

export type MediaSource = {
  uri?: string;
  mimeType?: string;
};

const PROBE_ACCEPT = 'image/*,video/*,*/*';
const REMOTE_ADDRESS = /^https?:\/\//i;
const MEDIA_TYPE = /^(image|video)\//i;

// Address → pending or successful probe, for the whole run of the program.
const reachability = new Map<string, Promise<boolean>>();

async function probe(address: string): Promise<boolean> {
  try {
    const response = await fetch(address, {
      method: 'HEAD',
      headers: { Accept: PROBE_ACCEPT },
      cache: 'no-store',
    });
    const type = response.headers.get('content-type') ?? '';
    return response.status >= 200 && response.status <= 299 && MEDIA_TYPE.test(type);
  } catch {
    return false;
  }
}

/** Whether the address serves an image or a video; local addresses always do. */
export function canReach(address: string): Promise<boolean> {
  if (!REMOTE_ADDRESS.test(address)) return Promise.resolve(true);
  const cached = reachability.get(address);
  if (cached) return cached;
  const pending = probe(address);
  reachability.set(address, pending);
  pending.then((reachable) => {
    // A failed probe is forgotten, so a later view asks again.
    if (!reachable && reachability.get(address) === pending) reachability.delete(address);
  });
  return pending;
}

function builtInImageAddress(image: BuiltInImage | undefined): string | undefined {
  if (image === undefined) return undefined;
  if (typeof image === 'object' && image.uri) return image.uri;
  try {
    return Asset.fromModule(image as number).uri || undefined;
  } catch {
    return undefined;
  }
}

function keyList(assetKeys?: string | readonly string[]): readonly string[] {
  if (assetKeys === undefined) return [];
  return typeof assetKeys === 'string' ? [assetKeys] : assetKeys;
}

function distinct(values: (string | undefined)[]): string[] {
  const kept: string[] = [];
  for (const value of values) {
    if (value && !kept.includes(value)) kept.push(value);
  }
  return kept;
}

/** The addresses to try, in order, for one media slot. */
export function mediaCandidates(
  record: MediaAsset | undefined,
  mediaId: string | undefined,
  fallbackUri: string | undefined,
  assetKeys?: string | readonly string[],
): string[] {
  // The fallback usually comes from shared data: only web and data-image
  // addresses, or an uploaded file's path, are handed to a view.
  const fallback =
    fallbackUri && (fallbackUri.startsWith('/uploads/') || isSafeMediaAddress(fallbackUri))
      ? fallbackUri
      : undefined;
  // An uploaded file's path only means something on the API's server.
  const fallbackAddress = fallback?.startsWith('/uploads/')
    ? resolveMediaUrl(undefined, fallback)
    : fallback;
  const keys = distinct([
    record?.key,
    record?.filename ? normalizeAssetKey(record.filename) : undefined,
    mediaId ? mediaId.replace(/^media-/, '') : undefined,
    ...keyList(assetKeys).map((key) => normalizeAssetKey(key)),
  ]);
  const uploaded = record
    ? resolveMediaUrl(record.storagePath, record.publicUrl || fallback)
    : fallbackAddress;
  const serverAsset = keys.length > 0 ? publicProjectAssetUrl(keys[0]) : undefined;
  let builtIn: string | undefined;
  for (const key of keys) {
    const image = imageAssets[normalizeAssetKey(key)];
    if (image !== undefined) {
      builtIn = builtInImageAddress(image);
      break;
    }
  }
  return distinct([uploaded, serverAsset, builtIn, fallbackAddress]);
}

export function useStoredMediaSource(
  mediaId?: string,
  fallbackUri?: string,
  assetKeys?: string | readonly string[],
): MediaSource {
  const { mediaAssets } = useGame();
  const record = mediaId ? mediaAssets.find((asset) => asset.id === mediaId) : undefined;
  const candidates = mediaCandidates(record, mediaId, fallbackUri, assetKeys);
  const roundKey = JSON.stringify([mediaId ?? null, candidates]);
  // A new round whenever the inputs change, also back to earlier ones, so an
  // old round's result never stands in for the first candidate.
  const round = useMemo(() => ({ roundKey }), [roundKey]);
  const [settled, setSettled] = useState<{ round: object; uri?: string } | null>(null);

  useEffect(() => {
    const addresses: string[] = JSON.parse(round.roundKey)[1];
    let current = true;
    (async () => {
      for (const address of addresses) {
        const reachable = await canReach(address);
        if (!current) return;
        if (reachable) {
          setSettled({ round, uri: address });
          return;
        }
      }
      setSettled({ round, uri: undefined });
    })();
    return () => {
      // Answers of an old round, or of a view that went away, are ignored.
      current = false;
    };
  }, [round]);

  // Until this round settles, the first candidate stands.
  const uri = settled && settled.round === round ? settled.uri : candidates[0];
  const mimeType = record?.mimeType || undefined;
  return useMemo(() => ({ uri, mimeType }), [uri, mimeType]);
}

export function useStoredMediaUrl(
  mediaId?: string,
  fallbackUri?: string,
  assetKeys?: string | readonly string[],
): string | undefined {
  return useStoredMediaSource(mediaId, fallbackUri, assetKeys).uri;
}
