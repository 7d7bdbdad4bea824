// Game runs. The server chooses the questions, starts each question's clock
// at the ready call, judges the answers, applies the rented coach's effects and
// paid boosters, and at the end pays the reward and records the duel. Every
// call after the start carries the run's game token. Ready and answer calls
// sent twice get the first answer again, so the client's retry is harmless.
import type { Context } from 'hono';
import { Hono } from 'hono';

import type { Question, BoosterKey } from '@/core/records/catalog';
import { coachCapabilities, effectiveCoachItem } from '@/core/rules/economy';
import {
  effectExtraSeconds,
  type AnswerResult,
  type BoosterUseResult,
  type CompletedRunResponse,
  type GameRun,
  type GameRunMode,
  type QuestionEffect,
  type ReadyResult,
  type RunCompletion,
} from '@/core/server/gameRun';
import { BOOSTER_KEYS, GUEST_PROFILE_NAME, PRACTICE_BOT_NAMES } from '@/core/records/gameState';
import {
  buildPerformance,
  makeDuelResult,
  questionPoints,
  simulateBotPerformance,
  type QuestionResult,
} from '@/core/rules/quizEngine';

import { optionalAccount, requireAccount } from '@/backend/auth';
import { liveRental } from '@/backend/capacity';
import {
  fail,
  optionalText,
  readJsonObject,
  requireInteger,
  requireOneOf,
  requireText,
} from '@/backend/http';
import { clientAddress } from '@/backend/clientAddress';
import { keyedShuffle } from '@/backend/keyedShuffle';
import { PROFILE_NAME_MAX } from '@/backend/limits';
import { duelFor, matchPhase, matchView, opponentOf, recordMatchSide } from '@/backend/matches';
import {
  drawQuestions,
  questionSeconds,
  rememberQuestions,
  servedQuestion,
} from '@/backend/questions';
import {
  isoAt,
  newId,
  newSecret,
  now,
  type Account,
  type BackendStore,
  type GameRunRecord,
  type SideResult,
} from '@/backend/store';
import { addRun, finishRun, findPlayerRun, releaseStaleRuns, touchRun } from '@/backend/runIndex';
import { findTournamentGame, playerSideOf, recordTournamentSide } from '@/backend/tournaments';
import {
  currentStoreItems,
  displayName,
  readUserDocument,
  readUserState,
  settingNumber,
  updateUserDocument,
} from '@/backend/users';

/**
 * Player-facing texts in Persian, handed to fail with the status chosen at the call: 400 for a
 * malformed option, 401 for a guest using a booster, 403 for the wrong player or token, 404 for
 * something not found, and 409 when the run, match or game is in the wrong state.
 */
export const RUN_MESSAGES = {
  notFound: 'بازی پیدا نشد.',
  token: 'توکن بازی معتبر نیست.',
  otherPlayer: 'این بازی متعلق به بازیکن دیگری است.',
  complete: 'این بازی تمام شده است.',
  order: 'این سؤال، سؤال جاری این بازی نیست.',
  notStarted: 'زمان این سؤال هنوز شروع نشده است.',
  timeUp: 'زمان این سؤال تمام شده است.',
  noQuestions: 'سؤال فعالی برای شروع بازی وجود ندارد.',
  matchNotFound: 'بازی پیدا نشد.',
  notParticipant: 'شما در این بازی نیستید.',
  alreadyPlayed: 'شما این بازی را قبلا انجام داده‌اید.',
  matchClosed: 'مهلت این بازی تمام شده است.',
  gameNotFound: 'بازی جام پیدا نشد.',
  gameNotReady: 'این بازی جام هنوز آماده نیست.',
  boosterGuest: 'برای استفاده از ابزار کمکی وارد حساب شوید.',
  boosterCoach: 'منتور شما گزینه اشتباه را حذف می‌کند؛ ابزار کمکی برای شما فعال نیست.',
  boosterUsed: 'برای این سؤال قبلا ابزار کمکی استفاده شده است.',
  boosterCoins: 'سکه کافی برای این ابزار کمکی ندارید.',
  boosterClosed: 'این سؤال دیگر باز نیست؛ ابزار کمکی استفاده نشد و سکه‌ای کم نشد.',
  selectedIndex: 'مقدار «selectedIndex» باید شماره گزینه (۰ تا ۳) یا null باشد.',
} as const;

