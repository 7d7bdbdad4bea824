// core/records: the records the app holds and their defaults (catalog, server
// records, this game state, saved-state repairs, seed and asset catalogs).
//
// The state store's records, their built-in defaults and the small rules that
// many parts of the app apply: identity normalising, the super-administrator
// rule with the practice-bot users, the user part of the state and the
// top-level patch. Member order matters: state is compared as JSON text.
import type {
  BoosterKey,
  MediaAsset,
  Question,
  QuestionCategory,
  StoreCategory,
  StoreItem,
} from '@/core/records/catalog';
import { superAdminEmail } from '@/core/server/buildConfig';
import { DEFAULT_COACH_ID } from '@/core/rules/economy';
import {
  DEFAULT_PRIVACY_POLICY_CONTENT,
  DEFAULT_PRIVACY_POLICY_LINK_TEXT,
} from '@/core/records/privacyPolicy';
import type { DuelResult, Performance } from '@/core/rules/quizEngine';
import {
  questionCategories as seedQuestionCategories,
  questions as seedQuestions,
  storeItems as seedStoreItems,
} from '@/core/records/seedCatalog';
import type {
  CapacityStatus,
  Match,
  Tournament,
  TournamentStatus,
} from '@/core/records/serverRecords';
import { plainData } from '@/core/records/plainData';
import { typedMembers, type RecordRules } from '@/core/records/typedMembers';
import { trimText } from '@/core/text';

export type SessionStatus = 'signedOut' | 'guest' | 'authenticated';

export type SyncStatus = 'loading' | 'synced' | 'saving' | 'error';

export type IdentityType = 'email' | 'phone';

export type UserRole = 'player' | 'admin' | 'super-admin';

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

/** A category as an editor hands it in; a missing slug is made from the name. */
export type QuestionCategoryInput = Omit<QuestionCategory, 'id' | 'slug'> & {
  id?: string;
  slug?: string;
};

