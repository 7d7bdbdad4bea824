// Records the backend sends for matches, tournaments, capacity, invitations,
// friends, notifications, the leaderboard, the network context and the club
// statistics, and the few the device builds in the same shapes (practice
// matches, local tournament games). Members the server adds beyond these are
// carried along unread; a member the server sends as null counts as absent.
import type { DuelResult } from '@/core/rules/quizEngine';

export type MatchMode = 'عمومی' | 'خصوصی' | 'تمرینی';

export type MatchStatus = 'ready' | 'waiting' | 'finished' | 'expired';

export type TournamentStatus = 'open' | 'active' | 'finished' | 'expired';

export type TournamentRound = 'semifinal' | 'final';

export type NotificationCategory = 'admin' | 'matches' | 'friends' | 'tournaments' | 'rewards';

export const PUBLIC_MATCH_MODE: MatchMode = 'عمومی';
export const PRIVATE_MATCH_MODE: MatchMode = 'خصوصی';
export const PRACTICE_MATCH_MODE: MatchMode = 'تمرینی';

export const NOTIFICATION_CATEGORIES: readonly NotificationCategory[] = [
  'admin',
  'matches',
  'friends',
  'tournaments',
  'rewards',
];

/** One side of a match. */
export type MatchPlayerResult = {
  userId?: string;
  name: string;
  score: number;
  correct: number;
  total: number;
  elapsedMs: number;
  completed: boolean;
  avatarItemId?: string;
  avatarIcon?: string;
};

/** One duel, from the server or a practice match made on the device. */
export type Match = {
  id: string;
  code?: string;
  mode: MatchMode;
  status: MatchStatus;
  joinable?: boolean;
  canPlay?: boolean;
  opponent?: string;
  opponentUserId?: string;
  opponentIsBot?: boolean;
  player?: MatchPlayerResult;
  opponentPlayer?: MatchPlayerResult;
  duel?: DuelResult;
  result?: string;
  score?: string;
  expiresAt?: string;
  remaining?: string;
  friendChallenge?: boolean;
  waitingForOpponent?: boolean;
  stadiumItemId?: string;
  createdAt?: string;
  completedAt?: string;
  createdByUser?: boolean;
  /** Spellings of earlier data, read only by the match lifecycle rules. */
  created_at?: string;
  completed_at?: string;
  expires_at?: string;
  deadline?: string;
};

export type SuggestedStadium = {
  id: string;
  title: string;
  capacity: number;
};

/** How much of the player's match or tournament capacity is in use. */
export type CapacityStatus = {
  activeCount: number;
  capacity: number;
  suggestedStadium?: SuggestedStadium;
};

/** The matches read: the play tab's lists. */
export type MatchOverview = {
  ready: Match[];
  waiting: Match[];
  finished: Match[];
  activeCount: number;
  capacity: number;
  updatedAt: string;
  suggestedStadium?: SuggestedStadium;
};

export type TournamentGameStatus = 'ready' | 'waiting' | 'finished';

/** One game of a tournament: a semi-final or the final. */
export type TournamentGame = {
  id: string;
  round: TournamentRound;
  slot: number;
  playerOne?: string;
  playerTwo?: string;
  playerOneUserId?: string;
  playerTwoUserId?: string;
  status: TournamentGameStatus;
  duel?: DuelResult;
};

/** A four-player knockout. */
export type Tournament = {
  id: string;
  title: string;
  code: string;
  visibility: string;
  prize: number;
  players: string[];
  playerIds?: string[];
  games?: TournamentGame[];
  status: TournamentStatus;
  expiresAt?: string;
  remaining?: string;
  mediaId?: string;
  canPlay?: boolean;
  currentMatchId?: string;
  champion?: string;
  createdByUser?: boolean;
};

/** An open tournament the player is invited to. */
export type CompetitionInvite = {
  id: string;
  title: string;
  creatorName: string;
  playersCount: number;
  remaining: string;
};

export type FriendEntry = {
  friendshipId: string;
  id: string;
  name: string;
  clubName?: string;
};

export type FriendsOverview = {
  friends: FriendEntry[];
  incoming: FriendEntry[];
  outgoing: FriendEntry[];
};

export type NotificationPreferences = {
  admin: boolean;
  matches: boolean;
  friends: boolean;
  tournaments: boolean;
  rewards: boolean;
};

export type NotificationActionType = 'none' | 'external' | 'internal';

export type InboxNotification = {
  id: string;
  title: string;
  message: string;
  type: string;
  category: NotificationCategory;
  createdAt: string;
  readAt?: string;
  actionType?: NotificationActionType;
  actionUrl?: string;
  actionPath?: string;
};

export type NotificationInbox = {
  notifications: InboxNotification[];
  unreadCount: number;
  preferences?: NotificationPreferences;
};

export type LeaderboardEntry = {
  id: string;
  rank: number;
  name: string;
  score: number;
  wins: number;
  gamesPlayed: number;
  avatarItemId?: string;
  avatarIcon?: string;
  currentUser: boolean;
};

export type NetworkContext = {
  outsideIran: boolean;
  countryCode?: string;
};

export type ClubStats = {
  winRate?: number;
  accuracy?: number;
  gamesPlayed?: number;
};

/** The play tab's overview before the first answer. */
export const EMPTY_MATCH_OVERVIEW: MatchOverview = {
  ready: [],
  waiting: [],
  finished: [],
  activeCount: 0,
  capacity: 3,
  updatedAt: '',
};

/** The tournaments tab's capacity before the first answer. */
export const EMPTY_TOURNAMENT_CAPACITY: CapacityStatus = { activeCount: 0, capacity: 1 };

export const EMPTY_FRIENDS_OVERVIEW: FriendsOverview = { friends: [], incoming: [], outgoing: [] };

/** The device assumes every category is on until the server says otherwise. */
export const DEFAULT_NOTIFICATION_PREFERENCES: NotificationPreferences = {
  admin: true,
  matches: true,
  friends: true,
  tournaments: true,
  rewards: true,
};
