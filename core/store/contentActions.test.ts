/*
 * Checks the store's content actions: categories, store items, users, media and settings. The add,
 * update and delete calls take a state and answer with a result message and, when something
 * changed, a next state, so most tests compare both; the settings and media writes take their
 * input first and return a function of the state that yields a patch. The tests start from one
 * migrated default state and spread it into variants instead of assigning to it, which keeps them
 * independent of order. Cases about rights also go through a helper that signs in a chosen user.
 * Expected messages come from the shared constants, whose texts the last test pins.
 */
import type { MediaAsset } from '@/core/records/catalog';
import { DEFAULT_STATE, type GameState, type UserAccount } from '@/core/records/gameState';
import { migrateSavedState } from '@/core/records/savedState';
import {
  CONTENT_MESSAGES,
  addQuestionCategory,
  addStoreItem,
  addUser,
  categorySlug,
  deleteMediaAsset,
  deleteQuestionCategory,
  deleteStoreItem,
  mediaAssetWrite,
  setUserActive,
  setUserRole,
  settingsWrite,
  updateQuestionCategory,
} from '@/core/store/contentActions';
import { runtimeUsers } from '@/core/store/documentSync';

/**
 * The defaults must hold at least two question categories and a store item with the id 's1',
 * because tests below take them from here by position or id.
 */
const BASE = migrateSavedState(DEFAULT_STATE);

/**
 * The id also becomes the name and the first part of the identity, so a test can work out an
 * account's address from its id alone; the uniqueness test relies on this for 'p'.
 */
function user(id: string, role: UserAccount['role'], active = true): UserAccount {
  return {
    id,
    name: id,
    identityType: 'email',
    identity: `${id}@kavru.test`,
    role,
    active,
    createdAt: '',
    lastLoginAt: '',
    score: 0,
    gamesPlayed: 0,
    wins: 0,
  };
}

/**
 * The given list replaces the default users, and the acting role is whatever the entry with this
 * id carries. The list passes through runtimeUsers, so the actions see it with the
 * super-administrator rule applied.
 */
function actingAs(id: string, users: UserAccount[]): GameState {
  return { ...BASE, users: runtimeUsers(users), session: { status: 'authenticated', userId: id } };
}

