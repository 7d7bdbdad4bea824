// The quiz run's state record and the pure readings of it that the run's
// hooks share: the state a run starts from, whether the stage takes a press,
// which view shows, and the completion's fields as the result view holds them.
import type { BoosterKey } from '@/core/records/catalog';
import type { GameContext } from '@/core/records/gameState';
import type { Match } from '@/core/records/serverRecords';
import type { DuelResult, QuestionResult } from '@/core/rules/quizEngine';
import type {
  GameRun,
  ReadyResult,
  RunCompletion,
  RunQuestion,
  TournamentRunResult,
} from '@/core/server/gameRun';
import { finiteOrZero, type ClockState } from '@/quiz/runRules';

export type QuizRunState = {
  run?: GameRun;
  restartCount: number;
  /** The practice match a restart plays in place of the route's finished one. */
  replayMatchId?: string;
  questions: RunQuestion[];
  mediaUrls: Record<string, string>;
  loading: boolean;
  starting: boolean;
  countdownValue: number;
  startError?: string;
  questionIndex: number;
  contentReady: boolean;
  live: boolean;
  readyError?: string;
  readyRetry: number;
  remaining: number;
  total: number;
  chosenIndex?: number;
  revealedIndex?: number;
  /** The pressed option when the server judged it too late: its clock had run out. */
  lateIndex?: number;
  removedIndices: number[];
  coachApplied: boolean;
  boosterUsed: boolean;
  boosterBusy?: BoosterKey;
  results: QuestionResult[];
  submitting: boolean;
  /** An answer or the next ready call has kept the player waiting past the notice's delay. */
  serverWaiting: boolean;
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

/** The next question's ready call, sent during the verdict's hold. */
export type PreparedReady = { ready?: ReadyResult; error?: string };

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
    serverWaiting: false,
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
export function resetFields(): Partial<QuizRunState> {
  return {
    questionIndex: 0,
    chosenIndex: undefined,
    revealedIndex: undefined,
    lateIndex: undefined,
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
    serverWaiting: false,
    timeoutGuard: false,
    starting: true,
    readyRetry: 0,
    countdownValue: 3,
  };
}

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

export function clockOf(state: QuizRunState): ClockState {
  return {
    remaining: state.remaining,
    total: state.total,
    removedIndices: state.removedIndices,
    coachApplied: state.coachApplied,
    boosterUsed: state.boosterUsed,
  };
}

/** Questions with an id and text-like options; anything else is left out. */
export function usableQuestions(value: unknown): RunQuestion[] {
  if (!Array.isArray(value)) return [];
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
 * The signed-in player's id. The user list of the shared data need not hold
 * every player, so a signed-in session counts even when the list lacks it.
 */
export function signedInUserId(
  game: Pick<GameContext, 'currentUser' | 'session'>,
): string | undefined {
  if (game.currentUser?.id) return game.currentUser.id;
  return game.session.status === 'authenticated' && game.session.userId
    ? game.session.userId
    : undefined;
}

/** What a completion sets on the state, whether it arrives with the last answer or a started run. */
export function completionFields(completion: RunCompletion): Partial<QuizRunState> {
  return {
    reward: finiteOrZero(completion.reward),
    earnedScore:
      typeof completion.earnedScore === 'number' && Number.isFinite(completion.earnedScore)
        ? completion.earnedScore
        : undefined,
    duel: completion.duel ?? undefined,
    tournamentResult: completion.tournamentResult ?? undefined,
    competitionMatch: completion.competitionMatch ?? undefined,
    pendingOpponent: completion.pendingOpponent === true,
  };
}
