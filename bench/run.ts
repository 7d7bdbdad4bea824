// Benchmark of the state store's hot paths on a large shared document
// (10,000 questions, 2,000 users, 300 media assets). Each path is timed side
// by side with a plain JSON.stringify or JSON.parse of the same shared part,
// in one process, and printed as a ratio of medians. Then the shipped bundle
// sizes beside the bare template's (bench/bundleSizes.ts).
/* eslint-disable no-console */
import { performance } from 'node:perf_hooks';

import type { MediaAsset, Question } from '@/core/records/catalog';
import {
  DEFAULT_STATE,
  changedTopLevel,
  type GameState,
  type SharedState,
  type UserAccount,
} from '@/core/records/gameState';
import { mergeSharedState, migrateSavedState } from '@/core/records/savedState';
import {
  hydrateShared,
  layMergedShared,
  mergePolledShared,
  planAutosave,
  sharedPartOf,
} from '@/core/store/documentSync';
import { EMPTY_SNAPSHOT } from '@/core/store/partSnapshot';

import { printBundleSizes } from './bundleSizes';

const QUESTIONS = 10_000;
const USERS = 2_000;
const MEDIA = 300;
/**
 * Counts only the timed rounds; the three warm-up passes in compare come on top.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 40);

/**
 * The generated records follow from their index alone, with nothing random, so repeated runs time
 * the same questions, users and media. Keys not replaced here keep their migrated defaults.
 */
function buildDocument(): SharedState {
  const base = migrateSavedState(DEFAULT_STATE);
  const categories = base.questionCategories;
  // Modulo cycles vary the records: question 77 gets correctIndex 1, bank "competitive" (77 % 5 is
  // 2) and difficulty 3.
  const questions: Question[] = Array.from({ length: QUESTIONS }, (_, i) => {
    const category = categories[i % categories.length];
    return {
      id: `q-bench-${i}`,
      text: `پرسش شماره ${i} درباره تاریخ فوتبال و جام‌های بزرگ؟`,
      options: [`گزینه یک ${i}`, `گزینه دو ${i}`, `گزینه سه ${i}`, `گزینه چهار ${i}`],
      correctIndex: i % 4,
      bank: i % 5 === 0 ? 'practice' : 'competitive',
      categoryId: category.id,
      categoryIds: [category.id],
      difficulty: (i % 5) + 1,
      seconds: 10,
      icon: 'help-circle-outline',
      imageFit: 'cover',
      active: true,
    };
  });
  // User 0 is the one admin, and main opens its session as that user. Adding i to 1,000,000 keeps
  // seven digits after the prefix, so every identity is distinct and equally long.
  const users: UserAccount[] = Array.from({ length: USERS }, (_, i) => ({
    id: `u-bench-${i}`,
    name: `بازیکن ${i}`,
    identityType: 'phone',
    identity: `0912${String(1_000_000 + i)}`,
    role: i === 0 ? 'admin' : 'player',
    active: true,
    createdAt: '2026-01-01T00:00:00.000Z',
    lastLoginAt: '2026-06-01T00:00:00.000Z',
    score: i * 10,
    gamesPlayed: i % 40,
    wins: i % 17,
  }));
  const mediaAssets: MediaAsset[] = Array.from(
    { length: MEDIA },
    (_, i) =>
      ({
        id: `media-${i}`,
        key: `media-${i}`,
        filename: `picture-${i}.png`,
        label: `تصویر ${i}`,
        kind: 'image',
        mimeType: 'image/png',
        size: 20_000 + i,
        updatedAt: '2026-06-01T00:00:00.000Z',
        storagePath: `media/picture-${i}.png`,
        publicUrl: `https://api.kavru.ir/uploads/media/picture-${i}.png`,
      }) as MediaAsset,
  );
  return sharedPartOf({ ...base, users, questions, mediaAssets });
}