/** What each booster costs in coins. */
export const BOOSTER_COSTS: Readonly<Record<BoosterKey, number>> = {
  extraTime: 7,
  removeTwo: 13,
  removeOne: 5,
};
/**
 * Reaches the clock through the booster's effect, so it lengthens a question that is already
 * running: 20 seconds allowed become 30.
 */
export const BOOSTER_EXTRA_SECONDS = 10;
/** Time allowed for the answer to travel after the clock ran out. */
const ANSWER_GRACE_MS = 2000;
/**
 * A practice run whose reference starts with this can be played again under the same reference. A
 * finished practice run with another reference is returned as it ended.
 */
const FREE_PRACTICE_PREFIX = 'practice:';
/** A free practice run's opponent: the third practice bot. */
const DEFAULT_PRACTICE_OPPONENT = PRACTICE_BOT_NAMES[2];

/**
 * Assumes four options, the same range the answer call accepts. With correctIndex 2 the result is
 * [0, 1, 3].
 */
function wrongIndices(question: Question): number[] {
  return [0, 1, 2, 3].filter((index) => index !== question.correctIndex);
}

/**
 * Wrong options to take away, the same ones for the same run and question.
 * The order comes from the run's own secret: from the run id, the question id
 * and the booster alone a player could try each option as the answer and see
 * which one gives the removal served.
 */
function pickWrong(question: Question, count: number, key: string, taken: number[] = []): number[] {
  // Options already taken leave the list before the shuffle, so they never use up part of the
  // count. With correctIndex 2 and 0 taken, [1, 3] is shuffled.
  const left = wrongIndices(question).filter((index) => !taken.includes(index));
  // The floor of 0 matters because a negative end would make slice count from the back and return
  // options. A count above what is left returns all of them.
  return keyedShuffle(left, key).slice(0, Math.max(0, count));
}

/**
 * Seconds allowed for a question: its own time plus the coach's and the booster's extras, so 20 +
 * 5 + 10 gives 35. The clock shown and the limit an answer is judged by both come from here and
 * must stay in step.
 */
function totalSeconds(run: GameRunRecord, index: number): number {
  return (
    run.seconds[index] +
    effectExtraSeconds(run.coachEffects[index]) +
    effectExtraSeconds(run.boosterEffects[index])
  );
}

/**
 * Whole seconds left, rounded up and never below 0: 12.3 seconds into a 20 second question leaves
 * 8. It reaches 0 only once the full time has passed. The total is worked out on each call, so an
 * extra-time booster shows at once.
 */
function remainingSeconds(store: BackendStore, run: GameRunRecord, index: number): number {
  const started = run.startedAt[index];
  const total = totalSeconds(run, index);
  // A question whose clock has not started still has its full time.
  if (started === undefined) return total;
  return Math.max(0, Math.ceil((started + total * 1000 - now(store)) / 1000));
}

/**
 * Gives one entry per question, in question order, with undefined where the coach does nothing. It
 * is worked out once at the start and kept on the run, so a rental that changes during play does
 * not alter the run.
 */
function coachEffects(
  store: BackendStore,
  account: Account | undefined,
  secret: string,
  questions: Question[],
) {
  if (!account) return questions.map(() => undefined);
  const document = readUserDocument(store, account.id);
  const coach = effectiveCoachItem(
    currentStoreItems(store),
    document.activeItems.coach,
    liveRental(store, document.rentals.coach),
  );
  const abilities = coachCapabilities(coach);
  // A coach with neither ability counts as no coach, so no empty effect object reaches the client.
  if (!abilities || (abilities.extraSeconds === 0 && abilities.removeOptions === 0)) {
    return questions.map(() => undefined);
  }
  return questions.map((question): QuestionEffect => {
    // The ending of the key keeps the coach's shuffle apart from the booster's, which uses the
    // same secret and question id.
    const removed = pickWrong(question, abilities.removeOptions, `${secret}:${question.id}:coach`);
    return {
      ...(abilities.extraSeconds > 0 ? { extraSeconds: abilities.extraSeconds } : {}),
      ...(removed.length > 0 ? { removedIndices: removed } : {}),
    };
  });
}

