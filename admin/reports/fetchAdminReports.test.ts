/*
 * Runs fetchAdminReports against a real test backend over HTTP and checks both the request it
 * sends and how each kind of answer ends. The session is written straight into the in-memory
 * secure store, where the function looks for its token. Faults set on the backend then replace the
 * normal answer with refusals, odd bodies or a dropped connection. The backend is shared by all
 * tests, so it and the store are reset before each one.
 */
import { startTestBackend, type TestBackend } from '@/backend/testBackend';
import { registerPlayer, signIn } from '@/backend/testClient';
import { REPORT_REQUEST_TEXTS, fetchAdminReports } from '@/admin/reports/fetchAdminReports';
import { SESSION_STORAGE_KEY } from '@/core/device/session';
import { memorySecureStore } from '@/test-utils/memorySecureStore';

const CHIEF = { email: 'chief@kavru.ir', password: 'Chief2026x' };
const REPORTS = '/api/admin/reports';

let backend: TestBackend;
// The base URL can be set only once the backend has started, because its origin is not known
// earlier.
beforeAll(async () => {
  backend = await startTestBackend({ admins: [{ ...CHIEF, role: 'super-admin' }] });
  process.env.EXPO_PUBLIC_API_BASE_URL = backend.origin;
});
afterAll(() => backend.stop());

/**
 * Gets a real token from the backend, then stores it in the form the session loader reads. It must
 * run after the reset in beforeEach, which would wipe the stored session.
 */
async function signInAs(who: 'chief' | 'player'): Promise<void> {
  const account =
    who === 'chief'
      ? await signIn(backend.origin, 'email', CHIEF.email, CHIEF.password)
      : await registerPlayer(backend.origin);
  memorySecureStore.items.set(
    SESSION_STORAGE_KEY,
    JSON.stringify({ status: 'authenticated', userId: account.userId, accessToken: account.token }),
  );
}

/**
 * Filtering by path keeps the calls made for signing in out of the counts.
 */
const reportRequests = async () =>
  (await backend.control.requestLog()).filter((entry) => entry.path === REPORTS);

beforeEach(async () => {
  await backend.reset();
  memorySecureStore.reset();
});

test("asks for the range's days with the stored bearer and returns the server's report", async () => {
  await signInAs('chief');
  const report = await fetchAdminReports(90);
  expect(report.trends).toHaveLength(90);
  const [request] = await reportRequests();
  expect(request.query).toBe('range=90');
  expect(request.headers).toMatchObject({ accept: 'application/json', authorization: true });
});

// A guest session has no accessToken, so the function throws before it reaches fetch. The empty
// log proves that no request left.
test('sends nothing without a stored access token', async () => {
  memorySecureStore.items.set(SESSION_STORAGE_KEY, JSON.stringify({ status: 'guest' }));
  await expect(fetchAdminReports(30)).rejects.toThrow(REPORT_REQUEST_TEXTS.signInAgain);
  expect(await reportRequests()).toHaveLength(0);
});

test('a player is refused with the server message', async () => {
  await signInAs('player');
  await expect(fetchAdminReports(30)).rejects.toThrow('گزارش‌ها فقط برای سوپرادمین در دسترس است');
});

describe('an answer that is no report fails', () => {
  // Each row holds a name, the status, the body and the expected message. A message of two blanks
  // is trimmed to nothing and so falls back to the text with the status, as an empty body does.
  test.each<[string, number, unknown, string]>([
    ['a refusal with a message', 503, { message: 'گزارش در دسترس نیست' }, 'گزارش در دسترس نیست'],
    [
      'a refusal with a blank message',
      500,
      { message: '  ' },
      'دریافت گزارش با خطای 500 روبه‌رو شد.',
    ],
    ['a refusal with an empty body', 500, '', 'دریافت گزارش با خطای 500 روبه‌رو شد.'],
    ['a refusal in plain text', 502, 'سرویس موقتاً در دسترس نیست', 'سرویس موقتاً در دسترس نیست'],
    // A success must carry a JSON object to be a report.
    ['a success in plain text', 200, 'OK', REPORT_REQUEST_TEXTS.unreadable],
    ['a success whose JSON is a list', 200, [1, 2], REPORT_REQUEST_TEXTS.unreadable],
    ['a success whose JSON is a number', 200, 7, REPORT_REQUEST_TEXTS.unreadable],
  ])('%s', async (_case, status, body, message) => {
    await signInAs('chief');
    // The number 7 is passed as the text "7", which is valid JSON but no object.
    await backend.control.fault({
      method: 'GET',
      path: REPORTS,
      kind: 'fail',
      status,
      body: typeof body === 'number' ? String(body) : body,
    });
    await expect(fetchAdminReports(30)).rejects.toThrow(message);
  });

  // The 'fail' fault is used here with status 200 just to control the body. An empty body is read
  // as {}, which passes the record check.
  test('a success with an empty body counts as an empty report', async () => {
    await signInAs('chief');
    await backend.control.fault({
      method: 'GET',
      path: REPORTS,
      kind: 'fail',
      status: 200,
      body: '',
    });
    await expect(fetchAdminReports(30)).resolves.toEqual({});
  });

  test('a dropped connection says so in Persian', async () => {
    await signInAs('chief');
    await backend.control.fault({ method: 'GET', path: REPORTS, kind: 'drop' });
    await expect(fetchAdminReports(30)).rejects.toThrow(REPORT_REQUEST_TEXTS.failed);
  });
});
