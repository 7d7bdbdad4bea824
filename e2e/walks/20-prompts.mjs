// The global prompts over every screen: the update notice and the network
// advisory at start-up, the tournament invitation, the nudges and the coin pill.
import { tsImport } from 'tsx/esm/api';

import {
  APP_VERSION,
  apiRequest,
  befriend,
  check,
  checkSelectedSegment,
  dialogShot,
  isVisible,
  passSplash,
  pauseClock,
  pressButton,
  registerPlayer,
  seedSeenNotices,
  seedSession,
  waitForFonts,
  waitVisible,
  WAIT_MS,
} from '../helpers.mjs';

const UPDATE_TITLE = 'کاورو به‌روزرسانی شد';
const ADVISORY_TITLE = 'احتمال فعال بودن VPN';
const INVITE_TITLE = 'دعوت به جام آنلاین';
const AVATAR_NUDGE = 'اولین بازی تمام شد';
const COACH_NUDGE = 'این باخت آخر کار نیست';
const TOURNAMENT_NUDGE = 'سه بازی معمولی انجام دادی';
/**
 * The fa-IR locale writes Persian digits, and a negative number gets the locale's own minus sign.
 * The coin pill's loss is looked up in that form, while a gain needs its plus added by hand.
 */
const faNumber = (n) => new Intl.NumberFormat('fa-IR').format(n);

/**
 * Shifts each ASCII digit to the Persian digit block that starts at U+06F0 and leaves other
 * characters alone, so "1.2" becomes "۱.۲". A number formatter could not do this for a version
 * with two dots.
 */
const persianDigits = (text) =>
  text.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
/**
 * Drops a patch part that is exactly zero, since the notice names the release without it: "2.3.0"
 * becomes "2.3", while "2.3.1" does not match and stays whole.
 */
const release = APP_VERSION.replace(/^([0-9]+\.[0-9]+)\.0$/, '$1');

/**
 * Counts the network-context requests that reached the server so far. A single count says little,
 * so the walk takes one before a reload and one after it and compares them.
 */
async function contextReads(control) {
  const log = await control.requestLog();
  return log.filter((entry) => entry.path === '/api/network/context').length;
}

/** Lets the app run a while with its clock going, long enough for any notice to come up. */
async function quietFor(page, ms) {
  // This waits in real time. An installed page clock keeps ticking by itself, so the page's timers
  // advance too; once the clock is paused, the wait only gives replies and rendering time to
  // arrive.
  await page.waitForTimeout(ms);
}

/**
 * The array is exported here and extended further down. The module has a top-level await, so an
 * importer gets it only after every push has run.
 */
export const WALKS = [
  {
    name: 'a fresh install announces its version once, and not again after a reload',
    async run({ page, app, shot }) {
      // Installed before the first navigation, so that the timers the app sets while starting
      // already belong to the controlled clock.
      await page.clock.install();
      await page.goto(`${app}/`);
      await passSplash(page);
      await waitVisible(page, UPDATE_TITLE);
      await waitVisible(page, `نسخه ${persianDigits(release)} آماده است`);
      await dialogShot(page, shot, 'update-notice');
      await pressButton(page, 'مشاهده نسخه جدید');
      await page.getByText(UPDATE_TITLE).waitFor({ state: 'hidden' });

      await page.reload();
      await passSplash(page);
      // The landing screen has to be up before the absence check, because a page that has not
      // rendered yet would pass it as well.
      await waitVisible(page, 'وارد رختکن شو');
      await quietFor(page, 1500);
      check(!(await isVisible(page, UPDATE_TITLE)), 'the update notice came back after a reload');
    },
  },
  {
    name: 'a player abroad is told about the VPN once',
    async run({ page, app, control, shot }) {
      await seedSeenNotices(page);
      // Set before the page opens, since the app asks for its network context at start-up and a
      // later change would miss that first read.
      await control.setNetworkContext({ outsideIran: true, countryCode: 'DE' });
      await page.clock.install();
      await page.goto(`${app}/`);
      await passSplash(page);
      await waitVisible(page, ADVISORY_TITLE);
      check(
        await isVisible(page, 'این پیام فقط یک هشدار است و مانع ادامه بازی نمی‌شود.'),
        'the advisory has no footnote',
      );
      check(!(await isVisible(page, UPDATE_TITLE)), 'the seeded update notice showed');
      await dialogShot(page, shot, 'network-advisory');
      await pressButton(page, 'متوجه شدم');
      await page.getByText(ADVISORY_TITLE).waitFor({ state: 'hidden' });
      // Taken after the advisory is closed and before the reload, so that a higher count
      // afterwards can only come from the reloaded app asking again.
      const reads = await contextReads(control);

      await page.reload();
      await passSplash(page);
      await waitVisible(page, 'وارد رختکن شو');
      await quietFor(page, 1500);
      check(!(await isVisible(page, ADVISORY_TITLE)), 'the advisory came back after a reload');
      const after = await contextReads(control);
      check(after === reads, `the reload asked the server again (${reads} then ${after})`);
    },
  },
];

