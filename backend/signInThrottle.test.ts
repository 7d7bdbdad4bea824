/*
 * Drives the login route over real HTTP to check that repeated failed sign-ins and floods of
 * password checks are refused. Clients are told apart by the loopback address a request leaves
 * from, and fresh phone numbers keep the per-identity count out of the tests that aim at another
 * limit. The flood tests hold scrypt back inside this process, wait until the expected number of
 * derivations is held, look at the refusals and then release the rest.
 */
import crypto from 'node:crypto';

import {
  PASSWORD_HASHES_IN_FLIGHT,
  PASSWORD_HASHES_PER_CLIENT,
  SIGN_IN_FAILURE_WINDOW_MS,
  SIGN_IN_FAILURES_PER_CLIENT,
  SIGN_IN_FAILURES_PER_IDENTITY,
} from '@/backend/limits';
import { SIGN_IN_MESSAGES } from '@/backend/signInThrottle';
import {
  nextPhone,
  registerPlayer,
  testApi,
  TEST_PASSWORD,
  type Answer,
} from '@/backend/testClient';
import { startTestBackend, type TestBackend } from '@/backend/testBackend';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.stop());
beforeEach(() => backend.reset());

/** Another loopback address is another client. */
const from = (localAddress: string) => testApi(backend.origin, { localAddress });
const signInFrom = (localAddress: string, identity: string, password: string) =>
  from(localAddress).post('auth/login', { identity, identityType: 'phone', password });

/**
 * Leaves out the retry-after header, whose value depends on the moment of asking, so that two
 * refusals can be compared whole.
 */
const refusal = (answer: Answer) => ({
  status: answer.status,
  message: answer.body.message,
  token: answer.body.accessToken,
});

describe('repeated failed sign-ins', () => {
  test.each([
    ['a known', true],
    ['an unknown', false],
  ])(
    '%s phone is refused for a while after repeated failures, alike, and then signs in',
    async (_kind, known) => {
      const phone = nextPhone();
      if (known) await registerPlayer(backend.origin, { phone });
      // An attempt counts as failed from its start, and the check comes before the counting, so
      // exactly the limit's number of attempts reaches the password and the next one gets 429.
      for (let attempt = 0; attempt < SIGN_IN_FAILURES_PER_IDENTITY; attempt += 1) {
        expect((await signInFrom('127.0.0.3', phone, 'wrong-pass-9')).status).toBe(401);
      }
      // Even the right password waits: guessing on would otherwise go on.
      const refused = await signInFrom('127.0.0.3', phone, TEST_PASSWORD);
      // The message rounds the remaining wait up to whole minutes, so the moments spent on the
      // failed attempts do not lower the number shown.
      const windowMinutes = SIGN_IN_FAILURE_WINDOW_MS / 60_000;
      expect(refusal(refused)).toEqual({
        status: 429,
        message: SIGN_IN_MESSAGES.tooMany(windowMinutes),
        token: undefined,
      });
      const wait = Number(refused.headers['retry-after']);
      expect(wait).toBeGreaterThan(0);
      expect(wait).toBeLessThanOrEqual(SIGN_IN_FAILURE_WINDOW_MS / 1000);
      // The limit is the identity's: another client is refused alike.
      expect(refusal(await signInFrom('127.0.0.4', phone, TEST_PASSWORD))).toEqual(
        refusal(refused),
      );

      // Refused attempts leave no stamp, and a stamp exactly one window old no longer counts, so
      // moving the clock by the window itself is enough.
      await backend.control.shiftClock(SIGN_IN_FAILURE_WINDOW_MS);
      const later = await signInFrom('127.0.0.3', phone, TEST_PASSWORD);
      expect(later.status).toBe(known ? 200 : 401);
    },
  );

  test('a successful sign-in starts the count afresh', async () => {
    const phone = nextPhone();
    await registerPlayer(backend.origin, { phone });
    for (let round = 0; round < 2; round += 1) {
      // Starts at 1 to stop one failure short of the limit. Had the first round's failures stayed,
      // the second round would meet a 429 before its good sign-in. Both rounds together must also
      // stay below the client's own limit.
      for (let attempt = 1; attempt < SIGN_IN_FAILURES_PER_IDENTITY; attempt += 1) {
        expect((await signInFrom('127.0.0.3', phone, 'wrong-pass-9')).status).toBe(401);
      }
      expect((await signInFrom('127.0.0.3', phone, TEST_PASSWORD)).status).toBe(200);
    }
  });

  test('one client failing on many phones is refused for any phone; other clients are not', async () => {
    const phone = nextPhone();
    await registerPlayer(backend.origin, { phone });
    for (let attempt = 0; attempt < SIGN_IN_FAILURES_PER_CLIENT; attempt += 1) {
      // A new phone each time leaves every identity at one failure, so the client's count alone
      // can cause the refusal below.
      expect((await signInFrom('127.0.0.3', nextPhone(), 'wrong-pass-9')).status).toBe(401);
    }
    const refused = await signInFrom('127.0.0.3', phone, TEST_PASSWORD);
    expect(refused.status).toBe(429);
    expect(refused.body.message).toBe(SIGN_IN_MESSAGES.tooMany(SIGN_IN_FAILURE_WINDOW_MS / 60_000));
    expect((await signInFrom('127.0.0.4', phone, TEST_PASSWORD)).status).toBe(200);
  });
});

