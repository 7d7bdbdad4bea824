/*
 * Pins down how saved or answered data of unknown quality is turned into the game's state. The
 * tests start with single store items and tournament seats, go on to a whole migrated state, and
 * end with shared and user payloads merged into a state that is already held. Two properties
 * recur: a result put through the same repair again must not change, and bad members fall back or
 * disappear instead of throwing. JSON text is compared where member order matters, and `toBe` is
 * used where the same object must come back. The state built by `migrateSavedState` also serves as
 * the starting point of the merge tests, so a fault there shows up in those as well.
 */
import type { StoreItem } from '@/core/records/catalog';
import { DEFAULT_COACH_ID } from '@/core/rules/economy';
import type { GameState } from '@/core/records/gameState';
import {
  DEFAULT_PROFILE,
  DEFAULT_SETTINGS,
  DEFAULT_STATE,
  PRACTICE_BOT_NAMES,
  PRACTICE_BOT_USERS,
} from '@/core/records/gameState';
import {
  fillTournamentWithPracticeBots,
  mergeSharedState,
  mergeUserState,
  migrateSavedState,
  normalizeStoreItem,
  sharedFromState,
  tournamentGames,
} from '@/core/records/savedState';
import { storeItems as seedStoreItems } from '@/core/records/seedCatalog';
import type { Match, Tournament } from '@/core/records/serverRecords';
import { foreignPrototypeIn } from '@/test-utils/junkArbitraries';
import { junkRecord, junkValues, seededRandom } from '@/test-utils/junkValues';

/**
 * A fixed moment, passed in as the current time, so that ages and restamped matches come out the
 * same on whatever day the tests run.
 */
const NOW = Date.parse('2026-07-11T12:00:00.000Z');
/**
 * The order matters: free seats are filled in the order of this list, and the expected seat lists
 * below rely on it.
 */
const [BOT1, BOT2, BOT3] = PRACTICE_BOT_NAMES;
const PLAYER = 'مهدی';

/**
 * The order is part of the check, since `expectValidStoreItem` compares a result's members with
 * this list in sequence. The same names are handed to the junk generator, so a new store item
 * member has to be added here at its proper place.
 */
const STORE_ITEM_KEYS = [
  'id',
  'title',
  'subtitle',
  'guide',
  'price',
  'icon',
  'category',
  'mediaId',
  'imageUri',
  'imageFit',
  'enabled',
  'featured',
  'boosterKey',
  'grantAmount',
  'activeMatchCapacity',
  'activeTournamentCapacity',
  'activeMatchBonus',
  'activeTournamentBonus',
  'coachLicense',
  'coachExtraSeconds',
  'coachRemoveOptions',
  'defaultCoach',
  'coachAbility',
  'coachEffectAmount',
];

/**
 * Taken from the defaults, so a member added there is expected in migrated states without a change
 * here. The order counts too.
 */
const STATE_KEYS = Object.keys(DEFAULT_STATE);

/**
 * Throws when the id is missing, so a changed catalogue fails with the id in the message and not
 * later on a member of undefined.
 */
function seed(id: string): StoreItem {
  const item = seedStoreItems.find((entry) => entry.id === id);
  if (!item) throw new Error(`no seed item ${id}`);
  return item;
}

/**
 * The given fields are spread last and win even when they are explicitly undefined. Tests use this
 * to build a tournament without an id or without a player list.
 */
function tournament(fields: Partial<Tournament>): Tournament {
  return {
    id: 't1',
    title: 'جام',
    code: 'ABC123',
    visibility: 'عمومی',
    prize: 100,
    players: [],
    status: 'open',
    ...fields,
  };
}

/** Checks the shape every normalised store item must have. */
function expectValidStoreItem(item: StoreItem): void {
  const keys = Object.keys(item);
  // One comparison checks two things. A member outside the list is missing from the filtered side,
  // and members in another order differ in sequence: `title` before `id` fails although both are
  // known.
  expect(keys).toEqual(STORE_ITEM_KEYS.filter((key) => keys.includes(key)));
  for (const key of ['id', 'title', 'subtitle', 'guide', 'icon'] as const) {
    expect(typeof item[key]).toBe('string');
  }
  expect(item.id).not.toBe('');
  expect(['stadium', 'coach', 'avatar', 'booster']).toContain(item.category);
  expect(['cover', 'contain']).toContain(item.imageFit);
  for (const key of ['enabled', 'featured', 'defaultCoach'] as const) {
    expect(typeof item[key]).toBe('boolean');
  }
  expect(Number.isInteger(item.activeMatchCapacity) && item.activeMatchCapacity >= 1).toBe(true);
  expect(
    Number.isInteger(item.activeTournamentCapacity) && item.activeTournamentCapacity >= 1,
  ).toBe(true);
  // These members may be absent, but not present with an undefined value: `in` sees such a member,
  // and `Number.isFinite(undefined)` is false.
  for (const key of ['price', 'grantAmount', 'activeMatchBonus', 'coachEffectAmount'] as const) {
    if (key in item) expect(Number.isFinite(item[key])).toBe(true);
  }
  if ('boosterKey' in item)
    expect(['extraTime', 'removeOne', 'removeTwo']).toContain(item.boosterKey);
  if ('coachLicense' in item) expect(['pro', 'a', 'b']).toContain(item.coachLicense);
}

