/*
 * Runs the document and media endpoints over HTTP against one test backend, from the shared
 * document and the players' own documents to uploaded and built-in files. The backend starts once,
 * while its data is reset and an administrator and a player are signed in afresh before each test,
 * so no test relies on what another wrote. Most refusal tests follow one pattern: read the
 * document, send the bad request, check the status, then read again and expect the same content.
 * Comparing the whole answer body also covers the change stamp, so a refused write that only moved
 * the stamp would fail.
 */
import { playWholeRun, registerPlayer, signIn, testApi, type SignedIn } from '@/backend/testClient';
import { startTestBackend, type TestBackend } from '@/backend/testBackend';

const ADMIN = { email: 'admin@kavru.test', password: 'Admin-pass-1' };
/**
 * The write limit must lie between half of the stored limit and the whole of it. Half is 131,072
 * bytes and fits into one write of 196,608, while two such halves fill the 262,144 bytes of the
 * stored document.
 */
const SHARED_LIMITS = { write: 192 * 1024, stored: 256 * 1024 };

/**
 * One backend serves the whole file; the two sign-ins are replaced before each test. Tables of
 * test.each are built before these are set, so their rows reach tokens through functions.
 */
let backend: TestBackend;
let api: ReturnType<typeof testApi>;
let admin: SignedIn;
let player: SignedIn;

beforeAll(async () => {
  // Small limits of the shared document, so that the tests of its caps send
  // small bodies: a body of the real size takes long on a loaded machine.
  backend = await startTestBackend({ admins: [ADMIN], sharedDocumentLimits: SHARED_LIMITS });
  api = testApi(backend.origin);
});
afterAll(() => backend.stop());
beforeEach(async () => {
  // Has to come first: the reset refills the store in which the following sign-ins and the new
  // player are made.
  await backend.reset();
  admin = await signIn(backend.origin, 'email', ADMIN.email, ADMIN.password);
  player = await registerPlayer(backend.origin);
});

/**
 * Writes the colon of the key as %3A. One test below reads with a plain colon, so both spellings
 * have to reach the same document.
 */
const userPath = (userId: string) => `documents/user%3A${encodeURIComponent(userId)}`;
/**
 * An undefined token sends the request as a guest.
 */
const put = (path: string, token: string | undefined, body: unknown) =>
  api.request('PUT', path, { token, body });

