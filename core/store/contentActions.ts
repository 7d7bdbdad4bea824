// The administration edits of the shared game data, checked against the state
// held. Each gives its result and, on success, the next state for the commit
// step; a refusal gives no next state.
import type { MediaAsset, QuestionCategory, StoreItem } from '@/core/records/catalog';
import {
  normalizeIdentity,
  type ActiveItems,
  type AppSettings,
  type GameState,
  type IdentityType,
  type QuestionCategoryInput,
  type QuestionInput,
  type SharedState,
  type StoreItemInput,
  type UserAccount,
  type UserRole,
} from '@/core/records/gameState';
import { questionHasCategory } from '@/core/rules/questionRules';
import { trimText, withoutNonJoiners } from '@/core/text';
import type { Outcome } from '@/core/store/sessionActions';

/**
 * Most entries are answers shown after an action, but defaultUserName is data: addUser stores it
 * as the name of a user entered without one.
 */
export const CONTENT_MESSAGES = {
  itemTitleShort: 'نام آیتم را کامل وارد کنید.',
  itemCreated: 'آیتم فروشگاه ساخته شد.',
  itemMissing: 'آیتم پیدا نشد.',
  itemUpdated: 'آیتم فروشگاه به‌روزرسانی شد.',
  itemDeleted: 'آیتم از فروشگاه حذف شد.',
  questionCreated: 'سؤال ساخته شد.',
  questionMissing: 'سؤال پیدا نشد.',
  questionUpdated: 'سؤال به‌روزرسانی شد.',
  questionDeleted: 'سؤال حذف شد.',
  categoryNameShort: 'نام دسته‌بندی باید حداقل دو حرف باشد.',
  categorySlugInvalid: 'اسلاگ دسته‌بندی معتبر نیست.',
  categoryExists: 'این دسته‌بندی از قبل وجود دارد.',
  categoryCreated: 'دسته‌بندی ساخته شد.',
  categoryInvalid: 'نام یا اسلاگ دسته‌بندی معتبر نیست.',
  categoryDuplicate: 'نام یا اسلاگ تکراری است.',
  categoryUpdated: 'دسته‌بندی به‌روزرسانی شد.',
  categoryInUse: 'ابتدا سؤال‌های این دسته را به دسته دیگری منتقل کنید.',
  categoryLast: 'حداقل یک دسته‌بندی باید باقی بماند.',
  categoryDeleted: 'دسته‌بندی حذف شد.',
  addUserDenied: 'فقط سوپر ادمین می‌تواند کاربر مدیریتی اضافه کند.',
  identityMissing: 'ایمیل یا شماره موبایل را وارد کنید.',
  userExists: 'این کاربر از قبل ثبت شده است.',
  defaultUserName: 'کاربر کاورو',
  userAdded: 'کاربر و سطح دسترسی او ثبت شد.',
  roleDenied: 'فقط سوپر ادمین می‌تواند سطح دسترسی را تغییر دهد.',
  userMissing: 'کاربر پیدا نشد.',
  lastSuperAdmin: 'حداقل یک سوپر ادمین فعال باید باقی بماند.',
  roleUpdated: 'سطح دسترسی کاربر به‌روزرسانی شد.',
  activeDenied: 'فقط سوپر ادمین می‌تواند دسترسی کاربران را تغییر دهد.',
  selfDeactivate: 'نمی‌توانید حساب فعال خودتان را غیرفعال کنید.',
  userActivated: 'دسترسی کاربر فعال شد.',
  userDeactivated: 'دسترسی کاربر غیرفعال شد.',
  mediaMissing: 'رسانه پیدا نشد.',
  mediaDeleted: 'رسانه از کتابخانه حذف شد.',
} as const;

/**
 * Callers should not take ok as a sign that a next state exists, since updateQuestionCategory can
 * answer ok without one.
 */
function refuse(message: string): Outcome {
  return { result: { ok: false, message } };
}

/**
 * The id key is left out, not set to undefined, when no id is given. Only the actions that create
 * a record pass one.
 */
function succeed(next: GameState, message: string, id?: string): Outcome {
  return { result: id === undefined ? { ok: true, message } : { ok: true, message, id }, next };
}

