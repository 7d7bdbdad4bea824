/*
 * Checks over the HTTP API how player and club names are cleaned, and which are refused. One
 * backend serves all tests, but it is reset and given a fresh player before each. The two tables
 * send names through the profile call, which answers 400 to a bad one; a document write instead
 * succeeds and keeps the stored name. The last test covers the exception for an administrator's
 * own name.
 */
import { NAME_MESSAGES } from '@/backend/names';
import { registerPlayer, signIn, testApi, type SignedIn } from '@/backend/testClient';
import { startTestBackend, type TestBackend } from '@/backend/testBackend';

const ADMIN = { email: 'lead@kavru.test', password: 'Lead-pass-1', name: 'سرپرست لیگ' };
/**
 * Written as an escape because it is invisible in source. Persian spelling uses it inside words,
 * so a single one between letters must survive cleaning.
 */
const ZWNJ = '\u200C';

let backend: TestBackend;
let api: ReturnType<typeof testApi>;
let player: SignedIn;

beforeAll(async () => {
  backend = await startTestBackend({ admins: [ADMIN] });
  api = testApi(backend.origin);
});
afterAll(() => backend.stop());
// The reset has to come first, or it would wipe the player just registered. It must also leave the
// administrator able to sign in, which the last test does.
beforeEach(async () => {
  await backend.reset();
  player = await registerPlayer(backend.origin);
});

/**
 * The case's field is spread last over valid defaults, so the answer depends on that field alone.
 */
const saveProfile = (body: Record<string, unknown>) =>
  api.request('PATCH', 'profile', {
    token: player.token,
    body: { name: 'بهار', clubName: 'ستارگان', email: '', phone: '', ...body },
  });
const storedProfile = async () =>
  (await api.get(`documents/user%3A${player.userId}`, player.token)).body.payload.profile;

describe('names shown to other players', () => {
  // Each row gives the case, the field, the text sent and the text kept. Zero-width characters
  // vanish without a gap, a run of line breaks becomes one space, and thirty stacked marks shrink
  // to two.
  test.each([
    ['plain Persian letters', 'name', 'بهار نارنج', 'بهار نارنج'],
    [
      'non-joiners where spelling puts them',
      'clubName',
      `ستاره${ZWNJ}های بهار`,
      `ستاره${ZWNJ}های بهار`,
    ],
    ['a shadda and a vowel on one letter', 'name', 'مُحَمَّد', 'مُحَمَّد'],
    ['Latin letters', 'name', 'Nima K', 'Nima K'],
    ['a right-to-left override', 'name', '\u202Eرضا\u202C', 'رضا'],
    ['marks and isolates around it', 'name', '\u200Fسارا\u2066 نو\u2069\u061C', 'سارا نو'],
    ['zero-width characters and a byte order mark', 'clubName', 'تیم\u200B\u200D\uFEFFما', 'تیمما'],
    ['a doubled non-joiner', 'clubName', `ستاره${ZWNJ}${ZWNJ}ها`, `ستاره${ZWNJ}ها`],
    ['line breaks', 'name', 'علی\nرضا\r\n\u2028کاظمی', 'علی رضا کاظمی'],
    ['a tab and runs of spaces', 'clubName', 'شیران \t  شهر', 'شیران شهر'],
    ['a stack of thirty marks', 'name', `ا${'\u0651'.repeat(30)}`, 'ا\u0651\u0651'],
  ])(
    'a name with %s is kept as other players should read it',
    async (_case, field, written, kept) => {
      const saved = await saveProfile({ [field]: written });
      expect(saved.status).toBe(200);
      expect(saved.body.userState.profile[field]).toBe(kept);
      // The account's own name has to follow the profile; a club name has no such second copy to
      // check.
      if (field === 'name') expect(saved.body.user.name).toBe(kept);
    },
  );

  // Two kinds of refusal: nothing left that counts as a letter, as with digits or signs, and a
  // reserved name. Reserved names must be caught through Arabic letter forms, a kashida, a
  // non-joiner or a direction override.
  test.each([
    [
      'a name of only zero-width characters',
      'name',
      '\u200B\u200D\u2060',
      NAME_MESSAGES.noLetter.name,
    ],
    [
      'a club name of only non-joiners',
      'clubName',
      `${ZWNJ}${ZWNJ}`,
      NAME_MESSAGES.noLetter.clubName,
    ],
    ['a name of only an override and digits', 'name', '\u202E۱۲۳', NAME_MESSAGES.noLetter.name],
    ['a club name of only signs', 'clubName', '⚽ ⚽', NAME_MESSAGES.noLetter.clubName],
    ['the administrators’ built-in name', 'name', 'مدیر کاورو', NAME_MESSAGES.reserved],
    ['that name in Arabic letters with a kashida', 'name', 'مدير كـاورو', NAME_MESSAGES.reserved],
    [
      'that name as a club, joined by a non-joiner',
      'clubName',
      `مدیر${ZWNJ}کاورو`,
      NAME_MESSAGES.reserved,
    ],
    ['an administrator’s own name', 'name', 'سرپرست لیگ', NAME_MESSAGES.reserved],
    ['a practice bot’s name', 'name', 'نیما کوهسار', NAME_MESSAGES.reserved],
    ['a practice bot’s name with an override', 'name', '\u202Dویدا ساران', NAME_MESSAGES.reserved],
  ])('refuses %s and keeps the profile', async (_case, field, written, message) => {
    // The whole profile is compared, so a refused save that still changed another field would
    // fail.
    const before = await storedProfile();
    const refused = await saveProfile({ [field]: written });
    expect([refused.status, refused.body.message]).toEqual([400, message]);
    expect(await storedProfile()).toEqual(before);
  });

  test('a document write keeps a name clean and leaves the stored one for a refused name', async () => {
    // Stores a known name and club name for the refused writes below to fall back on.
    expect((await saveProfile({ name: 'بهار' })).status).toBe(200);
    const write = (profile: Record<string, unknown>) =>
      api.request('PUT', `documents/user%3A${player.userId}`, {
        token: player.token,
        body: { payload: { profile, boosters: { extraTime: 3 } } },
      });
    // Each field is judged alone: the name is cleaned and saved while the reserved club name
    // leaves 'ستارگان' in place.
    expect((await write({ name: '\u202Eآرش\nنو', clubName: 'مدیر کاورو' })).status).toBe(200);
    expect(await storedProfile()).toMatchObject({ name: 'آرش نو', clubName: 'ستارگان' });
    // Now both are refused, so the name kept is the one cleaned by the previous write, not the one
    // saved at the start.
    expect((await write({ name: '\u200B', clubName: 'آرتین داوری' })).status).toBe(200);
    const profile = await storedProfile();
    expect([profile.name, profile.clubName]).toEqual(['آرش نو', 'ستارگان']);
    // The rest of the write still counts.
    expect(
      (await api.get(`documents/user%3A${player.userId}`, player.token)).body.payload.boosters
        .extraTime,
    ).toBe(3);
  });

  // The same name is refused for an ordinary player in the table above, so the check has to look
  // at who is saving.
  test('an administrator may carry their own name', async () => {
    const admin = await signIn(backend.origin, 'email', ADMIN.email, ADMIN.password);
    const saved = await api.request('PATCH', 'profile', {
      token: admin.token,
      body: { name: ADMIN.name, clubName: 'ستاد', email: '', phone: '' },
    });
    expect([saved.status, saved.body.user.name]).toEqual([200, ADMIN.name]);
  });
});
