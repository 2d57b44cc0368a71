/*
 * Checks the one-time code functions against published vectors, then the base32 coding, the window
 * of accepted steps and the setup link.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { base32, decodeBase32, hotp, matchingStep, otpauthUri, totpStep } from './totp.ts';

// RFC 6238, appendix B: the SHA-1 secret "12345678901234567890", eight digits.
const RFC_SECRET = Buffer.from('12345678901234567890', 'ascii');
const RFC_VECTORS: Array<[number, string]> = [
  [59, '94287082'],
  [1111111109, '07081804'],
  [1111111111, '14050471'],
  [1234567890, '89005924'],
  [2000000000, '69279037'],
  [20000000000, '65353130'],
];

test('codes are those of the RFC 6238 test vectors', () => {
  for (const [seconds, code] of RFC_VECTORS) {
    // The vectors have eight digits, hence the explicit length. Steps last 30 seconds, so second
    // 59 falls in step 1.
    assert.equal(hotp(RFC_SECRET, totpStep(seconds * 1000), 8), code, String(seconds));
  }
});

test('base32 goes there and back, as authenticator apps read it', () => {
  assert.equal(base32(RFC_SECRET), 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ');
  // Five bytes fill exactly eight base32 characters and 20 fill 32, while 1 and 19 leave a partial
  // group at the end.
  for (const length of [0, 1, 5, 19, 20]) {
    const bytes = Buffer.from(Array.from({ length }, (_, i) => (i * 37 + 11) % 256));
    assert.deepEqual(decodeBase32(base32(bytes)), bytes);
  }
});

test('a code matches its own step and the ones either side, and no other', () => {
  const secret = base32(RFC_SECRET);
  const at = 1111111111 * 1000;
  const code = (stepOffset: number) => hotp(RFC_SECRET, totpStep(at) + stepOffset);
  for (const [offset, matches] of [
    [-2, false],
    [-1, true],
    [0, true],
    [1, true],
    [2, false],
  ] as const) {
    const step = matchingStep(secret, code(offset), at);
    // Compares the step itself, because the caller marks that step as used: a code one step old
    // must return the older step, not the current one.
    assert.equal(step === totpStep(at) + offset, matches, String(offset));
  }
  // The leading space is refused because matchingStep does not trim; the sign-in routes do that
  // before calling it.
  for (const bad of ['', '12345', '1234567', 'abcdef', ' 123456']) assert.equal(matchingStep(secret, bad, at), null);
});

test('the otpauth link names the issuer, the account and the secret', () => {
  const uri = new URL(otpauthUri('Talvero console', 'ops@example.com', 'ABCDEF'));
  assert.equal(uri.protocol, 'otpauth:');
  assert.equal(uri.host, 'totp');
  assert.equal(decodeURIComponent(uri.pathname), '/Talvero console:ops@example.com');
  assert.equal(uri.searchParams.get('secret'), 'ABCDEF');
  assert.equal(uri.searchParams.get('period'), '30');
});
