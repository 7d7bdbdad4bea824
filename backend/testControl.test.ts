/*
 * Exercises the control routes that tests use to bend the backend: injected faults, the request
 * log, the clock and the network context. A control call changes the server first, then an
 * ordinary API call shows the effect. The backend is shared by the file and reset before each
 * test, so faults and log entries do not carry over. The last case builds an app of its own to
 * show that the routes are absent by default.
 */
import { createBackend } from '@/backend/app';
import { registerPlayer, testApi } from '@/backend/testClient';
import { startTestBackend, type TestBackend } from '@/backend/testBackend';

let backend: TestBackend;
let api: ReturnType<typeof testApi>;

beforeAll(async () => {
  backend = await startTestBackend();
  api = testApi(backend.origin);
});
afterAll(() => backend.stop());
beforeEach(() => backend.reset());

describe('injected faults', () => {
  test.each([
    ['a JSON refusal', { status: 503, body: { error: 'busy' } }, 503, '{"error":"busy"}'],
    ['a plain-text body', { status: 502, body: 'Bad gateway' }, 502, 'Bad gateway'],
    ['an empty body', { status: 500, body: '' }, 500, ''],
    ['a 2xx that is not JSON', { status: 200, body: '<html>' }, 200, '<html>'],
  ])('"fail" answers %s for the next calls only', async (_name, change, status, text) => {
    // times counts the matching calls that fail: with 2, the loop uses both up and the third call
    // answers normally.
    await backend.control.fault({ path: 'network/context', kind: 'fail', times: 2, ...change });
    for (let attempt = 0; attempt < 2; attempt += 1) {
      // Plain fetch is used to compare the raw text, as the test client would already have parsed
      // the JSON.
      const response = await fetch(`${backend.origin}/api/network/context`);
      expect(response.status).toBe(status);
      // An injected answer needs the CORS header as well, or a browser client would see a network
      // error in place of the status.
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      expect(await response.text()).toBe(text);
    }
    expect((await api.get('network/context')).body).toEqual({
      outsideIran: false,
      countryCode: 'IR',
    });
  });

  test('a fault is limited to its method and matches ":name" segments', async () => {
    await backend.control.fault({
      method: 'DELETE',
      path: '/api/notifications/:id',
      kind: 'fail',
      status: 418,
    });
    const player = await registerPlayer(backend.origin);
    // A GET under the same prefix passes, and does not use up the fault.
    expect((await api.get('notifications', player.token)).status).toBe(200);
    // The encoded slash must stay inside one segment: decoded before matching, 'n/one' would be
    // two and miss ':id'.
    const deleted = await api.request('DELETE', 'notifications/n%2Fone', { token: player.token });
    expect(deleted.status).toBe(418);
    // Without times a fault fires once, so this delete reaches the real route, which does not know
    // the id.
    expect(
      (await api.request('DELETE', 'notifications/n-two', { token: player.token })).status,
    ).toBe(404);
  });

  test('"delay" holds the answer back, then answers normally', async () => {
    await backend.control.fault({ path: 'network/context', kind: 'delay', delayMs: 300 });
    const started = Date.now();
    const answer = await api.get('network/context');
    // The 10 ms of slack below the 300 allow for timers that fire slightly early by the wall
    // clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(answer.status).toBe(200);
  });

  test('"drop" closes the connection without an answer', async () => {
    await backend.control.fault({ path: 'documents/global', kind: 'drop' });
    // With no answer at all, fetch rejects instead of resolving with an error status; the next
    // call shows that the server is still running.
    await expect(fetch(`${backend.origin}/api/documents/global`)).rejects.toThrow();
    expect((await api.get('documents/global')).status).toBe(200);
  });

  test('clearFaults removes faults that have not fired yet', async () => {
    // Five are left when the faults are cleared, so the 200 cannot come from a fault that had run
    // out.
    await backend.control.fault({ path: 'network/context', kind: 'fail', times: 5 });
    await backend.control.clearFaults();
    expect((await api.get('network/context')).status).toBe(200);
  });

  // In turn: an unknown kind, a missing path, a negative delay and a count below one.
  test.each([
    [{ path: 'x', kind: 'explode' }],
    [{ kind: 'fail' }],
    [{ path: 'x', kind: 'delay', delayMs: -1 }],
    [{ path: 'x', kind: 'fail', times: 0 }],
  ])('a malformed fault %j is refused', async (fault) => {
    // The cast gets the bad shape past the type checker so that the server has to refuse it; the
    // control client turns that refusal into an error naming the status.
    await expect(backend.control.fault(fault as never)).rejects.toThrow('400');
  });
});

