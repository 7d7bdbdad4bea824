/*
 * Renders ScreenScroll with fixed safe-area insets and reads the props that reach the inner
 * ScrollView. The tests cover the computed padding, the default scroll settings and the caller's
 * right to override both.
 */
import { render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppText } from './AppText';
import { ScreenScroll } from './ScreenScroll';

/**
 * initialMetrics supplies the insets on the first render, so no native measurement is needed. The
 * content style is flattened because it arrives as an array in which later entries win.
 */
function renderWithInsets(top: number, bottom: number, props = {}) {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 430, height: 900 },
        insets: { top, bottom, left: 0, right: 0 },
      }}
    >
      <ScreenScroll {...props}>
        <AppText>محتوا</AppText>
      </ScreenScroll>
    </SafeAreaProvider>,
  );
  const scroll = screen.UNSAFE_getByType(ScrollView);
  return { scroll, content: StyleSheet.flatten(scroll.props.contentContainerStyle) };
}

describe('ScreenScroll', () => {
  // In the second row 24 + 14 gives 38 and 34 + 104 gives 138. In the third, 4 + 104 is only 108,
  // so the floor of 112 applies.
  test.each([
    [0, 0, 14, 112],
    [24, 34, 38, 138],
    [44, 4, 58, 112],
  ])(
    'insets top %i, bottom %i: content from %i to %i',
    (top, bottom, paddingTop, paddingBottom) => {
      const { content } = renderWithInsets(top, bottom);
      expect(content).toMatchObject({ paddingTop, paddingBottom, paddingHorizontal: 16, gap: 18 });
    },
  );

  test('defaults keep taps for controls under the keyboard and allow nested scrolling', () => {
    const { scroll } = renderWithInsets(0, 0);
    expect(scroll.props).toMatchObject({
      keyboardShouldPersistTaps: 'handled',
      nestedScrollEnabled: true,
      showsVerticalScrollIndicator: false,
    });
    expect(screen.getByText('محتوا')).toBeOnTheScreen();
  });

  test("the caller's content style and scroll inputs apply after its own", () => {
    const onScroll = jest.fn();
    const { scroll, content } = renderWithInsets(0, 0, {
      contentContainerStyle: { paddingBottom: 20 },
      keyboardShouldPersistTaps: 'never',
      onScroll,
    });
    // The caller's 20 replaces the computed 112; the two are not added.
    expect(content.paddingBottom).toBe(20);
    expect(scroll.props.keyboardShouldPersistTaps).toBe('never');
    expect(scroll.props.onScroll).toBe(onScroll);
  });
});
