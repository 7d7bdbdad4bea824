// What the sign-in form accepts before anything is sent: the identity rules,
// the typing filter of the phone field, and where a successful sign-in leads.
import { trimText } from '@/core/text';

// One at sign, something before it, a domain with an inner point; no white
// space anywhere (JavaScript's \s lacks NEL, so it is named beside it).
const EMAIL = /^[^\s\u0085@]+@[^\s\u0085@]+\.[^\s\u0085@]+$/;
const NOT_ASCII_DIGIT = /[^0-9]/g;
const NOT_PHONE_CHARACTER = /[^0-9+\s\u0085()-]/g;

export function isValidEmailIdentity(identity: string): boolean {
  return EMAIL.test(trimText(identity));
}

/** 10 to 15 ASCII digits once everything else is taken out. */
export function isValidPhoneIdentity(identity: string): boolean {
  const digits = trimText(identity).replace(NOT_ASCII_DIGIT, '');
  return digits.length >= 10 && digits.length <= 15;
}

/** The phone field keeps digits, "+", spaces, parentheses and hyphens only. */
export function filterPhoneTyping(text: string): string {
  return text.replace(NOT_PHONE_CHARACTER, '');
}

/** The referral code a registration carries: trimmed, upper-cased, or none. */
export function referralCodeFor(ref: string | undefined): string | undefined {
  const code = trimText(ref).toUpperCase();
  return code || undefined;
}

export type LoginTarget =
  | { pathname: '/join/[type]/[code]'; params: { type: string; code: string } }
  | '/admin'
  | '/(tabs)/club';

/**
 * Where the screen goes after a sign-in: back to a pending invitation in
 * every mode, else the admin route or the club. The invitation travels as
 * route parameters, never pasted into a path.
 */
export function loginTarget(
  adminMode: boolean,
  inviteType: string | undefined,
  inviteCode: string | undefined,
): LoginTarget {
  if (inviteType && inviteCode) {
    return { pathname: '/join/[type]/[code]', params: { type: inviteType, code: inviteCode } };
  }
  return adminMode ? '/admin' : '/(tabs)/club';
}
