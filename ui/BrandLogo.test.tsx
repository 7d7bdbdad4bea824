/*
 * Tests BrandLogo with the game settings and media resolution both mocked, so no store or stored
 * media is needed. Each test sets the source the mocked hook will return, renders, and checks
 * which of the two drawings appears: the picture or the monogram. The mock also records its
 * arguments, which lets the first test check what the component asks for.
 */
import { render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import type { MediaSource } from '@/core/media/mediaResolution';

import { BrandLogo, monogramSize } from './BrandLogo';
import { colors } from './theme';

/**
 * Shared by the mock factory and the tests. Jest hoists the mock calls above the imports and lets
 * their factories refer to outer variables only if the name starts with "mock". The object is read
 * when the hook runs, so a test may swap the source before rendering.
 */
const mockResolution = {
  source: {} as MediaSource,
  calls: [] as unknown[][],
};

jest.mock('@/core/store/useGame', () => ({
  useGame: () => ({ settings: { logoMediaId: 'media-club-logo' } }),
}));

jest.mock('@/core/media/mediaResolution', () => ({
  useStoredMediaSource: (...args: unknown[]) => {
    mockResolution.calls.push(args);
    return mockResolution.source;
  },
}));

// An empty source has no address, so a test that sets nothing gets the monogram.
beforeEach(() => {
  mockResolution.source = {};
  mockResolution.calls = [];
});

describe('BrandLogo', () => {
  test('asks media resolution for the logo setting with the logo and icon keys', () => {
    render(<BrandLogo />);
    const [mediaId, fallback, keys] = mockResolution.calls[0];
    expect(mediaId).toBe('media-club-logo');
    expect(fallback).toBeUndefined();
    expect(keys).toEqual(['logo', 'icon']);
  });

  test('with no address, draws the monogram on yellow at the size rule', () => {
    render(<BrandLogo size={82} radius={16} />);
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    const monogram = screen.getByText('کاو');
    expect(StyleSheet.flatten(monogram.props.style)).toMatchObject({
      fontSize: 36,
      color: colors.navy900,
      fontFamily: 'Meem-ExtraBold',
    });
  });

  // The rule is 0.44 of the side, rounded, with a floor of 18: 82 gives 36.08 and so 36, while 20
  // gives 9 and is raised to 18.
  test.each([
    [42, 18],
    [82, 36],
    [72, 32],
    [20, 18],
  ])('monogram at size %i is %i', (size, expected) => {
    expect(monogramSize(size)).toBe(expected);
  });

  test('with an address, shows it fitted inside a clipping frame', () => {
    mockResolution.source = { uri: 'data:image/png;base64,iVBORw0KGgo=', mimeType: 'image/png' };
    render(<BrandLogo size={48} radius={12} />);
    expect(screen.queryByText('کاو')).toBeNull();
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({ uri: 'data:image/png;base64,iVBORw0KGgo=' });
    expect(image.props.resizeMode).toBe('contain');
  });
});
