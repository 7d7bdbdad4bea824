// Memory of one-time prompts on this device: a prompt claims its notice before
// it shows, and the claim answers true only once. Baseline claims fire when a
// condition first becomes true after the device has seen it false.
import { deleteSecureItem, getSecureItem, setSecureItem } from '@/core/device/secureStore';
import { trimText } from '@/core/text';

export const NOTICE_KEY_PREFIX = 'kavru-notice-v1-';
export const BASELINE_KEY_PREFIX = 'kavru-event-baseline-v2-';
export const NOTICE_KEY_REQUIRED_MESSAGE = 'notice key is required';

type ThresholdRecord = {
  kind: 'threshold';
  eligible: boolean;
  claimed: boolean;
  lastValue: number;
  threshold: number;
};

type TransitionRecord = {
  kind: 'transition';
  claimed: boolean;
  active: boolean;
};

/** The key with every code unit outside [A-Za-z0-9._-] as "_". */
function sanitizeNoticeKey(key: string): string {
  const sanitized = trimText(key).replace(/[^A-Za-z0-9._-]/g, '_');
  if (!sanitized) throw new Error(NOTICE_KEY_REQUIRED_MESSAGE);
  return sanitized;
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, value) : 0;
}

const claimedThisRun = new Set<string>();

export async function hasSeenOneTimeNotice(key: string): Promise<boolean> {
  const storageKey = NOTICE_KEY_PREFIX + sanitizeNoticeKey(key);
  if (claimedThisRun.has(storageKey)) return true;
  try {
    return (await getSecureItem(storageKey)) === '1';
  } catch {
    return false;
  }
}

/**
 * True exactly once per notice on this device (once per run without a
 * store). A prompt whose check is cancelled (the signal aborted) before the
 * claim is answered gets false and the notice stays unspent.
 */
export async function claimOneTimeNotice(key: string, signal?: AbortSignal): Promise<boolean> {
  const storageKey = NOTICE_KEY_PREFIX + sanitizeNoticeKey(key);
  if (claimedThisRun.has(storageKey) || signal?.aborted) return false;
  // Entered before any storage access, so a second claim loses even while the
  // first one is still reading.
  claimedThisRun.add(storageKey);
  const release = () => {
    claimedThisRun.delete(storageKey);
    return false;
  };
  let stored: string | null = null;
  try {
    stored = await getSecureItem(storageKey);
  } catch {
    return signal?.aborted ? release() : true;
  }
  if (stored === '1') return false;
  if (signal?.aborted) return release();
  try {
    await setSecureItem(storageKey, '1');
  } catch {
    return signal?.aborted ? release() : true;
  }
  if (signal?.aborted) {
    try {
      await deleteSecureItem(storageKey);
    } catch {
      // The record stays spent on the device; this run may still show it.
    }
    return release();
  }
  return true;
}

const claimQueues = new Map<string, Promise<unknown>>();

/** Claims on one baseline record run one after another, in call order. */
function enqueue<T>(storageKey: string, claim: () => Promise<T>): Promise<T> {
  const previous = claimQueues.get(storageKey) ?? Promise.resolve();
  const next = previous.then(claim, claim);
  claimQueues.set(
    storageKey,
    next.catch(() => undefined),
  );
  return next;
}

function parseRecord(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error('bad record');
  return value as Record<string, unknown>;
}

/** Writes the new record; a fire whose check was cancelled puts the old one back. */
async function settleClaim(
  storageKey: string,
  previous: string,
  record: ThresholdRecord | TransitionRecord,
  fire: boolean,
  signal?: AbortSignal,
): Promise<boolean> {
  if (fire && signal?.aborted) return false;
  await setSecureItem(storageKey, JSON.stringify(record));
  if (fire && signal?.aborted) {
    await setSecureItem(storageKey, previous);
    return false;
  }
  return fire;
}

export async function claimThresholdNoticeAfterBaseline(
  key: string,
  value: number,
  threshold: number,
  signal?: AbortSignal,
): Promise<boolean> {
  const storageKey = BASELINE_KEY_PREFIX + sanitizeNoticeKey(key);
  const current = count(value);
  const limit = Math.max(1, count(threshold));
  const baseline = (): ThresholdRecord => ({
    kind: 'threshold',
    eligible: current < limit,
    claimed: false,
    lastValue: current,
    threshold: limit,
  });
  return enqueue(storageKey, async () => {
    try {
      const text = await getSecureItem(storageKey);
      if (!text) {
        await setSecureItem(storageKey, JSON.stringify(baseline()));
        return false;
      }
      const stored = parseRecord(text);
      if (stored.kind !== 'threshold' || stored.threshold !== limit) {
        await setSecureItem(storageKey, JSON.stringify(baseline()));
        return false;
      }
      const eligible = stored.eligible === true;
      const claimed = stored.claimed === true;
      const fire = eligible && !claimed && count(stored.lastValue) < limit && limit <= current;
      const record: ThresholdRecord = {
        kind: 'threshold',
        eligible,
        claimed: claimed || fire,
        lastValue: current,
        threshold: limit,
      };
      return await settleClaim(storageKey, text, record, fire, signal);
    } catch {
      return false;
    }
  });
}

export async function claimTransitionNoticeAfterBaseline(
  key: string,
  active: boolean,
  signal?: AbortSignal,
): Promise<boolean> {
  const storageKey = BASELINE_KEY_PREFIX + sanitizeNoticeKey(key);
  const now = active === true;
  return enqueue(storageKey, async () => {
    try {
      const text = await getSecureItem(storageKey);
      const baseline: TransitionRecord = { kind: 'transition', claimed: false, active: now };
      if (!text) {
        await setSecureItem(storageKey, JSON.stringify(baseline));
        return false;
      }
      const stored = parseRecord(text);
      if (stored.kind !== 'transition') {
        await setSecureItem(storageKey, JSON.stringify(baseline));
        return false;
      }
      const claimed = stored.claimed === true;
      const fire = !claimed && stored.active !== true && now;
      const record: TransitionRecord = {
        kind: 'transition',
        claimed: claimed || fire,
        active: now,
      };
      return await settleClaim(storageKey, text, record, fire, signal);
    } catch {
      return false;
    }
  });
}
