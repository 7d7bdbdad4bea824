// The global prompts over every screen: the update notice and the network
// advisory at start-up.
import {
  APP_VERSION,
  check,
  isVisible,
  passSplash,
  pressButton,
  seedSeenNotices,
  waitForFonts,
  waitVisible,
} from '../helpers.mjs';

const UPDATE_TITLE = 'کاورو بروزرسانی شد';
const ADVISORY_TITLE = 'احتمال فعال بودن VPN';

const persianDigits = (text) =>
  text.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
const release = APP_VERSION.replace(/^([0-9]+\.[0-9]+)\.0$/, '$1');

async function contextReads(control) {
  const log = await control.requestLog();
  return log.filter((entry) => entry.path === '/api/network/context').length;
}

/** Lets the app run a while with its clock going, long enough for any notice to come up. */
async function quietFor(page, ms) {
  await page.waitForTimeout(ms);
}

/** A dialog springs in; its picture is taken once it stands still. */
async function dialogShot(page, shot, name) {
  await waitForFonts(page);
  await page.waitForTimeout(800);
  await shot(name);
}

export const WALKS = [
  {
    name: 'a fresh install announces its version once, and not again after a reload',
    async run({ page, app, shot }) {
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
      await waitVisible(page, 'وارد رختکن شو');
      await quietFor(page, 1500);
      check(!(await isVisible(page, UPDATE_TITLE)), 'the update notice came back after a reload');
    },
  },
  {
    name: 'a player abroad is told about the VPN once',
    async run({ page, app, control, shot }) {
      await seedSeenNotices(page);
      await control.setNetworkContext({ outsideIran: true, countryCode: 'DE' });
      await page.clock.install();
      await page.goto(`${app}/`);
      await passSplash(page);
      await waitVisible(page, ADVISORY_TITLE);
      check(
        await isVisible(page, 'این پیام فقط یک هشدار است و مانع ادامه بازی نمیشود.'),
        'the advisory has no footnote',
      );
      check(!(await isVisible(page, UPDATE_TITLE)), 'the seeded update notice showed');
      await dialogShot(page, shot, 'network-advisory');
      await pressButton(page, 'متوجه شدم');
      await page.getByText(ADVISORY_TITLE).waitFor({ state: 'hidden' });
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
