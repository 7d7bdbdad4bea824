// Start-up walks: the loading card, the splash, welcome, the cloud gate's
// error card and the privacy screen.
import {
  adminToken,
  changeSettings,
  check,
  checkNoSidewaysOverflow,
  checkDocument,
  GLOBAL_DOCUMENT,
  isVisible,
  passSplash,
  pathAndRef,
  pauseClock,
  policyBlocks,
  pressButton,
  recordClip,
  SPLASH_MINIMUM_MS,
  TEXT,
  waitForFonts,
  waitVisible,
  WAIT_MS,
  seedSeenNotices,
  uploadClip,
  videoState,
} from '../helpers.mjs';

/**
 * The run functions use helpers defined below the list. That works because a walk runs only after
 * the whole module has been evaluated, by which time the const sawText is set too.
 */
export const WALKS = [
  {
    name: 'a fresh start shows the loading card, then the splash, then welcome',
    async run({ page, app, control, shot }) {
      // Must come before goto: the seeding is an init script, which takes effect only on loads
      // that start after it was added.
      await seedSeenNotices(page);
      // Hold the shared document back a moment so that the loading card is seen.
      await control.fault({ method: 'GET', path: GLOBAL_DOCUMENT, kind: 'delay', delayMs: 1500 });
      // Installed before the first load so that the app's timers belong to the page clock from the
      // start; pauseClock and runFor can then hold and step them.
      await page.clock.install();
      await page.goto(`${app}/`);
      await waitVisible(page, TEXT.loadingTitle);
      // isVisible looks once and does not wait, so it has to follow a waitVisible that has already
      // seen the same card.
      check(await isVisible(page, TEXT.loadingText), 'the loading card has no caption');
      await waitForFonts(page);
      await shot('loading');

      // The page's time stands still from here, so the splash's minimum is
      // counted on the page's clock alone, however long the machine takes.
      await pauseClock(page);
      // The held-back document arrives over the network, which the paused page clock does not
      // stop, so the splash can still replace the loading card.
      await waitVisible(page, TEXT.splashCaption);
      check(await isVisible(page, TEXT.appName), 'the splash shows no app name');
      check(!(await isVisible(page, TEXT.loadingTitle)), 'the loading card stays under the splash');
      await waitForFonts(page);
      await shot('splash');

      // The splash counts from hydration and shows for its minimum, no less.
      await page.clock.runFor(SPLASH_MINIMUM_MS - 500);
      check(await isVisible(page, TEXT.splashCaption), 'the splash hid before its minimum');
      check(!(await isVisible(page, TEXT.enter)), 'welcome showed under the splash');
      // 2500 - 500 = 2000 ms have run so far; 700 more make 2700, which is 200 past the minimum.
      await page.clock.runFor(700);
      await page.clock.resume();

      await waitVisible(page, TEXT.enter);
      check(!(await isVisible(page, TEXT.splashCaption)), 'the splash stayed after its minimum');
      check(await isVisible(page, TEXT.guest), 'the guest entry is missing');
      check(await isVisible(page, TEXT.tagline), 'the tagline is missing');
      check(pathAndRef(page).path === '/welcome', `landed on ${page.url()}`);
      await waitForFonts(page);
      await checkDocument(page, TEXT.appName, 'Meem-ExtraBold');
      await checkNoSidewaysOverflow(page);
      await shot('welcome');
    },
  },
  {
    name: 'an uploaded splash clip plays, and the splash hides when it ends',
    async run({ page, app, api, admin, shot }) {
      await seedSeenNotices(page);
      // Recorded before the page clock is installed, so the drawing loop's setTimeout and
      // performance.now run on the browser's own time. One second at a 40 ms step gives about 25
      // drawings.
      const bytes = await recordClip(page, 1);
      const token = await adminToken(api, admin);
      const clip = await uploadClip(api, token, {
        id: 'splash-clip',
        storagePath: 'splash/splash-clip.webm',
        bytes,
      });
      // The upload has already put the clip in the media library, so the id set here names an
      // existing asset. Both writes precede goto, because the page reads the shared document as it
      // starts.
      await changeSettings(api, token, { splashMediaId: clip.id });

      // The page's timers stand still, so neither the minimum nor the maximum
      // can end the splash: only the clip can, and it plays on its own time.
      await page.clock.install();
      await page.goto(`${app}/`);
      await page.locator('video').first().waitFor({ state: 'attached', timeout: WAIT_MS });
      await pauseClock(page);
      // Polled from Node, whose timers the paused page clock does not touch. While there is no
      // video, videoState gives null and undefined > 0.2 is false, so polling goes on.
      await waitUntil(
        async () => (await videoState(page))?.currentTime > 0.2,
        'the clip never played',
      );
      await shot('splash-video');
      await waitUntil(async () => (await videoState(page))?.ended, 'the clip never ended');
      // The clip is over, but page time has stood still since the pause, so the minimum has not
      // passed and welcome must still be held back.
      check(!(await isVisible(page, TEXT.enter)), 'welcome showed before the minimum');

      // Past the minimum and well short of the maximum, the ended clip lets it go.
      await page.clock.runFor(SPLASH_MINIMUM_MS + 200);
      await page.clock.resume();
      await waitVisible(page, TEXT.enter);
      check((await videoState(page)) === null, 'the splash video stayed on the page');
      await shot('after-splash-video');
    },
  },
  {
    name: 'a refused shared document shows the error card, and its retry recovers',
    async run({ page, app, control, shot }) {
      await seedSeenNotices(page);
      // The count is far above what the load and one retry need, so the refusals end at
      // clearFaults below and not by running out.
      await control.fault({
        method: 'GET',
        path: GLOBAL_DOCUMENT,
        kind: 'fail',
        status: 503,
        body: { message: 'down for the test' },
        times: 1000,
      });
      await page.goto(`${app}/`);
      await waitVisible(page, TEXT.errorTitle);
      check(await isVisible(page, TEXT.errorText), 'the error card has no caption');
      check(!(await isVisible(page, 'down for the test')), 'the error card shows the raw error');
      await waitForFonts(page);
      await shot('error');

      // A retry while the server still refuses ends on the error card again.
      const before = await globalReads(control);
      // The loading card may come and go between two polls, so an observer is set before the press
      // to catch even a brief showing.
      await watchFor(page, TEXT.loadingTitle);
      await pressButton(page, TEXT.retry);
      // Without this wait, the next one could be met by the error card that was on screen before
      // the press.
      await waitUntil(async () => (await globalReads(control)) > before, 'the retry sent nothing');
      await waitVisible(page, TEXT.errorTitle);
      await waitVisible(page, TEXT.retry);
      check(await sawText(page), 'the retry did not show the loading card');

      await control.clearFaults();
      await pressButton(page, TEXT.retry);
      // No page clock is installed in this walk, so the splash's 2.5 seconds pass in real time
      // within this longer wait.
      await waitVisible(page, TEXT.enter, 20000);
      check(!(await isVisible(page, TEXT.errorTitle)), 'the error card stayed after recovery');
      await shot('recovered');
    },
  },
  {
    name: 'a referral code on the start route reaches welcome unchanged',
    async run({ page, app, shot }) {
      await seedSeenNotices(page);
      // A single value arrives decoded, %20 as a space. An empty or repeated ref must be gone from
      // the address altogether: a leftover "?ref=" would read as [""], not [].
      const cases = [
        { query: '?ref=ab%20c1', refs: ['ab c1'] },
        { query: '?ref=', refs: [] },
        { query: '?ref=one&ref=two', refs: [] },
      ];
      for (const [index, { query, refs }] of cases.entries()) {
        // One install serves all three loads, since they share the page; each goto is a full load,
        // though, and shows the splash again.
        if (index === 0) await page.clock.install();
        await page.goto(`${app}/${query}`);
        await passSplash(page);
        await waitVisible(page, TEXT.enter);
        // Waits for the redirect to finish, so that pathAndRef does not read the start route's
        // address.
        await page.waitForURL((url) => url.pathname === '/welcome');
        const landed = pathAndRef(page);
        check(
          JSON.stringify(landed.refs) === JSON.stringify(refs),
          `/${query} reached welcome with ref ${JSON.stringify(landed.refs)}, not ${JSON.stringify(refs)}`,
        );
        if (index === 0) await shot('welcome-ref');
      }
    },
  },
  {
    name: 'an address that names no route, and the sitemap, show the Persian not-found screen',
    async run({ page, app, shot }) {
      await seedSeenNotices(page);
      await page.clock.install();
      for (const [index, address] of ['/join/match', '/_sitemap'].entries()) {
        await page.goto(`${app}${address}`);
        await passSplash(page);
        await waitVisible(page, 'صفحه پیدا نشد');
        const text = await page.locator('body').innerText();
        // Three Latin letters in a row anywhere in the rendered text fail the walk; one or two
        // pass.
        check(!/[A-Za-z]{3,}/.test(text), `English on the not-found screen: ${text}`);
        check(!text.includes('/welcome'), 'the sitemap lists the routes');
        if (index === 0) {
          await waitForFonts(page);
          await shot('not-found');
        }
      }
      await pressButton(page, 'رفتن به باشگاه');
      await page.waitForURL((url) => url.pathname === '/club');
      await waitVisible(page, 'عملکرد باشگاه');
      check(!(await isVisible(page, 'صفحه پیدا نشد')), 'the not-found screen stayed');
    },
  },
  {
    name: 'the privacy screen shows every section of the built-in policy',
    async run({ page, app, shot, policy }) {
      await seedSeenNotices(page);
      await page.clock.install();
      await page.goto(`${app}/privacy`);
      await passSplash(page);
      await waitVisible(page, TEXT.privacyTitle);
      await waitVisible(page, TEXT.policyTitle);
      check(await isVisible(page, `آخرین به‌روزرسانی: ${policy.updatedAt}`), 'no date line');
      check(
        (await page.getByRole('button', { name: TEXT.back, exact: true }).count()) > 0,
        'no back button',
      );

      const blocks = policyBlocks(policy.content);
      // Gives one entry per block, in the same order, so drawn[i] belongs to blocks[i]. A block
      // must be the whole text of a childless element; one split over nested elements counts as
      // missing.
      const drawn = await page.evaluate((texts) => {
        const leaves = [...document.querySelectorAll('body *')].filter(
          (node) => node.childElementCount === 0,
        );
        return texts.map((text) => {
          const node = leaves.find((leaf) => leaf.textContent === text);
          return node ? getComputedStyle(node).color : null;
        });
      }, blocks);
      const missing = blocks.filter((_block, i) => drawn[i] === null);
      check(missing.length === 0, `blocks not shown: ${missing.join(' | ')}`);
      // Headings are told apart only by their computed colour, which the browser reports in this
      // rgb() form. If the heading colour changes, this string must change with it.
      const headings = drawn.filter((color) => color === 'rgb(255, 214, 10)').length;
      check(headings === policy.sectionCount, `${headings} headings, not ${policy.sectionCount}`);

      await waitForFonts(page);
      await checkDocument(page, TEXT.privacyTitle, 'Meem-ExtraBold');
      await shot('privacy');
      await page.evaluate(() => {
        for (const node of document.querySelectorAll('div')) {
          // The browser clamps scrollTop to the furthest position, so the full height is enough to
          // reach the end.
          if (node.scrollHeight > node.clientHeight + 4) node.scrollTop = node.scrollHeight;
        }
      });
      await shot('privacy-end');
    },
  },
];

