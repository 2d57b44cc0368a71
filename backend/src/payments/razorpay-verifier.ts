import { MESSAGES } from '../http/messages.ts';
import { AUTHORIZED, CAPTURED, CURRENCY, judgeClaim } from './gateway-payment.ts';
import { RAZORPAY_PAYMENT_ID, type PaymentGateway } from './razorpay-api.ts';
import {
  PaymentGatewayUnavailable,
  refusal,
  type PaymentClaim,
  type PaymentVerdict,
  type PaymentVerifier,
} from './verifier.ts';

/** Asks Razorpay about the payment, and captures it if need be, before anything is credited. */
export class RazorpayVerifier implements PaymentVerifier {
  constructor(private readonly gateway: PaymentGateway) {}

  async verify(claim: PaymentClaim): Promise<PaymentVerdict> {
    if (!RAZORPAY_PAYMENT_ID.test(claim.paymentId)) return refusal(MESSAGES.notRazorpayPayment);
    const payment = await this.gateway.payment(claim.paymentId);
    if (payment === null) return refusal(MESSAGES.paymentNotFound);
    const verdict = judgeClaim(payment, claim);
    if (verdict.ok && payment.status === AUTHORIZED) {
      // Held money is handed back unless it is captured, so it is captured before it counts.
      const captured = await this.gateway.capture(claim.paymentId, claim.amountPaise);
      if (
        captured.status !== CAPTURED ||
        captured.amountPaise !== claim.amountPaise ||
        captured.currency !== CURRENCY
      ) {
        throw new PaymentGatewayUnavailable('Razorpay did not confirm the capture');
      }
    }
    return verdict;
  }
}
