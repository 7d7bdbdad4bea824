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
} from '@/core/rules/questionRules';
import { ApiError, parseResponse } from '@/core/server/apiClient';
import { applyCompetitions } from '@/core/store/competitions';
import {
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
 * One fixed instant, handed to the calls that take a time and also set as the fake system clock,
 * so expiry rules give the same result in every run.
 */
const NOW = Date.parse('2026-07-11T12:00:00.000Z');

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
 * Several members can name the right answer (an index, a number, a text) and several the category,
 * so a record may hold ones that contradict each other.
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
 * The expiry and creation times are listed in both camel and snake case, since the match rules are
 * to cope with records in either spelling.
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
];
const GAME_FIELDS = ['id', 'round', 'slot', 'playerOne', 'playerTwo', 'status', 'duel'];
const TOURNAMENT_FIELDS = ['id', 'title', 'status', 'players', 'games', 'createdByUser'];
const USER_FIELDS = ['id', 'name', 'identityType', 'identity', 'role', 'active', 'isBot', 'score'];
const SESSION_FIELDS = ['status', 'identityType', 'identity', 'userId', 'accessToken', 'expiresAt'];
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
 * The games are spread in last, so they replace whatever junk the record drew for its own games
 * member.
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
 * Comparing these texts with toBe checks content, while toBe on the values themselves checks for
 * the very same object. The tests below use both, and the difference matters.
 */
function jsonOf(value: unknown): string | undefined {
  return jsonTextOf(value);
}

/** Same JSON text, and no record smuggling a prototype in. */
function expectClean(value: unknown): void {
  // Some generated states own a member called __proto__. Copying it by plain assignment would make
  // its value the prototype of the copy, and inherited members would then look like data; this
  // catches such a copy.
  expect(foreignPrototypeIn(value)).toBeUndefined();
}

beforeAll(() => {
  // Code that reads the clock by itself then sees the same instant as the calls given NOW. With a
  // running clock, two repairs of one record could differ just by the time between them.
  jest.useFakeTimers({ now: NOW });
});

afterAll(() => {
  jest.useRealTimers();
});

