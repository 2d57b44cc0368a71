import { MESSAGES } from '../http/messages.ts';
import { AUTHORIZED, judgePayment } from './gateway-payment.ts';
import { RAZORPAY_PAYMENT_ID, type PaymentGateway } from './razorpay-api.ts';
import {
  refusal,
  type OrderRequest,
  type PaymentClaim,
  type PaymentVerdict,
  type PaymentVerifier,
} from './verifier.ts';

/** Makes the orders at Razorpay and asks it about each payment before anything is credited. */
export class RazorpayVerifier implements PaymentVerifier {
  constructor(
    private readonly gateway: PaymentGateway,
    /** RAZORPAY_KEY_SECRET: the checkout signs its success with it. */
    readonly checkoutSecret: string,
  ) {}

  async createOrder(order: OrderRequest): Promise<string> {
    return (await this.gateway.createOrder(order)).id;
  }

  async verify({ paymentId, order }: PaymentClaim): Promise<PaymentVerdict> {
    if (!RAZORPAY_PAYMENT_ID.test(paymentId)) return refusal(MESSAGES.notRazorpayPayment);
    const payment = await this.gateway.payment(paymentId);
    if (payment === null) return refusal(MESSAGES.paymentNotFound);
    const verdict = judgePayment(payment, order);
    if (!verdict.ok || payment.status !== AUTHORIZED) return verdict;
    // Held money is handed back unless it is captured, so it is captured before it counts.
    return { ok: true, capture: () => this.gateway.capture(paymentId, order.amount_paise) };
  }
}
