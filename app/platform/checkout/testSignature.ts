import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/**
 * The key secret the development backend checks the test checkout's signatures with. It is public
 * on purpose: it signs only test payments, which only a development backend accepts, and release
 * builds refuse the test checkout.
 */
export const developmentKeySecret = 'talvero-development-key-secret';

/**
 * Signs a payment of an order as Razorpay's checkout does: hex HMAC-SHA256 of "order_id|payment_id"
 * under the key secret. Hermes has no WebCrypto, hence a JavaScript HMAC.
 */
export function paymentSignature(orderId: string, paymentId: string): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(developmentKeySecret), utf8ToBytes(`${orderId}|${paymentId}`)));
}
