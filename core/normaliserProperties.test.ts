// Properties of everything that takes in stored or answered data: the record
// normalisers, the merges, the stored-session read and the response parser.
// Each is total on junk (never throws), repairs are idempotent, an unchanged
// input gives an unchanged result (so a poll that finds nothing new redraws
// nothing), and a missing or malformed member never drops data held.
//
// Seeded and replayable: a failure prints fast-check's seed and path; rerun
// with KAVRU_FC_SEED=<seed> to replay another seed.
import * as fc from 'fast-check';

import { loadStoredSession, SESSION_STORAGE_KEY } from '@/core/device/session';
import {
  DEFAULT_SETTINGS,
  DEFAULT_STATE,
  changedTopLevel,
  ensureRuntimeUsers,
  normalizeIdentity,
  type GameState,
} from '@/core/records/gameState';
import {
  fillTournamentWithPracticeBots,
  mergeSharedState,
  mergeUserState,
  migrateSavedState,
  normalizeMediaAsset,
  normalizeQuestionCategory,
  normalizeStoreItem,
  sharedFromState,
  tournamentGames,
} from '@/core/records/savedState';
import type { Tournament } from '@/core/records/serverRecords';
import {
  countActiveMatches,
  isMatchExpired,
  matchDeadline,
  normalizeMatchCollection,
  normalizeMatchLifecycle,
} from '@/core/rules/matchRules';
import {
  normalizeQuestion,
  questionCategoryIds,
  questionHasCategory,
  resolveQuestionCorrectIndex,
  withoutUndefined,
} from '@/core/rules/questionRules';
import { ApiError, parseResponse } from '@/core/server/apiClient';
import { applyCompetitions } from '@/core/store/competitions';
import {
  changedDocuments,
  hydrateShared,
  hydrateUser,
  mergePolledShared,
  mergePolledUser,
  sharedPartOf,
  userPartOf,
} from '@/core/store/documentSync';
import { snapshotOf } from '@/core/store/partSnapshot';
import { reuseUnchanged, sameJson } from '@/core/store/sameJson';
import {
  foreignPrototypeIn,
  jsonTextOf,
  junk,
  junkListOf,
  junkRecordOf,
  ownRecord,
  runs,
  throughJson,
} from '@/test-utils/junkArbitraries';
import { memorySecureStore } from '@/test-utils/memorySecureStore';

/**
 * One moment for the whole suite: it is passed to the calls that take a time and is also what the
 * fake clock shows. A match that is still open in the first repair is therefore still open in the
 * second, and no result depends on the day the tests run.
 */
const NOW = Date.parse('2026-07-11T12:00:00.000Z');

/**
 * The lists from here to the settings name the members junk records are built with. They use the
 * names the app's records really have, so the junk lands on members the normalisers read. A new
 * member that needs repairing belongs in its list too, or these properties rarely meet it.
 */
const STORE_ITEM_FIELDS = [
  'id',
  'title',
  'subtitle',
  'category',
  'price',
  'mediaId',
  'imageFit',
  'enabled',
  'featured',
  'boosterKey',
  'activeMatchCapacity',
  'activeMatchBonus',
  'activeTournamentCapacity',
  'activeTournamentBonus',
  'coachLicense',
  'coachAbility',
  'defaultCoach',
];
/**
 * The correct answer can stand under four names here (`correctIndex`, `correctAnswerNumber`,
 * `correctAnswer`, `answer`) and the category under three, so one junk question can hold several
 * that contradict each other.
 */
const QUESTION_FIELDS = [
  'id',
  'text',
  'options',
  'correctIndex',
  'correctAnswerNumber',
  'correctAnswer',
  'answer',
  'category',
  'categoryId',
  'categoryIds',
  'bank',
  'difficulty',
  'seconds',
  'active',
  'imageFit',
];
const CATEGORY_FIELDS = ['id', 'name', 'slug', 'icon', 'enabled'];
const MEDIA_FIELDS = ['id', 'key', 'kind', 'mimeType', 'size', 'publicUrl'];
/**
 * Times appear in both spellings, such as `expiresAt` and `expires_at`, so a record can carry
 * either, both with different values, or neither.
 */
const MATCH_FIELDS = [
  'id',
  'mode',
  'status',
  'duel',
  'result',
  'remaining',
  'expiresAt',
  'expires_at',
  'deadline',
  'createdAt',
  'created_at',
  'completedAt',
  'opponent',
  'canPlay',
  'player',
];
const GAME_FIELDS = ['id', 'round', 'slot', 'playerOne', 'playerTwo', 'status', 'duel'];
const TOURNAMENT_FIELDS = [
  'id',
  'title',
  'status',
  'players',
  'games',
  'createdByUser',
  'prize',
  'code',
  'playerIds',
  'champion',
];
const USER_FIELDS = [
  'id',
  'name',
  'identityType',
  'identity',
  'role',
  'active',
  'isBot',
  'score',
  'createdAt',
  'wins',
  'clubName',
];
/**
 * `device` is no member of a stored session. It is listed so that the checks for unknown keys have
 * something to catch.
 */
