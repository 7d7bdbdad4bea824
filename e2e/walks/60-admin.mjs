// The administration routes: the desktop-only notice on /admin, the same for
// everyone, and the administrator's e-mail sign-in that leads there.
import {
  APP_VERSION,
  apiRequest,
  check,
  isVisible,
  passSplash,
  pressButton,
  registerPlayer,
  SESSION_RECORD,
  seedSeenNotices,
  seedSession,
  waitForFonts,
  waitVisible,
  WAIT_MS,
} from '../helpers.mjs';

const NOTICE_TITLE = 'پنل مدیریت مخصوص دسکتاپ است';
const NOTICE_LINE = 'این آدرس را در مرورگر دسکتاپ با عرض حداقل ۹۰۰ پیکسل باز کنید.';
const BACK = 'بازگشت به اپ';
const UPDATE_TITLE = 'کاورو به‌روزرسانی شد';
const ADVISORY_TITLE = 'احتمال فعال بودن VPN';
const ADMIN_LOGIN_TITLE = 'ورود مدیر کاورو';
const ADMIN_EMAIL_LABEL = 'ایمیل مدیر';

// What the global prompts ask the server when they start a check.
const PROMPT_PATHS = ['/api/network/context', '/api/competitions/invites'];

async function promptRequests(control) {
  const log = await control.requestLog();
  return log.filter((entry) => PROMPT_PATHS.includes(entry.path)).length;
}

/** Puts the administrator's session on the page, as the e-mail sign-in would leave it. */
async function seedAdminSession(page, api, admin) {
  const answer = await apiRequest(api, 'POST', 'auth/login', {
    body: { identity: admin.email, identityType: 'email', password: admin.password },
  });
  const session = {
    status: 'authenticated',
    identityType: 'email',
    identity: admin.email,
    userId: answer.user.id,
    accessToken: answer.accessToken,
    expiresAt: answer.expiresAt,
  };
  await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), {
    key: SESSION_RECORD,
    value: JSON.stringify(session),
  });
}

const VISITORS = [
  { who: 'a signed-out visitor', seed: async () => {} },
  {
    who: 'a player',
    seed: async ({ page, api }) => seedSession(page, await registerPlayer(api, { name: 'سارا' })),
  },
  {
    who: 'an administrator',
    seed: async ({ page, api, admin }) => seedAdminSession(page, api, admin),
  },
];

export const WALKS = [
  ...VISITORS.map(({ who, seed }) => ({
    name: `the admin route shows ${who} only the desktop notice, and its button leads to welcome`,
    async run({ page, app, api, admin, control, shot }) {
      // A fresh install abroad: the update notice and the advisory would both
      // come up on any other route, and the tournament invitation would ask.
      await control.setNetworkContext({ outsideIran: true, countryCode: 'DE' });
      await seed({ page, api, admin });
      await page.clock.install();
      await page.goto(`${app}/admin`);
      await passSplash(page);
      await waitVisible(page, NOTICE_TITLE);
      check(await isVisible(page, NOTICE_LINE), 'the notice has no line about the width');
      await page.waitForTimeout(1500);
      check(!(await isVisible(page, UPDATE_TITLE)), 'the update notice came up on /admin');
      check(!(await isVisible(page, ADVISORY_TITLE)), 'the advisory came up on /admin');
      const asked = await promptRequests(control);
      check(asked === 0, `the prompts asked the server ${asked} times on /admin`);
      check(!(await page.content()).includes('NaN'), 'NaN on the page');
      await waitForFonts(page);
      await shot(`notice-${who.split(' ').pop()}`);

      const entries = await page.evaluate(() => history.length);
      await pressButton(page, BACK);
      await page.waitForURL((url) => url.pathname === '/welcome', { timeout: WAIT_MS });
      // Replaced, not pushed: going back does not return to the notice.
      check(
        (await page.evaluate(() => history.length)) === entries,
        'the notice stayed in the history',
      );
      // Off /admin the prompts start again, so their silence there was the route's.
      await waitVisible(page, UPDATE_TITLE);
      check(!(await isVisible(page, NOTICE_TITLE)), 'the notice stayed after leaving');
    },
  })),
  {
    name: 'the administrator signs in on the admin login and lands on the admin route',
    async run({ page, app, admin, shot }) {
      await seedSeenNotices(page, [`app-update-${APP_VERSION}`, 'network-advisory']);
      await page.clock.install();
      await page.goto(`${app}/admin-login`);
      await passSplash(page);
      await waitVisible(page, ADMIN_LOGIN_TITLE);
      const field = page.getByLabel(ADMIN_EMAIL_LABEL, { exact: true });
      // This build names no super-administrator, so the field starts empty.
      check((await field.inputValue()) === '', 'the e-mail field was filled in');
      check(!(await isVisible(page, 'حساب ندارم، ثبت‌نام')), 'the admin login offers registration');
      await field.fill(admin.email);
      await page.getByLabel('رمز عبور', { exact: true }).fill(admin.password);
      await waitForFonts(page);
      await shot('admin-login');
      await pressButton(page, 'ورود');
      await page.waitForURL((url) => url.pathname === '/admin', { timeout: WAIT_MS });
      await waitVisible(page, NOTICE_TITLE);
      const stored = await page.evaluate((key) => localStorage.getItem(key), SESSION_RECORD);
      const session = JSON.parse(stored ?? '{}');
      check(
        session.status === 'authenticated' && session.identity === admin.email,
        `the sign-in stored ${stored}`,
      );
      await waitForFonts(page);
      await shot('signed-in-admin');
    },
  },
];
