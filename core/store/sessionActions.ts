// The pure parts of signing in, continuing as a guest, signing out, the
// profile update, equipping and the purchase made on the device.
import type { AuthResponse, ProfileResponse } from '@/core/server/api';
import {
  DEFAULT_PROFILE,
  DEFAULT_SESSION,
  normalizeIdentity,
  type ActionResult,
  type GameState,
  type IdentityType,
  type LoginMode,
  type StoredSession,
  type UserAccount,
  type UserState,
} from '@/core/records/gameState';
import type { StoreCategory } from '@/core/records/catalog';
import { mergeUserState } from '@/core/records/savedState';
import { formatFaNumber, trimText } from '@/core/text';
import { runtimeUsers } from '@/core/store/documentSync';

export const GUEST_NAME = 'بازیکن مهمان';
/**
 * Has no user id or token. The same object goes into each guest state, so it must not be changed
 * in place.
 */
export const GUEST_SESSION: StoredSession = { status: 'guest' };

export const LOGIN_MESSAGES = {
  phoneMissing: 'شماره موبایل را وارد کنید.',
  emailMissing: 'ایمیل را وارد کنید.',
  passwordMissing: 'رمز عبور را وارد کنید.',
  weakPassword: 'رمز عبور باید حداقل ۸ کاراکتر و شامل حرف و عدد باشد.',
  registered: 'حساب شما ساخته شد.',
  signedIn: 'با موفقیت وارد شدید.',
  failed: 'ارتباط با سرور برقرار نشد.',
} as const;

/**
 * The range stops at U+06EF and resumes at U+06FA to leave out the Persian digits between them.
 * Without that gap '۱۲۳۴۵۶۷۸' would pass as having a letter.
 */
const LETTER = /[A-Za-z\u0600-\u06EF\u06FA-\u06FF]/;
/**
 * Latin and Persian digits both count, so a password typed on a Persian keyboard can meet the
 * rule.
 */
const DIGIT = /[0-9\u06F0-\u06F9]/;

export type PasswordRules = { longEnough: boolean; hasLetter: boolean; hasNumber: boolean };

/** Each rule of a new password on its own, for the form's rule chips. */
export function passwordRules(password: string): PasswordRules {
  // The rules don't depend on each other: 'abc1234' gives longEnough false at 7 units, with
  // hasLetter and hasNumber both true.
  return {
    longEnough: password.length >= 8,
    hasLetter: LETTER.test(password),
    hasNumber: DIGIT.test(password),
  };
}

/** At least 8 UTF-16 units, one letter (Latin or Arabic block) and one digit. */
export function isStrongPassword(password: string): boolean {
  const rules = passwordRules(password);
  return rules.longEnough && rules.hasLetter && rules.hasNumber;
}

/** The refusal of a sign-in form, or none when it may be sent. */
export function loginInputError(
  identity: string,
  identityType: IdentityType,
  password: string,
  mode: LoginMode,
): string | undefined {
  // The identity is checked first, so a form with both fields empty reports the identity. Text
  // that trims to nothing counts as missing.
  if (!trimText(identity)) {
    return identityType === 'phone' ? LOGIN_MESSAGES.phoneMissing : LOGIN_MESSAGES.emailMissing;
  }
  if (!password) return LOGIN_MESSAGES.passwordMissing;
  // Only a new password has to be strong. On sign-in 'abc' passes here, and whether it is right is
  // left to the server.
  if (mode === 'register' && !isStrongPassword(password)) return LOGIN_MESSAGES.weakPassword;
  return undefined;
}

export function loginIdentity(identity: string, identityType: IdentityType): string {
  return normalizeIdentity(trimText(identity), identityType);
}

export function sessionFromAnswer(answer: AuthResponse): StoredSession {
  // Built from the answer alone, so no field of an earlier session carries over.
  return {
    status: 'authenticated',
    identityType: answer.user.identityType,
    identity: answer.user.identity,
    userId: answer.user.id,
    accessToken: answer.accessToken,
    expiresAt: answer.expiresAt,
  };
}

