// The device-side competition actions: practice matches against the practice
// bots, one round of a knockout held on the device, and a run's reward.
import {
  PRACTICE_BOT_NAMES,
  type ActionResult,
  type GameState,
  type TournamentProgress,
} from '@/core/records/gameState';
import {
  makeDuelResult,
  pickQuizQuestions,
  questionsFromPerformance,
  simulateBotPerformance,
  type DuelResult,
  type Performance,
} from '@/core/rules/quizEngine';
import { fillTournamentWithPracticeBots, tournamentGames } from '@/core/records/savedState';
import {
  PRACTICE_MATCH_MODE,
  type Match,
  type Tournament,
  type TournamentGame,
} from '@/core/records/serverRecords';
import { formatFaNumber, trimText } from '@/core/text';
import { FINISHED_REMAINING, isPracticeMatch } from '@/core/store/competitions';

/**
 * Stored as the result of a practice match whatever its outcome; who won is read from the duel.
 */
export const PRACTICE_RESULT = 'تمرین کامل شد';
/**
 * Fills the countdown field of a new practice match, which has no deadline. FINISHED_REMAINING
 * takes its place on completion.
 */
export const PRACTICE_READY = 'آماده شروع';

/** Fixed texts of the server competition actions: success, and failure when the error has none. */
export const COMPETITION_MESSAGES = {
  practiceRemoved: 'بازی تمرینی حذف شد.',
  cancelled: 'بازی لغو شد.',
  cancelFailed: 'لغو بازی انجام نشد.',
  joined: 'به بازی پیوستید. مسابقه آماده شروع است.',
  joinFailed: 'پیوستن به بازی انجام نشد.',
  codeNotFound: 'بازی پیدا نشد.',
  tournamentJoined: 'عضویت در جام انجام شد.',
  tournamentJoinFailed: 'عضویت در جام انجام نشد.',
  tournamentCodeNotFound: 'جام پیدا نشد.',
  tournamentStarted: 'جام شروع شد.',
  tournamentStartFailed: 'شروع جام انجام نشد.',
  tournamentUpdated: 'تورنمنت به‌روزرسانی شد.',
  tournamentUpdateFailed: 'ویرایش جام انجام نشد.',
  tournamentDeleted: 'تورنمنت حذف شد.',
  tournamentDeleteFailed: 'حذف جام انجام نشد.',
  statusFromPlayOnly: 'وضعیت جام فقط از روند واقعی مسابقات تغییر می‌کند.',
  competitionsRefreshFailed: 'به‌روزرسانی مسابقات انجام نشد.',
} as const;

export const DEFAULT_TOURNAMENT_TITLE = 'جام جدید کاورو';

/**
 * Undefined, an empty string and a name outside the bot list all become the first bot, so a
 * practice match is not created against a real player's name.
 */
export function practiceOpponent(name: string | undefined): string {
  return name && PRACTICE_BOT_NAMES.includes(name) ? name : PRACTICE_BOT_NAMES[0];
}

/**
 * The id is built from now alone, and completePracticeMatch finds and replaces matches by id.
 * Callers therefore need a different now for each match they keep.
 */
export function newPracticeMatch(opponentName: string, now: number): Match {
  return {
    id: `m-practice-${now}`,
    mode: PRACTICE_MATCH_MODE,
    status: 'ready',
    opponent: practiceOpponent(opponentName),
    opponentIsBot: true,
    remaining: PRACTICE_READY,
    createdByUser: true,
    canPlay: true,
  };
}

/** A join code as the server expects it. */
export function joinCode(code: string): string {
  // The nullish fallback and String let null, undefined or a number through at run time without a
  // throw; null becomes an empty code.
  return trimText(String(code ?? '')).toUpperCase();
}

/**
 * Reads the player's side of the duel, not the bot's: 3 correct of 5 gives «۳ از ۵ پاسخ درست».
 */
export function practiceScoreText(duel: DuelResult): string {
  return `${formatFaNumber(duel.player.correct)} از ${formatFaNumber(duel.player.total)} پاسخ درست`;
}

/**
 * Win, loss and draw, seen from the player. The unknown element type lets includes take an
 * unchecked value without a cast.
 */
const DUEL_OUTCOMES: readonly unknown[] = ['برد', 'باخت', 'مساوی'];

/**
 * Checks the four numbers a result display needs. A count sent as the text '3', a null or NaN
 * fails; questionResults is not looked at.
 */
function isPerformance(value: unknown): value is Performance {
  if (typeof value !== 'object' || value === null) return false;
  const { correct, total, score, elapsedMs } = value as Record<string, unknown>;
  return [correct, total, score, elapsedMs].every(
    (member) => typeof member === 'number' && Number.isFinite(member),
  );
}

/** A duel with both names, both performances and an outcome: one that can be shown as it is. */
export function isCompleteDuel(value: unknown): value is DuelResult {
  if (typeof value !== 'object' || value === null) return false;
  const duel = value as Record<string, unknown>;
  // The winner and completedAt are not part of the test, so code reading them from an accepted
  // duel cannot rely on this check for them.
  return (
    typeof duel.playerName === 'string' &&
    typeof duel.opponentName === 'string' &&
    isPerformance(duel.player) &&
    isPerformance(duel.opponent) &&
    DUEL_OUTCOMES.includes(duel.outcome)
  );
}

