/*
 * Drives the store screen through its buttons, with a router around it and a test backend behind
 * it. Each test stores a player's or a guest's session, opens the store, presses cards and
 * buttons, and then compares three things: the requests sent, the alerts or dialogs shown, and the
 * game state that results. The session has to be stored before the store opens, and server faults
 * are set before the press they should meet. Titles and labels are matched by their Persian text,
 * so a change of wording in the screen shows up here.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { registerPlayer, type SignedIn } from '@/backend/testClient';
import {
  recordAlerts,
  renderRouteWithGame,
  storePlayerSession,
} from '@/test-utils/renderRouteWithGame';
import {
  requestsSent,
  settle,
  storeSession,
  untilIdle,
  withGameBackend,
} from '@/test-utils/renderWithGame';

import { STORE_TEXTS, StoreScreen } from './StoreScreen';

const backend = withGameBackend();
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Matches the path exactly and leaves a query string out of the comparison. The list is filtered
 * afresh on each call, so a count taken earlier has to be kept in a variable.
 */
const sent = (path: string) =>
  requestsSent.filter(
    (request) => request.method === 'POST' && new URL(request.url).pathname === path,
  );
const purchases = () => sent('/api/store/purchase');
const equips = () => sent('/api/store/equip');

/**
 * The url carries the route parameters: the screen takes its first tab from `category` and its
 * coin dialog from `section`.
 */
function openStore(url = '/store') {
  return renderRouteWithGame(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      store: StoreScreen,
      play: () => <Text>play page</Text>,
    },
    url,
  );
}

/** A player with a finished profile and the 250 coins it brings. */
async function playerWithCoins(coins = 250): Promise<SignedIn> {
  const player = await registerPlayer(backend.origin);
  // The server's copy of the profile is complete before the session is stored, so the app starts
  // with these coins.
  await backend.control.setProfile(player.userId, {
    name: 'علی',
    clubName: 'ستارگان',
    profileCompleted: true,
    coins,
  });
  storePlayerSession(player);
  return player;
}

/**
 * The page is drawn before the dialogs, so the first match is the card even when an open preview
 * has a button of the same name.
 */
const card = (title: string) => screen.getAllByRole('button', { name: title })[0];
const previewShown = () => screen.queryByText(STORE_TEXTS.previewTitle) !== null;

/**
 * All presses share one act, so React does not render between them: the second press meets the
 * same handler as the first. That is how `times = 2` tests the guard against double taps, which
 * cannot depend on a disabled button being drawn in time.
 */
async function press(name: string, times = 1) {
  await act(async () => {
    // The preview's button is drawn last, over the cards.
    for (let i = 0; i < times; i += 1)
      fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);
  });
  await untilIdle();
}

