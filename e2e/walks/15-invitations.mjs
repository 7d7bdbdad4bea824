// Invitation walks: the play tab's share dialog for a private match that
// waits for its opponent, and the tournaments tab's for an open tournament.
import { tsImport } from 'tsx/esm/api';

import {
  apiRequest,
  check,
  dialogShot,
  isVisible,
  passSplash,
  pressButton,
  registerPlayer,
  seedSeenNotices,
  seedSession,
  waitVisible,
  WAIT_MS,
} from '../helpers.mjs';

/**
 * playWholeRun plays a complete run through the API, which lets a walk prepare a played match
 * without going through the quiz on screen.
 */
const { playWholeRun } = await tsImport('../../backend/testClient.ts', import.meta.url);

/**
 * Expected links are built on this fixed base and not on app, the address the page is served from.
 * The two differ, so a dialog that took its base from the page's own address would fail the
 * comparison.
 */
const DEFAULT_SHARE_BASE = 'https://kavru.ir';

export const WALKS = [
  {
    name: 'a waiting private match shares its link in a dialog with a QR code, and copies it',
    async run({ page, app, api, shot }) {
      // Writing is needed for the app's copy button, reading for the walk's own look at the
      // clipboard afterwards. The grant is tied to the app's origin and made before the page is
      // opened.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app });
      // The expected link is put together from the match code the API returned, so it is
      // independent of what the dialog displays.
      const link = await openMatchLinkDialog(page, app, api);

      const box = page.getByLabel('لینک بازی', { exact: true }).last();
      await box.waitFor({ state: 'visible', timeout: WAIT_MS });
      const shown = await box.inputValue();
      check(shown === link, `the dialog offers ${shown}`);
      const qr = page.getByLabel('کد QR دعوت', { exact: true });
      check((await qr.count()) === 1, 'no QR code in the dialog');
      // The modules are drawn as path data, and a real code needs a long string of it. A missing
      // attribute gives null and an empty drawing a short string; both fail. The code is not
      // decoded, so this shows that something was drawn, not where it leads.
      const squares = await qr.locator('path').first().getAttribute('d');
      check(Boolean(squares && squares.length > 100), 'the QR code draws no modules');
      check(
        (await page.getByRole('button', { name: 'اشتراک‌گذاری', exact: true }).count()) === 0,
        'a match dialog has a share button',
      );
      await dialogShot(page, shot, 'match-link');

      await pressButton(page, 'کپی لینک');
      await waitVisible(page, 'کپی شد');
      // Reads the clipboard inside the page, after the success message. This catches a button that
      // reports a copy without having made one, or that copied a different text.
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      check(copied === link, `the clipboard holds ${copied}`);
      await shot('match-link-copied');
    },
  },
  {
    name: 'a browser that refuses the clipboard leaves the link uncopied and says so',
    async run({ page, app, api, shot }) {
      // Both ways a page can copy are refused, as a locked-down browser does.
      await page.addInitScript(() => {
        // Rejects with a NotAllowedError, the error a browser gives when it denies clipboard
        // access, so the app goes through its ordinary failure path.
        const refuse = () =>
          Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
        // The method is replaced on the prototype, so navigator.clipboard inherits the refusal.
        // The older execCommand route is closed as well on the next line by reporting false; with
        // that one left open, a fallback copy could succeed and the walk would test nothing.
        Object.defineProperty(Clipboard.prototype, 'writeText', { value: refuse });
        Document.prototype.execCommand = () => false;
      });
      // Has to come after addInitScript, because init scripts take effect with the next navigation
      // and this helper is what opens the page.
      await openMatchLinkDialog(page, app, api);

      await pressButton(page, 'کپی لینک');
      await waitVisible(page, 'کپی انجام نشد');
      await waitVisible(page, 'مرورگر اجازه کپی خودکار نداد. متن را از کادر انتخاب و کپی کنید.');
      check(!(await isVisible(page, 'کپی شد')), 'a refused copy counted as copied');
      await dialogShot(page, shot, 'match-link-copy-refused');
      await pressButton(page, 'باشه');
      // Dismissing the message must lead back to the invitation dialog with its link and its copy
      // button unchanged, since the player is told to select the text there by hand.
      check(await isVisible(page, 'لینک بازی'), 'the refused copy closed the dialog');
      check(await isVisible(page, 'کپی لینک'), 'the copy button changed its label');
    },
  },
  {
    name: 'an open tournament shares an invitation text with its QR code and manual code',
    async run({ page, app, api, shot }) {
      const player = await registerPlayer(api, { name: 'ترانه' });
      const { tournament } = await apiRequest(api, 'POST', 'tournaments', {
        token: player.token,
        body: { title: 'جام جمعه', visibility: 'خصوصی' },
      });
      const link = `${DEFAULT_SHARE_BASE}/join/tournament/${tournament.code}`;
      // The expected text in full: title, an empty line, the sentence of invitation, then the link
      // on its own line. Both the box and the clipboard are compared with it character by
      // character, so a changed line break fails too.
      const text = `جام جمعه\n\nبا این لینک وارد تورنمنت کاورو شو:\n${link}`;

      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app });
      // The browser's share sheet is missing here, as on a desktop without one.
      await page.addInitScript(() => {
        // With the method gone from the prototype, navigator.share is undefined in the page.
        // Deleting a property that does not exist does nothing, so this also holds in a browser
        // without a share sheet.
        delete Navigator.prototype.share;
      });
      await seedSeenNotices(page);
      await seedSession(page, player);
      await page.clock.install();
      await page.goto(`${app}/tournaments`);
      await passSplash(page);
      await pressButton(page, 'دعوت');
      await waitVisible(page, 'دعوت بازیکن');
      await waitVisible(page, 'اسکن QR یا ارسال دعوت‌نامه');
      // The code for typing in by hand is displayed in capitals, while the link keeps it as the
      // API returned it: ab12 would be shown as AB12 here.
      await waitVisible(page, tournament.code.toUpperCase());

      const box = page.getByLabel('متن دعوت', { exact: true }).last();
      await box.waitFor({ state: 'visible', timeout: WAIT_MS });
      const shown = await box.inputValue();
      check(shown === text, `the dialog offers ${JSON.stringify(shown)}`);
      check(
        await box.evaluate((area) => area.scrollHeight <= area.clientHeight + 1),
        'the invitation text is cut off in its box',
      );
      const qr = page.getByLabel('کد QR دعوت', { exact: true });
      check((await qr.count()) === 1, 'no QR code in the dialog');
      await dialogShot(page, shot, 'tournament-share');

      await pressButton(page, 'کپی دعوت');
      await waitVisible(page, 'کپی شد');
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      check(copied === text, `the clipboard holds ${JSON.stringify(copied)}`);

      // The share button is offered although the share function was removed, so the press has to
      // end in the failure message. Closing that message must leave the invitation open, with its
      // copy button still at hand.
      await pressButton(page, 'اشتراک‌گذاری');
      await waitVisible(page, 'اشتراک‌گذاری انجام نشد');
      await waitVisible(page, 'دوباره تلاش کنید.');
      await dialogShot(page, shot, 'tournament-share-failed');
      await pressButton(page, 'باشه');
      check(await isVisible(page, 'دعوت بازیکن'), 'the failed share closed the dialog');
    },
  },
];

