import { randomInt } from 'node:crypto';
import { MESSAGES } from '../http/messages.ts';
import { refusal, type PaymentClaim, type PaymentVerdict, type PaymentVerifier } from './verifier.ts';

const TEST_PAYMENT_ID = /^pay_test_[A-Za-z0-9]+$/;

/**
 * The key secret of the app's test checkout. It is public (the app ships it), which is why
 * production refuses the development verifier.
 */
export const DEVELOPMENT_KEY_SECRET = 'talvero-development-key-secret';

const ORDER_ID_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const ORDER_ID_LENGTH = 14;

/** Makes its orders here and accepts the ids of the app's test checkout, and only those; it never sees real money. */
export class DevelopmentVerifier implements PaymentVerifier {
  readonly checkoutSecret = DEVELOPMENT_KEY_SECRET;

  async createOrder(): Promise<string> {
    const letters = Array.from({ length: ORDER_ID_LENGTH }, () => ORDER_ID_LETTERS[randomInt(ORDER_ID_LETTERS.length)]);
    return `order_test_${letters.join('')}`;
  }

  async verify(claim: PaymentClaim): Promise<PaymentVerdict> {
    return TEST_PAYMENT_ID.test(claim.paymentId) ? { ok: true, capture: null } : refusal(MESSAGES.onlyTestPayments);
  }
}