/** A practice match decided on the device, or none for a match that is not one. */
export function completePracticeMatch(
  state: GameState,
  matchId: string,
  performance: Performance,
  given?: DuelResult,
): { duel: DuelResult; next: GameState } | undefined {
  const match = state.matches.find((entry) => entry.id === matchId);
  // Matches held by the server are turned away here, which keeps the device from overwriting their
  // status and score.
  if (!match || !isPracticeMatch(match)) return undefined;
  // The || also replaces an empty name, which ?? would let through to the simulation.
  const opponent = match.opponent || PRACTICE_BOT_NAMES[0];
  // A partial duel from the server is no outcome: the device decides instead.
  let duel = isCompleteDuel(given) ? given : undefined;
  if (!duel) {
    const practice = state.questions.filter((question) => question.bank === 'practice');
    // The bot answers the run's questions that belong to the practice bank. If a run has three
    // questions and one is from another bank, the bot's results cover two.
    const questions = questionsFromPerformance(practice, performance);
    // The match id is the seed, which ties the bot's play to this match.
    const bot = simulateBotPerformance(opponent, questions, match.id);
    duel = makeDuelResult(state.profile.name, opponent, performance, bot);
  }
  // The spread comes first so that the finished fields win over those of the ready match.
  const finished: Match = {
    ...match,
    status: 'finished',
    remaining: FINISHED_REMAINING,
    result: PRACTICE_RESULT,
    score: practiceScoreText(duel),
    duel,
  };
  // Just the match list changes. Coins and game counts are the work of rewardQuiz, so a caller
  // that wants both must pass this next state on to it.
  return {
    duel,
    next: {
      ...state,
      matches: state.matches.map((entry) => (entry.id === matchId ? finished : entry)),
    },
  };
}

/**
 * Undefined covers a missing game, an unfinished one and one without a duel, so callers can test
 * for a winner without looking at the status first.
 */
function winnerOf(game: TournamentGame | undefined): string | undefined {
  return game?.status === 'finished' ? game.duel?.winner : undefined;
}

/** Two bots play a game of the device's bracket on the given questions. */
function playBotGame(
  tournamentId: string,
  game: TournamentGame,
  pool: GameState['questions'],
): TournamentGame {
  // The tournament and game ids together keep the draws of different games apart. The suffixes
  // below do the same for the question choice and the two players within one game.
  const seed = `${tournamentId}:${game.id}`;
  const active = pool.filter((question) => question.active);
  const questions = pickQuizQuestions(active, 5, `${seed}:questions`);
  // The casts hold because both call sites check that the two names are present before calling.
  const one = game.playerOne as string;
  const two = game.playerTwo as string;
  const first = simulateBotPerformance(one, questions, `${seed}:one`);
  const second = simulateBotPerformance(two, questions, `${seed}:two`);
  return { ...game, status: 'finished', duel: makeDuelResult(one, two, first, second) };
}