const SESSION_FIELDS = [
  'status',
  'identityType',
  'identity',
  'userId',
  'accessToken',
  'expiresAt',
  'device',
];
const PROFILE_FIELDS = ['name', 'coins', 'profileCompleted', 'avatarIcon', 'gamesPlayed'];
const SETTINGS_FIELDS = [
  'defaultQuestionSeconds',
  'guestAccess',
  'splashMediaId',
  'splashMinimumMs',
  'helperCardsLayout',
  'shareBaseUrl',
  'countdownIconMediaId',
];

const storeItem = junkRecordOf(STORE_ITEM_FIELDS);
const question = junkRecordOf(QUESTION_FIELDS);
const category = junkRecordOf(CATEGORY_FIELDS);
const mediaAsset = junkRecordOf(MEDIA_FIELDS);
const match = junkRecordOf(MATCH_FIELDS);
/**
 * The spread comes first, so the list built from the game fields replaces whatever junk the record
 * itself had under `games`. Without that order the bracket code would seldom see entries that
 * resemble games.
 */
const tournament = fc
  .tuple(junkRecordOf(TOURNAMENT_FIELDS), junkListOf(GAME_FIELDS, 4))
  .map(([record, games]) => ({ ...record, games }));

/** A saved state or "global" payload: every member junk of its own kind. */
const savedState = fc
  .record(
    {
      profile: junkRecordOf(PROFILE_FIELDS),
      session: junkRecordOf(SESSION_FIELDS),
      users: junkListOf(USER_FIELDS),
      ownedItemIds: junk(['s1']),
      activeItems: junkRecordOf(['stadium', 'avatar', 'coach']),
      storeItems: fc.oneof(fc.array(storeItem, { maxLength: 5 }), junk(STORE_ITEM_FIELDS)),
      matches: fc.oneof(fc.array(match, { maxLength: 5 }), junk(MATCH_FIELDS)),
      tournaments: fc.oneof(fc.array(tournament, { maxLength: 4 }), junk(TOURNAMENT_FIELDS)),
      questions: fc.oneof(fc.array(question, { maxLength: 6 }), junk(QUESTION_FIELDS)),
      questionCategories: fc.oneof(fc.array(category, { maxLength: 4 }), junk(CATEGORY_FIELDS)),
      mediaAssets: fc.oneof(fc.array(mediaAsset, { maxLength: 4 }), junk(MEDIA_FIELDS)),
      boosters: junkRecordOf(['extraTime', 'removeOne', 'removeTwo']),
      settings: junkRecordOf(SETTINGS_FIELDS),
    },
    { requiredKeys: [] },
  )
  .chain((record) =>
    fc
      .boolean()
      .map((withProto) =>
        withProto ? ownRecord([...Object.entries(record), ['__proto__', { users: [] }]]) : record,
      ),
  );

/** A state as the store holds it: some saved state, normalised. */
const heldState = savedState.map((saved) => migrateSavedState(saved, NOW));

/**
 * Most properties compare through this text and not by reference, so a member holding undefined
 * counts the same as a missing one. Where the very same object is required, the tests use `toBe`
 * on the value itself.
 */
function jsonOf(value: unknown): string | undefined {
  return jsonTextOf(value);
}

/** Same JSON text, and no record smuggling a prototype in. */
function expectClean(value: unknown): void {
  // Only prototypes are checked here, at whatever depth `foreignPrototypeIn` finds one; callers
  // compare the JSON text themselves. The `savedState` generator adds an own `__proto__` member to
  // some records, and a repair that copied it by plain assignment would fail at this point.
  expect(foreignPrototypeIn(value)).toBeUndefined();
}

// The type of each member as the records give it: a JavaScript type, or the
// values an enumeration allows. Required members must be there; the others
// may be missing but never of another kind.
type MemberType = 'string' | 'number' | 'boolean' | 'object' | 'array' | readonly unknown[];
/**
 * `members` says what a value may be if present, `required` which ones must be present. A record
 * type without `required` demands none.
 */
type RecordType = { members: Record<string, MemberType>; required?: readonly string[] };

/**
 * `as const` keeps the literal type 'string'. Widened to a general string, the result would no
 * longer fit `MemberType`, and a misspelt type name would go unnoticed by the compiler.
 */
const TEXT_MEMBERS = (...keys: string[]) =>
  Object.fromEntries(keys.map((key) => [key, 'string' as const]));
const FLAG_MEMBERS = (...keys: string[]) =>
  Object.fromEntries(keys.map((key) => [key, 'boolean' as const]));

/**
 * What a repaired record must look like, by kind. `required` is deliberately narrower than the
 * app's types: a tournament needs only `id` and `players`, so a malformed `prize` may be dropped
 * instead of replaced. `isBot` allows true alone, which means a stored false fails just as 'yes'
 * does. Store items and questions have no entry; their properties rest on idempotence and the
 * prototype check.
 */
