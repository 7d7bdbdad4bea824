// The invitation links and the text that carries them: the web link to a
// private match or a tournament, the app link, the referral link to the
// download page, and the invitation text around a code and a link. Pure, so
// that the club, the store and the dialogs build them the same way.
import {
  DEFAULT_INVITE_SHARE_MESSAGE,
  DEFAULT_SHARE_BASE_URL,
  type AppSettings,
} from '@/core/records/gameState';
import { trimText } from '@/core/text';

export { DEFAULT_INVITE_SHARE_MESSAGE, DEFAULT_SHARE_BASE_URL };

export type InviteType = 'match' | 'tournament';
export type InviteTextKind = InviteType | 'referral';

/** The product's main web address, the store's referral base when none is set. */
export const MAIN_WEB_ADDRESS = 'https://www.kavru.ir';

export const DEFAULT_DEEP_LINK_SCHEME = 'kavru';

type LinkSettings = Pick<AppSettings, 'shareBaseUrl' | 'deepLinkScheme'>;
type TextSettings = Pick<AppSettings, 'inviteShareMessage'>;

// The share base comes from the server's settings and ends up in QR codes and
// shared texts: only an absolute http(s) address with a host and nothing after
// its path (no credentials, query or fragment, which the appended path would
// land inside) is taken.
const SAFE_SHARE_BASE =
  /^https?:\/\/(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?(?:\/[^\s?#@\\]*)?$/i;
const TRAILING_SLASHES = /\/+$/;
// One trailing colon with up to two slashes after it: "kavru://" and "kavru:".
const SCHEME_SUFFIX = /:\/{0,2}$/;
const SAFE_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;

/** `shareBaseUrl` without its trailing slashes, else `fallback` when unusable. */
export function shareBase(
  settings: Partial<LinkSettings> | undefined,
  fallback: string = DEFAULT_SHARE_BASE_URL,
): string {
  const base = trimText(settings?.shareBaseUrl).replace(TRAILING_SLASHES, '');
  return base && SAFE_SHARE_BASE.test(base) ? base : fallback;
}

// Codes and messages arrive from the server; a number counts as its text,
// anything else that is not a string as missing.
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

function upperCode(code: unknown): string {
  return trimText(asText(code)).toUpperCase();
}

// encodeURIComponent throws on a lone surrogate; such a code is still a code.
function encodeComponent(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return encodeURIComponent(text.replace(/[\uD800-\uDFFF]/g, '\uFFFD'));
  }
}

function encodedCode(code: unknown): string {
  return encodeComponent(upperCode(code));
}

/** The web invitation link `<share base>/join/<type>/<CODE>`. */
export function buildInviteLink(
  settings: Partial<LinkSettings> | undefined,
  type: InviteType,
  code: unknown,
): string {
  return `${shareBase(settings)}/join/${type}/${encodedCode(code)}`;
}

/** The app link `<scheme>://join/<type>/<CODE>`. */
export function buildDeepLink(
  settings: Partial<LinkSettings> | undefined,
  type: InviteType,
  code: unknown,
): string {
  const scheme = trimText(settings?.deepLinkScheme).replace(SCHEME_SUFFIX, '');
  const safe = SAFE_SCHEME.test(scheme) ? scheme : DEFAULT_DEEP_LINK_SCHEME;
  return `${safe}://join/${type}/${encodedCode(code)}`;
}

/**
 * The referral link `<share base>/download?ref=<code>`; the code is sent as
 * the player has it, neither trimmed nor upper-cased. The club falls back to
 * the default share base, the store to `MAIN_WEB_ADDRESS`.
 */
export function buildReferralLink(
  settings: Partial<LinkSettings> | undefined,
  referralCode: unknown,
  fallbackBase: string = DEFAULT_SHARE_BASE_URL,
): string {
  return `${shareBase(settings, fallbackBase)}/download?ref=${encodeComponent(asText(referralCode))}`;
}

function codeLineStart(kind: InviteTextKind): string {
  if (kind === 'referral') return 'یا این کد رو بزن تو بخش معرف: ';
  if (kind === 'match') return 'کد ورود به بازی: ';
  return 'کد ورود به تورنمنت: ';
}

/** The invitation message, an empty line, the code line and the link. */
export function buildInviteShareText(
  settings: Partial<TextSettings> | undefined,
  kind: InviteTextKind,
  code: unknown,
  link: string,
): string {
  const message =
    trimText(asText(settings?.inviteShareMessage).replace(/\r\n/g, '\n')) ||
    DEFAULT_INVITE_SHARE_MESSAGE;
  const codeLine = codeLineStart(kind) + upperCode(code);
  return `${message}\n\n${codeLine}\n${link}`;
}
