// The run's life: start or resume on the first showing and on each new run
// key (a restart counts one up), the preload beside the countdown, the first
// question's ready call, the completion applied once, and the restart.
import { useCallback, useEffect, useRef } from 'react';

import { buildPerformance, type QuestionResult } from '@/core/rules/quizEngine';
import { markGameRunReady, startGameRun } from '@/core/server/api';
import {
  effectExtraSeconds,
  runResults,
  runStartIndex,
  type GameRun,
  type ReadyResult,
  type RunCompletion,
  type RunQuestion,
} from '@/core/server/gameRun';
import { isVideoUrl, prefetchQuestionMedia, type LoadOnce } from '@/quiz/questionMedia';
import { clockOf, completionFields, resetFields, usableQuestions } from '@/quiz/quizRunState';
import {
  COUNTDOWN_STEP_MS,
  elapsedWholeSeconds,
  failureMessage,
  isUserState,
  knownGameId,
  questionSeconds,
  readReady,
  RUN_TEXT,
  withBoosterEffect,
  withCoachEffect,
  withReadyAnswer,
  type RunRoute,
} from '@/quiz/runRules';
import type { RunCore } from '@/quiz/useRunCore';
import type { RunResources } from '@/quiz/useRunResources';

/**
 * Callbacks for the rest of the run. They read state, store and setup from refs, so calls made
 * after an await see the latest values, not those of an earlier render.
 */
export type RunLife = {
  /** The server's user state, merged only when it is one and for the player who started the run. */
  applyUserState: (value: unknown) => void;
  /**
   * A call that finds `finished` already set in the live state does nothing, so a completion
   * reported twice counts once.
   */
  finishRun: (completion: RunCompletion, results: QuestionResult[]) => void;
  /**
   * `coachEffect` falls back to the one in `ready`; a caller passes its own to put another in its
   * place.
   */
  applyReady: (
    ready: ReadyResult,
    question: RunQuestion,
    coachEffect?: ReadyResult['coachEffect'],
  ) => void;
  /**
   * Starts nothing itself: it changes the state the run key is worked out from, and the effect on
   * that key does the start.
   */
  restart: () => void;
};

