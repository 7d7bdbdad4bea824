// The beginner prompt's timing: 20 s into a focus, for a player with few
// games, when nothing else is open, once per player in each run of the
// program. Any action on the tab cancels it for the focus.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { inForeground } from '@/core/foregroundPoll';
import type { GameContext } from '@/core/records/gameState';
import { shownCount } from '@/screens/play/playOverview';

export const BEGINNER_PROMPT_DELAY_MS = 20000;
export const BEGINNER_PROMPT_RETRY_MS = 4000;
const DEFAULT_PROMPT_LIMIT = 10;

/** Users shown the beginner prompt in this run of the program; never stored. */
const beginnerPromptShown = new Set<string>();

function promptLimit(value: unknown): number {
  if (value === undefined) return DEFAULT_PROMPT_LIMIT;
  const limit = Number(value);
  return Number.isFinite(limit) ? Math.max(0, limit) : 0;
}

export type BeginnerPromptState = {
  promptOpen: boolean;
  setPromptOpen: (open: boolean) => void;
  cancelBeginnerPrompt: () => void;
};

export function useBeginnerPrompt(
  game: GameContext,
  userId: string | undefined,
  focused: boolean,
  screenBusy: boolean,
): BeginnerPromptState {
  const [promptOpen, setPromptOpen] = useState(false);
  const promptCancelledRef = useRef(false);
  const screenBusyRef = useRef(false);
  useLayoutEffect(() => {
    screenBusyRef.current = screenBusy || promptOpen;
  });

  const limit = promptLimit(game.settings.beginnerPlayPromptMaxGames);
  const gamesPlayed = Math.max(
    0,
    shownCount(game.currentUser?.gamesPlayed ?? game.profile.gamesPlayed),
  );

  const cancelBeginnerPrompt = useCallback(() => {
    promptCancelledRef.current = true;
    setPromptOpen(false);
  }, []);

  useEffect(() => {
    if (!focused) return undefined;
    promptCancelledRef.current = false;
    if (!userId || limit <= 0 || gamesPlayed >= limit || beginnerPromptShown.has(userId)) {
      return undefined;
    }
    let timer: ReturnType<typeof setTimeout>;
    const showWhenReady = () => {
      if (promptCancelledRef.current || beginnerPromptShown.has(userId)) return;
      if (!inForeground() || screenBusyRef.current) {
        timer = setTimeout(showWhenReady, BEGINNER_PROMPT_RETRY_MS);
        return;
      }
      beginnerPromptShown.add(userId);
      setPromptOpen(true);
    };
    timer = setTimeout(showWhenReady, BEGINNER_PROMPT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [focused, userId, limit, gamesPlayed]);

  return { promptOpen, setPromptOpen, cancelBeginnerPrompt };
}
