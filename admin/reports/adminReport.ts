// The report as the panel draws it, read member by member from the server's
// answer: every number finite (else 0), every list an array of whole entries,
// every text a string. An answer that lacks a part shows that part as empty.
export const SUMMARY_FIELDS = [
  'totalUsers',
  'activeUsers',
  'activeUsers24h',
  'activeUsers7d',
  'completedGames',
  'competitiveGames',
  'practiceGames',
  'accuracy',
  'correctAnswers',
  'totalAnswers',
  'averageResponseMs',
  'averageScore',
  'purchases',
  'coinsSpent',
  'buyerRate',
  'buyers',
  'notificationCampaigns',
  'notificationRecipients',
  'notificationReadRate',
  'tournaments',
  'completedTournaments',
  'activeTournaments',
  'gamesPerPlayer',
  'uniquePlayers',
] as const;

/**
 * The keys come from SUMMARY_FIELDS, so a name added to that list widens this type and is also
 * read by readAdminReport with no further change.
 */
export type ReportSummary = Record<(typeof SUMMARY_FIELDS)[number], number>;

export type TrendDay = { date: string; games: number; newUsers: number; purchases: number };
export type StoreItemRow = {
  name: string;
  category: string;
  coinsSpent: number;
  purchases: number;
};
export type AvatarRow = { name: string; activeUsers: number };
export type QuestionRow = {
  questionId: string;
  text: string;
  category: string;
  accuracy: number;
  attempts: number;
  avgResponseMs: number;
};
export type PlayerRow = { name: string; gamesPlayed: number; wins: number; score: number };
export type DataHealth = {
  usersWithoutState: number;
  completedRunsWithoutAnswers: number;
  incompleteRuns: number;
};

/**
 * readAdminReport fills each member, so the panel can draw any of them without checking for
 * undefined.
 */
export type AdminReport = {
  generatedAt: string;
  summary: ReportSummary;
  trends: TrendDay[];
  topStoreItems: StoreItemRow[];
  popularAvatars: AvatarRow[];
  hardestQuestions: QuestionRow[];
  popularQuestions: QuestionRow[];
  topPlayers: PlayerRow[];
  dataHealth: DataHealth;
};

type Loose = Record<string, unknown>;

/**
 * The array check is needed because typeof [] is also 'object'. Without it a list sent in place of
 * an object would pass as a record.
 */
const isRecord = (value: unknown): value is Loose =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The empty object lets callers look up members without a null check: each lookup gives undefined,
 * which the readers below turn into 0, '' or [].
 */
const record = (value: unknown): Loose => (isRecord(value) ? value : {});

/**
 * No text is converted, so '12' gives 0 and not 12. NaN and Infinity are of type number too, hence
 * the second test. The formatting code uses this same rule for its own inputs.
 */
export const finiteOrZero = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Entries that are not records are dropped before `entry` runs, so the result can be shorter than
 * the input: [null, {…}, 'day'] gives one row. An object that merely has a length is not an array
 * and gives [].
 */
function list<T>(value: unknown, entry: (item: Loose) => T): T[] {
  return Array.isArray(value) ? value.filter(isRecord).map(entry) : [];
}

/**
 * Shared by hardestQuestions and popularQuestions, so both lists keep the same row shape.
 */
function question(item: Loose): QuestionRow {
  return {
    questionId: text(item.questionId),
    text: text(item.text),
    category: text(item.category),
    accuracy: finiteOrZero(item.accuracy),
    attempts: finiteOrZero(item.attempts),
    avgResponseMs: finiteOrZero(item.avgResponseMs),
  };
}

/**
 * Builds a new object and copies only the members named here, so a new server field stays
 * invisible until it is added. A wholly wrong answer, such as a string, becomes a report of zeros
 * and empty lists instead of an exception.
 */
export function readAdminReport(answer: unknown): AdminReport {
  const source = record(answer);
  const summary = record(source.summary);
  const health = record(source.dataHealth);
  return {
    generatedAt: text(source.generatedAt),
    summary: Object.fromEntries(
      SUMMARY_FIELDS.map((field) => [field, finiteOrZero(summary[field])]),
    ) as ReportSummary,
    trends: list(source.trends, (item) => ({
      date: text(item.date),
      games: finiteOrZero(item.games),
      newUsers: finiteOrZero(item.newUsers),
      purchases: finiteOrZero(item.purchases),
    })),
    topStoreItems: list(source.topStoreItems, (item) => ({
      name: text(item.name),
      category: text(item.category),
      coinsSpent: finiteOrZero(item.coinsSpent),
      purchases: finiteOrZero(item.purchases),
    })),
    popularAvatars: list(source.popularAvatars, (item) => ({
      name: text(item.name),
      activeUsers: finiteOrZero(item.activeUsers),
    })),
    hardestQuestions: list(source.hardestQuestions, question),
    popularQuestions: list(source.popularQuestions, question),
    topPlayers: list(source.topPlayers, (item) => ({
      name: text(item.name),
      gamesPlayed: finiteOrZero(item.gamesPlayed),
      wins: finiteOrZero(item.wins),
      score: finiteOrZero(item.score),
    })),
    dataHealth: {
      usersWithoutState: finiteOrZero(health.usersWithoutState),
      completedRunsWithoutAnswers: finiteOrZero(health.completedRunsWithoutAnswers),
      incompleteRuns: finiteOrZero(health.incompleteRuns),
    },
  };
}