/**
 * The slice drops the leading "0." of each fraction. A fraction can give few digits, as 0.5 gives
 * just 'i', or none at all for 0, so the loop goes on until there are enough.
 */
function randomBase36(length: number): string {
  let text = '';
  while (text.length < length) text += Math.random().toString(36).slice(2);
  return text.slice(0, length);
}

// Store items

export function addStoreItem(state: GameState, item: StoreItemInput, now: number): Outcome {
  const title = trimText(item.title);
  // Measured after trimming, so ' x ' counts as one character and is refused.
  if (title.length < 2) return refuse(CONTENT_MESSAGES.itemTitleShort);
  const id = `store-${now}`;
  // The id and title follow the spread so that they win over whatever the input carries under
  // those names.
  const created = { ...item, id, title } as StoreItem;
  return succeed(
    { ...state, storeItems: [created, ...state.storeItems] },
    CONTENT_MESSAGES.itemCreated,
    id,
  );
}

export function updateStoreItem(state: GameState, itemId: string, item: StoreItemInput): Outcome {
  // Existence is checked before the title, so an unknown id answers itemMissing whatever the input
  // holds.
  if (!state.storeItems.some((entry) => entry.id === itemId))
    return refuse(CONTENT_MESSAGES.itemMissing);
  const title = trimText(item.title);
  if (title.length < 2) return refuse(CONTENT_MESSAGES.itemTitleShort);
  // The input replaces the entry whole, without merging, so a field the input lacks is gone
  // afterwards. The entry keeps its place in the list.
  const storeItems = state.storeItems.map((entry) =>
    entry.id === itemId ? ({ ...item, id: itemId, title } as StoreItem) : entry,
  );
  return succeed({ ...state, storeItems }, CONTENT_MESSAGES.itemUpdated);
}

/**
 * Removes the item from the store and from the owned ids, and if it was the active one of its
 * category, finds a successor.
 */
export function deleteStoreItem(state: GameState, itemId: string): Outcome {
  const item = state.storeItems.find((entry) => entry.id === itemId);
  if (!item) return refuse(CONTENT_MESSAGES.itemMissing);
  // Both lists are filtered before the search below, so the deleted item cannot be chosen as its
  // own replacement.
  const storeItems = state.storeItems.filter((entry) => entry.id !== itemId);
  const ownedItemIds = state.ownedItemIds.filter((id) => id !== itemId);
  let activeItems = state.activeItems;
  const category = item.category as keyof ActiveItems;
  // Boosters take no part in the active choice. For an item that is not active, the held
  // activeItems object is passed on unchanged.
  if (item.category !== 'booster' && state.activeItems[category] === itemId) {
    // Store order decides among the candidates. If sA is deleted while sB is owned but disabled
    // and sC is owned and enabled, sC takes over.
    const replacement = storeItems.find(
      (entry) =>
        entry.category === item.category && entry.enabled && ownedItemIds.includes(entry.id),
    );
    // Copied before writing, since changing the held object would alter the previous state as
    // well.
    activeItems = { ...state.activeItems };
    // Without a successor the key is removed altogether, so a check for its presence also says
    // that nothing is active.
    if (replacement) activeItems[category] = replacement.id;
    else delete activeItems[category];
  }
  return succeed({ ...state, storeItems, ownedItemIds, activeItems }, CONTENT_MESSAGES.itemDeleted);
}

// Questions

export function addQuestion(state: GameState, question: QuestionInput, now: number): Outcome {
  // The random part keeps questions apart that are created with the same time value.
  const id = `q-${now}-${randomBase36(6)}`;
  const created = { ...question, id } as GameState['questions'][number];
  return succeed(
    { ...state, questions: [created, ...state.questions] },
    CONTENT_MESSAGES.questionCreated,
    id,
  );
}

export function updateQuestion(
  state: GameState,
  questionId: string,
  question: QuestionInput,
): Outcome {
  if (!state.questions.some((entry) => entry.id === questionId)) {
    return refuse(CONTENT_MESSAGES.questionMissing);
  }
  // As with store items, the input replaces the question whole and only the id is carried over.
  const questions = state.questions.map((entry) =>
    entry.id === questionId ? ({ ...question, id: questionId } as typeof entry) : entry,
  );
  return succeed({ ...state, questions }, CONTENT_MESSAGES.questionUpdated);
}