describe('normalizeStoreItem', () => {
  // The two numbers are the expected match and tournament capacities, which start from 3 and 1. A
  // bonus is cut to a whole number and added, so 2.7 gives 3 + 2 = 5, and a negative one adds
  // nothing. A stated capacity replaces the sum, so 6.9 beside a bonus of 1 gives 6, not 7. The
  // result never drops below 1, as 0.5 and -2 show, and a number written as text is ignored.
  test.each<[string, Record<string, unknown>, number, number]>([
    ['a bonus of 2.7', { activeMatchBonus: 2.7 }, 5, 1],
    ['a capacity of 0.5', { activeMatchCapacity: 0.5 }, 1, 1],
    ['a bonus of -4', { activeMatchBonus: -4 }, 3, 1],
    ['a capacity beside a bonus', { activeMatchCapacity: 6.9, activeMatchBonus: 1 }, 6, 1],
    ['a tournament bonus of 1.9', { activeTournamentBonus: 1.9 }, 3, 2],
    ['a tournament capacity of -2', { activeTournamentCapacity: -2 }, 3, 1],
    ['a capacity written as text', { activeMatchCapacity: '8' }, 3, 1],
  ])('capacities with %s', (_name, fields, matches, tournaments) => {
    const item = normalizeStoreItem({ id: 'x1', title: 'New ground', ...fields });
    expect(item.activeMatchCapacity).toBe(matches);
    expect(item.activeTournamentCapacity).toBe(tournaments);
  });

  test('a new id with the category and title of a seed item takes its missing fields', () => {
    const twin = seed('s2');
    // The id differs from the seed's, so category and title together must find the twin. The item
    // still keeps its own id.
    const item = normalizeStoreItem({ id: 'x9', category: 'stadium', title: twin.title });
    expect(item).toMatchObject({
      id: 'x9',
      subtitle: twin.subtitle,
      price: twin.price,
      icon: twin.icon,
      mediaId: twin.mediaId,
      activeMatchCapacity: twin.activeMatchCapacity,
      activeTournamentCapacity: twin.activeTournamentCapacity,
    });
  });

  test('a bare seed id comes out as the full seed item, in order', () => {
    const item = normalizeStoreItem({ id: 'c3' });
    const twin = seed('c3');
    // Compared as text because `toEqual` ignores member order and lets an undefined member pass
    // for an absent one.
    expect(JSON.stringify(item)).toBe(
      JSON.stringify({
        id: 'c3',
        title: twin.title,
        subtitle: twin.subtitle,
        guide: '',
        price: twin.price,
        icon: 'account-tie',
        category: 'coach',
        mediaId: twin.mediaId,
        imageFit: 'contain',
        enabled: true,
        featured: false,
        activeMatchCapacity: 3,
        activeTournamentCapacity: 1,
        coachLicense: 'a',
        coachExtraSeconds: 7,
        coachRemoveOptions: 1,
        defaultCoach: false,
      }),
    );
  });

  test('the item wins over its seed twin, and flags follow their own rules', () => {
    // For the default coach, `featured` and `defaultCoach` come out true even when the item says
    // false. `enabled: 0` also comes out true: a falsy value is not enough to switch an item off,
    // while a literal false is, as the last check of this test shows.
    const item = normalizeStoreItem({
      id: DEFAULT_COACH_ID,
      title: 'Mentor',
      price: 5,
      featured: false,
      defaultCoach: false,
      enabled: 0,
      imageUri: 'https://example.org/c.png',
      unknownField: 1,
    });
    expect(item).toMatchObject({
      title: 'Mentor',
      price: 5,
      featured: true,
      defaultCoach: true,
      enabled: true,
      imageUri: 'https://example.org/c.png',
    });
    // Needs its own check, because `toMatchObject` passes over members it was not asked about.
    expect(item).not.toHaveProperty('unknownField');
    expect(normalizeStoreItem({ id: 's1', enabled: false }).enabled).toBe(false);
  });

  test('defaults for an item with nothing to go by', () => {
    const item = normalizeStoreItem({});
    // With no id to keep and no twin to borrow from, an id is made up. It differs from run to run,
    // so only its pattern can be checked.
    expect(item.id).toMatch(/^store-\d+-[0-9a-z]{5}$/);
    // Overwriting `id` after the spread leaves it in its first position, so the order of all
    // members is still compared. No price appears in the expected item: a missing price is left
    // out, not set to 0.
    expect(JSON.stringify({ ...item, id: '' })).toBe(
      JSON.stringify({
        id: '',
        title: 'آیتم فروشگاه',
        subtitle: '',
        guide: '',
        icon: 'shopping-outline',
        category: 'stadium',
        imageFit: 'cover',
        enabled: true,
        featured: false,
        activeMatchCapacity: 3,
        activeTournamentCapacity: 1,
        defaultCoach: false,
      }),
    );
  });

  test('every seed item normalises to itself on a second pass', () => {
    for (const item of seedStoreItems) {
      // The first pass may still fill in or reorder members, so the second pass is compared with
      // the first result and not with the seed.
      const once = normalizeStoreItem(item);
      expectValidStoreItem(once);
      expect(JSON.stringify(normalizeStoreItem(once))).toBe(JSON.stringify(once));
    }
  });

  test('junk in, a valid store item out', () => {
    // Junk has no exact expected output, so only the shape is checked.
    for (const stored of junkValues(1104, 400, STORE_ITEM_KEYS)) {
      expectValidStoreItem(normalizeStoreItem(stored));
    }
  });
});