describe('the global document', () => {
  test('anyone reads the seeded shared data, guests included', async () => {
    const answer = await api.get('documents/global');
    expect(answer.status).toBe(200);
    const { payload } = answer.body;
    // Compares the order of the keys as well as their names.
    expect(Object.keys(payload)).toEqual([
      'users',
      'storeItems',
      'questions',
      'questionCategories',
      'mediaAssets',
      'settings',
    ]);
    expect(payload.storeItems).toHaveLength(21);
    expect(payload.questions.length).toBeGreaterThanOrEqual(25);
    expect(
      payload.questions.filter((q: { bank: string }) => q.bank === 'practice').length,
    ).toBeGreaterThanOrEqual(5);
    expect(payload.users.slice(-3).every((user: { isBot: boolean }) => user.isBot)).toBe(true);
    const versions = await api.get('sync/versions');
    // The exact body: a guest who names no user gets the shared stamp and nothing about a user.
    expect(versions.body).toEqual({ sharedUpdatedAt: answer.body.updated_at });
  });

  test('a player is refused a write to "global" and nothing changes', async () => {
    const before = await api.get('documents/global');
    const write = await put('documents/global', player.token, {
      payload: { settings: { guestAccess: false } },
    });
    // A signed-in player is known but lacks the role, hence 403; the guest below has no session at
    // all, hence 401.
    expect(write.status).toBe(403);
    expect(write.body.message).toBe('فقط مدیران می‌توانند داده‌های مشترک بازی را تغییر دهند.');
    expect((await put('documents/global', undefined, { payload: {} })).status).toBe(401);
    expect(await api.get('documents/global')).toMatchObject({ body: before.body });
  });

  test("an administrator's write overlays top-level keys and moves the stamp", async () => {
    const before = await api.get('documents/global');
    // Copies all settings before changing one. The overlay works on top-level keys only, so
    // sending guestAccess alone would replace the whole settings object.
    const settings = { ...before.body.payload.settings, guestAccess: false };
    const write = await put('documents/global', admin.token, { payload: { settings, extra: [1] } });
    expect(write.status).toBe(200);
    const after = await api.get('documents/global');
    expect(after.body.payload.settings.guestAccess).toBe(false);
    expect(after.body.payload.extra).toEqual([1]);
    expect(after.body.payload.questions).toEqual(before.body.payload.questions);
    // Stamps are ISO texts of one format, so comparing them as text orders them by time. The
    // comparison is strict, because an equal stamp would hide the change from a client.
    expect(after.body.updated_at > before.body.updated_at).toBe(true);
    expect(write.body.updated_at).toBe(after.body.updated_at);
    expect((await api.get('sync/versions')).body.sharedUpdatedAt).toBe(after.body.updated_at);
  });

  // Two writes of just over half the cap each, so this moves tens of megabytes.
  test('the stored document is capped too, not only each write', async () => {
    // Each write fits; the two together (with the seeded data) do not.
    const half = 'x'.repeat(SHARED_LIMITS.stored / 2);
    const first = await put('documents/global', admin.token, { payload: { archiveOne: [half] } });
    expect(first.status).toBe(200);
    // Uses a second key on purpose: sending archiveOne again would replace the first text instead
    // of adding to it. The two texts alone come to 262,144 bytes, exactly the cap, so the JSON
    // around them and the seeded data carry the result over it.
    const second = await put('documents/global', admin.token, { payload: { archiveTwo: [half] } });
    expect(second.status).toBe(413);
    expect(second.body).toEqual({ message: expect.any(String) });
    // Nothing was written: the stamp stands where the first write left it.
    expect((await api.get('sync/versions')).body.sharedUpdatedAt).toBe(first.body.updated_at);
  }, 30_000);

  // The malformed case goes out as raw text. The text of the oversize case is 196,609 characters,
  // one past the write limit but still under the stored limit, so it is the limit on a single
  // write that it goes over.
  test.each([
    [
      'malformed JSON',
      { rawBody: '{"payload": {', headers: { 'Content-Type': 'application/json' } },
      400,
    ],
    ['a body that is a list', { body: [1, 2] }, 400],
    ['no payload', { body: { settings: {} } }, 400],
    ['a payload that is text', { body: { payload: 'x' } }, 400],
    ['questions that are not a list', { body: { payload: { questions: { q1: {} } } } }, 400],
    ['settings that are a list', { body: { payload: { settings: [] } } }, 400],
    [
      'an oversize body',
      { body: { payload: { questions: ['x'.repeat(SHARED_LIMITS.write + 1)] } } },
      413,
    ],
  ])('refuses %s and keeps the document', async (_name, options, status) => {
    const before = await api.get('documents/global');
    const answer = await api.request('PUT', 'documents/global', { token: admin.token, ...options });
    expect(answer.status).toBe(status);
    expect(typeof answer.body.message).toBe('string');
    expect((await api.get('documents/global')).body).toEqual(before.body);
  });
});