export function deleteQuestion(state: GameState, questionId: string): Outcome {
  // Without this check, filtering for an unknown id would change nothing and still report a
  // deletion.
  if (!state.questions.some((entry) => entry.id === questionId)) {
    return refuse(CONTENT_MESSAGES.questionMissing);
  }
  const questions = state.questions.filter((entry) => entry.id !== questionId);
  return succeed({ ...state, questions }, CONTENT_MESSAGES.questionDeleted);
}

// Question categories

/** The given slug when not empty, else the name, cut to slug characters. */
export function categorySlug(category: Pick<QuestionCategoryInput, 'name' | 'slug'>): string {
  // Only an empty or non-string slug falls back to the name. A slug of blanks counts as given,
  // comes out empty, and is then refused by the callers.
  const given = typeof category.slug === 'string' ? category.slug : '';
  return trimText(given !== '' ? given : category.name)
    .toLowerCase()
    .replace(/[\s\u0085]+/g, '-')
    .replace(/[^a-z0-9\u0600-\u06FF-]/g, '')
    .replace(/-+/g, '-');
}

/**
 * Two Persian names that differ only in zero-width non-joiners look nearly alike, so they count as
 * the same name.
 */
const sameName = (one: string, other: string) =>
  withoutNonJoiners(one) === withoutNonJoiners(other);

export function addQuestionCategory(
  state: GameState,
  category: QuestionCategoryInput,
  now: number,
): Outcome {
  const name = trimText(category.name);
  if (name.length < 2) return refuse(CONTENT_MESSAGES.categoryNameShort);
  // Built from the trimmed name. It can be empty even for a long enough name, as with '!!!', hence
  // the check that follows.
  const slug = categorySlug({ name, slug: category.slug });
  if (!slug) return refuse(CONTENT_MESSAGES.categorySlugInvalid);
  // Either match is enough, so a new slug does not let a held name in twice.
  if (state.questionCategories.some((entry) => entry.slug === slug || sameName(entry.name, name))) {
    return refuse(CONTENT_MESSAGES.categoryExists);
  }
  const id = `cat-${now}`;
  // The cleaned name and slug must follow the spread, or the raw input would be stored. The new
  // category goes to the end of the list.
  const created = { ...category, id, name, slug } as QuestionCategory;
  return succeed(
    { ...state, questionCategories: [...state.questionCategories, created] },
    CONTENT_MESSAGES.categoryCreated,
    id,
  );
}

export function updateQuestionCategory(
  state: GameState,
  categoryId: string,
  category: QuestionCategoryInput,
): Outcome {
  const name = trimText(category.name);
  const slug = categorySlug({ name, slug: category.slug });
  if (name.length < 2 || !slug) return refuse(CONTENT_MESSAGES.categoryInvalid);
  // The category's own entry is skipped, so it can be saved with its name or slug unchanged.
  const clash = state.questionCategories.some(
    (entry) => entry.id !== categoryId && (entry.slug === slug || sameName(entry.name, name)),
  );
  if (clash) return refuse(CONTENT_MESSAGES.categoryDuplicate);
  // An unknown id is answered as a success without a next state. The checks above have already
  // run, so bad or repeated input is refused even then.
  if (!state.questionCategories.some((entry) => entry.id === categoryId)) {
    return { result: { ok: true, message: CONTENT_MESSAGES.categoryUpdated } };
  }
  const questionCategories = state.questionCategories.map((entry) =>
    entry.id === categoryId
      ? ({ ...category, id: categoryId, name, slug } as QuestionCategory)
      : entry,
  );
  return succeed({ ...state, questionCategories }, CONTENT_MESSAGES.categoryUpdated);
}

export function deleteQuestionCategory(state: GameState, categoryId: string): Outcome {
  // Covers questions that list the category only in categoryIds, not just those with it as their
  // main one. This comes before the count, so a last category still in use is reported as in use.
  if (state.questions.some((question) => questionHasCategory(question, categoryId))) {
    return refuse(CONTENT_MESSAGES.categoryInUse);
  }
  // Counted before the removal, so at least one category remains after any deletion.
  if (state.questionCategories.length <= 1) return refuse(CONTENT_MESSAGES.categoryLast);
  const questionCategories = state.questionCategories.filter((entry) => entry.id !== categoryId);
  return succeed({ ...state, questionCategories }, CONTENT_MESSAGES.categoryDeleted);
}

