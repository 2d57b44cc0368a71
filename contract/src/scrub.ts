/**
 * What an error report may never carry out of the service or the phone: tokens, device keys,
 * sign-in codes, e-mail addresses, account numbers, payment signatures and keys. Plain code: the
 * app ships it. Applied to the whole report, so a secret inside a message, a stack frame's
 * variables or a breadcrumb goes the same way as one in a field named for it.
 */

const REDACTED = '[redacted]';

/** Fields whose whole value is secret, whatever it looks like. */
const SECRET_FIELDS = [
  'authorization',
  'cookie',
  'set-cookie',
  'x-device-key',
  'x-razorpay-signature',
  'token',
  'devicekey',
  'otp',
  'totp',
  'secret',
  'password',
  'signature',
  'accountnumber',
  'account_number',
  'ifsccode',
  'email',
  'key_secret',
  'keysecret',
  'dsn',
];
const SECRET_FIELD = new RegExp(`^(${SECRET_FIELDS.join('|')})$`, 'i');

const PATTERNS: RegExp[] = [
  // A URL's credentials, before the password can pass for an e-mail address.
  /(?<=\/\/)[^/\s:@]+:[^/\s@]+@/g,
  // Bearer tokens and device keys: 32 random bytes, base64url.
  /\bBearer\s+\S+/gi,
  /(?<![A-Za-z0-9_-])[A-Za-z0-9_-]{43}(?![A-Za-z0-9_-])/g,
  // Razorpay's key ids and secrets, and webhook or checkout signatures (HMAC-SHA256, hex).
  /\brzp_(test|live)_[A-Za-z0-9]+/g,
  /\b[0-9a-f]{64}\b/gi,
  // E-mail addresses.
  /[^\s@"'<>(),;:]+@[^\s@"'<>(),;:]+\.[A-Za-z]{2,}/g,
  // Bank account numbers (9 to 18 digits, spaces allowed between groups) and six-digit codes.
  /\b\d(?:[ -]?\d){8,17}\b/g,
  /\b\d{6}\b/g,
];

export function scrubText(text: string): string {
  return PATTERNS.reduce((scrubbed, pattern) => scrubbed.replace(pattern, REDACTED), text);
}

/** A copy of `value` with every secret field emptied and every secret-looking text replaced. */
export function scrubReport<T>(value: T): T {
  return scrubValue(value, 0) as T;
}

const DEEPEST = 20;

function scrubValue(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (depth > DEEPEST || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      SECRET_FIELD.test(key) && item !== null && item !== undefined ? REDACTED : scrubValue(item, depth + 1),
    ]),
  );
}
