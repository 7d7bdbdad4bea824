/*
 * Runs the sync steps on plain states, snapshots and payloads and inspects what they return, with
 * no server or timer involved. `BASE` is the common starting state; `signedIn` adds a user and a
 * session to it, and `editFirstQuestion` makes a local edit on a copy. A snapshot taken before an
 * edit stands for what the server holds, so the difference between the two is what a plan should
 * write or a merge should keep. The later groups cover damaged input, hydration and the user-list
 * rule.
 */
import { DEFAULT_STATE, type GameState, type UserAccount } from '@/core/records/gameState';
import { migrateSavedState } from '@/core/records/savedState';
import {
  EPOCH_TEXT,
  changedDocuments,
  failureMessage,
  hydrateShared,
  hydrateUser,
  mergePolledShared,
  mergePolledUser,
  planAutosave,
  pollSkipReason,
  runtimeUsers,
  sharedPartOf,
  userPartOf,
} from '@/core/store/documentSync';
import { EMPTY_SNAPSHOT, snapshotOf } from '@/core/store/partSnapshot';

const BASE = migrateSavedState(DEFAULT_STATE);

function account(id: string, role: UserAccount['role']): UserAccount {
  return {
    id,
    name: id,
    identityType: 'phone',
    identity: `0912${id}`,
    role,
    active: true,
    createdAt: '2026-01-01T00:00:00.000Z',
    lastLoginAt: '',
    score: 0,
    gamesPlayed: 0,
    wins: 0,
  };
}

/**
 * `currentUserOf` looks the role up in `users` by the session's id, so the account and the session
 * must both say `u1`. The list goes through `runtimeUsers` first, so `sharedPartOf` later hands
 * back this same list and `users` does not show up as a change.
 */
function signedIn(role: UserAccount['role']): GameState {
  return {
    ...BASE,
    users: runtimeUsers([account('u1', role), ...BASE.users]),
    session: { status: 'authenticated', userId: 'u1', accessToken: 't', identity: '0912u1' },
  };
}

/**
 * Copies the state, the list and the question. A snapshot keeps references to the values, so an
 * edit in place would change the snapshot too and go unnoticed.
 */
function editFirstQuestion(state: GameState, text: string): GameState {
  const [first, ...rest] = state.questions;
  return { ...state, questions: [{ ...first, text }, ...rest] };
}

describe('planAutosave', () => {
  test.each([
    ['player', false],
    ['admin', true],
    ['super-admin', true],
  ] as const)('a %s writes "global": %s', (role, writes) => {
    const start = signedIn(role);
    const edited = editFirstQuestion(start, 'سؤال تازه');
    const plan = planAutosave(
      edited,
      snapshotOf(sharedPartOf(start)),
      snapshotOf(userPartOf(start)),
      'u1',
    );
    expect(plan.sharedAllowed).toBe(writes);
    expect(plan.sharedPatch ? Object.keys(plan.sharedPatch) : []).toEqual(
      writes ? ['questions'] : [],
    );
    expect(plan.userPatch).toBeUndefined();
  });

  test('an empty user snapshot writes the whole user part; another loaded user writes none', () => {
    const state = signedIn('player');
    const whole = planAutosave(state, snapshotOf(sharedPartOf(state)), EMPTY_SNAPSHOT, 'u1');
    expect(Object.keys(whole.userPatch ?? {})).toEqual([
      'profile',
      'ownedItemIds',
      'activeItems',
      'boosters',
    ]);
    // The session belongs to `u1` but the loaded document to `u2`, so no patch is worked out
    // against the wrong user's snapshot.
    expect(planAutosave(state, EMPTY_SNAPSHOT, EMPTY_SNAPSHOT, 'u2').userPatch).toBeUndefined();
  });

  test('a guest has no user part and writes nothing', () => {
    // Both user ids are undefined and therefore equal; the absent user part is what prevents a
    // patch.
    const plan = planAutosave(BASE, snapshotOf(sharedPartOf(BASE)), EMPTY_SNAPSHOT, undefined);
    expect(plan.user).toBeUndefined();
    expect(plan.sharedPatch).toBeUndefined();
    expect(plan.userPatch).toBeUndefined();
  });
});

