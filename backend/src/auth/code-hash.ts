import { randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

export const CODE_LENGTH = 6;

/** Six digits from the system's cryptographic generator, leading zeros kept. */
export function generateCode(): string {
  return String(randomInt(0, 10 ** CODE_LENGTH)).padStart(CODE_LENGTH, '0');
}

export function isWellFormedCode(text: string): boolean {
  return /^\d{6}$/.test(text);
}

// A million possible codes is nothing for a fast hash, so a copy of the database must not be
// enough to read pending codes: scrypt makes every guess cost memory and time.
const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 32;

function derive(code: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(code, salt, KEY_LENGTH, SCRYPT, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashCode(code: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(code, salt);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function codeMatches(code: string, stored: string): Promise<boolean> {
  const [scheme, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || saltText === undefined || keyText === undefined) return false;
  const expected = Buffer.from(keyText, 'base64');
  const actual = await derive(code, Buffer.from(saltText, 'base64'));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** The two things sign-in does with codes; a seam so tests can see the slow work is done. */
export interface CodeHasher {
  hash(code: string): Promise<string>;
  matches(code: string, stored: string): Promise<boolean>;
}

export const scryptCodeHasher: CodeHasher = { hash: hashCode, matches: codeMatches };

/**
 * Checked against when no code is pending, at the same scrypt cost as a real one, so the time an
 * answer takes does not tell whether a code is waiting. Random, so no code matches it.
 */
const randomBase64 = (length: number) => randomBytes(length).toString('base64');
export const NO_PENDING_CODE_HASH = `scrypt$${randomBase64(16)}$${randomBase64(KEY_LENGTH)}`;