// Runs played through the backend as the quiz would play them.
const { playWholeRun } = await tsImport('../../backend/testClient.ts', import.meta.url);

/** A private match played without a mistake: the run that pays, and the player's first game. */
async function playPerfectMatch(api, player) {
  const { match } = await apiRequest(api, 'POST', 'matches', {
    token: player.token,
    body: { mode: 'خصوصی' },
  });
  await playWholeRun(api, { mode: 'match', referenceId: match.id }, 'correct', player.token);
}

/** Moves the page's clock past the document poll, so the app reads what the server now holds. */
async function nextDocumentPoll(page) {
  // Fires the timers that fall due within 90 seconds of page time without a real wait. The replies
  // still travel in real time, so callers follow this with a visible wait or a short pause.
  await page.clock.runFor(90000);
}

/**
 * Reads the player's own document from the server, not from the page. The id holds a colon, which
 * has to be encoded to stay inside one path segment.
 */
async function profileOf(api, player) {
  const document = await apiRequest(
    api,
    'GET',
    `documents/${encodeURIComponent(`user:${player.userId}`)}`,
    {
      token: player.token,
    },
  );
  return document.payload.profile;
}

WALKS.push(
  {
    name: 'a tournament invitation from a friend is offered once and joined, landing on the tournaments tab',
    async run({ page, app, api, shot }) {
      const arash = await registerPlayer(api, { name: 'آرش' });
      const bahar = await registerPlayer(api, { name: 'بهار', clubName: 'ستاره‌های بهار' });
      // The friendship comes before the tournament, and Bahar's device opens last, so the
      // invitation is already there to be offered when her app starts.
      await befriend(api, arash, bahar);
      const { tournament } = await apiRequest(api, 'POST', 'tournaments', {
        token: arash.token,
        body: { title: 'جام جمعه', visibility: 'خصوصی' },
      });
      await seedSeenNotices(page);
      await seedSession(page, bahar);
      await page.clock.install();
      await page.goto(`${app}/club`);
      await passSplash(page);
      await waitVisible(page, INVITE_TITLE);
      check(await isVisible(page, 'جام جمعه'), 'the invitation names no tournament');
      check(
        await isVisible(page, 'آرش این جام را ساخته است. ۱ بازیکن از ۴ نفر حاضرند.'),
        'the creator line is missing',
      );
      check(!(await page.content()).includes('NaN'), 'NaN on the page');
      await dialogShot(page, shot, 'tournament-invitation');

      await pressButton(page, 'پیوستن به جام');
      await page.waitForURL((url) => url.pathname === '/tournaments', { timeout: WAIT_MS });
      await page.getByText(INVITE_TITLE).waitFor({ state: 'hidden', timeout: WAIT_MS });
      // Asks the backend with Bahar's own token, because landing on the tournaments tab alone
      // would not prove that the server seated her.
      const { tournaments } = await apiRequest(api, 'GET', 'competitions', { token: bahar.token });
      check(
        tournaments.some((entry) => entry.id === tournament.id),
        'the join did not seat the player',
      );
      await waitForFonts(page);
      await shot('joined-tournament');

      await page.reload();
      await passSplash(page);
      await quietFor(page, 1500);
      check(!(await isVisible(page, INVITE_TITLE)), 'the invitation was offered again');
    },
  },
  {
    name: 'the first game nudges towards an avatar once, and the coin pill counts a gain and a purchase',
    async run({ page, app, api, shot }) {
      const player = await registerPlayer(api, { name: 'سارا', clubName: 'باشگاه سارا' });
      await seedSeenNotices(page);
      await seedSession(page, player);
      await page.clock.install();
      await page.goto(`${app}/club`);
      await passSplash(page);
      // The device records where the player starts before the first game.
      await quietFor(page, 800);
      check(!(await isVisible(page, AVATAR_NUDGE)), 'a nudge before any game');

      // Played straight against the backend, so the open page knows nothing of the game until its
      // next document poll.
      await playPerfectMatch(api, player);
      // The whole balance is taken as the gain, which holds only while the player had no coins
      // before this match.
      const earned = (await profileOf(api, player)).coins;
      check(earned >= 120, `a perfect run earned only ${earned}`);
      // The pill fades by itself, so the clock is held before the poll. From here the gain and the
      // nudge stay up until the walk moves time on.
      await pauseClock(page);
      await nextDocumentPoll(page);
      await waitVisible(page, 'سکه دریافت کردی');
      await waitVisible(page, `+${faNumber(earned)}`);
      await waitVisible(page, AVATAR_NUDGE);
      await page.clock.runFor(700);
      await dialogShot(page, shot, 'avatar-nudge-and-gain');

      await pressButton(page, 'انتخاب آواتار');
      // The club opens its avatar picker for avatar=1 and then drops the parameter.
      await page.waitForURL((url) => url.pathname === '/club', { timeout: WAIT_MS });
      await waitVisible(page, 'آواتارهای بیشتر در فروشگاه');
      // The avatar in use is heard as the chosen one.
      await checkSelectedSegment(page, 'ساویر تورویک');
      await page.clock.runFor(2500);
      // By now page time has moved at least 700 + 2500 ms since the pill was first seen.
      check(!(await isVisible(page, 'سکه دریافت کردی')), 'the pill did not fade');

      await apiRequest(api, 'POST', 'store/purchase', {
        token: player.token,
        body: { itemId: 'a2' },
      });
      // The pill shows the difference and not the new balance: with 120 earned and 90 left it
      // reads 90 − 120, a minus 30 in Persian digits.
      const left = (await profileOf(api, player)).coins;
      await nextDocumentPoll(page);
      await waitVisible(page, 'از موجودی کم شد');
      await waitVisible(page, faNumber(left - earned));
      await page.clock.runFor(700);
      await shot('coin-loss');
      check(!(await isVisible(page, AVATAR_NUDGE)), 'the avatar nudge came again');
      await page.clock.runFor(2500);
      check(!(await isVisible(page, 'از موجودی کم شد')), 'the loss pill did not fade');
    },
  },
);