describe('record normalisers', () => {
  // Migrating an empty state yields the categories a fresh state starts with; questions are
  // repaired against these.
  const categories = migrateSavedState({}, NOW).questionCategories;
  // The match rule runs on matches the saved-state repair has already cleaned.
  const cases: [string, fc.Arbitrary<unknown>, (input: unknown) => unknown, boolean][] = [
    ['store item', storeItem, normalizeStoreItem, true],
    ['question category', category, (input) => normalizeQuestionCategory(input as never), true],
    ['media asset', mediaAsset, (input) => normalizeMediaAsset(input as never), true],
    ['question', question, (input) => normalizeQuestion(input, categories), true],
    ['match', match, (input) => normalizeMatchLifecycle(input as never, NOW), false],
  ];

  it.each(cases)(
    'a %s is repaired once and for all, whatever it holds',
    (_n, input, repair, clean) => {
      fc.assert(
        fc.property(input, (stored) => {
          const once = repair(stored);
          if (clean) expectClean(once);
          // The repair is repeated twice over: on the record itself and on a copy taken through
          // JSON, as when it is saved and read back. The copy can lose undefined members, so a
          // repair that relied on them would show up here.
          expect(jsonOf(repair(once))).toBe(jsonOf(once));
          expect(jsonOf(repair(throughJson(once)))).toBe(jsonOf(once));
        }),
        runs(120),
      );
    },
  );

  it('any value at all gives a record, never an error', () => {
    const anything = junk([...STORE_ITEM_FIELDS, ...QUESTION_FIELDS, ...MATCH_FIELDS]);
    fc.assert(
      fc.property(anything, (value) => {
        // There is nothing to compare in this property: a throw from any call fails it, and
        // fast-check then shrinks the value that caused it.
        normalizeStoreItem(value);
        normalizeQuestion(value, categories);
        resolveQuestionCorrectIndex(value);
        questionCategoryIds(value);
        // The junk stands in both places, as the question and as the category asked for.
        questionHasCategory(value, value);
        normalizeIdentity(value, 'email');
        normalizeIdentity(value, 'phone');
        // These three take a record, so primitives are held back. The null check is needed because
        // typeof null is 'object' too; arrays still get through.
        if (typeof value === 'object' && value !== null) {
          normalizeMatchLifecycle(value as never, NOW);
          matchDeadline(value as never);
          isMatchExpired(value as never, NOW);
        }
        if (Array.isArray(value)) {
          // The filter drops primitive entries but lets null through, again because typeof null is
          // 'object'. ensureRuntimeUsers below gets the list unfiltered.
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
        // The player's name must be a string, so other junk gives way to a fixed name, while odd
        // strings are kept.
        const playerName = typeof name === 'string' ? name : 'مهدی';
        const seated = fillTournamentWithPracticeBots(stored as Tournament, playerName);
        // A tournament that is already seated must come back with the same content, so no further
        // bots may be added on a second pass.
        expect(jsonOf(fillTournamentWithPracticeBots(seated, playerName))).toBe(jsonOf(seated));
        const games = tournamentGames(seated, playerName);
        // An id put together from a missing tournament id would read like 'undefined-1', and games
        // of different tournaments could then share one.
        for (const entry of games) expect(String(entry.id)).not.toMatch(/^(undefined|null)-/);
      }),
      runs(120),
    );
  });

  it('the user list always ends with the bots, once, and repairs no further a second time', () => {
    fc.assert(
      fc.property(junkListOf(USER_FIELDS), (users) => {
        // The generator can yield something other than a list; that counts as an empty one here.
        const list = Array.isArray(users) ? users : [];
        const once = ensureRuntimeUsers(list);
        expectClean(once);
        // Junk users can carry isBot themselves, yet exactly three entries marked true must come
        // out: neither doubled by a claimed bot nor short of one.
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
        // Compares the keys as lists, so their order counts as well: no default member may be
        // missing and no stray one from the saved data may survive.
        expect(Object.keys(once)).toEqual(Object.keys(DEFAULT_STATE));
        expect(jsonOf(migrateSavedState(once, NOW))).toBe(jsonOf(once));
      }),
      runs(50),
    );
  });

  it('a shared payload merged twice gives what it gave once, and its own shared part changes nothing', () => {
    fc.assert(
      fc.property(heldState, savedState, (state, payload) => {
        // The second merge starts from the result of the first, not from the original state, as
        // when the same answer arrives twice in a row.
        const once = mergeSharedState(state, payload, NOW);
        expectClean(once);
        expect(jsonOf(mergeSharedState(once, payload, NOW))).toBe(jsonOf(once));
        // The state's own shared part comes back through JSON, as if the server returned just what
        // it was given. Only content is compared here; that the same object is kept is tested with
        // the store merges further down.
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
          // A member that is present but not a list counts as missing: questions: {} or questions:
          // null must leave the held questions in place.
          if (!Array.isArray(shared[key]) && !refiled) {
            expect(jsonOf(merged[key as keyof GameState])).toBe(
              jsonOf(state[key as keyof GameState]),
            );
          }
        }
        const settings = shared.settings as Record<string, unknown> | undefined;
        for (const key of Object.keys(state.settings)) {
          // Borrowed from Object.prototype so that it works whatever members or prototype the junk
          // record has, and so that inherited names do not count as sent.
          const sent = settings && Object.prototype.hasOwnProperty.call(settings, key);
          // Null and undefined count as not sent, so { guestAccess: null } must leave the held
          // guestAccess as it is.
          if (!sent || settings![key] === null || settings![key] === undefined) {
            expect(jsonOf(merged.settings[key as keyof typeof DEFAULT_SETTINGS])).toBe(
              jsonOf(state.settings[key as keyof typeof DEFAULT_SETTINGS]),
            );
          }
        }
        // The payload may well bring matches and tournaments of its own; the shared merge must not
        // take them over.
        expect(jsonOf(merged.matches)).toBe(jsonOf(state.matches));
        expect(jsonOf(merged.tournaments)).toBe(jsonOf(state.tournaments));
      }),
      runs(50),
    );
  });

  it('a user payload, whatever it holds, keeps the matches and tournaments and settles at once', () => {
    // Three shapes: a record with the members of a user document, a whole saved state with many
    // members that do not belong there, and junk of any kind.
    const userPayload = fc.oneof(
      junkRecordOf(['profile', 'ownedItemIds', 'activeItems', 'boosters', 'rentals']),
      savedState,
      junk(['profile']),
    );
    fc.assert(
      fc.property(heldState, userPayload, (state, payload) => {
        const merged = mergeUserState(state, payload);
        expectClean(merged);
        if (payload !== undefined && payload !== null) {
          // toBe asks for the same array, not an equal copy, so views that depend on the matches
          // see no change. For a null or undefined payload only the content checks below apply.
          expect(merged.matches).toBe(state.matches);
          expect(merged.tournaments).toBe(state.tournaments);
        }
        expect(jsonOf(mergeUserState(merged, payload))).toBe(jsonOf(merged));
        // Taken from the merged state, not the original one, so this checks that a user document
        // written after a merge and read back settles at once.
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
        // Snapshots, held state and answer all come from one state, so the polls below have
        // nothing new to find.
        const shared = snapshotOf(sharedPartOf(state));
        const user = snapshotOf(userPartOf(state));
        const sharedPoll = mergePolledShared(
          state,
          state,
          shared,
          throughJson(sharedPartOf(state)) as never,
        );
        // The answer is equal in content but made of new objects, so the merge has to compare
        // content and then hand back the state it was given. An equal copy would fail here,
        // because a new reference makes React render again.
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
        // Starts from the original state and not from the shared result, so the two polls are
        // checked independently of each other.
        const user = mergePolledUser(state, state, snapshotOf(userPartOf(state)), payload as never);
        expectClean(user.state);
        expect(jsonOf(user.state.matches)).toBe(jsonOf(state.matches));
        expect(jsonOf(user.state.tournaments)).toBe(jsonOf(state.tournaments));
        // State and snapshot from the first poll go in together as a pair. The same payload must
        // then change nothing, and the same object must come back.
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
    // With no required keys, an answer may lack the matches, the tournaments or both.
    const competitions = fc.record(
      { matches: junkListOf(MATCH_FIELDS), tournaments: junkListOf(TOURNAMENT_FIELDS) },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(savedState, savedState, competitions, (payload, saved, answer) => {
        // The second saved state is used twice: its session goes in with the shared document here,
        // and the whole of it serves as the user document in the next step.
        const hydration = hydrateShared(
          migrateSavedState(DEFAULT_STATE, NOW),
          { payload, updated_at: 'v1' } as never,
          (saved as { session?: never }).session,
        );
        expectClean(hydration.state);
        const user = hydrateUser(hydration.state, { payload: saved, updated_at: 'v2' } as never);
        expectClean(user.state);
        // Applied on top of the shared and the user hydration, so each step works on what junk has
        // left behind in the one before.
        const applied = applyCompetitions(user.state, answer as never);
        expectClean(applied);
        // The same answer again, as fresh objects, must give back the very same state, so repeated
        // polls of the competitions cause no redraw.
        expect(applyCompetitions(applied, throughJson(answer) as never)).toBe(applied);
      }),
      runs(40),
    );
  });

  it('the JSON comparison agrees with JSON text and reuses what is unchanged', () => {
    // Both values draw on the same two names, which lets equal and nearly equal pairs turn up as
    // well as plainly different ones.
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
        // JSON text is the measure, with its quirks: { a: undefined } equals {}, NaN equals null,
        // and { a: 1, b: 2 } differs from { b: 2, a: 1 } because key order counts.
        expect(sameJson(a, b)).toBe(textA === textB);
        expect(sameJson(a, throughJson(a))).toBe(true);
        // The value already held must be returned, not its equal copy; this is what lets the store
        // merges keep their references.
        expect(reuseUnchanged(a, throughJson(a))).toBe(a);
        // Checked only for not throwing. The text is the JSON of a alone, not of the whole record,
        // so the two need not fit together.
        changedTopLevel({ a, b }, textA ?? '');
      }),
      runs(120),
    );
  });
});