describe('pollSkipReason', () => {
  // An edit at 0 with the clock at 10,000 is long past the quiet time. The limit is exclusive:
  // 10,000 - 8,501 = 1,499 still waits, while 10,000 - 8,500 = 1,500 runs.
  const quiet = { polling: false, syncStatus: 'synced' as const, lastLocalEditAt: 0, now: 10_000 };
  test.each([
    ['runs when quiet', quiet, undefined],
    ['another poll running', { ...quiet, polling: true }, 'running'],
    ['saving', { ...quiet, syncStatus: 'saving' as const }, 'saving'],
    ['after an error it runs', { ...quiet, syncStatus: 'error' as const }, undefined],
    ['1,499 ms after an edit', { ...quiet, lastLocalEditAt: 8_501 }, 'recent-edit'],
    ['1,500 ms after an edit', { ...quiet, lastLocalEditAt: 8_500 }, undefined],
  ])('%s', (_name, gate, reason) => {
    expect(pollSkipReason(gate)).toBe(reason);
  });
});

describe('changedDocuments', () => {
  // Stamps are compared for inequality, not for order. A missing user stamp is read as empty, and
  // an empty one means no change rather than a changed document.
  const known = { sharedVersion: 'a', userVersion: 'b', userId: 'u1' };
  test.each([
    ['nothing changed', { sharedUpdatedAt: 'a', userUpdatedAt: 'b' }, known, false, false],
    ['only the user stamp', { sharedUpdatedAt: 'a', userUpdatedAt: 'c' }, known, false, true],
    ['a missing user stamp', { sharedUpdatedAt: 'z' }, known, true, false],
    ['an empty user stamp', { sharedUpdatedAt: 'a', userUpdatedAt: '' }, known, false, false],
    [
      'no user',
      { sharedUpdatedAt: 'a', userUpdatedAt: 'c' },
      { ...known, userId: undefined },
      false,
      false,
    ],
  ])('%s', (_name, versions, given, shared, user) => {
    expect(changedDocuments(versions, given)).toEqual({ shared, user });
  });
});

describe('polled merges keep local edits', () => {
  const admin = signedIn('admin');
  const serverSettings = { ...admin.settings, mobileWidth: 999 };
  const payload = { ...sharedPartOf(admin), settings: serverSettings };

  test('an edit whose autosave failed survives a poll and is still owed', () => {
    const snapshot = snapshotOf(sharedPartOf(admin));
    const edited = editFirstQuestion(admin, 'ویرایش ذخیره نشده');
    // The current and the started state are the same object here, so the snapshot from before the
    // edit is the one thing that marks `questions` as pending.
    const merge = mergePolledShared(edited, edited, snapshot, payload);
    expect(merge.replaced).toBe(true);
    expect(merge.state.questions[0].text).toBe('ویرایش ذخیره نشده');
    expect(merge.state.settings.mobileWidth).toBe(999);
    // The merged snapshot holds the server's questions while the state holds the edited ones, so
    // the edit is still owed; `settings` matches in both and is not sent back.
    const plan = planAutosave(merge.state, merge.snapshot, EMPTY_SNAPSHOT, 'u1');
    expect(Object.keys(plan.sharedPatch ?? {})).toEqual(['questions']);
  });

  test('an edit made and saved while the poll was in flight survives its older answer', () => {
    const during = editFirstQuestion(admin, 'در حین دریافت');
    // The edit's write was answered before the poll's read, which the server had answered first.
    const snapshot = snapshotOf(sharedPartOf(during));
    // The snapshot already contains the edit, so comparing with it finds nothing pending. The
    // difference from `admin`, the state the poll started from, is what keeps the question when
    // this older list arrives.
    const fromServer = { ...payload, questions: admin.questions.slice(1) };
    const merge = mergePolledShared(during, admin, snapshot, fromServer);
    expect(merge.state.questions[0].text).toBe('در حین دریافت');
    expect(merge.state.settings.mobileWidth).toBe(999);
  });

  test('a payload equal to the state gives the same state object back', () => {
    const snapshot = snapshotOf(sharedPartOf(admin));
    const merge = mergePolledShared(admin, admin, snapshot, sharedPartOf(admin));
    expect(merge.replaced).toBe(false);
    expect(merge.state).toBe(admin);
  });

  test('a user payload replaces the unedited user keys and keeps the edited ones', () => {
    const snapshot = snapshotOf(userPartOf(admin));
    const edited = { ...admin, boosters: { ...admin.boosters, extraTime: 4 } };
    const merge = mergePolledUser(edited, edited, snapshot, {
      ...userPartOf(admin),
      profile: { ...admin.profile, coins: 70 },
    });
    expect(merge.state.profile.coins).toBe(70);
    expect(merge.state.boosters.extraTime).toBe(4);
  });
});

