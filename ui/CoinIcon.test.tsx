/*
 * Tests the coin picture and the screen background together, since the coin serves as the
 * background's content. The coin cases read the image's final props; the background case walks the
 * rendered tree to see which layers ignore touches.
 */
import { render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { imageAssets } from '@/core/records/builtInImages';

import { Background } from './Background';
import { CoinIcon } from './CoinIcon';

describe('CoinIcon', () => {
  test('draws the built-in coin fitted into its square, 18 px by default', () => {
    const { rerender } = render(<CoinIcon />);
    const coin = () => screen.UNSAFE_getByType(Image);
    expect(coin().props.source).toBe(imageAssets.coin);
    expect(coin().props.resizeMode).toBe('contain');
    expect(StyleSheet.flatten(coin().props.style)).toMatchObject({ width: 18, height: 18 });
    rerender(<CoinIcon size={26} style={{ marginLeft: 4 }} />);
    expect(StyleSheet.flatten(coin().props.style)).toMatchObject({
      width: 26,
      height: 26,
      marginLeft: 4,
    });
  });
});

describe('Background', () => {
  test('its decorations never take touches; the children stand above them', () => {
    render(
      <Background>
        <CoinIcon />
      </Background>,
    );
    const root = screen.UNSAFE_getByType(Background);
    // Only host nodes, whose type is a string, are examined; component nodes carry the same style
    // prop and would be counted again.
    const layers = root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        StyleSheet.flatten(node.props.style)?.pointerEvents === 'none',
    );
    // Without this check the next one would pass on an empty list, proving nothing.
    expect(layers.length).toBeGreaterThan(0);
    expect(layers.some((layer) => layer.findAll((n) => n.type === Image).length > 0)).toBe(false);
    expect(screen.UNSAFE_getByType(Image)).toBeTruthy();
  });
});
