// Account walks: login and registration, the download page, joining by an
// invitation, friends, settings and the leaderboard.
import { tsImport } from 'tsx/esm/api';

import {
  check,
  checkNoSidewaysOverflow,
  checkSelectedSegment,
  dialogShot,
  isVisible,
  passSplash,
  pressButton,
  seedSeenNotices,
  waitForFonts,
  waitVisible,
} from '../helpers.mjs';

/**
 * registerPlayer comes from the backend's test client here, not from the walk helpers. Its result
 * carries the user with the phone identity, which the login form needs together with
 * TEST_PASSWORD.
 */
const { registerPlayer, testApi, TEST_PASSWORD } = await tsImport(
  '../../backend/testClient.ts',
  import.meta.url,
);

const OK = 'باشه';
/**
 * Must equal the key the app itself reads. Seeding uses it to sign a player in, and the settings
 * walk uses it to prove that signing out removed the entry.
 */
const SESSION_KEY = 'kavru-session-v1';

/**
 * Several labels contain one another: the word for entering is also part of toLogin, and the
 * password label is part of its confirmation. They are therefore matched exactly wherever this
 * file looks them up itself.
 */
const LOGIN = {
  phone: 'شماره موبایل',
  password: 'رمز عبور',
  confirmation: 'تکرار رمز عبور',
  enter: 'ورود',
  create: 'ساخت حساب',
  toRegister: 'حساب ندارم، ثبت‌نام',
  toLogin: 'قبلاً عضو شده‌ام، ورود',
};

/** Opens `path` with the splash passed and the update notice already seen. */
async function openApp(page, app, path) {
  // The notices and the clock have to be in place before goto, since they concern the first load.
  // A walk that starts signed in calls seedSession before this function for the same reason.
  await seedSeenNotices(page);
  await page.clock.install();
  await page.goto(`${app}${path}`);
  await passSplash(page);
}

/** Puts a player's session on the browser before any page script runs. */
async function seedSession(page, player) {
  const session = {
    status: 'authenticated',
    identityType: 'phone',
    identity: player.user.identity,
    userId: player.userId,
    accessToken: player.token,
    expiresAt: '2030-01-01T00:00:00.000Z',
  };
  // The function runs in the page and cannot see variables of this module, so key and value are
  // handed over as an argument. It runs again with each document load, so a full load after
  // signing out would put the session back.
  await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), {
    key: SESSION_KEY,
    value: JSON.stringify(session),
  });
}

const field = (page, label) => page.getByLabel(label, { exact: true });

/**
 * Waits until the title is gone again, so the next step does not act on a dialog that is still
 * closing. text is optional; without it the title alone is checked.
 */
async function closeDialog(page, title, text) {
  await waitVisible(page, title);
  if (text) check(await isVisible(page, text), `the dialog "${title}" does not say "${text}"`);
  await pressButton(page, OK);
  await page.getByText(title, { exact: true }).first().waitFor({ state: 'hidden' });
}

/**
 * Returns the matching log entries, so a caller can count them or read their query. No walk in
 * this file clears the log, so a count includes what the same walk sent earlier.
 */
async function requests(control, method, path) {
  return (await control.requestLog()).filter(
    (entry) => entry.method === method && entry.path === path,
  );
}

/**
 * Compares the path alone, so a target with query parameters matches as well; the walks read those
 * from the URL afterwards. It throws if the path is not reached within 15 seconds.
 */
async function waitForPath(page, path) {
  await page.waitForURL((url) => url.pathname === path, { timeout: 15000 });
}

/**
 * Looks through the whole HTML for the text that a failed calculation leaves behind when it is
 * printed as a number.
 */
async function noNaN(page) {
  check(!(await page.content()).includes('NaN'), 'NaN on the page');
}

/**
 * The first two walks sign in through the form itself. Friends, settings and leaderboard start
 * from a seeded session, and the download page needs no player.
 */