/** Calls `work` once and counts what JSON.stringify serialised meanwhile. */
function countStringify(work: () => unknown): { calls: number; characters: number } {
  // The global function is swapped, so calls made deep inside `work` are counted too. `work` has
  // to be synchronous: anything it did after returning would run with the original back in place.
  const original = JSON.stringify;
  const counted = { calls: 0, characters: 0 };
  JSON.stringify = ((...args: Parameters<typeof JSON.stringify>) => {
    const text = original(...args);
    counted.calls += 1;
    // JSON.stringify returns undefined for input such as undefined or a function; that counts as a
    // call with no characters. The length is in UTF-16 units, not bytes.
    counted.characters += text?.length ?? 0;
    return text;
  }) as typeof JSON.stringify;
  // The restore must happen even when `work` throws, as autosave can; otherwise later code would
  // run through the counting wrapper.
  try {
    work();
  } finally {
    JSON.stringify = original;
  }
  return counted;
}

/**
 * Sorts a copy with a numeric comparator, because the default sort compares as text. An even count
 * yields the upper middle value: 40 times give index 20, the 21st smallest.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Times `work` and `baseline` alternately; the ratio of their medians. */
function compare(name: string, work: () => unknown, baseline: () => unknown, goal?: number) {
  // Untimed passes, so that first-call costs such as compilation stay mostly out of the samples.
  for (let i = 0; i < 3; i += 1) {
    work();
    baseline();
  }
  const workTimes: number[] = [];
  const baseTimes: number[] = [];
  // Each round times both sides back to back, so a slow spell of the machine tends to weigh on
  // both medians.
  for (let i = 0; i < ROUNDS; i += 1) {
    let start = performance.now();
    baseline();
    baseTimes.push(performance.now() - start);
    start = performance.now();
    work();
    workTimes.push(performance.now() - start);
  }
  // Medians of 30 ms for the work and 20 ms for the baseline give 1.5, which still meets a goal of
  // 1.5 because the check is inclusive.
  const ratio = median(workTimes) / median(baseTimes);
  const verdict =
    goal === undefined
      ? ''
      : ratio <= goal
        ? `  (goal ≤ ${goal.toFixed(3)}: met)`
        : `  (goal ≤ ${goal.toFixed(3)}: MISSED)`;
  console.log(
    `${name.padEnd(52)} ${ratio.toFixed(3).padStart(7)}  [${median(workTimes).toFixed(2)} ms vs ${median(baseTimes).toFixed(2)} ms]${verdict}`,
  );
  return ratio;
}

