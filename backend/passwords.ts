// Passwords are kept only as scrypt hashes with a salt of their own.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

export type PasswordHash = { salt: string; hash: string };

const KEY_LENGTH = 64;

function derive(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, (error, key) => {
      if (error) reject(error);
      else resolve(key);
    });
  });
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16).toString('base64url');
  const key = await derive(password, salt);
  return { salt, hash: key.toString('base64url') };
}

/**
 * Stands in for the hash of an account that does not exist, so that a sign-in
 * to an unknown identity spends the same work as a wrong password and its
 * answer time does not tell which accounts exist. Its salt has the length of
 * a real one; no password derives to its hash, and it is never accepted.
 */
const ABSENT_ACCOUNT: PasswordHash = {
  salt: Buffer.alloc(16, 0x4b).toString('base64url'),
  hash: Buffer.alloc(KEY_LENGTH).toString('base64url'),
};

/** Checks a password against an account's hash, or against none at the same cost. */
export async function verifyPassword(
  password: string,
  stored: PasswordHash = ABSENT_ACCOUNT,
): Promise<boolean> {
  const key = await derive(password, stored.salt);
  const expected = Buffer.from(stored.hash, 'base64url');
  const equal = expected.length === key.length && timingSafeEqual(expected, key);
  return equal && stored !== ABSENT_ACCOUNT;
}
