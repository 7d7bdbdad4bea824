/*
 * Tests the tab bar in two ways. The first group mounts the real tab layout in an in-memory router
 * with stub screens, to check selection, navigation and kept parameters end to end. The second
 * renders the bar alone with hand-made navigation props, which makes it possible to cancel a press
 * or include a route the bar does not know. Buttons are found by role and accessibility label in
 * both.
 */
import { render } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { BottomTabBarProps } from 'expo-router/tabs';
import { Text } from 'react-native';

import { TabsLayout } from '@/shell/TabsLayout';
import { FakeGame, fakeGame } from '@/test-utils/fakeGame';
import { colors } from '@/ui/theme';

import { KavruTabBar, tabBarBottomInset } from './KavruTabBar';

const LABELS = ['باشگاه', 'فروشگاه', 'بازی', 'جام', 'جدول'];

/**
 * The keys are route file paths, so the router builds the same tab group it would build from
 * files. Each stub screen prints its own name, which lets a test tell whether that screen has been
 * mounted.
 */
function openTabs(initialUrl = '/club') {
  const tab = (name: string) =>
    function TabScreen() {
      return <Text>{`screen ${name}`}</Text>;
    };
  return renderRouter(
    {
      '(tabs)/_layout': TabsLayout,
      '(tabs)/club': tab('club'),
      '(tabs)/store': tab('store'),
      '(tabs)/play': tab('play'),
      '(tabs)/tournaments': tab('tournaments'),
      '(tabs)/leaderboard': tab('leaderboard'),
    },
    {
      initialUrl,
      // The layout is rendered inside a fake game value, so no real store is set up.
      wrapper: ({ children }) => <FakeGame value={fakeGame()}>{children}</FakeGame>,
    },
  );
}

/**
 * Functions and not values, because the buttons must be read again after each press.
 */
const tabButtons = () => screen.getAllByRole('button');
const selectedLabels = () =>
  tabButtons()
    .filter((button) => button.props.accessibilityState?.selected)
    .map((button) => button.props.accessibilityLabel);

describe('the tab group', () => {
  test('starts on the club: five buttons in route order, the club selected in bold yellow', () => {
    openTabs('/club');
    expect(tabButtons().map((button) => button.props.accessibilityLabel)).toEqual(LABELS);
    expect(selectedLabels()).toEqual(['باشگاه']);
    expect(screen.getByText('باشگاه')).toHaveStyle({ color: colors.yellow500 });
    expect(screen.getByText('جدول')).toHaveStyle({ color: colors.blue200 });
  });

  test('a tab button opens its screen; the other screens stay mounted once shown', () => {
    const view = openTabs();
    fireEvent.press(screen.getByRole('button', { name: 'بازی' }));
    expect(view.getPathname()).toBe('/play');
    expect(selectedLabels()).toEqual(['بازی']);
    // The club screen is hidden after the switch, and hidden elements are left out of queries
    // unless asked for.
    expect(screen.getByText('screen club', { includeHiddenElements: true })).toBeTruthy();
    // The store was never shown, so it was never built.
    expect(screen.queryByText('screen store', { includeHiddenElements: true })).toBeNull();
  });

  // The bar navigates with the parameters held by the route, so going to the club and back still
  // yields panel=join.
  test('a tab reopened from the bar keeps the parameters it was opened with', () => {
    const view = openTabs('/play?panel=join');
    fireEvent.press(screen.getByRole('button', { name: 'باشگاه' }));
    expect(view.getPathname()).toBe('/club');
    fireEvent.press(screen.getByRole('button', { name: 'بازی' }));
    expect(view.getPathname()).toBe('/play');
    expect(view.getSearchParams()).toEqual({ panel: 'join' });
  });
});

/**
 * Builds just the props the bar reads. The index counts all three routes, including the one that
 * gets no button: 0 focuses the club and 2 focuses play. The prevented flag is what the fake emit
 * reports back, as if a listener had cancelled the press.
 */
function barProps(index: number, prevented = false) {
  const routes = [
    { key: 'club-1', name: 'club', params: undefined },
    { key: 'hidden-1', name: 'not-a-tab', params: undefined },
    { key: 'play-1', name: 'play', params: { panel: 'join' } },
  ];
  const navigation = {
    emit: jest.fn(() => ({ defaultPrevented: prevented })),
    navigate: jest.fn(),
  };
  // Descriptors are keyed by route key, not name. Only play has its own accessibility label, so
  // the club shows the fallback to the built-in one.
  const descriptors = Object.fromEntries(
    routes.map((route) => [
      route.key,
      { options: route.name === 'play' ? { tabBarAccessibilityLabel: 'بازی سریع' } : {} },
    ]),
  );
  const props = {
    state: { index, routes },
    descriptors,
    navigation,
    insets: { top: 0, bottom: 0, left: 0, right: 0 },
  } as unknown as BottomTabBarProps;
  return { props, navigation };
}

describe('the tab bar', () => {
  test('draws no button for a route without a picture, and prefers a route’s own label', () => {
    render(<KavruTabBar {...barProps(0).props} />);
    expect(tabButtons().map((button) => button.props.accessibilityLabel)).toEqual([
      'باشگاه',
      'بازی سریع',
    ]);
  });

  // The play button is pressed each time; what varies is the focused index and whether the press
  // was cancelled. The event must go out in all three cases, but navigation follows only in the
  // first. With index 2, play is already focused, so the expected list of calls is empty.
  test.each([
    ['another tab', 0, false, [['play', { panel: 'join' }]]],
    ['another tab whose press a listener cancelled', 0, true, []],
    ['the focused tab', 2, false, []],
  ])(
    'pressing %s announces the press and navigates as it should',
    (_case, index, prevented, navigated) => {
      const { props, navigation } = barProps(index, prevented);
      render(<KavruTabBar {...props} />);
      fireEvent.press(screen.getByRole('button', { name: 'بازی سریع' }));
      expect(navigation.emit).toHaveBeenCalledWith({
        type: 'tabPress',
        target: 'play-1',
        canPreventDefault: true,
      });
      expect(navigation.navigate.mock.calls).toEqual(navigated);
    },
  );

  test('a long press only announces itself', () => {
    const { props, navigation } = barProps(0);
    render(<KavruTabBar {...props} />);
    act(() => {
      fireEvent(screen.getByRole('button', { name: 'بازی سریع' }), 'longPress');
    });
    // Comparing the whole call list also proves that no tabPress was sent along with the long
    // press.
    expect(navigation.emit.mock.calls).toEqual([[{ type: 'tabLongPress', target: 'play-1' }]]);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // A negative inset is treated as zero before 10 is added, so -3 gives 10 and not 7.
  test.each([
    [24, 34],
    [0, 10],
    [-3, 10],
  ])('a bottom safe-area inset of %d gives a bottom padding of %d', (inset, padding) => {
    expect(tabBarBottomInset(inset)).toBe(padding);
  });
});
