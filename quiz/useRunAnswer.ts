// The question cycle's answer: the press or the time-out sent once, the
// verdict with its haptic, the next question's ready call sent during the
// verdict's hold, and the fixed change of question that follows. A time-out
// that fails goes out again after a growing pause; a refusal offers the way
// out.
import * as Haptics from 'expo-haptics';
import { useCallback, useEffect } from 'react';
import { Easing, Animated } from 'react-native';

import type { QuestionResult } from '@/core/rules/quizEngine';
import { answerGameRun, markGameRunReady } from '@/core/server/api';
import type { AnswerResult, RunQuestion } from '@/core/server/gameRun';
import { plainHaptic } from '@/quiz/plainHaptic';
import { isVideoUrl } from '@/quiz/questionMedia';
import { clockOf, isLocked, type PreparedReady } from '@/quiz/quizRunState';
import {
  ANSWER_HOLD_MS,
  appendResult,
  failureMessage,
  isWorthResending,
  lateOption,
  PREPARED_READY_DELAY_MS,
  questionSeconds,
  readAnswer,
  readReady,
  RUN_TEXT,
  STAGE_FADE_IN_MS,
  STAGE_FADE_OUT_MS,
  timeoutResendDelay,
  withBoosterEffect,
  withCoachEffect,
  withReadyAnswer,
} from '@/quiz/runRules';
import type { RunBoosters } from '@/quiz/useRunBoosters';
import type { RunCore } from '@/quiz/useRunCore';
import type { RunLife } from '@/quiz/useRunLife';
import type { RunResources } from '@/quiz/useRunResources';
import type { AwaitServer } from '@/quiz/useServerWait';

export type RunAnswer = {
  choose: (index: number) => void;
};

/**
 * Everything sent here goes through submitAnswer, whether from choose or from the time-out effect.
 * A good reply leads to scheduleTransition, which calls advanceQuestion once the old question has
 * faded out. Each delayed step checks the generation it began with, so a replaced run cannot
 * change the new one.
 */