// Users and rights

function actingSuperAdmin(state: GameState): UserAccount | undefined {
  // The session holds only an id; the role is read from the user list of the same state. No id, or
  // one not in the list, gives undefined, which the callers turn into a denial.
  const userId = state.session.userId;
  const user = userId ? state.users.find((entry) => entry.id === userId) : undefined;
  return user?.role === 'super-admin' ? user : undefined;
}

/**
 * Inactive super-admins do not count towards the one that must remain.
 */
function activeSuperAdmins(state: GameState): number {
  return state.users.filter((user) => user.role === 'super-admin' && user.active).length;
}

export function addUser(
  state: GameState,
  identity: string,
  identityType: IdentityType,
  name: string,
  role: UserRole,
  now: number,
): Outcome {
  if (!actingSuperAdmin(state)) return refuse(CONTENT_MESSAGES.addUserDenied);
  const normalized = normalizeIdentity(identity, identityType);
  if (!normalized) return refuse(CONTENT_MESSAGES.identityMissing);
  // Both sides are normalised, so differences in case or blanks do not admit the same address
  // twice. The types must match too, so an email is never compared with a phone number.
  const exists = state.users.some(
    (user) =>
      user.identityType === identityType &&
      normalizeIdentity(user.identity, identityType) === normalized,
  );
  if (exists) return refuse(CONTENT_MESSAGES.userExists);
  const id = `u-${now}`;
  // The id and creation time come from the same value of now. A name that is empty after trimming
  // gives way to the default one.
  const user: UserAccount = {
    id,
    name: trimText(name) || CONTENT_MESSAGES.defaultUserName,
    identityType,
    identity: normalized,
    role,
    active: true,
    createdAt: new Date(now).toISOString(),
    lastLoginAt: '',
    score: 0,
    gamesPlayed: 0,
    wins: 0,
  };
  return succeed({ ...state, users: [user, ...state.users] }, CONTENT_MESSAGES.userAdded, id);
}

export function setUserRole(state: GameState, userId: string, role: UserRole): Outcome {
  if (!actingSuperAdmin(state)) return refuse(CONTENT_MESSAGES.roleDenied);
  const user = state.users.find((entry) => entry.id === userId);
  if (!user) return refuse(CONTENT_MESSAGES.userMissing);
  // The count matters only when the role is really given up; setting super-admin again passes.
  // With two active the first demotion goes through, and the next is refused at a count of 1.
  if (user.role === 'super-admin' && role !== 'super-admin' && activeSuperAdmins(state) <= 1) {
    return refuse(CONTENT_MESSAGES.lastSuperAdmin);
  }
  const users = state.users.map((entry) => (entry.id === userId ? { ...entry, role } : entry));
  return succeed({ ...state, users }, CONTENT_MESSAGES.roleUpdated);
}

export function setUserActive(state: GameState, userId: string, active: boolean): Outcome {
  const acting = actingSuperAdmin(state);
  if (!acting) return refuse(CONTENT_MESSAGES.activeDenied);
  const user = state.users.find((entry) => entry.id === userId);
  if (!user) return refuse(CONTENT_MESSAGES.userMissing);
  // Stands before the count, so super-admins switching themselves off get this message even when
  // they are the last one. Activating skips both guards.
  if (!active && user.id === acting.id) return refuse(CONTENT_MESSAGES.selfDeactivate);
  if (!active && user.role === 'super-admin' && activeSuperAdmins(state) <= 1) {
    return refuse(CONTENT_MESSAGES.lastSuperAdmin);
  }
  // Only the target's record is copied; the others stay the same objects.
  const users = state.users.map((entry) => (entry.id === userId ? { ...entry, active } : entry));
  return succeed(
    { ...state, users },
    active ? CONTENT_MESSAGES.userActivated : CONTENT_MESSAGES.userDeactivated,
  );
}

// Media library

