// The answers whose content the store installs (a sign-in, the profile, a
// purchase or equip), checked member by member before anything is installed:
// a success that lacks what it must carry would otherwise reset the player's
// name, coins and items on screen while reporting success.
import type { IdentityType, UserState } from '@/core/records/gameState';
import { INVALID_ANSWER_MESSAGE } from '@/core/server/apiClient';

type Stored = Record<string, unknown>;

const IDENTITY_TYPES: readonly IdentityType[] = ['phone', 'email'];

function isRecord(value: unknown): value is Stored {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** A user state the store can lay over its own: at least a profile record. */
export function isUserState(value: unknown): value is UserState {
  return isRecord(value) && isRecord(value.profile);
}

/** The server's user record: an id, an identity and its type. */
function isAuthUser(value: unknown): boolean {
  return (
    isRecord(value) &&
    isFilledText(value.id) &&
    typeof value.identity === 'string' &&
    IDENTITY_TYPES.includes(value.identityType as IdentityType)
  );
}

function unreadable(): never {
  throw new Error(INVALID_ANSWER_MESSAGE);
}

/** A sign-in's or registration's answer: the user, their state and the token. */
export function signInAnswer<T>(answer: unknown): T {
  if (
    !isRecord(answer) ||
    !isAuthUser(answer.user) ||
    !isUserState(answer.userState) ||
    !isFilledText(answer.accessToken) ||
    typeof answer.expiresAt !== 'string'
  ) {
    return unreadable();
  }
  return answer as T;
}

/** The profile's answer: the user state and the user record. */
export function profileAnswer<T>(answer: unknown): T {
  if (!isRecord(answer) || !isAuthUser(answer.user) || !isUserState(answer.userState)) {
    return unreadable();
  }
  return answer as T;
}

/** A purchase's or equip's answer: the user state. */
export function userStateAnswer(answer: unknown): { userState: UserState } {
  if (!isRecord(answer) || !isUserState(answer.userState)) return unreadable();
  return answer as { userState: UserState };
}