const TYPES: Record<string, RecordType> = {
  profile: {
    members: {
      ...TEXT_MEMBERS('name', 'clubName', 'email', 'phone', 'avatarIcon', 'referralCode'),
      profileCompleted: 'boolean',
      coins: 'number',
      gamesPlayed: 'number',
      wins: 'number',
      goals: 'number',
      score: 'number',
    },
    required: ['name', 'clubName', 'profileCompleted', 'coins', 'avatarIcon', 'score'],
  },
  session: {
    members: {
      status: ['signedOut', 'guest', 'authenticated'],
      identityType: ['email', 'phone'],
      ...TEXT_MEMBERS('identity', 'userId', 'accessToken', 'expiresAt'),
    },
    required: ['status'],
  },
  user: {
    members: {
      ...TEXT_MEMBERS('id', 'name', 'identity', 'createdAt', 'lastLoginAt', 'clubName'),
      identityType: ['email', 'phone'],
      role: ['player', 'admin', 'super-admin'],
      active: 'boolean',
      score: 'number',
      gamesPlayed: 'number',
      wins: 'number',
      isBot: [true],
    },
    required: ['id', 'name', 'identityType', 'identity', 'role', 'active', 'score', 'wins'],
  },
  match: {
    members: {
      ...TEXT_MEMBERS('id', 'code', 'opponent', 'opponentUserId', 'result', 'score'),
      ...TEXT_MEMBERS('expiresAt', 'remaining', 'stadiumItemId', 'createdAt', 'completedAt'),
      ...FLAG_MEMBERS('joinable', 'canPlay', 'opponentIsBot', 'friendChallenge'),
      ...FLAG_MEMBERS('waitingForOpponent', 'createdByUser'),
      mode: ['عمومی', 'خصوصی', 'تمرینی'],
      status: ['ready', 'waiting', 'finished', 'expired'],
      player: 'object',
      opponentPlayer: 'object',
      duel: 'object',
    },
    required: ['id'],
  },
  tournament: {
    members: {
      ...TEXT_MEMBERS('id', 'title', 'code', 'visibility', 'expiresAt', 'remaining'),
      ...TEXT_MEMBERS('mediaId', 'currentMatchId', 'champion'),
      ...FLAG_MEMBERS('canPlay', 'createdByUser'),
      prize: 'number',
      players: 'array',
      playerIds: 'array',
      games: 'array',
      status: ['open', 'active', 'finished', 'expired'],
    },
    required: ['id', 'players'],
  },
  game: {
    members: {
      ...TEXT_MEMBERS('id', 'playerOne', 'playerTwo', 'playerOneUserId', 'playerTwoUserId'),
      ...TEXT_MEMBERS('status'),
      round: ['semifinal', 'final'],
      slot: 'number',
      duel: 'object',
    },
    required: ['id'],
  },
  category: {
    members: { ...TEXT_MEMBERS('id', 'name', 'slug', 'icon'), enabled: 'boolean' },
    required: ['id', 'name', 'slug', 'icon', 'enabled'],
  },
  mediaAsset: {
    members: {
      ...TEXT_MEMBERS('id', 'key', 'filename', 'label', 'mimeType', 'updatedAt'),
      ...TEXT_MEMBERS('storagePath', 'publicUrl'),
      kind: ['image', 'video'],
      size: 'number',
    },
    required: ['id', 'key', 'kind', 'size'],
  },
};

/**
 * Plain `typeof` is too coarse for these checks: it calls null and arrays 'object' and NaN a
 * 'number'. Here NaN and Infinity give 'non-finite number', which matches no entry in TYPES. That
 * matters because JSON writes both as null, so such a value would change once it was stored and
 * read back.
 */
function typeOf(value: unknown): string {
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number' && !Number.isFinite(value)) return 'non-finite number';
  return value === null ? 'null' : typeof value;
}

/** Each member the record's type names has that type; the required ones are there. */
function expectTyped(kind: keyof typeof TYPES, record: unknown): void {
  // Only members that TYPES names are examined; an unknown one passes unnoticed. Where extra keys
  // matter, as in a session, the caller checks them separately.
  const { members, required = [] } = TYPES[kind];
  // The kind is compared along with the type, here and in the two loops below, purely so that a
  // failing run prints which record and which member broke the rule.
  expect([kind, typeOf(record)]).toEqual([kind, 'object']);
  const held = record as Record<string, unknown>;
  // A member whose value is undefined is no member: JSON leaves it out.
  for (const key of required) {
    expect([kind, key, held[key] !== undefined]).toEqual([kind, key, true]);
  }
  for (const [key, type] of Object.entries(members)) {
    const value = held[key];
    if (value === undefined) continue;
    // A text type is compared with `typeOf`, a list by membership without any conversion. For a
    // user with `isBot: 'yes'`, `[true].includes('yes')` is false, and the failure shows user,
    // isBot, 'yes' and false side by side.
    const fits = typeof type === 'string' ? typeOf(value) === type : type.includes(value);
    expect([kind, key, value, fits]).toEqual([kind, key, value, true]);
  }
}

