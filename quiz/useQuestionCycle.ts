// The question cycle's arming and clock: the ready step of each shown
// question (with the gate's retry), the local clock, the last seconds felt,
// and the card's report that its content has shown.
import * as Haptics from 'expo-haptics';
import { useCallback, useEffect } from 'react';

import { markGameRunReady } from '@/core/server/api';
import type { RunQuestion } from '@/core/server/gameRun';
import { plainHaptic } from '@/quiz/plainHaptic';
import { isLocked } from '@/quiz/quizRunState';
import { CLOCK_TICK_MS, failureMessage, readReady, RUN_TEXT } from '@/quiz/runRules';
import type { RunCore } from '@/quiz/useRunCore';
import type { RunLife } from '@/quiz/useRunLife';
import type { RunResources } from '@/quiz/useRunResources';

/**
 * The hook's result: what is on screen, whether it takes input, and the two callbacks that restart
 * or release the ready step.
 */
export type QuestionCycle = {
  question: RunQuestion | undefined;
  locked: boolean;
  markContentReady: (questionId: string) => void;
  retryReady: () => void;
};

export function useQuestionCycle(
  core: RunCore,
  { generationRef, current }: RunResources,
  { applyReady }: RunLife,
): QuestionCycle {
  const { game, state, liveRef, update, readyKeyRef } = core;
  const question: RunQuestion | undefined = state.questions[state.questionIndex];
  const locked = isLocked(state);

  // The question's ready step.
  const settingSeconds = game.settings.defaultQuestionSeconds;
  // The dependencies decide when this runs again; the values themselves come from liveRef, so a
  // late run sees the newest state. A question that is already live, for example through the call
  // prepared during the verdict, is left alone.
  useEffect(() => {
    const now = liveRef.current;
    const run = now.run;
    const shown = now.questions[now.questionIndex];
    if (now.starting || now.finished || now.transitioning || !run || !shown) return;
    if (!now.contentReady || now.live) return;
    const index = now.questionIndex;
    // Run r1 at index 2 with question q7 gives "r1:2:q7:0". A rerun with the same key sends
    // nothing while that call is out, and a retry ends the key in 1, which passes the check.
    const key = `${run.runId}:${index}:${shown.id}:${now.readyRetry}`;
    if (readyKeyRef.current === key) return;
    readyKeyRef.current = key;
    const gen = generationRef.current;
    // The reply may come after a restart, a change of question or another arming. Such a reply,
    // good or bad, is dropped.
    const stillShown = () =>
      current(gen) &&
      liveRef.current.run === run &&
      liveRef.current.questionIndex === index &&
      !liveRef.current.live &&
      !liveRef.current.transitioning;
    markGameRunReady(run.runId, run.gameToken, { questionId: shown.id, questionIndex: index })
      .then((answer) => {
        if (!stillShown()) return;
        const ready = readReady(answer);
        // An answer for another question would leave this one arming for
        // ever: it counts as a failure, with the gate's retry.
        if (ready.questionIndex !== index) throw new Error(RUN_TEXT.readyFailed);
        applyReady(ready, shown);
        update({ readyError: undefined });
      })
      .catch((error) => {
        if (!stillShown()) return;
        update({ readyError: failureMessage(error, RUN_TEXT.readyFailed) });
      })
      .finally(() => {
        // A newer call may have put its own key here meanwhile, so a call clears the slot just
        // when it still holds its own. A failure changes readyError, which is no dependency, so
        // the failure itself does not send again.
        if (readyKeyRef.current === key) readyKeyRef.current = undefined;
      });
  }, [
    state.run,
    question,
    state.questionIndex,
    state.starting,
    state.finished,
    state.transitioning,
    state.contentReady,
    state.live,
    state.readyRetry,
    settingSeconds,
    applyReady,
    update,
    liveRef,
    readyKeyRef,
    generationRef,
    current,
  ]);

  // The local clock: one second off every second while the question is open.
  const ticking = Boolean(question) && !state.finished && !locked;
  // Being keyed on the question index, the interval starts afresh for each question. It stops
  // while the run is locked.
  useEffect(() => {
    if (!ticking) return undefined;
    const timer = setInterval(() => {
      // Read from liveRef because the interval outlives many renders. The floor of 0 is the value
      // the time-out waits for.
      update({ remaining: Math.max(0, liveRef.current.remaining - 1) });
    }, CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, [ticking, state.questionIndex, update, liveRef]);

  // The last three seconds are felt.
  useEffect(() => {
    if (locked) return;
    if (state.remaining === 3 || state.remaining === 2 || state.remaining === 1) {
      plainHaptic(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium));
    }
  }, [state.remaining, locked]);

  const markContentReady = useCallback(
    (questionId: string) => {
      const now = liveRef.current;
      // A late report from the card of an earlier question must not open this one.
      if (now.questions[now.questionIndex]?.id !== questionId) return;
      // A repeated report changes nothing unless there is an error to clear.
      if (now.contentReady && now.readyError === undefined) return;
      update({ contentReady: true, readyError: undefined });
    },
    [update, liveRef],
  );

  const retryReady = useCallback(() => {
    // The raised count does two things: it reruns the ready effect and makes a new key.
    update({ readyError: undefined, readyRetry: liveRef.current.readyRetry + 1 });
  }, [update, liveRef]);

  return { question, locked, markContentReady, retryReady };
}
