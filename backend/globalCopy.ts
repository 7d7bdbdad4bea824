// What a reader gets of the "global" document. An administrator reads it
// whole. Anyone else gets the practice bots and, when signed in, their own
// user record (so that a reload finds the player again), never another
// player's identity; and the questions without the answer, which stays on
// the server until it judges.
import { isAdmin } from '@/backend/auth';
import { isPlainObject, type JsonObject } from '@/backend/http';
import type { Account, BackendStore } from '@/backend/store';
import { userRecord } from '@/backend/users';

/** Every field the client's answer rule reads a question's answer from. */
export const QUESTION_ANSWER_FIELDS = [
  'correctIndex',
  'correctOptionIndex',
  'correctOptionNumber',
  'correctAnswerNumber',
  'correctAnswer',
  'correctOption',
  'answerIndex',
  'answer',
] as const;

function withoutAnswer(question: unknown): unknown {
  if (!isPlainObject(question)) return question;
  const copy: JsonObject = { ...question };
  for (const field of QUESTION_ANSWER_FIELDS) delete copy[field];
  return copy;
}

export function globalCopyFor(
  store: BackendStore,
  payload: JsonObject,
  reader: Account | undefined,
): JsonObject {
  if (reader && isAdmin(reader)) return payload;
  const stored = Array.isArray(payload.users) ? payload.users : [];
  const bots = stored.filter((user) => isPlainObject(user) && user.isBot === true);
  // The reader's own entry as the document holds it (an administrator may
  // have changed it there), else the server's record of the account.
  const own = reader
    ? (stored.find((user) => isPlainObject(user) && user.id === reader.id) ??
      userRecord(store, reader))
    : undefined;
  const users = own ? [own, ...bots] : bots;
  const questions = Array.isArray(payload.questions)
    ? payload.questions.map(withoutAnswer)
    : payload.questions;
  return { ...payload, users, ...(questions === undefined ? {} : { questions }) };
}
