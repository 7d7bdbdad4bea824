// A sign-in the server no longer takes: the app does not stay behind its
// retry card, it lands on welcome and says why.
import {
  SESSION_RECORD,
  check,
  checkNoSidewaysOverflow,
  controlRequest,
  dialogShot,
  passSplash,
  pressButton,
  registerPlayer,
  seedSeenNotices,
  seedSession,
  waitVisible,
} from '../helpers.mjs';

/**
 * 31 days, or 2,678,400,000 ms.
 */
const MONTH_MS = 31 * 24 * 60 * 60 * 1000;
const NOTICE_TITLE = 'دوباره وارد شوید';
const OK = 'باشه';

export const WALKS = [
  {
    name: 'an expired sign-in lands on welcome with a notice instead of a retry that never ends',
    async run({ page, app, api, shot }) {
      const player = await registerPlayer(api, { name: 'نوید', clubName: 'سیمرغ' });
      // The order matters: the token is issued first and only then does the server's clock jump.
      // The page's own clock is not shifted, so the app has to learn of the expiry from the
      // server's refusal.
      await controlRequest(api, 'POST', 'clock', { shiftMs: MONTH_MS });
      await seedSeenNotices(page);
      await seedSession(page, player);
      await page.clock.install();
      await page.goto(`${app}/club`);
      await passSplash(page);
      await waitVisible(page, NOTICE_TITLE);
      await dialogShot(page, shot, 'session-ended-notice');
      check(
        (await page.evaluate(() => window.location.pathname)) === '/welcome',
        'the player is not on welcome',
      );
      // getItem gives null only for a key that is absent, so an emptied record would not pass. A
      // record left behind would be picked up again at the next start.
      check(
        (await page.evaluate((key) => localStorage.getItem(key), SESSION_RECORD)) === null,
        'the ended session is still stored',
      );
      await pressButton(page, OK);
      // Closed first, so that the check after it looks at the welcome screen as the player is left
      // with it.
      await page.getByText(NOTICE_TITLE, { exact: true }).first().waitFor({ state: 'hidden' });
      check(!(await page.content()).includes('تلاش دوباره'), 'the retry card shows');
      await checkNoSidewaysOverflow(page);
      await shot('session-ended-welcome');
    },
  },
];
