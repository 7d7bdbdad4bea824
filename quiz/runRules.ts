// The quiz run's decisions that need no React: which run a route asks for,
// who the opponent is, how effects move the clock and the options, what a
// server answer must hold before it is used, and when a failed time-out
// answer is sent again. The run controller (useQuizRun) applies them.
import type { Match, Tournament } from '@/core/records/serverRecords';
import type { StoreItem } from '@/core/records/catalog';
import type { UserState } from '@/core/records/gameState';
import { PRACTICE_BOT_NAMES } from '@/core/records/gameState';
import {
  ApiError,
  INVALID_ANSWER_MESSAGE,
  CONNECTION_FAILED_MESSAGE,
} from '@/core/server/apiClient';
import {
  effectExtraSeconds,
  effectRemovedIndices,
  type AnswerResult,
  type GameRunMode,
  type QuestionEffect,
  type ReadyResult,
  type RunQuestion,
} from '@/core/server/gameRun';
import type { QuestionResult } from '@/core/rules/quizEngine';

export const COUNTDOWN_STEP_MS = 1000;
export const CLOCK_TICK_MS = 1000;
export const ANSWER_HOLD_MS = 430;
export const STAGE_FADE_OUT_MS = 170;
export const STAGE_FADE_IN_MS = 260;
export const PREPARED_READY_DELAY_MS = 250;
export const SECOND_WRONG_PROMPT_DELAY_MS = 690;
/** How long an answer or the next ready call may take before the stage says it waits. */
export const SERVER_WAIT_NOTICE_MS = 1000;
/** First pause before a failed time-out answer goes out again; doubles each time. */
export const TIMEOUT_RESEND_BASE_MS = 1000;
export const TIMEOUT_RESEND_MAX_MS = 30000;

export const PRACTICE_MODE_WORD = 'تمرینی';
export const PRACTICE_MATCH_PREFIX = 'm-practice-';
export const FREE_PRACTICE_PREFIX = 'practice:';
export const FREE_PRACTICE_OPPONENT = PRACTICE_BOT_NAMES[2];
export const TOURNAMENT_OPPONENT_FALLBACK = 'حریف جام';
export const MATCH_OPPONENT_FALLBACK = 'حریف مسابقه';
export const BASE_STADIUM_ITEM_ID = 's1';
export const BASE_STADIUM_TITLE = 'کاورو آرنا';

export const RUN_TEXT = {
  tournamentGameMissing: 'بازی فعال این مرحله هنوز آماده نشده است. جدول جام را دوباره بررسی کنید.',
  startFailed: 'شروع بازی انجام نشد.',
  readyFailed: 'شروع زمان سؤال انجام نشد.',
  nextReadyFailed: 'شروع سؤال بعدی انجام نشد.',
  answerFailedTitle: 'ثبت پاسخ انجام نشد',
  boosterFailedTitle: 'ابزار کمکی استفاده نشد',
  connectionFailed: CONNECTION_FAILED_MESSAGE,
  exit: 'خروج از بازی',
  ok: 'باشه',
  serverWait: 'در انتظار پاسخ سرور…',
} as const;

export type RunRoute = { matchId?: string; tournamentId?: string };

/** What the store holds that decides a run's setup. */
export type RunContext = {
  matches: readonly Match[];
  tournaments: readonly Tournament[];
  currentUserId?: string;
  profileName: string;
};

export type RunSetup = {
  isPractice: boolean;
  mode: GameRunMode;
  /** The reference sent with the start call. */
  referenceId: string;
  runKey: string;
  opponentName: string;
  /** The device's practice match that the run's result lands on. */
  practiceMatchId?: string;
};

function list<T>(value: readonly T[] | unknown): readonly T[] {
  return Array.isArray(value) ? (value as readonly T[]) : [];
}

function matchById(matches: readonly Match[], id: string | undefined): Match | undefined {
  if (!id) return undefined;
  return list<Match>(matches).find((match) => match?.id === id);
}