describe('the stored session and the response parser', () => {
  // Runs once for each test, not for each generated value; within the property every case
  // overwrites the stored text itself.
  beforeEach(() => memorySecureStore.reset());

  it('a stored session is repaired member by member, or none', async () => {
    const stored = fc.oneof(junkRecordOf(SESSION_FIELDS), junk(SESSION_FIELDS));
    await fc.assert(
      fc.asyncProperty(stored, async (value) => {
        const text = jsonTextOf(value);
        // A value without JSON text cannot be stored, so there is nothing to load and the case
        // passes.
        if (text === undefined) return;
        memorySecureStore.items.set(SESSION_STORAGE_KEY, text);
        const session = await loadStoredSession();
        // Giving up on the whole session is a valid outcome for junk; the checks below concern
        // sessions that were kept.
        if (session === null) return;
        expectClean(session);
        expect(['signedOut', 'guest', 'authenticated']).toContain(session.status);
        for (const key of ['identity', 'userId', 'accessToken', 'expiresAt'] as const) {
          // A member is either left out or a string. A stored userId of 5 may be dropped or turned
          // into text, but must not come through as a number, nor stay as a key holding undefined.
          if (key in session) expect(typeof session[key]).toBe('string');
        }
        // The repaired session is written back and loaded again, so a start of the app after a
        // repair finds nothing further to change.
        memorySecureStore.items.set(SESSION_STORAGE_KEY, JSON.stringify(session));
        expect(jsonOf(await loadStoredSession())).toBe(jsonOf(session));
      }),
      runs(50),
    );
  });

  it('any answer gives its body or an error with a message to show', async () => {
    // Covers bodies that are JSON of an unexpected shape as well as arbitrary text that is mostly
    // not JSON at all.
    const body = fc.oneof(
      junk(['message', 'error', 'details']).map((value) => jsonTextOf(value) ?? ''),
      fc.string({ unit: 'binary', maxLength: 40 }),
    );
    // 299 is the last code that may succeed; from 300 on an answer must end in an error.
    const status = fc.constantFrom(200, 201, 204, 299, 400, 401, 404, 409, 500, 502);
    await fc.assert(
      fc.asyncProperty(body, status, async (text, code) => {
        // Only status and text() are provided, so any other member the parser read would be
        // undefined.
        const response = { status: code, text: async () => text } as Response;
        try {
          await parseResponse(response);
          // Should this expectation fail, its own error lands in the catch below. The run still
          // fails there, because for a code of 300 or more that error is not an ApiError.
          expect(code).toBeLessThan(300);
        } catch (error) {
          expect(error).toBeInstanceOf(Error);
          // Trimmed first, so a message of blanks alone counts as none, even when the server's
          // body supplied it.
          expect((error as Error).message.trim()).not.toBe('');
          // Below 300 an error of another class is accepted, for instance for a body that cannot
          // be parsed; from 300 on callers can rely on ApiError.
          if (code >= 300) expect(error).toBeInstanceOf(ApiError);
        }
      }),
      runs(120),
    );
  });
});