describe('damaged documents and sessions', () => {
  const player = {
    ...signedIn('player'),
    matches: [{ id: 'm1', mode: 'عمومی', status: 'waiting' }] as GameState['matches'],
  };

  // Null and a list both have the type `object`, so the guard has to test for them separately from
  // undefined and text.
  test.each([undefined, null, 'متن', [1]])(
    'a user document polled with the payload %j leaves the player as held',
    (payload) => {
      const snapshot = snapshotOf(userPartOf(player));
      const merge = mergePolledUser(player, player, snapshot, payload as never);
      expect(merge.state).toBe(player);
      expect(merge.replaced).toBe(false);
      expect(merge.snapshot).toBe(snapshot);
    },
  );

  // `currentUserOf` and `planAutosave` read the session's user id without looking at its status,
  // so a leftover id would act as a signed-in user.
  test('a stored session of unknown status keeps none of its members', () => {
    const hydrated = hydrateShared(BASE, null, {
      status: 'bogus',
      userId: 'u1',
      accessToken: 't',
    } as never);
    expect(hydrated.state.session).toEqual({ status: 'signedOut' });
  });

  test.each([
    ['a blank message', new Error('  ')],
    ['an empty message', new Error('')],
    ['a record with a blank message', { message: '\u00a0' }],
  ])('a failure with %s shows the fallback', (_name, error) => {
    expect(failureMessage(error, 'پیام جایگزین')).toBe('پیام جایگزین');
  });
});

describe('hydration steps', () => {
  test('without a "global" document the defaults stand at the epoch version', () => {
    const hydrated = hydrateShared(BASE, null, null);
    expect(hydrated.sharedVersion).toBe(EPOCH_TEXT);
    expect(hydrated.state.session).toEqual({ status: 'signedOut' });
    expect(JSON.stringify(hydrated.state.questions)).toBe(JSON.stringify(BASE.questions));
  });

  test('a user document without a profile resets the profile; no document gives defaults', () => {
    const rich = { ...BASE, profile: { ...BASE.profile, coins: 40 } };
    // The payload has boosters but no profile; the 40 coins of the starting state would show here
    // if the old profile were carried over.
    const loaded = hydrateUser(rich, { payload: { boosters: { removeOne: 2 } }, updated_at: 'v1' });
    expect(loaded.state.profile.coins).toBe(0);
    expect(loaded.state.boosters.removeOne).toBe(2);
    expect(loaded.userVersion).toBe('v1');
    expect(hydrateUser(rich, null).userVersion).toBe(EPOCH_TEXT);
  });
});

describe('runtimeUsers', () => {
  test('gives the same list back when the rule changes nothing', () => {
    const users = runtimeUsers([account('u1', 'player')]);
    expect(runtimeUsers(users)).toBe(users);
    // A copied list misses the cache, which is keyed by the list object, so the rule runs again
    // and must change nothing the second time.
    expect(runtimeUsers([...users])).toEqual(users);
    expect(users.slice(-3).every((user) => user.isBot)).toBe(true);
  });
});