/** One round of a tournament held on the device, or none when nothing is playable. */
export function playTournamentRound(
  state: GameState,
  tournamentId: string,
  performance: Performance,
): { progress: TournamentProgress; next: GameState } | undefined {
  const held = state.tournaments.find((entry) => entry.id === tournamentId);
  if (!held) return undefined;
  const player = state.profile.name;
  // The filled bracket lives in a local copy until the end. If no game turns out to be playable,
  // the function returns without it and the state stays untouched.
  let tournament: Tournament = fillTournamentWithPracticeBots(held, player);
  if (tournament.status === 'active' && (!tournament.games || tournament.games.length === 0)) {
    tournament = { ...tournament, games: tournamentGames(tournament, player) };
  }
  // This covers a games field that is no array. An empty array is kept, so a tournament that is
  // not active and has no games ends at the check below.
  let games: TournamentGame[] = Array.isArray(tournament.games)
    ? tournament.games
    : tournamentGames(tournament, player);
  // Ready games are the playable ones, which is why a finished round cannot be played again. The
  // player is recognised by profile name, so that name must match the one in the bracket.
  const mine = games.find(
    (game) => game.status === 'ready' && (game.playerOne === player || game.playerTwo === player),
  );
  if (!mine || !mine.playerOne || !mine.playerTwo) return undefined;

  const opponent = mine.playerOne === player ? mine.playerTwo : mine.playerOne;
  // Unlike a practice match, the whole question list is searched, so the opponent is simulated on
  // the run's questions from any bank.
  const questions = questionsFromPerformance(state.questions, performance);
  const bot = simulateBotPerformance(opponent, questions, `${tournament.id}:${mine.id}`);
  const duel = makeDuelResult(player, opponent, performance, bot);
  const played: TournamentGame = { ...mine, status: 'finished', duel };
  // The comparison is by identity, so mine must still be the object found in this array; copying
  // the games in between would lose the result.
  games = games.map((game) => (game === mine ? played : game));

  // The player's semi-final brings the other one with it. Without this step the final would wait
  // for a second winner that no later call supplies, as the player has no other ready game.
  if (played.round === 'semifinal') {
    games = games.map((game) =>
      game.round === 'semifinal' &&
      game !== played &&
      game.status === 'ready' &&
      game.playerOne &&
      game.playerTwo &&
      game.playerOne !== player &&
      game.playerTwo !== player
        ? playBotGame(tournament.id, game, questions)
        : game,
    );
  }

  const semiOne = games.find((game) => game.round === 'semifinal' && game.slot === 1);
  const semiTwo = games.find((game) => game.round === 'semifinal' && game.slot === 2);
  const finalIndex = games.findIndex((game) => game.round === 'final');
  if (finalIndex >= 0 && winnerOf(semiOne) && winnerOf(semiTwo)) {
    const final = games[finalIndex];
    // Slot 1 supplies the final's first player and slot 2 the second. This step runs again after
    // the final itself has been played, so a finished status is kept; setting it to ready would
    // reopen a decided game.
    games = games.map((game, index) =>
      index === finalIndex
        ? {
            ...final,
            playerOne: winnerOf(semiOne),
            playerTwo: winnerOf(semiTwo),
            status: final.status === 'finished' ? 'finished' : 'ready',
          }
        : game,
    );
  }

  const won = duel.winner === player;
  let progress: TournamentProgress;
  let status = tournament.status;
  let champion: string | undefined;
  if (played.round === 'semifinal' && won) {
    progress = {
      prize: 0,
      duel,
      advanced: true,
      eliminated: false,
      tournamentFinished: false,
      nextRound: 'final',
    };
  } else if (played.round === 'semifinal') {
    // The block above has just opened the final if both semi-finals have winners. The player is
    // out, so the bots play it at once and the tournament gets its champion in this call.
    const final = finalIndex >= 0 ? games[finalIndex] : undefined;
    if (final && final.status === 'ready' && final.playerOne && final.playerTwo) {
      const decided = playBotGame(tournament.id, final, questions);
      games = games.map((game, index) => (index === finalIndex ? decided : game));
      champion = decided.duel?.winner;
    }
    progress = {
      prize: 0,
      duel,
      advanced: false,
      eliminated: true,
      tournamentFinished: true,
      champion,
    };
    status = 'finished';
  } else {
    // Any round other than a semi-final is treated as the last one. The prize is paid here and on
    // no other branch, and a missing prize counts as 0.
    champion = duel.winner;
    progress = {
      prize: won ? tournament.prize || 0 : 0,
      duel,
      advanced: false,
      eliminated: !won,
      tournamentFinished: true,
      champion,
    };
    status = 'finished';
  }

  // Every won game counts, so winning the semi-final and then the final adds 2 over two calls.
  const wins = state.profile.wins + (won ? 1 : 0);
  const userId = state.session.userId;
  // The filled tournament is stored, not the one looked up, so the next round finds the same bots
  // and bracket. With 5 coins and a prize of 300 the profile ends at 305. Without a signed-in user
  // id no entry of users changes, and an undecided champion leaves the earlier value.
  const next: GameState = {
    ...state,
    profile: { ...state.profile, coins: state.profile.coins + progress.prize, wins },
    users: state.users.map((user) => (userId && user.id === userId ? { ...user, wins } : user)),
    tournaments: state.tournaments.map((entry) =>
      entry.id === tournamentId
        ? { ...tournament, status, games, champion: champion ?? tournament.champion }
        : entry,
    ),
  };
  return { progress, next };
}

/** Coins for a finished run and the profile's new counts. */
export function rewardQuiz(
  state: GameState,
  performance: Performance,
): { coins: number; next: GameState } {
  const { settings } = state;
  // The ?? falls back when the first rate is absent, while a rate set to 0 is respected and pays
  // nothing per answer.
  const rate = settings.coinsPerCorrectAnswer ?? settings.rewardPerCorrectAnswer;
  // A run without questions earns no perfect-game bonus.
  const perfect = performance.total > 0 && performance.correct === performance.total;
  // At 18 coins an answer and a bonus of 40, 4 of 5 gives 72 and 5 of 5 gives 90 + 40 = 130.
  const coins = performance.correct * rate + (perfect ? settings.perfectGameCoinBonus : 0);
  // The counts are added to the held ones, and nothing marks a run as rewarded. Call this once per
  // run, on the latest state.
  const profile = {
    ...state.profile,
    coins: state.profile.coins + coins,
    gamesPlayed: state.profile.gamesPlayed + 1,
    goals: state.profile.goals + performance.correct,
    score: state.profile.score + performance.score,
  };
  const userId = state.session.userId;
  // The signed-in user's entry takes the profile's totals, not the run's, so both places agree.
  // Coins and goals stay in the profile alone.
  const users = state.users.map((user) =>
    userId && user.id === userId
      ? { ...user, name: profile.name, score: profile.score, gamesPlayed: profile.gamesPlayed }
      : user,
  );
  return { coins, next: { ...state, profile, users } };
}

/**
 * Passed on so that importers of these actions can take the result type from the same module.
 */
export type { ActionResult };