/**
 * Looks at all the questions, not just the current one: a single option removed by the coach shuts
 * boosters out for the whole run.
 */
function coachRemovesOptions(run: GameRunRecord): boolean {
  return run.coachEffects.some((effect) => (effect?.removedIndices?.length ?? 0) > 0);
}

/**
 * The common gate for the ready, booster and answer calls. The token is checked before the
 * account, and the run is touched only after both checks, so a refused call does not count as
 * activity on it.
 */
function findRun(c: Context, store: BackendStore): GameRunRecord {
  releaseStaleRuns(store);
  const run = store.runs.get(c.req.param('runId') ?? '');
  if (!run) fail(404, RUN_MESSAGES.notFound);
  if (c.req.header('x-game-token') !== run.token) fail(403, RUN_MESSAGES.token);
  const account = optionalAccount(c, store);
  // Refuses only a signed-in account that differs from the run's owner. A request without an
  // account passes on the token alone, which is how guests play; the booster route therefore asks
  // for the account itself.
  if (account && run.userId && account.id !== run.userId) fail(403, RUN_MESSAGES.otherPlayer);
  touchRun(store, run);
  return run;
}

/**
 * Gives undefined for practice and tournament runs, for guests and when the match is no longer in
 * the store; callers then leave the field out.
 */
function competitionMatchOf(store: BackendStore, run: GameRunRecord) {
  if (run.link?.kind !== 'match' || !run.userId) return undefined;
  const match = store.matches.get(run.link.matchId);
  return match ? matchView(store, match, run.userId) : undefined;
}

/**
 * Builds the reply to a start call, for a new run and for one being resumed alike. What it
 * includes depends on how far the run has come.
 */
function runAnswer(store: BackendStore, run: GameRunRecord): GameRun {
  // After the last answer currentIndex equals the number of questions, so it is held to the last
  // one: in a finished run of 5 it is 5 and index becomes 4.
  const index = Math.min(run.currentIndex, run.questions.length - 1);
  const started = run.startedAt[index];
  // Live means the clock of the current question is running and no answer is stored for it.
  const live =
    run.completion === undefined && started !== undefined && run.answers[index] === undefined;
  const competitionMatch = competitionMatchOf(store, run);
  const answer: GameRun = {
    runId: run.id,
    gameToken: run.token,
    questions: run.questions.map((question) => servedQuestion(store, question)),
    currentIndex: run.completion ? run.questions.length - 1 : run.currentIndex,
    results: run.results,
  };
  // A run with no answers and no running clock looks the same as a new one, so it is not marked as
  // resumed.
  if (run.results.length > 0 || live) {
    answer.resumed = true;
    if (live) {
      answer.ready = true;
      answer.serverQuestionStartedAt = isoAt(started);
    }
  }
  // Only the current question's effect is sent. The effect of the question after it travels with
  // the answer call as nextCoachEffect.
  if (!run.completion && run.coachEffects[index]) answer.coachEffect = run.coachEffects[index];
  if (!run.completion && run.boosterEffects[index])
    answer.boosterEffect = run.boosterEffects[index];
  if (competitionMatch) answer.competitionMatch = competitionMatch;
  if (run.completion) answer.completedResponse = currentCompletion(store, run, run.completion);
  return answer;
}

/**
 * A stored completion with the duel brought up to date: a side that finished
 * first learns the outcome once the other side has played.
 */
function currentCompletion(
  store: BackendStore,
  run: GameRunRecord,
  stored: CompletedRunResponse,
): CompletedRunResponse {
  // Only an account's run that is still waiting for its opponent can change; anything else is
  // returned just as it was stored.
  if (!run.userId || !stored.pendingOpponent) return stored;
  // The old waiting flag and match view are dropped here so that they cannot survive beside fresh
  // ones. The stored object itself is not modified, so the outcome is looked up again on each
  // request until it is known.
  const { pendingOpponent: _pending, competitionMatch: _match, performance, ...rest } = stored;
  const outcome = linkOutcome(store, run, run.userId);
  const competitionMatch = competitionMatchOf(store, run);
  return {
    ...rest,
    ...(rest.userState ? { userState: readUserState(store, run.userId) } : {}),
    ...outcome,
    ...(outcome.duel ? {} : { pendingOpponent: true }),
    ...(competitionMatch ? { competitionMatch } : {}),
    performance,
  };
}

