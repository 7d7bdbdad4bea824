// Accounts: players register and sign in by phone and password,
// administrators by an e-mail address configured in the settings. The bearer
// sessions they get are checked in `sessions.ts`.
import { Hono } from 'hono';

import { DEFAULT_PROFILE, normalizeIdentity, type IdentityType } from '@/core/records/gameState';
import { formatFaNumber } from '@/core/text';

import { requestClient } from '@/backend/clientAddress';
import {
  fail,
  MESSAGES,
  optionalText,
  readJsonObject,
  requireOneOf,
  type JsonObject,
} from '@/backend/http';
import { PASSWORD_MAX } from '@/backend/limits';
import { notify } from '@/backend/notifications';
import { DEFAULT_ADMIN_NAME } from '@/backend/names';
import { hashPassword, verifyPassword } from '@/backend/passwords';
import { bearerToken, requireAccount, tokenKey } from '@/backend/sessions';
import { beginSignIn, createPasswordGate, signInSucceeded } from '@/backend/signInThrottle';
import {
  isoAt,
  newId,
  newJoinCode,
  newSecret,
  now,
  nowIso,
  type Account,
  type AdminAccountSetting,
  type BackendStore,
} from '@/backend/store';
import {
  newUserDocument,
  readUserDocument,
  settingNumber,
  updateUserDocument,
  userDocumentKey,
  userRecord,
  userStateOf,
} from '@/backend/users';
import { writeDocument } from '@/backend/documentStore';

// The routes' own session checks, for the modules that import them from here.
export { isAdmin, optionalAccount, requireAccount, requireAdmin } from '@/backend/sessions';

/**
 * The two texts for a failed sign-in name the identity and the password together, so the answer
 * doesn't tell which of them was wrong.
 */
export const AUTH_MESSAGES = {
  phoneMissing: 'شماره موبایل را وارد کنید.',
  emailMissing: 'ایمیل را وارد کنید.',
  passwordMissing: 'رمز عبور را وارد کنید.',
  passwordRule: 'رمز عبور باید حداقل ۸ کاراکتر و شامل حرف و عدد باشد.',
  phoneInvalid: 'شماره موبایل معتبر نیست.',
  phoneOnly: 'ثبت‌نام فقط با شماره موبایل انجام می‌شود.',
  phoneTaken: 'این شماره موبایل قبلا ثبت شده است. وارد حساب شوید.',
  wrongCredentials: 'شماره موبایل یا رمز عبور درست نیست.',
  wrongAdminCredentials: 'ایمیل یا رمز عبور درست نیست.',
  referralInvalid: 'کد معرف معتبر نیست.',
} as const;

/**
 * Persian and Arabic digits sit in two separate Unicode blocks. Each block runs from zero to nine
 * in order, so subtracting its first code point gives the value: U+06F9 minus U+06F0 is 9.
 */
const PERSIAN_DIGITS = /[\u06F0-\u06F9]/g;
const ARABIC_DIGITS = /[\u0660-\u0669]/g;

/** An Iranian mobile number with or without its country code or trunk zero. */
const IRAN_MOBILE = /^(?:\+98|0098|98|0)?(9[0-9]{9})$/;

/**
 * Phone numbers are compared in ASCII digits, whatever digits were typed, and
 * an Iranian mobile number in the national form "09…" however it was
 * written, so that one number is one account.
 */
function phoneIdentity(identity: unknown): string {
  const digits = normalizeIdentity(identity, 'phone')
    .replace(PERSIAN_DIGITS, (digit) => String(digit.charCodeAt(0) - 0x06f0))
    .replace(ARABIC_DIGITS, (digit) => String(digit.charCodeAt(0) - 0x0660));
  // Matched only after the digits are ASCII, because the pattern knows no others. The captured
  // group is the ten digits from the 9 on; the prefix "+98", "0098", "98" or "0" is dropped and a
  // single zero put in front. Anything else, such as a foreign number or an empty text, passes
  // through as it is.
  const mobile = IRAN_MOBILE.exec(digits);
  return mobile ? `0${mobile[1]}` : digits;
}

/**
 * The letter range leaves out U+06F0 to U+06F9, so a Persian digit counts as a digit and not as a
 * letter too. "abcdefg1" passes with exactly eight characters; "12345678" fails for want of a
 * letter.
 */
function passwordMeetsRule(password: string): boolean {
  const letter = /[A-Za-z\u0600-\u06EF\u06FA-\u06FF]/.test(password);
  const digit = /[0-9\u06F0-\u06F9]/.test(password);
  return password.length >= 8 && letter && digit;
}

/**
 * Walks through all accounts, so callers must pass an identity that is already normalized: only
 * the stored side is brought into form here. The type is compared as well, so an e-mail account
 * can't answer a phone lookup.
 */