function tournamentById(
  tournaments: readonly Tournament[],
  id: string | undefined,
): Tournament | undefined {
  if (!id) return undefined;
  return list<Tournament>(tournaments).find((tournament) => tournament?.id === id);
}

export function isPracticeRun(route: RunRoute, matches: readonly Match[]): boolean {
  if (route.tournamentId) return false;
  if (!route.matchId) return true;
  if (route.matchId.startsWith(PRACTICE_MATCH_PREFIX)) return true;
  return matchById(matches, route.matchId)?.mode === PRACTICE_MODE_WORD;
}

/** The game to play: the route's match, else the tournament's current game once known. */
export function knownGameId(
  route: RunRoute,
  tournaments: readonly Tournament[],
): string | undefined {
  if (route.matchId) return route.matchId;
  if (!route.tournamentId) return undefined;
  const current = tournamentById(tournaments, route.tournamentId)?.currentMatchId;
  return typeof current === 'string' && current !== '' ? current : undefined;
}

/**
 * The opponent's name. A tournament game names its two players; the player is
 * found by user id, since every new player has the same default name, and by
 * name only when the game carries no ids.
 */
export function opponentNameFor(
  route: RunRoute,
  activeGameId: string | undefined,
  context: RunContext,
): string {
  const tournament = tournamentById(context.tournaments, route.tournamentId);
  const game = activeGameId
    ? list<NonNullable<Tournament['games']>[number]>(tournament?.games).find(
        (entry) => entry?.id === activeGameId,
      )
    : undefined;
  if (game) {
    const userId = context.currentUserId;
    let playerIsOne: boolean;
    if (userId && (game.playerOneUserId || game.playerTwoUserId)) {
      playerIsOne = game.playerOneUserId === userId;
    } else {
      playerIsOne = game.playerOne === context.profileName;
    }
    const other = playerIsOne ? game.playerTwo : game.playerOne;
    return other || TOURNAMENT_OPPONENT_FALLBACK;
  }
  if (route.matchId) {
    return matchById(context.matches, route.matchId)?.opponent || MATCH_OPPONENT_FALLBACK;
  }
  return FREE_PRACTICE_OPPONENT;
}

/**
 * What the start call sends and what the run is keyed by. A practice match
 * played again is replayed on a practice match of its own (`replayMatchId`):
 * the finished match's reference would only bring its result back.
 */
export function runSetup(
  route: RunRoute,
  activeGameId: string | undefined,
  restartCount: number,
  context: RunContext,
  replayMatchId?: string,
): RunSetup {
  const isPractice = isPracticeRun(route, context.matches);
  const mode: GameRunMode = route.tournamentId ? 'tournament' : isPractice ? 'practice' : 'match';
  const gameId = (isPractice && replayMatchId) || activeGameId || route.matchId;
  const reference = gameId || `${FREE_PRACTICE_PREFIX}${restartCount}`;
  return {
    isPractice,
    mode,
    referenceId: reference,
    runKey: `${route.tournamentId ?? 'none'}:${reference}:${restartCount}`,
    opponentName: opponentNameFor(route, activeGameId, context),
    practiceMatchId: isPractice ? gameId : undefined,
  };
}

/** The stadium the run is played in, with the title and media to show for it. */
export function runStadium(
  isPractice: boolean,
  route: RunRoute,
  activeGameId: string | undefined,
  activeStadiumId: string | undefined,
  competitionMatch: Match | undefined,
  matches: readonly Match[],
  storeItems: readonly StoreItem[],
  defaultStadiumMediaId: string | undefined,
): { item?: StoreItem; title: string; mediaId?: string; imageUri?: string } {
  const items = list<StoreItem>(storeItems);
  const wanted = isPractice
    ? activeStadiumId || BASE_STADIUM_ITEM_ID
    : competitionMatch?.stadiumItemId ||
      matchById(matches, activeGameId || route.matchId)?.stadiumItemId ||
      BASE_STADIUM_ITEM_ID;
  const item =
    items.find((entry) => entry?.id === wanted) ??
    items.find((entry) => entry?.id === BASE_STADIUM_ITEM_ID);
  if (!item) return { title: BASE_STADIUM_TITLE };
  if (item.id === BASE_STADIUM_ITEM_ID) {
    return {
      item,
      title: BASE_STADIUM_TITLE,
      mediaId: defaultStadiumMediaId || item.mediaId,
      imageUri: defaultStadiumMediaId ? undefined : item.imageUri,
    };
  }
  return {
    item,
    title: item.title || BASE_STADIUM_TITLE,
    mediaId: item.mediaId,
    imageUri: item.imageUri,
  };
}