describe('request log', () => {
  test('records header facts and body key names, never a token, password or value', async () => {
    // A password unlike the default, so that finding it in the log could only come from this
    // registration.
    const player = await registerPlayer(backend.origin, { password: 'secret-goal-77' });
    await api.request('POST', 'game/runs', {
      token: player.token,
      body: { mode: 'practice', referenceId: 'practice:0', opponentName: 'نیما کوهسار' },
    });
    const log = await backend.control.requestLog();
    const run = log.find((entry) => entry.path === '/api/game/runs');
    expect(run).toMatchObject({
      method: 'POST',
      userId: player.userId,
      headers: {
        accept: 'application/json',
        contentType: 'application/json',
        authorization: true,
        gameToken: false,
      },
      bodyKeys: ['mode', 'referenceId', 'opponentName'],
    });
    // Searching the whole log as text covers the registration entry too, whichever field a value
    // might have slipped into.
    const text = JSON.stringify(log);
    expect(text).not.toContain('secret-goal-77');
    expect(text).not.toContain(player.token);
    expect(text).not.toContain('نیما کوهسار');
    // Control calls stay out of the log, so a test can count entries without subtracting its own.
    expect(log.some((entry) => entry.path.startsWith('/__test/'))).toBe(false);
  });

  test('keeps the path as sent, percent-encoding included', async () => {
    await api.get('documents/user%3Aa%20b');
    // The reset before each test emptied the log, which makes this request the first entry;
    // refused calls are logged too.
    const [entry] = await backend.control.requestLog();
    expect(entry).toMatchObject({ path: '/api/documents/user%3Aa%20b', status: 401 });
  });
});

describe('reset and the server clock', () => {
  test('reset forgets players, faults and the log', async () => {
    const player = await registerPlayer(backend.origin);
    // Three failures are queued and none used, so the 200 below proves that the reset dropped
    // them.
    await backend.control.fault({ path: 'network/context', kind: 'fail', times: 3 });
    await backend.control.reset();
    expect(await backend.control.requestLog()).toEqual([]);
    expect((await api.get('network/context')).status).toBe(200);
    // The old token is unknown after the reset, hence 401 and not 404 for the missing document.
    expect((await api.get(`documents/user%3A${player.userId}`, player.token)).status).toBe(401);
  });

  test('shiftClock moves the stamps the server writes', async () => {
    // Read before the shift, so that this stamp comes from the unshifted clock.
    const before = (await api.get('sync/versions')).body.sharedUpdatedAt;
    await backend.control.shiftClock(3 * 24 * 60 * 60 * 1000);
    const player = await registerPlayer(backend.origin);
    // The shift is 3 days; asking for more than 2.9 keeps the check clear of small timing
    // differences.
    expect(Date.parse(player.user.createdAt) - Date.parse(before)).toBeGreaterThan(
      2.9 * 24 * 60 * 60 * 1000,
    );
  });

  test('the network context can be set for the advisory', async () => {
    await backend.control.setNetworkContext({ outsideIran: true, countryCode: 'DE' });
    expect((await api.get('network/context')).body).toEqual({
      outsideIran: true,
      countryCode: 'DE',
    });
  });
});

test('the control is not mounted unless started for tests', async () => {
  // Called in process through app.request, so no port is opened and nothing has to be stopped.
  const { app } = await createBackend();
  const answer = await app.request('/__test/reset', { method: 'POST' });
  expect(answer.status).toBe(404);
});