describe('tournament seats', () => {
  test('an unfinished tournament the player sits in is cleaned and filled with the bots', () => {
    // Only one real seat remains here. The repeated player, the empty name and the placeholder
    // names are removed, including two spellings that differ by a zero-width non-joiner alone.
    // Three bots then bring the list to four.
    const filled = fillTournamentWithPracticeBots(
      tournament({
        players: [PLAYER, 'حریف تصادفی', PLAYER, '', 'بازیکن دعوتشده', 'بازیکن دعوت\u200cشده'],
      }),
      PLAYER,
    );
    expect(filled.players).toEqual([PLAYER, BOT1, BOT2, BOT3]);
  });

  test('a device-made tournament is filled, skipping bots already seated', () => {
    const filled = fillTournamentWithPracticeBots(
      tournament({ players: ['Ali', BOT2], createdByUser: true }),
      PLAYER,
    );
    // The bot already seated keeps its place, and the free ones follow in list order, which puts
    // BOT1 after BOT2.
    expect(filled.players).toEqual(['Ali', BOT2, BOT1, BOT3]);
  });

  test('a server tournament without the player is only cleaned', () => {
    // The player has no seat and `createdByUser` is not set, so no bots are added. Only the blank
    // and the repeated name go.
    const filled = fillTournamentWithPracticeBots(
      tournament({ players: ['Ali', '', 'Ali'] }),
      PLAYER,
    );
    expect(filled.players).toEqual(['Ali']);
  });

  test('a finished tournament comes back unchanged', () => {
    const finished = tournament({ status: 'finished', players: [PLAYER, ''] });
    // The very same object is expected. Even the blank seat stays, so the line-up of a played
    // tournament is not rewritten.
    expect(fillTournamentWithPracticeBots(finished, PLAYER)).toBe(finished);
  });

  test('a missing player list counts as empty', () => {
    // The cast gets past the type, which requires a list, while stored data may lack one. Only
    // three names result, since there are three bots and nobody else is seated.
    const filled = fillTournamentWithPracticeBots(
      tournament({ players: undefined as unknown as string[], createdByUser: true }),
      PLAYER,
    );
    expect(filled.players).toEqual([BOT1, BOT2, BOT3]);
  });
});

describe('tournamentGames', () => {
  test('the player moves to the front and plays the first semi-final', () => {
    // The two seats are first filled to four, then the player is moved ahead: PLAYER, BOT1, BOT2,
    // BOT3. Seats one and two form the first semi-final, three and four the second. The final has
    // no players yet and so waits.
    const games = tournamentGames(tournament({ players: [BOT1, PLAYER] }), PLAYER);
    expect(JSON.stringify(games)).toBe(
      JSON.stringify([
        {
          id: 't1-semi-1',
          round: 'semifinal',
          slot: 1,
          playerOne: PLAYER,
          playerTwo: BOT1,
          status: 'ready',
        },
        {
          id: 't1-semi-2',
          round: 'semifinal',
          slot: 2,
          playerOne: BOT2,
          playerTwo: BOT3,
          status: 'ready',
        },
        { id: 't1-final', round: 'final', slot: 1, status: 'waiting' },
      ]),
    );
  });

  test('with every bot seated the last seat gets a numbered filler', () => {
    const games = tournamentGames(tournament({ players: [BOT1, BOT2, BOT3] }), PLAYER);
    // The three bots take the first three seats, so the second player of the second semi-final is
    // seat four, and the filler's name carries that number.
    expect(games[1].playerTwo).toBe('حریف 4');
  });

  test('a tournament with its three games keeps them', () => {
    const own = tournamentGames(tournament({ players: ['a', 'b', 'c', 'd'] }), 'a');
    const held = tournament({ games: own.map((game) => ({ ...game, status: 'finished' })) });
    // The same array must come back although this tournament has no players and another name is
    // asked for. Building the bracket again would lose the finished results.
    expect(tournamentGames(held, PLAYER)).toBe(held.games);
  });
});

