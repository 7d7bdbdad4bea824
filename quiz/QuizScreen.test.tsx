// The quiz screen against the stand-in backend: a whole practice run, the
// guards against double taps, the time-out's re-send, and what a closed
// screen still sends.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { TestBackend } from '@/backend/testBackend';
import { answerKey, playWholeRun, registerPlayer, testApi } from '@/backend/testClient';
import {
  advance,
  renderWithGame,
  requestsSent,
  resetDevice,
  settle,
  startGameBackend,
  storeSession,
  untilIdle,
  useStoreClock,
} from '@/test-utils/renderWithGame';
import { useGame } from '@/core/store/useGame';
import { QuizScreen } from '@/quiz/QuizScreen';
import { showAlert } from '@/ui/alert';
import { componentColors } from '@/ui/theme';

/**
 * Jest lifts the jest.mock calls above the imports, and their factories may refer to outside
 * variables only when the name starts with mock. The route is read inside a function, so a test
 * can assign new parameters before it renders.
 */
let mockParams: Record<string, string> = {};
/**
 * canGoBack answers false, so a screen that leaves has no page to go back to; the exit test
 * expects replace with the club tab.
 */
const mockRouter = {
  replace: jest.fn(),
  back: jest.fn(),
  canGoBack: jest.fn(() => false),
  // The route's parameters change in place, as a reload would find them.
  setParams: jest.fn((params: Record<string, string>) => {
    mockParams = { ...mockParams, ...params };
  }),
};
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  // Returns whatever mockParams holds at the time of the render. setParams changes the variable
  // without causing a render, so a screen mounted later is sure to see the new route.
  useLocalSearchParams: () => mockParams,
}));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
// No video questions here; the player is a native view.
jest.mock('expo-video', () => ({
  useVideoPlayer: () => ({ status: 'idle', play: () => undefined }),
  VideoView: () => null,
}));
jest.mock('@/ui/alert', () => ({ showAlert: jest.fn() }));
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(async () => undefined),
  notificationAsync: jest.fn(async () => undefined),
  ImpactFeedbackStyle: { Medium: 'medium' },
  NotificationFeedbackType: { Success: 'success', Error: 'error' },
}));

let backend: TestBackend;
/**
 * Question id to the index of its right option. It is fetched once for the whole file, so it has
 * to stay valid across backend.reset().
 */
let key: Map<string, number>;

beforeAll(async () => {
  backend = await startGameBackend();
  key = await answerKey(backend.origin);
});
afterAll(() => backend.stop());
// Each test starts from a clean backend and device, with no route parameters left by the one
// before. clearAllMocks forgets recorded calls but keeps the implementations given to jest.fn, so
// setParams and canGoBack still work afterwards.
beforeEach(async () => {
  await backend.reset();
  resetDevice();
  useStoreClock();
  mockParams = {};
  jest.clearAllMocks();
});
// Puts real timers back, so the next test's backend.reset(), which is awaited before the store's
// clock is set up, does not wait on a fake clock.
afterEach(() => jest.useRealTimers());

/** The app mounts its screens only once the store has hydrated. */
function Hydrated() {
  const { isHydrated } = useGame();
  return isHydrated ? <QuizScreen /> : null;
}

type Sent = { path: string; body: Record<string, unknown> };

/**
 * Without an action it returns only the calls that start a run, whose path ends in /api/game/runs.
 * With one it matches the last part of the path: a POST to /api/game/runs/7/answer is found by
 * runCalls('answer') and left out of runCalls(). The order of requestsSent is kept, and tests rely
 * on it when they read the first or last entry.
 */
function runCalls(action?: string): Sent[] {
  return requestsSent
    .filter(
      (sent) => sent.method === 'POST' && new URL(sent.url).pathname.includes('/api/game/runs'),
    )
    .map((sent) => ({ path: new URL(sent.url).pathname, body: JSON.parse(sent.body ?? '{}') }))
    .filter((sent) =>
      action === undefined
        ? /\/api\/game\/runs$/.test(sent.path)
        : sent.path.endsWith(`/${action}`),
    );
}

/** Lets real I/O run until `done` holds. */
async function until(done: () => boolean) {
  // Gives up after 200 rounds. The expect after the loop then fails the test here, instead of
  // letting it go on with a screen that is not ready.
  for (let tries = 0; tries < 200 && !done(); tries += 1) await settle(10);
  expect(done()).toBe(true);
}

async function openQuiz() {
  storeSession({ status: 'guest' });
  const view = await renderWithGame(<Hydrated />);
  // Both conditions are needed: before the store has hydrated nothing is drawn, so the missing
  // loading text alone would end the wait too early.
  await until(() => runCalls().length > 0 && !screen.queryByText('در حال آماده‌سازی بازی'));
  await untilIdle();
  return view;
}

