// core/rules: the game's rules, pure and deterministic (this engine, answers and
// categories, the match lifecycle, the economy).
//
// Deterministic scoring helpers for runs played or simulated on the device:
// the seeded hash and shuffle, points, practice-bot runs, duels and durations.
import type { Question } from '@/core/records/catalog';
import { toPersianDigits } from '@/core/text';

/** One answered question. */
export type QuestionResult = {
  questionId: string;
  /** 1 to 5, copied from the question. */
  difficulty: number;
  correct: boolean;
  elapsedMs: number;
  /** The points of the difficulty when correct, else 0. */
  points: number;
  /** Kept by the quiz run: the chosen option, or null on time-out. */
  selectedIndex?: number | null;
};

/** The sum of one run. */
export type Performance = {
  correct: number;
  total: number;
  score: number;
  elapsedMs: number;
  questionResults: QuestionResult[];
};

/** "برد" the player won, "باخت" the player lost, "مساوی" a draw. */
export type DuelOutcome = 'برد' | 'باخت' | 'مساوی';

/** Two runs compared, always from the player's side. */
export type DuelResult = {
  playerName: string;
  opponentName: string;
  player: Performance;
  opponent: Performance;
  outcome: DuelOutcome;
  /** Absent on a draw. */
  winner?: string;
  /** ISO 8601 in UTC with milliseconds. */
  completedAt: string;
};

export type BotSkill = {
  accuracy: number;
  speed: number;
  consistency: number;
};

export const QUESTION_POINTS: Readonly<Record<number, number>> = {
  1: 100,
  2: 200,
  3: 350,
  4: 550,
  5: 800,
};

/** Keyed by the practice bots' display names, compared exactly. */
export const BOT_SKILL_PROFILES: Readonly<Record<string, BotSkill>> = {
  'ویدا ساران': { accuracy: 0.74, speed: 0.56, consistency: 0.72 },
  'آرتین داوری': { accuracy: 0.69, speed: 0.63, consistency: 0.61 },
  'نیما کوهسار': { accuracy: 0.81, speed: 0.51, consistency: 0.78 },
};

/** For any other name: a real player or a filler name in a local tournament. */
export const DEFAULT_BOT_SKILL: BotSkill = { accuracy: 0.72, speed: 0.59, consistency: 0.66 };

/** The question fields a simulated run reads; others are ignored. */
export type ScoredQuestion = Pick<Question, 'id'> &
  Partial<Pick<Question, 'difficulty' | 'seconds'>>;

const FNV_OFFSET_BASIS = 2166136261;
const FNV_PRIME = 16777619;
const UINT32_MAX = 4294967295;

// Stored questions get these from the normaliser; bot runs and points use the
// same defaults so that a question missing a field never yields NaN.
const FALLBACK_DIFFICULTY = 2;
const FALLBACK_SECONDS = 10;

/** FNV-1a (32 bits) over the UTF-16 code units of the text, scaled to [0, 1]. */
export function unit(text: string): number {
  let hash = FNV_OFFSET_BASIS;
  for (let i = 0; i < text.length; i += 1) {
    hash = Math.imul(hash ^ text.charCodeAt(i), FNV_PRIME) >>> 0;
  }
  return hash / UINT32_MAX;
}

/** Seeded Fisher-Yates shuffle, then the first `count` (at least one) entries. */
export function pickQuizQuestions<Q>(questions: readonly Q[], count: number, seed: unknown): Q[] {
  const list = [...questions];
  const seedText = String(seed);
  for (let i = list.length - 1; i >= 1; i -= 1) {
    const j = Math.min(i, Math.floor(unit(seedText + ':shuffle:' + i) * (i + 1)));
    [list[i], list[j]] = [list[j], list[i]];
  }
  const wanted = Number.isNaN(count) ? 1 : Math.floor(Math.max(1, count));
  return list.slice(0, Math.min(wanted, list.length));
}

/** The questions of the performance's results, in their order; missing ones skipped. */
export function questionsFromPerformance<Q extends { id: string }>(
  questions: readonly Q[],
  performance: Pick<Performance, 'questionResults'>,
): Q[] {
  const byId = new Map<string, Q>();
  for (const question of questions) {
    if (!byId.has(question.id)) byId.set(question.id, question);
  }
  return performance.questionResults.flatMap((result) => {
    const question = byId.get(result.questionId);
    return question ? [question] : [];
  });
}

function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * The table's points of the difficulty when correct. A fractional or out-of-range
 * difficulty scores as the nearest level, a missing one as the default level.
 */
export function questionPoints(difficulty: unknown, correct: boolean): number {
  if (!correct) return 0;
  const level = Math.min(5, Math.max(1, Math.round(finiteOr(difficulty, FALLBACK_DIFFICULTY))));
  return QUESTION_POINTS[level];
}

