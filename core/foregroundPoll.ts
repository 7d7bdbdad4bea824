// The one way the app polls the server: run now, then every interval tick,
// only while the app is in the foreground; optionally once more on each
// return to the foreground. Polls stop with the stopper (or on unmount).
import { useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

export type ForegroundPollOptions = {
  /** Milliseconds between ticks; 0 or less runs only now (and on returns). */
  intervalMs: number;
  /** Run again when the app comes back to the foreground. */
  onReturn?: boolean;
};

export function inForeground(): boolean {
  return AppState.currentState === 'active';
}

/** Starts the poll and gives its stopper. */
export function startForegroundPoll(
  pull: () => void,
  { intervalMs, onReturn = false }: ForegroundPollOptions,
): () => void {
  if (inForeground()) pull();
  const timer =
    intervalMs > 0
      ? setInterval(() => {
          if (inForeground()) pull();
        }, intervalMs)
      : undefined;
  let last: AppStateStatus | null = AppState.currentState;
  const subscription = onReturn
    ? AppState.addEventListener('change', (next) => {
        if (next === 'active' && last !== 'active') pull();
        last = next;
      })
    : undefined;
  return () => {
    if (timer) clearInterval(timer);
    subscription?.remove();
  };
}

/**
 * The poll as a hook: runs while `enabled`, restarts when the interval or the
 * return rule changes, and always calls the newest `pull` (so a pull that
 * closes over fresh props does not restart the timer).
 */
export function useForegroundPoll(
  pull: () => void,
  { intervalMs, onReturn = false, enabled = true }: ForegroundPollOptions & { enabled?: boolean },
): void {
  const latest = useRef(pull);
  useEffect(() => {
    latest.current = pull;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    return startForegroundPoll(() => latest.current(), { intervalMs, onReturn });
  }, [enabled, intervalMs, onReturn]);
}