describe('migrateSavedState', () => {
  test('nothing saved gives the defaults with normalised seeds', () => {
    const state = migrateSavedState(undefined, NOW);
    expect(Object.keys(state)).toEqual(STATE_KEYS);
    expect(state.users).toEqual(PRACTICE_BOT_USERS);
    // The full count shows that no seed item is lost on the way through the store item filter.
    expect(state.storeItems).toHaveLength(seedStoreItems.length);
    state.storeItems.forEach(expectValidStoreItem);
    expect(state.questions.every((question) => question.bank === 'competitive')).toBe(true);
    expect(JSON.stringify(state.settings)).toBe(JSON.stringify(DEFAULT_SETTINGS));
  });

  test('the defaults pass through once and then stay the same', () => {
    // Even the defaults are normalised on the first pass, so the fixed point is checked from its
    // result onwards.
    const once = migrateSavedState(DEFAULT_STATE, NOW);
    expect(JSON.stringify(migrateSavedState(once, NOW))).toBe(JSON.stringify(once));
  });

  test('owned items start with the three defaults, without repeats', () => {
    // `c3` is kept once, 7 and null are dropped for not being text, and `s1` is not repeated
    // behind the default that already stands first. A bare string in place of the list, tried
    // next, counts as no list at all.
    const state = migrateSavedState({ ownedItemIds: ['c3', 's1', 'c3', 7, null] }, NOW);
    expect(state.ownedItemIds).toEqual(['s1', 'a1', DEFAULT_COACH_ID, 'c3']);
    expect(migrateSavedState({ ownedItemIds: 'c3' }, NOW).ownedItemIds).toEqual([
      's1',
      'a1',
      DEFAULT_COACH_ID,
    ]);
  });

  test('booster items never reach the state', () => {
    const state = migrateSavedState(
      { storeItems: [{ id: 'b1', category: 'booster', title: 'Time' }, { id: 's1' }, null] },
      NOW,
    );
    // Only `s1` is left: the booster and the null entry are gone, and the other seed items are not
    // added back to a saved list.
    expect(state.storeItems.map((item) => item.id)).toEqual(['s1']);
  });

  test('members are overlaid over the defaults; null counts as absent; wrong kinds are refused', () => {
    // Each group mixes good and bad members to show that one bad member does not cost its
    // neighbours. `NaN` is included because it passes a plain `typeof` check for numbers and must
    // still be refused.
    const state = migrateSavedState(
      {
        profile: { name: 'Sara', coins: null, wins: '3', gamesPlayed: 4 },
        session: { status: 'authenticated', userId: 'u-1', accessToken: 't' },
        activeItems: { coach: 'c1', avatar: 5 },
        boosters: { extraTime: 2, removeOne: Number.NaN },
        settings: { mobileWidth: 380, guestAccess: 'no', splashMediaId: 'media-x', logoMediaId: 3 },
        extraMember: { kept: true },
        mediaAssets: null,
      },
      NOW,
    );
    expect(state.profile).toEqual({ ...DEFAULT_PROFILE, name: 'Sara', gamesPlayed: 4 });
    expect(JSON.stringify(state.session)).toBe(
      '{"status":"authenticated","userId":"u-1","accessToken":"t"}',
    );
    // The saved order was coach, then avatar. The result follows the order of the defaults, and
    // the avatar of the wrong kind falls back to `a1`.
    expect(JSON.stringify(state.activeItems)).toBe('{"stadium":"s1","avatar":"a1","coach":"c1"}');
    expect(state.boosters).toEqual({ extraTime: 2, removeOne: 0, removeTwo: 0 });
    expect(state.settings.mobileWidth).toBe(380);
    // The text 'no' is neither read as false nor taken as truthy. It is refused, and the default
    // true stays.
    expect(state.settings.guestAccess).toBe(true);
    expect(state.settings.splashMediaId).toBe('media-x');
    // A refused member without a default is left out altogether, unlike `guestAccess`, which has
    // one to fall back on.
    expect(state.settings).not.toHaveProperty('logoMediaId');
    expect(state.mediaAssets).toEqual([]);
    // Members the state type does not declare survive migration, hence the cast. They come after
    // the known ones, which is why the next check slices the key list.
    expect((state as GameState & { extraMember: unknown }).extraMember).toEqual({ kept: true });
    expect(Object.keys(state).slice(0, STATE_KEYS.length)).toEqual(STATE_KEYS);
  });

  test('session members of the wrong kind are dropped', () => {
    const session = migrateSavedState(
      { session: { status: 'authenticated', identityType: 'fax', userId: 7, accessToken: 't' } },
      NOW,
    ).session;
    // The session stays signed in with its token and loses only the bad members. The number 7 is
    // not turned into text here, whereas the id of a user record is.
    expect(JSON.stringify(session)).toBe('{"status":"authenticated","accessToken":"t"}');
  });

  test('a session of unknown status falls back to the signed-out session', () => {
    // An unknown status discards the whole session, so the token must not survive beside the
    // signed-out status.
    expect(
      migrateSavedState({ session: { status: 'root', accessToken: 't' } }, NOW).session,
    ).toEqual({ status: 'signedOut' });
  });

  test('held matches are restamped at the given time', () => {
    // Thirteen hours before NOW. Both matches get the same age, so the different outcomes below
    // come from their mode and status: the waiting public match is closed, the ready practice
    // match is left alone.
    const created = new Date(NOW - 13 * 3_600_000).toISOString();
    const state = migrateSavedState(
      {
        matches: [
          { id: 'm1', mode: 'عمومی', status: 'waiting', createdAt: created },
          {
            id: 'm2',
            mode: 'تمرینی',
            status: 'ready',
            createdAt: created,
            remaining: 'آماده شروع',
          },
          'junk',
        ],
      },
      NOW,
    );
    expect(state.matches.map((match: Match) => [match.id, match.status, match.remaining])).toEqual([
      ['m1', 'finished', 'مهلت پیوستن تمام شد'],
      ['m2', 'ready', 'آماده شروع'],
    ]);
  });

  test('an active tournament without games gets the local bracket', () => {
    // The saved profile name decides who the player is when seats are filled and the bracket is
    // built, so it has to match the name in the player lists.
    const state = migrateSavedState(
      {
        profile: { name: PLAYER },
        tournaments: [
          tournament({ status: 'active', players: [BOT1, PLAYER], games: [] }),
          tournament({ id: 't2', status: 'open', players: [PLAYER] }),
        ],
      },
      NOW,
    );
    const [active, open] = state.tournaments;
    // The stored list keeps its saved order, with the bots appended. Moving the player to the
    // front affects only the pairings in `games`.
    expect(active.players).toEqual([BOT1, PLAYER, BOT2, BOT3]);
    expect(active.games?.map((game) => [game.playerOne, game.playerTwo])).toEqual([
      [PLAYER, BOT1],
      [BOT2, BOT3],
      [undefined, undefined],
    ]);
    expect(open.players).toEqual([PLAYER, BOT1, BOT2, BOT3]);
    // Seats are filled in an open tournament too, but the bracket is made only once it is active.
    expect(open).not.toHaveProperty('games');
  });

  test('junk saved states give a whole, valid state', () => {
    // A fixed seed, so a failing round can be repeated.
    const random = seededRandom(1041);
    const members = [...STATE_KEYS];
    for (let round = 0; round < 60; round += 1) {
      const saved = junkRecord(random, members);
      const state = migrateSavedState(saved, NOW);
      expect(Object.keys(state).slice(0, STATE_KEYS.length)).toEqual(STATE_KEYS);
      // Saved users come first and the practice bots last, so the bots are looked for at the tail
      // whatever number of junk users was kept.
      expect(state.users.slice(-3)).toEqual(PRACTICE_BOT_USERS);
      expect(state.ownedItemIds.slice(0, 3)).toEqual(['s1', 'a1', DEFAULT_COACH_ID]);
      const profileKeys = Object.keys(DEFAULT_PROFILE) as (keyof typeof DEFAULT_PROFILE)[];
      expect(Object.keys(state.profile).slice(0, profileKeys.length)).toEqual(profileKeys);
      // Only the kind of each profile member is compared with its default, because junk may hold a
      // valid value that is rightly kept.
      profileKeys.forEach((key) =>
        expect(typeof state.profile[key]).toBe(typeof DEFAULT_PROFILE[key]),
      );
      expect(['signedOut', 'guest', 'authenticated']).toContain(state.session.status);
      state.storeItems.forEach(expectValidStoreItem);
      state.questions.forEach((question) => expect(question.options).toHaveLength(4));
      state.questionCategories.forEach((category) => expect(typeof category.id).toBe('string'));
      state.mediaAssets.forEach((asset) => expect(typeof asset.id).toBe('string'));
      const settingsKeys = Object.keys(DEFAULT_SETTINGS);
      expect(Object.keys(state.settings).slice(0, settingsKeys.length)).toEqual(settingsKeys);
      state.tournaments.forEach((entry) => expect(Array.isArray(entry.players)).toBe(true));
      // The repaired state must be a fixed point. Otherwise a state would change each time it is
      // saved and loaded, without any action by the player.
      expect(JSON.stringify(migrateSavedState(state, NOW))).toBe(JSON.stringify(state));
    }
  });
});

