/*
 * Pins the built-in state and the rules applied to it: the exact defaults, identity normalising,
 * the super-admin and practice-bot rule, the user part and the top-level patch. State is compared
 * as JSON text, so many checks compare key lists or JSON strings, which catch a changed member
 * order that toEqual lets through. The super-admin tests steer the rule through an environment
 * variable that each sets before its call, so the e-mail has to be read at call time.
 */
import type { UserAccount } from '@/core/records/gameState';
import {
  DEFAULT_INVITE_SHARE_MESSAGE,
  DEFAULT_SETTINGS,
  DEFAULT_STATE,
  PRACTICE_BOT_NAMES,
  PRACTICE_BOT_USERS,
  changedTopLevel,
  ensureRuntimeUsers,
  normalizeIdentity,
  userFromState,
} from '@/core/records/gameState';
import { DEFAULT_PRIVACY_POLICY_CONTENT } from '@/core/records/privacyPolicy';
import { nonJoinerFaults } from '@/test-utils/persianOrthography';

// The settings record in its documented order; media ids have no default.
const SETTINGS_TABLE: [string, unknown][] = [
  ['defaultQuestionSeconds', 10],
  ['rewardPerCorrectAnswer', 18],
  ['scorePerCorrectAnswer', 100],
  ['scorePerWin', 0],
  ['coinsPerCorrectAnswer', 18],
  ['coinsPerWin', 0],
  ['perfectGameCoinBonus', 40],
  ['startingCoins', 0],
  ['profileCompletionCoins', 250],
  ['referralRewardCoins', 500],
  ['guestAccess', true],
  ['maintenanceMode', false],
  ['beginnerPlayPromptMaxGames', 10],
  ['mobileWidth', 430],
  ['shareBaseUrl', expect.stringMatching(/^https:\/\//)],
  ['androidStoreUrl', expect.stringMatching(/^https:\/\//)],
  ['iosStoreUrl', ''],
  ['directDownloadUrl', ''],
  ['deepLinkScheme', 'kavru'],
  ['splashEnabled', true],
  ['splashMediaId', undefined],
  ['splashMinimumMs', 2500],
  ['splashMaximumMs', 6500],
  ['splashRevision', 0],
  ['logoMediaId', undefined],
  ['appInstallIconMediaId', undefined],
  ['authBackgroundMediaId', undefined],
  ['helperCardsLayout', 'linear'],
  ['helperExtraTimeMediaId', undefined],
  ['helperRemoveOneMediaId', undefined],
  ['helperRemoveTwoMediaId', undefined],
  ['defaultStadiumMediaId', undefined],
  ['playCreateIconMediaId', undefined],
  ['matchWinMediaId', undefined],
  ['matchLossMediaId', undefined],
  ['matchWinPatternMediaId', undefined],
  ['matchLossPatternMediaId', undefined],
  ['networkAdvisoryTitle', 'احتمال فعال بودن VPN'],
  [
    'networkAdvisoryMessage',
    'آی‌پی اتصال شما خارج از ایران تشخیص داده شد. اگر VPN روشن است، ممکن است بارگذاری تصاویر، ثبت پاسخ و ورود به مسابقه کند یا ناپایدار شود. برای تجربه بهتر بازی، VPN را خاموش کنید و دوباره ادامه دهید.',
  ],
  ['networkAdvisoryIcon', 'vpn'],
  ['networkAdvisoryMediaId', undefined],
  ['leaderboardSponsorEnabled', false],
  ['leaderboardSponsorName', ''],
  ['leaderboardSponsorPrimaryColor', '#07193D'],
  ['leaderboardSponsorSecondaryColor', '#082A69'],
  ['leaderboardSponsorTextColor', '#FFFFFF'],
  ['leaderboardSponsorLogoMediaId', undefined],
  ['leaderboardSponsorBannerEnabled', false],
  ['leaderboardSponsorBannerMediaId', undefined],
  ['leaderboardSponsorBannerUrl', ''],
  ['inviteShareMessage', DEFAULT_INVITE_SHARE_MESSAGE],
  ['inviteShareMediaId', undefined],
  ['privacyPolicyLinkText', expect.any(String)],
  ['privacyPolicyContent', DEFAULT_PRIVACY_POLICY_CONTENT],
];

/**
 * The overrides are spread last: a member already listed keeps its place and takes the new value,
 * while an extra one such as clubName goes to the end. The JSON comparisons below depend on that
 * order. The base user is an inactive player, so a promotion shows in both role and active.
 */
function user(fields: Partial<UserAccount>): UserAccount {
  return {
    id: 'u-1',
    name: 'Sara',
    identityType: 'email',
    identity: 'sara@example.org',
    role: 'player',
    active: false,
    createdAt: '2026-01-01T00:00:00.000Z',
    lastLoginAt: '',
    score: 0,
    gamesPlayed: 0,
    wins: 0,
    ...fields,
  };
}

describe('defaults', () => {
  test('the settings hold the table keys in order, unset media ids absent', () => {
    // Counts the table itself, so that a lost row is noticed: 54 rows, of which 17 have no default
    // and 37 must be in DEFAULT_SETTINGS.
    expect(SETTINGS_TABLE).toHaveLength(54);
    const present = SETTINGS_TABLE.filter(([, value]) => value !== undefined);
    // toEqual ignores key order and undefined members, so the key list is compared on its own: it
    // fails on a moved key and on a media id present with the value undefined.
    expect(Object.keys(DEFAULT_SETTINGS)).toEqual(present.map(([key]) => key));
    expect(DEFAULT_SETTINGS).toEqual(Object.fromEntries(present));
  });

  test('the invitation message is six lines, the fifth empty, ending in the football sign', () => {
    const lines = DEFAULT_INVITE_SHARE_MESSAGE.split('\n');
    expect(lines).toHaveLength(6);
    expect(lines[0]).toBe('می‌گن فوتبالت حرف نداره…');
    expect(lines[4]).toBe('');
    // The sign is two code points, the ball and a variation selector that asks for its emoji form;
    // text that lost the invisible second one fails here.
    expect(lines[5].endsWith(' \u26bd\ufe0f')).toBe(true);
    expect(nonJoinerFaults(DEFAULT_INVITE_SHARE_MESSAGE)).toEqual([]);
  });

  test('the state holds its thirteen members in order', () => {
    expect(Object.keys(DEFAULT_STATE)).toEqual([
      'profile',
      'session',
      'users',
      'ownedItemIds',
      'activeItems',
      'storeItems',
      'matches',
      'tournaments',
      'questions',
      'questionCategories',
      'mediaAssets',
      'boosters',
      'settings',
    ]);
    expect(JSON.stringify(DEFAULT_STATE.session)).toBe('{"status":"signedOut"}');
    expect(JSON.stringify(DEFAULT_STATE.activeItems)).toBe(
      '{"stadium":"s1","avatar":"a1","coach":"coach-va-zavodor"}',
    );
    expect(DEFAULT_STATE.ownedItemIds).toEqual(['s1', 'a1', 'coach-va-zavodor']);
    expect(JSON.stringify(DEFAULT_STATE.boosters)).toBe(
      '{"extraTime":0,"removeOne":0,"removeTwo":0}',
    );
    expect(JSON.stringify(DEFAULT_STATE.profile)).toBe(
      JSON.stringify({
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
      }),
    );
  });

  test('the practice bots are three fixed e-mail players', () => {
    expect(PRACTICE_BOT_NAMES).toEqual(['ویدا ساران', 'آرتین داوری', 'نیما کوهسار']);
    PRACTICE_BOT_USERS.forEach((bot, index) => {
      const n = index + 1;
      expect(Object.keys(bot)).toEqual([
        'id',
        'name',
        'identityType',
        'identity',
        'role',
        'active',
        'createdAt',
        'lastLoginAt',
        'score',
        'gamesPlayed',
        'wins',
        'isBot',
      ]);
      expect(bot).toMatchObject({
        id: `u-practice-bot-${n}`,
        name: PRACTICE_BOT_NAMES[index],
        identityType: 'email',
        role: 'player',
        active: true,
        createdAt: '2026-07-11T00:00:00.000Z',
        lastLoginAt: '2026-07-11T00:00:00.000Z',
        isBot: true,
      });
      expect(bot.identity).toMatch(new RegExp(`^practice-bot-${n}@[a-z0-9.-]+$`));
    });
    expect(DEFAULT_STATE.users).toEqual(PRACTICE_BOT_USERS);
  });
});

describe('normalizeIdentity', () => {
  // Any type but "email" takes the phone path, which keeps the case: "A (B)-c" as "other" gives
  // "ABc". A finite number is read as its digits, and null or undefined as empty text. The last
  // row shows that lower-casing can lengthen the text: U+0130 becomes "i" plus a combining dot.
  test.each<[unknown, unknown, string]>([
    ['  Sara.Rahimi@Example.ORG\u00a0', 'email', 'sara.rahimi@example.org'],
    ['\ufeff(0912) 345-67 89 ', 'phone', '09123456789'],
    ['0912\t345\u00a067', 'phone', '091234567'],
    ['A (B)-c', 'other', 'ABc'],
    [9123456789, 'phone', '9123456789'],
    [undefined, 'email', ''],
    [null, 'phone', ''],
    ['\u0130stanbul@X.com', 'email', 'i\u0307stanbul@x.com'],
  ])('%j as %s gives %j', (identity, type, expected) => {
    expect(normalizeIdentity(identity, type)).toBe(expected);
  });
});

describe('ensureRuntimeUsers', () => {
  const previous = process.env.EXPO_PUBLIC_SUPER_ADMIN_EMAIL;
  afterEach(() => {
    process.env.EXPO_PUBLIC_SUPER_ADMIN_EMAIL = previous;
  });

  test('the configured e-mail becomes an active super-admin and the bots end the list', () => {
    process.env.EXPO_PUBLIC_SUPER_ADMIN_EMAIL = ' Boss@Kavru.IR ';
    // Has the id of the first bot but an old name. The rule drops incoming bots by their isBot
    // flag and appends fresh copies, so the old name must not survive.
    const staleBot = { ...PRACTICE_BOT_USERS[0], name: 'old' };
    const list = [
      staleBot,
      user({ id: 'u-a', identity: '  BOSS@kavru.ir\u00a0', clubName: 'kept' }),
      { ...PRACTICE_BOT_USERS[2] },
      user({ id: 'u-b', identityType: 'phone', identity: 'boss@kavru.ir' }),
    ];
    // Two of the four entries are bots and fall out; the two users stay in their order and three
    // bots follow, which makes five.
    const result = ensureRuntimeUsers(list);
    expect(result.map((entry) => entry.id)).toEqual([
      'u-a',
      'u-b',
      'u-practice-bot-1',
      'u-practice-bot-2',
      'u-practice-bot-3',
    ]);
    // Promotion overwrites identity, role and active in place, so the text equals that of a user
    // built with those values; clubName shows that other members are carried over.
    expect(JSON.stringify(result[0])).toBe(
      JSON.stringify(
        user({
          id: 'u-a',
          identity: 'boss@kavru.ir',
          role: 'super-admin',
          active: true,
          clubName: 'kept',
        }),
      ),
    );
    // Its identity text matches too, but its type is "phone", and the rule promotes e-mail
    // identities only.
    expect(result[1].role).toBe('player');
    expect(result.slice(2)).toEqual(PRACTICE_BOT_USERS);
  });

  test('with no configured e-mail nobody is promoted, an empty identity included', () => {
    // Blank text is trimmed to an empty target. Without the rule's check for that, the first
    // user's empty e-mail identity would equal it and be promoted.
    process.env.EXPO_PUBLIC_SUPER_ADMIN_EMAIL = '  ';
    const list = [user({ identity: '' }), user({ id: 'u-2', role: 'admin' })];
    expect(ensureRuntimeUsers(list).slice(0, 2)).toEqual(list);
  });

  test('entries that are not records are dropped, and the input is left as it was', () => {
    process.env.EXPO_PUBLIC_SUPER_ADMIN_EMAIL = 'sara@example.org';
    // An array around a user is no record either, so of the five entries just the last is kept: 1
    // user + 3 bots = 4.
    const list: unknown[] = [null, 'x', 3, [user({})], user({})];
    const copy = JSON.stringify(list);
    const result = ensureRuntimeUsers(list);
    expect(result).toHaveLength(4);
    expect(result[0].role).toBe('super-admin');
    // The user was promoted in the result, so unchanged text here shows that the rule built a new
    // object.
    expect(JSON.stringify(list)).toBe(copy);
  });

  test('applying the rule twice changes nothing more', () => {
    process.env.EXPO_PUBLIC_SUPER_ADMIN_EMAIL = 'sara@example.org';
    const once = ensureRuntimeUsers([user({ identity: 'SARA@example.org' })]);
    // The second call gets the very array the first one returned; the rule remembers it for the
    // same e-mail and hands it back at once.
    expect(JSON.stringify(ensureRuntimeUsers(once))).toBe(JSON.stringify(once));
  });
});

describe('userFromState', () => {
  test('takes the four user members in order', () => {
    const part = userFromState(DEFAULT_STATE);
    expect(Object.keys(part)).toEqual(['profile', 'ownedItemIds', 'activeItems', 'boosters']);
    // toBe asks for the same object: the part shares its members with the state and copies
    // nothing.
    expect(part.profile).toBe(DEFAULT_STATE.profile);
  });
});

describe('changedTopLevel', () => {
  // The undefined member d has no JSON text, just like a key missing from the snapshot, so the two
  // count as equal and "{}" reports a, b and c without d.
  const part = { a: 1, b: { x: 1, y: 2 }, c: [1, 2], d: undefined as unknown };

  test.each<[string, string, Record<string, unknown>]>([
    ['an empty snapshot gives the whole part', '', part],
    ['a snapshot that is not JSON gives the whole part', '{"a":', part],
    ['"{}" gives every key with a value', '{}', { a: 1, b: { x: 1, y: 2 }, c: [1, 2] }],
    ["the part's own JSON gives nothing", JSON.stringify(part), {}],
    [
      'members in another order count as a change',
      '{"a":1,"b":{"y":2,"x":1},"c":[1,2]}',
      {
        b: { x: 1, y: 2 },
      },
    ],
    ['a key only in the snapshot is not reported', '{"a":1,"b":{"x":1,"y":2},"c":[1,2],"z":1}', {}],
    [
      'a snapshot that is JSON but no record counts as empty',
      'null',
      {
        a: 1,
        b: { x: 1, y: 2 },
        c: [1, 2],
      },
    ],
    ['a changed list', '{"a":1,"b":{"x":1,"y":2},"c":[2,1]}', { c: [1, 2] }],
  ])('%s', (_name, snapshot, expected) => {
    const patch = changedTopLevel(part, snapshot);
    // Compared as text, so that key order counts too and the undefined d that a copy of the whole
    // part carries along is left out.
    expect(JSON.stringify(patch)).toBe(JSON.stringify(expected));
  });

  test("keeps the part's key order", () => {
    // The patch follows the part's order z, a, m, not the snapshot's a, m, z.
    expect(Object.keys(changedTopLevel({ z: 1, a: 2, m: 3 }, '{"a":0,"m":0,"z":0}'))).toEqual([
      'z',
      'a',
      'm',
    ]);
  });
});
