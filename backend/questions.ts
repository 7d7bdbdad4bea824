// The questions a run may draw: the global document's questions, normalised
// by the rules of core, active and with a known answer.
import type { Question, QuestionBank, QuestionCategory } from '@/core/records/catalog';
import { normalizeQuestion } from '@/core/rules/questionRules';
import { normalizeQuestionCategory } from '@/core/records/savedState';

import type { RunQuestion } from '@/core/server/gameRun';

import { isPlainObject } from '@/backend/http';
import { keyedShuffle } from '@/backend/keyedShuffle';
import { newSecret, type BackendStore } from '@/backend/store';
import { currentSettings, globalCategoriesPayload, globalQuestionsPayload } from '@/backend/users';

export const RUN_LENGTH = 5;

/** The global document's question categories, normalised; malformed entries are skipped. */
export function questionCategories(store: BackendStore): QuestionCategory[] {
  return globalCategoriesPayload(store)
    .filter(isPlainObject)
    .map((category) => normalizeQuestionCategory(category));
}

export function activeQuestions(store: BackendStore): Question[] {
  const categories = questionCategories(store);
  return globalQuestionsPayload(store)
    .filter(isPlainObject)
    .map((question) => normalizeQuestion(question, categories))
    .filter(
      (question) => question.active && question.correctIndex >= 0 && question.correctIndex <= 3,
    );
}

/** How many of a player's latest runs a draw keeps clear of, where the bank allows. */
const RECENT_RUNS = 3;
/**
 * A draw leaves out a run's questions only while at least this many others
 * remain, so that the next run is never the few questions not yet seen.
 */
const FRESH_MIN = 2 * RUN_LENGTH;

/** Notes the questions a player has just been served, newest first. */
export function rememberQuestions(
  store: BackendStore,
  userId: string,
  questions: readonly Question[],
): void {
  const recent = store.recentQuestions.get(userId) ?? [];
  const ids = questions.map((question) => question.id);
  store.recentQuestions.set(userId, [ids, ...recent].slice(0, RECENT_RUNS));
}

/**
 * Five questions of the bank (the whole active pool when the bank is too
 * small), each set of five equally likely. Questions the players met in their
 * latest runs are left out while enough others remain: the most runs back
 * that leave at least FRESH_MIN, else the last run only, topped up from the
 * rest when the bank is that small.
 */
export function drawQuestions(
  store: BackendStore,
  bank: QuestionBank,
  playerIds: readonly string[] = [],
): Question[] {
  const active = activeQuestions(store);
  const fromBank = active.filter((question) => question.bank === bank);
  const pool = fromBank.length >= RUN_LENGTH ? fromBank : active;
  const histories = playerIds.map((id) => store.recentQuestions.get(id) ?? []);
  const depth = Math.max(0, ...histories.map((history) => history.length));
  for (let runs = depth; runs >= 1; runs -= 1) {
    const seen = new Set(histories.flatMap((history) => history.slice(0, runs).flat()));
    const fresh = pool.filter((question) => !seen.has(question.id));
    if (fresh.length >= FRESH_MIN || runs === 1) {
      const rest = pool.filter((question) => seen.has(question.id));
      return [...keyedShuffle(fresh, newSecret()), ...keyedShuffle(rest, newSecret())].slice(
        0,
        RUN_LENGTH,
      );
    }
  }
  return keyedShuffle(pool, newSecret()).slice(0, RUN_LENGTH);
}

/** The seconds a question runs for: its own, else the setting, at least 1. */
export function questionSeconds(store: BackendStore, question: Question): number {
  const own = question.seconds;
  const fallback = currentSettings(store).defaultQuestionSeconds;
  const seconds = typeof own === 'number' && Number.isFinite(own) && own > 0 ? own : fallback;
  return Math.max(1, Number.isFinite(seconds) ? seconds : 10);
}

/** The form served inside a run: no answer. */
export function servedQuestion(store: BackendStore, question: Question): RunQuestion {
  return {
    id: question.id,
    text: question.text,
    options: question.options,
    seconds: questionSeconds(store, question),
    difficulty: question.difficulty,
    ...(question.mediaId ? { mediaId: question.mediaId } : {}),
    ...(question.imageUri ? { imageUri: question.imageUri } : {}),
    ...(question.imageAlt ? { imageAlt: question.imageAlt } : {}),
  };
}