describe('shared part and merges', () => {
  // Shared by the tests of this group, which spread it into new objects instead of changing it.
  const base = migrateSavedState(undefined, NOW);

  test('the shared part holds its six members in order, the users under the rule', () => {
    // The user list is emptied on purpose, to show that the practice bots are put back when the
    // shared part is taken.
    const shared = sharedFromState({ ...base, users: [] });
    expect(Object.keys(shared)).toEqual([
      'users',
      'storeItems',
      'questions',
      'questionCategories',
      'mediaAssets',
      'settings',
    ]);
    expect(shared.users).toEqual(PRACTICE_BOT_USERS);
  });

  test('a "global" payload replaces lists whole and lays its settings key by key', () => {
    const held = {
      ...base,
      settings: {
        ...base.settings,
        mobileWidth: 400,
        splashRevision: 3,
        helperCardsLayout: 'fan' as const,
      },
    };
    // The payload mixes members to accept with members to refuse. A refused member leaves the held
    // value in place, not the default: the width stays 400 when the payload says '390' as text,
    // while the revision moves from 3 to 4.
    const merged = mergeSharedState(
      held,
      {
        questionCategories: [
          { id: 'cat-only', name: 'Only', slug: 'only', icon: 'x', enabled: true },
        ],
        questions: [{ id: 'qx', options: ['a', 'b', 'c', 'd'], correctIndex: 1, category: 'Only' }],
        storeItems: 'not a list',
        settings: { splashRevision: 4, mobileWidth: '390', helperCardsLayout: 'grid' },
        users: [{ ...PRACTICE_BOT_USERS[0] }],
      },
      NOW,
    );
    expect(merged.questionCategories.map((category) => category.id)).toEqual(['cat-only']);
    expect(merged.questions).toHaveLength(1);
    // The question names its category by title only, and is filed under the id of the category
    // that came in the same payload.
    expect(merged.questions[0].categoryIds).toEqual(['cat-only']);
    expect(merged.storeItems).toEqual(base.storeItems);
    expect(merged.settings.mobileWidth).toBe(400);
    expect(merged.settings.splashRevision).toBe(4);
    expect(merged.settings.helperCardsLayout).toBe('fan');
    expect(merged.users).toEqual(PRACTICE_BOT_USERS);
  });

  test('records saved without ids get the same, distinct ids on every merge', () => {
    const question = { text: 'Who?', options: ['a', 'b', 'c', 'd'], correctIndex: 1 };
    // The twins are identical in content, so an id derived from content alone would collide within
    // a list. A missing id and an empty one are both covered.
    const payload = {
      questionCategories: [{ name: 'Cups' }, { name: 'Cups' }, { id: 'cat-x', name: 'X' }],
      questions: [question, { ...question }],
      storeItems: [
        { title: 'Ground', category: 'stadium' },
        { title: 'Ground', id: '' },
      ],
      mediaAssets: [{ filename: 'a.png' }, { filename: 'a.png' }],
    };
    const idsOf = (state: GameState) =>
      [state.questionCategories, state.questions, state.storeItems, state.mediaAssets].map((list) =>
        list.map((entry) => entry.id),
      );
    const first = mergeSharedState(base, payload, NOW);
    // Merged again 90 seconds later, so an id that depended on the clock would differ and the
    // records would look new.
    const again = mergeSharedState(first, payload, NOW + 90_000);
    expect(idsOf(again)).toEqual(idsOf(first));
    expect(JSON.stringify(sharedFromState(again))).toBe(JSON.stringify(sharedFromState(first)));
    // A set drops repeats, so equal sizes mean that no id occurs twice within a list.
    for (const ids of idsOf(first)) expect(new Set(ids).size).toBe(ids.length);
    // Once written back with its id, a copy saved without one still gets another id.
    const [kept] = first.questions;
    const withCopy = mergeSharedState(base, { questions: [kept, { ...question }] }, NOW);
    expect(withCopy.questions[0].id).toBe(kept.id);
    expect(withCopy.questions[1].id).not.toBe(kept.id);
  });

  test('an absent or null payload changes nothing but the restamp', () => {
    expect(JSON.stringify(mergeSharedState(base, undefined, NOW))).toBe(JSON.stringify(base));
    expect(JSON.stringify(mergeSharedState(base, null, NOW))).toBe(JSON.stringify(base));
  });

  test('a user payload without a profile resets the profile, coins included', () => {
    const held = {
      ...base,
      profile: { ...base.profile, coins: 900 },
      matches: [{ id: 'm1', mode: 'عمومی', status: 'ready' } as Match],
    };
    // The payload has no profile and no matches, and the two are treated differently: the profile,
    // with its 900 coins, goes back to the defaults, while the matches stay as held. The unknown
    // `rentals` member is not taken over, although migration keeps members it does not know.
    const merged = mergeUserState(held, { ownedItemIds: ['c3'], rentals: { coach: {} } });
    expect(merged.profile).toEqual(DEFAULT_PROFILE);
    expect(merged.ownedItemIds).toEqual(['s1', 'a1', DEFAULT_COACH_ID, 'c3']);
    expect(merged.matches).toBe(held.matches);
    expect(merged).not.toHaveProperty('rentals');
    expect(Object.keys(merged)).toEqual(STATE_KEYS);
  });

  test('a user payload is laid over the defaults, not over what is held', () => {
    const held = { ...base, boosters: { extraTime: 5, removeOne: 5, removeTwo: 5 } };
    const merged = mergeUserState(held, {
      profile: { name: 'Sara', coins: 40 },
      activeItems: { coach: 'c2' },
      boosters: { removeTwo: 1 },
    });
    expect(merged.profile).toEqual({ ...DEFAULT_PROFILE, name: 'Sara', coins: 40 });
    expect(merged.activeItems).toEqual({ stadium: 's1', avatar: 'a1', coach: 'c2' });
    // Held counts of 5 do not show through. Boosters the payload leaves out become 0, so a partial
    // payload is not an update of single members.
    expect(merged.boosters).toEqual({ extraTime: 0, removeOne: 0, removeTwo: 1 });
  });

  test.each([undefined, null])(
    'without a payload (%j) the user part returns to defaults',
    (payload) => {
      const held = {
        ...base,
        profile: { ...base.profile, coins: 900 },
        matches: [{ id: 'm1', mode: 'عمومی', status: 'ready' } as Match],
        tournaments: [tournament({})],
      };
      // Here the matches and tournaments are emptied as well, unlike with a payload that merely
      // leaves them out.
      const merged = mergeUserState(held, payload);
      expect(merged.profile).toEqual(DEFAULT_PROFILE);
      expect(merged.matches).toEqual([]);
      expect(merged.tournaments).toEqual([]);
      expect(Object.keys(merged)).toEqual(STATE_KEYS);
    },
  );
});

