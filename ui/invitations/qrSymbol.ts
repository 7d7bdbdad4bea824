// The geometry of a drawn QR symbol: the encoder's matrix with a quiet zone
// of four modules on every side, as one path of dark squares.
import qrcode from 'qrcode-generator';

// The encoder keeps only the low byte of each character unless told to
// write UTF-8; Persian titles and codes would otherwise scan as garbage.
qrcode.stringToBytes = qrcode.stringToBytesFuncs['UTF-8'];

export const QR_QUIET_MODULES = 4;
export const QR_DEFAULT_SIZE = 190;

export type QrSymbol = {
  /** Modules on a side of the matrix. */
  modules: number;
  /** Side of one module in pixels. */
  moduleSide: number;
  /** Side of the whole white square, quiet zone included. */
  side: number;
  /** Every dark module as a closed square. */
  path: string;
};

const matrices = new Map<string, boolean[][] | null>();
const MATRIX_CACHE_LIMIT = 32;

/** The matrix of `value`, or null when the text is too long for any version. */
export function qrMatrix(value: string): boolean[][] | null {
  const cached = matrices.get(value);
  if (cached !== undefined) return cached;
  let matrix: boolean[][] | null;
  try {
    const code = qrcode(0, 'M');
    code.addData(value, 'Byte');
    code.make();
    const n = code.getModuleCount();
    matrix = Array.from({ length: n }, (_, row) =>
      Array.from({ length: n }, (__, col) => code.isDark(row, col)),
    );
  } catch {
    // The encoder throws a bare string ("code length overflow") past version 40.
    matrix = null;
  }
  if (matrices.size >= MATRIX_CACHE_LIMIT) matrices.clear();
  matrices.set(value, matrix);
  return matrix;
}

export function qrSymbol(value: string, size: number = QR_DEFAULT_SIZE): QrSymbol | null {
  const matrix = qrMatrix(value);
  if (!matrix) return null;
  const n = matrix.length;
  const target = Number.isFinite(size) ? size : QR_DEFAULT_SIZE;
  const w = Math.max(2, Math.floor(target / (n + 2 * QR_QUIET_MODULES)));
  const origin = QR_QUIET_MODULES * w;
  const squares: string[] = [];
  matrix.forEach((row, r) =>
    row.forEach((dark, c) => {
      if (dark) squares.push(`M${origin + c * w} ${origin + r * w}h${w}v${w}h-${w}z`);
    }),
  );
  return {
    modules: n,
    moduleSide: w,
    side: w * (n + 2 * QR_QUIET_MODULES),
    path: squares.join(''),
  };
}