function expectTypedList(kind: keyof typeof TYPES, list: readonly unknown[]): void {
  for (const entry of list) expectTyped(kind, entry);
}

/**
 * TYPES says no more than 'array' for `players` and `games`, so their entries are checked here:
 * each player must be text and each game must fit its own record type. `games` may be missing and
 * then counts as empty.
 */
function expectTypedCompetitions(state: Pick<GameState, 'matches' | 'tournaments'>): void {
  expectTypedList('match', state.matches);
  expectTypedList('tournament', state.tournaments);
  for (const entry of state.tournaments) {
    for (const name of entry.players) expect(typeof name).toBe('string');
    expectTypedList('game', entry.games ?? []);
  }
}

/** Every record of a state has its members' types. */
function expectTypedState(state: GameState): void {
  expectTyped('profile', state.profile);
  expectTyped('session', state.session);
  // `expectTyped` ignores members it does not know, so this loop is what stops a leftover such as
  // `device` from staying in the session.
  for (const key of Object.keys(state.session)) {
    expect(Object.keys(TYPES.session.members)).toContain(key);
  }
  expectTypedList('user', state.users);
  expectTypedCompetitions(state);
  expectTypedList('category', state.questionCategories);
  expectTypedList('mediaAsset', state.mediaAssets);
  // The three counts are checked directly because boosters have no entry in TYPES. All three must
  // be finite numbers, whatever the saved record held.
  for (const key of ['extraTime', 'removeOne', 'removeTwo'] as const) {
    expect(typeOf(state.boosters[key])).toBe('number');
  }
}

beforeAll(() => {
  // Several calls below, among them `hydrateUser`, `applyCompetitions` and one
  // `migrateSavedState`, are given no time. With the clock frozen, any date they read is the same
  // NOW the other calls receive as an argument.
  jest.useFakeTimers({ now: NOW });
});

afterAll(() => {
  jest.useRealTimers();
});

describe('record normalisers', () => {
  // Migrating an empty record gives a category list that is already normalised. Questions are
  // repaired against that one list in every run, so a difference between two passes can only come
  // from the question.
  const categories = migrateSavedState({}, NOW).questionCategories;
  // The match rule runs on matches the saved-state repair has already cleaned.
  const cases: [string, fc.Arbitrary<unknown>, (input: unknown) => unknown, boolean][] = [
    ['store item', storeItem, normalizeStoreItem, true],
    ['question category', category, (input) => normalizeQuestionCategory(input as never), true],
    ['media asset', mediaAsset, (input) => normalizeMediaAsset(input as never), true],
    ['question', question, (input) => normalizeQuestion(input, categories), true],
    ['match', match, (input) => normalizeMatchLifecycle(input as never, NOW), false],
  ];

  // Each row supplies the name for the title, the generator, the repair and a flag that turns on
  // the prototype check. To cover another normaliser, add a row whose repair accepts its own
  // output.
  it.each(cases)(
    'a %s is repaired once and for all, whatever it holds',
    (_n, input, repair, clean) => {
      fc.assert(
        fc.property(input, (stored) => {
          const once = repair(stored);
          if (clean) expectClean(once);
          expect(jsonOf(repair(once))).toBe(jsonOf(once));
          // The second pass also runs on a copy that went through JSON, as a stored record would.
          // JSON drops undefined members and turns NaN into null, so a repair that left either
          // behind could pass the in-memory check above and still give a different record after a
          // restart.
          expect(jsonOf(repair(throughJson(once)))).toBe(jsonOf(once));
        }),
        runs(120),
      );
    },
  );

  it('any value at all gives a record, never an error', () => {
    // There are no expectations on the results: a throw from any of the calls fails the property.
    // The field names of three record kinds are mixed, so a value can look partly like a store
    // item, a question and a match at once.
    const anything = junk([...STORE_ITEM_FIELDS, ...QUESTION_FIELDS, ...MATCH_FIELDS]);
    fc.assert(
      fc.property(anything, (value) => {
        normalizeStoreItem(value);
        normalizeQuestion(value, categories);
        resolveQuestionCorrectIndex(value);
        questionCategoryIds(value);
        questionHasCategory(value, value);
        normalizeIdentity(value, 'email');
        normalizeIdentity(value, 'phone');
        // The match rules read members directly and are only promised an object. Arrays pass this
        // test as well, since their `typeof` is 'object'.
        if (typeof value === 'object' && value !== null) {
          normalizeMatchLifecycle(value as never, NOW);
          matchDeadline(value as never);
          isMatchExpired(value as never, NOW);
        }
        // The filter keeps null entries, because `typeof null` is 'object', so the two match
        // functions must cope with null in a list. `ensureRuntimeUsers` gets the list unfiltered
        // and has to accept numbers, text and nested lists too.
        if (Array.isArray(value)) {
          normalizeMatchCollection(
            value.filter((entry) => typeof entry === 'object'),
            NOW,
          );
          countActiveMatches(
            value.filter((entry) => typeof entry === 'object'),
            NOW,
          );
          ensureRuntimeUsers(value);
        }
      }),
      runs(120),
    );
  });

  it('a tournament is seated and bracketed whatever its players and games hold', () => {
    fc.assert(
      fc.property(tournament, junk(['name']), (stored, name) => {
        // The name must be text, so junk of another kind is swapped for a fixed name. Junk text,
        // including odd or blank text, is still used as it comes. Both fills get the same name,
        // since seating depends on it.
        const playerName = typeof name === 'string' ? name : 'مهدی';
        const seated = fillTournamentWithPracticeBots(stored as Tournament, playerName);
        expect(jsonOf(fillTournamentWithPracticeBots(seated, playerName))).toBe(jsonOf(seated));
        const games = tournamentGames(seated, playerName);
        // The device's own bracket builds game ids from the tournament's id, as in 't-1-semi-1'. A
        // tournament without an id must not yield 'undefined-semi-1', which several such
        // tournaments would share.
        for (const entry of games) expect(String(entry.id)).not.toMatch(/^(undefined|null)-/);
      }),
      runs(120),
    );
  });

  it('the user list always ends with the bots, once, and repairs no further a second time', () => {
    fc.assert(
      fc.property(junkListOf(USER_FIELDS), (users) => {
        const list = Array.isArray(users) ? users : [];
        const once = ensureRuntimeUsers(list);
        expectClean(once);
        expectTypedList('user', once);
        // Exactly three, even when the junk list holds users that already claim `isBot: true` or
        // is empty. The second pass below starts from a list that contains the bots, so they must
        // be recognised and not added again.
        expect(once.filter((user) => user.isBot === true)).toHaveLength(3);
        expect(jsonOf(ensureRuntimeUsers(throughJson(once) as unknown[]))).toBe(jsonOf(once));
      }),
      runs(120),
    );
  });
});