/** The duel (and tournament result) of the run's match or game as it stands now. */
function linkOutcome(
  store: BackendStore,
  run: GameRunRecord,
  userId: string,
): Pick<RunCompletion, 'duel' | 'tournamentResult'> {
  // An empty object means there is no duel yet, which callers read as still waiting for the other
  // side.
  if (run.link?.kind === 'match') {
    const match = store.matches.get(run.link.matchId);
    const duel = match ? duelFor(store, match, userId) : undefined;
    return duel ? { duel } : {};
  }
  if (run.link?.kind === 'tournament') {
    const found = findTournamentGame(store, run.link.gameId);
    const side = found ? playerSideOf(found.tournament, found.game, userId) : undefined;
    const duel = found?.game.duel;
    if (!found || !side || !duel) return {};
    // A draw sends the first player on, as the bracket does.
    const won = side === 'one' ? duel.outcome !== 'باخت' : duel.outcome === 'باخت';
    // The duel is stored as seat one sees it. For seat two the names and performances are swapped
    // and the result is made again, keeping the original completion time. Only a won semifinal
    // sets advanced; the champion fields come from the tournament itself.
    return {
      duel:
        side === 'one'
          ? duel
          : {
              ...makeDuelResult(duel.opponentName, duel.playerName, duel.opponent, duel.player),
              completedAt: duel.completedAt,
            },
      tournamentResult: {
        advanced: found.game.round === 'semifinal' && won,
        ...(found.tournament.champion ? { champion: found.tournament.champion } : {}),
        ...(found.tournament.championUserId
          ? { championUserId: found.tournament.championUserId }
          : {}),
      },
    };
  }
  return {};
}

/**
 * The part of a run that depends on its mode. A practice run has no link.
 */
type RunTarget = Pick<GameRunRecord, 'link' | 'questions' | 'opponentName'>;

/**
 * Finds what is to be played and checks that this account may play it now. It runs before the run
 * is stored, so a refusal here leaves no run behind.
 */
function runTarget(
  store: BackendStore,
  mode: GameRunMode,
  referenceId: string,
  account: Account | undefined,
  opponentName: string | undefined,
): RunTarget {
  if (mode === 'practice') {
    // The client may pick only a name from the practice bot list. Any other name, or none, falls
    // back to the default bot.
    const opponent =
      opponentName && PRACTICE_BOT_NAMES.includes(opponentName)
        ? opponentName
        : DEFAULT_PRACTICE_OPPONENT;
    return {
      questions: drawQuestions(store, 'practice', account ? [account.id] : []),
      opponentName: opponent,
    };
  }
  // Guests can play practice only. Past this point account is defined, which the match and
  // tournament checks rely on.
  if (!account) fail(401, 'برای این بازی وارد حساب شوید.');
  if (mode === 'match') {
    const match = store.matches.get(referenceId);
    if (!match) fail(404, RUN_MESSAGES.matchNotFound);
    if (match.creatorId !== account.id && match.joinerId !== account.id)
      fail(403, RUN_MESSAGES.notParticipant);
    // A recorded side is what marks the match as played by this account. It is checked before the
    // phase, so a player who has finished hears that instead of being told the match is closed.
    if (match.sides[account.id]) fail(409, RUN_MESSAGES.alreadyPlayed);
    if (matchPhase(store, match) !== 'open') fail(409, RUN_MESSAGES.matchClosed);
    // When the match gives no opponent for this player, a general label takes the place of a name.
    const opponentId = opponentOf(match, account.id);
    return {
      link: { kind: 'match', matchId: match.id },
      questions: match.questions,
      opponentName: opponentId ? displayName(store, opponentId) : 'حریف مسابقه',
    };
  }
  const found = findTournamentGame(store, referenceId);
  if (!found) fail(404, RUN_MESSAGES.gameNotFound);
  const { tournament, game } = found;
  const side = playerSideOf(tournament, game, account.id);
  if (!side) fail(403, RUN_MESSAGES.notParticipant);
  if (game[side]) fail(409, RUN_MESSAGES.alreadyPlayed);
  // Seats are compared with undefined and not tested for truth, so a seat value of 0 counts as
  // filled. A game that already has its duel is refused too.
  if (
    tournament.status !== 'active' ||
    game.seatOne === undefined ||
    game.seatTwo === undefined ||
    game.duel
  ) {
    fail(409, RUN_MESSAGES.gameNotReady);
  }
  const opponentSeat = side === 'one' ? game.seatTwo : game.seatOne;
  return {
    link: { kind: 'tournament', tournamentId: tournament.id, gameId: game.id },
    questions: game.questions,
    opponentName: tournament.seats[opponentSeat]?.name ?? 'حریف جام',
  };
}