describe('a flood of password checks', () => {
  /** Holds every password derivation until released, so the queue can be seen full. */
  function holdDerivations() {
    const real = crypto.scrypt;
    const held: (() => void)[] = [];
    // The request stays pending because its callback is not called until release. The spy catches
    // calls made through the crypto object, hence the default import.
    const spy = jest.spyOn(crypto, 'scrypt').mockImplementation(((...args: unknown[]) => {
      held.push(() => (real as (...rest: unknown[]) => void)(...args));
    }) as typeof crypto.scrypt);
    return {
      held: () => held.length,
      // Restores scrypt before running the held calls, so that later derivations are not caught
      // again. The list is emptied as well, which makes a second release harmless.
      release: () => {
        spy.mockRestore();
        held.splice(0).forEach((derive) => derive());
      },
    };
  }

  /** Waits for the server to reach a state; gives up long after it should have. */
  async function until(condition: () => boolean): Promise<void> {
    // Gives up after about ten seconds, well inside the 30-second test timeout, so a failure shows
    // this error.
    for (let tries = 0; tries < 2000 && !condition(); tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    if (!condition()) throw new Error('the server never reached the awaited state');
  }

  function flood(localAddress: string, count: number) {
    const answers: Answer[] = [];
    const all = Promise.all(
      Array.from({ length: count }, () =>
        signInFrom(localAddress, nextPhone(), 'wrong-pass-9')
          // A connection cut when the backend stops counts as no answer.
          .catch((): Answer => ({ status: -1, body: {}, headers: {} }))
          .then((answer) => {
            answers.push(answer);
            return answer;
          }),
      ),
    );
    return { answers, all };
  }

  test('one client past its share is refused at once, and another client still signs in', async () => {
    const phone = nextPhone();
    await registerPlayer(backend.origin, { phone });
    const derivations = holdDerivations();
    try {
      const flooding = flood('127.0.0.3', PASSWORD_HASHES_PER_CLIENT + 6);
      // With the derivations held, the only answers that can arrive are the six refusals.
      await until(() => flooding.answers.length === 6);
      expect(derivations.held()).toBe(PASSWORD_HASHES_PER_CLIENT);
      expect(flooding.answers.map(refusal)).toEqual(
        Array(6).fill({ status: 429, message: SIGN_IN_MESSAGES.clientBusy, token: undefined }),
      );
      expect(flooding.answers[0].headers['retry-after']).toBe('1');

      // Not awaited yet: its derivation is held too, and waiting here would never end.
      const honest = signInFrom('127.0.0.4', phone, TEST_PASSWORD);
      await until(() => derivations.held() === PASSWORD_HASHES_PER_CLIENT + 1);
      derivations.release();
      expect((await honest).status).toBe(200);
      const statuses = (await flooding.all).map((answer) => answer.status).sort();
      expect(statuses).toEqual([
        ...Array(PASSWORD_HASHES_PER_CLIENT).fill(401),
        ...Array(6).fill(429),
      ]);
    } finally {
      derivations.release();
    }
  }, 30_000);

  test('past the checks all clients may have under way, a sign-in is refused at once', async () => {
    const derivations = holdDerivations();
    try {
      // Rounded up so that the floods can fill the shared bound even when it is no multiple of one
      // client's share. With bounds of 8 and 3, say, three clients send nine attempts, and the
      // surplus one is not among the 401s counted below.
      const clients = Math.ceil(PASSWORD_HASHES_IN_FLIGHT / PASSWORD_HASHES_PER_CLIENT);
      const floods = Array.from({ length: clients }, (_, index) =>
        flood(`127.0.1.${index + 1}`, PASSWORD_HASHES_PER_CLIENT),
      );
      await until(() => derivations.held() === PASSWORD_HASHES_IN_FLIGHT);
      // This address has no check under way, so the refusal can come only from the bound on all
      // clients together.
      const refused = await signInFrom('127.0.2.1', nextPhone(), 'wrong-pass-9');
      expect(refusal(refused)).toEqual({
        status: 503,
        message: SIGN_IN_MESSAGES.serverBusy,
        token: undefined,
      });
      derivations.release();
      const answered = (await Promise.all(floods.map((each) => each.all))).flat();
      expect(answered.filter((answer) => answer.status === 401)).toHaveLength(
        PASSWORD_HASHES_IN_FLIGHT,
      );
    } finally {
      derivations.release();
    }
  }, 30_000);
});