describe('saved state and the shared and user merges', () => {
  it('any saved state migrates to a clean state, and migrating it again changes nothing', () => {
    fc.assert(
      fc.property(savedState, (saved) => {
        const once = migrateSavedState(saved, NOW);
        expectClean(once);
        expectTypedState(once);
        // The keys are compared as ordered lists. State is compared as JSON text elsewhere, so a
        // migrated state with the same members in another order would look changed; an extra
        // top-level member would fail here as well.
        expect(Object.keys(once)).toEqual(Object.keys(DEFAULT_STATE));
        expect(jsonOf(migrateSavedState(once, NOW))).toBe(jsonOf(once));
      }),
      runs(50),
    );
  });

  it('a shared payload merged twice gives what it gave once, and its own shared part changes nothing', () => {
    fc.assert(
      fc.property(heldState, savedState, (state, payload) => {
        const once = mergeSharedState(state, payload, NOW);
        expectClean(once);
        expectTypedState(once);
        // The second merge starts from the first result with the same payload. If a merge kept
        // adding or reordering entries, each poll with an unchanged document would produce a new
        // state.
        expect(jsonOf(mergeSharedState(once, payload, NOW))).toBe(jsonOf(once));
        // Sending a state its own shared part must be a no-op. This relies on `heldState` being
        // migrated already: with an unrepaired state the merge would make its repairs now, and the
        // texts would differ.
        const unchanged = mergeSharedState(state, throughJson(sharedFromState(state)), NOW);
        expect(jsonOf(unchanged)).toBe(jsonOf(state));
      }),
      runs(50),
    );
  });

  it('a shared payload without a list or setting keeps the one held', () => {
    fc.assert(
      fc.property(heldState, savedState, (state, payload) => {
        const merged = mergeSharedState(state, payload, NOW);
        const shared = payload as Record<string, unknown>;
        for (const key of ['storeItems', 'questions', 'questionCategories', 'mediaAssets']) {
          // Held questions are filed anew when the categories change.
          const refiled = key === 'questions' && Array.isArray(shared.questionCategories);
          // Anything that is not an array counts as not sent. With `{ questions: 'x' }` the held
          // questions must survive; with `{ questions: 'x', questionCategories: [] }` they are
          // exempt, because their categories may have been reassigned. An empty array does count
          // as sent and is not checked here.
          if (!Array.isArray(shared[key]) && !refiled) {
            expect(jsonOf(merged[key as keyof GameState])).toBe(
              jsonOf(state[key as keyof GameState]),
            );
          }
        }
        const settings = shared.settings as Record<string, unknown> | undefined;
        for (const key of Object.keys(state.settings)) {
          const sent = settings && Object.prototype.hasOwnProperty.call(settings, key);
          // An own member holding null or undefined is treated like a missing one, so a shared
          // document cannot blank a setting that way. A value of the wrong type is outside this
          // check.
          if (!sent || settings![key] === null || settings![key] === undefined) {
            expect(jsonOf(merged.settings[key as keyof typeof DEFAULT_SETTINGS])).toBe(
              jsonOf(state.settings[key as keyof typeof DEFAULT_SETTINGS]),
            );
          }
        }
        // The payload generator also produces `matches` and `tournaments`. They do not belong to
        // the shared part, so the merge has to ignore them and leave the held ones alone.
        expect(jsonOf(merged.matches)).toBe(jsonOf(state.matches));
        expect(jsonOf(merged.tournaments)).toBe(jsonOf(state.tournaments));
      }),
      runs(50),
    );
  });

  it('a user payload, whatever it holds, keeps the matches and tournaments and settles at once', () => {
    // Three shapes of payload: the right members with junk inside (plus `rentals`, which is not
    // part of the user state), a whole saved state that brings lists the merge must not take, and
    // arbitrary junk.
    const userPayload = fc.oneof(
      junkRecordOf(['profile', 'ownedItemIds', 'activeItems', 'boosters', 'rentals']),
      savedState,
      junk(['profile']),
    );
    fc.assert(
      fc.property(heldState, userPayload, (state, payload) => {
        const merged = mergeUserState(state, payload);
        expectClean(merged);
        expectTypedState(merged);
        if (payload !== undefined && payload !== null) {
          // `toBe` asks for the same arrays, not equal copies. Both checks apply only when there
          // is a payload; for null or undefined just the types and the repeat merge are verified.
          expect(merged.matches).toBe(state.matches);
          expect(merged.tournaments).toBe(state.tournaments);
        }
        expect(jsonOf(mergeUserState(merged, payload))).toBe(jsonOf(merged));
        const own = mergeUserState(merged, throughJson(userPartOf(merged)));
        expect(jsonOf(own)).toBe(jsonOf(merged));
      }),
      runs(50),
    );
  });
});

