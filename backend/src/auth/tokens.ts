import { createHash, randomBytes } from 'node:crypto';

/** 256 random bits, base64url: 43 characters. */
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function isWellFormedToken(token: string): boolean {
  return TOKEN_PATTERN.test(token);
}

/**
 * Only the hash is stored. A token already carries 256 bits of chance, so a plain SHA-256 is
 * enough: unlike a six-digit code it cannot be found by trying values.
 */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** "Bearer <token>" → token; anything else → null. */
export function bearerToken(header: string | undefined): string | null {
  if (header === undefined) return null;
  const match = /^Bearer ([^\s]+)$/i.exec(header.trim());
  if (!match || match[1] === undefined) return null;
  return isWellFormedToken(match[1]) ? match[1] : null;
}