WALKS.push({
  name: 'a first lost duel nudges towards a better coach once, opening the store’s coaches',
  async run({ page, app, api, shot }) {
    const mina = await registerPlayer(api, { name: 'مینا', clubName: 'باشگاه مینا' });
    const omid = await registerPlayer(api, { name: 'امید' });
    const { match } = await apiRequest(api, 'POST', 'matches', {
      token: mina.token,
      body: { mode: 'خصوصی' },
    });
    // Mina's first game is already behind her when this device first sees her.
    await playWholeRun(api, { mode: 'match', referenceId: match.id }, 'wrong', mina.token);

    await seedSeenNotices(page);
    await seedSession(page, mina);
    await page.clock.install();
    await page.goto(`${app}/club`);
    await passSplash(page);
    await quietFor(page, 800);
    check(!(await isVisible(page, AVATAR_NUDGE)), 'an avatar nudge after a game seen before');

    await apiRequest(api, 'POST', 'matches/join', {
      token: omid.token,
      body: { code: match.code },
    });
    // Every answer right against Mina's all wrong decides the duel as her loss, without any action
    // on her page.
    await playWholeRun(api, { mode: 'match', referenceId: match.id }, 'correct', omid.token);
    await pauseClock(page);
    await page.clock.runFor(90000);
    await waitVisible(page, COACH_NUDGE);
    check(await isVisible(page, 'برای جبران آماده شو'), 'the coach nudge has no title');
    await page.clock.runFor(700);
    await dialogShot(page, shot, 'coach-nudge');

    await pressButton(page, 'دیدن منتورها');
    // Both the path and the query count here: the store opened on another category would not
    // satisfy the wait.
    await page.waitForURL(
      (url) => url.pathname === '/store' && url.searchParams.get('category') === 'coach',
      { timeout: WAIT_MS },
    );
    // The lost duel is still in the player's data at this poll, so a nudge that had not been
    // remembered as shown would come up again.
    await page.clock.runFor(90000);
    await quietFor(page, 500);
    check(!(await isVisible(page, COACH_NUDGE)), 'the coach nudge came again');
  },
});

