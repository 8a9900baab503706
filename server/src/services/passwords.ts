import { randomBytes, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { dictionary } from '@zxcvbn-ts/language-common';
import { hashPool } from './hash-pool.js';

const KEY_LENGTH = 32;

function scryptAsync(secret: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  // On the hashing threads: never the event loop, never the pool that reads files.
  return hashPool().scrypt(secret.normalize('NFC'), salt, KEY_LENGTH, options);
}

function paramsFor(logN: number): { N: number; r: number; p: number } {
  // OWASP: N=2^15, r=8, p=3. Lower costs are for tests only.
  return { N: 2 ** logN, r: 8, p: logN >= 15 ? 3 : 1 };
}

/** "scrypt$N$r$p$salt$hash", base64url parts: the parameters travel with the hash. */
export async function hashSecret(secret: string, logN: number): Promise<string> {
  const { N, r, p } = paramsFor(logN);
  const salt = randomBytes(16);
  const key = await scryptAsync(secret, salt, { N, r, p, maxmem: 256 * N * r + 1024 * 1024 });
  return ['scrypt', N, r, p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0)) return false;
  const salt = Buffer.from(parts[4] ?? '', 'base64url');
  const expected = Buffer.from(parts[5] ?? '', 'base64url');
  const key = await scryptAsync(secret, salt, { N, r, p, maxmem: 256 * N * r + 1024 * 1024 });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** A hash to compare against when no account matches, so both answers take as long. */
const dummyHashes = new Map<number, Promise<string>>();
export function dummyHash(logN: number): Promise<string> {
  let hash = dummyHashes.get(logN);
  if (!hash) {
    hash = hashSecret(randomBytes(16).toString('hex'), logN);
    dummyHashes.set(logN, hash);
    // A failed try (the hashing queue was full) is not kept: the next caller hashes again.
    hash.catch(() => dummyHashes.delete(logN));
  }
  return hash;
}

// The most common passwords of 8 or more characters in public breach lists.
const COMMON_PASSWORDS = new Set([
  '12345678',
  '123456789',
  '1234567890',
  '12345678910',
  '123123123',
  '11111111',
  '00000000',
  '87654321',
  '88888888',
  '11223344',
  '12341234',
  '1q2w3e4r',
  '1qaz2wsx',
  'qwertyui',
  'qwertyuiop',
  'password',
  'password1',
  'password123',
  'passw0rd',
  'iloveyou',
  'sunshine',
  'princess',
  'football',
  'baseball',
  'superman',
  'trustno1',
  'welcome1',
  'abcd1234',
  'abc12345',
  'asdfghjk',
  'asdfghjkl',
  'zxcvbnm1',
  'qwerty123',
  'qwerty12',
  'aa123456',
  'a1234567',
  'letmein1',
  'starwars',
  'whatever',
  'contraseña',
  'contrasena',
  'tequiero',
  'passwort',
  'hallo123',
  'ciao1234',
  'pomla123',
]);

// The strength estimator's list of passwords seen in breaches (about 49,000), besides the
// local ones above that it lacks (Spanish, German, Italian and the app's own name).
const BREACHED = new Set(dictionary['passwords-common'].map((p) => p.toLowerCase()));

/** Listed as common or breached, or made of one or two characters over and over. */
export function isCommonPassword(password: string): boolean {
  const lower = password.toLowerCase();
  return COMMON_PASSWORDS.has(lower) || BREACHED.has(lower) || new Set(lower).size <= 2;
}