/** Notes whether `text` appears anywhere on the page from now on. */
async function watchFor(page, text) {
  // The function runs in the browser and cannot see this module's variables, so the text is handed
  // over as an argument.
  await page.evaluate((wanted) => {
    window.__kavruSaw = false;
    const observer = new MutationObserver(() => {
      // Checked only when the page changes: text already there counts at the next change. The flag
      // then stays set after the text has gone.
      if (document.body.innerText.includes(wanted)) {
        window.__kavruSaw = true;
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  }, text);
}

/**
 * The flag lives on window, so a new load drops it and the answer is false until watchFor is
 * called again.
 */
const sawText = (page) => page.evaluate(() => window.__kavruSaw === true);

async function globalReads(control) {
  const log = await control.requestLog();
  // The query string is cut off before comparing, so a read with parameters counts as well.
  return log.filter(
    (entry) => entry.method === 'GET' && entry.path.split('?')[0] === GLOBAL_DOCUMENT,
  ).length;
}

async function waitUntil(condition, message, timeout = WAIT_MS) {
  const deadline = Date.now() + timeout;
  // The deadline is checked between tries only, so a slow condition can run past it. An error
  // thrown by the condition ends the wait at once instead of counting as "not yet".
  while (Date.now() < deadline) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(message);
}
