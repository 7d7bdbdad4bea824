// Tab group walks: the bar, the top bar and the inbox, the club and the store.
import { tsImport } from 'tsx/esm/api';

import {
  check,
  checkNoSidewaysOverflow,
  checkSelectedSegment,
  dialogShot,
  isVisible,
  passSplash,
  pressButton,
  registerPlayer,
  seedSeenNotices,
  seedSession,
  TAB_LABELS,
  TEXT,
  waitForFonts,
  waitVisible,
  WAIT_MS,
} from '../helpers.mjs';

/**
 * The backend's test client is a TypeScript module, so this plain .mjs file loads it through tsx,
 * resolved against its own URL. The top-level await means testApi is ready before a walk can run.
 */
const { testApi } = await tsImport('../../backend/testClient.ts', import.meta.url);

/**
 * The tab buttons' labels from the right edge to the left, with the ones the
 * accessibility tree reports as selected.
 */
async function tabBar(page) {
  // Matches the pressed buttons of the whole page. Intersecting it with a tab's own locator below
  // gives a count of 1 for a selected tab and 0 otherwise, so the result rests on the
  // accessibility state and not on colours.
  const pressed = page.getByRole('button', { pressed: true });
  const buttons = [];
  for (const label of TAB_LABELS) {
    const button = tabButton(page, label);
    const box = await button.boundingBox();
    buttons.push({
      label,
      x: box ? box.x : Number.NaN,
      selected: (await button.and(pressed).count()) === 1,
    });
  }
  // Descending x puts the rightmost button first: buttons at x 0, 80 and 160 come out as 160, 80,
  // 0. The order therefore comes from the drawn layout, not from the order in the document, which
  // a right-to-left page can mirror.
  buttons.sort((a, b) => b.x - a.x);
  return {
    order: buttons.map((button) => button.label),
    selected: buttons.filter((button) => button.selected).map((button) => button.label),
  };
}

/**
 * Each entry pairs a sentence with a run function that takes its page, server controls and
 * screenshot function as arguments. The bodies use constants declared further down, such as
 * COMPLETION_TITLE and storeCard, which works because run is called after the module has been
 * evaluated; calling one while the array is being built would throw.
 */