describe('category slugs', () => {
  // A given slug is used even when it comes out empty: blanks give '' and not 'x-y' from the name.
  // Only blanks are trimmed at the ends, so '-ab' keeps its hyphen. 'A - B!' would be 'a---b'
  // without collapsing. The next-line character has its own row because neither trim nor \s in
  // JavaScript counts U+0085 as white space, yet it must separate words here.
  test.each([
    ['two Latin words between blanks', { name: '  World Cup  ' }, 'world-cup'],
    ['a given slug wins', { name: 'x y', slug: 'given' }, 'given'],
    ['a given slug is cut the same way', { name: 'x y', slug: ' Big  Cup! ' }, 'big-cup'],
    ['a given slug of blanks is no slug', { name: 'x y', slug: ' \u00a0' }, ''],
    ['Persian words', { name: 'جام جهانی' }, 'جام-جهانی'],
    [
      'a Persian word with a non-joiner, which is no slug character',
      { name: 'نیمه\u200cنهایی جام' },
      'نیمهنهایی-جام',
    ],
    ['a next-line character between words', { name: 'World\u0085Cup' }, 'world-cup'],
    ['punctuation removed, hyphens collapsed', { name: 'A - B!' }, 'a-b'],
    ['a hyphen at an end stays', { name: '-ab' }, '-ab'],
  ])('%s', (_name, category, slug) => {
    expect(categorySlug(category as { name: string; slug?: string })).toBe(slug);
  });

  test('add and update refuse short names, empty slugs and repeats', () => {
    const icon = { icon: 'x', enabled: true };
    // 'A' would make the usable slug 'a', so the refusal can come only from the length of the
    // name.
    expect(addQuestionCategory(BASE, { name: 'A', slug: '', ...icon }, 1).result.message).toBe(
      CONTENT_MESSAGES.categoryNameShort,
    );
    // Three characters satisfy the name length, but none survives in the slug, which leaves it
    // empty.
    expect(addQuestionCategory(BASE, { name: '!!!', slug: '', ...icon }, 1).result.message).toBe(
      CONTENT_MESSAGES.categorySlugInvalid,
    );
    const first = BASE.questionCategories[0];
    // The id is cleared so that the repeat has to be found by name or slug.
    expect(addQuestionCategory(BASE, { ...first, id: undefined }, 1).result.message).toBe(
      CONTENT_MESSAGES.categoryExists,
    );
    // The last argument becomes the id's suffix, 9 giving 'cat-9'. The empty slug is filled from
    // the trimmed name, and the new category goes to the end of the list, unlike a new store item,
    // which goes first.
    const added = addQuestionCategory(BASE, { name: ' Laws Of Game ', slug: '', ...icon }, 9);
    expect(added.result).toEqual({
      ok: true,
      message: CONTENT_MESSAGES.categoryCreated,
      id: 'cat-9',
    });
    expect(added.next?.questionCategories.at(-1)).toMatchObject({
      id: 'cat-9',
      name: 'Laws Of Game',
      slug: 'laws-of-game',
    });
    // Taking over another category's name and slug is refused on update with a different message
    // from the one adding gives.
    const second = BASE.questionCategories[1];
    expect(updateQuestionCategory(BASE, first.id, { ...second }).result.message).toBe(
      CONTENT_MESSAGES.categoryDuplicate,
    );
    // Names are compared without the non-joiner. The slugs 'semi' and 'semi-2' differ, so only the
    // two spellings of the name can collide.
    const semi = { id: 'cat-semi', name: 'نیمه\u200cنهایی', slug: 'semi', ...icon };
    const withSemi = { ...BASE, questionCategories: [...BASE.questionCategories, semi] };
    expect(
      addQuestionCategory(withSemi, { name: 'نیمهنهایی', slug: 'semi-2', ...icon }, 1).result
        .message,
    ).toBe(CONTENT_MESSAGES.categoryExists);
    expect(
      updateQuestionCategory(withSemi, first.id, { name: 'نیمهنهایی', slug: 'x', ...icon }).result
        .message,
    ).toBe(CONTENT_MESSAGES.categoryDuplicate);
    // An id that matches nothing still gets the updated message; the absent next state is what
    // tells the caller that nothing was changed.
    const unknown = updateQuestionCategory(BASE, 'cat-none', { name: 'تازه', slug: '', ...icon });
    expect(unknown.result).toEqual({ ok: true, message: CONTENT_MESSAGES.categoryUpdated });
    expect(unknown.next).toBeUndefined();
  });
});

describe('deleteQuestionCategory', () => {
  const [only] = BASE.questionCategories;
  test("a category used only through a question's categoryIds is refused", () => {
    // The question's main categoryId is 'other' and 'cat-x' stands only second in categoryIds, so
    // a check that looked at categoryId alone would let the deletion through.
    const used = {
      ...BASE,
      questions: [{ ...BASE.questions[0], categoryId: 'other', categoryIds: ['other', 'cat-x'] }],
      questionCategories: [
        ...BASE.questionCategories,
        { ...only, id: 'cat-x', name: 'x', slug: 'x' },
      ],
    };
    expect(deleteQuestionCategory(used, 'cat-x').result.message).toBe(
      CONTENT_MESSAGES.categoryInUse,
    );
  });

  test('the last category is refused even when no question uses it', () => {
    // The questions are emptied so that the in-use rule cannot answer before the last-category
    // rule.
    const lone = { ...BASE, questions: [], questionCategories: [only] };
    expect(deleteQuestionCategory(lone, only.id).result.message).toBe(
      CONTENT_MESSAGES.categoryLast,
    );
  });
});