describe('the store merges', () => {
  it('a poll that answers what is held keeps the very same state, so nothing redraws', () => {
    fc.assert(
      fc.property(heldState, (state) => {
        // The snapshots are taken from the very state that is passed as both state arguments. That
        // leaves the polled answer as the only possible source of a difference, and it says what
        // is already held.
        const shared = snapshotOf(sharedPartOf(state));
        const user = snapshotOf(userPartOf(state));
        const sharedPoll = mergePolledShared(
          state,
          state,
          shared,
          throughJson(sharedPartOf(state)) as never,
        );
        // The answer went through JSON and shares no object with the state, so returning the same
        // reference means the merge really compared contents. An equal copy would fail here,
        // although it would pass a comparison of text.
        expect(sharedPoll.state).toBe(state);
        const userPoll = mergePolledUser(
          state,
          state,
          user,
          throughJson(userPartOf(state)) as never,
        );
        expect(userPoll.state).toBe(state);
        const competitions = throughJson({
          matches: state.matches,
          tournaments: state.tournaments,
        });
        expect(applyCompetitions(state, competitions as never)).toBe(state);
      }),
      runs(40),
    );
  });

  it('a polled document, whatever it holds, merges without error and keeps the matches and tournaments', () => {
    fc.assert(
      fc.property(heldState, fc.oneof(savedState, junk(['users'])), (state, payload) => {
        const shared = mergePolledShared(
          state,
          state,
          snapshotOf(sharedPartOf(state)),
          payload as never,
        );
        expectClean(shared.state);
        const user = mergePolledUser(state, state, snapshotOf(userPartOf(state)), payload as never);
        expectClean(user.state);
        expect(jsonOf(user.state.matches)).toBe(jsonOf(state.matches));
        expect(jsonOf(user.state.tournaments)).toBe(jsonOf(state.tournaments));
        // The returned state and the returned snapshot go back in together, as a pair. Polling the
        // same payload again must then give the same object, even where the first merge had to
        // repair or discard much of it.
        const again = mergePolledShared(
          shared.state,
          shared.state,
          shared.snapshot,
          payload as never,
        );
        expect(again.state).toBe(shared.state);
      }),
      runs(40),
    );
  });

  it('hydration and a competitions answer take any document without error', () => {
    // With no required keys, an answer may lack `matches`, `tournaments` or both.
    const competitions = fc.record(
      { matches: junkListOf(MATCH_FIELDS), tournaments: junkListOf(TOURNAMENT_FIELDS) },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(savedState, savedState, competitions, (payload, saved, answer) => {
        // The order follows a start of the app: shared document, then user document, then
        // competitions, each working on the state the step before returned. The third argument is
        // a junk session or undefined; the cast to `never` only satisfies the compiler.
        const hydration = hydrateShared(
          migrateSavedState(DEFAULT_STATE, NOW),
          { payload, updated_at: 'v1' } as never,
          (saved as { session?: never }).session,
        );
        expectClean(hydration.state);
        const user = hydrateUser(hydration.state, { payload: saved, updated_at: 'v2' } as never);
        expectClean(user.state);
        expectTypedState(user.state);
        const applied = applyCompetitions(user.state, answer as never);
        expectClean(applied);
        expectTypedCompetitions(applied);
        // The repeated answer is a fresh JSON copy, so the unchanged state has to be recognised by
        // content. Otherwise each refresh of the competitions would hand the screens a new object.
        expect(applyCompetitions(applied, throughJson(answer) as never)).toBe(applied);
      }),
      runs(40),
    );
  });

  it('the JSON comparison agrees with JSON text and reuses what is unchanged', () => {
    fc.assert(
      fc.property(junk(['a', 'b']), junk(['a', 'b']), (a, b) => {
        let textA: string | undefined;
        let textB: string | undefined;
        try {
          textA = JSON.stringify(a);
          textB = JSON.stringify(b);
        } catch {
          // Too deep for JSON text itself: the comparison must still answer.
          sameJson(a, b);
          return;
        }
        // The comparison must give exactly the verdict of the two texts. So `{ a: 1, b: 2 }` and
        // `{ b: 2, a: 1 }` differ, because member order shows in the text, while `{ a: NaN }` and
        // `{ a: null }` are the same, because both are written as `{"a":null}`.
        expect(sameJson(a, b)).toBe(textA === textB);
        expect(sameJson(a, throughJson(a))).toBe(true);
        // The first argument itself must come back when the second says the same in JSON. This
        // reuse of references is what lets unchanged parts of the state keep their identity.
        expect(reuseUnchanged(a, throughJson(a))).toBe(a);
        changedTopLevel({ a, b }, textA ?? '');
      }),
      runs(120),
    );
  });
});