describe('damaged input is repaired, never kept or thrown', () => {
  // The subtitle must not be empty: an item without a twin also gets an empty one, and the
  // comparison below would then prove nothing.
  const stadium = seedStoreItems.find((item) => item.category === 'stadium' && item.subtitle)!;

  test('an item of unknown category normalises once and for all, finding its seed twin', () => {
    // The unknown category has to be replaced before the twin is looked up. If the lookup used
    // 'bogus', the first pass would find no twin, the second would find one under 'stadium', and
    // the two results would differ.
    const once = normalizeStoreItem({ id: 'store-x', category: 'bogus', title: stadium.title });
    expect(normalizeStoreItem(once)).toEqual(once);
    expect(once).toMatchObject({ category: 'stadium', subtitle: stadium.subtitle });
  });

  test('members named __proto__ reach no record and lend none of their members', () => {
    // Written as `PROTO` and renamed in the text, because `__proto__` in an object literal sets
    // the prototype and `JSON.stringify` would then leave it out. `JSON.parse` makes it an own
    // member, as in real stored data.
    const saved = JSON.parse(
      JSON.stringify({
        profile: { name: 'مهدی', PROTO: { coins: 9 } },
        session: { status: 'guest', PROTO: { accessToken: 'stolen', status: 'authenticated' } },
        settings: { PROTO: { guestAccess: false }, extra: { PROTO: { x: 1 } } },
        questionCategories: [{ id: 'cat-a', name: 'الف', PROTO: { enabled: false } }],
        mediaAssets: [{ id: 'm1', PROTO: { kind: 'video' } }],
        users: [{ id: 'u1', name: 'یک', PROTO: { role: 'super-admin' } }],
        matches: [{ id: 'm-1', status: 'waiting', PROTO: { duel: {} } }],
        PROTO: { users: [] },
      }).replace(/"PROTO"/g, '"__proto__"'),
    );
    const state = migrateSavedState(saved, NOW);
    expect(foreignPrototypeIn(state)).toBeUndefined();
    // A plain read also looks along the prototype chain, so this would find 'stolen' if the member
    // had been assigned into the session.
    expect((state.session as Record<string, unknown>).accessToken).toBeUndefined();
    // The default role, not the one the prototype would lend.
    expect(state.users[0].role).toBe('player');
    expect(state.matches[0].status).toBe('waiting');
    expect(state.settings.guestAccess).toBe(true);
  });

  test('users, matches and tournaments that are no records or have no id are dropped', () => {
    const state = migrateSavedState(
      {
        users: [null, 'u', { name: 'بی شناسه' }, { id: ' ', name: 'خالی' }, { id: 7, name: 'عدد' }],
        matches: [null, { status: 'waiting' }, { id: 'm1', status: 'waiting' }],
        tournaments: [
          null,
          { status: 'active', players: ['a', 'b'] },
          {
            id: 't1',
            status: 'active',
            players: ['a'],
            games: [null, 'x', { id: 'g', status: 'ready' }],
          },
        ],
      },
      NOW,
    );
    // The number 7 becomes the text id '7', while an id of blanks counts as none.
    expect(state.users.map((user) => user.id)).toEqual([
      '7',
      ...PRACTICE_BOT_USERS.map((bot) => bot.id),
    ]);
    expect(state.matches.map((match) => match.id)).toEqual(['m1']);
    expect(state.tournaments.map((entry) => entry.id)).toEqual(['t1']);
    // One usable game is left after the junk entries are removed, so the list is not empty and no
    // local bracket replaces it.
    expect(state.tournaments[0].games).toEqual([{ id: 'g', status: 'ready' }]);
  });

  test('a tournament without an id gets no bracket of "undefined" games', () => {
    // Game ids begin with the tournament's id, so a bracket built here would hold ids such as
    // `undefined-semi-1`, shared by all tournaments without one.
    const games = tournamentGames(tournament({ id: undefined, status: 'active' }), PLAYER);
    expect(games).toEqual([]);
  });

  test('category ids are trimmed, so one category is kept once and questions find it', () => {
    const state = migrateSavedState(
      {
        questionCategories: [
          { id: ' cat-a ', name: 'الف' },
          { id: 'cat-a', name: 'الف دوباره' },
          { id: 'cat-b', name: 'ب' },
        ],
        questions: [{ id: 'q1', options: ['x', 'y'], correctIndex: 1, categoryIds: ['cat-a '] }],
      },
      NOW,
    );
    // After trimming, the first two entries have the same id and the earlier one wins, name
    // included. The question's id, with its blank at the end, is trimmed too; otherwise it would
    // match no category.
    expect(state.questionCategories.map((entry) => [entry.id, entry.name])).toEqual([
      ['cat-a', 'الف'],
      ['cat-b', 'ب'],
    ]);
    expect(state.questions[0].categoryIds).toEqual(['cat-a']);
  });

  test('input nested deeper than JSON can write is cut back, not thrown', () => {
    let deep: unknown = 'ته';
    // Wrapped in a loop, since 20,000 levels are far more than the recursion of `JSON.stringify`
    // can follow before the stack runs out.
    for (let i = 0; i < 20_000; i += 1) deep = [deep];
    const state = migrateSavedState(
      {
        questionCategories: [{ id: 'cat-a', name: 'الف', extra: deep }],
        questions: [{ id: 'q1', options: ['x', 'y'], correctIndex: deep, answer: 'y' }],
        users: [{ id: 'u1', name: 'یک', extra: deep }],
        settings: { extra: deep },
        extra: deep,
      },
      NOW,
    );
    // A nested list is no usable index, so the position is found from the answer instead: 'y' is
    // the second of the two options, index 1.
    expect(state.questions[0].correctIndex).toBe(1);
    expect(() => JSON.stringify(state)).not.toThrow();
  });
});

