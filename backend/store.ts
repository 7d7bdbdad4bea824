// The stand-in backend's whole state: one in-memory record, rebuilt from the
// seed on start and on a test reset. Routes change it only after a request
// has passed validation, so a refusal changes nothing.
import { randomBytes } from 'node:crypto';

import type { Question, BoosterKey } from '@/core/records/catalog';
import type { IdentityType, UserRole } from '@/core/records/gameState';
import type {
  QuestionEffect,
  GameRunMode,
  CompletedRunResponse,
  ReadyResult,
  AnswerResult,
  BoosterUseResult,
} from '@/core/server/gameRun';
import type { DuelResult, Performance, QuestionResult } from '@/core/rules/quizEngine';
import type {
  InboxNotification,
  NetworkContext,
  NotificationPreferences,
  TournamentRound,
} from '@/core/records/serverRecords';

import type { JsonObject } from '@/backend/http';
import type { PasswordHash } from '@/backend/passwords';

// Captured when the module loads, so that fake timers in a client test running
// in the same process neither freeze nor move the server's clock.
const realDateNow = Date.now;

export function realNow(): number {
  return realDateNow();
}

export type AdminAccountSetting = {
  email: string;
  password: string;
  role?: Extract<UserRole, 'admin' | 'super-admin'>;
  name?: string;
};

/** How large one write of the shared document, and the stored document after it, may be. */
export type SharedDocumentLimits = { write: number; stored: number };

export type BackendConfig = {
  admins: AdminAccountSetting[];
  tokenTtlMs: number;
  networkContext: NetworkContext;
  sharedDocumentLimits: SharedDocumentLimits;
};

export type Account = {
  id: string;
  identityType: IdentityType;
  identity: string;
  role: UserRole;
  active: boolean;
  createdAt: string;
  lastLoginAt: string;
  password: PasswordHash;
  /**
   * The one-time reward for completing the profile has been paid. Kept here,
   * not in the player's document, which the player may rewrite or delete.
   */
  profileRewardPaid: boolean;
};

export type TokenRecord = { userId: string; expiresAt: number };

export type StoredDocument = { payload: JsonObject; updatedAt: string };

export type MediaFile = { bytes: Uint8Array; contentType: string; updatedAt: string };

export type RunLink =
  { kind: 'match'; matchId: string } | { kind: 'tournament'; tournamentId: string; gameId: string };

export type GameRunRecord = {
  id: string;
  token: string;
  /** Keys the options a coach or booster removes; never leaves the server. */
  secret: string;
  userId?: string;
  mode: GameRunMode;
  referenceId: string;
  opponentName: string;
  playerName: string;
  link?: RunLink;
  questions: Question[];
  /** Base seconds of each question, before coach and booster time. */
  seconds: number[];
  coachEffects: (QuestionEffect | undefined)[];
  boosterEffects: (QuestionEffect | undefined)[];
  boosterResults: ({ key: BoosterKey; result: BoosterUseResult } | undefined)[];
  startedAt: (number | undefined)[];
  readyResults: (ReadyResult | undefined)[];
  answers: (AnswerResult | undefined)[];
  results: QuestionResult[];
  currentIndex: number;
  createdAt: number;
  completedAt?: number;
  completion?: CompletedRunResponse;
  /** Who holds a run the server may let go: "player:" or "guest:" and the client's address. */
  holder?: string;
};

/** Answers given to one question. */
export type AnswerTally = { attempts: number; correct: number; elapsed: number };

/** One finished run of a side in a duel. */
export type SideResult = { performance: Performance; completedAt: number; playerName: string };

export type MatchRecord = {
  id: string;
  code: string;
  mode: 'عمومی' | 'خصوصی';
  creatorId: string;
  joinerId?: string;
  /** The friend a challenge waits for; they become the joiner when they join. */
  challengedId?: string;
  createdAt: number;
  /** End of the join window: 12 h from creation, then 12 h from the creator's run. */
  windowEndsAt: number;
  questions: Question[];
  sides: Record<string, SideResult>;
  friendChallenge: boolean;
  stadiumItemId: string;
  decidedAt?: number;
};

export type TournamentSeat = { userId?: string; name: string };

export type TournamentGameRecord = {
  id: string;
  round: TournamentRound;
  slot: number;
  seatOne?: number;
  seatTwo?: number;
  questions: Question[];
  one?: SideResult;
  two?: SideResult;
  duel?: DuelResult;
};

export type TournamentRecord = {
  id: string;
  code: string;
  title: string;
  visibility: 'عمومی' | 'خصوصی';
  prize: number;
  creatorId: string;
  createdAt: number;
  expiresAt: number;
  seats: TournamentSeat[];
  games: TournamentGameRecord[];
  status: 'open' | 'active' | 'finished' | 'expired';
  champion?: string;
  /** The champion's account: names repeat, so the result names the champion by id too. */
  championUserId?: string;
  finishedAt?: number;
};