/**
 * Opens the play tab for a player whose private match waits for the friend it
 * is shared with, and its invitation dialog; answers the match's link.
 */
async function openMatchLinkDialog(page, app, api) {
  const player = await registerPlayer(api, { name: 'نیلوفر' });
  // The match is created through the API with the player's own token, which makes the player its
  // creator. Its id is needed to play the run and its code to build the link.
  const { match } = await apiRequest(api, 'POST', 'matches', {
    token: player.token,
    body: { mode: 'خصوصی' },
  });
  // The creator's side is played before the page is opened, so the match is left waiting for the
  // opponent alone when the play tab first loads its lists.
  await playWholeRun(api, { mode: 'match', referenceId: match.id }, 'correct', player.token);
  await seedSeenNotices(page);
  await seedSession(page, player);
  await page.clock.install();
  await page.goto(`${app}/play`);
  await passSplash(page);
  // The waiting list holds the match; its card offers the invitation.
  await pressButton(page, 'در انتظار (۱)');
  await pressButton(page, 'دعوت');
  await waitVisible(page, 'لینک بازی');
  // Callers compare the dialog's link with this value. The code goes in unchanged, so the
  // comparison is sensitive to upper and lower case.
  return `${DEFAULT_SHARE_BASE}/join/match/${match.code}`;
}
