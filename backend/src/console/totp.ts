import { createHmac, randomBytes, randomInt } from 'node:crypto';

/** Time-based codes as authenticator apps make them (RFC 6238 over RFC 4226): SHA-1, 30 s, 6 digits. */
export const TOTP_STEP_SECONDS = 30;
const DIGITS = 6;
const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

export function base32(bytes: Buffer): string {
  let bits = 0;
  let value = 0;
  let out = '';
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      out += BASE32[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  if (bits > 0) out += BASE32[(value << (5 - bits)) & 31];
  return out;
}

/** 160 random bits, the length RFC 4226 recommends, in the base32 apps take. */
export function newTotpSecret(): string {
  return base32(randomBytes(20));
}

export function hotp(secret: Buffer, counter: number, digits = DIGITS): string {
  const message = Buffer.alloc(8);
  message.writeBigUInt64BE(BigInt(counter));
  const mac = createHmac('sha1', secret).update(message).digest();
  const offset = (mac[mac.length - 1] as number) & 0xf;
  const binary = mac.readUInt32BE(offset) & 0x7fffffff;
  return String(binary % 10 ** digits).padStart(digits, '0');
}

export function decodeBase32(text: string): Buffer {
  let bits = 0;
  let value = 0;
  const out: number[] = [];
  for (const char of text) {
    value = (value << 5) | BASE32.indexOf(char);
    bits += 5;
    if (bits >= 8) {
      out.push((value >>> (bits - 8)) & 255);
      bits -= 8;
    }
  }
  return Buffer.from(out);
}

export const totpStep = (nowMs: number) => Math.floor(nowMs / 1000 / TOTP_STEP_SECONDS);

/**
 * The time step whose code this is, allowing the one before and after for a clock a little off
 * and a code typed as it changed; null when none matches.
 */
export function matchingStep(secretBase32: string, code: string, nowMs: number): number | null {
  if (!/^\d{6}$/.test(code)) return null;
  const secret = decodeBase32(secretBase32);
  const now = totpStep(nowMs);
  for (const step of [now - 1, now, now + 1]) if (hotp(secret, step) === code) return step;
  return null;
}

export function otpauthUri(issuer: string, account: string, secretBase32: string): string {
  const label = encodeURIComponent(`${issuer}:${account}`);
  const query = new URLSearchParams({ secret: secretBase32, issuer, algorithm: 'SHA1', digits: '6', period: '30' });
  return `otpauth://totp/${label}?${query.toString()}`;
}

/** Ten letters and digits as xxxxx-xxxxx: 50 bits each, read off paper and typed once. */
export function newRecoveryCode(): string {
  const chars = Array.from({ length: 10 }, () => BASE32[randomInt(0, 32)]).join('');
  return `${chars.slice(0, 5)}-${chars.slice(5)}`.toLowerCase();
}

export function isRecoveryCodeShaped(text: string): boolean {
  return /^[a-z2-7]{5}-[a-z2-7]{5}$/.test(text.trim().toLowerCase());
}