/** Runs the countdown and waits until the first question can be answered. */
async function throughCountdown() {
  expect(screen.getByText('۳')).toBeTruthy();
  await advance(1000);
  expect(screen.getByText('۲')).toBeTruthy();
  await advance(1000);
  expect(screen.getByText('۱')).toBeTruthy();
  await advance(1000);
  // The first question's ready call has to return before an option can be pressed, so the network
  // is awaited once the clock has passed the last number.
  await untilIdle();
  await settle();
}

/**
 * Reads the id from the latest ready call, not from the screen. The next question's call goes out
 * while the old one still shows its verdict, so during that hold this already names the next
 * question. It throws when no ready call has been sent.
 */
function shownQuestionId(): string {
  const started = runCalls('ready');
  return String(started[started.length - 1].body.questionId);
}

/**
 * Finds the options by exclusion: buttons without a label, boosters (their label names a price in
 * coins) and the exit button are dropped. Any other labelled button on the screen would count as
 * an option and shift the positions that the answer key is matched against.
 */
function optionButtons() {
  return screen.getAllByRole('button').filter((button) => {
    const label = button.props.accessibilityLabel as string | undefined;
    return label !== undefined && !label.includes('سکه') && label !== 'خروج از بازی';
  });
}

/** Presses `target` `taps` times in one frame: each press lands before the re-render. */
function pressInOneFrame(target: ReturnType<typeof screen.getByRole>, taps = 2) {
  act(() => {
    for (let tap = 0; tap < taps; tap += 1) fireEvent.press(target);
  });
}

/** The option the key names, or a wrong one that can still be pressed. */
function optionFor(right: boolean) {
  const correct = key.get(shownQuestionId()) ?? 0;
  const options = optionButtons();
  if (right) return options[correct];
  // Takes the first wrong option that is still enabled. With the right one at 0 and option 1
  // removed by a booster, that is option 2.
  const open = options.filter(
    (option, index) => index !== correct && !option.props.accessibilityState?.disabled,
  );
  // With no enabled wrong option left, the neighbour of the right one is used; the remainder wraps
  // index 3 round to 0.
  return open[0] ?? options[(correct + 1) % 4];
}

/** Presses the option the key names (or another one), then plays the transition. */
async function answer(right: boolean, { taps = 1 } = {}) {
  pressInOneFrame(optionFor(right), taps);
  await untilIdle();
  // The next question's ready call goes out 250 ms into the verdict. Stopping here lets its
  // response arrive before the clock moves on; otherwise the change of question would still be
  // waiting for it.
  await advance(250);
  await untilIdle();
  // The verdict's hold, the fade-out and the fade-in come to 860 ms, and 50 ms are spare, so the
  // next question is unlocked when this returns.
  await advance(430 + 170 + 260 + 50);
  await untilIdle();
}