describe('user documents', () => {
  test('the owner writes an overlay; rentals and unsent keys stay; stamps agree', async () => {
    const before = await api.get(userPath(player.userId), player.token);
    // Spread from the stored profile because the payload replaces top-level keys; only the club
    // name differs from what the server holds.
    const profile = { ...before.body.payload.profile, clubName: 'شیرهای کاورو' };
    const write = await put(userPath(player.userId), player.token, { payload: { profile } });
    expect(write.status).toBe(200);
    const after = await api.get(`documents/user:${player.userId}`, player.token);
    expect(after.body.payload.profile.clubName).toBe('شیرهای کاورو');
    expect(after.body.payload.ownedItemIds).toEqual(before.body.payload.ownedItemIds);
    expect(after.body.payload.rentals).toEqual({});
    const versions = await api.get(`sync/versions?userId=${player.userId}`, player.token);
    expect(versions.body.userUpdatedAt).toBe(after.body.updated_at);
    // The first PUT in the log is the one above, since the log starts empty after the reset and
    // signing in sends none. The log is expected to name the keys of the body and of the payload.
    const logged = (await backend.control.requestLog()).find((entry) => entry.method === 'PUT');
    expect(logged).toMatchObject({ bodyKeys: ['payload'], payloadKeys: ['profile'] });
    expect(versions.body.userUpdatedAt > before.body.updated_at).toBe(true);
  });

  test("a stale write of the profile keeps the server's coins and counters", async () => {
    // Read before the update below, so this copy still has the old balance and an uncompleted
    // profile, like a client that has fallen behind.
    const stale = (await api.get(userPath(player.userId), player.token)).body.payload.profile;
    // A reward lands on the server after the client read its profile.
    await api.request('PATCH', 'profile', {
      token: player.token,
      body: { name: 'نیلوفر', clubName: 'ققنوس', email: '', phone: '' },
    });
    // Mixes a field the player may change, the avatar icon, with coins and wins, which belong to
    // the server. The write is accepted as a whole, yet only the icon takes effect: the balance
    // stays at 250 instead of 99,999, and wins stay at 0 instead of 40.
    const forged = { ...stale, name: 'نیلوفر', avatarIcon: 'account-star', coins: 99999, wins: 40 };
    expect(
      (await put(userPath(player.userId), player.token, { payload: { profile: forged } })).status,
    ).toBe(200);
    const { profile } = (await api.get(userPath(player.userId), player.token)).body.payload;
    expect(profile).toMatchObject({
      avatarIcon: 'account-star',
      coins: 250,
      wins: 0,
      profileCompleted: true,
    });
  });

  // One wrong type inside the profile refuses the whole write, so no part of it is stored.
  test.each([
    ['coins as text', { coins: '100' }],
    ['a name as a number', { name: 5 }],
  ])('refuses a profile with %s', async (_name, change) => {
    const before = await api.get(userPath(player.userId), player.token);
    const profile = { ...before.body.payload.profile, ...change };
    expect(
      (await put(userPath(player.userId), player.token, { payload: { profile } })).status,
    ).toBe(400);
    expect((await api.get(userPath(player.userId), player.token)).body).toEqual(before.body);
  });

  test.each([
    ['a guest', () => undefined, 401],
    ['another player', async () => (await registerPlayer(backend.origin)).token, 403],
  ])('%s neither reads nor writes a player document', async (_name, tokenOf, status) => {
    // The other player is registered only here, after the reset. Awaiting also works for the guest
    // row, which returns undefined directly.
    const token = await tokenOf();
    const before = await api.get(userPath(player.userId), player.token);
    expect((await api.get(userPath(player.userId), token)).status).toBe(status);
    expect((await put(userPath(player.userId), token, { payload: { boosters: {} } })).status).toBe(
      status,
    );
    // The stamp of a player's document is guarded like the document itself, with the same
    // statuses.
    expect((await api.get(`sync/versions?userId=${player.userId}`, token)).status).toBe(status);
    expect((await api.get(userPath(player.userId), player.token)).body).toEqual(before.body);
  });

  // Rentals are refused with 403 though the entry is well formed, because a player may not set
  // them at all; the other two rows have the wrong shape and get 400.
  test.each([
    [
      'rentals',
      { rentals: { stadium: { itemId: 's4', expiresAt: '2999-01-01T00:00:00.000Z' } } },
      403,
    ],
    ['a profile that is text', { profile: 'x' }, 400],
    ['owned ids that are not texts', { ownedItemIds: ['s1', 4] }, 400],
  ])('refuses a write of %s', async (_name, payload, status) => {
    const before = await api.get(userPath(player.userId), player.token);
    expect((await put(userPath(player.userId), player.token, { payload })).status).toBe(status);
    expect((await api.get(userPath(player.userId), player.token)).body).toEqual(before.body);
  });

  test('unknown keys and unknown users are 404s, also for an administrator', async () => {
    // "settings" is a key inside the global document, not a document of its own.
    expect((await api.get('documents/settings', admin.token)).status).toBe(404);
    expect((await api.get(userPath('nobody'), admin.token)).status).toBe(404);
    // A write to an unknown user must not create a document for it.
    expect((await put(userPath('nobody'), admin.token, { payload: {} })).status).toBe(404);
    // Shows that the administrator may read an existing player's document, so the 404s above come
    // from the missing user and not from a lack of rights.
    expect((await api.get(userPath(player.userId), admin.token)).status).toBe(200);
  });
});

