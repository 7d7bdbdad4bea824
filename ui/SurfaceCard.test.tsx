/*
 * Checks the card's own look, the padded switch and what a caller can change. Styles are flattened
 * before comparison, so the tests see the values that win.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppText } from './AppText';
import { SurfaceCard } from './SurfaceCard';
import { colors, radii } from './theme';

describe('SurfaceCard', () => {
  test('a clipped card with a 16 px inset unless padded is false', () => {
    const { rerender } = render(<SurfaceCard testID="card" />);
    // elevation is not written in the card itself; it comes in with the theme's card shadow.
    expect(StyleSheet.flatten(screen.getByTestId('card').props.style)).toMatchObject({
      backgroundColor: colors.surface,
      borderColor: colors.line,
      borderWidth: 1,
      borderRadius: radii.lg,
      overflow: 'hidden',
      padding: 16,
      elevation: 5,
    });
    rerender(<SurfaceCard testID="card" padded={false} />);
    // With padded false the key is missing altogether, not set to 0.
    expect(StyleSheet.flatten(screen.getByTestId('card').props.style).padding).toBeUndefined();
  });

  test("the caller's style applies after its own and view inputs pass through", () => {
    render(
      <SurfaceCard testID="card" accessibilityLabel="کارت" style={{ padding: 4, gap: 10 }}>
        <AppText>درون کارت</AppText>
      </SurfaceCard>,
    );
    const card = screen.getByLabelText('کارت');
    // The caller's padding of 4 wins over the default 16, though padded is still on.
    expect(StyleSheet.flatten(card.props.style)).toMatchObject({ padding: 4, gap: 10 });
    expect(screen.getByText('درون کارت')).toBeOnTheScreen();
  });
});
