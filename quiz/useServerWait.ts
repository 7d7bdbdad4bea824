// The sign that the stage waits on the server: an answer or the next
// question's ready call that has not come back after a short wait says so on
// the stage, until it comes back or fails.
import { useCallback, useRef } from 'react';

import { SERVER_WAIT_NOTICE_MS } from '@/quiz/runRules';
import type { RunCore } from '@/quiz/useRunCore';
import type { RunResources } from '@/quiz/useRunResources';

/** Hands back `work` as it is, marking the state as waiting while it is slow to settle. */
export type AwaitServer = <T>(work: Promise<T>, gen: number) => Promise<T>;

export function useServerWait(
  { liveRef, update }: RunCore,
  { current, later }: RunResources,
): AwaitServer {
  // Waits follow one another; only the latest one may clear the sign.
  const latestRef = useRef(0);
  return useCallback(
    <T>(work: Promise<T>, gen: number): Promise<T> => {
      const wait = ++latestRef.current;
      let settled = false;
      later(SERVER_WAIT_NOTICE_MS, () => {
        if (!settled && latestRef.current === wait && current(gen)) update({ serverWaiting: true });
      });
      const done = () => {
        settled = true;
        if (latestRef.current === wait && current(gen) && liveRef.current.serverWaiting)
          update({ serverWaiting: false });
      };
      return work.then(
        (value) => {
          done();
          return value;
        },
        (error: unknown) => {
          done();
          throw error;
        },
      );
    },
    [liveRef, update, current, later],
  );
}