describe('a free practice run', () => {
  test('counts down, plays five questions and shows the practice result; a restart asks for the next reference', async () => {
    await openQuiz();
    const [start] = runCalls();
    // toEqual compares the whole body, so an extra field in the start request fails here too.
    expect(start.body).toEqual({
      mode: 'practice',
      referenceId: 'practice:0',
      opponentName: 'نیما کوهسار',
    });
    expect(screen.getByText('آماده شروع')).toBeTruthy();
    expect(screen.getByText('نیما کوهسار')).toBeTruthy();
    await throughCountdown();
    expect(screen.getByText('همراه بازیکن، بدون قابلیت کمکی')).toBeTruthy();

    // A double tap on the first option answers once.
    await answer(true, { taps: 2 });
    expect(runCalls('answer')).toHaveLength(1);
    // Together with the first answer this gives right, wrong, right, right, wrong, which is the
    // three out of five read below.
    for (const right of [false, true, true, false]) await answer(right);

    expect(runCalls('answer')).toHaveLength(5);
    expect(
      screen.getByText('این مسابقه تمرینی بود. آماده‌ای یک رقابت واقعی را شروع کنی؟'),
    ).toBeTruthy();
    expect(screen.getByText('تمرینی')).toBeTruthy();
    expect(screen.getByText('۳ از ۵')).toBeTruthy();

    // A double tap on the restart starts one run, with the next reference.
    pressInOneFrame(screen.getByRole('button', { name: 'دوباره بازی می‌کنم' }));
    await untilIdle();
    // The exact list checks two things: the restart moved on to the next reference, and the second
    // tap added no third start.
    expect(runCalls().map((call) => call.body.referenceId)).toEqual(['practice:0', 'practice:1']);
    expect(screen.getByText('۳')).toBeTruthy();
  });

  test('a right option that reaches the server after its time reads as late, never green', async () => {
    await openQuiz();
    await throughCountdown();
    const id = shownQuestionId();
    // The device's clock still runs while the server's has passed the question's time and grace.
    await backend.control.shiftClock(120_000);
    fireEvent.press(optionButtons()[key.get(id) ?? 0]);
    await untilIdle();
    await settle();

    // The device still sends the right index as an ordinary answer. It is the server's reply that
    // makes it late.
    expect(runCalls('answer')[0].body).toMatchObject({
      questionId: id,
      selectedIndex: key.get(id),
    });
    expect(screen.getByText('دیر رسید')).toBeTruthy();
    const pressed = optionButtons()[key.get(id) ?? 0];
    expect(pressed.props.accessibilityLabel).toContain('دیر رسید');
    // The fills of all the options are checked, so the right answer may not be given away on
    // another button either.
    const fills = optionButtons().map((button) => StyleSheet.flatten(button.props.style));
    expect(fills.map((fill) => fill.backgroundColor)).not.toContain(
      componentColors.quizCorrectFill,
    );
    // The clock shows the time-out the server counted.
    expect(screen.getByLabelText('۰ ثانیه')).toBeTruthy();
  });

  test('a time-out sends no option, and a failed one goes out again only after a pause that grows', async () => {
    await openQuiz();
    await throughCountdown();
    // The first two answers get a 503 and the third goes through, which leaves two pauses to
    // measure.
    await backend.control.fault({
      path: '/api/game/runs/:id/answer',
      kind: 'fail',
      status: 503,
      body: { message: 'سرور در دسترس نیست' },
      times: 2,
    });
    // Uses up the question's ten seconds without a press, so the screen answers by itself with a
    // null index.
    await advance(10000);
    await untilIdle();
    expect(runCalls('answer')).toHaveLength(1);
    expect(runCalls('answer')[0].body.selectedIndex).toBeNull();

    // Nothing goes out at once after the failure; the first pause is 1 s,
    // the next 2 s, and the alert shows once for both failures.
    await advance(900);
    await untilIdle();
    expect(runCalls('answer')).toHaveLength(1);
    await advance(200);
    await untilIdle();
    expect(runCalls('answer')).toHaveLength(2);
    await advance(1900);
    await untilIdle();
    expect(runCalls('answer')).toHaveLength(2);
    await advance(200);
    await untilIdle();
    expect(runCalls('answer')).toHaveLength(3);
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith(
      'ثبت پاسخ انجام نشد',
      'سرور در دسترس نیست',
      expect.any(Array),
    );
  });

  test('a refused time-out answer is not sent again and offers a way out', async () => {
    await openQuiz();
    await throughCountdown();
    // The fault would refuse five calls, so it is not the fault running out that keeps the count
    // at one.
    await backend.control.fault({
      path: '/api/game/runs/:id/answer',
      kind: 'fail',
      status: 409,
      body: { message: 'این بازی تمام شده است.' },
      times: 5,
    });
    await advance(10000);
    await untilIdle();
    // Twenty seconds are far longer than the 1 s and 2 s pauses after a 503, so a re-send that had
    // been planned would show up in the count.
    await advance(20000);
    await untilIdle();
    expect(runCalls('answer')).toHaveLength(1);
    // showAlert is a mock and draws nothing, so the buttons are taken from its third argument and
    // the handler is called directly.
    const buttons = (showAlert as jest.Mock).mock.calls[0][2] as {
      text: string;
      onPress: () => void;
    }[];
    expect(buttons.map((button) => button.text)).toContain('خروج از بازی');
    buttons.find((button) => button.text === 'خروج از بازی')!.onPress();
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/club');
  });

  test('a closed screen does not send the next question’s ready call that was still waiting', async () => {
    const view = await openQuiz();
    await throughCountdown();
    const id = shownQuestionId();
    fireEvent.press(optionButtons()[key.get(id) ?? 0]);
    await untilIdle();
    expect(runCalls('ready')).toHaveLength(1);
    // The screen closes after the answer has returned but before the 250 ms wait for the next
    // ready call is over. The 2 s that follow would let a leftover timer fire.
    view.unmount();
    await advance(2000);
    await untilIdle();
    expect(runCalls('ready')).toHaveLength(1);
  });

  test('a ready call that fails shows the gate, and its retry arms the question', async () => {
    // Two ready calls fail, and three are counted at the end: the last is the one that goes
    // through and takes the gate away.
    await backend.control.fault({
      path: '/api/game/runs/:id/ready',
      kind: 'fail',
      status: 503,
      body: { message: 'زمان سرور در دسترس نیست' },
      times: 2,
    });
    await openQuiz();
    await throughCountdown();
    expect(screen.getByText('شروع سؤال انجام نشد')).toBeTruthy();
    expect(screen.getByText('زمان سرور در دسترس نیست')).toBeTruthy();
    // The clock stands still: no time-out comes while the question is not live.
    await advance(15000);
    await untilIdle();
    expect(runCalls('answer')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await untilIdle();
    expect(screen.queryByText('شروع سؤال انجام نشد')).toBeNull();
    expect(runCalls('ready')).toHaveLength(3);
  });

  test('a failed start shows the message with its retry, and a failed restart does not leave the old run on the stage', async () => {
    await backend.control.fault({
      path: '/api/game/runs',
      method: 'POST',
      kind: 'fail',
      status: 503,
      body: { message: 'شروع ممکن نیست' },
    });
    await openQuiz();
    expect(screen.getByText('بازی شروع نشد')).toBeTruthy();
    expect(screen.getByText('شروع ممکن نیست')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await untilIdle();
    // A failed start still uses up its reference, so the retry asks for practice:1 and not for
    // practice:0 again.
    expect(runCalls().map((call) => call.body.referenceId)).toEqual(['practice:0', 'practice:1']);
    await throughCountdown();
    for (const right of [true, true, true, true, true]) await answer(right);
    expect(screen.getByRole('button', { name: 'دوباره بازی می‌کنم' })).toBeTruthy();

    await backend.control.fault({
      path: '/api/game/runs',
      method: 'POST',
      kind: 'fail',
      status: 503,
      body: { message: 'شروع ممکن نیست' },
    });
    fireEvent.press(screen.getByRole('button', { name: 'دوباره بازی می‌کنم' }));
    await untilIdle();
    expect(screen.getByText('بازی شروع نشد')).toBeTruthy();
    // The count is taken after the restart has failed. If the old run were still on the stage, the
    // 5 s that follow could add ready calls to it.
    const readyBefore = runCalls('ready').length;
    await advance(5000);
    await untilIdle();
    expect(runCalls('ready')).toHaveLength(readyBefore);
  });
});

describe('a tournament route whose game is not yet known', () => {
  test('starts no run, says so and offers the retry', async () => {
    const player = await registerPlayer(backend.origin, { name: 'سارا' });
    storeSession({
      status: 'authenticated',
      identityType: 'phone',
      identity: player.user.identity,
      userId: player.userId,
      accessToken: player.token,
    });
    mockParams = { tournamentId: 't-not-yet-known' };
    await renderWithGame(<Hydrated />);
    // The message is awaited first, so the zero starts counted below are read after the screen has
    // decided and not before it has tried.
    await until(() => screen.queryByText('بازی شروع نشد') !== null);
    expect(
      screen.getByText('بازی فعال این مرحله هنوز آماده نشده است. جدول جام را دوباره بررسی کنید.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'تلاش دوباره' })).toBeTruthy();
    await untilIdle();
    expect(runCalls()).toHaveLength(0);
  });
});

/**
 * Registers a player, pays in the coins and stores the session, in that order, so a screen
 * rendered afterwards already finds the coins in the profile. Tests must call it before
 * renderWithGame.
 */
async function signedInPlayer() {
  const player = await registerPlayer(backend.origin, { name: 'سارا' });
  // Completing the profile pays the coins a booster costs.
  await fetch(`${backend.origin}/api/profile`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${player.token}` },
    body: JSON.stringify({ name: 'سارا', clubName: 'ستاره', email: '', phone: '' }),
  });
  storeSession({
    status: 'authenticated',
    identityType: 'phone',
    identity: player.user.identity,
    userId: player.userId,
    accessToken: player.token,
  });
  return player;
}

describe('a practice match', () => {
  test('played again, it plays a new run on a practice match of its own, whose result lands there', async () => {
    await signedInPlayer();
    mockParams = { matchId: 'm-practice-1' };
    const view = await renderWithGame(<Hydrated />);
    await until(() => screen.queryByText('آماده شروع') !== null);
    await untilIdle();
    await throughCountdown();
    for (const right of [true, false, true, true, true]) await answer(right);
    expect(screen.getByText('۴ از ۵')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'دوباره بازی می‌کنم' }));
    await untilIdle();
    const starts = runCalls();
    expect(starts).toHaveLength(2);
    const replay = String(starts[1].body.referenceId);
    // The replay must have an id of its own with the same prefix. The same id would point back at
    // the first match's run, while the opponent has to stay the same.
    expect(replay).toMatch(/^m-practice-/);
    expect(replay).not.toBe('m-practice-1');
    expect(starts[1].body.opponentName).toBe(starts[0].body.opponentName);
    await throughCountdown();
    for (const right of [true, true, true, true, true]) await answer(right);
    expect(screen.getByText('۵ از ۵')).toBeTruthy();
    // Five answers for each of the two runs, so none was sent twice or skipped.
    expect(runCalls('answer')).toHaveLength(10);
    const record = view.game().matches.find((match) => match.id === replay);
    expect(record?.status).toBe('finished');
    // The replay's record was just found in this list, so a length of one means that it is the
    // only practice match the store keeps.
    expect(view.game().matches.filter((match) => match.id.startsWith('m-practice-'))).toHaveLength(
      1,
    );
  });

  // The number is how many of the replay's five questions are answered before the reload: 2 leaves
  // three to answer afterwards, 5 leaves none. Either way the total is ten answers with the first
  // run's five.
  test.each([
    ['while the new run is under way, resumes it', 2],
    ['once the new run is over, shows its own result', 5],
  ])(
    'played again, the route names the new match, so the screen shown anew %s',
    async (_case, answeredBefore) => {
      await signedInPlayer();
      mockParams = { matchId: 'm-practice-1' };
      const view = await renderWithGame(<Hydrated />);
      await until(() => screen.queryByText('آماده شروع') !== null);
      await untilIdle();
      await throughCountdown();
      for (const right of [true, false, true, true, true]) await answer(right);
      fireEvent.press(screen.getByRole('button', { name: 'دوباره بازی می‌کنم' }));
      await untilIdle();
      const replay = String(runCalls()[1].body.referenceId);
      await throughCountdown();
      for (let i = 0; i < answeredBefore; i += 1) await answer(true);
      // The screen has put the new match's id into the route. This is what the remount depends on,
      // because nothing else tells the new screen which match to open.
      expect(mockParams).toEqual({ matchId: replay });

      // A reload: the app starts over with the route it was left on.
      view.unmount();
      await renderWithGame(<Hydrated />);
      // The third start comes from the screen mounted anew. It repeats the replay's reference, and
      // the server answers with the run it already holds.
      await until(() => runCalls().length === 3);
      await untilIdle();
      expect(runCalls()[2].body.referenceId).toBe(replay);
      // The first match's result must not come back: its score was four out of five, while the
      // replay is answered without a mistake.
      expect(screen.queryByText('۴ از ۵')).toBeNull();
      for (let i = answeredBefore; i < 5; i += 1) await answer(true);
      expect(screen.getByText('۵ از ۵')).toBeTruthy();
      expect(runCalls('answer')).toHaveLength(10);
    },
  );
});

describe('a run the server already holds', () => {
  test('a resumed question whose time ran out sends its time-out at once, without a ready call', async () => {
    const player = await signedInPlayer();
    const api = testApi(backend.origin);
    // The run is started and its first question opened straight through the API, before any screen
    // exists. The reference has to be practice:0, the one a fresh screen asks for first, or the
    // server would start another run instead of resuming this one.
    const started = await api.request('POST', 'game/runs', {
      token: player.token,
      body: { mode: 'practice', referenceId: 'practice:0', opponentName: 'نیما کوهسار' },
    });
    const run = started.body;
    await api.request('POST', `game/runs/${run.runId}/ready`, {
      token: player.token,
      gameToken: run.gameToken,
      body: { questionId: run.questions[0].id, questionIndex: 0 },
    });
    // The question's clock ran out on the server while the player was away.
    await backend.control.shiftClock(60_000);
    // The device's clock agrees with the server's.
    useStoreClock(jest.getRealSystemTime() + 60_000);

    await renderWithGame(<Hydrated />);
    await until(() => runCalls('answer').length > 0);
    await untilIdle();
    // The server already counts this question as opened, so the screen must not open it again; the
    // ready call made above is the test's own.
    expect(runCalls('ready')).toHaveLength(0);
    expect(runCalls('answer')[0].body).toMatchObject({
      questionId: run.questions[0].id,
      selectedIndex: null,
    });
    expect(screen.queryByText('آماده شروع')).toBeNull();
  });

  test('a finished run shows its result at once and records nothing again', async () => {
    const player = await signedInPlayer();
    const match = await testApi(backend.origin).post('matches', { mode: 'خصوصی' }, player.token);
    const matchId = match.body.match.id;
    // The match has to exist first, since the run is started with its id. By the time the screen
    // opens, the run is complete and there is nothing left to send.
    await playWholeRun(
      backend.origin,
      { mode: 'match', referenceId: matchId },
      'correct',
      player.token,
    );
    mockParams = { matchId };

    await renderWithGame(<Hydrated />);
    await until(() => screen.queryByText('پاسخ‌ها ثبت شد') !== null);
    await untilIdle();
    expect(runCalls('ready')).toHaveLength(0);
    expect(runCalls('answer')).toHaveLength(0);
    const refreshes = requestsSent.filter(
      (sent) => new URL(sent.url).pathname === '/api/competitions',
    );
    // Only the store's own poll of the competitions, no refresh for this run.
    expect(refreshes.length).toBeLessThanOrEqual(1);
    expect(screen.getByText(`کد بازی: ${match.body.match.code}`)).toBeTruthy();
  });
});

describe('boosters', () => {
  test('the hint after a second wrong answer shows once for the player on this device', async () => {
    await signedInPlayer();
    await renderWithGame(<Hydrated />);
    await until(() => screen.queryByText('آماده شروع') !== null);
    await untilIdle();
    await throughCountdown();
    await answer(false);
    // One wrong answer is not enough for the hint, which makes the check after the second one
    // meaningful.
    expect(screen.queryByText('دو پاسخ اشتباه ثبت شد')).toBeNull();
    await answer(false);
    await settle(100);
    expect(screen.getByText('دو پاسخ اشتباه ثبت شد')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'ادامه بدون کمکی' }));
    expect(screen.queryByText('دو پاسخ اشتباه ثبت شد')).toBeNull();
    // The remaining three questions are played only to reach the result and its restart button.
    for (const right of [true, true, true]) await answer(right);

    // The next run's second wrong answer brings no hint.
    fireEvent.press(screen.getByRole('button', { name: 'دوباره بازی می‌کنم' }));
    await untilIdle();
    await throughCountdown();
    await answer(false);
    await answer(false);
    await settle(100);
    expect(screen.queryByText('دو پاسخ اشتباه ثبت شد')).toBeNull();
  });

  // Both questions are answered wrongly in each case, and only the question on which the booster
  // is used differs. At 0 the second wrong answer was given without help and the hint shows; at 1
  // help was used on that very question and it stays away.
  test.each([
    ['still shows when the booster was used on the first wrong question', 0, true],
    ['stays away when a booster was used on the second wrong question', 1, false],
  ])('the hint after a second wrong answer %s', async (_case, boosterOn, shown) => {
    await signedInPlayer();
    await renderWithGame(<Hydrated />);
    await until(() => screen.queryByText('آماده شروع') !== null);
    await untilIdle();
    await throughCountdown();
    for (const question of [0, 1]) {
      if (question === boosterOn) {
        fireEvent.press(screen.getByRole('button', { name: 'حذف یک گزینه، ۵ سکه' }));
        await untilIdle();
        expect(runCalls('booster')).toHaveLength(1);
      }
      // With one option removed, optionFor still picks a wrong one that is enabled, so the answer
      // counts as wrong in both cases.
      await answer(false);
    }
    await advance(690);
    await settle(100);
    expect(screen.queryByText('دو پاسخ اشتباه ثبت شد') !== null).toBe(shown);
  });

  test('a second wrong answer that ends the run brings no hint over the result, and leaves it for a later run', async () => {
    await signedInPlayer();
    await renderWithGame(<Hydrated />);
    await until(() => screen.queryByText('آماده شروع') !== null);
    await untilIdle();
    await throughCountdown();
    // The second mistake falls on the fifth question, so the verdict that would bring the hint
    // also ends the run.
    for (const right of [true, true, true, false, false]) await answer(right);
    await settle(100);
    // Goes past the hint's delay of 690 ms, so a hint still waiting behind the result would have
    // appeared.
    await advance(700);
    await untilIdle();
    expect(screen.getByText('دوباره بازی می‌کنم')).toBeTruthy();
    expect(screen.queryByText('دو پاسخ اشتباه ثبت شد')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'دوباره بازی می‌کنم' }));
    await untilIdle();
    await throughCountdown();
    // The hint was not shown in the first run, so it has not been used up, and two mistakes in
    // this run bring it.
    await answer(false);
    await answer(false);
    await settle(100);
    expect(screen.getByText('دو پاسخ اشتباه ثبت شد')).toBeTruthy();
  });

  test('a booster answer that arrives after the question changed pays its coins and leaves the next question alone', async () => {
    const player = await registerPlayer(backend.origin, { name: 'سارا' });
    // Completing the profile pays the coins a booster costs.
    await fetch(`${backend.origin}/api/profile`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${player.token}` },
      body: JSON.stringify({
        name: 'سارا',
        clubName: 'ستاره',
        email: 'sara@example.com',
        phone: '09120000000',
      }),
    });
    storeSession({
      status: 'authenticated',
      identityType: 'phone',
      identity: player.user.identity,
      userId: player.userId,
      accessToken: player.token,
    });
    const view = await renderWithGame(<Hydrated />);
    await until(() => screen.queryByText('آماده شروع') !== null);
    await untilIdle();
    const coinsBefore = view.game().profile.coins;
    // A precondition: with fewer than 13 coins the player could not pay for the booster, and the
    // charge checked below would mean nothing.
    expect(coinsBefore).toBeGreaterThanOrEqual(13);
    await throughCountdown();

    // delayAnswer lets the server handle the call and holds back only its response, so the coins
    // are spent while the screen does not know it yet.
    await backend.control.fault({
      path: '/api/game/runs/:id/booster',
      kind: 'delayAnswer',
      delayMs: 1500,
    });
    pressInOneFrame(screen.getByRole('button', { name: 'حذف دو گزینه، ۱۳ سکه' }));
    await settle(50);
    // Answered while the booster call is still out.
    await answer(true);
    await settle(1800);
    await untilIdle();
    expect(runCalls('booster')).toHaveLength(1);
    // The late response still updates the balance, and by the price of one booster, although the
    // button was pressed twice.
    expect(view.game().profile.coins).toBe(coinsBefore - 13);
    const dimmed = optionButtons().filter((button) => button.props.accessibilityState?.disabled);
    // The removed options belonged to the earlier question. Applied here, they would show as
    // disabled buttons.
    expect(dimmed).toHaveLength(0);
  });

  test('a booster held up until its question closed charges nothing and leaves the next question alone', async () => {
    const player = await signedInPlayer();
    const view = await renderWithGame(<Hydrated />);
    await until(() => screen.queryByText('آماده شروع') !== null);
    await untilIdle();
    const coinsBefore = view.game().profile.coins;
    await throughCountdown();
    const first = shownQuestionId();

    // Held before the server sees it, so it lands while the next question is open.
    await backend.control.fault({
      path: '/api/game/runs/:id/booster',
      kind: 'delay',
      delayMs: 1500,
    });
    fireEvent.press(screen.getByRole('button', { name: 'حذف یک گزینه، ۵ سکه' }));
    await settle(50);
    await answer(true);
    // Makes sure that the question has really changed before the held booster call lands;
    // otherwise the test would pass without reaching its case.
    expect(shownQuestionId()).not.toBe(first);
    await settle(1800);
    await untilIdle();

    expect(runCalls('booster')).toEqual([
      expect.objectContaining({ body: { key: 'removeOne', questionId: first } }),
    ]);
    // The balance is read from the server's document as well as from the store, since a charge
    // made on the server alone would not yet show on the device.
    const { payload } = (
      await testApi(backend.origin).get(`documents/user%3A${player.userId}`, player.token)
    ).body;
    expect(payload.profile.coins).toBe(coinsBefore);
    expect(view.game().profile.coins).toBe(coinsBefore);
    const dimmed = optionButtons().filter((button) => button.props.accessibilityState?.disabled);
    expect(dimmed).toHaveLength(0);
    expect(showAlert).toHaveBeenCalledWith(
      'ابزار کمکی استفاده نشد',
      expect.stringContaining('سکه‌ای کم نشد'),
      expect.anything(),
    );
  });
});