/** The server's user record laid over its list entry, or replacing entries of its identity. */
function placeSignedInUser(users: UserAccount[], user: AuthResponse['user']): UserAccount[] {
  // A match by id wins over one by identity. The entry keeps its place and the fields the record
  // doesn't have, such as a role.
  if (users.some((entry) => entry.id === user.id)) {
    return users.map((entry) => (entry.id === user.id ? { ...entry, ...user } : entry));
  }
  // With no entry of this id, those sharing the identity are dropped so that the account isn't
  // listed twice, and the record goes last. The cast fills in no fields.
  return [...users.filter((entry) => entry.identity !== user.identity), user as UserAccount];
}

/** The state after a successful sign-in, before the commit step's rule. */
export function signedInState(state: GameState, answer: AuthResponse): GameState {
  const merged = mergeUserState(state, answer.userState);
  // Kept apart from the merged profile, because the fallbacks below depend on what the server
  // itself sent.
  const answered = answer.userState?.profile;
  const { user } = answer;
  // Copied because the lines below assign to it.
  const profile = { ...merged.profile };
  const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';
  // An answered name of '' falls back to the name in the user record.
  profile.name = filled(answered?.name) ? answered.name : user.name;
  // The answered club name comes first, then the user record's, then ''. The merged profile's own
  // club name is never used.
  profile.clubName = filled(answered?.clubName)
    ? answered.clubName
    : filled(user.clubName)
      ? user.clubName
      : '';
  // Read from the answer and not from the merged profile: an answer without the flag counts as not
  // completed.
  profile.profileCompleted = answered?.profileCompleted ?? false;
  // The identity fills just the field of its own type; the other one stays as merged.
  if (user.identityType === 'email') profile.email = user.identity;
  if (user.identityType === 'phone') profile.phone = user.identity;
  return {
    ...merged,
    users: placeSignedInUser(merged.users, user),
    session: sessionFromAnswer(answer),
    profile,
  };
}

/** The device's default user part with no server competitions. */
function defaultUserPart(state: GameState): GameState {
  return mergeUserState(state, undefined);
}

/**
 * The profile is replaced as a whole, so an earlier player's coins don't pass to the guest.
 * Matches and tournaments are emptied explicitly, while shared content such as the questions is
 * kept.
 */
export function guestState(state: GameState): GameState {
  const reset = defaultUserPart(state);
  return {
    ...reset,
    session: GUEST_SESSION,
    profile: { ...DEFAULT_PROFILE, name: GUEST_NAME },
    matches: [],
    tournaments: [],
  };
}

/**
 * The same reset as guestState, but with the default session and the default profile name.
 */
export function signedOutState(state: GameState): GameState {
  const reset = defaultUserPart(state);
  return {
    ...reset,
    session: DEFAULT_SESSION,
    profile: DEFAULT_PROFILE,
    matches: [],
    tournaments: [],
  };
}

export const PROFILE_MESSAGES = {
  signInFirst: 'برای تغییر اطلاعات وارد حساب شوید.',
  saved: 'اطلاعات حساب ذخیره شد.',
  failed: 'ذخیره اطلاعات انجام نشد.',
} as const;

export type ProfileChangesInput = {
  name?: string;
  clubName?: string;
  email?: string;
  phone?: string;
};

/** All four profile fields: the changes where given, else the profile held. */
export function profileRequest(state: GameState, changes: ProfileChangesInput) {
  const { profile } = state;
  // Only undefined or null falls back to the held value. An empty string counts as a change, so a
  // field can be cleared.
  return {
    name: changes.name ?? profile.name,
    clubName: changes.clubName ?? profile.clubName,
    email: changes.email ?? profile.email,
    phone: changes.phone ?? profile.phone,
  };
}

/**
 * Matches the user by id alone, unlike sign-in, and passes the list through runtimeUsers itself.
 */
