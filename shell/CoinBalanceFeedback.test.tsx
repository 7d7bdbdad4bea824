/*
 * Checks the coin pill in two ways: with a fake game whose wallet is rewritten between renders,
 * and with the real store against a test backend. The fake cases fix which balance changes are
 * announced, how the amount is written and how long it stays. The backend case proves that a
 * sign-in, which also changes the balance, stays silent while a later purchase is shown. Fake
 * timers drive the fade and the store's polling.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { TestBackend } from '@/backend/testBackend';
import {
  TEST_PASSWORD,
  nextPhone,
  playWholeRun,
  registerPlayer,
  testApi,
} from '@/backend/testClient';
import type { GameContext } from '@/core/records/gameState';
import { formatFaNumber } from '@/core/text';
import { FakeGame, fakeGame } from '@/test-utils/fakeGame';
import {
  renderWithGame,
  resetDevice,
  startGameBackend,
  storeSession,
  untilIdle,
  useStoreClock,
} from '@/test-utils/renderWithGame';

import { CoinBalanceFeedback, coinBalance } from './CoinBalanceFeedback';

const GAIN = 'سکه دریافت کردی';
const LOSS = 'از موجودی کم شد';

type Wallet = { coins: unknown; userId?: string; guest?: boolean; hydrated?: boolean };

/**
 * Builds a whole game state from the few wallet fields that matter here; coins is unknown so that
 * broken values can be passed in too.
 */
function game({ coins, userId = 'u-1', guest = false, hydrated = true }: Wallet): GameContext {
  const base = fakeGame();
  // Before hydration the store holds the signed-out default session.
  const signedIn = !guest && hydrated;
  return fakeGame({
    isHydrated: hydrated,
    session: signedIn
      ? { status: 'authenticated', userId, accessToken: 't' }
      : { status: guest ? 'guest' : 'signedOut' },
    profile: { ...base.profile, coins: coins as number },
  });
}

/**
 * Mounts the pill with a first wallet and returns an updater. The updater rerenders the same tree,
 * so the component keeps its refs and compares the new balance with the previous one; a fresh
 * render would only set a new starting point.
 */
function show(first: Wallet) {
  const view = render(
    <FakeGame value={game(first)}>
      <CoinBalanceFeedback />
    </FakeGame>,
  );
  return (next: Wallet) =>
    view.rerender(
      <FakeGame value={game(next)}>
        <CoinBalanceFeedback />
      </FakeGame>,
    );
}