/** What `useGame` returns: the state, the sync status, derived members and the actions. */
export type GameContext = GameState & {
  isHydrated: boolean;
  syncStatus: SyncStatus;
  syncError?: string;
  retrySync: () => void;
  /** Why the server ended the sign-in, until the shell has shown it. */
  sessionNotice?: string;
  dismissSessionNotice: () => void;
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

export const DEFAULT_PROFILE: PlayerProfile = {
  name: 'بازیکن کاورو',
  clubName: '',
  profileCompleted: false,
  email: '',
  phone: '',
  coins: 0,
  avatarIcon: 'account-circle',
  referralCode: '',
  gamesPlayed: 0,
  wins: 0,
  goals: 0,
  score: 0,
};

export const GUEST_PROFILE_NAME = 'بازیکن مهمان';

export const DEFAULT_SESSION: StoredSession = { status: 'signedOut' };

export const GUEST_SESSION: StoredSession = { status: 'guest' };

export const DEFAULT_OWNED_ITEM_IDS: readonly string[] = ['s1', 'a1', DEFAULT_COACH_ID];

export const DEFAULT_ACTIVE_ITEMS: ActiveItems = {
  stadium: 's1',
  avatar: 'a1',
  coach: DEFAULT_COACH_ID,
};

export const DEFAULT_BOOSTERS: BoosterCounts = { extraTime: 0, removeOne: 0, removeTwo: 0 };

export const PRACTICE_BOT_NAMES: readonly string[] = ['ویدا ساران', 'آرتین داوری', 'نیما کوهسار'];

/** Reserved for documentation and tests, so no bot address can ever reach a real mailbox. */
const PRACTICE_BOT_MAIL_DOMAIN = 'kavru.invalid';
const PRACTICE_BOT_CREATED_AT = '2026-07-11T00:00:00.000Z';

export const PRACTICE_BOT_USERS: readonly UserAccount[] = PRACTICE_BOT_NAMES.map((name, index) => ({
  id: `u-practice-bot-${index + 1}`,
  name,
  identityType: 'email',
  identity: `practice-bot-${index + 1}@${PRACTICE_BOT_MAIL_DOMAIN}`,
  role: 'player',
  active: true,
  createdAt: PRACTICE_BOT_CREATED_AT,
  lastLoginAt: PRACTICE_BOT_CREATED_AT,
  score: 0,
  gamesPlayed: 0,
  wins: 0,
  isBot: true,
}));

export const DEFAULT_SHARE_BASE_URL = 'https://kavru.ir';
export const DEFAULT_ANDROID_STORE_URL =
  'https://play.google.com/store/apps/details?id=ir.kavru.app';

export const DEFAULT_INVITE_SHARE_MESSAGE = [
  'می‌گن فوتبالت حرف نداره…',
  'این یه کوییز فوتبالیه؛',
  'جایی که ادعا فایده نداره و فقط جواب درست می‌مونه.',
  'دعوتت می‌کنم به این مسابقه تا ببینیم کی واقعاً فوتبال بیشتری دیده.',
  '',
  'بزن رو لینک و وارد زمین بازی شو \u26bd\ufe0f',
].join('\n');

export const DEFAULT_NETWORK_ADVISORY_MESSAGE =
  'آی‌پی اتصال شما خارج از ایران تشخیص داده شد. اگر VPN روشن است، ممکن است بارگذاری تصاویر، ثبت پاسخ و ورود به مسابقه کند یا ناپایدار شود. برای تجربه بهتر بازی، VPN را خاموش کنید و دوباره ادامه دهید.';

/** Keys shown as unset have no default and are absent here. */
export const DEFAULT_SETTINGS: AppSettings = {
  defaultQuestionSeconds: 10,
  rewardPerCorrectAnswer: 18,
  scorePerCorrectAnswer: 100,
  scorePerWin: 0,
  coinsPerCorrectAnswer: 18,
  coinsPerWin: 0,
  perfectGameCoinBonus: 40,
  startingCoins: 0,
  profileCompletionCoins: 250,
  referralRewardCoins: 500,
  guestAccess: true,
  maintenanceMode: false,
  beginnerPlayPromptMaxGames: 10,
  mobileWidth: 430,
  shareBaseUrl: DEFAULT_SHARE_BASE_URL,
  androidStoreUrl: DEFAULT_ANDROID_STORE_URL,
  iosStoreUrl: '',
  directDownloadUrl: '',
  deepLinkScheme: 'kavru',
  splashEnabled: true,
  splashMinimumMs: 2500,
  splashMaximumMs: 6500,
  splashRevision: 0,
  helperCardsLayout: 'linear',
  networkAdvisoryTitle: 'احتمال فعال بودن VPN',
  networkAdvisoryMessage: DEFAULT_NETWORK_ADVISORY_MESSAGE,
  networkAdvisoryIcon: 'vpn',
  leaderboardSponsorEnabled: false,
  leaderboardSponsorName: '',
  leaderboardSponsorPrimaryColor: '#07193D',
  leaderboardSponsorSecondaryColor: '#082A69',
  leaderboardSponsorTextColor: '#FFFFFF',
  leaderboardSponsorBannerEnabled: false,
  leaderboardSponsorBannerUrl: '',
  inviteShareMessage: DEFAULT_INVITE_SHARE_MESSAGE,
  privacyPolicyLinkText: DEFAULT_PRIVACY_POLICY_LINK_TEXT,
  privacyPolicyContent: DEFAULT_PRIVACY_POLICY_CONTENT,
};

export const DEFAULT_STATE: GameState = {
  profile: DEFAULT_PROFILE,
  session: DEFAULT_SESSION,
  users: [...PRACTICE_BOT_USERS],
  ownedItemIds: [...DEFAULT_OWNED_ITEM_IDS],
  activeItems: DEFAULT_ACTIVE_ITEMS,
  storeItems: [...seedStoreItems],
  matches: [],
  tournaments: [],
  questions: [...seedQuestions],
  questionCategories: [...seedQuestionCategories],
  mediaAssets: [],
  boosters: DEFAULT_BOOSTERS,
  settings: DEFAULT_SETTINGS,
};

const IDENTITY_SEPARATORS = /[\s\u0085()-]/g;

function identityText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** E-mail: trimmed and lower-cased; phone: trimmed, without blanks, parentheses and hyphens. */
export function normalizeIdentity(identity: unknown, identityType: unknown): string {
  const trimmed = trimText(identityText(identity));
  return identityType === 'email'
    ? trimmed.toLowerCase()
    : trimmed.replace(IDENTITY_SEPARATORS, '');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const SESSION_STATUSES: readonly string[] = ['signedOut', 'guest', 'authenticated'];
const IDENTITY_TYPES: readonly string[] = ['email', 'phone'];
const SESSION_TEXT_MEMBERS = ['identity', 'userId', 'accessToken', 'expiresAt'];
const SESSION_MEMBERS = new Set(['status', 'identityType', ...SESSION_TEXT_MEMBERS]);

/**
 * A stored session checked member by member: none when it is not a record
 * or its status is unknown; a text member of another kind (it would go out
 * in headers and paths as junk), an unknown identity type and members no
 * session has are dropped.
 */
export function normalizeStoredSession(value: unknown): StoredSession | undefined {
  if (!isRecord(value) || !SESSION_STATUSES.includes(value.status as string)) return undefined;
  const session: Record<string, unknown> = { ...plainData(value) };
  for (const key of Object.keys(session)) {
    if (!SESSION_MEMBERS.has(key)) delete session[key];
  }
  for (const key of SESSION_TEXT_MEMBERS) {
    if (key in session && typeof session[key] !== 'string') delete session[key];
  }
  if ('identityType' in session && !IDENTITY_TYPES.includes(session.identityType as string)) {
    delete session.identityType;
  }
  return session as StoredSession;
}

/** A user's id as text: a number id is kept as its text; none when missing or blank. */
function userId(value: unknown): string | undefined {
  if (typeof value === 'string') return trimText(value) === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * The super-administrator rule: drops the bots, promotes the configured
 * e-mail identity to an active super-admin, and ends the list with the three
 * practice bots. Entries that are not records, or have no id to find them
 * by, cannot be users and are dropped.
 */
export function ensureRuntimeUsers(users: readonly unknown[]): UserAccount[] {
  const target = trimText(superAdminEmail()).toLowerCase();
  // A list this rule gave back for the same e-mail is its own result.
  if (ruledLists.get(users) === target) return users as UserAccount[];
  const kept: UserAccount[] = [];
  for (const entry of users) {
    const user = runtimeUser(entry, target);
    if (user) kept.push(user);
  }
  const ruled = [...kept, ...PRACTICE_BOT_USERS.map((bot) => ({ ...bot }))];
  ruledLists.set(ruled, target);
  return ruled;
}

const ruledLists = new WeakMap<object, string>();

/*
 * What the rule made of an entry, per configured e-mail: the rule changes
 * nothing on a second pass, so an entry it gave back is kept as it is, and a
 * long user list met again costs a look-up per user. Entries are never
 * changed in place, which this relies on.
 */
const ruledUsers = new WeakMap<object, { target: string; user: UserAccount | undefined }>();

function runtimeUser(entry: unknown, target: string): UserAccount | undefined {
  if (!isRecord(entry)) return undefined;
  const known = ruledUsers.get(entry);
  if (known && known.target === target) return known.user;
  const user = ruleUser(entry, target);
  ruledUsers.set(entry, { target, user });
  if (user && user !== entry) ruledUsers.set(user, { target, user });
  return user;
}

/** The members of a user entry with their kinds; those every entry has with their defaults. */
const USER_RULES: RecordRules = {
  name: { kind: 'text', fallback: DEFAULT_PROFILE.name },
  identityType: { kind: IDENTITY_TYPES, fallback: 'phone' },
  identity: { kind: 'text', fallback: '' },
  role: { kind: ['player', 'admin', 'super-admin'], fallback: 'player' },
  // A user whose flag is missing was never shown as active.
  active: { kind: 'flag', fallback: false },
  createdAt: { kind: 'text', fallback: '' },
  lastLoginAt: { kind: 'text', fallback: '' },
  score: { kind: 'number', fallback: 0 },
  gamesPlayed: { kind: 'number', fallback: 0 },
  wins: { kind: 'number', fallback: 0 },
  // Present and true only on the practice bots, which the rule adds itself.
  isBot: { kind: [true] },
  clubName: { kind: 'text' },
};

const isCount = (value: unknown): boolean => typeof value === 'number' && Number.isFinite(value);

/**
 * Whether every member of `USER_RULES` already fits, read member by member:
 * the user list of a large shared document is met entry by entry at every
 * merge, and this is the usual case.
 */
function isTypedUser(user: Record<string, unknown>): boolean {
  return (
    typeof user.name === 'string' &&
    (user.identityType === 'phone' || user.identityType === 'email') &&
    typeof user.identity === 'string' &&
    (user.role === 'player' || user.role === 'admin' || user.role === 'super-admin') &&
    typeof user.active === 'boolean' &&
    typeof user.createdAt === 'string' &&
    typeof user.lastLoginAt === 'string' &&
    isCount(user.score) &&
    isCount(user.gamesPlayed) &&
    isCount(user.wins) &&
    user.isBot === undefined &&
    (user.clubName === undefined || typeof user.clubName === 'string')
  );
}

function ruleUser(entry: Record<string, unknown>, target: string): UserAccount | undefined {
  if (entry.isBot === true) return undefined;
  const id = userId(entry.id);
  if (id === undefined) return undefined;
  const plain = plainData(entry);
  let user = (isTypedUser(plain) ? plain : typedMembers(plain, USER_RULES)) as UserAccount;
  if (user.id !== id) user = { ...user, id };
  const identity = trimText(identityText(entry.identity)).toLowerCase();
  if (target !== '' && entry.identityType === 'email' && identity === target) {
    return { ...user, identity, role: 'super-admin', active: true };
  }
  return user;
}

export function userFromState(state: GameState): UserState {
  return {
    profile: state.profile,
    ownedItemIds: state.ownedItemIds,
    activeItems: state.activeItems,
    boosters: state.boosters,
  };
}

/**
 * The top-level keys of a part whose JSON text differs from the snapshot's;
 * the whole part when the snapshot is empty or not JSON.
 */
export function changedTopLevel<T extends object>(part: T, snapshotJson: string): Partial<T> {
  if (snapshotJson === '') return { ...part };
  let snapshot: unknown;
  try {
    snapshot = JSON.parse(snapshotJson);
  } catch {
    return { ...part };
  }
  const previous: Record<string, unknown> = isRecord(snapshot) ? snapshot : {};
  const patch: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(part)) {
    if (JSON.stringify(value) !== JSON.stringify(previous[key])) patch[key] = value;
  }
  return patch as Partial<T>;
}
