/*
 * Checks the theme's tables against each other and against the files on disk. Colours are matched
 * by format, font roles are followed through fontFamilies to fontAssets and on to the .ttf files,
 * and spacing is recomputed from its keys. The last test reads component sources as text, so it
 * depends on the listed files lying beside this one.
 */
import fs from 'node:fs';
import path from 'node:path';

import { fontAssets } from './fontAssets';
import { colors, fontFamilies, fonts, spacing } from './theme';

const ROOT = path.resolve(__dirname, '..');
/**
 * Hex must be six upper-case digits, so '#fff' fails; an alpha may be 0, 1 or a decimal such as
 * 0.26.
 */
const COLOUR = /^(#[0-9A-F]{6}|rgba\(\d{1,3}, \d{1,3}, \d{1,3}, (0|1|0?\.\d+)\)|transparent)$/;

const SHARED_COMPONENTS = [
  'AppText.tsx',
  'AppTextInput.tsx',
  'PrimaryButton.tsx',
  'KavruIcon.tsx',
  'Background.tsx',
  'ScreenScroll.tsx',
  'SurfaceCard.tsx',
  'SectionHeader.tsx',
  'SegmentedControl.tsx',
  'AppModal.tsx',
  'CoinIcon.tsx',
  'RemoteMediaImage.tsx',
  'BrandLogo.tsx',
  'SubpageNavigation.tsx',
];

/**
 * The part before the dash, in lower case, is the folder: 'Meem-Bold' gives
 * assets/fonts/meem/Meem-Bold.ttf.
 */
function faceFile(face: string): string {
  const [family] = face.split('-');
  return path.join(ROOT, 'assets', 'fonts', family.toLowerCase(), `${face}.ttf`);
}

/**
 * Only the first four bytes are compared. A missing file makes readFileSync throw, which fails the
 * test as well.
 */
function isTrueType(file: string): boolean {
  return fs
    .readFileSync(file)
    .subarray(0, 4)
    .equals(Buffer.from([0, 1, 0, 0]));
}

describe('theme', () => {
  test('every colour is a value the toolkit accepts; transparent is the colour word', () => {
    // Adding or removing a colour means changing this count too.
    expect(Object.keys(colors)).toHaveLength(29);
    for (const value of Object.values(colors)) expect(value).toMatch(COLOUR);
    expect(colors.transparent).toBe('transparent');
  });

  test('every font role names one of the eight families, none empty', () => {
    // The set drops duplicates, so a size of eight also proves that no two keys share a face.
    const families = new Set(Object.values(fontFamilies));
    expect(families.size).toBe(8);
    for (const family of Object.values(fonts)) {
      expect(family).not.toBe('');
      expect(families.has(family)).toBe(true);
    }
  });

  test('every family the roles use is a face the app loads from a real TrueType file', () => {
    for (const family of Object.values(fontFamilies)) {
      expect(fontAssets[family]).toBeDefined();
      expect(isTrueType(faceFile(family))).toBe(true);
    }
  });

  test('the app carries twelve Meem faces and three IRAN faces', () => {
    const faces = Object.keys(fontAssets);
    expect(faces.filter((face) => face.startsWith('Meem-'))).toHaveLength(12);
    expect(faces.filter((face) => face.startsWith('IRAN-'))).toHaveLength(3);
    for (const face of faces) expect(isTrueType(faceFile(face))).toBe(true);
  });

  test('spacing step n is 4 n pixels', () => {
    for (const [step, value] of Object.entries(spacing)) expect(value).toBe(Number(step) * 4);
  });

  test('the shared components write no colour of their own', () => {
    // There is no g flag, so test() carries no position over from one file to the next. Comments
    // in a source count as well.
    const raw = /#[0-9a-f]{3,8}\b|rgba?\(/i;
    for (const file of SHARED_COMPONENTS) {
      const source = fs.readFileSync(path.join(__dirname, file), 'utf8');
      // The file name sits in both objects so that a failure shows which component is at fault.
      expect({ file, raw: raw.test(source) }).toEqual({ file, raw: false });
    }
  });
});
