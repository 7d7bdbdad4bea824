// Quiz walks: a guest's practice run and its restart, the ready call's gate,
// lost and refused answers, the time-out, boosters, a resumed run, media that
// does not load, and the two ends of a duel.
import {
  adminToken,
  check,
  checkNoSidewaysOverflow,
  dialogShot,
  isVisible,
  passSplash,
  pauseClock,
  pressButton,
  recordClip,
  seedSeenNotices,
  uploadClip,
  videoState,
  waitForFonts,
  waitVisible,
} from '../helpers.mjs';

/**
 * Texts that several walks look for on screen. They have to follow the app's wording, and a
 * changed label shows up here as a wait that runs out.
 */
const QUIZ = {
  countdownTitle: 'آماده شروع',
  exit: 'خروج از بازی',
  again: 'دوباره بازی می‌کنم',
  practiceMessage: 'این مسابقه تمرینی بود. آماده‌ای یک رقابت واقعی را شروع کنی؟',
  showcase: 'همراه بازیکن، بدون قابلیت کمکی',
  gateTitle: 'شروع سؤال انجام نشد',
  retry: 'تلاش دوباره',
  answerFailed: 'ثبت پاسخ انجام نشد',
  startFailed: 'بازی شروع نشد',
  ok: 'باشه',
  resultFact: 'زمان شما',
  waiting: 'در انتظار پاسخ سرور…',
};

/**
 * The localStorage key under which seedSession places the session for the app to find.
 */
const SESSION_KEY = 'kavru-session-v1';

/**
 * The full accessible names of the three booster cards, price included, so a changed price also
 * changes the name a walk has to look for.
 */
const BOOSTER_LABELS = ['تمدید زمان، ۷ سکه', 'حذف دو گزینه، ۱۳ سکه', 'حذف یک گزینه، ۵ سکه'];

/**
 * A small JSON client for preparing data outside the page. It throws on any status outside
 * 200–299, with the method, path and reply in the message, so a failed preparation stops the walk
 * at its cause.
 */