describe('store items', () => {
  const stadium = (id: string, enabled = true) => ({
    ...BASE.storeItems[0],
    id,
    category: 'stadium' as const,
    enabled,
  });
  // In the first row 's1' is owned but not among the store items and 'sB' is disabled, which
  // leaves 'sC' as the replacement. The second row drops 'sC', so no candidate remains.
  test.each([
    ['the first owned, enabled stadium takes over', ['s1', 'sB', 'sC'], ['sA', 'sB', 'sC'], 'sC'],
    ['no other owned stadium removes the key', ['s1', 'sB'], ['sA', 'sB'], undefined],
  ])('deleting the active stadium: %s', (_name, owned, ids, next) => {
    const items = ids.map((id) => stadium(id, id !== 'sB'));
    const state = {
      ...BASE,
      storeItems: items,
      ownedItemIds: [...owned, 'sA'],
      activeItems: { ...BASE.activeItems, stadium: 'sA' },
    };
    const outcome = deleteStoreItem(state, 'sA');
    expect(outcome.result.message).toBe(CONTENT_MESSAGES.itemDeleted);
    expect(outcome.next?.activeItems.stadium).toBe(next);
    // Reading a missing key and reading a key set to undefined look the same above; this tells
    // them apart, since the key itself has to go.
    expect('stadium' in (outcome.next?.activeItems ?? {})).toBe(next !== undefined);
    expect(outcome.next?.ownedItemIds).not.toContain('sA');
  });

  test('a short title is refused and a new item goes first with a trimmed title', () => {
    const input = { ...BASE.storeItems[0], id: undefined };
    // Three characters as typed, but one after trimming, so the length is measured on the trimmed
    // title.
    expect(addStoreItem(BASE, { ...input, title: ' x ' }, 1).result.ok).toBe(false);
    const added = addStoreItem(BASE, { ...input, title: '  کلاه  ' }, 7);
    expect(added.result.id).toBe('store-7');
    expect(added.next?.storeItems[0]).toMatchObject({ id: 'store-7', title: 'کلاه' });
  });
});

describe('Persian names with the non-joiner', () => {
  const icon = { icon: 'x', enabled: true };
  const boss = () => actingAs('boss', [user('boss', 'super-admin')]);
  // Trimming must remove the outer blanks and leave the non-joiner inside the word, as it belongs
  // to the spelling. The slug drops it without putting a hyphen there, so the two halves join.
  // Rows hold functions so that each action runs inside its own test.
  test.each<[string, () => object | undefined, object]>([
    [
      'a new category keeps it in its name and drops it from its slug',
      () =>
        addQuestionCategory(
          BASE,
          { name: ' لیگ\u200cهای اروپا ', slug: '', ...icon },
          5,
        ).next?.questionCategories.at(-1),
      { name: 'لیگ\u200cهای اروپا', slug: 'لیگهای-اروپا' },
    ],
    [
      'a renamed category keeps it in its name and drops it from its slug',
      () => {
        const first = BASE.questionCategories[0];
        return updateQuestionCategory(BASE, first.id, {
          name: 'جام\u200cهای ملی',
          slug: '',
          ...icon,
        }).next?.questionCategories.find((entry) => entry.id === first.id);
      },
      { name: 'جام\u200cهای ملی', slug: 'جامهای-ملی' },
    ],
    [
      'a new store item keeps it in its title',
      () =>
        addStoreItem(BASE, { ...BASE.storeItems[0], id: undefined, title: ' کلاه\u200cها ' }, 7)
          .next?.storeItems[0],
      { title: 'کلاه\u200cها' },
    ],
    [
      'a new user keeps it in the name',
      () =>
        addUser(boss(), 'chief@kavru.test', 'email', ' مدیر\u200cارشد ', 'admin', 3).next?.users[0],
      { name: 'مدیر\u200cارشد' },
    ],
  ])('%s', (_case, act, stored) => {
    // A refused action yields undefined here, which toMatchObject rejects, so a refusal cannot
    // pass unnoticed.
    expect(act()).toMatchObject(stored);
  });
});