describe('what a player writes into their own document', () => {
  // Returns the payload together with its stamp. Tests that compare this whole result also prove
  // that the stamp stood still; those that take only the payload don't.
  const read = async () => (await api.get(userPath(player.userId), player.token)).body;
  const writeOwn = (payload: unknown) => put(userPath(player.userId), player.token, { payload });

  test("owned items stay the server's and active items keep only what is owned", async () => {
    const before = (await read()).payload;
    const write = await writeOwn({
      ownedItemIds: [...before.ownedItemIds, 'a2', 's4', 'c2'],
      activeItems: { stadium: 's4', avatar: 'a1', coach: 'c2' },
    });
    // Accepted and then filtered, not refused: the three added ids are left out, and the unowned
    // stadium and coach don't become active.
    expect(write.status).toBe(200);
    const after = (await read()).payload;
    expect(after.ownedItemIds).toEqual(before.ownedItemIds);
    expect(after.activeItems).toEqual(before.activeItems);
    // Equipping goes through another endpoint, so its 403 confirms that the server doesn't count
    // the avatar as owned after the write above.
    const equip = await api.post('store/equip', { category: 'avatar', itemId: 'a2' }, player.token);
    expect(equip.status).toBe(403);
    expect((await read()).payload.activeItems.avatar).toBe('a1');
  });

  test('an item bought in the store may be written as active, and a default coach always', async () => {
    // Comes before the purchase because the same update leaves a balance of 250 coins, as the test
    // of the stale profile shows.
    await api.request('PATCH', 'profile', {
      token: player.token,
      body: { name: 'نیلوفر', clubName: 'ققنوس', email: '', phone: '' },
    });
    expect((await api.post('store/purchase', { itemId: 'a2' }, player.token)).status).toBe(200);
    // Only the avatar was bought in this test. The coach is accepted without a purchase, unlike
    // the coach "c2" in the test before.
    const activeItems = { stadium: 's1', avatar: 'a2', coach: 'coach-va-zavodor' };
    expect((await writeOwn({ activeItems })).status).toBe(200);
    expect((await read()).payload.activeItems).toEqual(activeItems);
  });

  test('keys the app never writes are dropped, and a write past the size limit is refused', async () => {
    const before = await read();
    // Unknown keys are tried in three places: inside the profile, inside the boosters and at the
    // top level of the payload. The changed club name shows that the rest of the same write still
    // goes through.
    const profile = { ...before.payload.profile, clubName: 'ققنوس', shadow: 'x'.repeat(1000) };
    const boosters = { ...before.payload.boosters, hoard: 5 };
    expect((await writeOwn({ profile, boosters, junk: 'x'.repeat(1000) })).status).toBe(200);
    const after = (await read()).payload;
    expect(Object.keys(after)).toEqual(Object.keys(before.payload));
    expect(after.profile).toEqual({ ...before.payload.profile, clubName: 'ققنوس' });
    expect(after.boosters).toEqual(before.payload.boosters);

    // The avatar icon is a key the app does write, so its 300,000 characters aren't dropped like
    // the unknown keys above and the size limit has to catch them.
    const huge = await writeOwn({ profile: { ...after.profile, avatarIcon: 'x'.repeat(300_000) } });
    expect(huge.status).toBe(413);
    expect(huge.body).toEqual({ message: expect.any(String) });
    expect((await read()).payload).toEqual(after);
  });

  // 41 letters must already be too many, whichever of the two fields holds them.
  test.each([
    ['a name', { name: 'ب'.repeat(41) }],
    ['a club name', { clubName: 'ب'.repeat(41) }],
  ])('refuses %s past the profile limit, as the profile update does', async (_name, change) => {
    const before = await read();
    const profile = { ...before.payload.profile, ...change };
    const answer = await writeOwn({ profile });
    expect(answer.status).toBe(400);
    // Looks for the Persian word for "long", so that a 400 given for some other reason doesn't
    // pass the test.
    expect(answer.body.message).toMatch(/طولانی/);
    expect(await read()).toEqual(before);
  });

  test("a deeply nested write is refused and never takes down another player's page", async () => {
    const rival = await registerPlayer(backend.origin, { name: 'رقیب' });
    // Both players finish a match first, so that both have a place on the leaderboard read at the
    // end.
    for (const someone of [player, rival]) {
      const { match } = (await api.post('matches', { mode: 'عمومی' }, someone.token)).body;
      await playWholeRun(
        backend.origin,
        { mode: 'match', referenceId: match.id },
        'correct',
        someone.token,
      );
    }
    const before = await read();
    // Valid JSON, 20,000 lists deep, put together as text: turning a real value of that depth into
    // JSON recurses and may exhaust the stack in the test itself.
    const deep = '['.repeat(20_000) + ']'.repeat(20_000);
    const answer = await api.request('PUT', userPath(player.userId), {
      token: player.token,
      rawBody: `{"payload":{"activeItems":{"avatar":${deep}}}}`,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ message: expect.any(String) });
    expect(await read()).toEqual(before);
    // Read by the rival, whose board also lists the player who sent the nested value. Had it been
    // stored, building this answer could fail for someone who had nothing to do with it.
    const board = await api.get('leaderboard', rival.token);
    expect(board.status).toBe(200);
    // Sorted on both sides, as the test is about who is listed and not about rank.
    expect(board.body.players.map((entry: { id: string }) => entry.id).sort()).toEqual(
      [player.userId, rival.userId].sort(),
    );
  });
});