describe('the change of question', () => {
  /** The drawn look of the stage that holds the options. */
  function stageLook() {
    let node = optionButtons()[0].parent;
    while (node && !StyleSheet.flatten(node.props.style)?.transform) node = node.parent;
    const style = StyleSheet.flatten(node!.props.style);
    const [shift, scale] = style.transform as [{ translateX: number }, { scale: number }];
    return { opacity: style.opacity as number, shift: shift.translateX, scale: scale.scale };
  }
  // The joined labels serve as the mark of which question is shown, and change when the verdict
  // does, so they are recorded before the press.
  const labels = () => optionButtons().map((option) => String(option.props.accessibilityLabel));
  const unlocked = () =>
    optionButtons().some((option) => !option.props.accessibilityState?.disabled);

  /** Answers the shown question and lets the next one's ready call, sent 250 ms on, return. */
  async function answerAndPrepare() {
    pressInOneFrame(optionFor(true), 1);
    await untilIdle();
    await advance(250);
    await untilIdle();
  }

  test('holds the verdict 430 ms, fades out over 170 ms, changes, and unlocks after the 260 ms fade-in', async () => {
    await openQuiz();
    await throughCountdown();
    const first = labels();
    await answerAndPrepare();

    // 250 ms of the hold passed in answerAndPrepare, so this stops at 429, one short of the end of
    // the hold.
    await advance(179);
    expect(stageLook()).toEqual({ opacity: 1, shift: 0, scale: 1 });
    expect(labels()).toEqual(first);
    // Half-way through the fade-out, eased in: 1 - 0.5².
    await advance(1 + 85);
    expect(stageLook().opacity).toBeCloseTo(0.75, 5);
    // A quarter of the 26-point shift: at half time the eased progress is 0.5² = 0.25, and 26 ×
    // 0.25 = 6.5.
    expect(stageLook().shift).toBeCloseTo(6.5, 5);
    // Reaches 599 ms, one short of 430 + 170. The old question must still be there, because the
    // change happens only when the stage is fully hidden.
    await advance(84);
    expect(stageLook().opacity).toBeGreaterThan(0);
    expect(labels()).toEqual(first);

    await advance(1);
    expect(labels()).not.toEqual(first);
    // The new question is put in place while the stage is invisible, at the starting point of the
    // fade-in.
    expect(stageLook()).toEqual({ opacity: 0, shift: 26, scale: 0.985 });
    expect(unlocked()).toBe(false);
    // Half-way through the fade-in, eased out: 1 - 0.5³.
    await advance(130);
    expect(stageLook().opacity).toBeCloseTo(0.875, 5);
    // Stops at 259 of 260 ms. The options stay locked to the very end of the fade-in, so a press
    // cannot land on a moving stage.
    await advance(129);
    expect(stageLook().opacity).toBeLessThan(1);
    expect(unlocked()).toBe(false);
    await advance(1);
    expect(stageLook()).toEqual({ opacity: 1, shift: 0, scale: 1 });
    expect(unlocked()).toBe(true);
  });

  test('the hint after a second wrong answer comes 690 ms after its verdict', async () => {
    await signedInPlayer();
    await renderWithGame(<Hydrated />);
    await until(() => screen.queryByText('آماده شروع') !== null);
    await untilIdle();
    await throughCountdown();
    await answer(false);
    pressInOneFrame(optionFor(false), 1);
    await untilIdle();
    // One millisecond before the hint is due. settle gives pending work a chance to finish without
    // moving the screen's clock, so its 50 ms do not count towards the 690.
    await advance(689);
    await settle(50);
    expect(screen.queryByText('دو پاسخ اشتباه ثبت شد')).toBeNull();
    await advance(1);
    await settle(50);
    expect(screen.getByText('دو پاسخ اشتباه ثبت شد')).toBeTruthy();
  });

  test('waits for a slow preparation before fading out', async () => {
    await openQuiz();
    await throughCountdown();
    const first = labels();
    await backend.control.fault({
      path: '/api/game/runs/:id/ready',
      kind: 'delay',
      delayMs: 300,
    });
    pressInOneFrame(optionFor(true), 1);
    await untilIdle();
    await advance(250);
    // The hold is over while the ready call is still out: the verdict stays.
    await advance(180 + 170);
    expect(stageLook().opacity).toBe(1);
    expect(labels()).toEqual(first);
    await untilIdle();
    // The fade-out starts when the ready call returns and lasts its full 170 ms from there; the
    // hold is not served a second time.
    await advance(169);
    expect(labels()).toEqual(first);
    await advance(1);
    expect(labels()).not.toEqual(first);
  });

  test('the last answer fades out to the result, without a fade-in', async () => {
    await openQuiz();
    await throughCountdown();
    for (const right of [true, true, true, true]) await answer(right);
    pressInOneFrame(optionFor(true), 1);
    await untilIdle();
    await advance(429);
    expect(stageLook().opacity).toBe(1);
    // Reaches 599 ms, the last moment of the fade-out. One more brings the result at once, with no
    // 260 ms fade-in to wait for.
    await advance(1 + 169);
    expect(screen.queryByRole('button', { name: 'دوباره بازی می‌کنم' })).toBeNull();
    await advance(1);
    expect(screen.getByRole('button', { name: 'دوباره بازی می‌کنم' })).toBeTruthy();
  });
});

