// The run controller of the quiz screen: starts or resumes the server's run,
// preloads its media beside the countdown, arms each question with the ready
// call, runs the local clock, sends answers and time-outs, plays the fixed
// transition and applies the completion once.
//
// Every guard reads `live.current`, the state as last written, which is set
// before a request goes out; React state alone would let a same-frame double
// tap through. Each start has a generation: answers of an older start, or
// of a screen that went away, change nothing.
import * as Haptics from 'expo-haptics';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { claimOneTimeNotice } from '@/core/device/noticeStore';
import { useRentalEntitlements } from '@/core/media/useRentalEntitlements';
import type { BoosterKey } from '@/core/records/catalog';
import type { GameContext } from '@/core/records/gameState';
import type { Match } from '@/core/records/serverRecords';
import { coachCapabilities, effectiveCoachItem } from '@/core/rules/economy';
import { buildPerformance, type DuelResult, type QuestionResult } from '@/core/rules/quizEngine';
import {
  answerGameRun,
  markGameRunReady,
  startGameRun,
  useGameBooster as sendBoosterCall,
} from '@/core/server/api';
import {
  effectExtraSeconds,
  runResults,
  runStartIndex,
  type AnswerResult,
  type GameRun,
  type ReadyResult,
  type RunCompletion,
  type RunQuestion,
  type TournamentRunResult,
} from '@/core/server/gameRun';
import { useGame } from '@/core/store/useGame';
import { showAlert } from '@/ui/alert';
import { loadQuestionMedia } from '@/quiz/loadQuestionMedia';
import { isVideoUrl, prefetchQuestionMedia, type LoadOnce } from '@/quiz/questionMedia';
import {
  ANSWER_HOLD_MS,
  appendResult,
  CLOCK_TICK_MS,
  COUNTDOWN_STEP_MS,
  elapsedWholeSeconds,
  failureMessage,
  finiteOrZero,
  isUserState,
  isWorthResending,
  knownGameId,
  PREPARED_READY_DELAY_MS,
  questionSeconds,
  readAnswer,
  readReady,
  RUN_TEXT,
  runSetup,
  SECOND_WRONG_PROMPT_DELAY_MS,
  STAGE_FADE_IN_MS,
  STAGE_FADE_OUT_MS,
  timeoutResendDelay,
  withBoosterEffect,
  withCoachEffect,
  withReadyAnswer,
  type ClockState,
  type RunRoute,
} from '@/quiz/runRules';

/**
 * One flat object, so that fields which depend on each other, such as the question index and its
 * clock, can change in a single write.
 */
export type QuizRunState = {
  run?: GameRun;
  restartCount: number;
  questions: RunQuestion[];
  mediaUrls: Record<string, string>;
  loading: boolean;
  /**
   * True from the reset until the first question is handed over or the start ends in a result or
   * an error. The ready effect stays idle while it is set.
   */
  starting: boolean;
  countdownValue: number;
  startError?: string;
  questionIndex: number;
  /**
   * The question's content can be seen. This is the condition for the ready call, so a video
   * question keeps it false until its card reports in.
   */
  contentReady: boolean;
  /**
   * The server's ready answer has been applied. Until then the options are locked and the local
   * clock stands still.
   */
  live: boolean;
  readyError?: string;
  /**
   * Part of the ready call's key: raising it makes the ready effect send again for the same
   * question.
   */
  readyRetry: number;
  remaining: number;
  total: number;
  /**
   * Undefined both before a choice and during a time-out, which is sent as null. The submitting
   * flag tells the two apart.
   */
  chosenIndex?: number;
  revealedIndex?: number;
  removedIndices: number[];
  coachApplied: boolean;
  boosterUsed: boolean;
  boosterBusy?: BoosterKey;
  results: QuestionResult[];
  submitting: boolean;
  /**
   * Set when a time-out goes out, and kept after a failure until the pause before the next sending
   * is over.
   */
  timeoutGuard: boolean;
  transitioning: boolean;
  finished: boolean;
  reward: number;
  earnedScore?: number;
  duel?: DuelResult;
  tournamentResult?: TournamentRunResult;
  pendingOpponent: boolean;
  competitionMatch?: Match;
  shareVisible: boolean;
  promptVisible: boolean;
};

export type QuizPhase =
  'loading' | 'countdown' | 'result' | 'transition' | 'arming' | 'answered' | 'live';

/**
 * Outcome of the ready call sent ahead for the next question: the usable answer, or the text that
 * becomes its readyError.
 */
type PreparedReady = { ready?: ReadyResult; error?: string };

/**
 * Loading and starting are true from the outset, so the first render shows the loading phase and
 * no effect sends a ready call or a time-out before the start effect has run.
 */