function main(): void {
  const document = buildDocument();
  const text = JSON.stringify(document);
  const base = migrateSavedState(DEFAULT_STATE);
  const session = { status: 'authenticated' as const, userId: 'u-bench-0', accessToken: 'token' };
  // Hydrates from a parsed copy, not from `document` itself. The resulting state and its
  // sharedSnapshot are what the autosave and poll cases below compare against.
  const hydrated = hydrateShared(base, { payload: JSON.parse(text), updated_at: 'v1' }, session);
  const state: GameState = hydrated.state;
  const shared = sharedPartOf(state);
  const stringifyShared = () => JSON.stringify(shared);
  const parseShared = () => JSON.parse(text);

  console.log(
    `shared document: ${QUESTIONS} questions, ${USERS} users, ${MEDIA} media assets, ${(text.length / 1e6).toFixed(1)} MB of JSON; ${ROUNDS} rounds, medians`,
  );
  console.log('');

  // One autosave after a one-question edit: the patch and the write's body.
  const edited = (() => {
    // Copies only the list and one question. Every other question and top-level key keeps its
    // identity, so `questions` is the one key that differs from `state`.
    const questions = [...state.questions];
    questions[4321] = { ...questions[4321], text: 'متن ویرایش شده' };
    return { ...state, questions };
  })();
  const autosave = () => {
    const plan = planAutosave(edited, hydrated.sharedSnapshot, EMPTY_SNAPSHOT, undefined);
    // Joining the keys gives exactly "questions" only when that is the sole key, so a missing or
    // wider patch stops the benchmark instead of producing a misleading time.
    if (!plan.sharedPatch || Object.keys(plan.sharedPatch).join() !== 'questions') {
      throw new Error('the autosave patch should hold exactly the questions');
    }
    return JSON.stringify({ payload: plan.sharedPatch });
  };
  compare('autosave after one question edit (patch + body)', autosave, stringifyShared);
  compare('  the same against JSON.stringify of the changed key', autosave, () =>
    JSON.stringify(edited.questions),
  );
  // Counted in a separate run, so the wrapper's overhead does not enter the timings above.
  const counted = countStringify(autosave);
  const keyLength = JSON.stringify(edited.questions).length;
  // The body wraps the list in {"payload":{"questions":…}}, 26 extra characters, so the share
  // lands slightly above 1. The 0.001 tolerance covers that, while a second stringify would fail
  // the call count.
  const share = counted.characters / keyLength;
  const met = counted.calls === 1 && share <= 1.001;
  console.log(
    `  JSON.stringify during the autosave: ${counted.calls} call(s), ${share.toFixed(4)} × the characters of the changed key  (goal: one stringify of the changed key: ${met ? 'met' : 'MISSED'})`,
  );
  compare(
    '  of which deciding the patch',
    () => planAutosave(edited, hydrated.sharedSnapshot, EMPTY_SNAPSHOT, undefined),
    stringifyShared,
  );
  // Built once outside the timed closure, so the contrast case pays for the comparison but not for
  // making its snapshot.
  const textSnapshot = JSON.stringify(shared);
  compare(
    '  for contrast: a patch against a JSON-text snapshot',
    () => changedTopLevel(sharedPartOf(edited), textSnapshot),
    stringifyShared,
  );

  // A poll that finds "global" changed (another administrator edited one question).
  const changedText = text.replace('پرسش شماره 77 درباره', 'پرسش ویرایش شده 77 درباره');
  // Set from inside the timed closure, so the checks after the comparison can inspect the last
  // merge without adding to its time.
  let replaced = false;
  let changedQuestion: Question | undefined;
  compare(
    'poll merge of a changed document (parse included)',
    () => {
      // Parsing within the closure hands every round fresh objects, as a real answer would. With a
      // goal of 1.5, a 20 ms parse leaves about 10 ms for the merge.
      const merge = mergePolledShared(
        state,
        state,
        hydrated.sharedSnapshot,
        JSON.parse(changedText),
      );
      replaced = merge.replaced;
      changedQuestion = merge.state.questions[77];
      return merge;
    },
    parseShared,
    1.5,
  );
  // A merge that wrongly kept the old state could look fast, so the run stops unless the edit to
  // question 77 really arrived.
  if (!replaced) throw new Error('the changed document should replace the state');
  if (!changedQuestion?.text.startsWith('پرسش ویرایش شده 77')) {
    throw new Error('the merged state should hold the changed question');
  }
  // Parsed and merged once up front, so the merge and laying steps below are timed without the
  // parse.
  const changedPayload = JSON.parse(changedText);
  const mergedChange = mergeSharedState(state, changedPayload);
  compare('  of which reading the answer (JSON.parse)', () => JSON.parse(changedText), parseShared);
  compare(
    '  of which the shared merge and normalising',
    () => mergeSharedState(state, changedPayload),
    parseShared,
  );
  compare(
    '  of which laying the merged part over the state',
    () => layMergedShared(state, mergedChange, state, hydrated.sharedSnapshot),
    parseShared,
  );
  let unchanged = false;
  compare(
    'poll merge of an unchanged document (parse incl.)',
    () => {
      const merge = mergePolledShared(state, state, hydrated.sharedSnapshot, JSON.parse(text));
      // Compares identity, not content: the payload is parsed anew each round, so a match means
      // the merge handed back the very state it was given.
      unchanged = merge.state === state;
      return merge;
    },
    parseShared,
  );
  console.log(
    `  nothing changed keeps the same state object (no redraw): ${unchanged ? 'yes' : 'NO'}`,
  );

  // Hydration: the parsed document over the defaults, with the snapshot.
  compare(
    'hydration: reading and merging the document',
    () => hydrateShared(base, { payload: JSON.parse(text), updated_at: 'v1' }, session),
    parseShared,
  );
  // The payload is already an object here, so the goal of 2 limits the merge alone to twice the
  // parse time.
  compare(
    'hydration merge (the parsed document)',
    () => hydrateShared(base, { payload: document, updated_at: 'v1' }, session),
    parseShared,
    2,
  );
  console.log('');
  // BENCH_BUNDLES=0 leaves out the two exports, for a quick run of the timings alone.
  if (process.env.BENCH_BUNDLES !== '0') printBundleSizes();
  console.log('');
  console.log(
    "ratios: the path's median time over the baseline's (stringify for autosave, parse for merges); bundle sizes over the bare template's",
  );
}

main();