describe('the stored session and the response parser', () => {
  // Clears what an earlier test stored. It covers this group only, so a test elsewhere that uses
  // the store has to reset it itself.
  beforeEach(() => memorySecureStore.reset());

  it('a stored session is repaired member by member, or none', async () => {
    const stored = fc.oneof(junkRecordOf(SESSION_FIELDS), junk(SESSION_FIELDS));
    // An async property has to be awaited; otherwise the test would end before its runs and a
    // failure would go unreported.
    await fc.assert(
      fc.asyncProperty(stored, async (value) => {
        const text = jsonTextOf(value);
        // A value without a JSON text cannot have been stored, so that run is skipped. A null
        // session further down is also a valid outcome: the stored text was beyond repair and
        // counts as no session.
        if (text === undefined) return;
        memorySecureStore.items.set(SESSION_STORAGE_KEY, text);
        const session = await loadStoredSession();
        if (session === null) return;
        expectClean(session);
        expectTyped('session', session);
        for (const key of Object.keys(session)) {
          expect(Object.keys(TYPES.session.members)).toContain(key);
        }
        // The repaired session is written back and read again, as on the next start. Reading must
        // not alter it any further.
        memorySecureStore.items.set(SESSION_STORAGE_KEY, JSON.stringify(session));
        expect(jsonOf(await loadStoredSession())).toBe(jsonOf(session));
      }),
      runs(50),
    );
  });

  it('any answer gives its body or an error with a message to show', async () => {
    const body = fc.oneof(
      junk(['message', 'error', 'details']).map((value) => jsonTextOf(value) ?? ''),
      fc.string({ unit: 'binary', maxLength: 40 }),
    );
    const status = fc.constantFrom(200, 201, 204, 299, 400, 401, 404, 409, 500, 502);
    await fc.assert(
      fc.asyncProperty(body, status, async (text, code) => {
        // The stub offers only `status` and `text()`, so `parseResponse` has to work from these
        // two. A version that also read `ok` or the headers would need a fuller stub.
        const response = { status: code, text: async () => text } as Response;
        try {
          await parseResponse(response);
          // If an answer of 300 or above is parsed without an error, this expectation throws
          // inside the `try`. The `catch` receives that error, finds it is not an `ApiError`, and
          // the run still fails. Below 300 an unreadable body may throw any Error, provided it has
          // a message.
          expect(code).toBeLessThan(300);
        } catch (error) {
          expect(error).toBeInstanceOf(Error);
          expect((error as Error).message.trim()).not.toBe('');
          if (code >= 300) expect(error).toBeInstanceOf(ApiError);
        }
      }),
      runs(120),
    );
  });
});