/** Settings keys that lose a deleted asset; the others keep the id and fall back. */
export const MEDIA_SETTINGS_CLEARED_ON_DELETE: readonly (keyof AppSettings)[] = [
  'splashMediaId',
  'logoMediaId',
  'authBackgroundMediaId',
  'helperExtraTimeMediaId',
  'helperRemoveOneMediaId',
  'helperRemoveTwoMediaId',
  'playCreateIconMediaId',
  'matchWinMediaId',
  'matchLossMediaId',
  'matchWinPatternMediaId',
  'matchLossPatternMediaId',
  'networkAdvisoryMediaId',
  'inviteShareMediaId',
];

/** The state without the asset; the caller deletes its stored file. */
export function deleteMediaAsset(
  state: GameState,
  mediaId: string,
): Outcome & { asset?: MediaAsset } {
  const asset = state.mediaAssets.find((entry) => entry.id === mediaId);
  if (!asset) return refuse(CONTENT_MESSAGES.mediaMissing);
  // A copy, because the loop deletes keys from it.
  const settings: AppSettings = { ...state.settings };
  for (const key of MEDIA_SETTINGS_CLEARED_ON_DELETE) {
    // The loop goes on after a match, since one asset can serve several settings at once.
    if (settings[key] !== mediaId) continue;
    delete settings[key];
    // Without its picture the splash is switched off, and the revision rises to mark the change. A
    // revision that is missing or not a number counts as 0, so it becomes 1, while 4 becomes 5.
    if (key === 'splashMediaId') {
      settings.splashEnabled = false;
      settings.splashRevision = (Number(settings.splashRevision) || 0) + 1;
    }
  }
  const mediaAssets = state.mediaAssets.filter((entry) => entry.id !== mediaId);
  // The removed record is added to the success only; a refusal carries no asset, so the caller has
  // no file to delete.
  return { ...succeed({ ...state, mediaAssets, settings }, CONTENT_MESSAGES.mediaDeleted), asset };
}

// Immediate writes of the "global" document

export type SharedWriteStep = (state: GameState) => {
  next: GameState;
  /**
   * Just the top-level parts that the step wrote, with the same values as in next.
   */
  patch: Partial<SharedState>;
};

/**
 * The subtitle spells out the capacities of 3 matches and 1 tournament, so it has to change
 * together with the two numbers.
 */
export const BASE_STADIUM_FIXED = {
  title: 'کاورو آرنا',
  subtitle: 'استادیوم پایه هر باشگاه، ظرفیت ۳ بازی و ۱ تورنمنت فعال',
  price: 0,
  activeMatchCapacity: 3,
  activeTournamentCapacity: 1,
  activeMatchBonus: 0,
  activeTournamentBonus: 0,
} as const;

/** Settings overlaid with the changes, and the base stadium held to its fixed values. */
export function settingsWrite(changes: Partial<AppSettings>): SharedWriteStep {
  // The work waits until the step is given a state, so the changes are laid over the settings held
  // at that moment.
  return (state) => {
    const settings = { ...state.settings, ...changes };
    // Read after the overlay, so a picture set in the same save reaches the stadium at once.
    const stadiumMedia = settings.defaultStadiumMediaId;
    // The fixed values follow the item's own, so a held price of 999 goes back to 0. The picture
    // is the exception: it follows the setting, and the item keeps its own when the setting is
    // empty.
    const storeItems = state.storeItems.map((item) =>
      item.id === 's1'
        ? { ...item, ...BASE_STADIUM_FIXED, mediaId: stadiumMedia ? stadiumMedia : item.mediaId }
        : item,
    );
    return { next: { ...state, settings, storeItems }, patch: { settings, storeItems } };
  };
}

/** The asset in place of its namesake, or first; the whole list is written. */
export function mediaAssetWrite(asset: MediaAsset): SharedWriteStep {
  return (state) => {
    const present = state.mediaAssets.some((entry) => entry.id === asset.id);
    // Replacing keeps the order: with m0 and m1 held, a new m1 stays second, while an unknown m9
    // goes in front of both.
    const mediaAssets = present
      ? state.mediaAssets.map((entry) => (entry.id === asset.id ? asset : entry))
      : [asset, ...state.mediaAssets];
    return { next: { ...state, mediaAssets }, patch: { mediaAssets } };
  };
}