describe('media files', () => {
  // Seven bytes are enough, because the tests compare them and don't decode them as an image.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

  test('an administrator uploads a file that is served under /uploads/ and then deleted', async () => {
    // The path decodes to "/splash//my logo.png". The leading and the doubled slash disappear from
    // the storage path, and the space is encoded again in the public address.
    const upload = await api.request('POST', 'media?path=%2Fsplash%2F%2Fmy%20logo.png', {
      token: admin.token,
      rawBody: png,
      headers: { 'Content-Type': 'image/png' },
    });
    expect(upload.status).toBe(200);
    expect(upload.body).toEqual({
      storagePath: 'splash/my logo.png',
      publicUrl: `${backend.origin}/uploads/splash/my%20logo.png`,
    });
    const head = await fetch(upload.body.publicUrl, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers.get('content-type')).toBe('image/png');
    // Tells browsers to keep to the declared type instead of guessing one from the content.
    expect(head.headers.get('x-content-type-options')).toBe('nosniff');
    const get = await fetch(upload.body.publicUrl);
    expect(new Uint8Array(await get.arrayBuffer())).toEqual(png);

    const removed = await api.request('DELETE', 'media?path=splash%2Fmy%20logo.png', {
      token: admin.token,
    });
    expect(removed.status).toBe(204);
    expect((await fetch(upload.body.publicUrl)).status).toBe(404);
    // Deleting the same file again is a 404 and not a second 204.
    expect(
      (await api.request('DELETE', 'media?path=splash%2Fmy%20logo.png', { token: admin.token }))
        .status,
    ).toBe(404);
  });

  // Decoded, the three bad paths are "../secret.png", "a/./b.png" and "a\..\b.png". They are sent
  // by the administrator, so the 400 comes from the path and not from missing rights.
  test.each([
    ['a player', () => player.token, 'a.png', 403],
    ['a guest', () => undefined, 'a.png', 401],
    ['a ".." segment', () => admin.token, '..%2Fsecret.png', 400],
    ['a "." segment', () => admin.token, 'a%2F.%2Fb.png', 400],
    ['a backslash', () => admin.token, 'a%5C..%5Cb.png', 400],
    ['no path', () => admin.token, '', 400],
  ])('refuses an upload: %s', async (_name, tokenOf, path, status) => {
    const answer = await api.request('POST', `media?path=${path}`, {
      token: tokenOf(),
      rawBody: png,
      headers: { 'Content-Type': 'image/png' },
    });
    expect(answer.status).toBe(status);
  });

  // Type and name are each enough for a refusal: the first row has a harmless name with an HTML
  // type, the last a neutral type with an .svg name.
  test.each([
    ['an HTML page', 'page.png', 'text/html'],
    ['an SVG image', 'logo.svg', 'image/svg+xml'],
    ['a script', 'run.js', 'text/javascript'],
    ['an SVG named only by its path', 'logo.svg', 'application/octet-stream'],
  ])(
    'refuses to store %s, which a browser could run from our origin',
    async (_case, name, type) => {
      const answer = await api.request('POST', `media?path=library%2F${name}`, {
        token: admin.token,
        rawBody: '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
        headers: { 'Content-Type': type },
      });
      expect(answer.status).toBe(415);
      // A refused upload must leave no file behind at its public address.
      expect((await fetch(`${backend.origin}/uploads/library/${name}`)).status).toBe(404);
    },
  );

  test('built-in images are served by asset key with an image type', async () => {
    // The first two keys differ only by the "media-" prefix, and both must lead to an image.
    for (const key of ['azadi', 'media-azadi', 'coin', 'logo']) {
      const head = await fetch(`${backend.origin}/assets/by-key/${key}`, { method: 'HEAD' });
      expect(head.status).toBe(200);
      expect(head.headers.get('content-type')).toMatch(/^image\//);
    }
    expect((await fetch(`${backend.origin}/assets/by-key/no-such-key`)).status).toBe(404);
  });

  test('the brand logo the app asks for is the app icon until one is uploaded under its key', async () => {
    // Reads whole bodies as buffers, so that two answers can be compared byte for byte.
    const bytes = async (key: string) =>
      Buffer.from(await (await fetch(`${backend.origin}/assets/by-key/${key}`)).arrayBuffer());
    expect((await bytes('logo')).equals(await bytes('icon'))).toBe(true);

    await api.request('POST', 'media?path=brand%2Flogo.png', {
      token: admin.token,
      rawBody: png,
      headers: { 'Content-Type': 'image/png' },
    });
    // The upload to brand/logo.png takes over the key "logo" by its path alone; this test
    // registers no media asset for it.
    expect((await bytes('logo')).equals(Buffer.from(png))).toBe(true);
  });

  test('an uploaded file registered as a media asset is served by its key too', async () => {
    await api.request('POST', 'media?path=library%2Fx1.png', {
      token: admin.token,
      rawBody: png,
      headers: { 'Content-Type': 'image/png' },
    });
    const global = (await api.get('documents/global')).body.payload;
    // The key is stored as "Club Crest" and asked for as "club-crest", so capitals and the space
    // must not matter in the lookup.
    const mediaAssets = [
      { id: 'm1', key: 'Club Crest', storagePath: 'library/x1.png', mimeType: 'image/png' },
    ];
    // The new list replaces the stored media assets as a whole, as any top-level key does; the
    // settings are sent back unchanged.
    await put('documents/global', admin.token, {
      payload: { mediaAssets, settings: global.settings },
    });
    const head = await fetch(`${backend.origin}/assets/by-key/club-crest`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers.get('content-type')).toBe('image/png');
  });
});
