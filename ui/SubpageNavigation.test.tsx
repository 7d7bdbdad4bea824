/*
 * Checks the buttons of SubpageNavigation, where each one leads and which one is highlighted. The
 * router is replaced by two mock functions, so a press is judged by the call it makes and no page
 * is opened.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SubpageNavigation } from './SubpageNavigation';
import { colors } from './theme';

/**
 * Jest moves jest.mock above the imports and lets its factory use outer variables only if their
 * names start with mock, so keep the prefix. The object itself is read later, when a component
 * calls useRouter.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn() };

jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

// Both mocks are shared by all tests here; without clearing, an earlier push would break the check
// that none was made.
beforeEach(() => {
  mockRouter.push.mockClear();
  mockRouter.replace.mockClear();
});

describe('SubpageNavigation', () => {
  test.each([
    ['friends', 'تنظیمات', '/settings'],
    ['settings', 'دوستان', '/friends'],
  ] as const)('on %s, the third button leads to the other page', (current, label, href) => {
    render(<SubpageNavigation current={current} />);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'بازگشت به باشگاه',
      'شروع بازی',
      label,
    ]);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(mockRouter.push).toHaveBeenCalledWith(href);
  });

  test('back to the club replaces the page; starting a game pushes the play tab', () => {
    render(<SubpageNavigation current="friends" />);
    fireEvent.press(screen.getByRole('button', { name: 'بازگشت به باشگاه' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/club');
    expect(mockRouter.push).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'شروع بازی' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/(tabs)/play');
  });

  test('only the play button is highlighted', () => {
    render(<SubpageNavigation current="settings" />);
    // Reads the fill of a button that is not being pressed, with later styles winning over earlier
    // ones.
    const fill = (name: string) =>
      StyleSheet.flatten(screen.getByRole('button', { name }).props.style).backgroundColor;
    expect(fill('شروع بازی')).toBe(colors.yellow500);
    expect(fill('دوستان')).not.toBe(colors.yellow500);
    expect(StyleSheet.flatten(screen.getByText('شروع بازی').props.style).color).toBe(
      colors.navy950,
    );
    expect(StyleSheet.flatten(screen.getByText('دوستان').props.style).color).toBe(colors.white);
  });
});