export function useRunLife(
  core: RunCore,
  resources: RunResources,
  route: RunRoute,
  loadOnce: LoadOnce,
): RunLife {
  const { liveRef, update, gameRef, setupRef, stageProgress, readyKeyRef, resendAttemptsRef } =
    core;
  const { aliveRef, generationRef, current, sleep, newAbort, stopEverything } = resources;
  // The session's user when the run began. Replies are compared with it, so one that arrives after
  // a sign-out or a change of account is not merged into someone else's state.
  const runUserId = useRef<string | undefined>(undefined);
  // A ref and not state, because a second tap in the same frame must already see it set.
  const restarting = useRef(false);
  // The practice match as it stood at the start. `finishRun` reads this and not the current setup,
  // which is worked out anew on each render.
  const startedAs = useRef<{ practiceMatchId?: string }>({});

  const applyUserState = useCallback(
    (value: unknown) => {
      const store = gameRef.current;
      if (!aliveRef.current || !isUserState(value)) return;
      if (store.session.userId !== runUserId.current) return;
      store.applyServerUserState(value);
    },
    [aliveRef, gameRef],
  );

  // The order matters: user state, results and the practice match are all written before
  // `finished` is set, so whoever sees `finished` finds the rest in place.
  const finishRun = useCallback(
    (completion: RunCompletion, results: QuestionResult[]) => {
      if (liveRef.current.finished) return;
      applyUserState(completion.userState);
      update({ results, ...completionFields(completion) });
      const { practiceMatchId } = startedAs.current;
      // Only a run started on a practice match has one to complete in the store. A null `duel` is
      // passed on as undefined.
      if (practiceMatchId) {
        gameRef.current.completeMatch(
          practiceMatchId,
          buildPerformance(results),
          completion.duel ?? undefined,
        );
      }
      update({ finished: true, transitioning: false });
      // Not awaited, and its failure is dropped: the run is over whether or not the competitions
      // reload.
      gameRef.current.refreshCompetitions().catch(() => undefined);
    },
    [applyUserState, update, liveRef, gameRef],
  );

  // Sets the clock from the server's ready answer and makes the question live in a single update,
  // so no render shows one without the other.
  const applyReady = useCallback(
    (ready: ReadyResult, question: RunQuestion, coachEffect = ready.coachEffect) => {
      const seconds = questionSeconds(question, gameRef.current.settings.defaultQuestionSeconds);
      update({
        ...withReadyAnswer(clockOf(liveRef.current), ready, seconds, coachEffect),
        live: true,
      });
    },
    [update, liveRef, gameRef],
  );

  // Start or resume, on the first showing and on each new run key.
  const runKey = core.setup.runKey;
  useEffect(() => {
    // Each start takes a new number and the cleanup adds one more: start 1, cleanup 2, next start
    // 3. A reply still on its way to start 1 then fails `current(1)`.
    const gen = ++generationRef.current;
    const begin = async () => {
      // All of this up to the request runs synchronously, so old timers are stopped and the live
      // state is reset before any reply can come in.
      stopEverything();
      restarting.current = false;
      readyKeyRef.current = undefined;
      resendAttemptsRef.current = 0;
      stageProgress.setValue(1);
      const asked = setupRef.current;
      startedAs.current = { practiceMatchId: asked.practiceMatchId };
      runUserId.current = gameRef.current.session.userId;
      update({ loading: true, startError: undefined, mediaUrls: {}, ...resetFields() });

      // A tournament whose game is not known from the route or the store ends here with a message,
      // before any request is sent.
      if (route.tournamentId && !knownGameId(route, gameRef.current.tournaments)) {
        update({ startError: RUN_TEXT.tournamentGameMissing, loading: false, starting: false });
        return;
      }
      let run: GameRun;
      let questions: RunQuestion[];
      let mediaUrls: Record<string, string>;
      try {
        run = await startGameRun({
          mode: asked.mode,
          referenceId: asked.referenceId,
          opponentName: asked.opponentName,
        });
        if (!current(gen)) return;
        // The declared type proves nothing about a reply at run time. Without a run id no later
        // call could be made, so this goes to the catch below.
        if (typeof run !== 'object' || run === null || typeof run.runId !== 'string')
          throw new Error(RUN_TEXT.startFailed);
        // The start index is worked out on the filtered list, the same one the stage indexes;
        // using the unfiltered list could point at another question.
        questions = usableQuestions(run.questions);
        const held = { ...run, questions };
        update({
          run: held,
          competitionMatch: run.competitionMatch ?? undefined,
          questions,
          results: runResults(run),
          questionIndex: runStartIndex(held),
          loading: false,
        });
        // Nothing to play: the run is let go, and no start error is set.
        if (questions.length === 0) {
          update({ run: undefined, starting: false });
          return;
        }
        // The run was already completed on the server, so its outcome is shown directly, without
        // preload, countdown or ready call.
        if (run.completedResponse) {
          const completion = run.completedResponse;
          const performed = completion.performance?.questionResults;
          applyUserState(completion.userState);
          update({
            results: Array.isArray(performed) ? performed : runResults(run),
            ...completionFields(completion),
            finished: true,
            starting: false,
          });
          return;
        }

        const index = liveRef.current.questionIndex;
        const question = questions[index];
        const seconds = questionSeconds(question, gameRef.current.settings.defaultQuestionSeconds);
        // Registered with the resources, so `stopEverything` also aborts the preload.
        const controller = newAbort();
        const preload = prefetchQuestionMedia(
          questions,
          gameRef.current.mediaAssets,
          loadOnce,
          controller.signal,
        );

        // The question's clock is already running on the server, so a resumed run skips the
        // countdown and makes no second ready call.
        if (run.resumed && run.ready && run.serverQuestionStartedAt) {
          mediaUrls = await preload;
          if (!current(gen)) return;
          const full =
            seconds + effectExtraSeconds(run.coachEffect) + effectExtraSeconds(run.boosterEffect);
          // Taken after the preload, so time spent loading media counts as elapsed. With 20
          // seconds, 5 from the coach and 10 from a booster, `full` is 35; 12 elapsed leave 23,
          // and 40 elapsed leave 0.
          const elapsed = elapsedWholeSeconds(run.serverQuestionStartedAt, Date.now());
          const clock = withBoosterEffect(
            withCoachEffect(clockOf(liveRef.current), run.coachEffect, seconds),
            run.boosterEffect,
            undefined,
            full,
          );
          update({
            mediaUrls,
            ...clock,
            remaining: Math.max(0, full - elapsed),
            contentReady: true,
            live: true,
            starting: false,
          });
          return;
        }

        const countdown = (async () => {
          for (const value of [3, 2, 1]) {
            if (!current(gen)) return;
            update({ countdownValue: value });
            await sleep(COUNTDOWN_STEP_MS);
          }
        })();
        // Both run side by side, so the wait is the longer of the two and not their sum.
        [mediaUrls] = await Promise.all([preload, countdown]);
        if (!current(gen)) return;
        update({
          mediaUrls,
          ...withBoosterEffect(
            withCoachEffect(clockOf(liveRef.current), run.coachEffect, seconds),
            run.boosterEffect,
          ),
        });
      } catch (error) {
        // A start that was replaced must not write its failure over the newer one.
        if (!current(gen)) return;
        // Nothing of a failed start stays held, so the loading view shows its
        // message and retry instead of a stage that calls the old run.
        update({
          startError: failureMessage(error, RUN_TEXT.startFailed),
          loading: false,
          starting: false,
          run: undefined,
          questions: [],
        });
        return;
      }

      const index = liveRef.current.questionIndex;
      const question = questions[index];
      // A question with a video gets no ready call here; it falls through to the last update,
      // which ends the start without `contentReady`.
      if (question && !isVideoUrl(mediaUrls[question.id])) {
        const key = `${run.runId}:${index}:${question.id}:first`;
        readyKeyRef.current = key;
        try {
          const ready = readReady(
            await markGameRunReady(run.runId, run.gameToken, {
              questionId: question.id,
              questionIndex: index,
            }),
          );
          if (!current(gen)) return;
          // An answer for another index would set the wrong question's clock.
          if (ready.questionIndex !== index) throw new Error(RUN_TEXT.readyFailed);
          applyReady(ready, question);
          update({ contentReady: true, readyError: undefined, starting: false });
        } catch (error) {
          if (!current(gen)) return;
          // The question is held: its own ready step tries again once its card shows.
          update({ startError: failureMessage(error, RUN_TEXT.readyFailed), starting: false });
        } finally {
          // Cleared only while it is still this call's key, as a newer call may have stored its
          // own.
          if (readyKeyRef.current === key) readyKeyRef.current = undefined;
        }
        return;
      }
      update({ starting: false });
    };
    void begin();
    return () => {
      // Raised before stopping, so whatever the aborts wake up already finds itself out of date.
      generationRef.current += 1;
      stopEverything();
    };
    // A run starts only for a new key; the rest is read from refs at its start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [runKey]);

  const restart = useCallback(() => {
    // Ignored until the new run has reset, so a double tap starts one run.
    if (restarting.current) return;
    restarting.current = true;
    // A finished practice match is played again on a new one against the
    // same bot; a failed start is retried with what it asked for.
    const { practiceMatchId, opponentName } = setupRef.current;
    const replayMatchId =
      practiceMatchId && liveRef.current.finished
        ? gameRef.current.createPracticeMatch(opponentName).id
        : liveRef.current.replayMatchId;
    // Counted from the live state, not from the last render. The new count reaches `runSetup` on
    // the next render.
    update({ restartCount: liveRef.current.restartCount + 1, replayMatchId });
  }, [update, liveRef, setupRef, gameRef]);

  return { applyUserState, finishRun, applyReady, restart };
}
