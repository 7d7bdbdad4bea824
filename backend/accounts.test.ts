/*
 * Drives registration, sign-in, sessions, referral rewards and administrator roles through HTTP
 * requests, then checks the statuses, the bodies and the stored documents. Most tests share one
 * backend, started once with a single administrator and a one-hour token lifetime, and reset
 * before each test. Tests that need other settings or direct access to the store build their own
 * backend, and shut down whatever they started listening. Sessions are followed by carrying the
 * token from a registration or sign-in into later document requests, where 200 or 401 tells
 * whether it still counts.
 */
import crypto from 'node:crypto';
import type { AddressInfo } from 'node:net';

import { createBackend } from '@/backend/app';
import { createAccount } from '@/backend/auth';
import { listenBackend } from '@/backend/server';
import { nextPhone, registerPlayer, signIn, testApi, TEST_PASSWORD } from '@/backend/testClient';
import { startTestBackend, type TestBackend } from '@/backend/testBackend';

const ADMIN = { email: 'admin@kavru.test', password: 'Admin-pass-1' };

let backend: TestBackend;
let api: ReturnType<typeof testApi>;

beforeAll(async () => {
  // The lifetime is 3,600,000 ms, one hour. The expiry test below steps the clock to 59 and then
  // 61 minutes, so changing this value means changing those steps too.
  backend = await startTestBackend({ admins: [ADMIN], tokenTtlMs: 60 * 60 * 1000 });
  api = testApi(backend.origin);
});
afterAll(() => backend.stop());
// Several tests register fixed numbers such as 09121234567 and expect 200 the first time, so
// accounts must not carry over from one test to the next.
beforeEach(() => backend.reset());

/**
 * Hands back the raw answer whatever its status, so refusals can be inspected. signIn, in
 * contrast, rejects when the login is refused.
 */
const register = (body: Record<string, unknown>) => api.post('auth/register', body);

