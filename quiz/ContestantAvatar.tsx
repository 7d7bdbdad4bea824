/*
 * Draws a contestant as a circle of a given size. The stored media hook gives the picture's
 * address, and the picture shows only when there is both an item and an address. Otherwise a glyph
 * fills 60% of the width, and glyphOr turns an icon name the set lacks into 'account'.
 */
import { Image, StyleSheet, View } from 'react-native';

import { useStoredMediaUrl } from '@/core/media/mediaResolution';
import type { StoreItem } from '@/core/records/catalog';
import { colors } from '@/ui/theme';
import { Glyph, glyphOr } from '@/quiz/Glyph';

/** A round avatar: the item's picture cropped to fill, else the glyph. */
export function ContestantAvatar({
  avatarItem,
  avatarIcon,
  size,
  ringColor,
  glyphColor = colors.blue100,
}: {
  avatarItem?: StoreItem;
  avatarIcon?: string;
  size: number;
  ringColor?: string;
  glyphColor?: string;
}) {
  // Called even without an item, because a hook must run on every render.
  const uri = useStoredMediaUrl(avatarItem?.mediaId, avatarItem?.imageUri);
  return (
    <View
      style={[
        styles.frame,
        { width: size, height: size, borderRadius: size / 2 },
        ringColor ? { borderColor: ringColor, borderWidth: 2 } : undefined,
      ]}
    >
      {avatarItem && uri ? (
        <Image source={{ uri }} resizeMode="cover" style={{ width: size, height: size }} />
      ) : (
        <Glyph
          name={glyphOr(avatarIcon, 'account')}
          size={Math.round(size * 0.6)}
          color={glyphColor}
        />
      )}
    </View>
  );
}

/**
 * The hidden overflow cuts the square picture to the circle.
 */
const styles = StyleSheet.create({
  frame: {
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceStrong,
  },
});

export default ContestantAvatar;