export function useRunAnswer(
  core: RunCore,
  resources: RunResources,
  { finishRun }: RunLife,
  { secondWrongCheck }: RunBoosters,
  question: RunQuestion | undefined,
  awaitServer: AwaitServer,
): RunAnswer {
  const { state, liveRef, update, gameRef, stageProgress, readyKeyRef, resendAttemptsRef } = core;
  const { generationRef, animationRef, onExitRef, current, later, sleep, alertOnce } = resources;

  const advanceQuestion = useCallback(
    (answer: AnswerResult, results: QuestionResult[], outcome?: PreparedReady) => {
      const now = liveRef.current;
      // A finished run still accepts the completing answer, and nothing else.
      if (now.finished && !answer.complete) return;
      if (answer.complete) {
        finishRun(answer, results);
        return;
      }
      const next = now.questions[answer.nextIndex];
      if (!next) return;
      const seconds = questionSeconds(next, gameRef.current.settings.defaultQuestionSeconds);
      const video = isVideoUrl(now.mediaUrls[next.id]);
      // A video's clock must not start before the video shows, so a prepared reply is not used for
      // it. Its card reports first, and the ready step arms it then.
      const ready = video ? undefined : outcome?.ready;
      // Cleared so that neither the old key nor the old count of failed sends carries over to the
      // next question.
      readyKeyRef.current = undefined;
      resendAttemptsRef.current = 0;
      const base = clockOf(now);
      // With a ready reply the clock starts from the server's values, and its coach effect wins
      // over the one that came with the answer. Without one, the clock is a provisional full one
      // until the ready step arms the question.
      const clock = ready
        ? withReadyAnswer(base, ready, seconds, ready.coachEffect ?? answer.nextCoachEffect)
        : withBoosterEffect(withCoachEffect(base, answer.nextCoachEffect, seconds), undefined);
      // A live question is skipped by the ready step in useQuestionCycle. If the prepared call
      // failed, live is false and contentReady true for a picture or text, so that step sends its
      // own call once transitioning ends.
      update({
        ...clock,
        live: Boolean(ready),
        contentReady: !video,
        readyError: outcome?.error,
        questionIndex: answer.nextIndex,
        chosenIndex: undefined,
        revealedIndex: undefined,
        lateIndex: undefined,
        timeoutGuard: false,
      });
    },
    [finishRun, update, liveRef, gameRef, readyKeyRef, resendAttemptsRef],
  );

  const scheduleTransition = useCallback(
    (
      answer: AnswerResult,
      results: QuestionResult[],
      prepared: Promise<PreparedReady> | undefined,
      gen: number,
    ) => {
      if (liveRef.current.transitioning) return;
      update({ transitioning: true });
      // The clock of the change is kept by timers; the fades only draw it, so
      // a slow frame never holds the next question back.
      const fade = (toValue: number, duration: number, easing: (value: number) => number) => {
        // Two animations must not drive stageProgress at once.
        animationRef.current?.stop();
        const step = Animated.timing(stageProgress, {
          toValue,
          duration,
          easing,
          useNativeDriver: false,
        });
        animationRef.current = step;
        step.start();
      };
      later(ANSWER_HOLD_MS, () => {
        void (async () => {
          // The call has been running beside the hold, so a reply that came within it adds no wait
          // here. A slower one holds the old question on screen.
          const outcome = prepared ? await awaitServer(prepared, gen) : undefined;
          if (!current(gen)) return;
          fade(0, STAGE_FADE_OUT_MS, Easing.in(Easing.quad));
          later(STAGE_FADE_OUT_MS, () => {
            if (!current(gen)) return;
            // The state is swapped while the stage is faded out, so the player does not see one
            // question turn into the other.
            advanceQuestion(answer, results, outcome);
            // A completed run has no next question to fade in, and transitioning is not cleared
            // here.
            if (answer.complete) return;
            // The fade may lag behind its timer, so the value is set to 0 before the fade in
            // begins.
            stageProgress.setValue(0);
            fade(1, STAGE_FADE_IN_MS, Easing.out(Easing.cubic));
            later(STAGE_FADE_IN_MS, () => {
              // Cleared last, since the ready step, the time-out and further answers all wait for
              // it.
              if (current(gen)) update({ transitioning: false });
            });
          });
        })();
      });
    },
    [later, update, stageProgress, advanceQuestion, liveRef, animationRef, current, awaitServer],
  );

  // Sends one answer; null stands for a time-out. The flags read from liveRef keep a second send
  // out while one is under way or the question is changing.
  const submitAnswer = useCallback(
    (selected: number | null) => {
      const now = liveRef.current;
      const run = now.run;
      const shown = now.questions[now.questionIndex];
      if (!run || !shown || now.submitting || now.transitioning || now.finished) return;
      const gen = generationRef.current;
      // The choice is marked before the server replies. Index 0 is kept, because ?? replaces null
      // and not 0.
      update({ submitting: true, chosenIndex: selected ?? undefined });
      awaitServer(
        answerGameRun(run.runId, run.gameToken, {
          questionId: shown.id,
          selectedIndex: selected,
          playerName: gameRef.current.profile.name,
        }),
        gen,
      )
        .then((raw) => {
          if (!current(gen)) return;
          const answer = readAnswer(raw, liveRef.current.questions, shown.id);
          // The list is built once and handed on to the hint check and the transition, so both
          // already count this answer. With one wrong answer before and another now,
          // secondWrongCheck sees two.
          const results = appendResult(liveRef.current.results, {
            ...answer.result,
            selectedIndex: selected,
          });
          const late = lateOption(selected, answer);
          update({
            revealedIndex: answer.correctIndex,
            results,
            submitting: false,
            // What the server counted: a time-out, so the clock shows it ran out.
            ...(late === undefined ? {} : { lateIndex: late, remaining: 0 }),
          });
          resendAttemptsRef.current = 0;
          plainHaptic(() =>
            Haptics.notificationAsync(
              answer.correct
                ? Haptics.NotificationFeedbackType.Success
                : Haptics.NotificationFeedbackType.Error,
            ),
          );
          secondWrongCheck(answer.correct, answer.complete, results, gen);

          let prepared: Promise<PreparedReady> | undefined;
          const next = liveRef.current.questions[answer.nextIndex];
          // The last answer, a missing next question and a video get no prepared call.
          if (!answer.complete && next && !isVideoUrl(liveRef.current.mediaUrls[next.id])) {
            // Sent during the verdict's hold, so the change of question does
            // not wait for the server. Cancelled with the screen: a call sent
            // after it closed would start the clock of a question nobody sees.
            prepared = sleep(PREPARED_READY_DELAY_MS).then(() =>
              markGameRunReady(run.runId, run.gameToken, {
                questionId: next.id,
                questionIndex: answer.nextIndex,
              }).then(
                (value): PreparedReady => {
                  const ready = readReady(value);
                  // Both a reply for another index and a failed call become an error value instead
                  // of a rejection, so the transition still goes on to the next question.
                  return ready.questionIndex === answer.nextIndex
                    ? { ready }
                    : { error: RUN_TEXT.nextReadyFailed };
                },
                (error): PreparedReady => ({
                  error: failureMessage(error, RUN_TEXT.nextReadyFailed),
                }),
              ),
            );
          }
          scheduleTransition(answer, results, prepared, gen);
        })
        .catch((error) => {
          if (!current(gen)) return;
          const message = failureMessage(error, RUN_TEXT.connectionFailed);
          if (selected === null) {
            update({ submitting: false, chosenIndex: undefined });
            if (isWorthResending(error)) {
              // Sent again after a pause that grows with each failure; the
              // guard stays set until then, so nothing else sends it.
              const delay = timeoutResendDelay(resendAttemptsRef.current);
              // The delay is worked out before the count is raised: the first failure uses 0, the
              // second 1. A verdict or a new question sets it back to 0.
              resendAttemptsRef.current += 1;
              later(delay, () => {
                // Releasing the guard changes a dependency of the time-out effect, which then
                // sends null again if the clock is still at 0.
                if (current(gen)) update({ timeoutGuard: false });
              });
              alertOnce(RUN_TEXT.answerFailedTitle, message);
            } else {
              // A refusal will not change: no more sends, and a way out.
              alertOnce(RUN_TEXT.answerFailedTitle, message, () => onExitRef.current());
            }
            return;
          }
          // A failed press is undone, so the player can choose again. With the guard released, the
          // time-out effect can send if the clock is at 0.
          update({ submitting: false, chosenIndex: undefined, timeoutGuard: false });
          alertOnce(RUN_TEXT.answerFailedTitle, message);
        });
    },
    [
      update,
      secondWrongCheck,
      sleep,
      scheduleTransition,
      later,
      alertOnce,
      liveRef,
      gameRef,
      generationRef,
      resendAttemptsRef,
      onExitRef,
      current,
      awaitServer,
    ],
  );

  // The time-out: sent once the clock is at 0 and nothing else is under way.
  useEffect(() => {
    const now = liveRef.current;
    const shown = now.questions[now.questionIndex];
    if (now.remaining > 0 || now.chosenIndex !== undefined || now.finished) return;
    // A question that is not live has not been armed, so a clock at 0 does not count as a time-out
    // for it.
    if (now.transitioning || now.submitting || !shown || now.timeoutGuard || !now.live) return;
    // Written straight to the ref before the send, so a rerun of this effect finds the guard set
    // without waiting for a render.
    liveRef.current = { ...liveRef.current, timeoutGuard: true };
    submitAnswer(null);
  }, [
    state.remaining,
    state.chosenIndex,
    state.finished,
    state.transitioning,
    state.submitting,
    state.timeoutGuard,
    state.live,
    question,
    submitAnswer,
    liveRef,
  ]);

  const choose = useCallback(
    (index: number) => {
      // Checked against the live state, since a press can arrive before the latest render. An
      // option that has been removed is ignored even if it is still pressed.
      const now = liveRef.current;
      if (!now.questions[now.questionIndex] || isLocked(now)) return;
      if (now.removedIndices.includes(index)) return;
      submitAnswer(index);
    },
    [submitAnswer, liveRef],
  );

  return { choose };
}