function findAccount(
  store: BackendStore,
  identityType: IdentityType,
  identity: string,
): Account | undefined {
  // A phone account stored in another form of its number is found under this one too.
  const stored = (account: Account) =>
    identityType === 'phone' ? phoneIdentity(account.identity) : account.identity;
  return [...store.accounts.values()].find(
    (account) => account.identityType === identityType && stored(account) === identity,
  );
}

function issueSession(store: BackendStore, account: Account): JsonObject {
  const accessToken = newSecret();
  // Kept as a number of milliseconds in the store and sent as ISO text. Earlier sessions of the
  // account stay in the map, so signing in on a second device doesn't end the first.
  const expiresAt = now(store) + store.config.tokenTtlMs;
  store.tokens.set(tokenKey(accessToken), { userId: account.id, expiresAt });
  account.lastLoginAt = nowIso(store);
  return {
    user: userRecord(store, account),
    userState: userStateOf(readUserDocument(store, account.id)),
    accessToken,
    expiresAt: isoAt(expiresAt),
  };
}

/**
 * Only the typed code is put in capitals; the stored one is compared as it stands, so a code must
 * be stored in capitals to be found.
 */
function referralCodeOwner(store: BackendStore, code: string): Account | undefined {
  const wanted = code.toUpperCase();
  return [...store.accounts.values()].find(
    (account) => readUserDocument(store, account.id).profile.referralCode === wanted,
  );
}

/**
 * What both routes work with after readCredentials: a normalized identity that isn't empty, and a
 * password of 1 to PASSWORD_MAX characters.
 */
type Credentials = { identityType: IdentityType; identity: string; password: string };

function readCredentials(body: JsonObject): Credentials {
  const identityType = requireOneOf<IdentityType>(body, 'identityType', ['phone', 'email']);
  // A value that isn't text becomes empty for the moment and is refused just below with its own
  // message. A missing identity gets past that check and is answered as missing, the same as a
  // blank one.
  const rawIdentity = typeof body.identity === 'string' ? body.identity : '';
  if (body.identity !== undefined && typeof body.identity !== 'string') {
    fail(400, 'مقدار «identity» باید متن باشد.');
  }
  const identity =
    identityType === 'phone' ? phoneIdentity(rawIdentity) : normalizeIdentity(rawIdentity, 'email');
  if (identity === '') {
    fail(400, identityType === 'phone' ? AUTH_MESSAGES.phoneMissing : AUTH_MESSAGES.emailMissing);
  }
  if (body.password !== undefined && typeof body.password !== 'string') {
    fail(400, 'مقدار «password» باید متن باشد.');
  }
  const password = typeof body.password === 'string' ? body.password : '';
  if (password === '') fail(400, AUTH_MESSAGES.passwordMissing);
  // Checked here, before either route reaches the password gate, so an overlong password is never
  // hashed.
  if (password.length > PASSWORD_MAX) fail(400, 'رمز عبور بیش از حد طولانی است.');
  return { identityType, identity, password };
}

/** A six-character referral code that no player holds yet. */
function newReferralCode(store: BackendStore): string {
  // Draws again after a collision. The loop doesn't wait between check and return, and
  // createAccount writes the document straight after, so two registrations can't both take one
  // code.
  for (;;) {
    const code = newJoinCode(store);
    const taken = [...store.accounts.values()].some(
      (account) => readUserDocument(store, account.id).profile.referralCode === code,
    );
    if (!taken) return code;
  }
}

/**
 * Hashes first and then checks and inserts without waiting in between, so
 * that two registrations of one identity at the same moment make one account.
 */
export async function createAccount(
  store: BackendStore,
  fields: Pick<Account, 'identityType' | 'identity' | 'role'> & { password: string; name: string },
): Promise<Account | undefined> {
  const password = await hashPassword(fields.password);
  // Undefined means the identity is taken; the register route turns it into a 409.
  if (findAccount(store, fields.identityType, fields.identity)) return undefined;
  // The password field holds the result of hashPassword, not the typed text. The last login stays
  // empty until issueSession stamps it.
  const account: Account = {
    id: newId('u'),
    identityType: fields.identityType,
    identity: fields.identity,
    role: fields.role,
    active: true,
    createdAt: nowIso(store),
    lastLoginAt: '',
    password,
    profileRewardPaid: false,
  };
  store.accounts.set(account.id, account);
  const phone = fields.identityType === 'phone' ? fields.identity : '';
  const document = newUserDocument(fields.name, newReferralCode(store), phone);
  if (fields.identityType === 'email') document.profile.email = fields.identity;
  writeDocument(store, userDocumentKey(account.id), document as unknown as JsonObject);
  return account;
}

