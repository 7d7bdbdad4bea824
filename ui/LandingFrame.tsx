import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from './AppText';
import { BrandLogo } from './BrandLogo';
import { colors } from './theme';

/** The brand block at the top: the logo, a title and a line beneath it. */
export type LandingBrand = {
  logoSize: number;
  logoRadius: number;
  title: string;
  titleSize: number;
  subtitle: string;
  subtitleSize: number;
};

export type LandingFrameProps = {
  /** The gradient's middle colour, between navy950 above and navy900 below. */
  middleColor: string;
  /** Space below the top safe-area inset. */
  topGap: number;
  /** Faint shapes behind the content; the caller keeps them out of the way of touches. */
  backdrop: ReactNode;
  brand: LandingBrand;
  /** The blocks below the brand, spread with it from top to bottom. */
  children: ReactNode;
};

// The full-screen ground of the pages a signed-out visitor lands on.
export function LandingFrame({
  middleColor,
  topGap,
  backdrop,
  brand,
  children,
}: LandingFrameProps) {
  const insets = useSafeAreaInsets();
  return (
    <LinearGradient colors={[colors.navy950, middleColor, colors.navy900]} style={styles.screen}>
      <View style={styles.backdrop}>{backdrop}</View>
      <View
        style={[
          styles.column,
          { paddingTop: insets.top + topGap, paddingBottom: insets.bottom + 24 },
        ]}
      >
        <View style={styles.brand}>
          <BrandLogo size={brand.logoSize} radius={brand.logoRadius} />
          <AppText size={brand.titleSize} weight="extraBold" align="center">
            {brand.title}
          </AppText>
          <AppText size={brand.subtitleSize} color={colors.blue100} align="center">
            {brand.subtitle}
          </AppText>
        </View>
        {children}
      </View>
    </LinearGradient>
  );
}

export default LandingFrame;

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  // The backdrop's shapes reach past the edges; clipped in a layer of their
  // own so the screen's content never overflows and cannot be scrolled sideways.
  backdrop: { ...StyleSheet.absoluteFill, overflow: 'hidden', pointerEvents: 'none' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: 460,
    alignSelf: 'center',
    paddingHorizontal: 24,
    justifyContent: 'space-between',
  },
  brand: { alignItems: 'center', gap: 6 },
});