/** A private match that `creator` wins against `rival`, both runs played through the backend. */
async function playWonDuel(api, creator, rival) {
  // The creator's run comes first, then the rival joins by code and plays. The duel is decided by
  // that last run, and all right against all wrong leaves no room for a draw.
  const { match } = await apiRequest(api, 'POST', 'matches', {
    token: creator.token,
    body: { mode: 'خصوصی' },
  });
  await playWholeRun(api, { mode: 'match', referenceId: match.id }, 'correct', creator.token);
  await apiRequest(api, 'POST', 'matches/join', { token: rival.token, body: { code: match.code } });
  await playWholeRun(api, { mode: 'match', referenceId: match.id }, 'wrong', rival.token);
}

WALKS.push({
  name: 'a third finished duel nudges towards a tournament once, opening its creation',
  async run({ page, app, api, shot }) {
    const reza = await registerPlayer(api, { name: 'رضا', clubName: 'باشگاه رضا' });
    const kian = await registerPlayer(api, { name: 'کیان' });
    // One duel is finished before the device first sees Reza. Two more follow with the app open,
    // so the nudge goes by his total of three and not by what happened since the page loaded.
    await playWonDuel(api, reza, kian);

    await seedSeenNotices(page);
    await seedSession(page, reza);
    await page.clock.install();
    await page.goto(`${app}/club`);
    await passSplash(page);
    await quietFor(page, 800);

    await playWonDuel(api, reza, kian);
    await pauseClock(page);
    await page.clock.runFor(90000);
    // The clock is paused, so this pause adds no page time. It lets the poll's reply arrive and
    // render before the nudge's absence is judged.
    await quietFor(page, 800);
    check(!(await isVisible(page, TOURNAMENT_NUDGE)), 'a tournament nudge after two duels');

    await playWonDuel(api, reza, kian);
    await page.clock.runFor(90000);
    await waitVisible(page, TOURNAMENT_NUDGE);
    check(!(await isVisible(page, COACH_NUDGE)), 'a coach nudge without a loss');
    await page.clock.runFor(700);
    await dialogShot(page, shot, 'tournament-nudge');

    await pressButton(page, 'ساخت تورنمنت');
    await page.waitForURL(
      (url) => url.pathname === '/tournaments' && url.searchParams.get('panel') === 'create',
      { timeout: WAIT_MS },
    );
    // A fourth duel changes the player's data again, which tells a nudge given once apart from one
    // that returns with each finished duel after the third.
    await playWonDuel(api, reza, kian);
    await page.clock.runFor(90000);
    await quietFor(page, 500);
    check(!(await isVisible(page, TOURNAMENT_NUDGE)), 'the tournament nudge came again');
  },
});
