// The boosters bought during a run and the hint that offers them after a
// second wrong answer, once per player.
import { useCallback } from 'react';

import { claimOneTimeNotice } from '@/core/device/noticeStore';
import type { BoosterKey } from '@/core/records/catalog';
import type { QuestionResult } from '@/core/rules/quizEngine';
import { useGameBooster as sendBoosterCall } from '@/core/server/api';
import { clockOf, isLocked, signedInUserId } from '@/quiz/quizRunState';
import {
  failureMessage,
  RUN_TEXT,
  SECOND_WRONG_PROMPT_DELAY_MS,
  withBoosterEffect,
} from '@/quiz/runRules';
import type { RunCoach } from '@/quiz/useRunCoach';
import type { RunCore } from '@/quiz/useRunCore';
import type { RunResources } from '@/quiz/useRunResources';

export type RunBoosters = {
  useHelper: (key: BoosterKey) => void;
  /** After a verdict: schedules the hint when this was the second wrong answer and a question follows. */
  secondWrongCheck: (
    correct: boolean,
    complete: boolean,
    results: QuestionResult[],
    gen: number,
  ) => void;
  closePrompt: () => void;
};

export function useRunBoosters(
  { liveRef, update, gameRef }: RunCore,
  { showBoostersRef }: RunCoach,
  { abortsRef, generationRef, current, later, newAbort, alertOnce }: RunResources,
  applyUserState: (value: unknown) => void,
): RunBoosters {
  const secondWrongCheck = useCallback(
    (correct: boolean, complete: boolean, results: QuestionResult[], gen: number) => {
      const userId = signedInUserId(gameRef.current);
      const wrong = results.filter((result) => result.correct !== true).length;
      if (correct || wrong !== 2 || !showBoostersRef.current || !userId) return;
      // With no question left the hint could help nobody: the notice stays
      // unspent for a run where it can.
      if (complete) return;
      if (liveRef.current.boosterUsed) return;
      // Claimed when the prompt is due, so that a screen closed meanwhile
      // leaves the notice unspent.
      later(SECOND_WRONG_PROMPT_DELAY_MS, () => {
        const controller = newAbort();
        claimOneTimeNotice(`second-wrong-helper-${userId}`, controller.signal)
          .then((claimed) => {
            abortsRef.current.delete(controller);
            if (claimed && current(gen)) update({ promptVisible: true });
          })
          .catch(() => undefined);
      });
    },
    [later, newAbort, update, liveRef, gameRef, showBoostersRef, abortsRef, current],
  );

  const useHelper = useCallback(
    (key: BoosterKey) => {
      const now = liveRef.current;
      const run = now.run;
      const shown = now.questions[now.questionIndex];
      if (!run || !shown || !now.live || isLocked(now) || now.boosterUsed || now.boosterBusy)
        return;
      const gen = generationRef.current;
      update({ boosterBusy: key });
      sendBoosterCall(run.runId, run.gameToken, key, shown.id)
        .then((answer) => {
          // The coins were paid whatever the player did meanwhile.
          applyUserState(answer?.userState);
          // The effect belongs to the question the server names (a server that
          // names none applied it to the one it was sent for), and only there.
          const named = typeof answer?.questionId === 'string' ? answer.questionId : shown.id;
          const open = liveRef.current.questions[liveRef.current.questionIndex];
          if (!current(gen) || liveRef.current.run !== run || open?.id !== named) return;
          update(
            withBoosterEffect(
              clockOf(liveRef.current),
              answer?.effect ?? {},
              answer?.remainingSeconds,
              answer?.totalSeconds,
            ),
          );
        })
        .catch((error) => {
          if (!current(gen)) return;
          alertOnce(RUN_TEXT.boosterFailedTitle, failureMessage(error, RUN_TEXT.connectionFailed));
        })
        .finally(() => {
          if (current(gen)) update({ boosterBusy: undefined });
        });
    },
    [update, applyUserState, alertOnce, liveRef, generationRef, current],
  );

  const closePrompt = useCallback(() => update({ promptVisible: false }), [update]);

  return { useHelper, secondWrongCheck, closePrompt };
}