async function advance(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CoinBalanceFeedback', () => {
  // The gain is written out to pin its plus sign and Persian digits; the loss uses the formatter,
  // which supplies the minus sign itself.
  it.each([
    ['a gain', 1200, 1250, GAIN, '+۵۰'],
    ['a loss', 1250, 1200, LOSS, formatFaNumber(-50)],
  ])('shows %s with its caption and signed amount', (_, from, to, caption, amount) => {
    const update = show({ coins: from });
    expect(screen.queryByText(GAIN)).toBeNull();
    update({ coins: to });
    expect(screen.getByText(caption)).toBeOnTheScreen();
    expect(screen.getByText(amount)).toBeOnTheScreen();
  });

  // Each row is a list of wallets applied in order; the first is the mount and the rest are
  // updates.
  it.each([
    ['the first balance after mount', [{ coins: 900 }]],
    ['the jump to another player’s balance', [{ coins: 10 }, { coins: 1500, userId: 'u-2' }]],
    [
      'a guest’s changes',
      [
        { coins: 0, guest: true },
        { coins: 50, guest: true },
      ],
    ],
    ['the balance that hydration brings', [{ coins: 0, hydrated: false }, { coins: 700 }]],
    [
      'a change to an amount that is no number, from nothing',
      [{ coins: 0 }, { coins: Number.NaN }],
    ],
  ] as [string, Wallet[]][])('shows nothing for %s', (_, steps) => {
    // Both captions are checked only after the last step, when a pill from any earlier step would
    // still be up because the clock has not moved.
    const update = show(steps[0]);
    for (const step of steps.slice(1)) update(step);
    expect(screen.queryByText(GAIN)).toBeNull();
    expect(screen.queryByText(LOSS)).toBeNull();
  });

  // NaN is taken as 0, so the step to 40 is a gain of 40 and not NaN.
  it('counts a balance that is no number as 0, and never shows NaN', () => {
    const update = show({ coins: Number.NaN });
    update({ coins: 40 });
    expect(screen.getByText('+۴۰')).toBeOnTheScreen();
    expect(screen.queryByText(/NaN|ناعدد/)).toBeNull();
  });

  it('restarts with a second change and fades 1900 ms after it', async () => {
    const update = show({ coins: 100 });
    update({ coins: 150 });
    await advance(1000);
    update({ coins: 130 });
    expect(screen.getByText(LOSS)).toBeOnTheScreen();
    expect(screen.getByText(formatFaNumber(-20))).toBeOnTheScreen();
    // The first pill's timer would have ended 900 ms after the second change, so still being
    // visible at 1899 proves that it was replaced.
    await advance(1899);
    expect(screen.getByText(LOSS)).toBeOnTheScreen();
    // 600 ms covers the last millisecond of the wait and the 220 ms fade that follows.
    await advance(600);
    expect(screen.queryByText(LOSS)).toBeNull();
  });

  it('lets every touch through to the screen below', () => {
    const update = show({ coins: 1 });
    update({ coins: 2 });
    let layer: ReactTestInstance | null = screen.getByText(GAIN);
    // Climbs from the caption to the absolutely positioned layer, because that is the view that
    // spans the screen's width and could swallow touches.
    while (layer && StyleSheet.flatten(layer.props.style)?.position !== 'absolute') {
      layer = layer.parent;
    }
    expect(StyleSheet.flatten(layer?.props.style)).toMatchObject({
      pointerEvents: 'none',
      top: 68,
    });
  });
});

describe('coinBalance', () => {
  // Strings are not parsed: '50' counts as 0, just as undefined does.
  it.each([
    [1250, 1250],
    [-5, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    ['50', 0],
    [undefined, 0],
  ])('%p counts as %p', (coins, count) => {
    expect(coinBalance(coins)).toBe(count);
  });
});

describe('CoinBalanceFeedback with the state store', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startGameBackend();
  });
  afterAll(() => backend.stop());
  beforeEach(async () => {
    // The backend is reset over a real connection, so real timers come back before the store's
    // clock is installed.
    jest.useRealTimers();
    await backend.reset();
    resetDevice();
    useStoreClock();
  });

  it('shows nothing for the jump to the balance of a player who signs in, then counts their spending', async () => {
    const phone = nextPhone();
    const rich = await registerPlayer(backend.origin, { phone });
    const { match } = (await testApi(backend.origin).post('matches', { mode: 'خصوصی' }, rich.token))
      .body;
    // A finished run gives the player coins, so signing in brings a balance above 0 that could be
    // mistaken for a gain.
    await playWholeRun(
      backend.origin,
      { mode: 'match', referenceId: match.id },
      'correct',
      rich.token,
    );
    storeSession({ status: 'guest' });

    const view = await renderWithGame(<CoinBalanceFeedback />);
    await act(async () => {
      await view.game().login(phone, 'phone', TEST_PASSWORD);
    });
    await untilIdle();
    const coins = view.game().profile.coins;
    expect(coins).toBeGreaterThan(0);
    // The user id goes from empty to the player's own, so this balance only becomes the starting
    // point.
    expect(screen.queryByText(GAIN)).toBeNull();

    // The sign-in's own save settles first; the document poll then brings the purchase.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    await untilIdle();
    // Bought through the API and not through the app, so the store learns of the lower balance
    // only from its next poll.
    await testApi(backend.origin).post('store/purchase', { itemId: 'a2' }, rich.token);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(90000);
    });
    await untilIdle();
    expect(screen.getByText(LOSS)).toBeOnTheScreen();
    // The difference is negative after a purchase, and the pill must show exactly that difference.
    expect(screen.getByText(formatFaNumber(view.game().profile.coins - coins))).toBeOnTheScreen();
  });
});