describe('registration and sign-in', () => {
  test('a registered player signs in again, reads their document and signs out', async () => {
    const phone = nextPhone();
    const registered = await register({
      identity: phone,
      identityType: 'phone',
      password: TEST_PASSWORD,
    });
    expect(registered.status).toBe(200);
    expect(registered.body.user).toMatchObject({
      identity: phone,
      identityType: 'phone',
      role: 'player',
    });
    // Comparing arrays with toEqual also fixes the order, so adding, dropping or reordering a key
    // of userState fails here. The rentals read further down come from the document, not from this
    // answer.
    expect(Object.keys(registered.body.userState)).toEqual([
      'profile',
      'ownedItemIds',
      'activeItems',
      'boosters',
    ]);
    expect(Date.parse(registered.body.expiresAt)).toBeGreaterThan(Date.now());

    const again = await signIn(backend.origin, 'phone', phone, TEST_PASSWORD);
    expect(again.userId).toBe(registered.body.user.id);
    // Two sessions must have two different tokens, otherwise signing out of one below would end
    // the other as well.
    expect(again.token).not.toBe(registered.body.accessToken);

    // %3A is the encoded colon, so the path names the document "user:" followed by the player's
    // id.
    const document = await api.get(`documents/user%3A${again.userId}`, again.token);
    expect(document.status).toBe(200);
    expect(document.body.payload.rentals).toEqual({});

    const logout = await api.request('POST', 'auth/logout', { token: again.token });
    expect(logout.status).toBe(204);
    expect((await api.get(`documents/user%3A${again.userId}`, again.token)).status).toBe(401);
    // The other session of the same player stays valid.
    expect(
      (await api.get(`documents/user%3A${again.userId}`, registered.body.accessToken)).status,
    ).toBe(200);
  });

  test('digits typed in Persian and separators name the same phone account', async () => {
    // Registers with a space and a hyphen in the number, which must be dropped: "0912 000-1111" is
    // kept as 09120001111. The login then types the same digits in Persian and must reach that
    // account.
    await register({ identity: '0912 000-1111', identityType: 'phone', password: TEST_PASSWORD });
    const persian = await api.post('auth/login', {
      identity: '۰۹۱۲۰۰۰۱۱۱۱',
      identityType: 'phone',
      password: TEST_PASSWORD,
    });
    expect(persian.status).toBe(200);
    expect(persian.body.user.identity).toBe('09120001111');
  });

  // Five spellings of one number: the local form, three with the country code, and one without the
  // leading zero. The first is the form that the account is expected to be stored under.
  const ONE_NUMBER = [
    '09121234567',
    '+989121234567',
    '989121234567',
    '9121234567',
    '00989121234567',
  ];

  // Each spelling takes a turn as the one registered first, so the result cannot depend on which
  // form created the account.
  test.each(ONE_NUMBER)(
    'a mobile number registered as %s is one account under every form of it',
    async (registered) => {
      const referrer = await registerPlayer(backend.origin);
      const code = referrer.userState.profile.referralCode;
      const first = await register({
        identity: registered,
        identityType: 'phone',
        password: TEST_PASSWORD,
        referralCode: code,
      });
      expect(first.status).toBe(200);
      expect(first.body.user.identity).toBe('09121234567');
      // The sixth form combines the 0098 prefix, Persian digits and spaces. Every pass tries all
      // six, including the spelling that was just registered.
      for (const form of [...ONE_NUMBER, '۰۰۹۸ ۹۱۲ ۱۲۳ ۴۵۶۷']) {
        const again = await register({
          identity: form,
          identityType: 'phone',
          password: 'other-pass-9',
          referralCode: code,
        });
        // The form is placed inside the compared array so that a failure shows which spelling
        // caused it.
        expect([form, again.status, again.body.message]).toEqual([
          form,
          409,
          'این شماره موبایل قبلا ثبت شده است. وارد حساب شوید.',
        ]);
        // The refused registration carried another password, so signing in with the first one also
        // shows that the refusal did not overwrite it.
        const signedIn = await signIn(backend.origin, 'phone', form, TEST_PASSWORD);
        expect(signedIn.userId).toBe(first.body.user.id);
      }
      // One account, one referral reward.
      const document = await api.get(`documents/user%3A${referrer.userId}`, referrer.token);
      // Seven registrations carried this code, one accepted and six refused with 409, and the
      // balance must show the reward of the accepted one alone.
      expect(document.body.payload.profile.coins).toBe(500);
    },
  );

  test('an account kept under another form of its number still signs in by it', async () => {
    const { app, store } = await createBackend();
    // Writes the account straight into the store, which keeps the +98 spelling. The register route
    // would have turned it into the 09 form, so this state cannot be set up through the API.
    await createAccount(store, {
      identityType: 'phone',
      identity: '+989125550000',
      role: 'player',
      password: TEST_PASSWORD,
      name: 'بازیکن کاورو',
    });
    // Port 0 lets the system pick a free port, which is why the origin is built from
    // server.address() afterwards.
    const { server } = await listenBackend(app, '127.0.0.2', 0);
    try {
      const origin = `http://127.0.0.2:${(server.address() as AddressInfo).port}`;
      const signedIn = await signIn(origin, 'phone', '09125550000', TEST_PASSWORD);
      // Signing in finds the account by an equivalent form but returns the identity as it was
      // stored, without rewriting it.
      expect(signedIn.user.identity).toBe('+989125550000');
      const taken = await testApi(origin).post('auth/register', {
        identity: '9125550000',
        identityType: 'phone',
        password: TEST_PASSWORD,
      });
      expect(taken.status).toBe(409);
    } finally {
      // The check narrows the server type, since not every kind of server has this method. Open
      // keep-alive connections could otherwise delay the close.
      if ('closeAllConnections' in server) server.closeAllConnections();
      server.close();
    }
  });

  // Each row gives a name, a request body, the expected status and the expected message. An
  // undefined message means that any string will do. The password rows separate the two
  // conditions: "12345678" and its Persian counterpart are long enough but have no letter, while
  // "ab12" mixes both but has only four characters.
  test.each([
    [
      'no identity',
      { identityType: 'phone', password: TEST_PASSWORD },
      400,
      'شماره موبایل را وارد کنید.',
    ],
    [
      'blank identity',
      { identity: '  ', identityType: 'phone', password: TEST_PASSWORD },
      400,
      'شماره موبایل را وارد کنید.',
    ],
    [
      'letters for a phone',
      { identity: '0912abc4567', identityType: 'phone', password: TEST_PASSWORD },
      400,
      'شماره موبایل معتبر نیست.',
    ],
    [
      'no password',
      { identity: '09121112233', identityType: 'phone' },
      400,
      'رمز عبور را وارد کنید.',
    ],
    [
      'digits only',
      { identity: '09121112233', identityType: 'phone', password: '12345678' },
      400,
      'رمز عبور باید حداقل ۸ کاراکتر و شامل حرف و عدد باشد.',
    ],
    [
      'Persian digits only',
      { identity: '09121112233', identityType: 'phone', password: '۱۲۳۴۵۶۷۸' },
      400,
      'رمز عبور باید حداقل ۸ کاراکتر و شامل حرف و عدد باشد.',
    ],
    [
      'too short',
      { identity: '09121112233', identityType: 'phone', password: 'ab12' },
      400,
      'رمز عبور باید حداقل ۸ کاراکتر و شامل حرف و عدد باشد.',
    ],
    [
      'e-mail registration',
      { identity: 'x@kavru.test', identityType: 'email', password: TEST_PASSWORD },
      400,
      'ثبت‌نام فقط با شماره موبایل انجام می‌شود.',
    ],
    [
      'unknown identity type',
      { identity: '09121112233', identityType: 'fax', password: TEST_PASSWORD },
      400,
      undefined,
    ],
    [
      'identity as a number',
      { identity: 9121112233, identityType: 'phone', password: TEST_PASSWORD },
      400,
      undefined,
    ],
    [
      'password as a flag',
      { identity: '09121112233', identityType: 'phone', password: true },
      400,
      undefined,
    ],
    [
      'unknown referral code',
      {
        identity: '09121112233',
        identityType: 'phone',
        password: TEST_PASSWORD,
        referralCode: 'NOPE42',
      },
      400,
      'کد معرف معتبر نیست.',
    ],
  ])('refuses %s and creates no account', async (_name, body, status, message) => {
    const answer = await register(body);
    expect(answer.status).toBe(status);
    expect(typeof answer.body.message).toBe('string');
    if (message) expect(answer.body.message).toBe(message);
    // For rows that send this number with TEST_PASSWORD, such as the unknown referral code, a 401
    // shows that the refusal came before an account was stored.
    const login = await api.post('auth/login', {
      identity: '09121112233',
      identityType: 'phone',
      password: TEST_PASSWORD,
    });
    expect(login.status).toBe(401);
  });

  test('a phone number registers once', async () => {
    const phone = nextPhone();
    await registerPlayer(backend.origin, { phone });
    const second = await register({
      identity: phone,
      identityType: 'phone',
      password: 'other-pass-9',
    });
    expect(second.status).toBe(409);
    // The first password still works and the second never did.
    await expect(signIn(backend.origin, 'phone', phone, TEST_PASSWORD)).resolves.toBeDefined();
    await expect(signIn(backend.origin, 'phone', phone, 'other-pass-9')).rejects.toThrow('401');
  });

  test.each([
    ['a wrong password', TEST_PASSWORD + 'x'],
    ['an empty password', ''],
  ])('sign-in with %s is refused', async (_name, password) => {
    const phone = nextPhone();
    await registerPlayer(backend.origin, { phone });
    const answer = await api.post('auth/login', {
      identity: phone,
      identityType: 'phone',
      password,
    });
    // The two rows need not be refused by the same check, so the exact status is left open and the
    // absence of a token is what counts.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body.accessToken).toBeUndefined();
  });

  // Each row gives a label, the identity type, a maker of unused identities and a step that
  // creates the known account. The e-mail row creates nothing, because the administrator already
  // exists from the settings.
  test.each([
    [
      'a phone',
      'phone' as const,
      () => nextPhone(),
      async (phone: string) => {
        await registerPlayer(backend.origin, { phone });
      },
    ],
    [
      'an e-mail',
      'email' as const,
      () => `nobody-${nextPhone()}@kavru.test`,
      async () => undefined,
    ],
  ])(
    'a sign-in to an unknown %s spends the same key derivation as a wrong password',
    async (_name, identityType, freshIdentity, make) => {
      const known = identityType === 'phone' ? freshIdentity() : ADMIN.email;
      await make(known);
      // The spy still calls the real scrypt. It sees the backend's calls because the backend runs
      // in this process and reaches scrypt through the same crypto object.
      const derive = jest.spyOn(crypto, 'scrypt');
      const attempt = async (identity: string) => {
        // Drops the calls made by registering the known account and by the previous attempt, so
        // each list holds the work of one login.
        derive.mockClear();
        const answer = await api.post('auth/login', {
          identity,
          identityType,
          password: 'wrong-pass-9',
        });
        // What each derivation costs: the salt's length and the key length asked for.
        const work = derive.mock.calls.map(([, salt, length]) => [String(salt).length, length]);
        return { status: answer.status, body: answer.body, work };
      };
      try {
        const wrongPassword = await attempt(known);
        const unknownAccount = await attempt(freshIdentity());
        // Without this, two empty lists would compare as equal and the test would pass with no key
        // derivation at all.
        expect(wrongPassword.work.length).toBeGreaterThan(0);
        // Status and body are compared along with the work, so an unknown account must look the
        // same as a wrong password in all three.
        expect(unknownAccount).toEqual(wrongPassword);
      } finally {
        derive.mockRestore();
      }
    },
  );

  test('a token stops working once it expires on the server clock', async () => {
    const player = await registerPlayer(backend.origin);
    const path = `documents/user%3A${player.userId}`;
    // The shifts add up: the token is read at 59 minutes, inside its hour, and then at 61 minutes,
    // just past it.
    await backend.control.shiftClock(59 * 60 * 1000);
    expect((await api.get(path, player.token)).status).toBe(200);
    await backend.control.shiftClock(2 * 60 * 1000);
    const expired = await api.get(path, player.token);
    expect(expired.status).toBe(401);
    expect(expired.body.message).toBe('نشست شما منقضی شده است. دوباره وارد حساب شوید.');
  });

  test('a referral code rewards the player who shared it', async () => {
    const referrer = await registerPlayer(backend.origin);
    const code = referrer.userState.profile.referralCode;
    expect(code).toMatch(/^[A-Z0-9]{6}$/);
    // Codes are issued in capitals, so sending this one in lower case checks that the letter case
    // is ignored.
    await registerPlayer(backend.origin, { referralCode: code.toLowerCase() });
    const document = await api.get(`documents/user%3A${referrer.userId}`, referrer.token);
    expect(document.body.payload.profile.coins).toBe(500);
    const inbox = await api.get('notifications', referrer.token);
    expect(inbox.body.notifications.map((n: { type: string }) => n.type)).toEqual([
      'referral_reward',
    ]);
  });
});

