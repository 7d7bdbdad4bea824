// The state store's records, their built-in defaults and the small rules that
// many parts of the app apply: identity normalising, the super-administrator
// rule with the practice-bot users, the user part of the state and the
// top-level patch. Member order matters: state is compared as JSON text.
import type {
  MediaAsset,
  Question,
  QuestionCategory,
  StoreCategory,
  StoreItem,
} from '@/core/catalog';
import type { DuelResult, Performance } from '@/core/quizEngine';
import type { CapacityStatus, Match, Tournament, TournamentStatus } from '@/core/serverRecords';

export type SessionStatus = 'signedOut' | 'guest' | 'authenticated';

export type SyncStatus = 'loading' | 'synced' | 'saving' | 'error';

export type IdentityType = 'email' | 'phone';

export type UserRole = 'player' | 'admin' | 'super-admin';

export type BoosterKey = 'extraTime' | 'removeOne' | 'removeTwo';

export const BOOSTER_KEYS: readonly BoosterKey[] = ['extraTime', 'removeOne', 'removeTwo'];

export type PlayerProfile = {
  name: string;
  clubName: string;
  profileCompleted: boolean;
  email: string;
  phone: string;
  coins: number;
  avatarIcon: string;
  referralCode: string;
  gamesPlayed: number;
  wins: number;
  goals: number;
  score: number;
};

/** All members but `status` exist only for an "authenticated" session. */
export type StoredSession = {
  status: SessionStatus;
  identityType?: IdentityType;
  identity?: string;
  userId?: string;
  accessToken?: string;
  /** The server's expiry time, kept and never compared. */
  expiresAt?: string;
};

export type UserAccount = {
  id: string;
  name: string;
  identityType: IdentityType;
  identity: string;
  role: UserRole;
  active: boolean;
  createdAt: string;
  /** "" for a user added on the device. */
  lastLoginAt: string;
  score: number;
  gamesPlayed: number;
  wins: number;
  /** Present and true only on the practice-bot users. */
  isBot?: boolean;
  /** Carried from the server's user record when merged at sign-in. */
  clubName?: string;
};

/** The item in use per category; a key may be missing after its item was deleted. */
export type ActiveItems = {
  stadium?: string;
  avatar?: string;
  coach?: string;
};

export type BoosterCounts = {
  extraTime: number;
  removeOne: number;
  removeTwo: number;
};

export type HelperCardsLayout = 'linear' | 'fan';

export type AppSettings = {
  defaultQuestionSeconds: number;
  rewardPerCorrectAnswer: number;
  scorePerCorrectAnswer: number;
  scorePerWin: number;
  coinsPerCorrectAnswer: number;
  coinsPerWin: number;
  perfectGameCoinBonus: number;
  startingCoins: number;
  profileCompletionCoins: number;
  referralRewardCoins: number;
  guestAccess: boolean;
  maintenanceMode: boolean;
  beginnerPlayPromptMaxGames: number;
  mobileWidth: number;
  shareBaseUrl: string;
  androidStoreUrl: string;
  iosStoreUrl: string;
  directDownloadUrl: string;
  deepLinkScheme: string;
  splashEnabled: boolean;
  splashMediaId?: string;
  splashMinimumMs: number;
  splashMaximumMs: number;
  splashRevision: number;
  logoMediaId?: string;
  appInstallIconMediaId?: string;
  authBackgroundMediaId?: string;
  helperCardsLayout: HelperCardsLayout;
  helperExtraTimeMediaId?: string;
  helperRemoveOneMediaId?: string;
  helperRemoveTwoMediaId?: string;
  defaultStadiumMediaId?: string;
  playCreateIconMediaId?: string;
  matchWinMediaId?: string;
  matchLossMediaId?: string;
  matchWinPatternMediaId?: string;
  matchLossPatternMediaId?: string;
  networkAdvisoryTitle: string;
  networkAdvisoryMessage: string;
  networkAdvisoryIcon: string;
  networkAdvisoryMediaId?: string;
  leaderboardSponsorEnabled: boolean;
  leaderboardSponsorName: string;
  leaderboardSponsorPrimaryColor: string;
  leaderboardSponsorSecondaryColor: string;
  leaderboardSponsorTextColor: string;
  leaderboardSponsorLogoMediaId?: string;
  leaderboardSponsorBannerEnabled: boolean;
  leaderboardSponsorBannerMediaId?: string;
  leaderboardSponsorBannerUrl: string;
  inviteShareMessage: string;
  inviteShareMediaId?: string;
  privacyPolicyLinkText: string;
  privacyPolicyContent: string;
  /** Read by the quiz; no default, set only by the "global" document. */
  countdownBackgroundMediaId?: string;
  countdownIconMediaId?: string;
};

/** The one client state record. */
export type GameState = {
  profile: PlayerProfile;
  session: StoredSession;
  users: UserAccount[];
  ownedItemIds: string[];
  activeItems: ActiveItems;
  storeItems: StoreItem[];
  matches: Match[];
  tournaments: Tournament[];
  questions: Question[];
  questionCategories: QuestionCategory[];
  mediaAssets: MediaAsset[];
  boosters: BoosterCounts;
  settings: AppSettings;
};

