/*
 * Checks the QR drawing in three ways: the pixel arithmetic, the path against the matrix, and the
 * matrix against a separate encoding of the raw UTF-8 bytes. The encoder's byte conversion is one
 * setting on the shared library object, so the helper that changes it must put it back.
 */
import qrcode from 'qrcode-generator';

import { qrMatrix, qrSymbol } from './qrSymbol';

// An independent encoding of the same bytes: the encoder fed the UTF-8 bytes
// one per character, with its plain low-byte conversion.
function matrixOfBytes(bytes: Uint8Array): boolean[][] {
  // Loading qrSymbol has set this to UTF-8. Without the restore in the finally block, later
  // matrices would be built from low bytes only.
  const saved = qrcode.stringToBytes;
  qrcode.stringToBytes = qrcode.stringToBytesFuncs.default;
  try {
    const code = qrcode(0, 'M');
    code.addData(String.fromCharCode(...bytes), 'Byte');
    code.make();
    const n = code.getModuleCount();
    return Array.from({ length: n }, (_, r) =>
      Array.from({ length: n }, (__, c) => code.isDark(r, c)),
    );
  } finally {
    qrcode.stringToBytes = saved;
  }
}

function darkSquares(path: string): string[] {
  return path
    .split('z')
    .filter(Boolean)
    .map((square) => square.trim());
}

describe('qrSymbol', () => {
  // 20 ASCII bytes need version 2 at level M: a 25-module matrix.
  const VERSION_2 = 'https://kavru.ir/j/A';

  // The quiet zone makes 25 modules into 33: 190 / 33 rounds down to 5, and 33 * 5 is 165. Sizes
  // 33 and 0 would give 1 and 0, so the minimum of 2 applies.
  it.each([
    [190, 5, 165],
    [33, 2, 66],
    [0, 2, 66],
    [400, 12, 396],
  ])('a 25-module matrix at size %i has modules of %i px and a side of %i px', (size, w, side) => {
    const symbol = qrSymbol(VERSION_2, size)!;
    expect(symbol.modules).toBe(25);
    expect(symbol.moduleSide).toBe(w);
    expect(symbol.side).toBe(side);
  });

  it('draws every dark module, and only those, inside a four-module quiet zone', () => {
    const symbol = qrSymbol(VERSION_2, 190)!;
    const matrix = qrMatrix(VERSION_2)!;
    const expected: string[] = [];
    matrix.forEach((row, r) =>
      row.forEach((dark, c) => {
        // The offset of 20 is four quiet modules of 5 px; columns move x and rows move y.
        if (dark) expected.push(`M${20 + c * 5} ${20 + r * 5}h5v5h-5`);
      }),
    );
    expect(darkSquares(symbol.path)).toEqual(expected);
    // The finder pattern's corner sits right inside the white border.
    expect(darkSquares(symbol.path)[0]).toBe('M20 20h5v5h-5');
  });

  it.each([
    ['Persian text', 'دعوت به تورنمنت کاورو'],
    ['an emoji', 'بزن رو لینک \u26bd\ufe0f'],
    ['Latin letters with accents', 'café'],
  ])('encodes %s as its UTF-8 bytes', (_, value) => {
    expect(qrMatrix(value)).toEqual(matrixOfBytes(new TextEncoder().encode(value)));
  });

  it('draws no symbol for a text too long for any version, without throwing', () => {
    // Each of these letters takes two bytes in UTF-8, so 6000 bytes exceed even version 40 at
    // level M.
    expect(qrSymbol('ک'.repeat(3000))).toBeNull();
    expect(qrSymbol('short')).not.toBeNull();
  });
});
