// Deterministic scoring helpers for runs played or simulated on the device:
// the seeded hash and shuffle, points, practice-bot runs, duels and durations.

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
