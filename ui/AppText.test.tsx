/*
 * Renders AppText and reads the styles it hands to the native text, so the expected values are
 * those left after the component's own style and the caller's are merged. The cases cover line
 * height, defaults, alignment, the font for each weight, and what a caller may override. Each test
 * finds its text by the exact string it rendered, so the string given to the lookup has to match
 * the one in the markup.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppText, lineHeightFor } from './AppText';
import { colors, fonts } from './theme';

/**
 * AppText passes its style as an array of its own values and then the caller's; flattening merges
 * them with the later entry winning, as on screen.
 */
function styleOf(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

describe('AppText', () => {
  // The height is 1.55 times the size, rounded up: 10 gives 15.5 and so 16, 14 gives 21.7 and so
  // 22.
  test.each([
    [10, 16],
    [14, 22],
    [24, 38],
  ])('size %i has line height %i', (size, lineHeight) => {
    expect(lineHeightFor(size)).toBe(lineHeight);
    render(<AppText size={size}>متن</AppText>);
    expect(styleOf('متن')).toMatchObject({ fontSize: size, lineHeight });
  });

  test('defaults: right-aligned white body text at 14, written right to left', () => {
    render(<AppText>سلام</AppText>);
    expect(styleOf('سلام')).toMatchObject({
      writingDirection: 'rtl',
      textAlign: 'right',
      fontFamily: fonts.body,
      fontSize: 14,
      color: colors.white,
      letterSpacing: 0.12,
    });
  });

  test.each(['center', 'left'] as const)('aligned %s still writes right to left', (align) => {
    render(<AppText align={align}>Kavru ۱۲ گل</AppText>);
    expect(styleOf('Kavru ۱۲ گل')).toMatchObject({ textAlign: align, writingDirection: 'rtl' });
  });

  test.each([
    ['regular', fonts.body],
    ['medium', fonts.medium],
    ['semiBold', fonts.semiBold],
    ['bold', fonts.bold],
    ['extraBold', fonts.extraBold],
    ['utility', fonts.utility],
  ] as const)('weight %s draws in %s', (weight, family) => {
    render(<AppText weight={weight}>وزن</AppText>);
    expect(styleOf('وزن').fontFamily).toBe(family);
  });

  test("the caller's style wins and other text inputs pass through", () => {
    render(
      <AppText
        size={12}
        color={colors.textMuted}
        numberOfLines={2}
        style={{ color: colors.red400 }}
      >
        پیام
      </AppText>,
    );
    const text = screen.getByText('پیام');
    expect(text.props.numberOfLines).toBe(2);
    // Only the colour is overridden here, so the writing direction must survive the merge.
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      color: colors.red400,
      writingDirection: 'rtl',
    });
  });
});