export const WALKS = [
  {
    name: 'login refuses in order sending nothing, the server refuses a wrong password, a double press signs in once',
    async run({ page, app, api, control, shot }) {
      const player = await registerPlayer(api, { phone: '09125551234' });
      await openApp(page, app, '/login');
      await waitVisible(page, 'ورود به کاورو');

      // Typing key by key sends the input through the field's own handling of each character. The
      // Persian digits must be dropped, which leaves the field empty.
      await field(page, LOGIN.phone).pressSequentially('۰۹۱۲');
      check((await field(page, LOGIN.phone).inputValue()) === '', 'Persian digits were kept');
      // Nine digits are too few for a mobile number, and the password x is poor as well. The
      // dialog about the phone has to come first, which fixes the order of the form's checks.
      await field(page, LOGIN.phone).fill('091212345');
      await field(page, LOGIN.password).fill('x');
      await pressButton(page, LOGIN.enter);
      await closeDialog(page, 'شماره موبایل نامعتبر', 'شماره موبایل معتبر وارد کنید.');

      await pressButton(page, LOGIN.toRegister);
      await waitVisible(page, 'عضویت در کاورو');
      await field(page, LOGIN.phone).fill('0912 123 4567');
      // This form has two faults at once: the password has letters and no digit, and the
      // confirmation differs from it. The dialog about the weak password must win. The phone
      // number with spaces draws no complaint.
      await field(page, LOGIN.password).fill('abcdefgh');
      await field(page, LOGIN.confirmation).fill('other');
      await pressButton(page, LOGIN.create);
      await closeDialog(page, 'رمز عبور ضعیف است');
      await waitForFonts(page);
      await shot('register-weak');

      await pressButton(page, LOGIN.toLogin);
      check((await field(page, LOGIN.password).inputValue()) === '', 'the password stayed');
      check(
        (await field(page, LOGIN.phone).inputValue()) === '0912 123 4567',
        'the phone was lost',
      );
      // Taken after the early refusals and before the first real attempt, so a login request found
      // here could only come from a form that should have been stopped on the page.
      const sentEarly = await requests(control, 'POST', '/api/auth/login');
      check(sentEarly.length === 0, 'a refused form was sent');

      await field(page, LOGIN.phone).fill(player.user.identity);
      await field(page, LOGIN.password).fill('wrong-password1');
      await pressButton(page, LOGIN.enter);
      await closeDialog(page, 'ورود انجام نشد', 'شماره موبایل یا رمز عبور درست نیست.');
      // The dialog with the same sentence has been closed by now, so finding the text again means
      // that the form itself displays it.
      check(await isVisible(page, 'شماره موبایل یا رمز عبور درست نیست.'), 'no inline error');
      await shot('login-refused');

      // Holds the login answer back for 800 ms, so the second click of the double press lands
      // while the first request is still open. With a quick answer the page might have moved on
      // before it.
      await control.fault({ path: 'auth/login', kind: 'delay', delayMs: 800 });
      await field(page, LOGIN.password).fill(TEST_PASSWORD);
      await page.getByRole('button', { name: LOGIN.enter, exact: true }).dblclick();
      await waitForPath(page, '/club');
      const sent = await requests(control, 'POST', '/api/auth/login');
      // One request came from the wrong password and one from the double press. A total of 3 would
      // mean that both clicks were sent.
      check(sent.length === 2, `${sent.length} sign-ins were sent, not 2 (one refused, one)`);
      await noNaN(page);
    },
  },
  {
    name: 'a signed-out invitation is carried through login to the join',
    async run({ page, app, api, shot }) {
      const creator = await registerPlayer(api);
      const created = await testApi(api).post('matches', { mode: 'خصوصی' }, creator.token);
      const { id, code } = created.body.match;
      const player = await registerPlayer(api);

      // The link is opened with the code in lower case, but the login page must carry it exactly
      // as the API issued it. The app therefore has to normalise the code on the way.
      await openApp(page, app, `/join/match/${code.toLowerCase()}`);
      await waitForPath(page, '/login');
      const login = new URL(page.url()).searchParams;
      check(
        login.get('inviteType') === 'match' && login.get('inviteCode') === code,
        `login opened with ${login}`,
      );
      await field(page, LOGIN.phone).fill(player.user.identity);
      await field(page, LOGIN.password).fill(TEST_PASSWORD);
      await pressButton(page, LOGIN.enter);
      await waitForPath(page, '/quiz');
      const quiz = new URL(page.url()).searchParams;
      // Comparing with the id from the API proves that the player joined the creator's match, not
      // just some quiz.
      check(quiz.get('matchId') === id, `the quiz opened with ${quiz}`);
      await waitForFonts(page);
      await shot('joined-quiz');

      await page.goto(`${app}/join/match/nope42`);
      // The splash may not show on this second load, so a failure to pass it is swallowed. The
      // wait on the next line decides whether the page really opened.
      await passSplash(page).catch(() => undefined);
      await waitVisible(page, 'دعوت معتبر نیست');
      check(await isVisible(page, 'بازی پیدا نشد.'), 'the refusal has no message');
      check(await isVisible(page, 'در حال ورود به زمین...'), 'no waiting view');
      await dialogShot(page, shot, 'join-refused');
      await pressButton(page, 'بازگشت');
      await waitForPath(page, '/play');
    },
  },
  {
    name: 'the download page shows the referral code and carries it into its links',
    async run({ page, app, shot }) {
      await page.addInitScript(() => {
        window.__opened = [];
        // Records the address and returns null, as a browser does when it opens no window, so no
        // store page is loaded. The list belongs to the document and would start empty after a
        // full load, so it is read before the walk moves on.
        window.open = (url) => {
          window.__opened.push(String(url));
          return null;
        };
      });
      // The parameter decodes to the code with a space on either side and in lower case. The page
      // has to trim and capitalise it: " ab12 " becomes AB12.
      await openApp(page, app, '/download?ref=%20ab12%20');
      await waitVisible(page, 'کد دعوت: AB12');
      const note = 'در حال هدایت خودکار به مسیر دانلود مناسب…';
      check(await isVisible(page, note), 'no redirection note');
      await waitForFonts(page);
      await checkNoSidewaysOverflow(page);
      await shot('download');

      await pressButton(page, 'دانلود از Google Play');
      const opened = await page.evaluate(() => window.__opened);
      // One entry means that the press opened the store once and the announced redirection did not
      // open it a second time. The ending with & shows that the code was added to an address that
      // already had a query.
      check(
        opened.length === 1 && opened[0].endsWith('&ref=AB12'),
        `opened ${JSON.stringify(opened)}`,
      );
      check(!(await isVisible(page, note)), 'the note stayed after a press');

      await pressButton(page, 'ادامه در نسخه وب');
      await waitForPath(page, '/welcome');
      check(new URL(page.url()).searchParams.get('ref') === 'AB12', `welcome at ${page.url()}`);
    },
  },
  {
    name: 'a friend request is accepted and a challenge sent',
    async run({ page, app, api, shot }) {
      const player = await registerPlayer(api);
      const friend = await registerPlayer(api, { name: 'سارا' });
      await testApi(api).post('friends/request', { userId: player.userId }, friend.token);
      await seedSession(page, player);
      await openApp(page, app, '/friends');
      await waitVisible(page, 'درخواست‌های دریافتی (۱)');
      await waitVisible(page, 'سارا');
      check(await isVisible(page, 'باشگاه بدون نام'), 'no stand-in club name');
      await waitForFonts(page);
      await shot('friends-request');

      await pressButton(page, 'قبول');
      await waitVisible(page, 'دوستان من (۱)');
      // Accepting moves the request from one list to the other, so both counters are checked:
      // friends go to 1 and received requests to 0.
      check(await isVisible(page, 'درخواست‌های دریافتی (۰)'), 'the request stayed');
      await noNaN(page);
      await shot('friends-accepted');

      await pressButton(page, 'چلنج');
      await waitVisible(page, 'دعوت ارسال شد');
      check(await isVisible(page, 'دعوت مسابقه برای سارا ارسال شد.'), 'no challenge text');
      // The confirmation appears while the app goes on to the play tab, so the path is awaited
      // before the picture is taken. The panel parameter tells that tab what to open.
      await waitForPath(page, '/play');
      check(new URL(page.url()).searchParams.get('panel') === 'challenge', `at ${page.url()}`);
      await dialogShot(page, shot, 'challenge-sent');
    },
  },
  {
    name: 'settings are saved, a refused switch goes back, and the player signs out',
    async run({ page, app, api, control, shot }) {
      const player = await registerPlayer(api, { name: 'علی' });
      await seedSession(page, player);
      await openApp(page, app, '/settings');
      await waitVisible(page, 'حساب باشگاه');
      check((await field(page, 'نام بازیکن').inputValue()) === 'علی', 'the name was not filled');

      await field(page, 'نام بازیکن').fill('a');
      await pressButton(page, 'ذخیره اطلاعات حساب');
      await closeDialog(page, 'اطلاعات ناقص');
      await field(page, 'نام بازیکن').fill('علی رضایی');
      await field(page, 'نام باشگاه').fill('ستاره‌های شهر');
      await pressButton(page, 'ذخیره اطلاعات حساب');
      await closeDialog(page, 'ذخیره شد');
      // Reads the saved profile back from the server, so the check does not rest on the success
      // message.
      const saved = await testApi(api).get(`documents/user:${player.userId}`, player.token);
      check(saved.body.payload.profile.clubName === 'ستاره‌های شهر', 'the club name was not saved');

      // The refusal carries its own message, and the dialog below must display that text, not a
      // general one.
      await control.fault({
        method: 'PATCH',
        path: 'notifications/preferences',
        kind: 'fail',
        status: 500,
        body: { message: 'تنظیم اکنون ممکن نیست.' },
      });
      const toggle = page.getByRole('switch', { name: 'دوستان و چلنج' });
      await toggle.click();
      await closeDialog(page, 'تنظیم ذخیره نشد', 'تنظیم اکنون ممکن نیست.');
      // The switch starts on, the click turns it off, and the refusal has to bring it back to on.
      // A page that kept its early change would show a setting the server does not have.
      check(await toggle.isChecked(), 'the refused switch did not go back');
      await waitForFonts(page);
      await shot('settings');

      await pressButton(page, 'خروج از حساب');
      await waitForPath(page, '/welcome');
      const stored = await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY);
      // getItem gives null for a key that does not exist, so the entry must have been removed, not
      // merely emptied.
      check(stored === null, 'the session stayed on the device');
      await shot('signed-out');
    },
  },
  {
    name: 'the leaderboard by period, and a table that could not be read',
    async run({ page, app, api, control, shot }) {
      const player = await registerPlayer(api);
      await seedSession(page, player);
      // Set before the page is opened, because the table is loaded on arrival. The 503 must lead
      // to the message about a failed load, not to the one for a period without scores.
      await control.fault({ method: 'GET', path: 'leaderboard', kind: 'fail', status: 503 });
      await openApp(page, app, '/leaderboard');
      await waitVisible(page, 'جدول امتیازات دریافت نشد.');
      check(
        !(await isVisible(page, 'در این بازه هنوز امتیازی ثبت نشده است.')),
        'the card claims nobody scored',
      );
      await waitForFonts(page);
      await shot('leaderboard-failed');

      // Scores fall by 10 with each rank, so order and rank agree: rank 1 has 4990 and rank 40 has
      // 4600. changes is spread last and can override a default, as the player's own row does.
      const entry = (rank, changes = {}) => ({
        id: `u-${rank}`,
        rank,
        name: `بازیکن ${rank}`,
        score: 5000 - rank * 10,
        wins: 3,
        gamesPlayed: 5,
        currentUser: false,
        ...changes,
      });
      const players = Array.from({ length: 21 }, (_, i) => entry(i + 1));
      // The player stands at 41, outside the 21 rows of the main list, so the separate window
      // around the player's place is needed. This window is a local constant of the walk, not the
      // browser's global object.
      const window = [entry(40), entry(41, { currentUser: true, name: 'خودم' }), entry(42)];
      await control.fault({
        method: 'GET',
        path: 'leaderboard',
        kind: 'fail',
        status: 200,
        body: { players, currentWindow: window },
        times: 10,
      });
      await pressButton(page, 'هفتگی');
      await waitVisible(page, 'بازیکن 21');
      await checkSelectedSegment(page, 'هفتگی');
      check(await isVisible(page, '۲۰ بازیکن برتر'), 'no table head');
      check(await isVisible(page, 'جایگاه شما'), 'no window of the player');
      check(await isVisible(page, 'امتیاز ۷ روز اخیر'), 'no period description');
      const asked = (await requests(control, 'GET', '/api/leaderboard')).map((e) => e.query);
      // The log must hold exactly these two loads in this order: the first table on opening, which
      // failed, and the weekly one after the press. A repeated load of either period would
      // lengthen the list and fail.
      check(asked.join() === 'period=all,period=weekly', `asked ${asked}`);
      await noNaN(page);
      await shot('leaderboard-weekly');
    },
  },
];
