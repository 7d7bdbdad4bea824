/*
 * Puts a page's children in a scroll view over Background, with content padding that follows the
 * safe-area insets. Other ScrollView props pass through to the inner view.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, type ScrollViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Background } from './Background';

export type ScreenScrollProps = ScrollViewProps & { children?: ReactNode };

// Room below the content for the tab bar, which floats over the screen.
const BOTTOM_CLEARANCE = 104;
const MIN_BOTTOM_INSET = 112;
const TOP_GAP = 14;

/**
 * The floor decides while the bottom inset is under 8: an inset of 0 gives 112, and 34 gives 138.
 */
export function screenContentInsets(insets: { top: number; bottom: number }) {
  return {
    paddingTop: insets.top + TOP_GAP,
    paddingBottom: Math.max(insets.bottom + BOTTOM_CLEARANCE, MIN_BOTTOM_INSET),
  };
}

export function ScreenScroll({
  children,
  contentContainerStyle,
  style,
  keyboardShouldPersistTaps = 'handled',
  nestedScrollEnabled = true,
  ...rest
}: ScreenScrollProps) {
  const insets = useSafeAreaInsets();
  // rest is spread after the hidden scroll indicator, so a caller can turn it back on. Both styles
  // are taken out of rest and merged last; a caller's paddingBottom therefore replaces the tab bar
  // clearance.
  return (
    <Background>
      <ScrollView
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps={keyboardShouldPersistTaps}
        nestedScrollEnabled={nestedScrollEnabled}
        {...rest}
        style={[styles.scroll, style]}
        contentContainerStyle={[styles.content, screenContentInsets(insets), contentContainerStyle]}
      >
        {children}
      </ScrollView>
    </Background>
  );
}

export default ScreenScroll;

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingHorizontal: 16, gap: 18 },
});
