// Records of one game run as the server answers its four calls (start, ready,
// booster, answer). The server owns the run; these are only the shapes the
// client reads, plus the small reading rules for their optional members.
import type { UserState } from '@/core/records/gameState';
import type { DuelResult, Performance, QuestionResult } from '@/core/rules/quizEngine';
import type { Match } from '@/core/records/serverRecords';

export type GameRunMode = 'practice' | 'match' | 'tournament';

/** A question as a run serves it: everything needed to show it, no answer. */
export type RunQuestion = {
  id: string;
  text: string;
  options: string[];
  seconds?: number;
  difficulty: number;
  mediaId?: string;
  imageUri?: string;
  imageAlt?: string;
};

/** One coach or booster effect on a question. */
export type QuestionEffect = {
  extraSeconds?: number;
  removedIndices?: number[];
};

export type TournamentRunResult = {
  advanced: boolean;
  /** The champion's name, as shown. */
  champion?: string;
  /** The champion's user id: who won, since names repeat. */
  championUserId?: string;
};

/** The end of a run, inside a complete answer or as `completedResponse`. */
export type RunCompletion = {
  userState?: UserState;
  reward?: number;
  earnedScore?: number;
  duel?: DuelResult;
  tournamentResult?: TournamentRunResult;
  pendingOpponent?: boolean;
  competitionMatch?: Match;
};

export type CompletedRunResponse = RunCompletion & {
  performance: Performance;
};

/** The answer of the start call. */
export type GameRun = {
  runId: string;
  gameToken: string;
  questions: RunQuestion[];
  currentIndex?: number;
  results?: QuestionResult[];
  resumed?: boolean;
  ready?: boolean;
  serverQuestionStartedAt?: string;
  coachEffect?: QuestionEffect;
  boosterEffect?: QuestionEffect;
  competitionMatch?: Match;
  completedResponse?: CompletedRunResponse;
};

/** The answer of one question's ready call. */
export type ReadyResult = {
  questionIndex: number;
  serverStartedAt: string;
  remainingSeconds?: number;
  coachEffect?: QuestionEffect;
  boosterEffect?: QuestionEffect;
};

/** The answer of the answer call; a complete one carries the completion too. */
export type AnswerResult = RunCompletion & {
  correct: boolean;
  correctIndex: number;
  result: QuestionResult;
  complete: boolean;
  nextIndex: number;
  nextCoachEffect?: QuestionEffect;
};

/** The answer of the booster call. */
export type BoosterUseResult = {
  /** The question the booster was applied to; a server may leave it out. */
  questionId?: string;
  userState: UserState;
  effect: QuestionEffect;
  remainingSeconds: number;
  totalSeconds: number;
};

/** Seconds an effect adds; absent, zero, negative or not a number counts as 0. */
export function effectExtraSeconds(effect: QuestionEffect | null | undefined): number {
  const seconds = effect?.extraSeconds;
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
}

/** Option indexes an effect takes away: whole numbers 0 to 3, each once. */
export function effectRemovedIndices(effect: QuestionEffect | null | undefined): number[] {
  const indices = effect?.removedIndices;
  if (!Array.isArray(indices)) return [];
  const kept: number[] = [];
  for (const index of indices) {
    if (Number.isInteger(index) && index >= 0 && index <= 3 && !kept.includes(index)) {
      kept.push(index);
    }
  }
  return kept;
}

/** The question a run starts at, held between 0 and the last index. */
export function runStartIndex(run: Pick<GameRun, 'currentIndex' | 'questions'>): number {
  const count = Array.isArray(run.questions) ? run.questions.length : 0;
  const index = typeof run.currentIndex === 'number' ? Math.floor(run.currentIndex) : 0;
  if (count === 0 || !Number.isFinite(index)) return 0;
  return Math.min(Math.max(index, 0), count - 1);
}

/** The answered results a run carries; anything but a list counts as empty. */
export function runResults(run: Pick<GameRun, 'results'>): QuestionResult[] {
  return Array.isArray(run.results) ? run.results : [];
}
