/*
 * Renders the button alone and checks its presses, its disabled and pressed looks, and the sizes,
 * colours and icon it draws. Styles are flattened before comparison, so the assertions see the
 * final merged values whichever layer set them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { holdPress } from '@/test-utils/holdPress';

import { PrimaryButton } from './PrimaryButton';
import { colors } from './theme';

// Vector icons would load their font after the test's last act(); report it loaded.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Finds the button by its accessibility name and reads the style afresh at each call, so a test
 * can compare it before and during a press.
 */
function pressableStyle(label: string) {
  return StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style);
}

describe('PrimaryButton', () => {
  test('a press calls onPress; the label is the accessibility name', () => {
    const onPress = jest.fn();
    render(<PrimaryButton label="شروع بازی" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'شروع بازی' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('disabled: ignores presses, keeps its label and fades to 0.48', () => {
    const onPress = jest.fn();
    render(<PrimaryButton label="خرید" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'خرید' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(screen.getByText('خرید')).toBeOnTheScreen();
    expect(pressableStyle('خرید').opacity).toBe(0.48);
    // Holding a disabled button must not swap its 0.48 for the pressed look's 0.84.
    holdPress(button);
    expect(pressableStyle('خرید').opacity).toBe(0.48);
  });

  test('pressed feedback dims and shrinks slightly', () => {
    render(<PrimaryButton label="تایید" onPress={() => undefined} />);
    // At rest no opacity is set at all, so the values below can come only from the press.
    expect(pressableStyle('تایید').opacity).toBeUndefined();
    holdPress(screen.getByRole('button', { name: 'تایید' }));
    expect(pressableStyle('تایید')).toMatchObject({
      opacity: 0.84,
      transform: [{ scale: 0.985 }],
    });
  });

  // Each size ties a minimum height to a label size, and all three keep the same bold font.
  test.each([
    ['compact', 40, 12],
    ['default', 48, 15],
    ['large', 64, 17],
  ] as const)('size %s: minimum height %i, label %i', (size, minHeight, labelSize) => {
    render(<PrimaryButton label="دکمه" size={size} />);
    expect(pressableStyle('دکمه').minHeight).toBe(minHeight);
    expect(StyleSheet.flatten(screen.getByText('دکمه').props.style)).toMatchObject({
      fontSize: labelSize,
      fontFamily: 'Meem-Bold',
    });
  });

  // Primary alone has a dark label; the other three variants use white.
  test.each([
    ['primary', colors.navy900],
    ['secondary', colors.white],
    ['danger', colors.white],
    ['muted', colors.white],
  ] as const)('%s variant draws its label in its content colour', (variant, color) => {
    render(<PrimaryButton label="برچسب" variant={variant} />);
    expect(StyleSheet.flatten(screen.getByText('برچسب').props.style).color).toBe(color);
  });

  test('given both icons, only the app glyph is drawn, in the content colour', () => {
    render(<PrimaryButton label="اشتراک" icon="share-variant-outline" kavruIcon="share" />);
    // Counts Image elements: the app glyph is one, tinted to match the label. The text query below
    // then makes sure the vector icon was not drawn beside it.
    const glyphs = screen.UNSAFE_getAllByType(Image);
    expect(glyphs).toHaveLength(1);
    expect(StyleSheet.flatten(glyphs[0].props.style)).toMatchObject({
      width: 21,
      tintColor: colors.navy900,
    });
    expect(screen.queryByText(/share-variant/)).toBeNull();
  });

  // The caller's values join the button's own: the default minimum height of 48 survives next to
  // the added margin and flex.
  test("the caller's style applies to the pressable area", () => {
    render(<PrimaryButton label="پهن" style={{ flex: 1, marginTop: 8 }} />);
    expect(pressableStyle('پهن')).toMatchObject({ flex: 1, marginTop: 8, minHeight: 48 });
  });
});