export const WALKS = [
  {
    name: 'a guest enters the club under five tabs read from the right',
    async run({ page, app, control, shot }) {
      await seedSeenNotices(page);
      await page.clock.install();
      await page.goto(`${app}/`);
      await passSplash(page);
      await pressButton(page, TEXT.guest);
      await waitVisible(page, 'خانه فوتبالی بازیکن مهمان');
      check(new URL(page.url()).pathname === '/club', `landed on ${page.url()}`);
      const bar = await tabBar(page);
      // Joining turns both lists into comma-separated strings, so one comparison covers labels and
      // order. TAB_LABELS must itself be listed from the right edge to the left for this to hold.
      check(bar.order.join() === TAB_LABELS.join(), `tabs from the right: ${bar.order}`);
      // This also proves that a single tab is selected: with two selected, the joined string would
      // hold both labels and a comma, and the comparison would fail.
      check(bar.selected.join() === 'باشگاه', `selected: ${bar.selected}`);
      const pill = page.getByRole('button', { name: 'خرید سکه', exact: true });
      // The expected zero is the Persian digit, a different character from ASCII 0, so a balance
      // printed without localised digits fails here too.
      check((await pill.innerText()).trim() === '۰', `the pill shows ${await pill.innerText()}`);
      // The name is matched loosely here, as a part of the accessible name, so a bell whose name
      // carried extra words would be counted as well. count() does not wait, which is fine once
      // the club's greeting has appeared above.
      check(
        (await page.getByRole('button', { name: 'اعلان‌ها' }).count()) === 0,
        'a guest has a bell',
      );
      check(await isVisible(page, 'کاورو آرنا'), 'the built-in stadium is missing');
      check(
        (await page.getByText('۰٪', { exact: true }).count()) === 2,
        'the rate tiles are not 0%',
      );
      check(!(await page.content()).includes('NaN'), 'NaN on the page');
      await waitForFonts(page);
      await shot('guest-club');

      // The focused tab asks nothing; another tab's state survives a round trip.
      await control.clearRequestLog();
      await tabButton(page, 'باشگاه').click();
      // There is no event to wait for when nothing should happen, so the walk gives a stray
      // request 300 ms to reach the log, which was cleared just before the press.
      await page.waitForTimeout(300);
      check((await control.requestLog()).length === 0, 'pressing the focused tab sent requests');
      await tabButton(page, 'فروشگاه').click();
      await checkSelectedSegment(page, 'همه');
      const storeBar = await tabBar(page);
      check(storeBar.selected.join() === 'فروشگاه', `selected in the store: ${storeBar.selected}`);
      await pressButton(page, 'آواتار');
      await waitVisible(page, 'آواتارها');
      await checkSelectedSegment(page, 'آواتار');
      // Leaving for the play tab and coming back is the round trip under test. The avatar heading
      // must still be there and the stadium heading absent, since the latter would mean the store
      // had started again from its unfiltered list.
      await tabButton(page, 'بازی').click();
      await tabButton(page, 'فروشگاه').click();
      check(await isVisible(page, 'آواتارها'), 'the store forgot its category page');
      check(!(await isVisible(page, 'استادیوم‌ها')), 'the store went back to all items');
      await shot('store-avatars');
    },
  },
  {
    name: 'a new player completes the profile, is kept over a reload, and reads the inbox',
    // The player is registered without a name or club, which is what brings up the completion
    // form. Session and notices are seeded before goto so that the first load already finds them,
    // and the clock is installed before it so that the page's timers can be driven later.
    async run({ page, app, api, control, shot }) {
      const player = await registerPlayer(api);
      await seedSeenNotices(page);
      await seedSession(page, player);
      await page.clock.install();
      await page.goto(`${app}/club`);
      await passSplash(page);
      await waitVisible(page, COMPLETION_TITLE);
      const name = page.getByLabel('نام بازیکن', { exact: true });
      check((await name.inputValue()) === '', 'the default name was offered');
      await name.fill('علی رضایی');
      await page.getByLabel('نام باشگاه', { exact: true }).fill('a');
      // Clearing the log right before the press makes the count below cover this submission alone.
      // The dialog is awaited first, so the form has already reacted when the log is read and a
      // PATCH count of 0 means that the page itself refused the name.
      await control.clearRequestLog();
      await pressButton(page, 'تکمیل پروفایل');
      await waitVisible(page, 'اطلاعات ناقص');
      check(!(await sentTo(control, 'PATCH', '/api/profile')), 'a short club name was sent');
      await dialogShot(page, shot, 'profile-incomplete');
      await pressButton(page, 'باشه');
      await page.getByLabel('نام باشگاه', { exact: true }).fill('ستارگان تهران');
      await pressButton(page, 'تکمیل پروفایل');
      await waitVisible(page, 'ذخیره شد');
      await pressButton(page, 'باشه');
      await waitVisible(page, 'خانه فوتبالی علی رضایی');
      await coinPillShows(page, '۲۵۰');

      // The reward notice reaches the bell with the next minute's load.
      await page.clock.runFor(60000);
      await bell(page).getByText('۱', { exact: true }).waitFor({ timeout: WAIT_MS });
      await waitForFonts(page);
      await shot('club-completed');

      // The reload drops whatever the page held in memory. The greeting with the new name and the
      // balance of 250 can then reappear only if the completed profile was stored outside it.
      await page.reload();
      await passSplash(page);
      await waitVisible(page, 'خانه فوتبالی علی رضایی');
      await coinPillShows(page, '۲۵۰');
      check((await bell(page).count()) === 1, 'the bell is gone after a reload');

      await control.clearRequestLog();
      await bell(page).click();
      await waitVisible(page, 'اعلان‌های کاورو');
      // Waiting for the badge to leave the document gives the mark-as-read request time to be made
      // before the log is read. Reading the log straight after the click could find it still
      // empty.
      await bell(page)
        .getByText('۱', { exact: true })
        .waitFor({ state: 'detached', timeout: WAIT_MS });
      const marks = (await control.requestLog()).filter(
        (entry) => entry.method === 'POST' && entry.path === '/api/notifications/read',
      );
      check(marks.length === 1, `${marks.length} mark-all requests`);
      // bodyKeys lists the names of the fields in the request body. Requiring exactly one field,
      // "all", shows that opening the inbox marks everything in one request instead of sending the
      // id of a notice.
      check(JSON.stringify(marks[0].bodyKeys) === '["all"]', `marked with ${marks[0].bodyKeys}`);
      await dialogShot(page, shot, 'inbox');
      await pressButton(page, 'حذف اعلان');
      await waitVisible(page, 'این اعلان از فهرست شما حذف شود؟');
      await pressButton(page, 'حذف');
      await waitVisible(page, 'اعلان تازه‌ای نداری.');
      await checkNoSidewaysOverflow(page);
      await dialogShot(page, shot, 'inbox-empty');
    },
  },
  {
    name: 'an injected inbox caps its badge, opens a web link and ignores a script address',
    async run({ page, app, api, control, shot }) {
      const player = await registerPlayer(api, { name: 'نگار', clubName: 'باشگاه نگار' });
      // Builds a notice with the fields the rows share. extra is spread last, so it can add an
      // action or override a default; without it a row has no action.
      const row = (id, title, extra) => ({
        id,
        title,
        message: 'پیام آزمایشی',
        type: 'admin_message',
        category: 'admin',
        createdAt: '2026-12-01T08:00:00.000Z',
        ...extra,
      });
      // With status 200 and a body, this fault serves as a canned answer in place of the server's
      // own. It is set for 100 uses because the page loads its notices repeatedly. unreadCount is
      // 150 although two rows are sent, so the badge of 99 checked below has to come from the
      // count and its cap, not from the number of rows.
      await control.fault({
        method: 'GET',
        path: '/api/notifications',
        kind: 'fail',
        status: 200,
        times: 100,
        body: {
          unreadCount: 150,
          notifications: [
            row('n1', 'خبر تازه', {
              actionType: 'external',
              actionUrl: 'https://example.com/news',
            }),
            row('n2', 'پیام ناامن', { actionType: 'external', actionUrl: 'javascript:alert(1)' }),
          ],
        },
      });
      // Opening the inbox asks the server to mark the notices as read, as the walk before this one
      // shows. Here that request is answered with 500, so the rows have to stay usable while
      // marking fails.
      await control.fault({
        method: 'POST',
        path: '/api/notifications/read',
        kind: 'fail',
        status: 500,
        times: 100,
      });
      await seedSeenNotices(page);
      await seedSession(page, player);
      await page.clock.install();
      await page.goto(`${app}/club`);
      await passSplash(page);
      await bell(page).getByText('۹۹', { exact: true }).waitFor({ timeout: WAIT_MS });
      await bell(page).click();
      await waitVisible(page, 'خبر تازه');
      // Both rows are of the external kind, but their addresses differ in scheme. A count of 1
      // means the link is offered for the https address and withheld for the javascript one.
      check(
        (await page.getByText('باز کردن لینک', { exact: true }).count()) === 1,
        'not exactly one row offers its link',
      );
      await waitForFonts(page);
      await dialogShot(page, shot, 'inbox-injected');
      // Remembers how many windows the context has before the forced press. After a short pause
      // the number must be the same, which would reveal a new window whatever address it had.
      const pages = page.context().pages().length;
      // Its row has no action, so it is disabled: press it anyway.
      await page.getByText('پیام ناامن', { exact: true }).click({ force: true });
      await page.waitForTimeout(300);
      check(page.context().pages().length === pages, 'the script address opened a window');
      check(await isVisible(page, 'اعلان‌های کاورو'), 'the unsafe row closed the inbox');
      // The outside site is answered here, so the window keeps its address.
      await page
        .context()
        .route('https://example.com/**', (route) =>
          route.fulfill({ contentType: 'text/html', body: '<p>news</p>' }),
        );
      // The listener for the new window is set up before the click, inside the same Promise.all.
      // Clicking first and waiting afterwards could miss a window that opened in between, and the
      // walk would then run into the timeout.
      const [popup] = await Promise.all([
        page.context().waitForEvent('page', { timeout: WAIT_MS }),
        page.getByText('خبر تازه', { exact: true }).click(),
      ]);
      await popup.waitForLoadState();
      check(popup.url().startsWith('https://example.com/news'), `opened ${popup.url()}`);
      await popup.close();
    },
  },
  {
    name: 'a purchase pressed twice buys once and invites friends; an owned avatar is switched on',
    async run({ page, app, api, control, shot }) {
      const player = await registerPlayer(api, { name: 'کیوان', clubName: 'باشگاه کیوان' });
      await control.setProfile(player.userId, { coins: 250 });
      await seedSeenNotices(page);
      await seedSession(page, player);
      await page.clock.install();
      await page.goto(`${app}/store?category=avatar`);
      await passSplash(page);
      await storeCard(page, 'دارین کوئنزو').click();
      await waitVisible(page, 'جزئیات آیتم');
      await control.clearRequestLog();
      // Two clicks in quick succession test that the second does not start another purchase while
      // the first is under way. The request count and the balance below check this from both
      // sides.
      await page.getByRole('button', { name: 'خرید و فعال‌سازی', exact: true }).dblclick();
      await waitVisible(page, 'دعوت از دوستان');
      check((await sentTo(control, 'POST', '/api/store/purchase')) === 1, 'not one purchase');
      // The avatar takes 120 of the 250 coins, which leaves 130. Paying twice would leave 10.
      await coinPillShows(page, '۱۳۰');
      await waitForFonts(page);
      const text = page.getByLabel('متن دعوت', { exact: true }).last();
      // Content taller than its box has a scrollHeight above clientHeight. One pixel is allowed
      // for rounding: in a box 200 high, content of 201 passes and 202 fails.
      check(
        await text.evaluate((box) => box.scrollHeight <= box.clientHeight + 1),
        'the invitation text is cut off in its box',
      );
      // The preview fades out as the invitation comes in.
      await dialogShot(page, shot, 'purchase-invite');
      await pressButton(page, 'بستن');
      check(
        (await storeCard(page, 'دارین کوئنزو').getByText('فعال', { exact: true }).count()) === 1,
        'the bought avatar is not shown in use',
      );
      await storeCard(page, 'ساویر تورویک').click();
      // This avatar is offered with the plain activation button, not the one that buys and
      // activates, because the player already owns it.
      await pressButton(page, 'فعال‌سازی');
      await waitVisible(page, 'فعال شد');
      await dialogShot(page, shot, 'equipped');
    },
  },
  {
    name: 'a rental beyond the coins leads to the coin dialog; a refused equip leaves the purchase',
    async run({ page, app, api, control, shot }) {
      const player = await registerPlayer(api, { name: 'پرهام', clubName: 'باشگاه پرهام' });
      // 150 coins are chosen to lie between two prices: too few for the 60-day rental at 210,
      // enough for the avatar bought later in this walk.
      await control.setProfile(player.userId, { coins: 150 });
      await seedSeenNotices(page);
      await seedSession(page, player);
      await page.clock.install();
      await page.goto(`${app}/store?category=stadium`);
      await passSplash(page);
      await storeCard(page, 'سن سیرو').click();
      await pressButton(page, '۶۰ روز');
      await waitVisible(page, '۲۱۰ سکه');
      // The chosen duration is heard as chosen, and only it.
      const chosen = await page
        .getByRole('button', { pressed: true, name: /روز$/ })
        .allInnerTexts();
      // The pattern picks the pressed buttons whose name ends in the word for day. The list must
      // hold one entry and it must be the 60-day one, so a default duration that stayed pressed
      // beside it fails.
      check(
        chosen.length === 1 && chosen[0].includes('۶۰'),
        `the durations heard as chosen: ${JSON.stringify(chosen)}`,
      );
      await dialogShot(page, shot, 'rental-preview');
      await pressButton(page, 'اجاره و فعال‌سازی');
      await waitVisible(page, 'سکه کافی نداری');
      await dialogShot(page, shot, 'no-coins');
      await pressButton(page, 'دیدن بسته‌های سکه');
      await waitVisible(page, 'فروشگاه سکه کاورو');
      await pressButton(page, 'بستن');

      // No number of uses is given, and the walk counts on the fault hitting one request: the
      // equip that follows the purchase is refused, and the retry further down goes through.
      await control.fault({ method: 'POST', path: '/api/store/equip', kind: 'fail', status: 500 });
      await pressButton(page, 'آواتار');
      await storeCard(page, 'دارین کوئنزو').click();
      await control.clearRequestLog();
      await pressButton(page, 'خرید و فعال‌سازی');
      await waitVisible(page, 'عملیات انجام نشد');
      await dialogShot(page, shot, 'equip-refused');
      await pressButton(page, 'باشه');
      await pressButton(page, 'فعال‌سازی');
      await waitVisible(page, 'فعال شد');
      check((await sentTo(control, 'POST', '/api/store/purchase')) === 1, 'bought twice');
      // Buying and equipping are separate requests. The first press sends one of each and the
      // equip fails; the second press sends an equip alone. That gives one purchase and two
      // equips, so the refused step did not undo or repeat the payment.
      check((await sentTo(control, 'POST', '/api/store/equip')) === 2, 'not two equips');
    },
  },
  {
    name: 'a rental whose answer was lost and that the browser sent again is paid once',
    async run({ page, app, api, control, shot }) {
      const player = await registerPlayer(api, { name: 'سپهر', clubName: 'باشگاه سپهر' });
      await control.setProfile(player.userId, { coins: 250 });
      await seedSeenNotices(page);
      await seedSession(page, player);
      await page.clock.install();
      await page.goto(`${app}/store?category=stadium`);
      await passSplash(page);
      await storeCard(page, 'سن سیرو').click();
      await pressButton(page, '۳۰ روز');
      await waitVisible(page, '۱۴۰ سکه');
      await control.clearRequestLog();
      // The server rents, then the connection breaks before its answer.
      await control.fault({ method: 'POST', path: '/api/store/purchase', kind: 'lose' });
      await pressButton(page, 'اجاره و فعال‌سازی');
      await waitVisible(page, 'دعوت از دوستان');
      // Two logged purchases confirm that the situation under test really arose: the first
      // request, whose answer was lost, and its repeat. With one entry the checks on the price
      // below would prove nothing about a repeated request.
      check(
        (await sentTo(control, 'POST', '/api/store/purchase')) === 2,
        'the browser did not resend',
      );
      await coinPillShows(page, '۱۱۰');
      // Reads the player's document from the server, so the result does not rest on what the page
      // displays. The colon in the document's name is percent-encoded as %3A in the path.
      const document = await testApi(api).get(`documents/user%3A${player.userId}`, player.token);
      const { profile, rentals } = document.body.payload;
      check(profile.coins === 110, `the rental cost ${250 - profile.coins} coins`);
      // The difference of the two timestamps is in milliseconds, and a day has 86,400,000 of them,
      // so a 30-day rental gives 2,592,000,000 / 86,400,000 = 30. Days added by the repeated
      // request would break the equality.
      const days =
        (Date.parse(rentals.stadium.expiresAt) - Date.parse(rentals.stadium.startsAt)) / 86_400_000;
      check(days === 30, `the rental runs ${days} days`);
      await dialogShot(page, shot, 'rental-resent');
    },
  },
];