/** The per-user part of the state; the payload of the "user:<id>" document. */
export type UserState = {
  profile: PlayerProfile;
  ownedItemIds: string[];
  activeItems: ActiveItems;
  boosters: BoosterCounts;
};

/** The shared part of the state; the payload of the "global" document. */
export type SharedState = {
  users: UserAccount[];
  storeItems: StoreItem[];
  questions: Question[];
  questionCategories: QuestionCategory[];
  mediaAssets: MediaAsset[];
  settings: AppSettings;
};

export type ActionResult = {
  ok: boolean;
  /** Persian text the calling screen shows unchanged. */
  message: string;
  id?: string;
  details?: CapacityStatus;
};

export type TournamentProgress = {
  prize: number;
  duel: DuelResult;
  advanced: boolean;
  eliminated: boolean;
  tournamentFinished: boolean;
  nextRound?: 'final';
  champion?: string;
};

export type LoginMode = 'login' | 'register';

export type ProfileChanges = {
  name?: string;
  clubName?: string;
  email?: string;
  phone?: string;
};

/** A store item as an editor hands it in: normalised at the next shared merge. */
export type StoreItemInput = Omit<StoreItem, 'id'> & { id?: string };

/** A question as an editor or the bulk import hands it in. */
export type QuestionInput = Omit<Question, 'id'> & { id?: string };

export type QuestionCategoryInput = Omit<QuestionCategory, 'id'> & { id?: string };

/** What `useGame` returns: the state, the sync status, derived members and the actions. */
export type GameContext = GameState & {
  isHydrated: boolean;
  syncStatus: SyncStatus;
  syncError?: string;
  retrySync: () => void;
  currentUser?: UserAccount;
  canAccessAdmin: boolean;
  isSuperAdmin: boolean;
  updateProfile: (changes: ProfileChanges) => Promise<ActionResult>;
  login: (
    identity: string,
    identityType: IdentityType,
    password: string,
    mode?: LoginMode,
    referralCode?: string,
  ) => Promise<ActionResult>;
  continueAsGuest: () => void;
  logout: () => void;
  addUser: (
    identity: string,
    identityType: IdentityType,
    name: string,
    role: UserRole,
  ) => ActionResult;
  setUserRole: (userId: string, role: UserRole) => ActionResult;
  setUserActive: (userId: string, active: boolean) => ActionResult;
  purchaseItem: (itemId: string, price?: number) => ActionResult;
  equipItem: (
    category: StoreCategory,
    itemId: string,
    avatarIcon?: string,
  ) => Promise<ActionResult>;
  applyServerUserState: (userState: UserState) => void;
  addStoreItem: (item: StoreItemInput) => ActionResult;
  updateStoreItem: (itemId: string, item: StoreItemInput) => ActionResult;
  deleteStoreItem: (itemId: string) => ActionResult;
  createMatch: (mode: string) => Promise<Match>;
  createPracticeMatch: (opponentName: string) => Match;
  cancelMatch: (matchId: string) => Promise<ActionResult>;
  completeMatch: (
    matchId: string,
    performance: Performance,
    duel?: DuelResult,
  ) => DuelResult | undefined;
  joinMatch: (matchId: string) => Promise<ActionResult>;
  joinMatchByCode: (code: string) => Promise<ActionResult>;
  createTournament: (title: string, visibility: string) => Promise<Tournament>;
  joinTournament: (tournamentId: string) => Promise<ActionResult>;
  joinTournamentByCode: (code: string) => Promise<ActionResult>;
  setTournamentStatus: (tournamentId: string, status: TournamentStatus) => Promise<ActionResult>;
  startTournament: (tournamentId: string) => Promise<ActionResult>;
  updateTournament: (tournamentId: string, changes: Partial<Tournament>) => Promise<ActionResult>;
  deleteTournament: (tournamentId: string) => Promise<ActionResult>;
  completeTournament: (
    tournamentId: string,
    performance: Performance,
  ) => TournamentProgress | undefined;
  completeQuiz: (performance: Performance) => number;
  saveSettings: (changes: Partial<AppSettings>) => Promise<void>;
  addQuestion: (question: QuestionInput) => ActionResult;
  updateQuestion: (questionId: string, question: QuestionInput) => ActionResult;
  deleteQuestion: (questionId: string) => ActionResult;
  addQuestionCategory: (category: QuestionCategoryInput) => ActionResult;
  updateQuestionCategory: (categoryId: string, category: QuestionCategoryInput) => ActionResult;
  deleteQuestionCategory: (categoryId: string) => ActionResult;
  registerMediaAsset: (asset: MediaAsset) => Promise<void>;
  deleteMediaAsset: (mediaId: string) => ActionResult;
  resetDemo: () => void;
  refreshCompetitions: () => Promise<void>;
};