async function api(origin, method, path, { token, body } = {}) {
  const headers = { Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(`${origin}/api/${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, because parsing an empty body as JSON would throw. An empty reply gives
  // undefined instead.
  const text = await response.text();
  const value = text ? JSON.parse(text) : undefined;
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
  return value;
}

/**
 * Shared by the walks of this module, so that players made close together get different numbers.
 */
let phones = 0;

/** A fresh player; `coins` completes the profile, which pays 250 coins. */
async function newPlayer(origin, { coins = false, name = 'بازیکن کاورو' } = {}) {
  phones += 1;
  // Four fixed digits, the last six of the current time in milliseconds and one from the counter
  // make eleven. A time ending in 012345 with the counter at 1 gives 09350123451, and a second
  // player in the same millisecond ends in 2.
  const identity = `0935${String(Date.now() % 1_000_000).padStart(6, '0')}${phones % 10}`;
  const auth = await api(origin, 'POST', 'auth/register', {
    body: { identity, identityType: 'phone', password: 'goal2026' },
  });
  if (coins) {
    await api(origin, 'PATCH', 'profile', {
      token: auth.accessToken,
      body: { name, clubName: 'ستاره شهر', email: '', phone: '' },
    });
  }
  // The token is for calls made by the walk itself; the session is the record the app expects in
  // its storage.
  return {
    token: auth.accessToken,
    userId: auth.user.id,
    session: {
      status: 'authenticated',
      identityType: 'phone',
      identity: auth.user.identity,
      userId: auth.user.id,
      accessToken: auth.accessToken,
    },
  };
}

/** Each question as players see it, with its right option from the test control. */
async function answerKey(origin, control) {
  // The walk joins two sources: the public document gives texts and options, the test control
  // gives the index of the right option. The map is keyed by question id because that is what the
  // page's ready calls carry.
  const global = await api(origin, 'GET', 'documents/global');
  const right = await control.answerKey();
  return new Map(
    global.payload.questions.map((question) => [
      question.id,
      { ...question, correctIndex: right.get(question.id) },
    ]),
  );
}

/** Puts a session on the device before the app starts, the update notice seen. */
async function seedSession(page, session) {
  await seedSeenNotices(page);
  // An init script runs before the page's own scripts on every navigation, reloads included. It
  // runs in the browser and cannot see this module's constants, so the key and value are handed
  // over as an argument.
  await page.addInitScript(
    ({ key, value }) => {
      // The mark in sessionStorage survives a reload in the same tab. Without it each navigation
      // would write the first session back over whatever the app has stored since.
      if (!window.sessionStorage.getItem('kavru-seeded')) {
        window.localStorage.setItem(key, value);
        window.sessionStorage.setItem('kavru-seeded', '1');
      }
    },
    { key: SESSION_KEY, value: JSON.stringify(session) },
  );
}

/** Records the run's calls as the page sends them. */
function watchRun(page) {
  // Call this before the page opens, or the first start call is missed. The listener hangs on the
  // Playwright page and not on the document, so the list goes on growing across reloads.
  const calls = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The optional group names the action: /api/game/runs/abc/ready gives "ready", while the bare
    // /api/game/runs leaves it undefined and is filed as "start". Other paths and other methods
    // are passed over.
    const match = url.pathname.match(/\/api\/game\/runs(?:\/[^/]+\/(ready|answer|booster))?$/);
    if (!match || request.method() !== 'POST') return;
    // The entry is made when the request goes out, so calls that later fail or lose their reply
    // are counted too. Only the presence of a bearer is kept, which is enough to tell a guest's
    // call from a player's.
    calls.push({
      kind: match[1] ?? 'start',
      body: JSON.parse(request.postData() ?? '{}'),
      authorization: Boolean(request.headers().authorization),
    });
  });
  return {
    calls,
    // Filters the live list at each call, so a walk can ask again and see calls made in the
    // meantime.
    of: (kind) => calls.filter((call) => call.kind === kind),
    /** The id of the question whose clock was started last. */
    shownId: () => calls.filter((call) => call.kind === 'ready').at(-1)?.body.questionId,
  };
}

async function openQuiz(page, app, search = '') {
  await page.clock.install();
  await page.goto(`${app}/quiz${search}`);
  await passSplash(page);
}

/**
 * Polls every 40 ms on Node's own clock, so it keeps working while the page's clock is paused. The
 * condition is awaited and may itself ask the page; when the time is up, the error names what was
 * missing.
 */
async function waitFor(condition, what, timeout = 8000) {
  const until = Date.now() + timeout;
  while (Date.now() < until) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 40));
  }
  throw new Error(`waited in vain for ${what}`);
}

/** A guest's practice run, opened and at its first question's ready call. */
async function guestAtFirstQuestion(page, app, origin, control) {
  // The watcher and the session have to be in place before the quiz opens, since the start call
  // goes out during the countdown.
  const key = await answerKey(origin, control);
  const run = watchRun(page);
  await seedSession(page, { status: 'guest' });
  await openQuiz(page, app);
  await waitFor(async () => run.of('ready').length === 1, 'the first question');
  return { key, run };
}

/** Presses the right (or a wrong) option of the shown question. */
async function pressOption(page, run, key, right) {
  const question = key.get(run.shownId());
  check(question, `no question known for ${run.shownId()}`);
  // The neighbour of the right option is always a wrong one, and the remainder wraps the last
  // index round: with 3 right, it presses 0. This counts on four options to a question.
  const index = right ? question.correctIndex : (question.correctIndex + 1) % 4;
  await pressButton(page, question.options[index]);
  return question;
}

/** Answers and waits until the next question is live or the result shows. */
async function answer(page, run, key, right) {
  // Both counts are taken before the press, as a fast reply could otherwise bring the next ready
  // call before the starting point is known.
  const readies = run.of('ready').length;
  const answers = run.of('answer').length;
  await pressOption(page, run, key, right);
  // More than before, not exactly one more, because a lost reply makes the client send the same
  // answer again. The last question is followed by no ready call, so the result screen ends the
  // wait instead.
  await waitFor(
    async () =>
      run.of('answer').length > answers &&
      (run.of('ready').length > readies || (await isVisible(page, QUIZ.resultFact))),
    'the next question',
  );
  // Real time for the new question or the result to settle before the caller presses or pictures
  // anything.
  await page.waitForTimeout(950);
}

/** A first finished game nudges the player towards an avatar: put it aside. */
async function dismissNudge(page) {
  const later = page.getByRole('button', { name: 'فعلاً نه', exact: true });
  // Whether the nudge comes depends on the player's earlier games, so a wait that runs out is an
  // accepted outcome and the walk goes on.
  try {
    await later.waitFor({ state: 'visible', timeout: 3000 });
    await later.click();
  } catch {
    // No nudge this time.
  }
}

async function noNaN(page) {
  // Searches the serialized HTML, so a bad number inside an attribute such as a label is found as
  // well as one in the visible text.
  check(!(await page.content()).includes('NaN'), 'NaN on the page');
}

/**
 * Lays the app's document out left to right, as a phone in a left-to-right
 * language lays out every row that does not declare its own direction.
 */
async function leftToRightDocument(page) {
  // Changes only the inherited direction. Elements that set their own keep it, which is the
  // difference rowsFollowingThePage looks for.
  await page.evaluate(() => document.documentElement.setAttribute('dir', 'ltr'));
}

/**
 * Every row on the page runs right to left: a row is laid out left to right
 * only where it declares so itself, inside a right-to-left parent. Returns
 * the first texts of the rows that follow the page's direction instead.
 */
async function rowsFollowingThePage(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('body *')]
      .filter((node) => {
        // The computed style already includes what is inherited, so it gives the direction the row
        // is really laid out in, whoever set it.
        const style = getComputedStyle(node);
        if (style.display !== 'flex' || !style.flexDirection.startsWith('row')) return false;
        // Children without width take no visible place. A row needs at least two that do before
        // its order can be right or wrong.
        const shown = [...node.children].filter((child) => child.getBoundingClientRect().width > 0);
        if (shown.length < 2 || style.direction === 'rtl') return false;
        // A left-to-right row inside a right-to-left parent must have declared that itself and is
        // accepted. Left to right inside left to right means that it merely followed the page, so
        // it is returned.
        return getComputedStyle(node.parentElement).direction !== 'rtl';
      })
      .map((node) => node.textContent.slice(0, 40) || node.outerHTML.slice(0, 80)),
  );
}

/** The horizontal middle of the first element showing exactly this text. */
async function middleOf(page, text) {
  // The box is missing when the element is not visible, hence the check before the sum. A box at x
  // 100 with a width of 40 has its middle at 120.
  const box = await page.getByText(text, { exact: true }).first().boundingBox();
  check(box, `"${text}" is not on the page`);
  return box.x + box.width / 2;
}

/**
 * Joins two views of the layout: no row may follow the page's direction, and the player's label
 * must have the larger x, as x grows towards the right. It only suits screens that show both
 * labels, the countdown and the result.
 */
async function checkRightToLeft(page, where) {
  const rows = await rowsFollowingThePage(page);
  check(rows.length === 0, `${where}: rows laid out left to right: ${rows.join(' | ')}`);
  check(
    (await middleOf(page, 'تو')) > (await middleOf(page, 'حریف')),
    `${where}: the player does not stand at the right`,
  );
}

export const WALKS = [
  {
    name: 'quiz: a guest plays a practice run to the result and starts again',
    // The walk's api is the backend's origin; it is renamed so that it does not hide the api
    // function above.
    async run({ page, app, api: origin, control, shot }) {
      const key = await answerKey(origin, control);
      const run = watchRun(page);
      await seedSession(page, { status: 'guest' });
      await page.clock.install();
      await page.goto(`${app}/quiz`);
      await passSplash(page);
      await waitVisible(page, QUIZ.countdownTitle);
      // Holds the countdown at its first number, so that three, two and one can each be checked
      // after a step of exactly one second.
      await pauseClock(page);
      await waitVisible(page, 'نیما کوهسار');
      await waitVisible(page, '۳');
      // The run is already started while the countdown shows; only the ready call waits for the
      // question itself.
      const [start] = run.of('start');
      check(start.body.referenceId === 'practice:0', `reference ${start.body.referenceId}`);
      check(start.body.opponentName === 'نیما کوهسار', `opponent ${start.body.opponentName}`);
      check(!start.authorization, 'a guest sent a bearer');
      await waitForFonts(page);
      await shot('countdown');
      await page.clock.runFor(1000);
      await waitVisible(page, '۲');
      await page.clock.runFor(1000);
      await waitVisible(page, '۱');
      await page.clock.runFor(1000);
      await page.clock.resume();
      await waitVisible(page, QUIZ.showcase);
      await waitFor(async () => run.of('ready').length === 1, 'the first ready call');
      await page.waitForTimeout(300);
      await noNaN(page);
      await shot('question');

      // Held so that the verdict stays up for its picture. The next question comes only after the
      // clock resumes below.
      await pauseClock(page);
      await pressOption(page, run, key, false);
      await waitFor(async () => run.of('answer').length === 1, 'the answer');
      await page.waitForTimeout(400);
      await shot('verdict');
      await page.clock.resume();
      await waitFor(async () => run.of('ready').length === 2, 'the second question');
      await page.waitForTimeout(950);
      // The first answer was wrong and these add three right and one wrong, which makes the three
      // of five expected on the result.
      for (const right of [true, true, false, true]) await answer(page, run, key, right);

      await waitVisible(page, QUIZ.practiceMessage);
      check(await isVisible(page, 'تمرینی'), 'the score fact does not say practice');
      check(await isVisible(page, '۳ از ۵'), 'the count of right answers is missing');
      await noNaN(page);
      await waitForFonts(page);
      await shot('result-practice');

      await pressButton(page, QUIZ.again);
      await waitVisible(page, QUIZ.countdownTitle);
      await waitFor(async () => run.of('start').length === 2, 'the restart');
      // The number in the reference goes from 0 to 1, so the restart asks for a new practice run
      // and not for the finished one.
      const restart = run.of('start')[1];
      check(
        restart.body.referenceId === 'practice:1',
        `restart reference ${restart.body.referenceId}`,
      );
    },
  },
  {
    name: 'quiz: a practice match from the play tab, played again, is a new run against the same bot',
    timeoutMs: 90000,
    async run({ page, app, api: origin, control, shot }) {
      const key = await answerKey(origin, control);
      const player = await newPlayer(origin);
      const run = watchRun(page);
      await seedSession(page, player.session);
      // No clock is installed here, so the countdown and the verdicts take their real time. That
      // is why this walk waits up to 15 seconds for a first question.
      await page.goto(`${app}/play`);
      await passSplash(page);
      await pressButton(page, 'تمرینی');
      await pressButton(page, 'ویدا ساران');
      await waitFor(async () => run.of('ready').length === 1, 'the first question', 15000);
      await page.waitForTimeout(300);
      for (const right of [true, false, true, true, true]) await answer(page, run, key, right);
      await waitVisible(page, QUIZ.practiceMessage);
      check(await isVisible(page, '۴ از ۵'), 'the first run does not count four right answers');
      await dismissNudge(page);

      await pressButton(page, QUIZ.again);
      // Five ready calls belong to the first run, so the sixth is the new run's first question.
      await waitFor(
        async () => run.of('ready').length === 6,
        'the new run’s first question',
        15000,
      );
      const [first, again] = run.of('start');
      check(
        again.body.referenceId.startsWith('m-practice-'),
        `reference ${again.body.referenceId}`,
      );
      check(again.body.referenceId !== first.body.referenceId, 'the restart kept the reference');
      check(again.body.opponentName === 'ویدا ساران', `opponent ${again.body.opponentName}`);
      await page.waitForTimeout(300);
      await noNaN(page);
      await shot('practice-match-again');
      for (let i = 0; i < 2; i += 1) await answer(page, run, key, true);
      // The address has to name the new run, as it is what a reload starts from.
      check(
        new URL(page.url()).searchParams.get('matchId') === again.body.referenceId,
        `the address names ${page.url()}`,
      );

      // A reload mid-run resumes the new run, not the first one's result.
      const readies = run.of('ready').length;
      // The watcher outlives the reload, so the next start call is the third in the same list.
      await page.reload();
      await waitFor(async () => run.of('start').length === 3, 'the start after the reload', 15000);
      check(
        run.of('start')[2].body.referenceId === again.body.referenceId,
        `the reload started ${run.of('start')[2].body.referenceId}`,
      );
      const exit = page.getByRole('button', { name: QUIZ.exit, exact: true });
      await waitFor(async () => await exit.isVisible(), 'the resumed stage', 15000);
      await page.waitForTimeout(300);
      check(!(await isVisible(page, '۴ از ۵')), 'the reload brought the first result back');
      // This question's clock was started before the reload. Another ready call would mean that
      // the app treats it as new instead of taking up the running time.
      check(run.of('ready').length === readies, 'the resumed question sent a ready call');
      await noNaN(page);
      await shot('practice-match-again-reloaded');
      // Two of the five questions were answered before the reload, so three are left. A result of
      // five out of five shows that those two were kept.
      for (let i = 2; i < 5; i += 1) await answer(page, run, key, true);
      await waitVisible(page, QUIZ.practiceMessage);
      check(await isVisible(page, '۵ از ۵'), 'the new run’s result is not its own');
      // Five answers for each of the two runs, so none was repeated after the reload.
      check(run.of('answer').length === 10, `${run.of('answer').length} answers sent`);
      await shot('practice-match-again-result');
    },
  },
  {
    name: 'quiz: the countdown, the stage and the result stay right to left on a left-to-right page',
    async run({ page, app, api: origin, control, shot }) {
      const key = await answerKey(origin, control);
      const run = watchRun(page);
      await seedSession(page, { status: 'guest' });
      await openQuiz(page, app);
      // Has to follow the navigation, since opening a page brings a new document without the
      // changed attribute.
      await leftToRightDocument(page);
      check(
        (await page.evaluate(() => document.documentElement.dir)) === 'ltr',
        'the page is not laid out left to right',
      );
      await waitVisible(page, QUIZ.countdownTitle);
      await pauseClock(page);
      await waitForFonts(page);
      await checkRightToLeft(page, 'countdown');
      await shot('ltr-countdown');
      // The whole countdown of three seconds in one step, after which the stage goes on at normal
      // pace.
      await page.clock.runFor(3000);
      await page.clock.resume();
      await waitFor(async () => run.of('ready').length === 1, 'the first question');
      await page.waitForTimeout(300);
      const rows = await rowsFollowingThePage(page);
      check(rows.length === 0, `stage: rows laid out left to right: ${rows.join(' | ')}`);
      const question = key.get(run.shownId());
      // Reading right to left in two columns, the first option stands to the right of the second
      // and the third lies below the first. Two pixels of difference are allowed for rounding.
      const [first, second, third] = await Promise.all(
        question.options.slice(0, 3).map((option) => middleOf(page, option)),
      );
      check(first > second, 'the first option does not stand at the right of the second');
      check(Math.abs(first - third) < 2, 'the third option is not under the first');
      const [you, other] = await Promise.all([
        middleOf(page, 'بازیکن کاورو'),
        middleOf(page, 'نیما کوهسار'),
      ]);
      check(you > other, "the player's bar does not stand at the right");
      await shot('ltr-stage');
      for (const right of [true, true, false, true, true]) await answer(page, run, key, right);
      await waitVisible(page, QUIZ.practiceMessage);
      await checkRightToLeft(page, 'result');
      await shot('ltr-result');
    },
  },
  {
    name: 'quiz: a ready call that fails twice shows the gate, and its retry starts the clock',
    async run({ page, app, control, shot }) {
      const run = watchRun(page);
      await seedSession(page, { status: 'guest' });
      // Set before the quiz opens. Two failures use up the first ready call and the app's own
      // repeat, so the third, sent by the retry button, is the first to succeed.
      await control.fault({ path: 'game/runs/:id/ready', kind: 'fail', status: 503, times: 2 });
      await openQuiz(page, app);
      await waitVisible(page, QUIZ.gateTitle);
      check(run.of('ready').length === 2, `ready sent ${run.of('ready').length} times`);
      await pauseClock(page);
      // Longer than the ten seconds of a question. If the clock ran behind the gate, a time-out
      // answer would go out and the display would have dropped below ten.
      await page.clock.runFor(15000);
      check(run.of('answer').length === 0, 'a time-out went out while the question was not live');
      check(await isVisible(page, '۱۰'), 'the clock does not show the full time');
      await shot('ready-gate');
      await page.clock.resume();
      await pressButton(page, QUIZ.retry);
      await waitFor(async () => !(await isVisible(page, QUIZ.gateTitle)), 'the gate to close');
      check(run.of('ready').length === 3, 'the retry sent no ready call');
    },
  },
  {
    name: 'quiz: an answer whose reply is lost is sent again and counted once; lost twice, it alerts',
    async run({ page, app, api: origin, control, shot }) {
      const { key, run } = await guestAtFirstQuestion(page, app, origin, control);
      await page.waitForTimeout(300);

      // The server takes the answer but its reply never arrives: the client
      // sends it again and gets the same verdict, kept once.
      await control.fault({ path: 'game/runs/:id/answer', kind: 'lose' });
      // The helper returns only once the next question is live, so the repeated answer must have
      // been accepted by then.
      await answer(page, run, key, true);
      // The browser may repeat a POST on a reset connection by itself; the
      // server sees the answer twice either way.
      const log = await control.requestLog();
      check(
        log.filter((entry) => entry.path.endsWith('/answer')).length === 2,
        'the server did not see the answer twice',
      );

      // Dropped on both tries: the alert, and the option can be pressed again.
      // The browser repeats a request on a reset connection by itself, so
      // every answer is dropped until the alert shows.
      await control.fault({ path: 'game/runs/:id/answer', kind: 'drop', times: 100 });
      const before = run.of('answer').length;
      await pressOption(page, run, key, true);
      await waitVisible(page, QUIZ.answerFailed);
      check(
        await isVisible(page, 'ارتباط با سرور برقرار نشد.'),
        'the alert has no Persian message',
      );
      await dialogShot(page, shot, 'answer-alert');
      // The faults have to go before the alert is closed, or the next press would be dropped as
      // well.
      await control.clearFaults();
      await pressButton(page, QUIZ.ok);
      await answer(page, run, key, true);
      // The count includes the dropped tries, so what really shows that the answer got through is
      // the next question, which the line above has waited for.
      check(run.of('answer').length > before, 'the pressed answer was not sent again');
      // One answer after the lost reply, one after the alert and these three make the five
      // expected on the result.
      for (const right of [true, true, true]) await answer(page, run, key, right);
      await waitVisible(page, QUIZ.practiceMessage);
      check(await isVisible(page, '۵ از ۵'), 'the lost reply was counted twice or not at all');
    },
  },
  {
    name: 'quiz: a right answer that reaches the server after its time reads as late, not green',
    async run({ page, app, api: origin, control, shot }) {
      const { key, run } = await guestAtFirstQuestion(page, app, origin, control);
      await page.waitForTimeout(300);

      // The page's clock still runs; the server's has passed the question's time.
      await control.shiftClock(120_000);
      await pauseClock(page);
      await pressOption(page, run, key, true);
      await waitFor(async () => run.of('answer').length === 1, 'the answer');
      await waitVisible(page, 'دیر رسید');
      await page.waitForTimeout(400);
      await waitForFonts(page);
      await shot('verdict-late');
      await page.clock.resume();
      await waitFor(async () => run.of('ready').length === 2, 'the second question');
      await page.waitForTimeout(950);
      // All five presses were on right options, yet the result has to say four, because the first
      // came after its time.
      for (const right of [true, true, true, true]) await answer(page, run, key, right);
      await waitVisible(page, QUIZ.practiceMessage);
      check(await isVisible(page, '۴ از ۵'), 'the result does not count the late answer out');
    },
  },
  {
    name: 'quiz: a slow answer says that the app waits on the server, without moving the options',
    async run({ page, app, api: origin, control, shot }) {
      const { key, run } = await guestAtFirstQuestion(page, app, origin, control);
      await page.waitForTimeout(400);
      // A function, because the same options are measured twice: before the press and again while
      // the wait shows.
      const boxes = () =>
        Promise.all(
          key
            .get(run.shownId())
            .options.map((option) =>
              page.getByRole('button', { name: option, exact: true }).boundingBox(),
            ),
        );
      const before = await boxes();
      // Four seconds leave room to check both sides of the threshold: nothing after half a second,
      // then the wait before the reply ends it.
      await control.fault({ path: 'game/runs/:id/answer', kind: 'delayAnswer', delayMs: 4000 });
      await pressOption(page, run, key, true);
      await page.waitForTimeout(500);
      check(!(await isVisible(page, QUIZ.waiting)), 'the wait shows before a second has passed');
      await waitVisible(page, QUIZ.waiting, 3000);
      // Compares the position and size of every option exactly, so even a shift of a pixel fails.
      check(
        JSON.stringify(await boxes()) === JSON.stringify(before),
        'the options moved when the wait showed',
      );
      await waitForFonts(page);
      await shot('server-wait');
      await waitFor(async () => !(await isVisible(page, QUIZ.waiting)), 'the wait to end', 6000);
    },
  },
  {
    name: 'quiz: a time-out sends no option, and a failed one goes out again after a pause',
    async run({ page, app, control, shot }) {
      const run = watchRun(page);
      await seedSession(page, { status: 'guest' });
      await openQuiz(page, app);
      await waitFor(async () => run.of('ready').length === 1, 'the first question');
      await page.waitForTimeout(300);
      // Only the first time-out answer fails; the repeat gets through, and the second question can
      // follow.
      await control.fault({ path: 'game/runs/:id/answer', kind: 'fail', status: 503 });
      await pauseClock(page);
      // Runs past the question's ten seconds with nothing pressed, so the app itself has to send
      // the answer.
      await page.clock.runFor(15000);
      await waitFor(async () => run.of('answer').length === 1, 'the time-out answer');
      // Null stands for no choice. An index of 0 would be a real answer, the first option.
      check(
        run.calls.find((call) => call.kind === 'answer').body.selectedIndex === null,
        'not null',
      );
      await waitVisible(page, QUIZ.answerFailed);
      // Together with the 700 ms below this makes 1200 ms of page time: at 500 the repeat must not
      // be out yet, at 1200 it must.
      await page.clock.runFor(500);
      check(run.of('answer').length === 1, 'sent again at once');
      // Pictured after the half second, so that settling the alert takes none
      // of the pause before the re-send.
      await dialogShot(page, shot, 'timeout-alert');
      await page.clock.runFor(700);
      await waitFor(async () => run.of('answer').length === 2, 'the re-send after a second');
      await pressButton(page, QUIZ.ok);
      await page.clock.resume();
      await waitFor(async () => run.of('ready').length === 2, 'the next question');
    },
  },
  {
    name: 'quiz: a signed-in player buys a booster once for the question',
    async run({ page, app, api: origin, control, shot }) {
      const player = await newPlayer(origin, { coins: true, name: 'سارا' });
      const run = watchRun(page);
      await seedSession(page, player.session);
      await openQuiz(page, app);
      await waitFor(async () => run.of('ready').length === 1, 'the first question');
      await waitVisible(page, '۲۵۰');
      // A refused call changes nothing and says why.
      await control.fault({ path: 'game/runs/:id/booster', kind: 'fail', status: 503 });
      await pressButton(page, 'حذف یک گزینه، ۵ سکه');
      await waitVisible(page, 'ابزار کمکی استفاده نشد');
      await pressButton(page, QUIZ.ok);
      // The refused five-coin booster must leave the full 250, which is also the starting point
      // for the sum below.
      check(await isVisible(page, '۲۵۰'), 'the coins moved after a refused booster');

      const card = page.getByRole('button', { name: 'حذف دو گزینه، ۱۳ سکه', exact: true });
      // Two quick presses try to buy twice. One purchase leaves 250 − 13 = 237; a second would
      // leave 224.
      await card.dblclick();
      await waitVisible(page, '۲۳۷');
      // One call for the refused booster and one for the double press.
      check(run.of('booster').length === 2, `booster sent ${run.of('booster').length} times`);
      const disabled = await page.locator('[aria-disabled="true"]').count();
      check(disabled >= 5, `only ${disabled} controls are disabled after the booster`);
      await shot('booster-used');
    },
  },
  {
    name: 'quiz: every option and booster card can be reached on a small phone',
    timeoutMs: 90000,
    async run({ page, app, api: origin, control, shot }) {
      const key = await answerKey(origin, control);
      const player = await newPlayer(origin, { coins: true, name: 'سارا' });
      const run = watchRun(page);
      await seedSession(page, player.session);
      for (const [width, height] of [
        [360, 592],
        [320, 568],
      ]) {
        await page.setViewportSize({ width, height });
        // The watcher keeps the calls of both screen sizes, so each pass waits for more than it
        // found on arrival.
        const readies = run.of('ready').length;
        await openQuiz(page, app);
        await waitFor(async () => run.of('ready').length > readies, 'the first question');
        await page.waitForTimeout(400);
        await checkNoSidewaysOverflow(page);
        const question = key.get(run.shownId());
        // Everything a player must be able to reach: the options, the three booster cards and the
        // last element that shows this text.
        const targets = [
          ...question.options.map((name) => page.getByRole('button', { name, exact: true })),
          ...BOOSTER_LABELS.map((name) => page.getByRole('button', { name, exact: true })),
          page.getByText('کاورو آرنا', { exact: true }).last(),
        ];
        await shot(`stage-${width}x${height}`);
        for (const target of targets) {
          await target.scrollIntoViewIfNeeded();
          const box = await target.boundingBox();
          const label = (await target.textContent()) || (await target.getAttribute('aria-label'));
          // The whole box has to fit after scrolling, not just a part of it. On a screen 568 high,
          // a button at y 520 with a height of 60 ends at 580 and fails.
          check(
            box &&
              box.y >= 0 &&
              box.y + box.height <= height &&
              box.x >= 0 &&
              box.x + box.width <= width,
            `${width}×${height}: "${label}" cannot be brought on screen`,
          );
          // Being inside the screen is not enough, as something may lie on top. The topmost
          // element at the target's middle must be the target or one of its children, since a
          // press often lands on the text inside a button.
          const hit = await target.evaluate(
            (node, at) => {
              const found = document.elementFromPoint(at.x, at.y);
              return node === found || node.contains(found);
            },
            { x: box.x + box.width / 2, y: box.y + box.height / 2 },
          );
          check(hit, `${width}×${height}: "${label}" is covered where it shows`);
        }
        await shot(`stage-${width}x${height}-scrolled`);
      }
      // Plays on until the result shows, without counting on how many questions are left. The
      // screen still has the smaller size for the last picture.
      while (!(await isVisible(page, QUIZ.practiceMessage))) await answer(page, run, key, true);
      await dismissNudge(page);
      await waitForFonts(page);
      await shot('result-320x568');
    },
  },
  {
    name: 'quiz: a player who left a run resumes it without a new ready call',
    async run({ page, app, api: origin, control }) {
      const key = await answerKey(origin, control);
      const player = await newPlayer(origin);
      const run = watchRun(page);
      await seedSession(page, player.session);
      await openQuiz(page, app);
      await waitFor(async () => run.of('ready').length === 1, 'the first question');
      await page.waitForTimeout(300);
      // Leaves the second question live, with its ready call already sent, so the run is left in
      // the middle of a running clock.
      await answer(page, run, key, true);
      // The second question's clock started 4 s ago on the server.
      await control.shiftClock(4000);
      await pressButton(page, QUIZ.exit);
      await page.waitForURL((url) => url.pathname !== '/quiz');
      // Taken after leaving, so that any later ready call must come from the return to the quiz.
      const readies = run.of('ready').length;
      await page.goto(`${app}/quiz`);
      await waitFor(async () => run.of('start').length === 2, 'the second start');
      const exit = page.getByRole('button', { name: QUIZ.exit, exact: true });
      await waitFor(async () => await exit.isVisible(), 'the stage');
      await page.waitForTimeout(300);
      check(run.of('ready').length === readies, 'a resumed question sent a ready call');
      // The clock is read by its accessible label, which must no longer begin with the full ten
      // seconds.
      const shown = await page.getByRole('timer').first().getAttribute('aria-label');
      check(!shown?.startsWith('۱۰'), `the clock shows ${shown} after 4 s`);
    },
  },
  {
    name: 'quiz: media that does not load fails the start with its message',
    async run({ page, app, api: origin, admin, shot }) {
      const signedIn = await api(origin, 'POST', 'auth/login', {
        body: { identity: admin.email, identityType: 'email', password: admin.password },
      });
      const global = await api(origin, 'GET', 'documents/global', { token: signedIn.accessToken });
      // Every question is changed, so whichever the run picks, its media cannot be loaded.
      const questions = global.payload.questions.map((question) => ({
        ...question,
        mediaId: 'media-missing-shot',
      }));
      await api(origin, 'PUT', 'documents/global', {
        token: signedIn.accessToken,
        body: { payload: { questions } },
      });
      await seedSession(page, { status: 'guest' });
      await openQuiz(page, app);
      await waitVisible(page, QUIZ.startFailed, 15000);
      // The message is looked for as part of the page's text, since only its ending is known here.
      const text = await page.locator('body').innerText();
      check(text.includes('قبل از شروع آماده نشد.'), 'the preload message is missing');
      check(await isVisible(page, QUIZ.retry), 'no retry');
      await shot('media-failed');
    },
  },
  {
    name: 'quiz: a video question plays its clip, and its clock starts once the clip can play',
    async run({ page, app, api: origin, admin, shot }) {
      const bytes = await recordClip(page, 3);
      const token = await adminToken(origin, admin);
      const clip = await uploadClip(origin, token, {
        id: 'question-clip',
        storagePath: 'questions/question-clip.webm',
        bytes,
      });
      // Read and written back with the administrator's token. Every question gets the clip, so the
      // first one shown is a video whichever it is.
      const global = await api(origin, 'GET', 'documents/global', { token });
      const questions = global.payload.questions.map((question) => ({
        ...question,
        mediaId: clip.id,
      }));
      await api(origin, 'PUT', 'documents/global', { token, body: { payload: { questions } } });
      const run = watchRun(page);
      await seedSession(page, { status: 'guest' });
      await openQuiz(page, app);
      await waitVisible(page, QUIZ.countdownTitle);
      // The clip still has to load, so a ready call this early would take time from the player
      // before there is anything to see.
      check(run.of('ready').length === 0, 'a video question started its clock in the countdown');

      await waitFor(async () => run.of('ready').length === 1, 'the first question', 15000);
      const atReady = await videoState(page);
      // A readyState of 3 or more means that the browser has data beyond the current position and
      // can play on from it.
      check(atReady?.readyState >= 3, `the clock started before the clip could play`);
      // Not being paused does not prove that the picture moves, so the clip's own time must have
      // passed 0.3 seconds too.
      await waitFor(async () => {
        const state = await videoState(page);
        return state && !state.paused && state.currentTime > 0.3;
      }, 'the clip to play');
      const timer = await page.getByRole('timer').first().getAttribute('aria-label');
      check(Boolean(timer) && !timer.includes('NaN'), `the clock reads ${timer}`);
      await waitForFonts(page);
      await shot('video-question');
    },
  },
  {
    name: 'quiz: a duel shows its pending result, then the decided one',
    async run({ page, app, api: origin, control, shot }) {
      const key = await answerKey(origin, control);
      const host = await newPlayer(origin);
      const { match } = await api(origin, 'POST', 'matches', {
        token: host.token,
        body: { mode: 'خصوصی' },
      });
      const run = watchRun(page);
      await seedSession(page, host.session);
      await openQuiz(page, app, `?matchId=${encodeURIComponent(match.id)}`);
      await waitFor(async () => run.of('ready').length === 1, 'the first question');
      await page.waitForTimeout(300);
      for (let index = 0; index < 5; index += 1) await answer(page, run, key, true);
      // Nobody has joined yet, so the host's five right answers can only be recorded and not
      // compared.
      await waitVisible(page, 'پاسخ‌ها ثبت شد');
      await dismissNudge(page);
      await waitVisible(page, `کد بازی: ${match.code}`);
      await noNaN(page);
      await shot('result-pending');
      await pressButton(page, 'ارسال لینک بازی برای دوست');
      await waitVisible(page, 'لینک بازی');
      await dialogShot(page, shot, 'share-dialog');

      // The guest joins by the code and plays every question wrong.
      const guest = await newPlayer(origin);
      await api(origin, 'POST', 'matches/join', { token: guest.token, body: { code: match.code } });
      const started = await api(origin, 'POST', 'game/runs', {
        token: guest.token,
        body: { mode: 'match', referenceId: match.id, opponentName: 'x' },
      });
      for (const [index, question] of started.questions.entries()) {
        // Called directly, because each step of a run needs the game token that came with its
        // start, and the api helper has no way to send that header.
        const call = (action, body) =>
          fetch(`${origin}/api/game/runs/${started.runId}/${action}`, {
            method: 'POST',
            headers: {
              'Content-Type': 'application/json',
              Authorization: `Bearer ${guest.token}`,
              'X-Game-Token': started.gameToken,
            },
            body: JSON.stringify(body),
          });
        // Each question follows the order the app keeps: its clock is started first and the answer
        // comes after.
        await call('ready', { questionId: question.id, questionIndex: index });
        const right = key.get(question.id).correctIndex;
        // A wrong option found as in pressOption, so the guest ends with none right against the
        // host's five.
        await call('answer', {
          questionId: question.id,
          selectedIndex: (right + 1) % 4,
          playerName: 'x',
        });
      }
      // Opens the same match again after the guest has finished. It must now go straight to the
      // decided result, without a countdown.
      await page.goto(`${app}/quiz?matchId=${encodeURIComponent(match.id)}`);
      await waitVisible(page, 'بهتر از این نمی‌شد', 15000);
      check(!(await isVisible(page, 'آماده شروع')), 'a decided duel counted down');
      await noNaN(page);
      await waitForFonts(page);
      await shot('result-win');
      // The same button restarts a practice run, but after a duel it leads to the panel for
      // creating a new match.
      await pressButton(page, QUIZ.again);
      await page.waitForURL((url) => url.pathname === '/play');
      check(new URL(page.url()).searchParams.get('panel') === 'create', `landed on ${page.url()}`);
    },
  },
];
