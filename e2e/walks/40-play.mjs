// Play and tournaments walks: a duel between two players in two browsers, a
// private duel joined by its code, a full stadium, and a tournament from its
// creation to its champion with the bracket.
import { tsImport } from 'tsx/esm/api';

import {
  check,
  dialogShot,
  isVisible,
  passSplash,
  pressButton,
  seedSeenNotices,
  waitForFonts,
  waitVisible,
} from '../helpers.mjs';

/**
 * The module is loaded through tsx because plain Node would not resolve this TypeScript file by
 * itself; `import.meta.url` makes the path relative to this module. The top-level await holds back
 * `WALKS` until the four helpers are there.
 */
const { answerKey, registerPlayer, testApi, playWholeRun } = await tsImport(
  '../../backend/testClient.ts',
  import.meta.url,
);

/**
 * The localStorage key that `openAs` fills. The app has to look for its session under this same
 * key, or the player arrives signed out.
 */
const SESSION_KEY = 'kavru-session-v1';
/**
 * Used in two ways: in `playRun` it limits one question, from waiting for it to clicking its
 * option, and in the walks it is the longer wait for a result text after a run.
 */
const RUN_WAIT_MS = 20000;

/** A second browser of the same size as the walk's own page. */
async function secondPage(page) {
  // A new context has its own localStorage, so the second player's session does not overwrite the
  // first one's. Closing it is up to the caller.
  const context = await page
    .context()
    .browser()
    .newContext({ viewport: page.viewportSize(), deviceScaleFactor: 1, locale: 'fa-IR' });
  return context.newPage();
}

/** Opens the app at `path` for a signed-in player, past the splash. */
async function openAs(page, app, player, path) {
  await seedSeenNotices(page);
  // The init script runs before the page's own scripts on each navigation, so it must be added
  // before `goto`, and a later `page.goto` in a walk still finds the player signed in. The
  // function runs in the browser and cannot see variables from here, hence the key and session
  // passed as an argument.
  await page.addInitScript(
    ({ key, session }) => localStorage.setItem(key, JSON.stringify(session)),
    {
      key: SESSION_KEY,
      session: {
        status: 'authenticated',
        identityType: 'phone',
        identity: player.user.identity,
        userId: player.userId,
        accessToken: player.token,
      },
    },
  );
  // Playwright's clock has to be in place before the app's scripts start their timers. It replaces
  // time in the page only: `Date.now()` in `playRun` runs in Node and keeps measuring real time.
  await page.clock.install();
  await page.goto(`${app}${path}`);
  await passSplash(page);
}

/** The competitive questions with their right option, read through the test control. */
async function questionBank(api) {
  // Questions come from the global document and their answers from a separate map by id. Practice
  // questions and those without a known answer are dropped, so each entry left has a
  // `correctIndex` that points into its `options`.
  const global = await testApi(api).get('documents/global');
  const key = await answerKey(api);
  return global.body.payload.questions
    .filter((question) => question.bank !== 'practice' && key.has(question.id))
    .map((question) => ({ ...question, correctIndex: key.get(question.id) }));
}

/**
 * Answers a whole run in the browser: every answer right, or (plan "oneWrong")
 * the first one wrong and the rest right, which loses to a perfect run
 * without bringing up the hint that follows a second wrong answer.
 */
async function playRun(page, bank, plan) {
  // Ids answered in this run. After a click the old question may still be on screen for a moment,
  // and without this set it would be found again and counted as the next one. A new run starts
  // empty, so a question may come back in a later game.
  const answered = new Set();
  for (let count = 0; count < 5; count += 1) {
    let question;
    // Taken once per question and shared by both loops below: if the question takes 15 s to show,
    // 5 s are left for its option to become enabled.
    const since = Date.now();
    while (!question) {
      check(
        Date.now() - since < RUN_WAIT_MS,
        `question ${count + 1} never showed on ${page.url()}`,
      );
      // Collects the text of elements without child elements, hidden ones included. The bank is
      // then matched on the whole text, so a question split over nested elements or padded with
      // spaces would not be found.
      const texts = await page.evaluate(() =>
        [...document.querySelectorAll('body *')]
          .filter((node) => node.childElementCount === 0)
          .map((node) => node.textContent),
      );
      const shown = new Set(texts);
      question = bank.find((entry) => !answered.has(entry.id) && shown.has(entry.text));
      if (!question) await page.waitForTimeout(100);
    }
    const wrong = plan === 'oneWrong' && count === 0;
    // The wrong choice is the option after the right one, wrapping round at four: a right index of
    // 1 gives 2, and 3 gives 0. This counts on four options per question.
    const index = wrong ? (question.correctIndex + 1) % 4 : question.correctIndex;
    const option = page.getByRole('button', { name: question.options[index], exact: true }).first();
    // The option can be on the page before it accepts a click, so it is polled every 100 ms until
    // it is enabled or the question's time runs out.
    for (;;) {
      check(Date.now() - since < RUN_WAIT_MS, `question ${count + 1} never took an answer`);
      if (await option.isEnabled()) {
        await option.click({ timeout: 2000 });
        break;
      } else await page.waitForTimeout(100);
    }
    answered.add(question.id);
  }
}