/** Administrator accounts come only from the settings; without one, none exists. */
export async function seedAdminAccounts(
  store: BackendStore,
  admins: readonly AdminAccountSetting[],
): Promise<void> {
  // One after another, not in parallel: when two settings come to the same address, the second
  // finds the first one's account and is skipped, so the first wins. Entries without an address or
  // a password are passed over without an error.
  for (const admin of admins) {
    const identity = normalizeIdentity(admin.email, 'email');
    if (identity === '' || admin.password === '' || findAccount(store, 'email', identity)) continue;
    await createAccount(store, {
      identityType: 'email',
      identity,
      role: admin.role ?? 'admin',
      password: admin.password,
      name: admin.name ?? DEFAULT_ADMIN_NAME,
    });
  }
}

export function authRoutes(store: BackendStore): Hono {
  const routes = new Hono();
  // Registering and signing in share this one gate, because both do costly password work for a
  // client.
  const passwordGate = createPasswordGate();

  routes.post('/auth/register', async (c) => {
    const body = await readJsonObject(c);
    const { identityType, identity, password } = readCredentials(body);
    if (identityType !== 'phone') fail(400, AUTH_MESSAGES.phoneOnly);
    // Iranian numbers arrive here as eleven digits starting with 09; other numbers pass with 10 to
    // 15 digits and an optional plus.
    if (!/^\+?[0-9]{10,15}$/.test(identity)) fail(400, AUTH_MESSAGES.phoneInvalid);
    if (!passwordMeetsRule(password)) fail(400, AUTH_MESSAGES.passwordRule);
    const referralCode = optionalText(body, 'referralCode', 40);
    // Looked up before the account is made, so a wrong code refuses the registration and leaves no
    // account behind.
    const referrer = referralCode ? referralCodeOwner(store, referralCode) : undefined;
    if (referralCode && !referrer) fail(400, AUTH_MESSAGES.referralInvalid);
    // Spares the hashing for a number that is already known. It doesn't settle the matter, since
    // another registration may finish during the wait; the check inside createAccount does.
    if (findAccount(store, 'phone', identity)) fail(409, AUTH_MESSAGES.phoneTaken);

    const account = await passwordGate.run(requestClient(c), () =>
      createAccount(store, {
        identityType: 'phone',
        identity,
        role: 'player',
        password,
        name: DEFAULT_PROFILE.name,
      }),
    );
    if (!account) fail(409, AUTH_MESSAGES.phoneTaken);
    if (referrer) {
      // Paid only once the account exists. The amount is read once, so the coins added and the
      // number in the message agree: with the fallback of 500, a balance of 250 becomes 750.
      const reward = settingNumber(store, 'referralRewardCoins', 500);
      updateUserDocument(store, referrer.id, (document) => {
        document.profile.coins += reward;
      });
      notify(store, referrer.id, {
        type: 'referral_reward',
        category: 'rewards',
        title: 'جایزه دعوت',
        message: `یک دوست با کد دعوت شما ثبت‌نام کرد و ${formatFaNumber(reward)} سکه گرفتی.`,
      });
    }
    return c.json(issueSession(store, account));
  });

  routes.post('/auth/login', async (c) => {
    const body = await readJsonObject(c);
    const { identityType, identity, password } = readCredentials(body);
    const client = requestClient(c);
    const wrong =
      identityType === 'phone'
        ? AUTH_MESSAGES.wrongCredentials
        : AUTH_MESSAGES.wrongAdminCredentials;
    const { account, verified, attempt } = await passwordGate.run(client, async () => {
      // Refused or counted before the first wait, so attempts at the same time count too.
      const counted = beginSignIn(store, identityType, identity, client);
      const found = findAccount(store, identityType, identity);
      // An unknown identity is checked against no hash at the same cost as a known one.
      const matches = await verifyPassword(password, found?.password);
      return { account: found, verified: matches, attempt: counted };
    });
    // An unknown identity and a wrong password get the same status and text.
    if (!account || !verified) fail(401, wrong);
    // Comes before the check for an inactive account: the password was right, so the attempt
    // counts as a success even when a 403 follows. Only someone who knows the password learns that
    // the account is inactive.
    signInSucceeded(store, attempt);
    if (!account.active) fail(403, MESSAGES.accountInactive);
    return c.json(issueSession(store, account));
  });

  // Ends only the session whose token was sent; other sessions of the account go on. The entry is
  // found through the same tokenKey that issueSession stored it under.
  routes.post('/auth/logout', (c) => {
    requireAccount(c, store);
    const token = bearerToken(c);
    if (token) store.tokens.delete(tokenKey(token));
    return c.body(null, 204);
  });

  return routes;
}