describe('the store', () => {
  test('a purchase pressed twice buys once, equips, and opens the invitation instead of an alert', async () => {
    await playerWithCoins();
    const alerts = recordAlerts();
    const view = await openStore();
    fireEvent.press(card('دارین کوئنزو'));
    expect(previewShown()).toBe(true);
    await press('خرید و فعال‌سازی', 2);
    // Two presses, one request. An avatar is bought outright, so the body has no durationDays.
    expect(purchases().map((request) => JSON.parse(request.body ?? '{}'))).toEqual([
      { itemId: 'a2' },
    ]);
    expect(equips()).toHaveLength(1);
    expect(previewShown()).toBe(false);
    expect(screen.getByText('دعوت از دوستان')).toBeTruthy();
    expect(alerts).toEqual([]);
    // 250 coins less the price of 120 leaves 130.
    expect(view.game().profile.coins).toBe(130);
    expect(view.game().activeItems.avatar).toBe('a2');
  });

  test('an owned avatar not in use is only equipped, and says so', async () => {
    await playerWithCoins();
    const alerts = recordAlerts();
    const view = await openStore('/store?category=avatar');
    // Buying and equipping a2 first leaves a1 owned but out of use, which is the state this test
    // needs. The invitation that follows the purchase is closed before going on.
    await press('دارین کوئنزو');
    await press('خرید و فعال‌سازی');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'بستن' }));
    });
    // Counted after the preparation, so that the purchase and the equip of a2 do not blur what the
    // next two presses send.
    const before = purchases().length;
    const equipsBefore = equips().length;
    fireEvent.press(card('ساویر تورویک'));
    await press('فعال‌سازی', 2);
    expect(purchases()).toHaveLength(before);
    expect(equips()).toHaveLength(equipsBefore + 1);
    expect(alerts.at(-1)).toEqual({
      title: STORE_TEXTS.activatedTitle,
      message: `ساویر تورویک${STORE_TEXTS.activatedSuffix}`,
      buttons: undefined,
    });
    expect(view.game().activeItems.avatar).toBe('a1');
  });

  test('a rental that goes through invites friends, reads the rentals again and offers the extension', async () => {
    const player = await playerWithCoins(1000);
    // The rental runs from the server's time and is counted down on the app's,
    // which stands still: the server is set a minute behind it, so that the
    // real time the test takes never makes 30 days read as 31.
    await backend.control.shiftClock(Date.now() - jest.getRealSystemTime() - 60_000);
    const alerts = recordAlerts();
    const view = await openStore();
    const rentalReads = () =>
      requestsSent.filter(
        (request) =>
          request.method === 'GET' &&
          new URL(request.url).pathname === `/api/documents/user:${player.userId}`,
      ).length;
    // Taken once the store is open, so the reads made while starting do not count. A higher number
    // later shows that the purchase itself led to a new read.
    const readsBefore = rentalReads();
    fireEvent.press(card('سن سیرو'));
    await press('اجاره و فعال‌سازی', 2);
    expect(purchases().map((request) => JSON.parse(request.body ?? '{}'))).toEqual([
      { itemId: 's2', durationDays: 30 },
    ]);
    expect(rentalReads()).toBeGreaterThan(readsBefore);
    expect(previewShown()).toBe(false);
    expect(screen.getByText('دعوت از دوستان')).toBeTruthy();
    expect(alerts).toEqual([]);
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'بستن' })[0]);
    });

    fireEvent.press(card('سن سیرو'));
    const extend = screen.getAllByRole('button', { name: 'تمدید مدت' }).at(-1)!;
    // The preview reopens at the default of 30 days. With 30 days still left on the rental, the
    // button has its extension label but cannot be pressed.
    expect(extend).toBeDisabled();
    expect(screen.getByText('۳۰ روز باقی‌مانده')).toBeTruthy();
    expect(view.game().profile.coins).toBeLessThan(1000);
  });

  test('a rental the coins do not cover opens the no-coins dialog, which leads to the coin dialog', async () => {
    await playerWithCoins(150);
    recordAlerts();
    await openStore();
    fireEvent.press(card('سن سیرو'));
    fireEvent.press(screen.getByRole('button', { name: '۶۰ روز' }));
    // The 60-day price is 280 less 25%, which is 210, and the player has 150.
    expect(screen.getByText('۲۱۰ سکه')).toBeTruthy();
    expect(screen.getByText('۲۵٪ تخفیف')).toBeTruthy();
    await press('اجاره و فعال‌سازی');
    // The request goes out although the coins fall short: the screen does not compare them with
    // the price, and the refusal comes back as an answer.
    expect(JSON.parse(purchases()[0].body ?? '{}')).toEqual({ itemId: 's2', durationDays: 60 });
    expect(previewShown()).toBe(false);
    expect(screen.getByText(STORE_TEXTS.noCoinsTitle)).toBeTruthy();
    await press(STORE_TEXTS.seeCoinPacks);
    expect(screen.getByText('فروشگاه سکه کاورو')).toBeTruthy();
  });

  // Both sides of the limit: 120 - 120 leaves 0 and the avatar is owned, while 119 is refused and
  // stays 119.
  test.each([
    ['coins that just cover the price buy it', 120, true],
    ['one coin short opens the no-coins dialog', 119, false],
  ])('an avatar of 120 coins: %s', async (_case, coins, bought) => {
    await playerWithCoins(coins);
    const alerts = recordAlerts();
    const view = await openStore();
    fireEvent.press(card('دارین کوئنزو'));
    await press('خرید و فعال‌سازی');
    expect(purchases()).toHaveLength(1);
    expect(view.game().ownedItemIds.includes('a2')).toBe(bought);
    expect(view.game().profile.coins).toBe(bought ? 0 : coins);
    expect(screen.queryByText(STORE_TEXTS.noCoinsTitle) !== null).toBe(!bought);
    expect(previewShown()).toBe(false);
    expect(alerts).toEqual([]);
  });

  // Purchase and equip are two requests, so the first can succeed alone. The item is then owned,
  // the preview stays open with the plain equip label, and the second press must not pay again.
  test('an equip refused after a purchase keeps the purchase; the next press only equips', async () => {
    await playerWithCoins();
    const alerts = recordAlerts();
    const view = await openStore();
    await backend.control.fault({
      method: 'POST',
      path: '/api/store/equip',
      kind: 'fail',
      status: 500,
    });
    fireEvent.press(card('دارین کوئنزو'));
    await press('خرید و فعال‌سازی');
    expect(alerts.at(-1)?.title).toBe(STORE_TEXTS.failedTitle);
    expect(previewShown()).toBe(true);
    expect(view.game().ownedItemIds).toContain('a2');
    await press('فعال‌سازی');
    expect(purchases()).toHaveLength(1);
    // The refused equip and the one that worked.
    expect(equips()).toHaveLength(2);
    expect(view.game().activeItems.avatar).toBe('a2');
  });

  test('an answer that lands after another player signed in changes nothing', async () => {
    await playerWithCoins();
    const other = await registerPlayer(backend.origin);
    const alerts = recordAlerts();
    const view = await openStore();
    // The purchase is answered after 400 ms. The test waits 100 ms so that the request is out,
    // changes the player, then waits 500 ms more, by which time the old answer has landed.
    await backend.control.fault({
      method: 'POST',
      path: '/api/store/purchase',
      kind: 'delay',
      delayMs: 400,
    });
    // The server hears of the sign-out only after it has sold the item.
    await backend.control.fault({
      method: 'POST',
      path: '/api/auth/logout',
      kind: 'delay',
      delayMs: 1000,
    });
    fireEvent.press(card('دارین کوئنزو'));
    // Pressed without the `press` helper, which would wait for the delayed answer and leave no
    // time to change players.
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'خرید و فعال‌سازی' }).at(-1)!);
    });
    await settle(100);
    expect(purchases()).toHaveLength(1);
    await act(async () => {
      view.game().logout();
    });
    await act(async () => {
      await view.game().login(other.user.identity, 'phone', 'goal2026');
    });
    await settle(500);
    await untilIdle();
    expect(view.game().session.userId).toBe(other.userId);
    expect(view.game().ownedItemIds).not.toContain('a2');
    // The late answer is dropped before the equip step, so no equip goes out in the new player's
    // name.
    expect(equips()).toHaveLength(0);
    expect(alerts).toEqual([]);
    expect(screen.queryByText('دعوت از دوستان')).toBeNull();
  });

  test.each([
    ['a free item shows no price', 'Va Zavodor', []],
    ['a priced item shows its price', 'دارین کوئنزو', ['۱۲۰ سکه']],
  ])('the preview of %s', async (_case, title, prices) => {
    storeSession({ status: 'guest' });
    await openStore();
    fireEvent.press(card(title));
    expect(previewShown()).toBe(true);
    // Takes texts made up wholly of Persian digits, with or without separators, and the word for
    // coins. An empty list therefore means that no price is shown at all.
    const shown = screen.queryAllByText(/^[۰-۹٬]+ سکه$/).map((node) => node.props.children);
    expect(shown).toEqual(prices);
  });

  test('a guest is refused before anything is sent', async () => {
    storeSession({ status: 'guest' });
    const alerts = recordAlerts();
    await openStore();
    fireEvent.press(card('دارین کوئنزو'));
    await press('خرید و فعال‌سازی');
    expect(purchases()).toHaveLength(0);
    expect(alerts.at(-1)?.title).toBe(STORE_TEXTS.failedTitle);
    expect(alerts.at(-1)?.message).toMatch(/وارد حساب/);
  });

  test('the coin section opens the coin dialog; the category selects its page', async () => {
    storeSession({ status: 'guest' });
    await openStore('/store?section=coins&category=coach');
    expect(screen.getByText('فروشگاه سکه کاورو')).toBeTruthy();
    expect(screen.getByText('منتورها')).toBeTruthy();
    expect(screen.queryByText('استادیوم‌ها')).toBeNull();
    const grid = screen.getByText('منتورها').parent?.parent;
    expect(grid).toBeTruthy();
    // A guest has bought nothing, yet this coach's card carries the mark of an item in use.
    expect(
      within(screen.getByRole('button', { name: 'Va Zavodor' })).getByText('فعال'),
    ).toBeTruthy();
  });
});