/**
 * The beginner prompt (20 s into the play tab) and the engagement prompts
 * (after a first game) are not what these walks are about: each is put
 * aside with its "not now" before the walk presses on.
 */
async function dismissPrompts(page) {
  // Each round closes one prompt and leaves 300 ms for it to go before looking again. Three rounds
  // at most, so a prompt that will not close cannot hold the walk here; with none showing it
  // returns after a single look.
  for (let i = 0; i < 3 && (await isVisible(page, 'فعلاً نه')); i += 1) {
    await pressButton(page, 'فعلاً نه');
    await page.waitForTimeout(300);
  }
}

/** Waits for a text that may also stand on a screen the stack keeps hidden. */
async function waitShown(page, text, timeout = 15000) {
  // The visibility filter has to come before `first()`. The other way round, the first match could
  // be the copy on a hidden screen, and the wait would run out though the text is in view
  // elsewhere.
  await page
    .getByText(text, { exact: true })
    .locator('visible=true')
    .first()
    .waitFor({ state: 'visible', timeout });
}

/**
 * Looks for prompts once, before the click, and picks the visible button when a hidden screen
 * holds one with the same label.
 */
async function press(page, label) {
  await dismissPrompts(page);
  await page
    .getByRole('button', { name: label, exact: true })
    .locator('visible=true')
    .first()
    .click();
}

/**
 * The result view's way back is a link, not a button; a prompt that comes up
 * over the result (the first game's nudge) is put aside first.
 */
async function followLink(page, label) {
  const link = page.getByRole('link', { name: label, exact: true }).first();
  // A prompt may appear between the dismissal and the click, so a failed click leads back to
  // dismissing. The 2 s click limit keeps each try short; the eleventh failure (`attempt` 10) is
  // thrown on.
  for (let attempt = 0; ; attempt += 1) {
    await dismissPrompts(page);
    try {
      await link.click({ timeout: 2000 });
      return;
    } catch (error) {
      if (attempt >= 10) throw error;
    }
  }
}

async function pressOk(page) {
  await pressButton(page, 'باشه');
}

/**
 * Searches the whole HTML, attributes included, not just the visible text. It returns a promise,
 * so a call without await would let the failure slip past the walk.
 */
const noNaN = async (page) => check(!(await page.content()).includes('NaN'), 'NaN on the page');

/**
 * Each walk registers its own players through the API and receives its page and tools from the
 * runner as one object. The two walks that answer whole runs in the browser set a `timeoutMs`.
 */