/**
 * Closes the run: pays the reward, logs the score, records the side, stores the completion and
 * returns the fields that are merged into the last answer. It has no guard of its own against a
 * second call. The answer route provides it by returning a stored answer before judging, so coins
 * are paid once.
 */
function completeRun(store: BackendStore, run: GameRunRecord): RunCompletion {
  const performance = buildPerformance(run.results);
  const completedAt = now(store);
  run.completedAt = completedAt;
  // Practice and guest runs earn nothing, so their reward and earned score are 0.
  const paid = run.mode !== 'practice' && run.userId !== undefined;
  // The second setting stands in when the first is absent, and 18 when neither is there.
  const rate = settingNumber(
    store,
    'coinsPerCorrectAnswer',
    settingNumber(store, 'rewardPerCorrectAnswer', 18),
  );
  // The check on total keeps a run without results from counting as perfect, since 0 of 0 would
  // also be equal.
  const perfect = performance.total > 0 && performance.correct === performance.total;
  // With a rate of 18 and a bonus of 40, 5 correct out of 5 pays 5 * 18 + 40 = 130, and 4 out of 5
  // pays 72.
  const reward = paid
    ? performance.correct * rate + (perfect ? settingNumber(store, 'perfectGameCoinBonus', 40) : 0)
    : 0;
  const earnedScore = paid ? performance.score : 0;
  if (run.userId) {
    if (paid) {
      updateUserDocument(store, run.userId, (document) => {
        document.profile.coins += reward;
        document.profile.gamesPlayed += 1;
        document.profile.goals += performance.correct;
        document.profile.score += earnedScore;
      });
    }
    // Practice by an account is logged too, with a score of 0 but its real correct count and time.
    // Guests leave no event.
    store.scoreEvents.push({
      userId: run.userId,
      at: completedAt,
      kind: 'run',
      mode: run.mode,
      score: earnedScore,
      correct: performance.correct,
      total: performance.total,
      elapsedMs: performance.elapsedMs,
    });
  }

  const completion: RunCompletion = {};
  const side: SideResult = { performance, completedAt, playerName: run.playerName };
  if (run.mode === 'practice') {
    // The same bot run the quiz shows as the opponent's score: over the served questions, seeded by the run.
    const served = run.questions.map((question) => servedQuestion(store, question));
    const bot = simulateBotPerformance(run.opponentName, served, run.id);
    completion.duel = {
      ...makeDuelResult(run.playerName, run.opponentName, performance, bot),
      completedAt: isoAt(completedAt),
    };
  } else if (run.link?.kind === 'match' && run.userId) {
    const match = store.matches.get(run.link.matchId);
    if (match) {
      // The side has to be recorded before the outcome is read, or the player who finishes second
      // would not see the duel that their own result completes.
      recordMatchSide(store, match, run.userId, side);
      Object.assign(completion, linkOutcome(store, run, run.userId));
      // A side is not recorded once the match has expired; nobody is then waited for.
      if (!completion.duel && match.sides[run.userId]) completion.pendingOpponent = true;
    }
  } else if (run.link?.kind === 'tournament' && run.userId) {
    const found = findTournamentGame(store, run.link.gameId);
    const playerSide = found ? playerSideOf(found.tournament, found.game, run.userId) : undefined;
    if (found && playerSide) {
      recordTournamentSide(store, found.tournament, found.game, playerSide, side);
      Object.assign(completion, linkOutcome(store, run, run.userId));
      if (!completion.duel && found.game[playerSide]) completion.pendingOpponent = true;
    }
  }
  // Read after the side is recorded, so the view takes this result into account.
  const competitionMatch = competitionMatchOf(store, run);
  // The user state is read after the payment, so the coins the client gets already include the
  // reward.
  const ordered: RunCompletion = {
    ...(run.userId ? { userState: readUserState(store, run.userId) } : {}),
    reward,
    earnedScore,
    ...(completion.duel ? { duel: completion.duel } : {}),
    ...(completion.tournamentResult ? { tournamentResult: completion.tournamentResult } : {}),
    ...(completion.pendingOpponent ? { pendingOpponent: true } : {}),
    ...(competitionMatch ? { competitionMatch } : {}),
  };
  // Only the stored response carries the performance; the value returned for the last answer
  // leaves it out.
  const completedResponse: CompletedRunResponse = { ...ordered, performance };
  // Setting completion ends the run: new ready, booster and answer calls are refused from now on,
  // while repeats of earlier ones still get their stored replies.
  run.completion = completedResponse;
  finishRun(store, run);
  return ordered;
}

