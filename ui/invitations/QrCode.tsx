/*
 * Draws a text as a QR code in SVG, one light square under one dark path, and presents it to
 * screen readers as a single labelled image.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { componentColors } from '@/ui/theme';

import { QR_DEFAULT_SIZE, qrSymbol } from './qrSymbol';

export type QrCodeProps = { value: string; size?: number };

export const QR_LABEL = 'کد QR دعوت';

export function QrCode({ value, size = QR_DEFAULT_SIZE }: QrCodeProps) {
  // Re-renders with the same value and size reuse the symbol. A null or undefined value becomes an
  // empty string, not the word "null".
  const symbol = useMemo(() => qrSymbol(String(value ?? ''), size), [value, size]);
  // The symbol's side can differ from size, so the larger one sets the square. Without a symbol
  // the square stays at size, blank.
  const place = Math.max(size, symbol?.side ?? 0);

  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={QR_LABEL}
      style={[styles.place, { width: place, height: place }]}
    >
      {symbol ? (
        <Svg width={symbol.side} height={symbol.side} viewBox={`0 0 ${symbol.side} ${symbol.side}`}>
          <Rect
            x={0}
            y={0}
            width={symbol.side}
            height={symbol.side}
            fill={componentColors.qrLight}
          />
          <Path d={symbol.path} fill={componentColors.qrDark} />
        </Svg>
      ) : null}
    </View>
  );
}

export default QrCode;

const styles = StyleSheet.create({
  place: { alignItems: 'center', justifyContent: 'center' },
});
