// A uniform shuffle driven by a key. The same key gives the same order, and
// without the key the order cannot be worked out from what a player sees:
// each step draws from HMAC-SHA-256 of the key, never from a hash of public
// ids. The server keys it with secrets of its own.
import { createHmac } from 'node:crypto';

const WORD_RANGE = 2 ** 32;

/** An endless stream of 32-bit words: HMAC-SHA-256(key, block number), block after block. */
function wordStream(key: string): () => number {
  let block = 0;
  let words: number[] = [];
  return () => {
    if (words.length === 0) {
      const digest = createHmac('sha256', key).update(String(block)).digest();
      block += 1;
      words = Array.from({ length: digest.length / 4 }, (_, i) => digest.readUInt32BE(i * 4));
    }
    return words.shift() as number;
  };
}

/** A whole number from 0 to bound - 1, every one equally likely (no modulo bias). */
function below(bound: number, next: () => number): number {
  const limit = WORD_RANGE - (WORD_RANGE % bound);
  for (;;) {
    const word = next();
    if (word < limit) return word % bound;
  }
}

/** Fisher-Yates over a copy: each of the n! orders equally likely for a random key. */
export function keyedShuffle<T>(items: readonly T[], key: string): T[] {
  const list = [...items];
  const next = wordStream(key);
  for (let i = list.length - 1; i >= 1; i -= 1) {
    const j = below(i + 1, next);
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}