export function buildPerformance(questionResults: QuestionResult[]): Performance {
  let correct = 0;
  let score = 0;
  let elapsedMs = 0;
  for (const result of questionResults) {
    if (result.correct === true) correct += 1;
    score += finiteOr(result.points, 0);
    elapsedMs += finiteOr(result.elapsedMs, 0);
  }
  return { correct, total: questionResults.length, score, elapsedMs, questionResults };
}

function botSkill(botName: string): BotSkill {
  return Object.prototype.hasOwnProperty.call(BOT_SKILL_PROFILES, botName)
    ? BOT_SKILL_PROFILES[botName]
    : DEFAULT_BOT_SKILL;
}

type BotAnswer = {
  questionId: string;
  difficulty: number;
  seconds: number;
  correct: boolean;
  confidence: number;
};

/** A practice bot's run over the questions: the same inputs always give the same run. */
export function simulateBotPerformance(
  botName: string,
  questions: readonly ScoredQuestion[],
  seed: unknown,
): Performance {
  const { accuracy, speed, consistency } = botSkill(botName);
  const prefix = String(seed) + ':' + botName + ':';

  const answers: BotAnswer[] = questions.map((question, i) => {
    const questionId = String(question.id);
    const difficulty = finiteOr(question.difficulty, FALLBACK_DIFFICULTY);
    const form = unit(prefix + 'form:' + i);
    const p = Math.max(
      0.3,
      Math.min(0.9, accuracy - (difficulty - 1) * 0.06 + (form - 0.5) * (1 - consistency) * 0.32),
    );
    const u = unit(prefix + questionId + ':correct:' + i);
    const seconds = finiteOr(question.seconds, FALLBACK_SECONDS);
    return { questionId, difficulty, seconds, correct: u <= p, confidence: p - u };
  });

  // Keep a bot beatable and fallible: between 2 and n - 1 right answers.
  const n = answers.length;
  if (n >= 3) {
    let correctCount = answers.filter((answer) => answer.correct).length;
    if (correctCount < 2) {
      const byConfidence = [...answers].sort((a, b) => b.confidence - a.confidence);
      for (const answer of byConfidence) {
        if (correctCount >= 2) break;
        if (!answer.correct) {
          answer.correct = true;
          correctCount += 1;
        }
      }
    } else if (correctCount === n) {
      const byConfidence = [...answers].sort((a, b) => a.confidence - b.confidence);
      for (const answer of byConfidence) {
        if (correctCount <= n - 1) break;
        if (answer.correct) {
          answer.correct = false;
          correctCount -= 1;
        }
      }
    }
  }

  const results = answers.map((answer, i): QuestionResult => {
    const t = unit(prefix + answer.questionId + ':time:' + i);
    const hesitation = answer.correct
      ? 0
      : 0.08 + unit(prefix + answer.questionId + ':hesitate') * 0.15;
    const s = Math.max(1, answer.seconds);
    const frac = Math.max(0.28, Math.min(0.94, speed + (t * 0.34 - 0.17) + hesitation));
    const elapsedMs = Math.max(850, Math.min(s * 1000, Math.round(s * 1000 * frac)));
    return {
      questionId: answer.questionId,
      difficulty: answer.difficulty,
      correct: answer.correct,
      elapsedMs,
      points: questionPoints(answer.difficulty, answer.correct),
    };
  });
  return buildPerformance(results);
}

/** 1 when a did better (more right answers, then less time), -1 when worse, 0 when even. */
export function comparePerformances(a: Performance, b: Performance): 1 | -1 | 0 {
  if (a.correct !== b.correct) return a.correct > b.correct ? 1 : -1;
  if (a.elapsedMs !== b.elapsedMs) return a.elapsedMs < b.elapsedMs ? 1 : -1;
  return 0;
}

export function makeDuelResult(
  playerName: string,
  opponentName: string,
  player: Performance,
  opponent: Performance,
): DuelResult {
  const comparison = comparePerformances(player, opponent);
  const outcome: DuelOutcome = comparison === 1 ? 'برد' : comparison === -1 ? 'باخت' : 'مساوی';
  const winner = comparison === 1 ? playerName : comparison === -1 ? opponentName : undefined;
  return {
    playerName,
    opponentName,
    player,
    opponent,
    outcome,
    ...(winner === undefined ? {} : { winner }),
    completedAt: new Date().toISOString(),
  };
}

/** Seconds with one decimal in Persian digits and an ASCII point, such as "۳.۵ ثانیه". */
export function formatDuration(ms: number): string {
  const tenths = Number.isFinite(ms) ? Math.max(0, Math.round(ms / 100)) : 0;
  return toPersianDigits(Math.floor(tenths / 10)) + '.' + toPersianDigits(tenths % 10) + ' ثانیه';
}
