/*
 * These tests run the account helpers of sessionActions as plain functions: a state or a server
 * answer goes in, and the returned value is compared. No store is rendered and no request is sent.
 * The states are spread from one migrated default, so each block changes just the fields it is
 * about. The sign-in cases follow the user list, the session and the profile apart, because each
 * is filled from a different part of the answer. The purchase cases also fix which refusal wins
 * when several apply. The last table repeats the Persian texts in full.
 */
import type { AuthResponse } from '@/core/server/api';
import { DEFAULT_STATE, type GameState } from '@/core/records/gameState';
import { migrateSavedState } from '@/core/records/savedState';
import { runtimeUsers } from '@/core/store/documentSync';
import {
  EQUIP_MESSAGES,
  LOGIN_MESSAGES,
  PROFILE_MESSAGES,
  PURCHASE_MESSAGES,
  equippedUserState,
  guestState,
  isStrongPassword,
  loginInputError,
  profileSavedMessage,
  purchaseOnDevice,
  signedInState,
  signedOutState,
} from '@/core/store/sessionActions';

/**
 * Shared by the whole file, so tests spread it into new objects and leave it unchanged.
 */
const BASE = migrateSavedState(DEFAULT_STATE);

describe('sign-in form checks', () => {
  // The first row guards the gap in the letter range: Persian digits count as digits but not as
  // letters, so eight of them still lack a letter. 'abcd1234' sits exactly on the limit of 8, and
  // 'abc1234' is one short with its other two rules met.
  test.each([
    ['eight Persian digits', '۱۲۳۴۵۶۷۸', false],
    ['four Latin letters and four digits', 'abcd1234', true],
    ['Persian letters and Persian digits', 'کاوروو۱۲۳', true],
    ['seven characters', 'abc1234', false],
    ['letters only', 'abcdefgh', false],
  ])('register password of %s: %s', (_name, password, strong) => {
    expect(isStrongPassword(password)).toBe(strong);
  });

  // The no-break space in the first row must count as blank. The two 'abc' rows differ in mode
  // alone: strength is asked for on register, while a sign-in lets any non-empty password through.
  test.each([
    ['blank e-mail', ' \u00a0', 'email', 'x', 'login', LOGIN_MESSAGES.emailMissing],
    ['blank phone', '', 'phone', 'x', 'login', LOGIN_MESSAGES.phoneMissing],
    ['no password', 'a@b.c', 'email', '', 'login', LOGIN_MESSAGES.passwordMissing],
    ['short password on sign-in', '0912', 'phone', 'abc', 'login', undefined],
    ['short password on register', '0912', 'phone', 'abc', 'register', LOGIN_MESSAGES.weakPassword],
  ] as const)('%s', (_name, identity, type, password, mode, message) => {
    expect(loginInputError(identity, type, password, mode)).toBe(message);
  });
});