describe('users and rights', () => {
  // Two active super-admins, so taking the rights of one still leaves another; the player is there
  // for the denied case.
  const two = [user('boss', 'super-admin'), user('second', 'super-admin'), user('p', 'player')];
  test('only a super-admin may add, and identities are normalised and unique', () => {
    const player = actingAs('p', two);
    expect(addUser(player, 'x@y.z', 'email', 'n', 'admin', 1).result.message).toBe(
      CONTENT_MESSAGES.addUserDenied,
    );
    const boss = actingAs('boss', two);
    // Trimmed and lower-cased, this identity equals that of 'p', so it counts as a repeat.
    expect(addUser(boss, ' P@KAVRU.TEST ', 'email', 'n', 'admin', 1).result.message).toBe(
      CONTENT_MESSAGES.userExists,
    );
    // Blanks, brackets and the hyphen are stripped from a phone number, leaving 09121234567. A
    // blank name is replaced by the default user name, and the new user goes first in the list.
    const added = addUser(boss, '0912 (123) 45-67', 'phone', '  ', 'admin', 3);
    expect(added.next?.users[0]).toMatchObject({
      id: 'u-3',
      name: 'کاربر کاورو',
      identity: '09121234567',
      role: 'admin',
      lastLoginAt: '',
    });
  });

  // Columns are the target, the wanted active flag, the user list and the expected message; 'boss'
  // acts in each row. The unknown user is tried with true, so no rule about deactivation can
  // answer first.
  test.each([
    ['deactivating oneself', 'boss', false, two, CONTENT_MESSAGES.selfDeactivate],
    [
      'deactivating another super-admin while two are active',
      'second',
      false,
      two,
      CONTENT_MESSAGES.userDeactivated,
    ],
    [
      'deactivating the last active super-admin',
      'second',
      false,
      [user('boss', 'super-admin'), user('second', 'super-admin', false)],
      CONTENT_MESSAGES.lastSuperAdmin,
    ],
    ['an unknown user', 'ghost', true, two, CONTENT_MESSAGES.userMissing],
  ])('setUserActive: %s', (_name, target, active, users, message) => {
    expect(setUserActive(actingAs('boss', users), target, active).result.message).toBe(message);
  });

  test('the last active super-admin keeps the role', () => {
    // With one super-admin the demotion is refused even though that user asks for it; with two,
    // the same change goes through.
    const lone = [user('boss', 'super-admin'), user('p', 'player')];
    expect(setUserRole(actingAs('boss', lone), 'boss', 'admin').result.message).toBe(
      CONTENT_MESSAGES.lastSuperAdmin,
    );
    expect(setUserRole(actingAs('boss', two), 'second', 'admin').next?.users[1].role).toBe('admin');
  });
});

describe('media and settings', () => {
  const asset: MediaAsset = { ...({} as MediaAsset), id: 'm1', storagePath: 'a/b.png' };
  test('deleting the splash asset turns the splash off and raises its revision', () => {
    // The asset serves as splash, logo and default stadium picture at once, to show which
    // references a deletion clears: the splash and logo keys are removed, while
    // defaultStadiumMediaId keeps 'm1'.
    const state = {
      ...BASE,
      mediaAssets: [asset],
      settings: {
        ...BASE.settings,
        splashMediaId: 'm1',
        logoMediaId: 'm1',
        defaultStadiumMediaId: 'm1',
      },
    };
    const outcome = deleteMediaAsset(state, 'm1');
    // The removed record itself is handed back, so the caller still has its storagePath after the
    // state has dropped it.
    expect(outcome.asset).toBe(asset);
    expect(outcome.next?.mediaAssets).toEqual([]);
    expect(outcome.next?.settings).toMatchObject({
      splashEnabled: false,
      splashRevision: BASE.settings.splashRevision + 1,
      defaultStadiumMediaId: 'm1',
    });
    expect(outcome.next?.settings).not.toHaveProperty('splashMediaId');
    expect(outcome.next?.settings).not.toHaveProperty('logoMediaId');
    expect(deleteMediaAsset(BASE, 'none').result.message).toBe(CONTENT_MESSAGES.mediaMissing);
  });

  test('saving settings holds the base stadium to its fixed values and the new picture', () => {
    // The base stadium starts with a wrong price and capacity, so finding 0 and 3 afterwards
    // proves that the write restored them and did not merely leave them alone.
    const state = {
      ...BASE,
      storeItems: BASE.storeItems.map((item) =>
        item.id === 's1' ? { ...item, price: 999, activeMatchCapacity: 9 } : item,
      ),
    };
    const { next, patch } = settingsWrite({ defaultStadiumMediaId: 'pic', mobileWidth: 500 })(
      state,
    );
    const s1 = next.storeItems.find((item) => item.id === 's1');
    expect(s1).toMatchObject({
      title: 'کاورو آرنا',
      price: 0,
      activeMatchCapacity: 3,
      activeTournamentCapacity: 1,
      mediaId: 'pic',
    });
    // Saving settings also has to write the store items, because the base stadium lives there. The
    // array comparison fixes the order of the keys too.
    expect(Object.keys(patch)).toEqual(['settings', 'storeItems']);
    expect(patch.settings?.mobileWidth).toBe(500);
  });

  test('registering an asset replaces its namesake or goes first', () => {
    // The asset is matched by id: 'm1' is replaced in its second place, whereas 'm9' goes first
    // although it shares the same storagePath.
    const other = { ...asset, id: 'm0' };
    const state = { ...BASE, mediaAssets: [other, asset] };
    const renamed = { ...asset, label: 'new' };
    expect(mediaAssetWrite(renamed)(state).patch.mediaAssets).toEqual([other, renamed]);
    expect(mediaAssetWrite({ ...asset, id: 'm9' })(state).patch.mediaAssets?.[0].id).toBe('m9');
  });
});

