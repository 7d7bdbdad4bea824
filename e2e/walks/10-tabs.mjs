// Tab group walks: the bar, the top bar and the inbox, the club and the store.
import {
  check,
  isVisible,
  passSplash,
  pressButton,
  TEXT,
  waitForFonts,
  waitVisible,
  seedSeenNotices,
} from '../helpers.mjs';

const TAB_LABELS = ['باشگاه', 'فروشگاه', 'بازی', 'جام', 'جدول'];

/** The tab buttons' labels from the right edge to the left, with the selected one. */
async function tabBar(page) {
  const buttons = [];
  for (const label of TAB_LABELS) {
    const button = page.getByRole('button', { name: label, exact: true }).last();
    const box = await button.boundingBox();
    buttons.push({
      label,
      x: box ? box.x : Number.NaN,
      selected: (await button.getAttribute('aria-selected')) === 'true',
    });
  }
  buttons.sort((a, b) => b.x - a.x);
  return {
    order: buttons.map((button) => button.label),
    selected: buttons.filter((button) => button.selected).map((button) => button.label),
  };
}

export const WALKS = [
  {
    name: 'a guest enters the club under five tabs read from the right',
    async run({ page, app, shot }) {
      await seedSeenNotices(page);
      await page.clock.install();
      await page.goto(`${app}/`);
      await passSplash(page);
      await pressButton(page, TEXT.guest);
      await waitVisible(page, 'خانه فوتبالی بازیکن مهمان');
      check(new URL(page.url()).pathname === '/club', `landed on ${page.url()}`);
      const bar = await tabBar(page);
      check(bar.order.join() === TAB_LABELS.join(), `tabs from the right: ${bar.order}`);
      check(bar.selected.join() === 'باشگاه', `selected: ${bar.selected}`);
      const pill = page.getByRole('button', { name: 'خرید سکه', exact: true });
      check((await pill.innerText()).trim() === '۰', `the pill shows ${await pill.innerText()}`);
      check(
        (await page.getByRole('button', { name: 'اعلانها' }).count()) === 0,
        'a guest has a bell',
      );
      check(!(await page.content()).includes('NaN'), 'NaN on the page');
      await waitForFonts(page);
      await shot('guest-club');
      check(await isVisible(page, 'باشگاه'), 'no club title');
    },
  },
];
