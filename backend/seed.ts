// The documents the backend starts with: "global" holds the built-in catalog,
// categories, settings and practice bots, plus the server's extra questions.
import { DEFAULT_STATE } from '@/core/records/gameState';
import { migrateSavedState, sharedFromState } from '@/core/records/savedState';

import type { JsonObject } from '@/backend/http';
import { EXTRA_SEED_QUESTIONS } from '@/backend/seedQuestions';
import { isoAt, realNow, type StoredDocument } from '@/backend/store';
import { GLOBAL_KEY } from '@/backend/users';

let seedPayload: string | undefined;

function globalSeed(): JsonObject {
  if (!seedPayload) {
    const state = migrateSavedState({
      ...DEFAULT_STATE,
      questions: [...DEFAULT_STATE.questions, ...EXTRA_SEED_QUESTIONS],
    });
    seedPayload = JSON.stringify(sharedFromState(state));
  }
  return JSON.parse(seedPayload) as JsonObject;
}

export function seedDocuments(): Map<string, StoredDocument> {
  return new Map([[GLOBAL_KEY, { payload: globalSeed(), updatedAt: isoAt(realNow()) }]]);
}
