/*
 * Draws the club's logo in a square box, or a short monogram on yellow when there is no picture
 * address to show. The logo's media id comes from the game settings and is resolved to a source on
 * each render, so the drawing follows whatever the hook returns. Both drawings use the same box,
 * so switching between them does not move the layout around it.
 */
import { StyleSheet, View } from 'react-native';

import { useStoredMediaSource } from '@/core/media/mediaResolution';
import { useGame } from '@/core/store/useGame';

import { AppText } from './AppText';
import { RemoteMediaImage } from './RemoteMediaImage';
import { colors } from './theme';

export type BrandLogoProps = { size?: number; radius?: number };

/**
 * Kept outside the component so that the hook receives the same array on each render.
 */
const LOGO_KEYS = ['logo', 'icon'] as const;
const MONOGRAM = 'کاو';

/**
 * Scales with the box but never drops below 18, so in a very small box the text may be clipped.
 */
export function monogramSize(size: number): number {
  return Math.max(18, Math.round(size * 0.44));
}

export function BrandLogo({ size = 72, radius = 10 }: BrandLogoProps) {
  const { settings } = useGame();
  const source = useStoredMediaSource(settings.logoMediaId, undefined, LOGO_KEYS);
  const box = { width: size, height: size, borderRadius: radius };

  // An undefined or empty address falls through to the monogram.
  if (source.uri) {
    return (
      <View style={[styles.frame, box]}>
        <RemoteMediaImage
          uri={source.uri}
          mimeType={source.mimeType}
          resizeMode="contain"
          style={styles.fill}
        />
      </View>
    );
  }

  return (
    <View style={[styles.monogramBox, box]}>
      <AppText weight="extraBold" size={monogramSize(size)} color={colors.navy900} align="center">
        {MONOGRAM}
      </AppText>
    </View>
  );
}

export default BrandLogo;

const styles = StyleSheet.create({
  frame: { backgroundColor: colors.navy900, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  monogramBox: {
    backgroundColor: colors.yellow500,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
