/*
 * Draws the built-in coin in a square of the given side; the caller's style comes last and so can
 * override even the width and height.
 */
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { imageAssets } from '@/core/records/builtInImages';

export type CoinIconProps = { size?: number; style?: StyleProp<ImageStyle> };

export function CoinIcon({ size = 18, style }: CoinIconProps) {
  return (
    <Image
      source={imageAssets.coin}
      resizeMode="contain"
      style={[{ width: size, height: size }, style]}
    />
  );
}

export default CoinIcon;
