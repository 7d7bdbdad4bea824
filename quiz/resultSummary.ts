// What the result view says about a finished run: its title, message, the
// counts and times compared, and where its buttons lead.
import type { Match } from '@/core/records/serverRecords';
import {
  buildPerformance,
  formatDuration,
  type DuelResult,
  type Performance,
  type QuestionResult,
} from '@/core/rules/quizEngine';
import { toPersianDigits } from '@/core/text';
import type { TournamentRunResult } from '@/core/server/gameRun';
import type { GlyphName } from '@/quiz/Glyph';
import { finiteOrZero, type RunRoute } from '@/quiz/runRules';

/**
 * The reward and the earned score are typed unknown, so resultSummary has to check them before
 * they reach a text.
 */
export type ResultInput = {
  route: RunRoute;
  isPractice: boolean;
  results: readonly QuestionResult[];
  reward: unknown;
  earnedScore?: unknown;
  duel?: DuelResult;
  tournamentResult?: TournamentRunResult;
  pendingOpponent: boolean;
  competitionMatch?: Match;
  currentUserId?: string;
  profileName: string;
};

/**
 * Actions are plain data and not callbacks, so the summary can be built and compared without a
 * router; whoever draws the button carries the action out.
 */
export type ResultAction =
  | { kind: 'replace'; pathname: string; params?: Record<string, string> }
  | { kind: 'share' }
  | { kind: 'restart' };

export type ResultButton = { label: string; icon: GlyphName; action: ResultAction };

export type ResultSummary = {
  /**
   * Absent when there is no duel or its outcome is none of the three known words.
   */
  outcome?: 'win' | 'loss' | 'draw';
  isChampion: boolean;
  performance: Performance;
  /**
   * Right answers, not people: the duel's figure for the player where it has one, otherwise the
   * count from the results.
   */
  playerCount: number;
  opponentCount?: number;
  playerTime: number;
  opponentTime?: number;
  /**
   * Also false when the opponent's count is unknown.
   */
  sameCount: boolean;
  coins: number;
  score: number;
  matchCode: string;
  title: string;
  message: string;
  primary: ResultButton;
  secondary?: ResultButton;
  back: { label: string; pathname: string };
  /**
   * False when the back button already leads to the club, so the same way isn't offered twice.
   */
  clubLink: boolean;
  tieLine?: string;
};

/**
 * Answers undefined and not 0 for a missing or non-finite figure, so that a caller can tell a real
 * 0 from no figure and fall back with ??.
 */