const COMPLETION_TITLE = 'تکمیل پروفایل باشگاه';

/**
 * The exact name keeps longer labels that contain a tab's word out of the match. Page content may
 * hold a button of the same name, and last() then takes the one latest in the document.
 */
const tabButton = (page, label) => page.getByRole('button', { name: label, exact: true }).last();
/**
 * The exact name still matches while a badge is displayed, so the number is not part of the bell's
 * accessible name; the walks look for it as text inside the bell. With first(), count() on this
 * locator is 0 or 1.
 */
const bell = (page) => page.getByRole('button', { name: 'اعلان‌ها', exact: true }).first();
// A card speaks its title first, then its price and status.
const storeCard = (page, title) =>
  page.getByRole('button', { name: new RegExp(`^${escapeRegExp(title)}،`) }).first();

/**
 * Puts a backslash before each character with a meaning in a pattern, so a title is matched
 * literally: "a+b (c)" becomes "a\+b \(c\)".
 */
const escapeRegExp = (text) => text.replace(/[.*+?^$()|[\]{}\\]/g, '\\$&');

/**
 * Acts as an assertion, since waitFor throws when the text does not appear in time. The match is
 * exact, so waiting for ۱۱ would not be satisfied by ۱۱۰, and the text must be given in Persian
 * digits.
 */
async function coinPillShows(page, text) {
  await page
    .getByRole('button', { name: 'خرید سکه', exact: true })
    .first()
    .getByText(text, { exact: true })
    .waitFor({ timeout: WAIT_MS });
}

/** How many requests of the method reached the path since the log was last cleared. */
async function sentTo(control, method, path) {
  // Takes a snapshot without waiting, so callers first wait for something visible that follows the
  // request. The path is compared whole, including /api. The number doubles as a truth value where
  // a walk expects that nothing was sent.
  return (await control.requestLog()).filter(
    (entry) => entry.method === method && entry.path === path,
  ).length;
}