export function profileAnswerState(state: GameState, answer: ProfileResponse): GameState {
  const merged = mergeUserState(state, answer.userState);
  const { user } = answer;
  const present = merged.users.some((entry) => entry.id === user.id);
  const users = present
    ? merged.users.map((entry) => (entry.id === user.id ? { ...entry, ...user } : entry))
    : [...merged.users, user as UserAccount];
  // The identity may have changed with the profile, so the session follows it. The spread keeps
  // the user id, token and expiry.
  return {
    ...merged,
    users: runtimeUsers(users),
    session: { ...merged.session, identity: user.identity, identityType: user.identityType },
  };
}

export function profileSavedMessage(reward: unknown): string {
  // The reward arrives untyped: 0, NaN, an infinite value or a non-number all give the plain saved
  // text.
  if (typeof reward === 'number' && reward !== 0 && Number.isFinite(reward)) {
    return `پروفایل کامل شد و ${formatFaNumber(reward)} سکه جایزه گرفتی.`;
  }
  return PROFILE_MESSAGES.saved;
}

export const EQUIP_MESSAGES = {
  signInFirst: 'برای انتخاب آیتم وارد حساب شوید.',
  saved: 'انتخاب شما ذخیره شد.',
  failed: 'فعال‌سازی آیتم انجام نشد.',
} as const;

/** The equip answer's user state, with the chosen avatar glyph when one was passed. */
export function equippedUserState(
  userState: UserState,
  category: StoreCategory,
  avatarIcon: string | undefined,
): UserState {
  // Without a glyph, or for another category, the same object is returned, not a copy.
  if (category !== 'avatar' || !avatarIcon) return userState;
  return { ...userState, profile: { ...userState.profile, avatarIcon } };
}

export const PURCHASE_MESSAGES = {
  unavailable: 'این آیتم در فروشگاه فعال نیست.',
  tooFewCoins: 'سکه کافی برای این خرید ندارید.',
  boosterRemoved: 'قابلیت‌های کمکی مستقل حذف شده‌اند.',
  owned: 'این آیتم از قبل در باشگاه شماست.',
  bought: 'خرید با موفقیت انجام شد.',
} as const;

/**
 * A missing next means there is nothing to install, which can go with ok true as well.
 */
export type Outcome = { result: ActionResult; next?: GameState };

/** A purchase made on the device alone. */
export function purchaseOnDevice(state: GameState, itemId: string, price?: number): Outcome {
  const item = state.storeItems.find((entry) => entry.id === itemId);
  if (!item || !item.enabled)
    return { result: { ok: false, message: PURCHASE_MESSAGES.unavailable } };
  // The item's own price wins. The caller's price counts only when the item has no numeric one,
  // and with neither the price is 0: an item at 100 called with price 5 still costs 100.
  const listed =
    typeof item.price === 'number' ? item.price : typeof price === 'number' ? price : 0;
  // A negative price would otherwise add coins, so -20 becomes 0; so does a price that isn't
  // finite.
  const cost = Math.max(0, Number.isFinite(listed) ? listed : 0);
  // Comes before the booster and owned checks, so an owned item above the player's coins reports
  // too few coins. Having exactly the price is enough.
  if (state.profile.coins < cost)
    return { result: { ok: false, message: PURCHASE_MESSAGES.tooFewCoins } };
  if (item.category === 'booster') {
    return { result: { ok: false, message: PURCHASE_MESSAGES.boosterRemoved } };
  }
  // Answered as a success but with no next state, so the item is neither charged again nor listed
  // twice.
  if (state.ownedItemIds.includes(itemId)) {
    return { result: { ok: true, message: PURCHASE_MESSAGES.owned } };
  }
  // With 150 coins and a cost of 100, 50 remain. The check above keeps the balance from going
  // below 0. New objects are built and the given state is left unchanged.
  return {
    result: { ok: true, message: PURCHASE_MESSAGES.bought },
    next: {
      ...state,
      profile: { ...state.profile, coins: state.profile.coins - cost },
      ownedItemIds: [...state.ownedItemIds, itemId],
    },
  };
}