function count(
  performance: Performance | undefined,
  key: 'correct' | 'elapsedMs',
): number | undefined {
  const value = performance?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * Whether the player is the champion. Every new player has the same default
 * name, so the champion is told by user id; only without an id does the name
 * count, and then only when the final was not lost.
 */
export function isChampionOf(
  result: TournamentRunResult | undefined,
  duel: DuelResult | undefined,
  currentUserId: string | undefined,
  profileName: string,
): boolean {
  if (!result) return false;
  // Once the result names a champion's id, the name no longer counts: a guest without an id is not
  // the champion even if the names match.
  if (result.championUserId)
    return Boolean(currentUserId) && result.championUserId === currentUserId;
  // A missing duel passes this test, since only a known loss rules the player out.
  return Boolean(result.champion) && result.champion === profileName && duel?.outcome !== 'باخت';
}

export function resultSummary(input: ResultInput): ResultSummary {
  // Works on a copy, so the caller's read-only list isn't handed on. Input that is not a list
  // counts as a run without questions.
  const performance = buildPerformance(Array.isArray(input.results) ? [...input.results] : []);
  const duel = input.duel && typeof input.duel === 'object' ? input.duel : undefined;
  // Turns the engine's Persian words into the keys used below; the comparison is exact, so a
  // changed word there would end as undefined here.
  const outcome =
    duel?.outcome === 'برد'
      ? 'win'
      : duel?.outcome === 'باخت'
        ? 'loss'
        : duel?.outcome === 'مساوی'
          ? 'draw'
          : undefined;
  const isChampion = isChampionOf(
    input.tournamentResult,
    duel,
    input.currentUserId,
    input.profileName,
  );
  // The duel's own figures come first, and the run's results fill in where they are missing. A
  // duel count of 0 is kept, because ?? passes over only null and undefined.
  const playerCount = count(duel?.player, 'correct') ?? performance.correct;
  const opponentCount = count(duel?.opponent, 'correct');
  const playerTime = count(duel?.player, 'elapsedMs') ?? performance.elapsedMs;
  const opponentTime = count(duel?.opponent, 'elapsedMs');
  const sameCount = opponentCount !== undefined && opponentCount === playerCount;
  // The total comes from the results. Without the check above 0, an empty run would count as
  // perfect, since 0 equals 0.
  const perfect = performance.total > 0 && playerCount === performance.total;
  const zeroCorrect = performance.total > 0 && playerCount === 0;
  // Lost on time alone: 3 right against 3, with 25000 ms against 20000 ms. If either time is no
  // reason for the loss, the title goes by the count.
  const closeLoss =
    outcome === 'loss' && sameCount && opponentTime !== undefined && playerTime > opponentTime;
  const coins = Math.max(0, finiteOrZero(input.reward));
  const earned = input.earnedScore;
  // The check is on the type and not on truth, so an earned score of 0 stays 0 and does not give
  // way to the score of the results. Negative scores show as 0.
  const score = Math.max(
    0,
    typeof earned === 'number' && Number.isFinite(earned) ? earned : performance.score,
  );
  const matchCode =
    typeof input.competitionMatch?.code === 'string' ? input.competitionMatch.code : '';
  const pending = input.pendingOpponent;

  // The order decides: waiting for an opponent comes before being champion, and that before the
  // outcome. Among losses a close one is named first, then none right, then more than 3 right.
  // That 3 is fixed and does not grow with the number of questions.
  let title: string;
  if (pending) title = 'پاسخ‌ها ثبت شد';
  else if (isChampion) title = 'قهرمان شدی!';
  else if (outcome === 'win') title = perfect ? 'بهتر از این نمی‌شد' : 'عالی بودی';
  else if (outcome === 'loss')
    title = closeLoss
      ? 'خیلی نزدیک بود'
      : zeroCorrect
        ? 'ناامید نشو'
        : playerCount > 3
          ? 'بدشانسی آوردی'
          : 'این بار نشد';
  else if (outcome !== 'draw') title = 'مسابقه تمام شد';
  else title = 'مسابقه مساوی شد';

  const earnings = `${toPersianDigits(score)} امتیاز + ${toPersianDigits(coins)} سکه دریافت کردی`;
  // Practice is tested first here, so its message names no points or coins. A draw and a run
  // without an outcome share the last text.
  let message: string;
  if (input.isPractice) message = 'این مسابقه تمرینی بود. آماده‌ای یک رقابت واقعی را شروع کنی؟';
  else if (pending)
    message =
      'پاسخ‌های شما کامل ثبت شد. لینک این بازی را برای دوستت بفرست تا وارد مسابقه شود و نتیجه مشخص شود.';
  else if (outcome === 'win') message = earnings;
  else if (outcome === 'loss') message = `${earnings}، تو بازی بعدی جبرانش می‌کنی`;
  else message = `مسابقه خیلی نزدیک بود. ${earnings}`;

  // Shared by the ordinary play-again button and the second button of a pending game, so both open
  // the same panel.
  const createPanel: ResultAction = {
    kind: 'replace',
    pathname: '/(tabs)/play',
    params: { panel: 'create' },
  };
  // Going on in the cup comes before everything else. A pending game offers sharing only with a
  // match code, as the link is of no use without one. Practice restarts in place, while other runs
  // go off to create a new game.
  let primary: ResultButton;
  if (input.tournamentResult?.advanced === true)
    primary = {
      label: 'ادامه جام',
      icon: 'trophy-outline',
      action: { kind: 'replace', pathname: '/(tabs)/tournaments' },
    };
  else if (pending && matchCode)
    primary = {
      label: 'ارسال لینک بازی برای دوست',
      icon: 'share-variant-outline',
      action: { kind: 'share' },
    };
  else if (pending)
    primary = {
      label: 'مشاهده بازی‌های در انتظار',
      icon: 'clock-outline',
      action: { kind: 'replace', pathname: '/(tabs)/play' },
    };
  else if (input.isPractice)
    primary = { label: 'دوباره بازی می‌کنم', icon: 'restart', action: { kind: 'restart' } };
  else primary = { label: 'دوباره بازی می‌کنم', icon: 'play-circle-outline', action: createPanel };

  const secondary: ResultButton | undefined = pending
    ? { label: 'یک بازی جدید می‌سازم', icon: 'plus-circle-outline', action: createPanel }
    : undefined;

  // A tournament run can carry a matchId too, so the tournament is tested first; otherwise the
  // player would leave a cup for the list of games.
  const back = input.route.tournamentId
    ? { label: 'بازگشت به جام‌ها', pathname: '/(tabs)/tournaments' }
    : input.route.matchId
      ? { label: 'مشاهده بازی‌ها', pathname: '/(tabs)/play' }
      : { label: 'بازگشت به باشگاه', pathname: '/(tabs)/club' };

  const tieLine =
    sameCount && opponentTime !== undefined
      ? `تعداد پاسخ درست برابر بود، زمان ${formatDuration(playerTime)} در برابر ${formatDuration(opponentTime)} نتیجه را مشخص کرد.`
      : undefined;

  return {
    outcome,
    isChampion,
    performance,
    playerCount,
    opponentCount,
    playerTime,
    opponentTime,
    sameCount,
    coins,
    score,
    matchCode,
    title,
    message,
    primary,
    secondary,
    back,
    clubLink: back.pathname !== '/(tabs)/club',
    tieLine,
  };
}

/**
 * Applies finiteOrZero before the digits are converted, as is done for the coins; the clamp at 0
 * is not repeated here.
 */
export const countText = (value: number) => toPersianDigits(finiteOrZero(value));