describe('a slow server', () => {
  const WAITING = 'در انتظار پاسخ سرور…';

  async function pressRightOption() {
    fireEvent.press(optionButtons()[key.get(shownQuestionId()) ?? 0]);
    // Waits only briefly and not with untilIdle, which would sit out the delayed response and miss
    // the notice.
    await settle(20);
  }

  // The number is how far the clock runs after the answer's return before the waiting second is
  // measured: nothing for the answer itself, the whole 430 ms hold for the ready call.
  test.each([
    ['the answer', 'answer', 0],
    ['the next question’s ready call', 'ready', 430],
  ])(
    '%s that keeps the player waiting says so after a second, until it arrives',
    async (_case, action, afterAnswerMs) => {
      await openQuiz();
      await throughCountdown();
      await backend.control.fault({
        path: `/api/game/runs/:id/${action}`,
        kind: 'delayAnswer',
        delayMs: 1500,
      });
      await pressRightOption();
      if (afterAnswerMs > 0) {
        // The answer is back; the ready call goes out during the verdict's hold.
        await untilIdle();
        await advance(afterAnswerMs);
      }
      // The second is counted from the end of the hold, when the player starts to wait. In the
      // ready case the call went out at 250 ms, so at 430 + 900 it has been out for 1080 ms and
      // there is still no notice.
      await advance(900);
      expect(screen.queryByText(WAITING)).toBeNull();
      await advance(200);
      expect(screen.getByText(WAITING)).toBeTruthy();
      await untilIdle();
      await settle();
      expect(screen.queryByText(WAITING)).toBeNull();
    },
  );

  test('an answer that never comes shows the wait until the alert opens', async () => {
    await openQuiz();
    await throughCountdown();
    // The fault holds both attempts, so the re-send does not rescue the first one.
    await backend.control.fault({
      path: '/api/game/runs/:id/answer',
      kind: 'delay',
      delayMs: 5000,
      times: 2,
    });
    await pressRightOption();
    await advance(1100);
    expect(screen.getByText(WAITING)).toBeTruthy();
    // Both attempts of the answer run out of time.
    await advance(20000);
    // Gives the second attempt time to go out before the clock jumps past its time limit too.
    await advance(500);
    await settle(20);
    await advance(20000);
    await settle(20);
    expect(showAlert).toHaveBeenCalledWith(
      'ثبت پاسخ انجام نشد',
      expect.any(String),
      expect.any(Array),
    );
    expect(screen.queryByText(WAITING)).toBeNull();
  });
});