describe('signedInState', () => {
  // Name and club name are blank in the answered profile but filled in the user record, so the
  // fallback from one to the other can be seen.
  const answer = (id: string): AuthResponse => ({
    user: { id, name: 'سرور', identityType: 'phone', identity: '09120000000', clubName: 'باشگاه' },
    userState: {
      profile: { ...BASE.profile, name: '', clubName: '', coins: 30 },
      ownedItemIds: [],
      activeItems: {},
      boosters: { extraTime: 1, removeOne: 0, removeTwo: 0 },
    },
    accessToken: 'token',
    expiresAt: '2027-01-01T00:00:00.000Z',
  });
  // One entry with the same phone as the answer. Answering with 'u-server' matches it by identity
  // only, answering with 'u-local' matches it by id, and these take different paths.
  const withLocal: GameState = {
    ...BASE,
    users: runtimeUsers([
      {
        id: 'u-local',
        name: 'محلی',
        identityType: 'phone',
        identity: '09120000000',
        role: 'admin',
        active: true,
        createdAt: '',
        lastLoginAt: '',
        score: 0,
        gamesPlayed: 0,
        wins: 0,
      },
    ]),
  };

  test('an entry of the same identity is replaced by the server record at the end, before the bots', () => {
    const next = signedInState(withLocal, answer('u-server'));
    // signedInState appends the new record at the very end of its list. The list goes through
    // runtimeUsers here before the order is compared, which puts the three practice bots behind
    // the player.
    const ids = runtimeUsers(next.users).map((user) => user.id);
    expect(ids).toEqual(['u-server', 'u-practice-bot-1', 'u-practice-bot-2', 'u-practice-bot-3']);
    expect(next.session).toEqual({
      status: 'authenticated',
      identityType: 'phone',
      identity: '09120000000',
      userId: 'u-server',
      accessToken: 'token',
      expiresAt: '2027-01-01T00:00:00.000Z',
    });
  });

  test('the profile takes the user record where the answered profile is empty', () => {
    const next = signedInState(withLocal, answer('u-server'));
    // Name and club name come from the user record, the phone from the identity because its type
    // is 'phone', and the 30 coins from the answered profile.
    expect(next.profile).toMatchObject({
      name: 'سرور',
      clubName: 'باشگاه',
      phone: '09120000000',
      coins: 30,
      profileCompleted: false,
    });
    // Boosters lie outside the profile, so this shows that the rest of the answered user state is
    // merged too.
    expect(next.boosters.extraTime).toBe(1);
  });

  test('an entry of the same id is overlaid in place', () => {
    const next = signedInState(withLocal, answer('u-local'));
    // The answer carries no role, so 'admin' survives only if the record is laid over the entry
    // instead of replacing it. Index 0 shows that the entry kept its place.
    expect(next.users[0]).toMatchObject({ id: 'u-local', name: 'سرور', role: 'admin' });
  });
});

describe('guest and signed-out states', () => {
  // Holds coins and a match that both resets must remove.
  const busy: GameState = {
    ...BASE,
    profile: { ...BASE.profile, coins: 99 },
    matches: [{ id: 'm1', mode: 'عمومی', status: 'ready' }],
  };
  test.each([
    ['guest', guestState, 'بازیکن مهمان', { status: 'guest' }],
    ['signed out', signedOutState, BASE.profile.name, { status: 'signedOut' }],
  ] as const)('%s', (_name, build, name, session) => {
    const next = build(busy);
    expect(next.session).toEqual(session);
    // The whole profile is compared, so the 99 coins must be gone and nothing but the name may
    // differ from the default.
    expect(next.profile).toEqual({ ...BASE.profile, name });
    expect(next.matches).toEqual([]);
    // toBe asks for the same array, not an equal one: a reset of the user part leaves the shared
    // questions untouched.
    expect(next.questions).toBe(busy.questions);
  });
});

// A reward of 0 gives the plain text, just as a missing one does, and 250 is written in Persian
// digits.
test.each([
  [250, 'پروفایل کامل شد و ۲۵۰ سکه جایزه گرفتی.'],
  [0, 'اطلاعات حساب ذخیره شد.'],
  [undefined, 'اطلاعات حساب ذخیره شد.'],
])('profile reward %s', (reward, message) => {
  expect(profileSavedMessage(reward)).toBe(message);
});

test('an equipped avatar shows the chosen glyph over the server one', () => {
  const userState = {
    profile: { ...BASE.profile, avatarIcon: 'server-glyph' },
    ownedItemIds: [],
    activeItems: {},
    boosters: BASE.boosters,
  };
  expect(equippedUserState(userState, 'avatar', 'star').profile.avatarIcon).toBe('star');
  // With a category other than 'avatar' the passed glyph is ignored, even though one is given.
  expect(equippedUserState(userState, 'stadium', 'star').profile.avatarIcon).toBe('server-glyph');
});