describe('merging a large document again', () => {
  const categories = [
    { id: 'cat-a', name: 'الف', slug: 'a', icon: 'shape-outline', enabled: true },
    { id: 'cat-b', name: 'ب', slug: 'b', icon: 'shape-outline', enabled: true },
  ];
  const held = migrateSavedState(
    {
      questionCategories: categories,
      questions: ['cat-a', 'cat-b', 'cat-b'].map((category, i) => ({
        id: `q${i}`,
        text: `پرسش ${i}`,
        options: ['یک', 'دو', 'سه', 'چهار'],
        correctIndex: 1,
        categoryIds: [category],
      })),
      users: [{ id: 'u1', name: 'یک', role: 'admin' }],
    },
    NOW,
  );
  // The trip through JSON yields new objects with equal content. An identity check against `held`
  // can therefore pass only if the merge picks the held record over the answered one.
  const answered = () => JSON.parse(JSON.stringify(sharedFromState(held)));

  test('keeps the unchanged records themselves and repairs the changed one', () => {
    const payload = answered();
    // Only the middle question is changed, so its neighbours show that reuse is decided record by
    // record. Here the text '3' does become the number 3, unlike text given for a numeric setting.
    payload.questions[1] = {
      ...payload.questions[1],
      correctIndex: '3',
      categoryIds: [' cat-a'],
      categoryId: 'cat-a ',
    };
    const merged = mergeSharedState(held, payload, NOW);
    expect(merged.questions[0]).toBe(held.questions[0]);
    expect(merged.questions[2]).toBe(held.questions[2]);
    expect(merged.users[0]).toBe(held.users[0]);
    expect(merged.questions[1]).toMatchObject({ correctIndex: 3, categoryIds: ['cat-a'] });
  });

  test('files the held questions anew when the categories change', () => {
    // The payload brings no questions, yet the held ones must be filed again: the last two pointed
    // to `cat-b`, which is gone, and move to the remaining category.
    const merged = mergeSharedState(held, { questionCategories: [categories[0]] }, NOW);
    expect(merged.questions.map((question) => question.categoryIds)).toEqual([
      ['cat-a'],
      ['cat-a'],
      ['cat-a'],
    ]);
    // Even the first question, whose category did not change, is a new object, so a change of
    // categories rules out reusing the held records.
    expect(merged.questions[0]).not.toBe(held.questions[0]);
  });
});
