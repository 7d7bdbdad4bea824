/*
 * Mounts the panel against a running test backend and judges it by what is drawn and by what was
 * sent. The backend starts once; before each test it is reset, the device is cleared and the
 * super-administrator's fresh session is stored, so a test that wants another caller changes the
 * stored session before it renders. A fault has to be registered before the render or press whose
 * request it should meet. The drawing tests use the same mechanism to serve a fixed report, while
 * the last test reads one computed from a run really played.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AdminReportsPanel, REPORT_PANEL_TEXTS } from '@/admin/AdminReportsPanel';
import { REPORT_REQUEST_TEXTS } from '@/admin/reports/fetchAdminReports';
import type { TestBackend } from '@/backend/testBackend';
import { playWholeRun, registerPlayer, signIn } from '@/backend/testClient';
import type { FaultSpec } from '@/backend/testControl';
import {
  requestsSent,
  resetDevice,
  settle,
  startGameBackend,
  storeSession,
  untilIdle,
  waitUntil,
} from '@/test-utils/renderWithGame';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-secure-store', () => require('@/test-utils/memorySecureStore').memorySecureStore);

const CHIEF = { email: 'chief@kavru.ir', password: 'Chief2026x' };
const REPORTS = '/api/admin/reports';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startGameBackend({ admins: [{ ...CHIEF, role: 'super-admin' }] });
});
afterAll(() => backend.stop());

// The session is stored after resetDevice, which clears the stored one, and the sign-in follows
// the backend reset so that the token belongs to the state the test runs on.
beforeEach(async () => {
  await backend.reset();
  resetDevice();
  const chief = await signIn(backend.origin, 'email', CHIEF.email, CHIEF.password);
  storeSession({
    status: 'authenticated',
    identityType: 'email',
    identity: CHIEF.email,
    userId: chief.userId,
    accessToken: chief.token,
  });
});

/**
 * The range parameter of each report request, in sending order. Filtering on the path leaves out
 * sign-ins and other traffic, so the length of the list also tells how many loads were made.
 */
const reportRanges = () =>
  requestsSent
    .filter((sent) => new URL(sent.url).pathname === REPORTS)
    .map((sent) => new URL(sent.url).searchParams.get('range'));

/**
 * One column is drawn per trend day, so the count doubles as the length of the period on screen.
 * The query form gives 0 instead of throwing when no report is drawn.
 */
const columns = () => screen.queryAllByTestId('trend-column').length;
/**
 * The pattern is the word shared by the idle and the loading label, so the button is found in both
 * states.
 */
const refreshButton = () => screen.getByRole('button', { name: /به‌روزرسانی/ });
/**
 * Read from the button's label, which changes for exactly as long as the newest load is unsettled.
 */
const isLoading = () => screen.queryByText(REPORT_PANEL_TEXTS.refreshing) !== null;
/**
 * getByText throws when a text occurs twice, so a value whose colour is checked must be unique on
 * the screen.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
const fault = (spec: Omit<FaultSpec, 'path'>) =>
  backend.control.fault({ method: 'GET', path: REPORTS, ...spec });

/**
 * For the super-administrator this returns once a report is drawn and settled. It would time out
 * on a report without trend days or on a refused first load, so such cases call render themselves.
 */
async function showReport(isSuperAdmin = true) {
  const view = render(<AdminReportsPanel isSuperAdmin={isSuperAdmin} />);
  if (isSuperAdmin) await waitUntil(() => columns() > 0 && !isLoading());
  return view;
}

describe('who sees the report', () => {
  // The settle call gives a stray request time to go out before the list is checked for being
  // empty.
  test('anyone but the super-administrator gets the lock card and sends nothing', async () => {
    const view = await showReport(false);
    await settle();
    expect(screen.getByText(REPORT_PANEL_TEXTS.lockTitle)).toBeTruthy();
    expect(screen.getByText(REPORT_PANEL_TEXTS.lockLine)).toBeTruthy();
    expect(reportRanges()).toEqual([]);

    // The flag turning true loads the 30-day report at once, behind the loading card.
    await fault({ kind: 'delay', delayMs: 300 });
    // The 300 ms delay holds the answer back long enough for the loading card to be seen. A single
    // '30' afterwards shows that the flag change and the new load number lead to one request, not
    // two.
    view.rerender(<AdminReportsPanel isSuperAdmin />);
    expect(screen.getByText(REPORT_PANEL_TEXTS.preparing)).toBeTruthy();
    await waitUntil(() => columns() === 30);
    expect(reportRanges()).toEqual(['30']);
    expect(screen.queryByText(REPORT_PANEL_TEXTS.preparing)).toBeNull();

    // Locked again, the report is dropped rather than kept for whoever comes next.
    view.rerender(<AdminReportsPanel isSuperAdmin={false} />);
    expect(columns()).toBe(0);
    await fault({ kind: 'delay', delayMs: 300 });
    view.rerender(<AdminReportsPanel isSuperAdmin />);
    // The lock card hides the columns in any case; this is the check that the report was dropped.
    // Had it been kept, its 30 columns would be back before the delayed answer.
    expect(columns()).toBe(0);
    expect(screen.getByText(REPORT_PANEL_TEXTS.preparing)).toBeTruthy();
    await waitUntil(() => columns() === 30);
  });

  test("a signed-in player's refusal is shown as the server words it", async () => {
    const player = await registerPlayer(backend.origin);
    // The player's session replaces the one from beforeEach while the prop still says
    // super-administrator, so the refusal has to come from the server and not from the panel's own
    // lock.
    storeSession({ status: 'authenticated', userId: player.userId, accessToken: player.token });
    render(<AdminReportsPanel isSuperAdmin />);
    // The server words its refusal like the lock card's title.
    await waitUntil(() => screen.queryByText(REPORT_PANEL_TEXTS.lockTitle) !== null);
    expect(isLoading()).toBe(false);
    expect(columns()).toBe(0);
  });
});