export function initialRunState(defaultSeconds: number): QuizRunState {
  return {
    restartCount: 0,
    questions: [],
    mediaUrls: {},
    loading: true,
    starting: true,
    countdownValue: 3,
    questionIndex: 0,
    contentReady: false,
    live: false,
    readyRetry: 0,
    remaining: defaultSeconds,
    total: defaultSeconds,
    removedIndices: [],
    coachApplied: false,
    boosterUsed: false,
    results: [],
    submitting: false,
    timeoutGuard: false,
    transitioning: false,
    finished: false,
    reward: 0,
    pendingOpponent: false,
    shareVisible: false,
    promptVisible: false,
  };
}

/** The state a new run starts from; the held run, questions and clock stay. */
function resetFields(): Partial<QuizRunState> {
  // Fields that must be emptied are named with undefined, because update merges by spreading and
  // an omitted key would keep the old run's value. The restart count is left out on purpose:
  // changing it here would change the run key and start yet another run.
  return {
    questionIndex: 0,
    chosenIndex: undefined,
    revealedIndex: undefined,
    earnedScore: undefined,
    duel: undefined,
    tournamentResult: undefined,
    competitionMatch: undefined,
    boosterBusy: undefined,
    readyError: undefined,
    removedIndices: [],
    results: [],
    reward: 0,
    coachApplied: false,
    pendingOpponent: false,
    shareVisible: false,
    boosterUsed: false,
    promptVisible: false,
    contentReady: false,
    live: false,
    finished: false,
    transitioning: false,
    submitting: false,
    timeoutGuard: false,
    starting: true,
    readyRetry: 0,
    countdownValue: 3,
  };
}

/**
 * The remaining time is part of the lock, so a tap at 0 is refused even before the time-out effect
 * has sent anything. A booster call under way does not lock the options.
 */
export function isLocked(state: QuizRunState): boolean {
  return (
    state.starting ||
    !state.live ||
    state.chosenIndex !== undefined ||
    state.remaining <= 0 ||
    state.transitioning ||
    state.submitting
  );
}

/**
 * The order of the tests decides. A failed start has no questions and stays in 'loading', where
 * its error can be shown. A question already live while it fades in still counts as 'transition',
 * since that test comes before the live ones.
 */
export function quizPhase(state: QuizRunState): QuizPhase {
  if (state.questions.length === 0) return 'loading';
  if (state.starting) return 'countdown';
  if (state.finished) return 'result';
  if (state.transitioning) return 'transition';
  if (!state.live) return 'arming';
  if (state.submitting || state.chosenIndex !== undefined || state.remaining <= 0)
    return 'answered';
  return 'live';
}

/**
 * Picks out the clock fields alone, so that spreading an effect's result into update cannot write
 * back other, older parts of the state.
 */
function clockOf(state: QuizRunState): ClockState {
  return {
    remaining: state.remaining,
    total: state.total,
    removedIndices: state.removedIndices,
    coachApplied: state.coachApplied,
    boosterUsed: state.boosterUsed,
  };
}

/** Questions with an id and text-like options; anything else is left out. */
function usableQuestions(value: unknown): RunQuestion[] {
  if (!Array.isArray(value)) return [];
  // An option that is not text becomes an empty string instead of being removed, so the later
  // options keep their indices: ['a', 5, 'c'] becomes ['a', '', 'c']. The limit of four matches
  // the range 0 to 3 that readAnswer accepts for the correct option.
  return value
    .filter(
      (entry): entry is RunQuestion =>
        typeof entry === 'object' &&
        entry !== null &&
        typeof entry.id === 'string' &&
        entry.id !== '',
    )
    .map((question) => ({
      ...question,
      text: typeof question.text === 'string' ? question.text : '',
      options: Array.isArray(question.options)
        ? question.options.slice(0, 4).map((option) => (typeof option === 'string' ? option : ''))
        : [],
    }));
}

/**
 * Covers both ways of failing: the try catches a call that throws at once, the catch on the
 * promise one that rejects later.
 */
function plainHaptic(work: () => Promise<void>) {
  try {
    work().catch(() => undefined);
  } catch {
    // A device without haptics plays on without them.
  }
}

/**
 * The signed-in player's id. The user list of the shared data need not hold
 * every player, so a signed-in session counts even when the list lacks it.
 */
export function signedInUserId(
  game: Pick<GameContext, 'currentUser' | 'session'>,
): string | undefined {
  if (game.currentUser?.id) return game.currentUser.id;
  // A session's id counts only while its status is 'authenticated'; otherwise the player is
  // treated as signed out.
  return game.session.status === 'authenticated' && game.session.userId
    ? game.session.userId
    : undefined;
}

