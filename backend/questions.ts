// The questions a run may draw: the global document's questions, normalised
// by the rules of core, active and with a known answer.
import type { Question, QuestionBank, QuestionCategory } from '@/core/records/catalog';
import { normalizeQuestion } from '@/core/rules/questionRules';
import { pickQuizQuestions } from '@/core/rules/quizEngine';
import { normalizeQuestionCategory } from '@/core/records/savedState';

import type { RunQuestion } from '@/core/server/gameRun';

import { isPlainObject } from '@/backend/http';
import type { BackendStore } from '@/backend/store';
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

/** Five questions of the bank, seeded; the whole active pool when the bank is too small. */
export function drawQuestions(store: BackendStore, bank: QuestionBank, seed: string): Question[] {
  const active = activeQuestions(store);
  const fromBank = active.filter((question) => question.bank === bank);
  const pool = fromBank.length >= RUN_LENGTH ? fromBank : active;
  return pool.length === 0 ? [] : pickQuizQuestions(pool, RUN_LENGTH, seed);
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