export const WALKS = [
  {
    name: 'a duel is created and played by one player, joined from the list and played by another',
    timeoutMs: 150000,
    async run({ page, app, api, shot }) {
      const arash = await registerPlayer(api, { name: 'آرش' });
      const bahram = await registerPlayer(api, { name: 'بهرام' });
      const bank = await questionBank(api);
      const other = await secondPage(page);
      try {
        await openAs(page, app, arash, '/play');
        await waitVisible(page, 'فعلاً بازی عمومی آماده‌ای نیست');
        check(await isVisible(page, '۰ بازی از ظرفیت ۳'), 'the capacity row is not 0 of 3');
        await waitForFonts(page);
        await shot('play-empty');

        await pressButton(page, 'ساخت بازی جدید');
        await waitVisible(page, 'بازی عمومی');
        await dialogShot(page, shot, 'create-dialog');
        await pressButton(page, 'بازی عمومی');
        await page.waitForURL(/\/quiz\?matchId=/);
        // The creator answers at once, before there is a rival. The game then waits with five
        // right answers recorded, which is the score the second player has to meet.
        await playRun(page, bank, 'correct');
        await waitVisible(page, 'هر پنج پاسخ شما با موفقیت ثبت شد', RUN_WAIT_MS);
        await followLink(page, 'مشاهده بازی‌ها');
        await page.waitForURL(/\/play/);
        await pressButton(page, 'در انتظار (۱)');
        await waitVisible(page, 'پاسخ‌ها ثبت شد');
        check(await isVisible(page, 'در انتظار حریف'), 'the waiting badge is missing');
        await shot('play-waiting');
        await pressButton(page, 'دعوت');
        await waitVisible(page, 'لینک بازی');
        const link = await page.getByLabel('لینک بازی', { exact: true }).inputValue();
        // The code is six capital letters or digits at the very end of the link, so a trailing
        // slash or query would fail here.
        check(/\/join\/match\/[A-Z0-9]{6}$/.test(link), `the invitation link is ${link}`);
        await dialogShot(page, shot, 'match-invite');
        await pressButton(page, 'بستن');

        // The second player comes in only after the first has finished, so that the game is
        // already on his list as ready to join.
        await openAs(other, app, bahram, '/play');
        await waitVisible(other, 'حریف: آرش');
        check(await isVisible(other, 'آماده (۱)'), 'the ready segment does not count 1');
        const countdown = await other
          .getByText(/^زمان باقی‌مانده: /)
          .first()
          .innerText();
        // Accepts 11:50:00 to 11:59:59, that is, a twelve-hour limit with under ten minutes gone.
        // `\d` matches Latin digits only, so this countdown may not be in Persian digits like the
        // counts beside it.
        check(/^زمان باقی‌مانده: 11:5\d:\d\d$/.test(countdown), `the countdown reads ${countdown}`);
        await waitForFonts(other);
        await shot('play-ready-second', other);
        await pressButton(other, 'پیوستن به بازی');
        await other.waitForURL(/\/quiz\?matchId=/);
        // Four right answers against the creator's five, so this player loses and the other page
        // must show a win further down.
        await playRun(other, bank, 'oneWrong');
        await waitVisible(other, 'بدشانسی آوردی', RUN_WAIT_MS);
        await followLink(other, 'مشاهده بازی‌ها');
        await other.waitForURL(/\/play/);
        await dismissPrompts(other);
        await pressButton(other, 'تمام‌شده (۱)');
        await waitVisible(other, 'باخت');
        check(await isVisible(other, 'تمام شده'), 'the finished badge is missing');
        await pressButton(other, 'افزودن حریف به دوستان');
        await waitVisible(other, 'درخواست دوستی ارسال شد');
        await noNaN(other);

        // The first page was last loaded before the rival played. A full load fetches the finished
        // game, and it brings the splash back, which has to be passed again.
        await page.goto(`${app}/play`);
        await passSplash(page);
        await dismissPrompts(page);
        await pressButton(page, 'تمام‌شده (۱)');
        await waitVisible(page, 'برد');
        // The order of the two requests matters: Bahram's came first and was only sent, so Arash's
        // press meets it and has to report Bahram as a friend already.
        await pressButton(page, 'افزودن حریف به دوستان');
        await waitVisible(page, 'بهرام تو لیست دوستانت هست');
        await noNaN(page);
        await shot('play-finished');
      } finally {
        // Runs on a failed check too, so the second context does not stay open in the shared
        // browser.
        await other.context().close();
      }
    },
  },
  {
    name: 'a private duel is joined by its code typed in lower case',
    async run({ page, app, api, shot }) {
      const arash = await registerPlayer(api, { name: 'آرش' });
      const bahram = await registerPlayer(api, { name: 'بهرام' });
      const created = await testApi(api).post('matches', { mode: 'خصوصی' }, arash.token);
      const match = created.body.match;
      // The creator's run goes through the server, which leaves only the joining to be tried in
      // the browser.
      await playWholeRun(api, { mode: 'match', referenceId: match.id }, 'correct', arash.token);

      await openAs(page, app, bahram, '/play');
      // Arash's game exists by now, yet the public list must still read as empty: a private game
      // is reached by its code alone.
      await waitVisible(page, 'فعلاً بازی عمومی آماده‌ای نیست');
      // Codes are made of capitals and digits, so the lower-case form gets in only if letter case
      // is ignored. The id compared at the end shows that it led to this very match.
      await page.getByLabel('کد ۶ رقمی', { exact: true }).fill(match.code.toLowerCase());
      await waitForFonts(page);
      await shot('join-by-code');
      await pressButton(page, 'پیوستن');
      await page.waitForURL(/\/quiz\?/);
      const params = new URL(page.url()).searchParams;
      check(params.get('matchId') === match.id, `the quiz opened with ${page.url()}`);
    },
  },
  {
    name: 'a duel whose answer was lost and that the browser sent again is made once',
    async run({ page, app, api, control, shot }) {
      const arash = await registerPlayer(api, { name: 'آرش' });
      await openAs(page, app, arash, '/play');
      await waitVisible(page, '۰ بازی از ظرفیت ۳');
      await pressButton(page, 'ساخت بازی جدید');
      await waitVisible(page, 'بازی عمومی');
      // Cleared just before the press, so that the count below holds only the requests this press
      // causes.
      await control.clearRequestLog();
      // The server makes the match, then the connection breaks before its answer.
      await control.fault({ method: 'POST', path: '/api/matches', kind: 'lose' });
      await pressButton(page, 'بازی عمومی');
      await page.waitForURL(/\/quiz\?matchId=/);
      const sent = (await control.requestLog()).filter(
        (entry) => entry.method === 'POST' && entry.path === '/api/matches',
      );
      // Two is the exact number wanted: the request whose answer was lost and one repeat. One
      // would mean no retry, three a retry too many.
      check(sent.length === 2, `the match request went ${sent.length} times`);
      const overview = (await testApi(api).get('matches', arash.token)).body;
      check(overview.activeCount === 1, `the player holds ${overview.activeCount} matches`);
      const opened = new URL(page.url()).searchParams.get('matchId');
      // The quiz must open the match the server holds, so the repeated request has to answer with
      // the first one's match. With an empty `ready` the comparison fails with the message instead
      // of a TypeError.
      check(overview.ready[0]?.id === opened, `the quiz opened ${opened}`);
      await waitForFonts(page);
      await shot('match-resent');
    },
  },
  {
    name: 'a full stadium opens the capacity dialog with its counts and the suggested stadium',
    async run({ page, app, api, shot }) {
      const arash = await registerPlayer(api, { name: 'آرش' });
      // The three games are created and never played: unplayed games take up capacity too, which
      // fills the stadium's three places.
      for (let i = 0; i < 3; i += 1) {
        await testApi(api).post('matches', { mode: 'عمومی' }, arash.token);
      }
      await openAs(page, app, arash, '/play');
      await waitVisible(page, '۳ بازی از ظرفیت ۳');
      await pressButton(page, 'ساخت بازی جدید');
      await waitVisible(page, 'ظرفیت استادیوم تکمیل است');
      check(await isVisible(page, '۳ بازی فعال از ظرفیت ۳'), 'the dialog does not say 3 of 3');
      check(await isVisible(page, 'استادیوم پیشنهادی'), 'no stadium is suggested');
      await noNaN(page);
      await waitForFonts(page);
      await dialogShot(page, shot, 'capacity-dialog');
      await pressButton(page, 'مشاهده در فروشگاه');
      await page.waitForURL(/\/store\?category=stadium/);
    },
  },
  {
    name: 'a tournament goes from its creation to its champion, with the bracket',
    timeoutMs: 150000,
    async run({ page, app, api, shot }) {
      const arash = await registerPlayer(api, { name: 'آرش' });
      const rivals = [];
      // Three rivals and Arash make the four players needed for two semi-finals and a final.
      for (const name of ['بهرام', 'کاوه', 'دارا'])
        rivals.push(await registerPlayer(api, { name }));
      const client = testApi(api);
      const bank = await questionBank(api);

      await openAs(page, app, arash, '/tournaments');
      await waitVisible(page, 'جامی در این بخش وجود ندارد');
      await waitVisible(page, '۰ جام ساخته‌شده از ظرفیت ۱');
      await waitForFonts(page);
      await shot('tournaments-empty');
      await pressButton(page, 'شروع تورنمنت جدید');
      await page.getByLabel('نام جام', { exact: true }).fill('جام آزمون');
      await pressButton(page, 'خصوصی');
      await dialogShot(page, shot, 'tournament-create');
      await pressButton(page, 'ساخت جام');
      await waitVisible(page, 'جام ساخته شد');
      await dialogShot(page, shot, 'tournament-created');
      await pressButton(page, 'اشتراک لینک و QR');
      const text = await page.getByLabel('متن دعوت', { exact: true }).inputValue();
      // The link has to end the text. For one ending in `/join/tournament/AB12CD` the code is
      // `AB12CD`; without a match it is undefined, and the check below fails on it.
      const code = /\/join\/tournament\/([A-Z0-9]{6})$/.exec(text)?.[1];
      check(text.startsWith('جام آزمون\n\n') && code, `the invitation text is ${text}`);
      await dialogShot(page, shot, 'tournament-invite');
      // Several close buttons can be in the document at once; `last()` takes the latest one, and
      // the button pressed next must still be there afterwards.
      await page.getByRole('button', { name: 'بستن', exact: true }).last().click();
      await pressButton(page, 'مشاهده جام');

      // The page learned nothing of these joins, so it is loaded again before the cup is started.
      for (const rival of rivals) await client.post('tournaments/join', { code }, rival.token);
      await page.goto(`${app}/tournaments`);
      await passSplash(page);
      await pressButton(page, 'شروع جام');
      await waitVisible(page, 'جام شروع شد');
      await pressOk(page);
      await waitVisible(page, 'بازی نیمه‌نهایی');
      await pressButton(page, 'جدول');
      await waitVisible(page, 'وضعیت: در حال اجرا');
      check(await isVisible(page, 'مسابقه نیمه‌نهایی شما آماده است'), 'no ready notice');
      await dialogShot(page, shot, 'bracket-active');
      await pressButton(page, 'بستن');

      // The rivals play their games through the server: Arash's rival loses,
      // the other semi-final goes to its first player.
      const held = async () => (await client.get('competitions', arash.token)).body.tournaments[0];
      const games = async () => (await held()).games;
      // The list is read once, before the loop, so only the semi-finals are walked here.
      for (const game of await games()) {
        // In the other semi-final player one answers right and player two wrong, so player one
        // goes through. In Arash's game his rival gets "wrong" from either seat, and Arash
        // himself, not being among the rivals, is skipped and left to the browser.
        for (const [userId, plan] of [
          [game.playerOneUserId, 'correct'],
          [game.playerTwoUserId, 'wrong'],
        ]) {
          const rival = rivals.find((entry) => entry.userId === userId);
          if (!rival) continue;
          const mine =
            game.playerOneUserId === arash.userId || game.playerTwoUserId === arash.userId;
          await playWholeRun(
            api,
            { mode: 'tournament', referenceId: game.id },
            mine ? 'wrong' : plan,
            rival.token,
          );
        }
      }
      // Entering the semi-final opens the quiz with the tournament and its game.
      const mine = (await games()).find(
        (game) => game.playerOneUserId === arash.userId || game.playerTwoUserId === arash.userId,
      );
      await pressButton(page, 'بازی نیمه‌نهایی');
      await page.waitForURL(/\/quiz\?/);
      const params = new URL(page.url()).searchParams;
      check(
        params.get('tournamentId') === (await held()).id && params.get('matchId') === mine.id,
        `the quiz opened with ${page.url()}`,
      );
      // His rival's losing run is already in, so these answers settle the game and the result view
      // can name the final straight away.
      await playRun(page, bank, 'correct');
      await waitVisible(page, 'به فینال صعود کردی', RUN_WAIT_MS);
      await followLink(page, 'بازگشت به جام‌ها');
      await page.waitForURL(/\/tournaments/);
      // `press` looks for prompts only once, so this pause gives one that comes up late time to
      // show before that look.
      await page.waitForTimeout(1500);
      await press(page, 'در حال اجرا');
      await waitShown(page, 'بازی فینال');
      await dialogShot(page, shot, 'tournament-final-ready');

      const final = (await games()).find((game) => game.round === 'final');
      // Arash is not in `rivals`, so the one entry that matches is his opponent, the winner of the
      // other semi-final.
      const finalist = rivals.find(
        (entry) => entry.userId === final.playerOneUserId || entry.userId === final.playerTwoUserId,
      );
      // The opponent plays the final first and loses, so that Arash's own run decides it and his
      // result view shows the champion text.
      await playWholeRun(
        api,
        { mode: 'tournament', referenceId: final.id },
        'wrong',
        finalist.token,
      );
      await press(page, 'بازی فینال');
      await page.waitForURL(/\/quiz\?/);
      await playRun(page, bank, 'correct');
      await waitVisible(page, 'قهرمان شدی!', RUN_WAIT_MS);
      await followLink(page, 'بازگشت به جام‌ها');
      await page.waitForURL(/\/tournaments/);

      await page.waitForTimeout(1500);
      await press(page, 'تمام‌شده');
      await waitShown(page, 'مشاهده نتیجه');
      // The time must read exactly 12:00:00, so a countdown still running on the finished card
      // would fail here.
      check(await isVisible(page, '۴ از ۴ بازیکن، ۱۲:۰۰:۰۰'), 'the finished card line is wrong');
      await press(page, 'مشاهده نتیجه');
      await waitShown(page, 'وضعیت: پایان یافته');
      check(await isVisible(page, 'قهرمان: آرش'), 'the champion is not named');
      await noNaN(page);
      await dialogShot(page, shot, 'bracket-finished');
    },
  },
];
