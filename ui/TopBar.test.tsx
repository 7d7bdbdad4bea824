/*
 * Renders TopBar on a page of a small in-memory router, with a fake game supplying the coin
 * balance. The tests cover how the balance is written and where the coin pill leads.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { DEFAULT_STATE } from '@/core/records/gameState';
import { FakeGame, fakeGame } from '@/test-utils/fakeGame';

import { TopBar } from './TopBar';

/**
 * Only the coins differ from the default profile. The store route exists so that a press has a
 * page to land on.
 */
function open(coins: number) {
  const game = fakeGame({ profile: { ...DEFAULT_STATE.profile, coins } });
  return renderRouter(
    {
      page: () => <TopBar title="باشگاه" subtitle="خانه فوتبالی علی" />,
      '(tabs)/store': () => <Text>store</Text>,
    },
    {
      initialUrl: '/page',
      wrapper: ({ children }) => <FakeGame value={game}>{children}</FakeGame>,
    },
  );
}

describe('the top bar', () => {
  // Balances are shown with Persian digits and a thousands separator; NaN and infinity appear as
  // zero.
  test.each([
    [1250, '۱٬۲۵۰'],
    [0, '۰'],
    [Number.NaN, '۰'],
    [Number.POSITIVE_INFINITY, '۰'],
  ])('shows a balance of %p as %s', (coins, shown) => {
    open(coins);
    expect(screen.getByText('باشگاه')).toBeTruthy();
    expect(screen.getByText('خانه فوتبالی علی')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'خرید سکه' })).toHaveTextContent(shown);
  });

  test('the coin pill opens the store on its coin section', () => {
    const view = open(10);
    fireEvent.press(screen.getByRole('button', { name: 'خرید سکه' }));
    // The (tabs) group is part of the route's file path but not of the visible path.
    expect(view.getPathname()).toBe('/store');
    expect(view.getSearchParams()).toEqual({ section: 'coins' });
  });
});
