// The run controller of the quiz screen: starts or resumes the server's run,
// preloads its media beside the countdown, arms each question with the ready
// call, runs the local clock, sends answers and time-outs, plays the fixed
// transition and applies the completion once.
//
// Composed of its parts: the shared state and setup (useRunCore), the coach
// and whether boosters show (useRunCoach), what a run leaves running and its
// generation (useRunResources), the run's life (useRunLife), boosters and the
// hint (useRunBoosters), the ready step and the clock (useQuestionCycle), the
// sign of a slow server (useServerWait), and the answer with the change of
// question (useRunAnswer).
import { useCallback } from 'react';

import { loadQuestionMedia } from '@/quiz/loadQuestionMedia';
import type { LoadOnce } from '@/quiz/questionMedia';
import { quizPhase } from '@/quiz/quizRunState';
import type { RunRoute } from '@/quiz/runRules';
import { useQuestionCycle } from '@/quiz/useQuestionCycle';
import { useRunAnswer } from '@/quiz/useRunAnswer';
import { useRunBoosters } from '@/quiz/useRunBoosters';
import { useRunCoach } from '@/quiz/useRunCoach';
import { useRunCore } from '@/quiz/useRunCore';
import { useRunLife } from '@/quiz/useRunLife';
import { useRunResources } from '@/quiz/useRunResources';
import { useServerWait } from '@/quiz/useServerWait';

export type QuizRunOptions = {
  route: RunRoute;
  /** Leaves the screen: the way out that a refused time-out answer offers. */
  onExit: () => void;
  /** The preload's single attempt; the platform's own unless a test gives one. */
  loadOnce?: LoadOnce;
};

export function useQuizRun({ route, onExit, loadOnce = loadQuestionMedia }: QuizRunOptions) {
  // The order of these hooks is the order their effects run in.
  const core = useRunCore(route);
  const coach = useRunCoach(core);
  const resources = useRunResources(onExit);
  const life = useRunLife(core, resources, route, loadOnce);
  const boosters = useRunBoosters(core, coach, resources, life.applyUserState);
  const cycle = useQuestionCycle(core, resources, life);
  const awaitServer = useServerWait(core, resources);
  const { choose } = useRunAnswer(core, resources, life, boosters, cycle.question, awaitServer);

  const { state, update } = core;
  const setShareVisible = useCallback(
    (visible: boolean) => update({ shareVisible: visible }),
    [update],
  );

  return {
    state,
    setup: core.setup,
    phase: quizPhase(state),
    question: cycle.question,
    locked: cycle.locked,
    stageProgress: core.stageProgress,
    coach: coach.coach,
    abilities: coach.abilities,
    rentals: coach.rentals,
    showBoosters: coach.showBoosters,
    activeGameId: core.activeGameId,
    playerId: core.playerId,
    choose,
    useHelper: boosters.useHelper,
    markContentReady: cycle.markContentReady,
    retryReady: cycle.retryReady,
    restart: life.restart,
    setShareVisible,
    closePrompt: boosters.closePrompt,
  };
}
