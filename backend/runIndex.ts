// Where the server keeps game runs, and when it lets them go. A player's runs
// are found by player, mode and reference, never by a scan of every run.
// Practice runs pay nothing and are not needed once over, so they are let go:
// a finished one once a retried last answer can no longer come, an idle one
// once it has gone untouched long past any question's clock, and the oldest of
// a holder (a player, or for guests the client's address) beyond a few.
// Match and tournament runs stay: their completion is shown again on return.
import {
  FINISHED_RUN_KEEP_MS,
  GUEST_RUNS_PER_CLIENT,
  IDLE_RUN_MS,
  PRACTICE_RUNS_PER_PLAYER,
} from '@/backend/limits';
import {
  isoAt,
  now,
  type AnswerTally,
  type BackendStore,
  type GameRunRecord,
} from '@/backend/store';

function playerKey(userId: string, mode: string, referenceId: string): string {
  return JSON.stringify([userId, mode, referenceId]);
}

/** The player's kept run of that mode and reference, if any. */
export function findPlayerRun(
  store: BackendStore,
  userId: string,
  mode: GameRunRecord['mode'],
  referenceId: string,
): GameRunRecord | undefined {
  const id = store.playerRuns.get(playerKey(userId, mode, referenceId));
  return id === undefined ? undefined : store.runs.get(id);
}

/** Keeps a new run; a guest's is held by the address it was started from. */
export function addRun(store: BackendStore, run: GameRunRecord, guestAddress: string): void {
  releaseStaleRuns(store);
  store.runs.set(run.id, run);
  if (run.userId) store.playerRuns.set(playerKey(run.userId, run.mode, run.referenceId), run.id);
  if (run.mode !== 'practice') return;
  const holder = run.userId ? `player:${run.userId}` : `guest:${guestAddress}`;
  run.holder = holder;
  store.idleRuns.set(run.id, now(store));
  const held = store.heldRuns.get(holder) ?? [];
  held.push(run.id);
  store.heldRuns.set(holder, held);
  const most = run.userId ? PRACTICE_RUNS_PER_PLAYER : GUEST_RUNS_PER_CLIENT;
  while (held.length > most) releaseRun(store, held[0]);
}

/** Marks a call on the run: an idle run is counted from its last call. */
export function touchRun(store: BackendStore, run: GameRunRecord): void {
  if (!store.idleRuns.has(run.id)) return;
  store.idleRuns.delete(run.id);
  store.idleRuns.set(run.id, now(store));
}

/** A run that may be let go has finished: it is kept a short while for a retried answer. */
export function finishRun(store: BackendStore, run: GameRunRecord): void {
  if (!store.idleRuns.delete(run.id)) return;
  store.finishedRuns.set(run.id, now(store));
}

/** Lets go of the runs past their time; both queues are oldest first. */
export function releaseStaleRuns(store: BackendStore): void {
  const at = now(store);
  for (const [queue, keepMs] of [
    [store.finishedRuns, FINISHED_RUN_KEEP_MS],
    [store.idleRuns, IDLE_RUN_MS],
  ] as const) {
    for (const [id, since] of queue) {
      if (at - since < keepMs) break;
      releaseRun(store, id);
    }
  }
}

function releaseRun(store: BackendStore, id: string): void {
  const run = store.runs.get(id);
  store.idleRuns.delete(id);
  store.finishedRuns.delete(id);
  if (!run) return;
  store.runs.delete(id);
  if (run.userId) {
    const key = playerKey(run.userId, run.mode, run.referenceId);
    if (store.playerRuns.get(key) === id) store.playerRuns.delete(key);
  }
  const held = run.holder === undefined ? undefined : store.heldRuns.get(run.holder);
  if (run.holder !== undefined && held) {
    const at = held.indexOf(id);
    if (at >= 0) held.splice(at, 1);
    if (held.length === 0) store.heldRuns.delete(run.holder);
  }
  keepAnswers(store, run);
}

/** The reports count answers per question: a run let go leaves its answers behind, by day. */
function keepAnswers(store: BackendStore, run: GameRunRecord): void {
  if (run.results.length === 0) return;
  const day = isoAt(run.createdAt).slice(0, 10);
  const tallies = store.releasedAnswers.get(day) ?? new Map<string, AnswerTally>();
  for (const result of run.results) {
    const tally = tallies.get(result.questionId) ?? { attempts: 0, correct: 0, elapsed: 0 };
    tally.attempts += 1;
    tally.correct += result.correct ? 1 : 0;
    tally.elapsed += result.elapsedMs;
    tallies.set(result.questionId, tally);
  }
  store.releasedAnswers.set(day, tallies);
}