// Checked against the texts the administrator is meant to read, not against
// the constants themselves, so a changed text shows here.
test('the content texts are the ones the administrator is shown', () => {
  // The whole object is compared, so adding or removing a message means changing this list as
  // well. Non-joiners inside the Persian words count in the comparison.
  expect(CONTENT_MESSAGES).toEqual({
    itemTitleShort: 'نام آیتم را کامل وارد کنید.',
    itemCreated: 'آیتم فروشگاه ساخته شد.',
    itemMissing: 'آیتم پیدا نشد.',
    itemUpdated: 'آیتم فروشگاه به‌روزرسانی شد.',
    itemDeleted: 'آیتم از فروشگاه حذف شد.',
    questionCreated: 'سؤال ساخته شد.',
    questionMissing: 'سؤال پیدا نشد.',
    questionUpdated: 'سؤال به‌روزرسانی شد.',
    questionDeleted: 'سؤال حذف شد.',
    categoryNameShort: 'نام دسته‌بندی باید حداقل دو حرف باشد.',
    categorySlugInvalid: 'اسلاگ دسته‌بندی معتبر نیست.',
    categoryExists: 'این دسته‌بندی از قبل وجود دارد.',
    categoryCreated: 'دسته‌بندی ساخته شد.',
    categoryInvalid: 'نام یا اسلاگ دسته‌بندی معتبر نیست.',
    categoryDuplicate: 'نام یا اسلاگ تکراری است.',
    categoryUpdated: 'دسته‌بندی به‌روزرسانی شد.',
    categoryInUse: 'ابتدا سؤال‌های این دسته را به دسته دیگری منتقل کنید.',
    categoryLast: 'حداقل یک دسته‌بندی باید باقی بماند.',
    categoryDeleted: 'دسته‌بندی حذف شد.',
    addUserDenied: 'فقط سوپر ادمین می‌تواند کاربر مدیریتی اضافه کند.',
    identityMissing: 'ایمیل یا شماره موبایل را وارد کنید.',
    userExists: 'این کاربر از قبل ثبت شده است.',
    defaultUserName: 'کاربر کاورو',
    userAdded: 'کاربر و سطح دسترسی او ثبت شد.',
    roleDenied: 'فقط سوپر ادمین می‌تواند سطح دسترسی را تغییر دهد.',
    userMissing: 'کاربر پیدا نشد.',
    lastSuperAdmin: 'حداقل یک سوپر ادمین فعال باید باقی بماند.',
    roleUpdated: 'سطح دسترسی کاربر به‌روزرسانی شد.',
    activeDenied: 'فقط سوپر ادمین می‌تواند دسترسی کاربران را تغییر دهد.',
    selfDeactivate: 'نمی‌توانید حساب فعال خودتان را غیرفعال کنید.',
    userActivated: 'دسترسی کاربر فعال شد.',
    userDeactivated: 'دسترسی کاربر غیرفعال شد.',
    mediaMissing: 'رسانه پیدا نشد.',
    mediaDeleted: 'رسانه از کتابخانه حذف شد.',
  });
});