function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A question's own seconds, else the setting's (itself 10 when not a positive number). */
export function questionSeconds(
  question: RunQuestion | undefined,
  defaultSeconds: unknown,
): number {
  const own = finite(question?.seconds);
  if (own !== undefined && own > 0) return own;
  const fallback = finite(defaultSeconds);
  return fallback !== undefined && fallback > 0 ? fallback : 10;
}

/** Whole seconds the server's clock has run since `startedAt`, at least 0. */
export function elapsedWholeSeconds(startedAt: string | undefined, nowMs: number): number {
  const started = startedAt ? Date.parse(startedAt) : NaN;
  if (!Number.isFinite(started)) return 0;
  return Math.max(0, Math.floor((nowMs - started) / 1000));
}

/** Clock fields of a question as effects leave it. */
export type ClockState = {
  remaining: number;
  total: number;
  removedIndices: number[];
  coachApplied: boolean;
  boosterUsed: boolean;
};

/** The coach's effect replaces the clock and the options taken away. */
export function withCoachEffect(
  clock: ClockState,
  effect: QuestionEffect | null | undefined,
  seconds: number,
): ClockState {
  const full = seconds + effectExtraSeconds(effect);
  return {
    ...clock,
    remaining: full,
    total: full,
    removedIndices: effectRemovedIndices(effect),
    coachApplied: Boolean(effect),
  };
}

/**
 * A booster's effect adds to the options taken away and, when the server
 * gave clock numbers, sets the clock; only finite numbers count.
 */
export function withBoosterEffect(
  clock: ClockState,
  effect: QuestionEffect | null | undefined,
  remaining?: unknown,
  total?: unknown,
): ClockState {
  if (!effect) return { ...clock, boosterUsed: false };
  const removed = [...clock.removedIndices];
  for (const index of effectRemovedIndices(effect))
    if (!removed.includes(index)) removed.push(index);
  const next: ClockState = { ...clock, boosterUsed: true, removedIndices: removed };
  const totalSeconds = finite(total);
  if (totalSeconds !== undefined) next.total = Math.max(1, totalSeconds);
  const remainingSeconds = finite(remaining);
  if (remainingSeconds !== undefined) next.remaining = Math.max(0, remainingSeconds);
  return next;
}

/**
 * A ready answer applied to the question's clock. The server's remaining
 * seconds count only as a finite number, held between 0 and the full time, so
 * that a broken value can never keep the time-out from coming.
 */
export function withReadyAnswer(
  clock: ClockState,
  ready: ReadyResult,
  seconds: number,
  coachEffect: QuestionEffect | null | undefined,
): ClockState {
  const coached = withCoachEffect(clock, coachEffect, seconds);
  const full = seconds + effectExtraSeconds(coachEffect) + effectExtraSeconds(ready.boosterEffect);
  const boosted = withBoosterEffect(coached, ready.boosterEffect, ready.remainingSeconds, full);
  if (!ready.boosterEffect) {
    const remaining = finite(ready.remainingSeconds);
    if (remaining !== undefined) boosted.remaining = Math.min(Math.max(remaining, 0), full);
  }
  return boosted;
}