describe('administrators', () => {
  test('an administrator from the settings signs in by e-mail with the role decided here', async () => {
    // The spaces and capitals must be stripped and lowered before the lookup, since the settings
    // hold the plain lower-case address.
    const admin = await signIn(backend.origin, 'email', '  Admin@Kavru.test ', ADMIN.password);
    expect(admin.user).toMatchObject({
      identityType: 'email',
      identity: ADMIN.email,
      role: 'admin',
    });
  });

  test('without the setting there is no administrator at all', async () => {
    const bare = await startTestBackend();
    try {
      const answer = await testApi(bare.origin).post('auth/login', {
        identity: ADMIN.email,
        identityType: 'email',
        password: ADMIN.password,
      });
      expect(answer.status).toBe(401);
    } finally {
      await bare.stop();
    }
  });

  test('a player cannot make themselves an administrator through their document', async () => {
    const player = await registerPlayer(backend.origin);
    // The answer to this write is not checked, because what matters is its effect: the same token
    // must still be refused on the global document, and a fresh sign-in must still report a
    // player.
    await api.request('PUT', `documents/user%3A${player.userId}`, {
      token: player.token,
      body: { payload: { role: 'super-admin', profile: { ...player.userState.profile } } },
    });
    const write = await api.request('PUT', 'documents/global', {
      token: player.token,
      body: { payload: { settings: { guestAccess: false } } },
    });
    expect(write.status).toBe(403);
    const again = await signIn(backend.origin, 'phone', player.user.identity, TEST_PASSWORD);
    expect(again.user.role).toBe('player');
  });
});

test('neither passwords nor tokens are kept in the clear', async () => {
  // Building the backend directly gives access to its store, and app.request handles the call in
  // process without a listening server.
  const { app, store } = await createBackend({ admins: [ADMIN] });
  const answer = await app.request('/api/auth/register', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      identity: '09125550000',
      identityType: 'phone',
      password: 'secret-goal-77',
    }),
  });
  const { accessToken } = (await answer.json()) as { accessToken: string };
  // The maps are spread into arrays first, because JSON.stringify turns a Map into "{}" and the
  // checks below would then pass on nothing. Token entries include their keys, so a raw token used
  // as a key would be caught too.
  const kept = JSON.stringify({
    accounts: [...store.accounts.values()],
    tokens: [...store.tokens.entries()],
    documents: [...store.documents.entries()],
  });
  expect(kept).not.toContain('secret-goal-77');
  expect(kept).not.toContain(ADMIN.password);
  expect(kept).not.toContain(accessToken);
});
