import { MESSAGES } from '../http/messages.ts';
import { refusal, type PaymentClaim, type PaymentVerdict, type PaymentVerifier } from './verifier.ts';

const TEST_PAYMENT_ID = /^pay_test_[A-Za-z0-9]+$/;

/** Accepts the ids of the app's test checkout, and only those; it never sees real money. */
export class DevelopmentVerifier implements PaymentVerifier {
  async verify(claim: PaymentClaim): Promise<PaymentVerdict> {
    return TEST_PAYMENT_ID.test(claim.paymentId) ? { ok: true } : refusal(MESSAGES.onlyTestPayments);
  }
}