export type QuizRunOptions = {
  route: RunRoute;
  /** Leaves the screen: the way out that a refused time-out answer offers. */
  onExit: () => void;
  /** The preload's single attempt; the platform's own unless a test gives one. */
  loadOnce?: LoadOnce;
};

/**
 * Control runs in a loop: the start effect obtains the run, a ready answer makes the question
 * live, the clock ticks, and a tap or the time-out goes through submitAnswer. From there
 * scheduleTransition leads to advanceQuestion, which opens the next question or calls finishRun.
 * Callbacks read refs, so one created in an earlier render still works on the newest values.
 */
export function useQuizRun({ route, onExit, loadOnce = loadQuestionMedia }: QuizRunOptions) {
  const game = useGame();
  // Without a question this gives the setting's seconds, or 10 when the setting is unusable.
  const defaultSeconds = questionSeconds(undefined, game.settings.defaultQuestionSeconds);
  const [state, setState] = useState(() => initialRunState(defaultSeconds));
  const live = useRef(state);
  // Kept in state to have one value for the life of the screen; 1 is the stage at rest and 0 the
  // stage faded out.
  const [stageProgress] = useState(() => new Animated.Value(1));

  // Lets long-lived callbacks reach the newest store without depending on it. With the store as a
  // dependency, each store change would rebuild them and rerun the effects that list them.
  const gameRef = useRef<GameContext>(game);
  useEffect(() => {
    gameRef.current = game;
  });

  const update = useCallback((changes: Partial<QuizRunState>) => {
    // The ref is written first, so code that reads live.current right after an update sees the new
    // values without waiting for a render. The start effect relies on this when it reads back
    // questionIndex.
    live.current = { ...live.current, ...changes };
    setState(live.current);
  }, []);

  // The game the screen plays, fixed once known.
  const [activeGameId, setActiveGameId] = useState(route.matchId);
  const candidateGameId = knownGameId(route, game.tournaments);
  // Setting state during render makes React render again at once, and the check on activeGameId
  // ends that after one round. Once an id is held, a later change of the tournament's current game
  // does not move this screen to another game.
  if (!activeGameId && candidateGameId) setActiveGameId(candidateGameId);

  const playerId = signedInUserId(game);
  // The run key in this setup contains the game's reference and the restart count, so a change of
  // either one starts a new run through the start effect.
  const setup = runSetup(route, activeGameId, state.restartCount, {
    matches: game.matches,
    tournaments: game.tournaments,
    currentUserId: playerId,
    profileName: game.profile.name,
  });
  const setupRef = useRef(setup);
  useEffect(() => {
    setupRef.current = setup;
  });

  // Coach in effect and whether boosters can be bought.
  const { rentals } = useRentalEntitlements(playerId, 0);
  const coach = useMemo(
    () => effectiveCoachItem(game.storeItems, game.activeItems.coach, rentals.coach),
    [game.storeItems, game.activeItems.coach, rentals.coach],
  );
  const abilities = coachCapabilities(coach);
  // Offered to a signed-in player whose coach does not take options away already.
  const showBoosters = Boolean(playerId) && (abilities?.removeOptions ?? 0) < 1;
  const showBoostersRef = useRef(showBoosters);
  useEffect(() => {
    showBoostersRef.current = showBoosters;
  });

  // Everything a run leaves running, so that a reset or the closing of the
  // screen can stop it.
  const alive = useRef(true);
  // Raised by each start and by each cleanup. A callback keeps the number it began with and drops
  // its result when the two differ, which also covers server calls that are not aborted.
  const generation = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const aborts = useRef(new Set<AbortController>());
  const animation = useRef<Animated.CompositeAnimation | null>(null);
  // Key of the ready call under way, so that a rerun of the effect does not send the same call
  // twice.
  const readyKey = useRef<string | undefined>(undefined);
  // The session's user when the run began, compared before any server state is merged.
  const runUserId = useRef<string | undefined>(undefined);
  // Failures in a row of the current question's time-out; sets the length of the next pause and
  // returns to 0 once an answer is accepted.
  const resendAttempts = useRef(0);
  const alertOpen = useRef(false);
  const restarting = useRef(false);
  // Route and practice flag as they were at the start. Completion uses these, so it marks the
  // match that was really played even if the props have changed since.
  const startedAs = useRef<{ route: RunRoute; practice: boolean }>({ route, practice: true });
  const onExitRef = useRef(onExit);
  useEffect(() => {
    onExitRef.current = onExit;
  });

  // The timer leaves the set before its work runs, so the set holds just the pending ones, and
  // work that schedules another timer is tracked in its turn.
  const later = useCallback((ms: number, work: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      work();
    }, ms);
    timers.current.add(timer);
  }, []);

  // When stopEverything clears the timer, this promise stays unsettled and the code waiting on it
  // goes no further. The ready call sent ahead depends on that to be cancelled.
  const sleep = useCallback(
    (ms: number) => new Promise<void>((resolve) => later(ms, resolve)),
    [later],
  );

  const newAbort = useCallback(() => {
    const controller = new AbortController();
    aborts.current.add(controller);
    return controller;
  }, []);

  // Stops timers, media and notice work and the animation, but leaves the generation alone; the
  // cleanups raise it themselves before calling this.
  const stopEverything = useCallback(() => {
    for (const timer of timers.current) clearTimeout(timer);
    timers.current.clear();
    for (const controller of aborts.current) controller.abort();
    aborts.current.clear();
    animation.current?.stop();
    animation.current = null;
  }, []);

  useEffect(() => {
    // Set again on every mount, because React's strict mode in development runs the cleanup and
    // then the effect again with the same refs.
    alive.current = true;
    return () => {
      alive.current = false;
      generation.current += 1;
      stopEverything();
    };
  }, [stopEverything]);

  // Made anew in each render, yet it reads nothing but refs, so a copy held by an older callback
  // gives the same answer.
  const current = (gen: number) => alive.current && generation.current === gen;

  /** One alert at a time from this screen, and none once it has closed. */
  const alertOnce = useCallback((title: string, message: string, exit?: () => void) => {
    // A second alert is dropped, not queued. Repeated time-out failures therefore do not pile up
    // while the first message is open.
    if (!alive.current || alertOpen.current) return;
    alertOpen.current = true;
    const close = () => {
      alertOpen.current = false;
    };
    showAlert(
      title,
      message,
      exit
        ? [
            { text: RUN_TEXT.ok, style: 'cancel', onPress: close },
            {
              text: RUN_TEXT.exit,
              onPress: () => {
                close();
                exit();
              },
            },
          ]
        : [{ text: RUN_TEXT.ok, onPress: close }],
    );
  }, []);

  /** The server's user state, merged only when it is one and for the player who started the run. */
  const applyUserState = useCallback((value: unknown) => {
    const store = gameRef.current;
    if (!alive.current || !isUserState(value)) return;
    // If the account changed while the call was out, its answer belongs to the former player and
    // must not be written into the new one's state.
    if (store.session.userId !== runUserId.current) return;
    store.applyServerUserState(value);
  }, []);

  const finishRun = useCallback(
    (completion: RunCompletion, results: QuestionResult[]) => {
      // Makes completion a one-time step: a second call would mark the match and refresh the
      // competitions again.
      if (live.current.finished) return;
      applyUserState(completion.userState);
      update({
        results,
        reward: finiteOrZero(completion.reward),
        earnedScore:
          typeof completion.earnedScore === 'number' && Number.isFinite(completion.earnedScore)
            ? completion.earnedScore
            : undefined,
        duel: completion.duel ?? undefined,
        tournamentResult: completion.tournamentResult ?? undefined,
        competitionMatch: completion.competitionMatch ?? undefined,
        pendingOpponent: completion.pendingOpponent === true,
      });
      const { route: asked, practice } = startedAs.current;
      // A practice match with an id is completed in the local store. Free practice has no match to
      // mark, and the other modes are brought up to date by the refresh below.
      if (practice && asked.matchId) {
        gameRef.current.completeMatch(
          asked.matchId,
          buildPerformance(results),
          completion.duel ?? undefined,
        );
      }
      // Comes after the results and rewards are written, so the result phase does not begin on
      // empty values.
      update({ finished: true, transitioning: false });
      // The result is already on show, so a failed refresh is left without a message.
      gameRef.current.refreshCompetitions().catch(() => undefined);
    },
    [applyUserState, update],
  );

  const applyReady = useCallback(
    (ready: ReadyResult, question: RunQuestion, coachEffect = ready.coachEffect) => {
      const seconds = questionSeconds(question, gameRef.current.settings.defaultQuestionSeconds);
      // The new clock and the live flag go in one write. A live question that still had the former
      // clock at 0 would look like a time-out at once.
      update({
        ...withReadyAnswer(clockOf(live.current), ready, seconds, coachEffect),
        live: true,
      });
    },
    [update],
  );

  // Start or resume, on the first showing and on each new run key.
  const runKey = setup.runKey;
  useEffect(() => {
    // Taking a new number first makes every callback of the former start out of date.
    const gen = ++generation.current;
    const begin = async () => {
      stopEverything();
      restarting.current = false;
      readyKey.current = undefined;
      resendAttempts.current = 0;
      stageProgress.setValue(1);
      // Read from the ref because the effect depends on the key alone; the setup effect is
      // declared earlier, so it has already stored this render's setup.
      const asked = setupRef.current;
      startedAs.current = { route, practice: asked.isPractice };
      runUserId.current = gameRef.current.session.userId;
      update({ loading: true, startError: undefined, mediaUrls: {}, ...resetFields() });

      // Without a known game the reference would fall back to a free practice one, so no start
      // call is made. When the tournament's game appears later, the run key changes and this
      // effect runs again.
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
        // The same check follows each wait: a restart or a closed screen in the meantime leaves
        // this start with nothing more to write.
        if (!current(gen)) return;
        if (typeof run !== 'object' || run === null || typeof run.runId !== 'string')
          throw new Error(RUN_TEXT.startFailed);
        questions = usableQuestions(run.questions);
        // The run is held with the filtered list, so the start index is worked out on the same
        // questions the screen shows.
        const held = { ...run, questions };
        update({
          run: held,
          competitionMatch: run.competitionMatch ?? undefined,
          questions,
          results: runResults(run),
          questionIndex: runStartIndex(held),
          loading: false,
        });
        if (questions.length === 0) {
          update({ run: undefined, starting: false });
          return;
        }
        // The run was already completed, so its stored outcome is shown straight away. This path
        // does not go through finishRun: no match is completed again and no refresh is sent.
        if (run.completedResponse) {
          const completion = run.completedResponse;
          const performed = completion.performance?.questionResults;
          applyUserState(completion.userState);
          update({
            results: Array.isArray(performed) ? performed : runResults(run),
            reward: finiteOrZero(completion.reward),
            earnedScore:
              typeof completion.earnedScore === 'number' && Number.isFinite(completion.earnedScore)
                ? completion.earnedScore
                : undefined,
            duel: completion.duel ?? undefined,
            tournamentResult: completion.tournamentResult ?? undefined,
            competitionMatch: completion.competitionMatch ?? undefined,
            pendingOpponent: completion.pendingOpponent === true,
            finished: true,
            starting: false,
          });
          return;
        }

        const index = live.current.questionIndex;
        const question = questions[index];
        const seconds = questionSeconds(question, gameRef.current.settings.defaultQuestionSeconds);
        const controller = newAbort();
        // Started before the countdown so that the two share the waiting time. The signal lets
        // stopEverything cancel the loading.
        const preload = prefetchQuestionMedia(
          questions,
          gameRef.current.mediaAssets,
          loadOnce,
          controller.signal,
        );

        // The server's clock for this question is already running, so there is no countdown and no
        // second ready call; the media is the one thing waited for.
        if (run.resumed && run.ready && run.serverQuestionStartedAt) {
          mediaUrls = await preload;
          if (!current(gen)) return;
          const full =
            seconds + effectExtraSeconds(run.coachEffect) + effectExtraSeconds(run.boosterEffect);
          // Whole seconds are taken off after the preload, so the loading time counts too. With 15
          // full seconds and a start 6.4 seconds ago, 6 are subtracted and 9 remain. Once the time
          // has run out the question opens at 0 and the time-out effect sends it.
          const elapsed = elapsedWholeSeconds(run.serverQuestionStartedAt, Date.now());
          const clock = withBoosterEffect(
            withCoachEffect(clockOf(live.current), run.coachEffect, seconds),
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
        // Takes the longer of the two: three steps of one second, or the preload.
        [mediaUrls] = await Promise.all([preload, countdown]);
        if (!current(gen)) return;
        // Shows the full time and the removed options before the ready answer is there; the answer
        // then sets the clock that counts.
        update({
          mediaUrls,
          ...withBoosterEffect(
            withCoachEffect(clockOf(live.current), run.coachEffect, seconds),
            run.boosterEffect,
          ),
        });
      } catch (error) {
        // A failure of an older start must not clear the run that has replaced it.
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

      const index = live.current.questionIndex;
      const question = questions[index];
      // A video question is not made ready here. It waits for markContentReady, so that its time
      // does not begin before the video can be seen.
      if (question && !isVideoUrl(mediaUrls[question.id])) {
        // The ending 'first' keeps this key apart from the ready effect's keys, which end in a
        // retry number.
        const key = `${run.runId}:${index}:${question.id}:first`;
        readyKey.current = key;
        try {
          const ready = readReady(
            await markGameRunReady(run.runId, run.gameToken, {
              questionId: question.id,
              questionIndex: index,
            }),
          );
          if (!current(gen)) return;
          if (ready.questionIndex !== index) throw new Error(RUN_TEXT.readyFailed);
          applyReady(ready, question);
          // Starting is released after the ready answer is applied, so the ready effect finds a
          // live question and sends nothing more.
          update({ contentReady: true, readyError: undefined, starting: false });
        } catch (error) {
          if (!current(gen)) return;
          // The question is held: its own ready step tries again once its card shows.
          update({ startError: failureMessage(error, RUN_TEXT.readyFailed), starting: false });
        } finally {
          // Cleared only if it is still this call's key; a newer start may have stored its own.
          if (readyKey.current === key) readyKey.current = undefined;
        }
        return;
      }
      update({ starting: false });
    };
    void begin();
    // Runs before the next key's start and when the screen goes away. Answers still on their way
    // then carry an old generation.
    return () => {
      generation.current += 1;
      stopEverything();
    };
    // A run starts only for a new key; the rest is read from refs at its start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [runKey]);

  const question: RunQuestion | undefined = state.questions[state.questionIndex];
  const locked = isLocked(state);

  // The question's ready step.
  const settingSeconds = game.settings.defaultQuestionSeconds;
  // Arms the questions that no earlier step has armed: videos, a first question whose ready call
  // failed, and a next question whose call ahead failed. It does nothing for a question that is
  // already live.
  useEffect(() => {
    const now = live.current;
    const run = now.run;
    const shown = now.questions[now.questionIndex];
    if (now.starting || now.finished || now.transitioning || !run || !shown) return;
    // The ready call starts the server's time for the question, so it has to wait until the
    // content can be seen.
    if (!now.contentReady || now.live) return;
    const index = now.questionIndex;
    const key = `${run.runId}:${index}:${shown.id}:${now.readyRetry}`;
    // This effect reruns on many state changes; the key lets a call under way finish without a
    // twin. After a retry the number differs, for example 'r1:2:q7:0' and then 'r1:2:q7:1'.
    if (readyKey.current === key) return;
    readyKey.current = key;
    const gen = generation.current;
    // Checked when the answer arrives, since the question may have changed or gone live by another
    // way; applying it then would reset a running clock.
    const stillShown = () =>
      current(gen) &&
      live.current.run === run &&
      live.current.questionIndex === index &&
      !live.current.live &&
      !live.current.transitioning;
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
        // The error is not among this effect's dependencies, so a failure does not send the call
        // again by itself; retryReady does that.
        update({ readyError: failureMessage(error, RUN_TEXT.readyFailed) });
      })
      .finally(() => {
        if (readyKey.current === key) readyKey.current = undefined;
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
  ]);

  // The local clock: one second off every second while the question is open.
  const ticking = Boolean(question) && !state.finished && !locked;
  // Runs while answers are accepted, so the clock stands still during a sending and the
  // transition. A new question gets a new interval and with it a full first second.
  useEffect(() => {
    if (!ticking) return undefined;
    const timer = setInterval(() => {
      update({ remaining: Math.max(0, live.current.remaining - 1) });
    }, CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, [ticking, state.questionIndex, update]);

  // The last three seconds are felt.
  useEffect(() => {
    if (locked) return;
    // Exact values, so a clock at 2.5 gives no pulse.
    if (state.remaining === 3 || state.remaining === 2 || state.remaining === 1) {
      plainHaptic(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium));
    }
  }, [state.remaining, locked]);

  const secondWrongCheck = useCallback(
    (correct: boolean, results: QuestionResult[], gen: number) => {
      const userId = signedInUserId(gameRef.current);
      // The list already holds the present answer. Testing for exactly 2 makes the prompt due at
      // the second wrong answer and not at the third.
      const wrong = results.filter((result) => result.correct !== true).length;
      if (correct || wrong !== 2 || !showBoostersRef.current || !userId) return;
      if (live.current.boosterUsed) return;
      // Claimed when the prompt is due, so that a screen closed meanwhile
      // leaves the notice unspent.
      later(SECOND_WRONG_PROMPT_DELAY_MS, () => {
        const controller = newAbort();
        // The key contains the user's id, so each player on a device has a separate notice.
        claimOneTimeNotice(`second-wrong-helper-${userId}`, controller.signal)
          .then((claimed) => {
            aborts.current.delete(controller);
            if (claimed && current(gen)) update({ promptVisible: true });
          })
          .catch(() => undefined);
      });
    },
    [later, newAbort, update],
  );

  const advanceQuestion = useCallback(
    (answer: AnswerResult, results: QuestionResult[], outcome?: PreparedReady) => {
      const now = live.current;
      if (now.finished && !answer.complete) return;
      if (answer.complete) {
        finishRun(answer, results);
        return;
      }
      // The index was checked by readAnswer against the same list, unless the run is complete,
      // which has returned above.
      const next = now.questions[answer.nextIndex];
      if (!next) return;
      const seconds = questionSeconds(next, gameRef.current.settings.defaultQuestionSeconds);
      const video = isVideoUrl(now.mediaUrls[next.id]);
      // A ready answer is not used for a video, whose card has to load first.
      const ready = video ? undefined : outcome?.ready;
      readyKey.current = undefined;
      resendAttempts.current = 0;
      const base = clockOf(now);
      // With a ready answer, its own coach effect comes first and the one sent with the verdict
      // second. Without one, the clock is filled to the full time while the question waits to be
      // armed.
      const clock = ready
        ? withReadyAnswer(base, ready, seconds, ready.coachEffect ?? answer.nextCoachEffect)
        : withBoosterEffect(withCoachEffect(base, answer.nextCoachEffect, seconds), undefined);
      // Index, clock and cleared choice belong in one write: the new question with the old clock
      // at 0 would meet the conditions of a time-out.
      update({
        ...clock,
        live: Boolean(ready),
        contentReady: !video,
        readyError: outcome?.error,
        questionIndex: answer.nextIndex,
        chosenIndex: undefined,
        revealedIndex: undefined,
        timeoutGuard: false,
      });
    },
    [finishRun, update],
  );

  // Holds the verdict for 430 ms, fades out for 170, changes the question and fades in for 260,
  // about 860 ms in all. A slow ready call lengthens the hold, since the fade waits for its
  // outcome.
  const scheduleTransition = useCallback(
    (
      answer: AnswerResult,
      results: QuestionResult[],
      prepared: Promise<PreparedReady> | undefined,
      gen: number,
    ) => {
      if (live.current.transitioning) return;
      update({ transitioning: true });
      // The clock of the change is kept by timers; the fades only draw it, so
      // a slow frame never holds the next question back.
      const fade = (toValue: number, duration: number, easing: (value: number) => number) => {
        animation.current?.stop();
        const step = Animated.timing(stageProgress, {
          toValue,
          duration,
          easing,
          useNativeDriver: false,
        });
        animation.current = step;
        step.start();
      };
      later(ANSWER_HOLD_MS, () => {
        void (async () => {
          const outcome = prepared ? await prepared : undefined;
          if (!current(gen)) return;
          fade(0, STAGE_FADE_OUT_MS, Easing.in(Easing.quad));
          later(STAGE_FADE_OUT_MS, () => {
            if (!current(gen)) return;
            // The change happens when the fade-out is due to be over, so the new question does not
            // replace the old one in full view.
            advanceQuestion(answer, results, outcome);
            // finishRun has already ended the transition, so there is no new question to fade in;
            // the next start puts the stage back to 1.
            if (answer.complete) return;
            // Timers lead and the animation may lag behind, so the fade-in is given a definite
            // starting point.
            stageProgress.setValue(0);
            fade(1, STAGE_FADE_IN_MS, Easing.out(Easing.cubic));
            later(STAGE_FADE_IN_MS, () => {
              // Until now the lock has held although the question may be live, so neither taps nor
              // the local clock begin during the fade-in.
              if (current(gen)) update({ transitioning: false });
            });
          });
        })();
      });
    },
    [later, update, stageProgress, advanceQuestion],
  );

  // Takes an option's index, or null for a time-out. Both share one path up to the failure, where
  // they part.
  const submitAnswer = useCallback(
    (selected: number | null) => {
      const now = live.current;
      const run = now.run;
      const shown = now.questions[now.questionIndex];
      if (!run || !shown || now.submitting || now.transitioning || now.finished) return;
      const gen = generation.current;
      // Written before the request goes out, so a second tap in the same frame finds submitting
      // set and returns.
      update({ submitting: true, chosenIndex: selected ?? undefined });
      answerGameRun(run.runId, run.gameToken, {
        questionId: shown.id,
        selectedIndex: selected,
        playerName: gameRef.current.profile.name,
      })
        .then((raw) => {
          if (!current(gen)) return;
          // Throws on an unusable answer, which then lands in the catch below just like a failed
          // call.
          const answer = readAnswer(raw, live.current.questions, shown.id);
          const results = appendResult(live.current.results, {
            ...answer.result,
            selectedIndex: selected,
          });
          // Submitting ends here, but the choice stays set and keeps the question locked until the
          // next one replaces it.
          update({ revealedIndex: answer.correctIndex, results, submitting: false });
          resendAttempts.current = 0;
          plainHaptic(() =>
            Haptics.notificationAsync(
              answer.correct
                ? Haptics.NotificationFeedbackType.Success
                : Haptics.NotificationFeedbackType.Error,
            ),
          );
          secondWrongCheck(answer.correct, results, gen);

          let prepared: Promise<PreparedReady> | undefined;
          const next = live.current.questions[answer.nextIndex];
          if (!answer.complete && next && !isVideoUrl(live.current.mediaUrls[next.id])) {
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
            // The clock is left at 0 and the guard set. Clearing submitting alone does not send
            // the time-out again.
            update({ submitting: false, chosenIndex: undefined });
            if (isWorthResending(error)) {
              // Sent again after a pause that grows with each failure; the
              // guard stays set until then, so nothing else sends it.
              const delay = timeoutResendDelay(resendAttempts.current);
              // Raised after the delay was computed: the first failure waits 1000 ms, the second
              // 2000, the third 4000.
              resendAttempts.current += 1;
              later(delay, () => {
                // The guard is a dependency of the time-out effect, so clearing it is what
                // triggers the next sending.
                if (current(gen)) update({ timeoutGuard: false });
              });
              alertOnce(RUN_TEXT.answerFailedTitle, message);
            } else {
              // A refusal will not change: no more sends, and a way out.
              alertOnce(RUN_TEXT.answerFailedTitle, message, () => onExitRef.current());
            }
            return;
          }
          // The player may choose again: dropping the choice unlocks the question and the clock
          // goes on from where it stood.
          update({ submitting: false, chosenIndex: undefined, timeoutGuard: false });
          alertOnce(RUN_TEXT.answerFailedTitle, message);
        });
    },
    [update, secondWrongCheck, sleep, scheduleTransition, later, alertOnce],
  );

  // The time-out: sent once the clock is at 0 and nothing else is under way.
  useEffect(() => {
    const now = live.current;
    const shown = now.questions[now.questionIndex];
    // Reads the ref instead of the rendered state, so a tap accepted just before this effect runs
    // wins over the time-out.
    if (now.remaining > 0 || now.chosenIndex !== undefined || now.finished) return;
    if (now.transitioning || now.submitting || !shown || now.timeoutGuard || !now.live) return;
    // Written to the ref without a render. The update inside submitAnswer carries it into the
    // state, so that clearing it later counts as a change.
    live.current = { ...live.current, timeoutGuard: true };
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
  ]);

  const choose = useCallback(
    (index: number) => {
      const now = live.current;
      if (!now.questions[now.questionIndex] || isLocked(now)) return;
      // Options taken away by the coach or a booster are refused here as well, whatever the view
      // lets through.
      if (now.removedIndices.includes(index)) return;
      submitAnswer(index);
    },
    [submitAnswer],
  );

  const useHelper = useCallback(
    (key: BoosterKey) => {
      const now = live.current;
      const run = now.run;
      const shown = now.questions[now.questionIndex];
      // One booster per question, and one call at a time: boosterBusy covers the time until the
      // answer and boosterUsed the time after it.
      if (!run || !shown || !now.live || isLocked(now) || now.boosterUsed || now.boosterBusy)
        return;
      const gen = generation.current;
      const index = now.questionIndex;
      update({ boosterBusy: key });
      sendBoosterCall(run.runId, run.gameToken, key)
        .then((answer) => {
          // The coins were paid whatever the player did meanwhile.
          applyUserState(answer?.userState);
          // The effect belongs to the question it was bought on; after a change of question or run
          // it must not alter the new clock.
          if (!current(gen) || live.current.questionIndex !== index || live.current.run !== run)
            return;
          // An answer without an effect is given an empty one, because withBoosterEffect would
          // otherwise set boosterUsed to false and allow a second use.
          update(
            withBoosterEffect(
              clockOf(live.current),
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
          // Runs after success and failure alike, so a refused booster can be tried again.
          if (current(gen)) update({ boosterBusy: undefined });
        });
    },
    [update, applyUserState, alertOnce],
  );

  const markContentReady = useCallback(
    (questionId: string) => {
      const now = live.current;
      // A late report from the card of an earlier question is ignored; it would otherwise arm the
      // present one too soon.
      if (now.questions[now.questionIndex]?.id !== questionId) return;
      if (now.contentReady && now.readyError === undefined) return;
      update({ contentReady: true, readyError: undefined });
    },
    [update],
  );

  const retryReady = useCallback(() => {
    // The cleared error takes the message away, and the higher number gives the ready effect both
    // a reason to run and a new key.
    update({ readyError: undefined, readyRetry: live.current.readyRetry + 1 });
  }, [update]);

  const restart = useCallback(() => {
    // Ignored until the new run has reset, so a double tap starts one run.
    if (restarting.current) return;
    restarting.current = true;
    // The count is part of the run key, so 'none:m1:0' becomes 'none:m1:1' and the start effect
    // does the rest: it stops the old run, resets the fields and clears the restarting flag.
    update({ restartCount: live.current.restartCount + 1 });
  }, [update]);

  const setShareVisible = useCallback(
    (visible: boolean) => update({ shareVisible: visible }),
    [update],
  );
  const closePrompt = useCallback(() => update({ promptVisible: false }), [update]);

  return {
    state,
    setup,
    phase: quizPhase(state),
    question,
    locked,
    stageProgress,
    coach,
    abilities,
    rentals,
    showBoosters,
    activeGameId,
    playerId,
    choose,
    useHelper,
    markContentReady,
    retryReady,
    restart,
    setShareVisible,
    closePrompt,
  };
}