describe('purchaseOnDevice', () => {
  // x1 costs 100 and is already owned, x2 is cheap but disabled, and x3 is free so that the coin
  // check cannot stop it before the booster check.
  const priced = (coins: number): GameState => ({
    ...BASE,
    profile: { ...BASE.profile, coins },
    storeItems: [
      { ...BASE.storeItems[0], id: 'x1', price: 100, category: 'avatar', enabled: true },
      { ...BASE.storeItems[0], id: 'x2', price: 10, category: 'avatar', enabled: false },
      { ...BASE.storeItems[0], id: 'x3', price: 0, category: 'booster', enabled: true },
    ],
    ownedItemIds: ['s1', 'x1'],
  });
  // The rows fix the order of the checks. With 50 coins the owned x1 is refused for its price of
  // 100; with 500 the same item is answered as owned, with ok true.
  test.each([
    ['an unknown item', 'nope', 500, false, PURCHASE_MESSAGES.unavailable],
    ['a disabled item', 'x2', 500, false, PURCHASE_MESSAGES.unavailable],
    ['an owned item above the coins: coins first', 'x1', 50, false, PURCHASE_MESSAGES.tooFewCoins],
    ['an owned item', 'x1', 500, true, PURCHASE_MESSAGES.owned],
    ['a booster', 'x3', 500, false, PURCHASE_MESSAGES.boosterRemoved],
  ])('%s', (_name, id, coins, ok, message) => {
    const outcome = purchaseOnDevice(priced(coins), id);
    expect(outcome.result).toEqual({ ok, message });
    // Even the owned item, whose result is ok, gives no next state, so nothing is charged.
    expect(outcome.next).toBeUndefined();
  });

  test('a purchase takes the cost and adds the item', () => {
    // x1 is taken out of the owned items, otherwise the purchase would end at the owned check.
    const state = { ...priced(150), ownedItemIds: ['s1'] };
    const outcome = purchaseOnDevice(state, 'x1');
    expect(outcome.result.message).toBe(PURCHASE_MESSAGES.bought);
    // 150 coins less the price of 100.
    expect(outcome.next?.profile.coins).toBe(50);
    expect(outcome.next?.ownedItemIds).toEqual(['s1', 'x1']);
  });
});

// Checked against the texts the player is meant to read, not against the
// constants themselves, so a changed text shows here.
test.each([
  [
    'LOGIN_MESSAGES',
    LOGIN_MESSAGES,
    {
      phoneMissing: 'شماره موبایل را وارد کنید.',
      emailMissing: 'ایمیل را وارد کنید.',
      passwordMissing: 'رمز عبور را وارد کنید.',
      weakPassword: 'رمز عبور باید حداقل ۸ کاراکتر و شامل حرف و عدد باشد.',
      registered: 'حساب شما ساخته شد.',
      signedIn: 'با موفقیت وارد شدید.',
      failed: 'ارتباط با سرور برقرار نشد.',
    },
  ],
  [
    'PROFILE_MESSAGES',
    PROFILE_MESSAGES,
    {
      signInFirst: 'برای تغییر اطلاعات وارد حساب شوید.',
      saved: 'اطلاعات حساب ذخیره شد.',
      failed: 'ذخیره اطلاعات انجام نشد.',
    },
  ],
  [
    'EQUIP_MESSAGES',
    EQUIP_MESSAGES,
    {
      signInFirst: 'برای انتخاب آیتم وارد حساب شوید.',
      saved: 'انتخاب شما ذخیره شد.',
      failed: 'فعال‌سازی آیتم انجام نشد.',
    },
  ],
  [
    'PURCHASE_MESSAGES',
    PURCHASE_MESSAGES,
    {
      unavailable: 'این آیتم در فروشگاه فعال نیست.',
      tooFewCoins: 'سکه کافی برای این خرید ندارید.',
      boosterRemoved: 'قابلیت‌های کمکی مستقل حذف شده‌اند.',
      owned: 'این آیتم از قبل در باشگاه شماست.',
      bought: 'خرید با موفقیت انجام شد.',
    },
  ],
])('%s hold the texts the player is shown', (_name, table, texts) => {
  // Whole tables are compared, so a message added or removed fails here as well as a changed one.
  expect(table).toEqual(texts);
});