describe('fixed cases of mistyped members', () => {
  // `JSON.parse` makes `__proto__` an ordinary own member, as it would arrive from storage or the
  // server. In an object literal the same key would set the prototype, and the case below would
  // test nothing.
  const parsed = (text: string) => JSON.parse(text) as Record<string, unknown>;

  test.each([
    ['a number name', { id: 'u1', name: 42, identityType: 'phone', identity: '0912' }],
    ['a missing name and role', { id: 'u1', identityType: 'phone', identity: '0912' }],
    ['a text score and an odd bot flag', { id: 'u1', name: 'یک', score: '7', isBot: 'yes' }],
  ])('a saved user with %s is typed', (_case, user) => {
    // Taking the first entry relies on saved users standing before the bots in the list.
    const [repaired] = ensureRuntimeUsers([user]);
    expectTyped('user', repaired);
    expect(repaired.id).toBe('u1');
    expect(jsonOf(ensureRuntimeUsers(throughJson([repaired]) as unknown[])[0])).toBe(
      jsonOf(repaired),
    );
  });

  test('a match keeps no flag as its remaining text; a tournament no text as its prize', () => {
    const state = migrateSavedState(
      {
        matches: [{ id: 'm-1', mode: 'عمومی', status: 'waiting', remaining: true }],
        tournaments: [{ id: 't-1', title: 'جام', status: 'open', players: [], prize: '500' }],
      },
      NOW,
    );
    // A member of the wrong type is removed, not converted: the prize '500' does not become 500,
    // and `remaining: true` does not become text. Both members are optional, so the records stay
    // valid without them.
    expect(state.matches[0]).not.toHaveProperty('remaining');
    expect(state.tournaments[0]).not.toHaveProperty('prize');
    expectTypedCompetitions(state);
  });

  test('withoutUndefined keeps an own "__proto__" member out of the copy and its prototype', () => {
    const record = parsed('{"a":1,"b":null,"__proto__":{"role":"super-admin"}}');
    const copy = withoutUndefined(record);
    // A copy made with `copy[key] = value` would run the prototype setter for `__proto__`, and
    // `copy.role` would then read 'super-admin' through the prototype. The null under `b` stays,
    // since only undefined is left out.
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect((copy as Record<string, unknown>).role).toBeUndefined();
    expect(Object.keys(copy)).toEqual(['a', 'b']);
  });

  test('a number updated_at is the version as text, and the same stamp reads as unchanged', () => {
    const base = migrateSavedState(DEFAULT_STATE, NOW);
    const shared = hydrateShared(base, { payload: {}, updated_at: 1767225600000 } as never, null);
    expect(shared.sharedVersion).toBe('1767225600000');
    const user = hydrateUser(base, { payload: {}, updated_at: 17 } as never);
    expect(user.userVersion).toBe('17');
    // The stamps arrive as numbers while the versions are held as text. Comparing 17 with '17'
    // strictly, without turning both into text, would report a change at every check and load both
    // documents again for nothing.
    expect(
      changedDocuments({ sharedUpdatedAt: 1767225600000, userUpdatedAt: 17 } as never, {
        sharedVersion: shared.sharedVersion,
        userVersion: user.userVersion,
        userId: 'u1',
      }),
    ).toEqual({ shared: false, user: false });
  });

  test('unknown members of a stored session are dropped, so a second start reads the same', async () => {
    memorySecureStore.reset();
    const stored = { status: 'authenticated', userId: 'u1', accessToken: 't', device: { a: 1 } };
    memorySecureStore.items.set(SESSION_STORAGE_KEY, JSON.stringify(stored));
    const first = await loadStoredSession();
    expect(first).toEqual({ status: 'authenticated', userId: 'u1', accessToken: 't' });
    memorySecureStore.items.set(SESSION_STORAGE_KEY, JSON.stringify(first));
    const base = migrateSavedState(DEFAULT_STATE, NOW);
    // Without a shared document, the session is the only input that could differ between the two
    // starts. The first start uses the session as repaired, the second the one written back and
    // read again.
    const again = hydrateShared(base, null, await loadStoredSession());
    expect(jsonOf(again.state)).toBe(jsonOf(hydrateShared(base, null, first).state));
  });

  test('games without ids are no games, so a tournament without an id has none', () => {
    const games = [
      { round: 'semifinal', slot: 1, status: 'ready' },
      { round: 'semifinal', slot: 2, status: 'ready' },
      { round: 'final', slot: 1, status: 'waiting' },
    ];
    const tournament = { title: 'جام', status: 'active', players: ['مهدی'], games } as never;
    // None of the three games has an id, so all are discarded, and without a tournament id no
    // replacement bracket can be named. The result is an empty list, not an error.
    expect(tournamentGames(tournament, 'مهدی')).toEqual([]);
    const state = migrateSavedState({ tournaments: [{ id: 't-1', ...(tournament as object) }] });
    // The held tournament gets the device's own bracket instead.
    expect(state.tournaments[0].games?.map((game) => game.id)).toEqual([
      't-1-semi-1',
      't-1-semi-2',
      't-1-final',
    ]);
  });

  test('of two categories with one id, a junk first one gives way to the named one', () => {
    const state = migrateSavedState(DEFAULT_STATE, NOW);
    const merged = mergeSharedState(
      state,
      {
        questionCategories: [
          { id: 'cat-x', name: 7, enabled: 'no' },
          { id: 'cat-y', name: 'قوانین' },
          { id: ' cat-x ', name: 'تاریخ', slug: 'history' },
        ],
      },
      NOW,
    );
    // ' cat-x ' is trimmed to 'cat-x' and so collides with the first entry. That one has the
    // number 7 for a name, so the later entry with a real name wins and keeps its own place after
    // 'cat-y'. Keeping the first of each id regardless would lose the category 'تاریخ'.
    expect(merged.questionCategories.map(({ id, name }) => [id, name])).toEqual([
      ['cat-y', 'قوانین'],
      ['cat-x', 'تاریخ'],
    ]);
    expect(jsonOf(mergeSharedState(merged, throughJson(sharedFromState(merged)), NOW))).toBe(
      jsonOf(merged),
    );
  });
});
