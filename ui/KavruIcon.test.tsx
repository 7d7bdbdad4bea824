/*
 * Tests KavruIcon through the image and the box it renders: glyph choice, size, tint, badge
 * proportions and accessibility. The plain glyph and the two badges are covered separately because
 * they differ in where the tint comes from and how large the picture is. Unknown names and missing
 * labels have their own cases, since both change what is drawn or announced.
 */
import { render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { KavruIcon, badgeGeometry, kavruNativeGlyphAssets } from './KavruIcon';
import { colors } from './theme';

function glyphStyle() {
  return StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style);
}

describe('KavruIcon', () => {
  test('draws the named glyph at its size in the default tint, without fade-in', () => {
    render(<KavruIcon name="club" size={30} />);
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toBe(kavruNativeGlyphAssets.club);
    expect(image.props.fadeDuration).toBe(0);
    expect(image.props.resizeMode).toBe('contain');
    expect(glyphStyle()).toMatchObject({ width: 30, height: 30, tintColor: '#DDF6FF' });
  });

  test('the glyph variant takes the caller colour', () => {
    render(<KavruIcon name="share" color={colors.red400} />);
    expect(glyphStyle()).toMatchObject({ width: 24, tintColor: colors.red400 });
  });

  // Red is passed on purpose and must not show. The picture is 45 wide inside a box of 72, as the
  // badge leaves a margin round its glyph.
  test.each([
    ['blue', colors.blue100],
    ['gold', colors.yellow500],
  ] as const)('the %s badge ignores the caller colour', (variant, tint) => {
    render(<KavruIcon name="cup" variant={variant} size={72} color={colors.red400} />);
    expect(glyphStyle()).toMatchObject({ width: 45, height: 45, tintColor: tint });
  });

  // For 48 the radius is 12.48 rounded to 12 and the glyph 29.76 rounded to 30. For 20 the results
  // would be 5 and 12, so the minimums of 8 and 14 apply.
  test.each([
    [72, 19, 45],
    [20, 8, 14],
    [48, 12, 30],
  ])('badge of size %i: radius %i, glyph %i', (size, radius, glyph) => {
    expect(badgeGeometry(size)).toEqual({ radius, glyph });
  });

  // The name "constructor" exists on every plain object through its prototype, so a bare lookup
  // would find a function and pass it on as a picture.
  test.each(['no-such-glyph', 'constructor'])(
    'a name outside the table (%s) draws an empty box of its size',
    (name) => {
      render(<KavruIcon name={name} size={32} accessibilityLabel="آیکن" />);
      expect(screen.UNSAFE_queryByType(Image)).toBeNull();
      expect(StyleSheet.flatten(screen.getByLabelText('آیکن').props.style)).toMatchObject({
        width: 32,
        height: 32,
      });
    },
  );

  test('is an image for accessibility only when labelled, and never takes touches', () => {
    const { rerender } = render(<KavruIcon name="help" />);
    expect(screen.queryByRole('image')).toBeNull();
    rerender(<KavruIcon name="help" accessibilityLabel="راهنما" />);
    const box = screen.getByRole('image', { name: 'راهنما' });
    expect(StyleSheet.flatten(box.props.style).pointerEvents).toBe('none');
  });
});