/**
 * For each question the calls go ready, then a booster if wanted, then answer, and only answer
 * moves currentIndex on. After reading the body, the handlers do their checks and changes without
 * another await. Two copies of a request therefore cannot interleave, so keep new awaits out of
 * those stretches.
 */
export function gameRunRoutes(store: BackendStore): Hono {
  const routes = new Hono();

  routes.post('/game/runs', async (c) => {
    const body = await readJsonObject(c);
    const mode = requireOneOf<GameRunMode>(body, 'mode', ['practice', 'match', 'tournament']);
    const referenceId = requireText(body, 'referenceId', 200);
    const opponentName = optionalText(body, 'opponentName', 60);
    const account = optionalAccount(c, store);

    // An account that asks again for the same mode and reference gets its existing run back, with
    // the clock still running. Guests have no id to look up, so each start call makes them a new
    // run.
    if (account) {
      releaseStaleRuns(store);
      const existing = findPlayerRun(store, account.id, mode, referenceId);
      // A finished free practice run is not shown again: the next one starts afresh.
      const fresh =
        existing?.completion && mode === 'practice' && referenceId.startsWith(FREE_PRACTICE_PREFIX);
      if (existing && !fresh) {
        touchRun(store, existing);
        return c.json(runAnswer(store, existing));
      }
    }

    const runId = newId('run');
    // Separate from the token: the token goes to the client, while the secret stays on the run and
    // only seeds which options are removed.
    const secret = newSecret();
    const target = runTarget(store, mode, referenceId, account, opponentName);
    // Checked before the questions are remembered and the run is added, so an empty draw changes
    // nothing.
    if (target.questions.length === 0) fail(409, RUN_MESSAGES.noQuestions);
    if (account) rememberQuestions(store, account.id, target.questions);
    // Question times and coach effects are fixed here for the whole run. The arrays that start
    // empty are filled by question index as play goes on.
    const run: GameRunRecord = {
      id: runId,
      token: newSecret(),
      secret,
      ...(account ? { userId: account.id } : {}),
      mode,
      referenceId,
      opponentName: target.opponentName,
      playerName: account ? displayName(store, account.id) : GUEST_PROFILE_NAME,
      ...(target.link ? { link: target.link } : {}),
      questions: target.questions,
      seconds: target.questions.map((question) => questionSeconds(store, question)),
      coachEffects: coachEffects(store, account, secret, target.questions),
      boosterEffects: [],
      boosterResults: [],
      startedAt: [],
      readyResults: [],
      answers: [],
      results: [],
      currentIndex: 0,
      createdAt: now(store),
    };
    addRun(store, run, clientAddress(c));
    return c.json(runAnswer(store, run));
  });

  routes.post('/game/runs/:runId/ready', async (c) => {
    const run = findRun(c, store);
    const body = await readJsonObject(c);
    const questionId = requireText(body, 'questionId', 200);
    const index = requireInteger(body, 'questionIndex', 0, 1000);
    // Looked up before the completion and order checks, so a late repeat is answered even when the
    // run has moved on or ended.
    const stored = run.readyResults[index];
    if (stored && run.questions[index]?.id === questionId) {
      // The same start again; a booster used meanwhile shows in the clock and the effect.
      const boosterEffect = run.boosterEffects[index];
      return c.json({
        ...stored,
        remainingSeconds: remainingSeconds(store, run, index),
        ...(boosterEffect ? { boosterEffect } : {}),
      });
    }
    if (run.completion) fail(409, RUN_MESSAGES.complete);
    // Both the index and the id must name the current question. This keeps a client from starting,
    // and so reading the clock of, a later question before the present one is answered.
    if (index !== run.currentIndex || run.questions[index]?.id !== questionId)
      fail(409, RUN_MESSAGES.order);
    const started = now(store);
    // Set together with readyResults below, so the clock of a question starts once and a repeated
    // call cannot reset it.
    run.startedAt[index] = started;
    const ready: ReadyResult = {
      questionIndex: index,
      serverStartedAt: isoAt(started),
      remainingSeconds: totalSeconds(run, index),
      ...(run.coachEffects[index] ? { coachEffect: run.coachEffects[index] } : {}),
      ...(run.boosterEffects[index] ? { boosterEffect: run.boosterEffects[index] } : {}),
    };
    run.readyResults[index] = ready;
    return c.json(ready);
  });

  routes.post('/game/runs/:runId/booster', async (c) => {
    const run = findRun(c, store);
    if (!run.userId) fail(401, RUN_MESSAGES.boosterGuest);
    // The token alone is enough for findRun, but spending coins needs the owner to be signed in.
    const account = requireAccount(c, store);
    if (account.id !== run.userId) fail(403, RUN_MESSAGES.otherPlayer);
    const body = await readJsonObject(c);
    const key = requireOneOf<BoosterKey>(body, 'key', BOOSTER_KEYS);
    // The question it was pressed on; a request naming none means the current one.
    const questionId = optionalText(body, 'questionId', 200);
    // An id that is not in this run gives -1, which has no stored result and is never the current
    // index, so it ends as a closed question.
    const index =
      questionId === undefined
        ? run.currentIndex
        : run.questions.findIndex((question) => question.id === questionId);
    const used = run.boosterResults[index];
    // One booster per question. The same key again returns the first result without a second
    // charge, with only the remaining time refreshed; a different key is refused.
    if (used) {
      if (used.key !== key) fail(409, RUN_MESSAGES.boosterUsed);
      return c.json({ ...used.result, remainingSeconds: remainingSeconds(store, run, index) });
    }
    if (run.completion) fail(409, RUN_MESSAGES.complete);
    // A booster that arrives after its question closed is refused, not spent on the next one.
    if (index !== run.currentIndex) fail(409, RUN_MESSAGES.boosterClosed);
    if (run.startedAt[index] === undefined) fail(409, RUN_MESSAGES.notStarted);
    // No grace applies here: a booster needs time left on the clock, though an answer may still
    // arrive a little later.
    if (remainingSeconds(store, run, index) <= 0) fail(409, RUN_MESSAGES.timeUp);
    if (coachRemovesOptions(run)) fail(409, RUN_MESSAGES.boosterCoach);
    const cost = BOOSTER_COSTS[key];
    if (readUserDocument(store, account.id).profile.coins < cost)
      fail(409, RUN_MESSAGES.boosterCoins);

    const question = run.questions[index];
    const taken = run.coachEffects[index]?.removedIndices ?? [];
    const effect: QuestionEffect =
      key === 'extraTime'
        ? { extraSeconds: BOOSTER_EXTRA_SECONDS }
        : {
            removedIndices: pickWrong(
              question,
              key === 'removeTwo' ? 2 : 1,
              `${run.secret}:${question.id}:booster`,
              taken,
            ),
          };
    // The coins are taken before the effect is set, so if the update throws, the player gets no
    // free effect.
    const userState = updateUserDocument(store, account.id, (document) => {
      document.profile.coins -= cost;
    });
    // Must come before the result is built, because both times in it count this effect. With 8 of
    // 20 seconds left, extraTime reports 18 remaining and 30 in total.
    run.boosterEffects[index] = effect;
    const result: BoosterUseResult = {
      questionId: question.id,
      userState,
      effect,
      remainingSeconds: remainingSeconds(store, run, index),
      totalSeconds: totalSeconds(run, index),
    };
    run.boosterResults[index] = { key, result };
    return c.json(result);
  });

  routes.post('/game/runs/:runId/answer', async (c) => {
    const run = findRun(c, store);
    const body = await readJsonObject(c);
    const questionId = requireText(body, 'questionId', 200);
    // The key must be present even when nothing was chosen: null is a valid value meaning no
    // answer, while a missing key is a bad request.
    if (!('selectedIndex' in body)) fail(400, RUN_MESSAGES.selectedIndex);
    const selected = body.selectedIndex;
    if (
      selected !== null &&
      !(
        typeof selected === 'number' &&
        Number.isInteger(selected) &&
        selected >= 0 &&
        selected <= 3
      )
    ) {
      fail(400, RUN_MESSAGES.selectedIndex);
    }
    const playerName = optionalText(body, 'playerName', PROFILE_NAME_MAX);

    // Found by question id across the whole run, because currentIndex has already moved on when a
    // retry arrives. The first choice stands, whatever the retry selects.
    const answered = run.questions.findIndex(
      (question, index) => question.id === questionId && run.answers[index] !== undefined,
    );
    if (answered >= 0) return c.json(run.answers[answered]);
    if (run.completion) fail(409, RUN_MESSAGES.complete);
    const index = run.currentIndex;
    const question = run.questions[index];
    if (question?.id !== questionId) fail(409, RUN_MESSAGES.order);
    const started = run.startedAt[index];
    if (started === undefined) fail(409, RUN_MESSAGES.notStarted);

    // Any extra seconds are part of the limit. With 20 seconds allowed, an answer at 21.5 seconds
    // is still judged but recorded as 20000 ms; one after 22 seconds is timed out.
    const limitMs = totalSeconds(run, index) * 1000;
    const elapsed = now(store) - started;
    const timedOut = elapsed > limitMs + ANSWER_GRACE_MS;
    const removed = [
      ...(run.coachEffects[index]?.removedIndices ?? []),
      ...(run.boosterEffects[index]?.removedIndices ?? []),
    ];
    const correct =
      !timedOut &&
      selected !== null &&
      selected === question.correctIndex &&
      !removed.includes(selected);
    // Rounded and held to 1 through 5 before points are given: 0 counts as 1, 2.5 as 3 and 7 as 5.
    const difficulty = Math.min(5, Math.max(1, Math.round(question.difficulty)));
    // No choice or a timeout is recorded as the full limit, so leaving a question blank early does
    // not shorten the run's total time.
    const result: QuestionResult = {
      questionId,
      difficulty,
      correct,
      elapsedMs: Math.round(selected === null || timedOut ? limitMs : Math.min(elapsed, limitMs)),
      points: questionPoints(difficulty, correct),
    };
    // The result is added and the index moved before completeRun is called below, since it builds
    // the performance from run.results and would otherwise miss the last question.
    run.results.push(result);
    run.currentIndex = index + 1;
    // Only a guest can be renamed this way, and it happens before completion so that the duel
    // carries the new name.
    if (!run.userId && playerName) run.playerName = playerName;
    const complete = run.currentIndex >= run.questions.length;
    const next = run.coachEffects[run.currentIndex];
    // On the last question nextIndex stays where it is instead of pointing past the end, and the
    // reward and duel fields are merged into the same reply.
    const answer: AnswerResult = {
      correct,
      correctIndex: question.correctIndex,
      result,
      complete,
      nextIndex: complete ? index : run.currentIndex,
      ...(!complete && next ? { nextCoachEffect: next } : {}),
      ...(complete ? completeRun(store, run) : {}),
    };
    // Stored with the completion fields included, so repeating the last answer shows the same
    // reward without paying it again.
    run.answers[index] = answer;
    return c.json(answer);
  });

  return routes;
}