/** Appends an accepted answer's result unless the question already has one. */
export function appendResult(
  results: readonly QuestionResult[],
  result: QuestionResult,
): QuestionResult[] {
  if (results.some((entry) => entry.questionId === result.questionId)) return [...results];
  return [...results, result];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A user state the store may merge: a plain record with a profile record. */
export function isUserState(value: unknown): value is UserState {
  return isRecord(value) && isRecord(value.profile);
}

/**
 * The answer call's answer when it can be used: a verdict with the right
 * option, a result for the question asked, and, unless the run is complete, a
 * next question that exists.
 */
/**
 * The pressed option when the server turned down the right option: it came
 * after the question's time (with the server's grace for its travel), so the
 * server counted a time-out. A wrong option stays wrong either way.
 */
export function lateOption(
  selected: number | null,
  answer: Pick<AnswerResult, 'correct' | 'correctIndex'>,
): number | undefined {
  return selected !== null && !answer.correct && selected === answer.correctIndex
    ? selected
    : undefined;
}

export function readAnswer(
  answer: unknown,
  questions: readonly RunQuestion[],
  questionId: string,
): AnswerResult {
  const fail = () => {
    throw new Error(INVALID_ANSWER_MESSAGE);
  };
  if (!isRecord(answer)) return fail();
  const correctIndex = answer.correctIndex;
  if (
    !Number.isInteger(correctIndex) ||
    (correctIndex as number) < 0 ||
    (correctIndex as number) > 3
  )
    fail();
  const result = answer.result;
  if (!isRecord(result) || (result.questionId !== undefined && result.questionId !== questionId))
    fail();
  const complete = answer.complete === true;
  if (!complete) {
    const next = answer.nextIndex;
    if (!Number.isInteger(next) || (next as number) < 0 || (next as number) >= questions.length)
      fail();
  }
  const resultRecord = result as Record<string, unknown>;
  const cleanResult: QuestionResult = {
    ...(resultRecord as unknown as QuestionResult),
    questionId,
    correct: resultRecord.correct === true,
    elapsedMs: finite(resultRecord.elapsedMs) ?? 0,
    points: finite(resultRecord.points) ?? 0,
    difficulty: finite(resultRecord.difficulty) ?? 1,
  };
  return {
    ...(answer as unknown as AnswerResult),
    correct: answer.correct === true,
    correctIndex: correctIndex as number,
    result: cleanResult,
    complete,
  };
}

/** A ready answer is usable when it is a record; its index is checked by the caller. */
export function readReady(answer: unknown): ReadyResult {
  if (!isRecord(answer) || !Number.isInteger(answer.questionIndex))
    throw new Error(INVALID_ANSWER_MESSAGE);
  return answer as unknown as ReadyResult;
}

const PERSIAN_LETTERS = /[\u0600-\u06FF]/;

/**
 * The message to show for a failure: the server's or the client's own Persian
 * message, else the fallback (an English platform error such as "Failed to
 * fetch" never reaches the player).
 */
export function failureMessage(error: unknown, fallback: string): string {
  if (error instanceof ApiError && error.message) return error.message;
  if (error instanceof Error && PERSIAN_LETTERS.test(error.message)) return error.message;
  return fallback;
}

/**
 * Whether a failed time-out answer is worth sending again: a lost connection,
 * a time-out or a server error may pass; a refusal (4xx) or an answer that
 * cannot be read will be the same next time.
 */
export function isWorthResending(error: unknown): boolean {
  if (error instanceof ApiError) return error.status >= 500;
  if (error instanceof Error && error.message === INVALID_ANSWER_MESSAGE) return false;
  return true;
}

/** Pause before the n-th re-send (from 0): 1, 2, 4 … seconds, capped. */
export function timeoutResendDelay(attempt: number): number {
  const step = Math.max(0, Math.floor(Number.isFinite(attempt) ? attempt : 0));
  return Math.min(TIMEOUT_RESEND_MAX_MS, TIMEOUT_RESEND_BASE_MS * 2 ** Math.min(step, 16));
}

/** The number shown only when finite, else 0. */
export function finiteOrZero(value: unknown): number {
  return finite(value) ?? 0;
}
