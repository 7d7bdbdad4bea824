/*
 * Checks the image tables against the files on disk: keys lead to files of the same name, the
 * files exist and their first bytes fit their extension, and the asset catalog finds an image for
 * each of its keys. The path checks go through one helper that turns a required image into a path
 * starting at "assets/", which is joined to the project root for reading.
 */
import fs from 'node:fs';
import path from 'node:path';

import { assetCatalog } from './assetCatalog';
import { imageAssets, kavruNativeGlyphAssets } from './builtInImages';

// Under jest-expo each required image becomes { testUri: <relative path> },
// so the tables can be checked against the files that really ship.
function fileOf(image: unknown): string {
  const uri = (image as { testUri: string }).testUri;
  // Cuts off whatever stands before "assets/", so the result can be compared with fixed paths and
  // joined to ROOT.
  return uri.slice(uri.indexOf('assets/'));
}

const ROOT = path.resolve(__dirname, '../..');
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
const JPEG_MAGIC = Buffer.from([0xff, 0xd8, 0xff]);

describe('imageAssets', () => {
  test('binds 89 keys, each to a file named after the key', () => {
    const keys = Object.keys(imageAssets);
    expect(keys).toHaveLength(89);
    for (const key of keys) {
      if (key === 'stadium') continue;
      expect(path.basename(fileOf(imageAssets[key])).replace(/\.(png|jpg)$/, '')).toBe(key);
    }
  });

  test('every bound file exists and its bytes match its extension', () => {
    for (const image of Object.values(imageAssets)) {
      const bytes = fs.readFileSync(path.join(ROOT, fileOf(image)));
      // Any extension but .png is held to the JPEG bytes.
      const magic = fileOf(image).endsWith('.png') ? PNG_MAGIC : JPEG_MAGIC;
      expect(bytes.subarray(0, magic.length).equals(magic)).toBe(true);
    }
  });

  test('resolves every catalog key', () => {
    const missing = assetCatalog.filter((entry) => !imageAssets[entry.key]);
    expect(missing).toEqual([]);
  });

  test.each([
    ['stadium', 'assets/images/icons/native/glyph/stadium.png'],
    ['allianz-arena', 'assets/images/allianz-arena.jpg'],
    ['coin', 'assets/images/coin.png'],
    ['club-gold', 'assets/images/navigation/club-gold.png'],
    ['world-cup', 'assets/images/world-cup.png'],
  ])('%s is bound to %s', (key, file) => {
    expect(fileOf(imageAssets[key])).toBe(file);
  });

  // The inherited names matter: on a plain object literal, a look-up of "constructor" or
  // "toString" would find a member of Object.prototype instead of undefined.
  test.each(['stadium.jpg', 'logo', 'constructor', 'toString', '__proto__', 'STADIUM'])(
    'a key outside the table (%s) gives nothing',
    (key) => {
      expect(imageAssets[key]).toBeUndefined();
    },
  );
});

test('the 43 glyphs are PNGs under the glyph folder', () => {
  const names = Object.keys(kavruNativeGlyphAssets);
  expect(names).toHaveLength(43);
  for (const name of names) {
    expect(fileOf(kavruNativeGlyphAssets[name])).toBe(
      `assets/images/icons/native/glyph/${name}.png`,
    );
  }
});