describe('ranges', () => {
  // Each row holds the chip's label, the range sent and the columns expected. The chip for the
  // whole period asks for 365 days.
  test.each([
    ['۷ روز', '7', 7],
    ['۹۰ روز', '90', 90],
    ['کل دوره', '365', 365],
  ])('choosing %s loads that period', async (label, range, days) => {
    await showReport();
    expect(columns()).toBe(30);
    // Without the 200 ms delay the new report could arrive before the in-between state is checked.
    await fault({ kind: 'delay', delayMs: 200 });
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(screen.getByRole('button', { name: label }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    // The earlier report stays on screen while the new one loads.
    expect(isLoading()).toBe(true);
    expect(columns()).toBe(30);
    await waitUntil(() => !isLoading());
    expect(columns()).toBe(days);
    expect(reportRanges()).toEqual(['30', range]);
  });

  test('an older answer that arrives after a newer one changes nothing', async () => {
    // The 30-day answer is held for 800 ms so that the 7-day one overtakes it. The pause of 1200
    // ms further down comes from waiting for a condition that cannot become true and swallowing
    // the timeout, and it outlasts that delay.
    await fault({ kind: 'delay', delayMs: 800 });
    render(<AdminReportsPanel isSuperAdmin />);
    fireEvent.press(screen.getByRole('button', { name: '۷ روز' }));
    await waitUntil(() => columns() === 7);
    expect(isLoading()).toBe(false);
    // Let the 30-day answer come back before looking again.
    await waitUntil(() => false, 1200).catch(() => undefined);
    await untilIdle();
    expect(columns()).toBe(7);
    expect(isLoading()).toBe(false);
    // Both requests really went out, so the unchanged 7 columns come from ignoring the late answer
    // and not from its absence.
    expect(reportRanges()).toEqual(['30', '7']);
  });
});

describe('a failed load keeps the report on screen', () => {
  // The message shown depends on how the load failed: the server's own message where it sent one,
  // a line with the status where the body is empty, and fixed texts for an unreadable success and
  // a lost connection.
  test.each<[string, Omit<FaultSpec, 'path'>, string]>([
    [
      'a refusal without a body',
      { kind: 'fail', status: 500, body: '' },
      'دریافت گزارش با خطای 500 روبه‌رو شد.',
    ],
    ['a refusal with a message', { kind: 'fail', status: 503, body: { message: 'بعداً' } }, 'بعداً'],
    [
      'a success that is not JSON',
      { kind: 'fail', status: 200, body: '<html>' },
      REPORT_REQUEST_TEXTS.unreadable,
    ],
    ['a dropped connection', { kind: 'drop' }, REPORT_REQUEST_TEXTS.failed],
  ])('%s', async (_case, spec, message) => {
    // The first load has to finish before the fault is set; otherwise the fault would hit it and
    // there would be no report to keep.
    await showReport();
    await fault(spec);
    fireEvent.press(refreshButton());
    await waitUntil(() => screen.queryByText(message) !== null);
    expect(columns()).toBe(30);
    expect(isLoading()).toBe(false);

    // The next load clears the error as it starts.
    await fault({ kind: 'delay', delayMs: 200 });
    fireEvent.press(refreshButton());
    expect(screen.queryByText(message)).toBeNull();
    expect(refreshButton().props.accessibilityState).toMatchObject({ disabled: true });
    await waitUntil(() => !isLoading());
    expect(screen.queryByText(message)).toBeNull();
  });

  test('without a stored token nothing is sent', async () => {
    // Undoes the sign-in from beforeEach. The panel still believes it serves the
    // super-administrator, and the load fails before a request is made.
    resetDevice();
    render(<AdminReportsPanel isSuperAdmin />);
    await waitUntil(() => screen.queryByText(REPORT_REQUEST_TEXTS.signInAgain) !== null);
    expect(reportRanges()).toEqual([]);
  });
});

describe('drawing the report', () => {
  // Only the text and the accuracy vary; the text also serves as the id, so it must differ between
  // questions.
  const question = (text: string, accuracy: number) => ({
    questionId: text,
    text,
    category: 'جام جهانی',
    accuracy,
    attempts: 12,
    avgResponseMs: 1500,
  });
  // The values sit on the edges the drawing test looks at: a day of zeros beside the busiest day,
  // accuracies of 44.9 and 45, and four players scoring 1000, 999, 998 and 997.
  const FIXTURE = {
    generatedAt: '2026-09-01T08:00:00.000Z',
    summary: { totalUsers: 1200, activeUsers: 900, averageResponseMs: 850, gamesPerPlayer: 1.25 },
    trends: [
      { date: '2026-08-31', games: 0, newUsers: 0, purchases: 0 },
      { date: '2026-09-01', games: 10, newUsers: 5, purchases: 1 },
    ],
    topStoreItems: [{ name: 'کارت قدیمی', category: 'booster', coinsSpent: 300, purchases: 4 }],
    popularAvatars: [],
    hardestQuestions: [question('سؤال سخت اول', 44.9), question('سؤال مرزی دوم', 45)],
    popularQuestions: [],
    topPlayers: ['آرش', 'بهار', 'سارا', 'نیما'].map((name, i) => ({
      name,
      gamesPlayed: 9 - i,
      wins: 4,
      score: 1000 - i,
    })),
    dataHealth: { usersWithoutState: 1, completedRunsWithoutAnswers: 0, incompleteRuns: 21 },
  };

  test('figures, colours and bars follow the report', async () => {
    // A fault of kind 'fail' with status 200 is a successful answer with a chosen body.
    await fault({ kind: 'fail', status: 200, body: FIXTURE });
    await showReport();
    for (const text of [
      '۱٬۲۰۰',
      '۹۰۰ حساب فعال',
      '۸۵۰ میلی‌ثانیه',
      '۱٫۲۵',
      'آیتم قدیمی • ۳۰۰ سکه',
      'جام جهانی • ۱۲ تلاش • میانگین ۱٫۵ ثانیه',
      'هنوز آواتار فعالی ثبت نشده است.',
    ]) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    // 44.9 shares the colour of the 21 incomplete runs and 45 does not, so the change of colour
    // falls between them.
    expect(colourOf('۴۴٫۹٪')).toBe(colourOf('۲۱'));
    expect(colourOf('۴۵٪')).not.toBe(colourOf('۴۴٫۹٪'));
    // The first three ranked values in the accent, the fourth not.
    expect(colourOf('۱٬۰۰۰')).toBe(colourOf('۹۹۸'));
    expect(colourOf('۹۹۷')).not.toBe(colourOf('۹۹۸'));
    const heights = screen
      .getAllByTestId('trend-bar-games')
      .map((bar) => StyleSheet.flatten(bar.props.style).height);
    // The day with 0 games keeps a bar 2 high, and 10 games, the largest trend figure in the
    // fixture, fills the full 110.
    expect(heights).toEqual([2, 110]);
  });

  test('an answer of the wrong shapes draws zeros and empty lists, never NaN', async () => {
    await fault({
      kind: 'fail',
      status: 200,
      body: {
        generatedAt: 'yesterday',
        summary: { totalUsers: 'many', accuracy: null },
        trends: [{ date: 'x', games: 'lots' }, null],
        topStoreItems: 'none',
        topPlayers: [{ name: { first: 'آرش' } }],
        dataHealth: null,
      },
    });
    await showReport();
    const drawn = JSON.stringify(screen.toJSON());
    // The second alternative is how Persian number formatting writes NaN, which a search for the
    // Latin letters would miss.
    expect(drawn).not.toMatch(/NaN|ناعدد|undefined|Invalid/);
    expect(screen.getByText('هنوز خریدی ثبت نشده است.')).toBeTruthy();
    expect(screen.queryByText(/آخرین به‌روزرسانی/)).toBeNull();
    // Of the two trend entries the null is left out, while the one with an unreadable date and
    // count still gets a column.
    expect(columns()).toBe(1);
  });
});

// The run is played with the player's own token straight against the backend; the panel then loads
// with the super-administrator's stored session. The name may stand in more than one list, hence
// getAllByText.
test('a finished run shows up in the next report', async () => {
  const player = await registerPlayer(backend.origin, { name: 'کیان' });
  await playWholeRun(
    backend.origin,
    { mode: 'practice', referenceId: 'practice:1' },
    'correct',
    player.token,
  );
  await showReport();
  expect(screen.getAllByText('کیان').length).toBeGreaterThan(0);
});