export type Friendship = {
  id: string;
  requesterId: string;
  addresseeId: string;
  status: 'pending' | 'accepted';
  createdAt: number;
};

/** An inbox entry and whose it is; `senderId` is kept on the server only. */
export type StoredNotification = InboxNotification & { userId: string; senderId?: string };

/** A finished run ("run") or a won duel ("win"), for the leaderboard and statistics. */
export type ScoreEvent = {
  userId: string;
  at: number;
  kind: 'run' | 'win';
  mode: GameRunMode;
  score: number;
  correct: number;
  total: number;
  elapsedMs: number;
};

export type PurchaseEvent = { userId: string; itemId: string; coins: number; at: number };

export type Campaign = {
  id: string;
  title: string;
  message: string;
  category: InboxNotification['category'];
  recipients: number;
  createdAt: string;
};

/** The first answer to a request sent with an `Idempotency-Key`, while it is kept. */
export type RememberedRequest = {
  /** Method, path and body of the first request, hashed. */
  fingerprint: string;
  at: number;
  /** Settles with the answer, or with none when it is not kept (a 5xx). */
  answer: Promise<RememberedAnswer | undefined>;
};

export type RememberedAnswer = { status: number; contentType?: string; body: string };

export type BackendStore = {
  config: BackendConfig;
  clockOffsetMs: number;
  accounts: Map<string, Account>;
  /** sha-256 of each bearer token: a token is never kept as it was issued. */
  tokens: Map<string, TokenRecord>;
  documents: Map<string, StoredDocument>;
  media: Map<string, MediaFile>;
  runs: Map<string, GameRunRecord>;
  /** Run ids by player, mode and reference (see `runIndex.ts`). */
  playerRuns: Map<string, string>;
  /** Practice runs by their last call, and the finished ones by completion, oldest first. */
  idleRuns: Map<string, number>;
  finishedRuns: Map<string, number>;
  /** Each holder's practice run ids, oldest first. */
  heldRuns: Map<string, string[]>;
  /** The answers of runs let go, by the day the run started and by question. */
  releasedAnswers: Map<string, Map<string, AnswerTally>>;
  /** Question ids of each player's latest runs, newest first (see `drawQuestions`). */
  recentQuestions: Map<string, string[][]>;
  matches: Map<string, MatchRecord>;
  tournaments: Map<string, TournamentRecord>;
  friendships: Map<string, Friendship>;
  notifications: StoredNotification[];
  preferences: Map<string, NotificationPreferences>;
  scoreEvents: ScoreEvent[];
  purchases: PurchaseEvent[];
  campaigns: Campaign[];
  networkContext: NetworkContext;
  /** Per player, the requests sent with an `Idempotency-Key`, by key, oldest first. */
  idempotency: Map<string, Map<string, RememberedRequest>>;
  /** Recent sign-in failures by identity and by client, least recent first (`signInThrottle.ts`). */
  signInFailures: Map<string, number[]>;
};

export function createStore(
  config: BackendConfig,
  documents: Map<string, StoredDocument>,
): BackendStore {
  return {
    config,
    clockOffsetMs: 0,
    accounts: new Map(),
    tokens: new Map(),
    documents,
    media: new Map(),
    runs: new Map(),
    playerRuns: new Map(),
    idleRuns: new Map(),
    finishedRuns: new Map(),
    heldRuns: new Map(),
    releasedAnswers: new Map(),
    recentQuestions: new Map(),
    matches: new Map(),
    tournaments: new Map(),
    friendships: new Map(),
    notifications: [],
    preferences: new Map(),
    scoreEvents: [],
    purchases: [],
    campaigns: [],
    networkContext: { ...config.networkContext },
    idempotency: new Map(),
    signInFailures: new Map(),
  };
}

/** The server's clock in ms: the real time plus what tests have shifted it by. */
export function now(store: BackendStore): number {
  return realDateNow() + store.clockOffsetMs;
}

export function isoAt(ms: number): string {
  return new Date(ms).toISOString();
}

export function nowIso(store: BackendStore): string {
  return isoAt(now(store));
}

export function newId(prefix: string): string {
  return `${prefix}-${randomBytes(6).toString('hex')}`;
}

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A six-character join code that no match or tournament holds yet. */
export function newJoinCode(store: BackendStore): string {
  for (;;) {
    const bytes = randomBytes(6);
    let code = '';
    for (const byte of bytes) code += CODE_ALPHABET[byte % CODE_ALPHABET.length];
    const taken =
      [...store.matches.values()].some((match) => match.code === code) ||
      [...store.tournaments.values()].some((tournament) => tournament.code === code);
    if (!taken) return code;
  }
}

export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}
