import { createHmac, timingSafeEqual } from 'node:crypto';

const SIGNATURE = /^[0-9a-f]{64}$/i;

/** Whether `signature` is the hex HMAC-SHA256 of exactly these bytes under the secret, compared in constant time. */
export function signedWith(secret: string, signed: Buffer | string, signature: unknown): boolean {
  if (typeof signature !== 'string' || !SIGNATURE.test(signature)) return false;
  const expected = createHmac('sha256', secret).update(signed).digest();
  return timingSafeEqual(expected, Buffer.from(signature, 'hex'));
}

/** The checkout's proof that the payment was made for the order: signed with the key secret. */
export function checkoutSigned(secret: string, orderId: string, paymentId: string, signature: unknown): boolean {
  return signedWith(secret, `${orderId}|${paymentId}`, signature);
}
